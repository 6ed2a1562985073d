/*
 * Exercises the scaling rule on its own, then measuring and re-encoding over the in-memory images
 * and file tree. A source has to be registered before it can be read, while a re-encoded output
 * becomes readable by itself.
 */
import { files } from '@/lib/platform/files';
import { filesControl } from '@/lib/platform/files.memory';
import { images, targetSize } from '@/lib/platform/images';
import { imagesControl } from '@/lib/platform/images.memory';

beforeEach(() => {
  imagesControl.reset();
  filesControl.reset();
});

// In the second row 1000 * 2000 / 3000 is 666.7, expected as the whole pixel 667. In the third,
// 1600 is already under the 2000 limit, so nothing is enlarged.
it.each([
  [{ width: 4000, height: 3000 }, { width: 2000 }, { width: 2000, height: 1500 }],
  [{ width: 1000, height: 3000 }, { height: 2000 }, { width: 667, height: 2000 }],
  [{ width: 1600, height: 1200 }, { maxWidth: 2000 }, { width: 1600, height: 1200 }],
  [{ width: 3000, height: 1000 }, { maxWidth: 1200 }, { width: 1200, height: 400 }],
])('scales %j with %j to %j, keeping the aspect ratio', (from, options, expected) => {
  expect(targetSize(from, options)).toEqual(expected);
});

it('re-encodes a known image as a JPEG file that the file tree holds', async () => {
  imagesControl.register('file:///cache/IMG_1.HEIC', { width: 4000, height: 3000 });
  expect(await images.measure('file:///cache/IMG_1.HEIC')).toEqual({ width: 4000, height: 3000 });
  const out = await images.toJpeg('file:///cache/IMG_1.HEIC', { width: 2000, quality: 0.75 });
  expect(out).toMatchObject({ width: 2000, height: 1500 });
  expect(out.uri).toMatch(/\.jpg$/);
  // Both sides should be 2000 * 1500 * 0.1 * 0.75 = 225000 bytes.
  expect(await files.size(out.uri)).toBe(out.size);
  expect(await images.measure(out.uri)).toEqual({ width: 2000, height: 1500 });
});

it('cannot read what is not a registered image, nor take a quality outside 0 to 1', async () => {
  await expect(images.measure('file:///cache/nada.png')).rejects.toThrow();
  // Registered first, so that only the quality can cause the rejection below.
  imagesControl.register('file:///cache/a.png', { width: 10, height: 10 });
  await expect(images.toJpeg('file:///cache/a.png', { quality: 75 })).rejects.toThrow();
});
