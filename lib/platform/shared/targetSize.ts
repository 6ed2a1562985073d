// Shared by the web and phone image services, so both scale alike: the bare
// module name would resolve to the phone file itself inside the phone bundle.
import type { ImageSize, JpegOptions } from '../images';

/** The pixel size an image is re-encoded at, its aspect ratio kept. */
export function targetSize(from: ImageSize, options: Omit<JpegOptions, 'quality'>): ImageSize {
  const ratio = from.height / from.width;
  if (options.width !== undefined)
    return { width: options.width, height: Math.round(options.width * ratio) };
  if (options.height !== undefined)
    return { width: Math.round(options.height / ratio), height: options.height };
  if (options.maxWidth !== undefined && from.width > options.maxWidth) {
    return { width: options.maxWidth, height: Math.round(options.maxWidth * ratio) };
  }
  return { ...from };
}
