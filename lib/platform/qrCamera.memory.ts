/*
 * Stands in for the QR camera in tests, with module variables holding what the system would
 * answer. The control object sets them, the service reads them on each call, and mounted previews
 * register their callbacks so that a test can send them a code. Reset between tests, since this
 * state outlives each of them.
 */
import type { ComponentType } from 'react';
import { useEffect } from 'react';

import type { CameraPermission, ImageRead, QrCamera, QrPreviewProps } from './qrCamera';

export type { CameraPermission, ImageRead, QrCamera, QrPreviewProps } from './qrCamera';

/** Tests decide the permission, the system's answer, and what the camera sees. */
let current: CameraPermission | null = { granted: false, canAskAgain: true };
let answer: CameraPermission = { granted: true, canAskAgain: true };
let camera = true;
let browser = false;
let image: ImageRead = { status: 'cancelled' };
const readers = new Set<(text: string) => void>();
let requests = 0;

export const qrCamera: QrCamera = {
  // A getter, so that `setBrowser` takes effect on the object already imported.
  get inBrowser() {
    return browser;
  },
  async permission() {
    // This promise never settles, even if a permission is set later; the caller has to ask again.
    if (!current) return new Promise<CameraPermission>(() => undefined);
    return current;
  },
  async request() {
    requests++;
    // Stored so that a later `permission()` agrees with the answer just given.
    current = answer;
    return answer;
  },
  hasCamera: async () => camera,
  readImage: async () => image,
};

export const QrPreview: ComponentType<QrPreviewProps> = function QrPreview({ onRead }) {
  useEffect(() => {
    readers.add(onRead);
    return () => {
      readers.delete(onRead);
    };
  }, [onRead]);
  return null;
};

export const qrCameraControl = {
  reset() {
    current = { granted: false, canAskAgain: true };
    answer = { granted: true, canAskAgain: true };
    camera = true;
    browser = false;
    image = { status: 'cancelled' };
    readers.clear();
    requests = 0;
  },
  /** null: the system has not answered yet. */
  setPermission(p: CameraPermission | null) {
    current = p;
  },
  setAnswer(p: CameraPermission) {
    answer = p;
  },
  setCamera(present: boolean) {
    camera = present;
  },
  setBrowser(inBrowser: boolean) {
    browser = inBrowser;
  },
  setImage(read: ImageRead) {
    image = read;
  },
  /** The camera sees a code: every live preview reports it. */
  see(text: string) {
    // Loops over a copy because a callback may mount or unmount previews, which changes the set
    // during the loop.
    for (const read of [...readers]) read(text);
  },
  /** Whether a preview is showing (the camera is on). */
  previewing: () => readers.size > 0,
  requests: () => requests,
};
