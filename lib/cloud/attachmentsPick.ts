/*
 * Turns the answer of a system picker into one PickedFile. `pick` takes the first asset, checks
 * its size, fills in a missing name or type and passes it to `fit`, which may replace a large
 * photo with a smaller JPEG. The size check therefore judges the original, not the shrunk photo.
 * Refusals are thrown as FileFail, while cancelling gives null.
 */
import { checkFile } from '@/lib/data/apuntes';
import { MAX_PHOTO_SIDE, fitSide, lastSegment } from '@/lib/data/fileStore';

import type { AttachmentCtx, PickSource, PickedFile } from './attachmentParts';
import { FileFail, firstAsset } from './fileObjects';

const FITTED_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif']);
const PHOTO_QUALITY = 0.8;
const FIT_QUALITY = 0.75;

/**
 * Keeps the name in step with the new JPEG bytes: `a.heic` becomes `a.jpg`, and `foto`, with no
 * extension, becomes `foto.jpg`.
 */
function asJpegName(name: string): string {
  return /\.[A-Za-z0-9]{1,6}$/.test(name)
    ? name.replace(/\.[A-Za-z0-9]{1,6}$/, '.jpg')
    : `${name}.jpg`;
}

function checked(size: number | null): void {
  const check = checkFile(size);
  if (!check.ok) throw new FileFail(check.reason);
}

/** A large photo shrunk into a JPEG; anything else, or a photo that cannot be read, as it is. */
export async function fit(ctx: AttachmentCtx, file: PickedFile): Promise<PickedFile> {
  if (file.kind !== 'foto' || !FITTED_TYPES.has(file.mime.toLowerCase())) return file;
  try {
    const { images } = ctx.deps;
    const { width, height } = await images.measure(file.uri);
    const target = fitSide(width, height, MAX_PHOTO_SIDE);
    // With no target size the photo is not re-encoded, so it keeps its type and name.
    if (!target) return file;
    const out = await images.toJpeg(file.uri, { ...target, quality: FIT_QUALITY });
    return {
      uri: out.uri,
      name: asJpegName(file.name),
      size: typeof out.size === 'number' && out.size > 0 ? out.size : file.size,
      mime: 'image/jpeg',
      kind: 'foto',
    };
  } catch {
    return file;
  }
}

/** A file from the camera, the photo library or the document picker; null when cancelled. */
export async function pick(ctx: AttachmentCtx, source: PickSource): Promise<PickedFile | null> {
  const { pickers } = ctx.deps;
  if (!ctx.fileStore.localFilesEnabled) throw new FileFail('web');
  if (source === 'documento') {
    const asset = firstAsset(await pickers.pickDocument({ copyToCache: true }));
    if (!asset) return null;
    checked(asset.size);
    // An empty type is replaced too. The fallback is not an image type, so such a file becomes an
    // `archivo` and `fit` returns it unchanged.
    const mime = asset.mime || 'application/octet-stream';
    return fit(ctx, {
      uri: asset.uri,
      name: asset.name || lastSegment(asset.uri) || 'archivo',
      size: asset.size ?? 0,
      mime,
      kind: mime.toLowerCase().startsWith('image/') ? 'foto' : 'archivo',
    });
  }
  const result =
    source === 'camara'
      ? await pickers.capturePhoto({ quality: PHOTO_QUALITY })
      : await pickers.pickPhotos({
          quality: PHOTO_QUALITY,
          multiple: false,
          askPermission: false,
        });
  const asset = firstAsset(result);
  if (!asset) return null;
  // Camera and library do not always report a size; such a photo passes.
  checked(asset.size ?? 1);
  // The 1 used for the check is not kept: an unknown size is recorded as 0, unless `fit` shrinks
  // the photo and learns the real one.
  return fit(ctx, {
    uri: asset.uri,
    name: asset.name || 'foto.jpg',
    size: asset.size ?? 0,
    mime: asset.mime || 'image/jpeg',
    kind: 'foto',
  });
}
