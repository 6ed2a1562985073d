import { PDFDocument, rgb } from 'pdf-lib';
import { strToU8, zipSync } from 'fflate';
import type { Page } from 'playwright-core';

import { docxDesdeParrafos } from '@/lib/documents/docx';
import { escribirLibro, libroNuevo, ponerCelda, agregarHoja } from '@/lib/documents/sheets';

import type { App } from './harness';

// ---------------------------------------------------------------- driving the documents screens

export type Picked = { name: string; mimeType: string; buffer: Buffer };

/** Presses what opens the browser's file chooser and picks `file` in it. */
export async function choose(page: Page, press: () => Promise<void>, file: Picked): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), press()]);
  await chooser.setFiles(file);
}

export async function openFromAbrir(app: App, file: Picked): Promise<void> {
  const { page } = app;
  await page.goto(app.url('/abrir'));
  await page.getByText('Elegir un archivo').waitFor();
  await choose(page, () => page.getByText('Elegir un archivo').click(), file);
  await page.waitForURL(/\/visor/);
}

export async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !test(); i++) await new Promise((r) => setTimeout(r, 50));
  expect(test()).toBe(true);
}

export const frame = (page: Page) => page.frameLocator('iframe[title="Documento"]');

export const SIZES = [
  ['412', { width: 412, height: 915 }],
  ['320', { width: 320, height: 640 }],
] as const;

/**
 * A shot of the page at both phone sizes, back at the first afterwards;
 * `settle` brings what the shot is about into view at each size.
 */
export async function shots(app: App, name: string, settle?: () => Promise<void>): Promise<void> {
  for (const [tag, size] of [...SIZES].reverse()) {
    await app.page.setViewportSize(size);
    // The page lays itself out again for the new size before it is drawn.
    await app.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await settle?.();
    await app.shot(`${name}-${tag}`);
  }
}

// ---------------------------------------------------------------- sample files

/** A PDF of `pages` pages, each a coloured band: no fonts to find. */
export async function samplePdf(pages = 2): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  for (let i = 0; i < pages; i++) {
    const page = pdf.addPage([300, 400]);
    page.drawRectangle({
      x: 20,
      y: 300 - i * 40,
      width: 260,
      height: 60,
      color: rgb(0.1, 0.6, 0.3),
    });
  }
  return Buffer.from(await pdf.save());
}

/** A PDF that asks for a password: a standard security handler whose user key matches no empty password. */
export function lockedPdf(): Buffer {
  const hex = (n: number, seed: number) =>
    Array.from({ length: n }, (_, i) => ((i * 37 + seed) % 256).toString(16).padStart(2, '0')).join(
      '',
    );
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>',
    `<< /Filter /Standard /V 1 /R 2 /O <${hex(32, 5)}> /U <${hex(32, 11)}> /P -44 >>`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out +=
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Encrypt 4 0 R /ID [<${hex(16, 3)}><${hex(16, 3)}>] >>\n` +
    `startxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export function sampleDocx(): Buffer {
  return Buffer.from(docxDesdeParrafos(['Contrato de arriendo', 'Firmado en Bogotá.']));
}

/**
 * A .docx whose text holds markup meant to run and whose links point away:
 * a web address and a script address.
 */
export function hostileDocx(): Buffer {
  const w = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
  const r = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  const link = (id: string, text: string) =>
    `<w:hyperlink r:id="${id}"><w:r><w:t>${text}</w:t></w:r></w:hyperlink>`;
  const document =
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="${w}" xmlns:r="${r}"><w:body>` +
    "<w:p><w:r><w:t>&lt;img src=x onerror=\"parent.postMessage('pwn','*')\"&gt;&lt;script&gt;parent.postMessage('pwn','*')&lt;/script&gt;</w:t></w:r></w:p>" +
    `<w:p>${link('rId5', 'Ir a la web')}</w:p><w:p>${link('rId6', 'Enlace raro')}</w:p>` +
    '</w:body></w:document>';
  const rels =
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
    '<Relationship Id="rId5" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/hyperlink" Target="https://ejemplo.invalid/" TargetMode="External"/>' +
    '<Relationship Id="rId6" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/hyperlink" Target="javascript:parent.postMessage(\'pwn\',\'*\')" TargetMode="External"/>' +
    '</Relationships>';
  const types =
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>' +
    '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>';
  const root =
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
    '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>';
  return Buffer.from(
    zipSync({
      '[Content_Types].xml': strToU8(types),
      '_rels/.rels': strToU8(root),
      'word/document.xml': strToU8(document),
      'word/_rels/document.xml.rels': strToU8(rels),
    }),
  );
}

/** A workbook of two sheets: "Gastos" and "Ingresos & <otros>". */
export function sampleXlsx(): Buffer {
  const wb = libroNuevo();
  ponerCelda(wb, 'Hoja 1', 0, 0, 'Mercado');
  ponerCelda(wb, 'Hoja 1', 0, 1, '120000');
  const second = agregarHoja(wb);
  ponerCelda(wb, second, 0, 0, 'Salario');
  wb.SheetNames[0] = 'Gastos';
  wb.Sheets.Gastos = wb.Sheets['Hoja 1'];
  delete wb.Sheets['Hoja 1'];
  wb.SheetNames[1] = 'Ingresos & <otros>';
  wb.Sheets['Ingresos & <otros>'] = wb.Sheets[second];
  delete wb.Sheets[second];
  return Buffer.from(escribirLibro(wb, 'xlsx'));
}

/** A ZIP named .docx with no document in it. */
export function brokenDocx(): Buffer {
  return Buffer.from(zipSync({ 'otra/cosa.xml': strToU8('<x/>') }));
}

/** A plain text file of exactly `bytes` bytes, in short lines of one byte per character. */
export function textOfSize(bytes: number): Buffer {
  const line = 'Cuenta de cobro 2026, linea de relleno.\n';
  return Buffer.from(line.repeat(Math.ceil(bytes / line.length)).slice(0, bytes), 'ascii');
}
