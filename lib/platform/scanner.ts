/**
 * The document scanner: pages of paper as images and one PDF of them. On the
 * phone it is the system's scanner; in a browser, which has none, the pages
 * are photos chosen with the browser's file chooser (or taken with its
 * camera where it offers one), assembled into the PDF on the page.
 */
import { files } from './files';
import { pickers } from './pickers';
import { caminoDePagina, medidas, pdfDeImagenes, tamanoPagina } from './shared/imagesPdf';
import { cabeceraPng, pngAPagina } from './shared/pngSlices';

/**
 * What a browser's scan left out of the PDF: photos past the page limit,
 * files that are no photo, photos with more pixels than the page can read.
 */
export type Omitidas = { sobrantes: number; noFotos: number; grandes: number };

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

type Pagina = Uint8Array | 'no-foto' | 'grande';

const pausa = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function imagen(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img.naturalWidth > 0 && img.naturalHeight > 0 ? img : null);
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

async function comoJpeg(
  w: number,
  h: number,
  draw: (ctx: CanvasRenderingContext2D) => void,
): Promise<Uint8Array | null> {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  // Paper is white: what a photo leaves transparent stays white, not black.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, w, h);
  ctx.imageSmoothingQuality = 'high';
  draw(ctx);
  const out = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.85));
  canvas.width = canvas.height = 0;
  return out ? new Uint8Array(await out.arrayBuffer()) : null;
}

/**
 * A photo as a page of the PDF. A JPEG or PNG of a page's size goes in as it
 * is. A larger PNG is read a few rows at a time, since a browser decodes a
 * PNG whole before scaling it; a larger JPEG is drawn at the page's size
 * from an image element, which the browser decodes at a fraction of its size
 * (a bitmap made from the file is decoded whole). Other formats the PDF
 * cannot take (WebP, GIF, HEIC where the browser reads it) become JPEG, and
 * are decoded whole, so they are bounded more tightly.
 */
async function comoPagina(bytes: Uint8Array): Promise<Pagina> {
  const png = cabeceraPng(bytes);
  const size = png ?? medidas(bytes);
  const kind = png ? (png.interlaced ? 'png-entrelazado' : 'png') : size ? 'jpeg' : 'otra';
  const camino = size ? caminoDePagina(kind, size.w, size.h) : null;
  if (camino === 'tal-cual') return bytes;
  if (camino === 'grande') return 'grande';
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    return 'no-foto';
  }
  try {
    if (size && camino === 'por-filas') {
      const page = tamanoPagina(size.w, size.h);
      const { rgba } = await pngAPagina(bytes, page.w, page.h, pausa);
      const pixels = new ImageData(rgba, page.w, page.h);
      return (await comoJpeg(page.w, page.h, (ctx) => ctx.putImageData(pixels, 0, 0))) ?? 'no-foto';
    }
    return await dibujada(bytes, kind);
  } catch {
    return 'no-foto';
  }
}

/** The photo drawn at the page's size from an image element, which reads its size first. */
async function dibujada(
  bytes: Uint8Array,
  kind: Parameters<typeof caminoDePagina>[0],
): Promise<Pagina> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
  try {
    const img = await imagen(url);
    if (!img) return 'no-foto';
    const [w, h] = [img.naturalWidth, img.naturalHeight];
    if (caminoDePagina(kind, w, h) === 'grande') return 'grande';
    const page = tamanoPagina(w, h);
    const drawn = await comoJpeg(page.w, page.h, (ctx) => ctx.drawImage(img, 0, 0, page.w, page.h));
    return drawn ?? 'no-foto';
  } finally {
    URL.revokeObjectURL(url);
  }
}

export const scanner: Scanner = {
  async scan({ maxPages }) {
    const picked = await pickers.pickPhotos({ multiple: true });
    if (picked.status !== 'picked' || picked.assets.length === 0) return { status: 'cancelled' };
    const pages: string[] = [];
    const images: Uint8Array[] = [];
    const omitidas: Omitidas = { sobrantes: 0, noFotos: 0, grandes: 0 };
    for (const asset of picked.assets) {
      if (images.length >= maxPages) {
        omitidas.sobrantes++;
        continue;
      }
      const bytes = await files.readBytes(asset.uri);
      const page = await comoPagina(bytes);
      if (page === 'no-foto' || page === 'grande') {
        if (page === 'grande') omitidas.grandes++;
        else omitidas.noFotos++;
        continue;
      }
      // A page made smaller is kept as made: the picture itself would be decoded whole to be shown.
      let shown = asset.uri;
      if (page !== bytes) {
        shown = files.join(files.cacheDirectory, FOLDER, `${Date.now()}-${images.length + 1}.jpg`);
        await files.writeBytes(shown, page);
      }
      pages.push(shown);
      images.push(page);
    }
    if (images.length === 0) return { status: 'scanned', pdfUri: null, pages: [], omitidas };
    const pdfUri = files.join(files.cacheDirectory, FOLDER, `${Date.now()}.pdf`);
    await files.writeBytes(pdfUri, await pdfDeImagenes(images));
    return { status: 'scanned', pdfUri, pages, omitidas };
  },
};
