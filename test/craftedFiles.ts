import { strToU8, zipSync, type Zippable } from 'fflate';
import * as XLSX from '@e965/xlsx';

/**
 * Workbooks and word-processor files made part by part, as a stranger could
 * make them: what the tests, the browser flows and the bench hand the app.
 */

const CT =
  '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
  '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
  '<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>' +
  '</Types>';
const RELS =
  '<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>' +
  '</Relationships>';
const WORKBOOK =
  '<?xml version="1.0"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" ' +
  'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
  '<sheets><sheet name="Hoja" sheetId="1" r:id="rId1"/></sheets></workbook>';
const WORKBOOK_RELS =
  '<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>' +
  '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/sharedStrings" Target="sharedStrings.xml"/>' +
  '</Relationships>';

/**
 * A one-sheet .xlsx ("Hoja") of this sheet data, with an optional dimension
 * and shared strings given as their raw `<si>` elements. The sheet may be
 * kept under another name (`parte`) that the workbook's links reach by
 * `destino`, and other parts may be added (`extra`).
 */
export function xlsxDe(
  sheetData: string,
  opts: {
    dimension?: string;
    strings?: string[];
    parte?: string;
    destino?: string;
    extra?: Zippable;
  } = {},
) {
  const strings = opts.strings ?? [];
  const sheet =
    '<?xml version="1.0"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
    (opts.dimension ? `<dimension ref="${opts.dimension}"/>` : '') +
    `<sheetData>${sheetData}</sheetData></worksheet>`;
  const parte = opts.parte ?? 'xl/worksheets/sheet1.xml';
  const parts: Zippable = {
    '[Content_Types].xml': strToU8(CT),
    '_rels/.rels': strToU8(RELS),
    'xl/workbook.xml': strToU8(WORKBOOK),
    'xl/_rels/workbook.xml.rels': strToU8(
      WORKBOOK_RELS.replace('worksheets/sheet1.xml', opts.destino ?? 'worksheets/sheet1.xml'),
    ),
    [parte]: strToU8(sheet),
    'xl/sharedStrings.xml': strToU8(
      '<?xml version="1.0"?><sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" ' +
        `count="${strings.length}" uniqueCount="${strings.length}">${strings.join('')}</sst>`,
    ),
    ...opts.extra,
  };
  return zipSync(parts, { level: 9 });
}

/**
 * A rich-text cell whose text is markup that a tag-stripping cleaner turns
 * into a working redirect: `<me<meta>ta …>` loses its inner tag.
 */
export const REDIRECCION = 'http://127.0.0.1:9/fuera';
export function xlsxConRedireccion(url = REDIRECCION): Uint8Array {
  const markup =
    `&lt;me&lt;meta&gt;ta http-equiv="refresh" content="0;url=${url}"&gt;` +
    '&lt;b&gt;Total&lt;/b&gt;';
  return xlsxDe('<row r="1"><c r="A1" t="s"><v>0</v></c></row>', {
    strings: [`<si><r><rPr><b/></rPr><t>${markup}</t></r></si>`],
  });
}

/** One row of `n` cells: small on disk, every cell a cell to build. */
export function xlsxFilaLarga(n: number): Uint8Array {
  return xlsxDe(`<row r="1">${'<c><v>1</v></c>'.repeat(n)}</row>`);
}

/** A word-processor file whose document part is `bytes` long once inflated. */
export function docxInflado(bytes: number): Uint8Array {
  const para = '<w:p><w:r><w:t>a</w:t></w:r></w:p>';
  const head = '<w:document><w:body>';
  const tail = '</w:body></w:document>';
  const count = Math.max(0, Math.floor((bytes - head.length - tail.length) / para.length));
  const body = head + para.repeat(count);
  const pad = bytes - body.length - tail.length;
  return zipSync(
    { 'word/document.xml': strToU8(body + ' '.repeat(Math.max(0, pad)) + tail) },
    { level: 1 },
  );
}

/**
 * The same archive with the directory's declared size of `part` changed:
 * either far larger than it is, or smaller than what it inflates to.
 */
export function conTamanoDeclarado(zip: Uint8Array, part: string, size: number): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const name = new TextEncoder().encode(part);
  for (let i = out.length - 22; i >= 0; i--) {
    if (view.getUint32(i, true) !== 0x06054b50) continue;
    let at = view.getUint32(i + 16, true);
    const count = view.getUint16(i + 10, true);
    for (let n = 0; n < count; n++) {
      const len = view.getUint16(at + 28, true);
      const here = out.subarray(at + 46, at + 46 + len);
      if (here.length === name.length && here.every((b, k) => b === name[k])) {
        view.setUint32(at + 24, size, true);
        const local = view.getUint32(at + 42, true);
        view.setUint32(local + 22, size, true);
      }
      at += 46 + len + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    }
    return out;
  }
  throw new Error('no ZIP directory');
}

const ODS_MANIFEST =
  '<?xml version="1.0" encoding="UTF-8"?><manifest:manifest xmlns:manifest="urn:oasis:names:tc:opendocument:xmlns:manifest:1.0">' +
  '<manifest:file-entry manifest:full-path="/" manifest:media-type="application/vnd.oasis.opendocument.spreadsheet"/>' +
  '<manifest:file-entry manifest:full-path="content.xml" manifest:media-type="text/xml"/></manifest:manifest>';

/** The document element of an OpenDocument spreadsheet around these tables, `t` the table prefix. */
function odsContenido(tables: string, t: string, root: string): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?><office:${root} xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" ` +
    `xmlns:${t || 'table'}="urn:oasis:names:tc:opendocument:xmlns:table:1.0" ` +
    'xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0">' +
    `<office:body><office:spreadsheet>${tables}</office:spreadsheet></office:body></office:${root}>`
  );
}

/** An .ods the library reads, of these tables; its content may be kept under another name. */
export function odsDe(tables: string, opts: { parte?: string; prefijo?: string } = {}): Uint8Array {
  return zipSync({
    mimetype: strToU8('application/vnd.oasis.opendocument.spreadsheet'),
    'META-INF/manifest.xml': strToU8(ODS_MANIFEST),
    'styles.xml': strToU8(
      '<office:document-styles xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0"/>',
    ),
    [opts.parte ?? 'content.xml']: strToU8(
      odsContenido(tables, opts.prefijo ?? 'table', 'document-content'),
    ),
  });
}

/** The same tables as one flat OpenDocument file: plain XML, no archive. */
export function fodsDe(tables: string): Uint8Array {
  return strToU8(odsContenido(tables, 'table', 'document'));
}

/**
 * One table of one row of `n` numbers in a single repeated cell: `t` the
 * prefix its elements are written with (none at all when empty).
 */
export function tablaRepetida(n: number, t = 'table', rows = '1'): string {
  const p = t === '' ? '' : `${t}:`;
  return (
    `<${p}table ${p}name="H"><${p}table-row ${p}number-rows-repeated="${rows}">` +
    `<${p}table-cell ${p}number-columns-repeated="${n}" office:value-type="float" office:value="1">` +
    `<text:p>1</text:p></${p}table-cell></${p}table-row></${p}table>`
  );
}

/**
 * An .xls of one sheet whose rows are runs of blank cells, 256 a record
 * (the reader keeps each as an empty cell): 522 bytes make 256 cells.
 */
export function xlsDeBlancos(filas: number): Uint8Array {
  const wb = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet([[1]]), 'Hoja');
  const xls = new Uint8Array(XLSX.write(wb, { bookType: 'xls', type: 'array' }) as ArrayBuffer);
  const cfb = XLSX.CFB.read(xls, { type: 'array' });
  const entry = XLSX.CFB.find(cfb, 'Workbook');
  if (!entry?.content) throw new Error('no Workbook stream');
  const stream = Uint8Array.from(entry.content as ArrayLike<number>);
  const record = new Uint8Array(4 + 6 + 2 * 256);
  const view = new DataView(record.buffer);
  view.setUint16(0, 0x00be, true);
  view.setUint16(2, record.length - 4, true);
  view.setUint16(8 + 2 * 256, 255, true);
  const runs = new Uint8Array(record.length * filas);
  for (let r = 0; r < filas; r++) {
    view.setUint16(4, r + 1, true);
    runs.set(record, r * record.length);
  }
  // Before the sheet's closing record, the stream's last.
  const out = new Uint8Array(stream.length + runs.length);
  out.set(stream.subarray(0, stream.length - 4));
  out.set(runs, stream.length - 4);
  out.set(stream.subarray(stream.length - 4), stream.length - 4 + runs.length);
  entry.content = out as unknown as typeof entry.content;
  entry.size = out.length;
  return new Uint8Array(XLSX.CFB.write(cfb, { type: 'array' }) as ArrayBuffer);
}

/** A word-processor file whose body is this markup, with the parts a converter looks for. */
export function docxConCuerpo(body: string): Buffer {
  const w = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
  return Buffer.from(
    zipSync({
      '[Content_Types].xml': strToU8(
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
          '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
          '<Default Extension="xml" ContentType="application/xml"/>' +
          '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
      ),
      '_rels/.rels': strToU8(
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
      ),
      'word/document.xml': strToU8(
        `<w:document xmlns:w="${w}"><w:body>${body}</w:body></w:document>`,
      ),
    }),
  );
}

/**
 * An .xlsx of `n` sheets of one cell each: each with its own part and link,
 * or (`mismaParte`) all through one link to one part of `celdas` cells.
 */
export function xlsxDeHojas(n: number, opts: { mismaParte?: boolean; celdas?: number } = {}) {
  const ns = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  const links = opts.mismaParte ? 1 : n;
  const sheets = Array.from(
    { length: n },
    (_, i) =>
      `<sheet name="H${i + 1}" sheetId="${i + 1}" r:id="rId${opts.mismaParte ? 1 : i + 1}"/>`,
  ).join('');
  const parts: Zippable = {
    '[Content_Types].xml': strToU8(CT),
    '_rels/.rels': strToU8(RELS),
    'xl/workbook.xml': strToU8(
      `<?xml version="1.0"?><workbook xmlns="${ns}" xmlns:r="${rel}"><sheets>${sheets}</sheets></workbook>`,
    ),
    'xl/_rels/workbook.xml.rels': strToU8(
      `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
        Array.from(
          { length: links },
          (_, i) =>
            `<Relationship Id="rId${i + 1}" Type="${rel}/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`,
        ).join('') +
        '</Relationships>',
    ),
  };
  const row = `<row r="1">${'<c><v>1</v></c>'.repeat(opts.celdas ?? 1)}</row>`;
  for (let i = 0; i < links; i++) {
    parts[`xl/worksheets/sheet${i + 1}.xml`] = strToU8(
      `<?xml version="1.0"?><worksheet xmlns="${ns}"><sheetData>${row}</sheetData></worksheet>`,
    );
  }
  return zipSync(parts, { level: 9 });
}
