import type * as XLSX from '@e965/xlsx';

import { hojasLib } from './sheetsLib';
import { MAX_HOJAS, revisarHojas } from './sheetsBook';
import { ArchivoGrande, inflarParte, revisarZip, zipPartes, type ZipParte } from './zip';

/**
 * Reading a workbook within what the app can show and keep. The library
 * would build every cell a file declares, and a file of a few kilobytes can
 * declare millions; so the cells are counted, by the cheapest reading of
 * each format, before the library sees the file, and a file past the bounds
 * is refused as too large. After reading, each sheet's used range is the
 * one its cells make: a declared range of the whole sheet would make every
 * pass over the range (the grid, a deleted row, the writer) walk billions
 * of empty places.
 */

export type Libro = XLSX.WorkBook;

/** The most cells one workbook may hold. */
export const MAX_CELDAS = 200_000;
/** The most places one sheet's used range may cover (rows × columns). */
export const MAX_AREA = 4_000_000;
/**
 * The most characters a workbook's cells may hold together. Cells may share
 * one stored text, which the library keeps once, but every page, grid and
 * file made of them holds it once a cell.
 */
export const MAX_TEXTO_LIBRO = 32 * 1024 * 1024;

/** How a CSV file was written, so that it is saved the same way. */
export type FormaCsv = { separador: string; renglon: string };
const FORMAS = new WeakMap<Libro, FormaCsv>();

export function formaCsv(wb: Libro): FormaCsv | null {
  return FORMAS.get(wb) ?? null;
}

export function xlsx(): typeof XLSX {
  const lib = hojasLib();
  if (!lib) throw new Error('The spreadsheet library has not been loaded.');
  return lib;
}

/** A formula whose result is not known: shown as itself until a spreadsheet app works it out. */
export function sinResultado(cell: XLSX.CellObject | undefined): boolean {
  return !!cell?.f && (cell.v === undefined || cell.v === null);
}

export function textoMostrado(cell: XLSX.CellObject | undefined): string {
  if (!cell) return '';
  if (sinResultado(cell)) return `=${cell.f}`;
  if (typeof cell.w === 'string') return cell.w;
  if (cell.v === undefined || cell.v === null) return '';
  try {
    return xlsx().utils.format_cell(cell);
  } catch {
    return String(cell.v);
  }
}

type Cuenta = { total: number };

function sumar(cuenta: Cuenta, n: number): void {
  cuenta.total += n;
  if (cuenta.total > MAX_CELDAS) throw new ArchivoGrande('celdas');
}

const SHEET_DATA = Array.from('sheetData', (ch) => ch.charCodeAt(0));

/**
 * Counts the cell elements of a part as it inflates: "<c" (with any
 * namespace prefix) followed by a space, "/" or ">", from where the part
 * first names its sheet data on (the library builds cells from there only,
 * whatever the part is called). NUL bytes are passed over, so a part in
 * UTF-16 counts as one in UTF-8. The state carries over from one piece to
 * the next.
 */
function contadorXml(cuenta: Cuenta): (chunk: Uint8Array) => void {
  // How much of "sheetData" has been seen; all of it once it has.
  let visto = 0;
  // 0: outside a tag; 1: after "<"; 2: in a prefix or name; 3: name was "c".
  let state = 0;
  let nameLen = 0;
  return (chunk) => {
    let n = 0;
    for (let i = 0; i < chunk.length; i++) {
      const b = chunk[i];
      if (b === 0) continue;
      if (visto < SHEET_DATA.length) {
        // No letter of the name but its first is an "s": a mismatch starts over.
        visto = b === SHEET_DATA[visto] ? visto + 1 : b === 0x73 ? 1 : 0;
        continue;
      }
      if (b === 0x3c) {
        state = 1;
        nameLen = 0;
      } else if (state === 0) continue;
      else if (b === 0x3a && state >= 2) {
        state = 2;
        nameLen = 0;
      } else if (
        state === 3 &&
        (b === 0x20 || b === 0x2f || b === 0x3e || b === 9 || b === 10 || b === 13)
      ) {
        n++;
        state = 0;
      } else if (
        (b >= 0x41 && b <= 0x5a) ||
        (b >= 0x61 && b <= 0x7a) ||
        (b >= 0x30 && b <= 0x39) ||
        b === 0x5f ||
        b === 0x2d ||
        b === 0x2e
      ) {
        nameLen++;
        state = nameLen === 1 && b === 0x63 ? 3 : 2;
      } else state = 0;
    }
    sumar(cuenta, n);
  };
}

/**
 * The larger of the two ways the reader turns a repeat count into a number
 * (rows by `+value`, columns by `parseInt`), of every attribute that names
 * it, whatever its prefix or case: "1e6" repeats a row a million times,
 * "Infinity" for ever.
 */
function repeticiones(tag: string, what: 'rows' | 'columns'): number {
  let most = 1;
  const attr = new RegExp(`number-${what}-repeated[^\\s=]*\\s*=\\s*"([^"]*)"`, 'gi');
  for (const m of tag.matchAll(attr)) {
    most = Math.max(most, parseInt(m[1], 10) || 1, Number(m[1]) || 1);
  }
  return most;
}

// The reader's own pattern for a tag of OpenDocument (and of its Chinese
// sibling, whose row and cell are 行 and 数据): any prefix, or none.
const TAG_ODS = /<([/]?)([^\s?><!/:"]*:|)([^\s?<>:/"]+)(?:\s+[^<>=?"'\s]+="[^"]*?")*\s*[/]?>/g;

/**
 * OpenDocument cells, counted as the reader makes them: a cell with content
 * as often as its row and its own repeats make it, a covered cell as often
 * as it repeats (each is kept as an empty cell), an empty cell once.
 * Returns how many tables (sheets) it holds.
 */
function contarOds(xml: string, cuenta: Cuenta): number {
  // The reader drops comments before it reads the tags.
  const text = xml.replace(/<!--[\s\S]*?(?:-->|$)/g, '');
  let rows = 1;
  let tables = 0;
  for (const m of text.matchAll(TAG_ODS)) {
    const local = m[3].replace(/_[\s\S]*$/, '');
    const closing = m[1] === '/';
    if (local === 'table' && !closing && ++tables > MAX_HOJAS) throw new ArchivoGrande('hojas');
    if (local === 'table-row' || local === '行') {
      rows = closing ? 1 : repeticiones(m[0], 'rows');
    } else if (closing) continue;
    else if (local === 'covered-table-cell') sumar(cuenta, repeticiones(m[0], 'columns'));
    else if (local === 'table-cell' || local === '数据') {
      const selfClosing = m[0].charAt(m[0].length - 2) === '/';
      sumar(cuenta, selfClosing ? 1 : rows * repeticiones(m[0], 'columns'));
    }
  }
  return tables;
}

/** A part's name as the reader looks it up: any case, either slash. */
const nombreLibre = (name: string) => name.replace(/\\/g, '/').toLowerCase();

/**
 * Whether the reader could read a sheet of this archive as binary, whose
 * cells the counter cannot see: a workbook part whose name ends in "bin",
 * or a sheet's relationship whose target is not a plain name of an XML part
 * (the reader undoes escapes in targets, so an escaped one may end in
 * ".bin"). Attributes are taken as the reader takes them: with any prefix,
 * quoted or not, every one of a name.
 */
function hojaSinContar(names: string[], textos: string[]): boolean {
  if (names.includes('xl/workbook.bin')) return true;
  for (const text of textos) {
    for (const m of text.matchAll(/<[\w.:-]*?(Override|Relationship)\b[^>]*>/gi)) {
      const values = (name: string) =>
        Array.from(
          m[0].matchAll(new RegExp(`\\b${name}\\s*=\\s*("[^"]*"|'[^']*'|[^'"<>\\s=]+)`, 'gi')),
          (a) => a[1].replace(/^["']|["']$/g, ''),
        );
      if (/^override$/i.test(m[1])) {
        const main = values('ContentType').some((v) => /main/i.test(v));
        if (main && values('PartName').some((v) => /bin$/i.test(v))) return true;
      } else if (values('Type').some((v) => /sheet/i.test(v))) {
        if (values('Target').some((v) => !/^[\w/.-]+\.xml$/i.test(v))) return true;
      }
    }
  }
  return false;
}

/** Counts and checks an archive; true when the reader takes it for OpenDocument. */
function revisarZipLibro(bytes: Uint8Array): boolean {
  const cuenta: Cuenta = { total: 0 };
  const parts = zipPartes(bytes);
  const names = parts.map((p) => nombreLibre(p.name));
  // Apple's Numbers, in this archive or one inside it: not a workbook the app reads.
  if (names.some((n) => n.endsWith('.iwa') || /(^|\/)index\.zip$/.test(n))) {
    throw new Error('numbers');
  }
  for (const [i, part] of parts.entries()) {
    if (names[i] === 'content.xml') {
      contarOds(new TextDecoder().decode(inflarParte(bytes, part)), cuenta);
    }
  }
  const libros = partesLibro(bytes, parts, names);
  // Every part is counted, whatever its name: a workbook's links may make a
  // sheet of any of them. Its links, content types and sheet lists are kept
  // to be read.
  const textos: string[] = [];
  const relaciones: string[] = [];
  const listas: string[] = [];
  revisarZip(bytes, (name) => {
    const count = contadorXml(cuenta);
    const lower = nombreLibre(name);
    const into = lower.endsWith('.rels')
      ? relaciones
      : lower === '[content_types].xml'
        ? textos
        : libros.has(lower)
          ? listas
          : null;
    if (!into) return count;
    const decoder = new TextDecoder();
    const at = into.push('') - 1;
    return (chunk) => {
      count(chunk);
      into[at] += decoder.decode(chunk, { stream: true });
    };
  });
  if (hojaSinContar(names, [...textos, ...relaciones])) throw new Error('xlsb');
  revisarHojas(listas, relaciones);
  return names.includes('meta-inf/manifest.xml') || names.includes('objectdata.xml');
}

/**
 * The parts that may hold the workbook's list of sheets, as the reader
 * finds it: the one its content types name as the main part, else the
 * usual one. Every name the content types give a main part is taken.
 */
function partesLibro(bytes: Uint8Array, parts: ZipParte[], names: string[]): Set<string> {
  const out = new Set(['xl/workbook.xml']);
  const at = names.indexOf('[content_types].xml');
  if (at < 0) return out;
  const text = new TextDecoder().decode(inflarParte(bytes, parts[at]));
  for (const m of text.matchAll(/<[^<>]*?Override\b[^>]*>/gi)) {
    if (!/ContentType\s*=\s*["'][^"']*main/i.test(m[0])) continue;
    const name = /PartName\s*=\s*("[^"]*"|'[^']*'|[^'"<>\s]+)/i.exec(m[0]);
    if (name) out.add(nombreLibre(name[1].replace(/^["']|["']$/g, '').replace(/^\//, '')));
  }
  return out;
}

// BIFF records that make one cell each (blanks too: the reader keeps them
// as empty cells), and the two that make a run of them.
const CELDA_BIFF = new Set([
  0x0203, 0x0003, 0x0002, 0x0005, 0x0205, 0x027e, 0x0006, 0x0206, 0x0406, 0x00fd, 0x0201, 0x00d6,
  0x0204, 0x0004,
]);
const MULRK = 0x00bd;
const MULBLANK = 0x00be;
const BOUNDSHEET = 0x0085;

function contarBiff(stream: Uint8Array, cuenta: Cuenta): void {
  let n = 0;
  let sheets = 0;
  for (let i = 0; i + 4 <= stream.length;) {
    const type = stream[i] | (stream[i + 1] << 8);
    const len = stream[i + 2] | (stream[i + 3] << 8);
    if (type === BOUNDSHEET && ++sheets > MAX_HOJAS) throw new ArchivoGrande('hojas');
    if (CELDA_BIFF.has(type)) n++;
    else if (type === MULRK && len >= 6) n += Math.floor((len - 6) / 6);
    else if (type === MULBLANK && len >= 6) n += Math.floor((len - 6) / 2);
    i += 4 + len;
  }
  sumar(cuenta, n);
}

function revisarCfb(bytes: Uint8Array): void {
  const cfb = xlsx().CFB.read(bytes, { type: 'array' });
  const cuenta: Cuenta = { total: 0 };
  for (const entry of cfb.FileIndex) {
    if (/^(workbook|book)$/i.test(entry.name) && entry.content) {
      contarBiff(Uint8Array.from(entry.content as ArrayLike<number>), cuenta);
    }
  }
}

const esZip = (b: Uint8Array) => b[0] === 0x50 && b[1] === 0x4b;
const esCfb = (b: Uint8Array) => b[0] === 0xd0 && b[1] === 0xcf && b[2] === 0x11 && b[3] === 0xe0;
// As the reader tells them: a first byte 9 and a second of 8 or less.
const esBiff = (b: Uint8Array) => b[0] === 0x09 && b[1] <= 0x08;
const esUtf16 = (b: Uint8Array) =>
  (b[0] === 0xff && b[1] === 0xfe) || (b[0] === 0xfe && b[1] === 0xff);

/** UTF-8 text, or null when the bytes are not (a legacy code page the library reads itself). */
function textoUtf8(bytes: Uint8Array): string | null {
  try {
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  } catch {
    return null;
  }
}

const SEPARADORES = [',', ';', '\t', '|'];

/** The separator of a CSV text: the one its first line uses most outside quotes. */
export function separadorDe(text: string): string {
  const sep = /^sep=(.)\r?\n/.exec(text);
  if (sep) return sep[1];
  const counts = new Map<string, number>();
  let quoted = false;
  for (let i = 0; i < text.length && i < 4096; i++) {
    const ch = text[i];
    if (ch === '"') quoted = !quoted;
    else if (!quoted && (ch === '\n' || ch === '\r')) break;
    else if (!quoted && SEPARADORES.includes(ch)) counts.set(ch, (counts.get(ch) ?? 0) + 1);
  }
  let best = ',';
  let most = 0;
  for (const s of SEPARADORES) {
    if ((counts.get(s) ?? 0) > most) {
      best = s;
      most = counts.get(s) ?? 0;
    }
  }
  return best;
}

/** An upper bound of a text's cells: every separator, line end or tag may start one. */
function contarTexto(text: string, cuenta: Cuenta): void {
  let n = 1;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 44 || c === 59 || c === 9 || c === 124 || c === 10 || c === 60) n++;
  }
  sumar(cuenta, n);
}

/**
 * A text that is no UTF-8, to be counted: UTF-16 by its mark, else a
 * character a byte. Decoded here: a phone's decoder knows only UTF-8.
 */
function textoParaContar(bytes: Uint8Array): string {
  const wide = (bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff);
  const little = bytes[0] === 0xff;
  const units = wide ? bytes.length >> 1 : bytes.length;
  const parts: string[] = [];
  const slice = new Uint16Array(Math.min(units, 8192));
  for (let at = 0; at < units; at += slice.length) {
    const n = Math.min(slice.length, units - at);
    for (let k = 0; k < n; k++) {
      const i = at + k;
      slice[k] = !wide
        ? bytes[i]
        : little
          ? bytes[2 * i] | (bytes[2 * i + 1] << 8)
          : (bytes[2 * i] << 8) | bytes[2 * i + 1];
    }
    parts.push(String.fromCharCode(...slice.subarray(0, n)));
  }
  return parts.join('');
}

/**
 * Whether the reader would take a file beginning with these bytes for a
 * database or a Lotus sheet, whose records nothing here counts: not a
 * workbook the app reads.
 */
function lectorSinContar(n: ArrayLike<number>): boolean {
  const [a, b, c, d] = [n[0], n[1], n[2], n[3]];
  if (a === 0x03 || a === 0x83 || a === 0x8b || a === 0x8c) return true;
  if (a === 0xff && b === 0x00 && c === 0x02 && d === 0x00) return true;
  if (
    a === 0x00 &&
    b === 0x00 &&
    ((c >= 0x02 && d === 0x00) || (c === 0 && (d === 8 || d === 9)))
  ) {
    return true;
  }
  return (a === 0x02 || a === 0x30 || a === 0x31 || a === 0xf5) && c <= 12 && d <= 31;
}

const largo = (value: unknown) => (typeof value === 'string' ? value.length : 0);

/**
 * Each sheet's used range made of its cells, empty ones dropped; refused
 * when a range or the text of the cells together is past the bounds.
 */
function acotarRangos(wb: Libro): void {
  const lib = xlsx();
  let cells = 0;
  let texto = 0;
  for (const name of wb.SheetNames) {
    const sheet = wb.Sheets[name];
    if (!sheet) continue;
    let maxR = -1;
    let maxC = -1;
    let minR = Infinity;
    let minC = Infinity;
    for (const key of Object.keys(sheet)) {
      if (key[0] === '!') continue;
      const cell = sheet[key] as XLSX.CellObject;
      if (cell?.t === 'z') {
        // An empty cell is no cell; a formula in one has no result yet.
        if (!cell.f) {
          delete sheet[key];
          continue;
        }
        sheet[key] = { t: 'n', f: cell.f, ...(cell.z !== undefined ? { z: cell.z } : {}) };
      }
      const { r, c } = lib.utils.decode_cell(key);
      cells++;
      texto += largo(cell.v) + (cell.w !== cell.v ? largo(cell.w) : 0) + largo(cell.f);
      if (texto > MAX_TEXTO_LIBRO) throw new ArchivoGrande('texto');
      if (r > maxR) maxR = r;
      if (c > maxC) maxC = c;
      if (r < minR) minR = r;
      if (c < minC) minC = c;
    }
    if (cells > MAX_CELDAS) throw new ArchivoGrande('celdas');
    if (maxR < 0) {
      sheet['!ref'] = 'A1';
      continue;
    }
    if ((maxR - minR + 1) * (maxC - minC + 1) > MAX_AREA) throw new ArchivoGrande('area');
    sheet['!ref'] = lib.utils.encode_range({ s: { r: minR, c: minC }, e: { r: maxR, c: maxC } });
  }
}

/**
 * The old binary format has no formula without a result: a blank text is
 * what a writer puts where it has none (this app among them), so it is read
 * as no result, and shown as a formula not yet worked out.
 */
function sinResultadoBlanco(wb: Libro): void {
  for (const name of wb.SheetNames) {
    const sheet = wb.Sheets[name] ?? {};
    for (const key of Object.keys(sheet)) {
      const cell = sheet[key] as XLSX.CellObject;
      if (key[0] !== '!' && cell?.f && cell.v === '') {
        delete cell.v;
        delete cell.w;
        cell.t = 'n';
      }
    }
  }
}

const OPCIONES: XLSX.ParsingOptions = {
  cellFormula: true,
  cellDates: false,
  // Kept so that a saved file keeps its dates, currencies and percentages.
  cellNF: true,
  // A macro-enabled book written back keeps its macros.
  bookVBA: true,
  // Without them the library drops a formula that has no result yet.
  sheetStubs: true,
};

/**
 * Column widths are read only with the library's cell styles, which cost a
 * failure caught per cell when a file's styles are missing: read apart, from
 * a first row only, and laid on the workbook.
 */
function conAnchos(wb: Libro, read: (opts: XLSX.ParsingOptions) => Libro): void {
  let widths: Libro;
  try {
    widths = read({ ...OPCIONES, cellStyles: true, sheetRows: 1 });
  } catch {
    return;
  }
  for (const name of wb.SheetNames) {
    const cols = widths.Sheets[name]?.['!cols'];
    const sheet = wb.Sheets[name];
    if (cols && sheet) sheet['!cols'] = cols;
  }
}

/**
 * Any of xlsx, xlsm, xls, ods and csv; formulas, number formats and column
 * widths kept, dates left as numbers. A text file is read as UTF-8 when it
 * is UTF-8 and its separator is remembered for saving. Fails on what the
 * library cannot read, and with `ArchivoGrande` past the bounds.
 */
export function leerLibro(bytes: Uint8Array): Libro {
  const lib = xlsx();
  const cuenta: Cuenta = { total: 0 };
  let forma: FormaCsv | null = null;
  let read: (opts: XLSX.ParsingOptions) => Libro = (opts) =>
    lib.read(bytes, { ...opts, type: 'array' });
  // The OpenDocument reader takes no column widths and reads every cell
  // whatever rows it is asked for: it is not read a second time for them.
  let anchos = true;
  if (esZip(bytes)) anchos = !revisarZipLibro(bytes);
  else if (esCfb(bytes)) revisarCfb(bytes);
  else if (esBiff(bytes)) contarBiff(bytes, cuenta);
  else {
    const text = esUtf16(bytes) ? null : textoUtf8(bytes);
    // The reader is given the text itself, which it tells apart by its first bytes again.
    const first = text !== null ? new TextEncoder().encode(text.slice(0, 4)) : bytes;
    if (lectorSinContar(first)) throw new Error('no es una hoja que se lea');
    const counted = text ?? textoParaContar(bytes);
    contarTexto(counted, cuenta);
    // A flat OpenDocument file repeats its cells as a zipped one does.
    if (contarOds(counted, cuenta) > 0) anchos = false;
    if (text !== null) {
      const separador = separadorDe(text);
      forma = { separador, renglon: /\r\n/.test(text.slice(0, 65536)) ? '\r\n' : '\n' };
      read = (opts) =>
        lib.read(text, { ...opts, type: 'string', FS: separador } as XLSX.ParsingOptions);
    }
  }
  const wb = read(OPCIONES);
  if (anchos) conAnchos(wb, read);
  if (esCfb(bytes) || esBiff(bytes)) sinResultadoBlanco(wb);
  acotarRangos(wb);
  if (forma) FORMAS.set(wb, forma);
  return wb;
}
