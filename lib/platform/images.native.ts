/*
 * Measures images and re-encodes them as JPEG with Expo's image manipulator. Both operations
 * render the source first, because its pixel size is read from the rendered image; `toJpeg` then
 * derives the target size, resizes only when that differs, and saves.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { Images } from './images';
import { targetSize } from './shared/targetSize';

export type { ImageSize, JpegOptions, JpegResult, Images } from './images';
export { targetSize };

/**
 * An unreadable or zero size becomes null, so a JPEG already saved is still returned.
 */
function fileSize(uri: string): number | null {
  try {
    const size = new File(uri).size;
    return typeof size === 'number' && size > 0 ? size : null;
  } catch {
    return null;
  }
}

export const images: Images = {
  async measure(uri) {
    const image = await ImageManipulator.manipulate(uri).renderAsync();
    return { width: image.width, height: image.height };
  },
  async toJpeg(uri, options) {
    // The negated range also refuses NaN, which `quality < 0 || quality > 1` would let through.
    if (!(options.quality >= 0 && options.quality <= 1))
      throw new Error('Quality goes from 0 to 1.');
    const original = await ImageManipulator.manipulate(uri).renderAsync();
    const target = targetSize({ width: original.width, height: original.height }, options);
    const context = ImageManipulator.manipulate(original);
    if (target.width !== original.width || target.height !== original.height) {
      context.resize({ width: target.width, height: target.height });
    }
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: options.quality });
    return { uri: saved.uri, width: saved.width, height: saved.height, size: fileSize(saved.uri) };
  },
};
