/**
 * The document scanner: pages of paper as images and one PDF of them. On the
 * phone it is the system's scanner; in a browser, which has none, the pages
 * are photos chosen with the browser's file chooser (or taken with its
 * camera where it offers one), assembled into the PDF on the page.
 */
import { files } from './files';
import { pickers } from './pickers';
import { esJpegOPng, medidas, pdfDeImagenes, tamanoPagina } from './shared/imagesPdf';

/** What a browser's scan left out of the PDF: photos past the page limit, files that are no photo. */
export type Omitidas = { sobrantes: number; noFotos: number };

export type ScanResult =
  | {
      status: 'scanned';
      pdfUri: string | null;
      pages: string[];
      pageCount?: number;
      omitidas?: Omitidas;
    }
  | { status: 'cancelled' };

export type ScanOptions = { maxPages: number };

export type Scanner = {
  /** Fails when the scanner cannot start. */
  scan(options: ScanOptions): Promise<ScanResult>;
};

const FOLDER = 'oruk-escaner';

/**
 * A photo as a page of the PDF: a JPEG or PNG of a page's size goes in as it
 * is; a larger one is scaled to the page while the browser decodes it (its
 * size read from its header first), so a huge picture is never held whole;
 * WebP, GIF or HEIC, which the PDF cannot take, become JPEG on the way.
 */
async function comoPagina(bytes: Uint8Array): Promise<Uint8Array | null> {
  const size = medidas(bytes);
  const fits = size !== null && tamanoPagina(size.w, size.h).w === size.w;
  if (esJpegOPng(bytes) && fits) return bytes;
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  try {
    const blob = new Blob([bytes as BlobPart]);
    const target = size ? tamanoPagina(size.w, size.h) : null;
    let bitmap = target
      ? await createImageBitmap(blob, {
          resizeWidth: target.w,
          resizeHeight: target.h,
          resizeQuality: 'high',
        })
      : await createImageBitmap(blob);
    if (!target) {
      const scaled = tamanoPagina(bitmap.width, bitmap.height);
      if (scaled.w !== bitmap.width) {
        const big = bitmap;
        bitmap = await createImageBitmap(big, { resizeWidth: scaled.w, resizeHeight: scaled.h });
        big.close();
      }
    }
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const out = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.85));
    return out ? new Uint8Array(await out.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

export const scanner: Scanner = {
  async scan({ maxPages }) {
    const picked = await pickers.pickPhotos({ multiple: true });
    if (picked.status !== 'picked' || picked.assets.length === 0) return { status: 'cancelled' };
    const pages: string[] = [];
    const images: Uint8Array[] = [];
    const omitidas: Omitidas = { sobrantes: 0, noFotos: 0 };
    for (const asset of picked.assets) {
      if (images.length >= maxPages) {
        omitidas.sobrantes++;
        continue;
      }
      const page = await comoPagina(await files.readBytes(asset.uri));
      if (!page) {
        omitidas.noFotos++;
        continue;
      }
      pages.push(asset.uri);
      images.push(page);
    }
    if (images.length === 0) return { status: 'scanned', pdfUri: null, pages: [], omitidas };
    const pdfUri = files.join(files.cacheDirectory, FOLDER, `${Date.now()}.pdf`);
    await files.writeBytes(pdfUri, await pdfDeImagenes(images));
    return { status: 'scanned', pdfUri, pages, omitidas };
  },
};
