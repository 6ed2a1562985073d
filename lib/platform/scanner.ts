/**
 * The document scanner: pages of paper as images and one PDF of them. On the
 * phone it is the system's scanner; in a browser, which has none, the pages
 * are photos chosen with the browser's file chooser (or taken with its
 * camera where it offers one), assembled into the PDF on the page.
 */
import { files } from './files';
import { pickers } from './pickers';
import { esJpegOPng, pdfDeImagenes } from './shared/imagesPdf';

export type ScanResult =
  | { status: 'scanned'; pdfUri: string | null; pages: string[]; pageCount?: number }
  | { status: 'cancelled' };

export type ScanOptions = { maxPages: number };

export type Scanner = {
  /** Fails when the scanner cannot start. */
  scan(options: ScanOptions): Promise<ScanResult>;
};

const FOLDER = 'oruk-escaner';

// Browsers show WebP, GIF or HEIC photos the PDF cannot take as they are:
// drawn once on a canvas they become JPEG.
async function comoJpeg(bytes: Uint8Array): Promise<Uint8Array | null> {
  if (esJpegOPng(bytes)) return bytes;
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.85));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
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
    for (const asset of picked.assets.slice(0, maxPages)) {
      const jpeg = await comoJpeg(await files.readBytes(asset.uri));
      if (!jpeg) continue;
      pages.push(asset.uri);
      images.push(jpeg);
    }
    if (images.length === 0) return { status: 'scanned', pdfUri: null, pages: [] };
    const pdfUri = files.join(files.cacheDirectory, FOLDER, `${Date.now()}.pdf`);
    await files.writeBytes(pdfUri, await pdfDeImagenes(images));
    return { status: 'scanned', pdfUri, pages };
  },
};
