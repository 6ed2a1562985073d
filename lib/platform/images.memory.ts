import { files } from '@/lib/platform/files';

import type { ImageSize, Images, JpegOptions, JpegResult } from './images';
import { targetSize } from './shared/targetSize';

export { targetSize };
export type { ImageSize, JpegOptions, JpegResult, Images } from './images';

/**
 * Images are whatever tests register: an unknown uri cannot be read, and a
 * re-encoded image lands in the in-memory file tree so later file steps find it.
 */

type KnownImage = ImageSize & { size?: number };

const known = new Map<string, KnownImage>();
let made: { from: string; options: JpegOptions; result: JpegResult }[] = [];
let counter = 0;

function lookUp(uri: string): KnownImage {
  const image = known.get(uri);
  if (!image) throw new Error(`Not a readable image: ${uri}`);
  return image;
}

export const images: Images = {
  async measure(uri) {
    const { width, height } = lookUp(uri);
    return { width, height };
  },
  async toJpeg(uri, options) {
    if (!(options.quality >= 0 && options.quality <= 1))
      throw new Error('Quality goes from 0 to 1.');
    const target = targetSize(lookUp(uri), options);
    // A plausible JPEG weight: a tenth of a byte per pixel at full quality.
    const size = Math.max(1, Math.round(target.width * target.height * 0.1 * options.quality));
    const out = files.join(files.cacheDirectory, 'ImageManipulator', `${++counter}.jpg`);
    files.writeBytesSync(out, new Uint8Array(size));
    known.set(out, { ...target, size });
    const result = { uri: out, ...target, size };
    made.push({ from: uri, options: { ...options }, result });
    return { ...result };
  },
};

/** Test control of the in-memory images. */
export const imagesControl = {
  /** Makes `uri` a readable image of that pixel size. */
  register(uri: string, image: KnownImage): void {
    known.set(uri, { ...image });
  },
  /** The JPEG re-encodings made so far. */
  made(): { from: string; options: JpegOptions; result: JpegResult }[] {
    return made.map((m) => ({ from: m.from, options: { ...m.options }, result: { ...m.result } }));
  },
  reset(): void {
    known.clear();
    made = [];
    counter = 0;
  },
};
