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

export function esJpegOPng(bytes: Uint8Array): boolean {
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  return jpeg || png;
}
