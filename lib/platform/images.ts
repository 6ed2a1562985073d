import { files } from './files';
import { targetSize } from './shared/targetSize';

export { targetSize };

/**
 * Reading an image's pixel size and re-encoding it as JPEG, scaled with its
 * aspect ratio kept. On the web a canvas does both over the page's file tree
 * (or a blob, data or web address); where the page has no canvas (static
 * rendering) both fail, and callers keep the file as it is.
 */
export type ImageSize = { width: number; height: number };

export type JpegOptions = {
  /** Target width; the height follows the aspect ratio. */
  width?: number;
  /** Target height, when no width is given. */
  height?: number;
  /** Shrinks to this width only when the image is wider. */
  maxWidth?: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
};

/** `size` is the new file's bytes, or null when it cannot be read. */
export type JpegResult = { uri: string; width: number; height: number; size: number | null };

export type Images = {
  measure(uri: string): Promise<ImageSize>;
  toJpeg(uri: string, options: JpegOptions): Promise<JpegResult>;
};

const OUT_FOLDER = 'ImageManipulator';

async function blobOf(uri: string): Promise<Blob> {
  if (/^(blob|data|https?):/i.test(uri)) return (await fetch(uri)).blob();
  const bytes = await files.readBytes(uri);
  return new Blob([bytes as BlobPart]);
}

async function bitmapOf(uri: string): Promise<ImageBitmap> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') {
    throw new Error(`Not a readable image here: ${uri}`);
  }
  // Decoded as the camera meant it: a photo's orientation tag is applied.
  return createImageBitmap(await blobOf(uri), { imageOrientation: 'from-image' });
}

function jpegBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The canvas made no JPEG.'))),
      'image/jpeg',
      quality,
    ),
  );
}

export const images: Images = {
  async measure(uri) {
    const bitmap = await bitmapOf(uri);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  },
  async toJpeg(uri, options) {
    if (!(options.quality >= 0 && options.quality <= 1))
      throw new Error('Quality goes from 0 to 1.');
    const bitmap = await bitmapOf(uri);
    try {
      const target = targetSize({ width: bitmap.width, height: bitmap.height }, options);
      const canvas = document.createElement('canvas');
      canvas.width = target.width;
      canvas.height = target.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas to draw on.');
      // A JPEG has no transparency: see-through parts of a PNG turn white, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, target.width, target.height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, target.width, target.height);
      const bytes = new Uint8Array(await (await jpegBlob(canvas, options.quality)).arrayBuffer());
      const name = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}.jpg`;
      const out = files.join(files.cacheDirectory, OUT_FOLDER, name);
      files.writeBytesSync(out, bytes);
      return { uri: out, ...target, size: bytes.byteLength };
    } finally {
      bitmap.close();
    }
  },
};
