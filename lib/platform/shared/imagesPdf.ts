// The library's own bundle: its module build reaches tslib through a wrapper
// the web bundler cannot resolve. Loaded only when a scan is assembled.
const pdfLib = (): Promise<typeof import('pdf-lib')> => import('pdf-lib/dist/pdf-lib.esm.js');

/**
 * One PDF of page images, one page per image at the image's own size in
 * points. JPEG and PNG go in as they are; other formats must be turned into
 * one of them first. Fails on bytes that are neither.
 */
export async function pdfDeImagenes(images: readonly Uint8Array[]): Promise<Uint8Array> {
  const { PDFDocument } = await pdfLib();
  const pdf = await PDFDocument.create();
  for (const bytes of images) {
    const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
    const image = png ? await pdf.embedPng(bytes) : await pdf.embedJpg(bytes);
    const page = pdf.addPage([image.width, image.height]);
    page.drawImage(image, { x: 0, y: 0, width: image.width, height: image.height });
  }
  return pdf.save();
}

/** The longest side a scanned page keeps: a letter page at about 240 dots per inch. */
export const MAX_LADO = 2600;

/** A JPEG's or PNG's width and height from its header, without decoding it; null when not found. */
export function medidas(bytes: Uint8Array): { w: number; h: number } | null {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes.length >= 24) {
    const at = (i: number) =>
      ((bytes[i] << 24) | (bytes[i + 1] << 16) | (bytes[i + 2] << 8) | bytes[i + 3]) >>> 0;
    return { w: at(16), h: at(20) };
  }
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  for (let i = 2; i + 9 < bytes.length;) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    const len = (bytes[i + 2] << 8) | bytes[i + 3];
    // The start-of-frame markers: C0 to CF but C4 (tables), C8 and CC.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { w: (bytes[i + 7] << 8) | bytes[i + 8], h: (bytes[i + 5] << 8) | bytes[i + 6] };
    }
    i += 2 + len;
  }
  return null;
}

/** The size a page image is drawn at: its own, or scaled down to fit `MAX_LADO`. */
export function tamanoPagina(w: number, h: number): { w: number; h: number } {
  const scale = Math.min(1, MAX_LADO / Math.max(w, h, 1));
  return { w: Math.max(1, Math.round(w * scale)), h: Math.max(1, Math.round(h * scale)) };
}

/**
 * The most pixels a photo may have when it is read a few rows at a time (a
 * PNG) or decoded straight at the page's size (a JPEG): the largest photos
 * phones take are 200 megapixels.
 */
export const MAX_PIXELES_POR_PARTES = 200_000_000;

/**
 * The most pixels a photo may have when the browser must decode it whole
 * before scaling it (WebP, GIF, an interlaced PNG…): four bytes a pixel,
 * 160 MB at most.
 */
export const MAX_PIXELES_ENTERA = 40_000_000;

/**
 * How a photo becomes a page: as it is (a JPEG or PNG that fits the page),
 * read by rows (a larger PNG), scaled as the browser decodes it (a larger
 * JPEG, or another format the browser knows), or left out as too large for
 * the way it would be read.
 */
export type Camino = 'tal-cual' | 'por-filas' | 'escalada' | 'grande';

export function caminoDePagina(
  kind: 'jpeg' | 'png' | 'png-entrelazado' | 'otra',
  w: number,
  h: number,
): Camino {
  const fits = tamanoPagina(w, h).w === w && Math.max(w, h) <= MAX_LADO;
  if (fits && (kind === 'jpeg' || kind === 'png' || kind === 'png-entrelazado')) return 'tal-cual';
  const porPartes = kind === 'jpeg' || kind === 'png';
  if (w * h > (porPartes ? MAX_PIXELES_POR_PARTES : MAX_PIXELES_ENTERA)) return 'grande';
  return kind === 'png' ? 'por-filas' : 'escalada';
}
