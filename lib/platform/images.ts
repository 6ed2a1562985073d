import { targetSize } from './shared/targetSize';

export { targetSize };

/**
 * Reading an image's pixel size and re-encoding it as JPEG, scaled with its
 * aspect ratio kept. The web keeps no files of the app's own, so there is no
 * image here to read: both ask and fail, and callers keep the file as it is.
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

export const images: Images = {
  async measure(uri) {
    throw new Error(`Not a readable image: ${uri}`);
  },
  async toJpeg(uri) {
    throw new Error(`Not a readable image: ${uri}`);
  },
};
