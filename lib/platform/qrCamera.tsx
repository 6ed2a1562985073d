/**
 * The camera that reads QR codes, and reading a code from a picked image.
 * On the web the camera is the browser's (getUserMedia), decoded with the
 * browser's barcode detector where it has one, else with jsQR; a computer
 * without a camera reads a picked image instead.
 */
import { useEffect, useRef, type ComponentType } from 'react';

import { fetchedOnce } from './shared/fetchedOnce';

/** What the system says of the camera permission. */
export type CameraPermission = { granted: boolean; canAskAgain: boolean };

export type QrPreviewProps = {
  /** Each decoded text, as often as the camera sees a code. */
  onRead: (text: string) => void;
};

export type ImageRead =
  { status: 'read'; text: string } | { status: 'none' } | { status: 'cancelled' };

export type QrCamera = {
  /** Where the reader runs: a browser's permissions live in its site settings. */
  inBrowser: boolean;
  permission(): Promise<CameraPermission>;
  /** Shows the system's request. */
  request(): Promise<CameraPermission>;
  /** Whether there is a camera to read with. */
  hasCamera(): Promise<boolean>;
  /** Lets the user pick a photo of a code and reads it. */
  readImage(): Promise<ImageRead>;
};

type Detector = { detect(source: CanvasImageSource): Promise<{ rawValue: string }[]> };
type DetectorClass = new (options: { formats: string[] }) => Detector;

function detectorClass(): DetectorClass | null {
  const g = globalThis as { BarcodeDetector?: DetectorClass };
  return typeof g.BarcodeDetector === 'function' ? g.BarcodeDetector : null;
}

function mediaDevices(): MediaDevices | null {
  const nav = typeof navigator !== 'undefined' ? navigator : null;
  return nav?.mediaDevices && typeof nav.mediaDevices.getUserMedia === 'function'
    ? nav.mediaDevices
    : null;
}

const BACK_CAMERA: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' } },
  audio: false,
};

// The decoder is a file of its own, fetched the first time a frame needs it.
// A failed fetch is tried again with the next frame.
const decoder = fetchedOnce(() => import('jsqr').then((m) => m.default));
function jsQR(): Promise<typeof import('jsqr').default> {
  return decoder.load();
}

/** Reads one code from what a canvas holds, or null. */
async function decode(
  canvas: HTMLCanvasElement,
  detector: Detector | null,
): Promise<string | null> {
  if (detector) {
    try {
      const found = await detector.detect(canvas);
      if (found.length > 0 && found[0].rawValue) return found[0].rawValue;
      return null;
    } catch {
      // A detector that cannot read this frame leaves it to jsQR.
    }
  }
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx || canvas.width === 0 || canvas.height === 0) return null;
  const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
  const code = (await jsQR())(image.data, image.width, image.height);
  return code?.data ? code.data : null;
}

// Large photos are read at this width at most: codes stay legible and
// jsQR stays fast.
const MAX_SIDE = 1280;

function drawScaled(source: CanvasImageSource, width: number, height: number): HTMLCanvasElement {
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  canvas.getContext('2d')?.drawImage(source, 0, 0, canvas.width, canvas.height);
  return canvas;
}

function chooseImage(): Promise<File | null> {
  if (typeof document === 'undefined' || !document.body) return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function permissionState(): Promise<PermissionState | null> {
  const nav = typeof navigator !== 'undefined' ? navigator : null;
  try {
    const status = await nav?.permissions?.query({ name: 'camera' as PermissionName });
    return status?.state ?? null;
  } catch {
    return null;
  }
}

export const qrCamera: QrCamera = {
  inBrowser: true,
  async permission() {
    const state = await permissionState();
    if (state === 'granted') return { granted: true, canAskAgain: true };
    if (state === 'denied') return { granted: false, canAskAgain: false };
    return { granted: false, canAskAgain: true };
  },
  async request() {
    const media = mediaDevices();
    if (!media) return { granted: false, canAskAgain: false };
    try {
      const stream = await media.getUserMedia(BACK_CAMERA);
      stream.getTracks().forEach((t) => t.stop());
      return { granted: true, canAskAgain: true };
    } catch {
      const state = await permissionState();
      return { granted: false, canAskAgain: state !== 'denied' && state !== null };
    }
  },
  async hasCamera() {
    const media = mediaDevices();
    if (!media || typeof media.enumerateDevices !== 'function') return false;
    try {
      return (await media.enumerateDevices()).some((d) => d.kind === 'videoinput');
    } catch {
      return false;
    }
  },
  async readImage() {
    const file = await chooseImage();
    if (!file) return { status: 'cancelled' };
    try {
      const bitmap = await createImageBitmap(file);
      const canvas = drawScaled(bitmap, bitmap.width, bitmap.height);
      bitmap.close();
      const Detector = detectorClass();
      const text = await decode(canvas, Detector ? new Detector({ formats: ['qr_code'] }) : null);
      return text ? { status: 'read', text } : { status: 'none' };
    } catch {
      return { status: 'none' };
    }
  },
};

// Frames are decoded a few times a second: enough to feel instant, light on
// a laptop without a GPU.
const FRAME_MS = 150;

/** The back camera's live picture, filling its parent, reading QR codes. */
export const QrPreview: ComponentType<QrPreviewProps> = function QrPreview({ onRead }) {
  const video = useRef<HTMLVideoElement | null>(null);
  const reader = useRef(onRead);
  useEffect(() => {
    reader.current = onRead;
  }, [onRead]);

  useEffect(() => {
    const media = mediaDevices();
    if (!media) return undefined;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let stopped = false;
    const Detector = detectorClass();
    const detector = Detector ? new Detector({ formats: ['qr_code'] }) : null;

    const tick = async () => {
      const el = video.current;
      if (stopped) return;
      if (el && el.readyState >= 2 && el.videoWidth > 0) {
        // A frame that cannot be read (the decoder's file did not arrive) leaves it to the next.
        const text = await decode(drawScaled(el, el.videoWidth, el.videoHeight), detector).catch(
          () => null,
        );
        if (text && !stopped) reader.current(text);
      }
      if (!stopped) timer = setTimeout(tick, FRAME_MS);
    };

    media
      .getUserMedia(BACK_CAMERA)
      .then((s) => {
        if (stopped) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = s;
        const el = video.current;
        if (el) {
          el.srcObject = s;
          void el.play().catch(() => undefined);
        }
        void tick();
      })
      .catch(() => undefined);

    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  return (
    <video
      ref={video}
      muted
      playsInline
      autoPlay
      aria-hidden
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
};
