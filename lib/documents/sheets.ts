import type * as XLSX from '@e965/xlsx';

import { cargarHojasLib, hojasLib } from './sheetsLib';
import { aUtf8 } from './textBytes';

/**
 * A thin layer over the spreadsheet library for the grid editor and the
 * viewer: rows and columns count from 0 and address cells from A1. The
 * sheet functions change the workbook in place and do nothing for a sheet
 * the workbook does not have.
 */

export type Libro = XLSX.WorkBook;
export type Tabla = { filas: string[][]; recortada: boolean };

export const MAX_FILAS = 500;
export const MAX_COLS = 30;
export const MAX_HOJAS_HTML = 20;

/**
 * Brings the spreadsheet library, where it is not yet there (in a browser,
 * until a screen that needs it has opened); every function below but
 * `columna` needs it and throws without it.
 */
export function cargarHojas(): Promise<void> {
  return cargarHojasLib();
}

export function hojasListas(): boolean {
  return hojasLib() !== null;
}

function xlsx(): typeof XLSX {
  const lib = hojasLib();
  if (!lib) throw new Error('The spreadsheet library has not been loaded.');
  return lib;
}

type Cell = XLSX.CellObject;
type Range = XLSX.Range;

/** Any of xlsx, xlsm, xls, ods and csv; formulas kept, dates left as numbers. */
export function leerLibro(bytes: Uint8Array): Libro {
  return xlsx().read(bytes, {
    type: 'array',
    cellFormula: true,
    cellDates: false,
    cellNF: false,
    // A macro-enabled book written back keeps its macros.
    bookVBA: true,
  });
}

function hojaNueva(): XLSX.WorkSheet {
  return { A1: { t: 's', v: '' }, '!ref': 'A1' };
}

export function libroNuevo(): Libro {
  const wb = xlsx().utils.book_new();
  xlsx().utils.book_append_sheet(wb, hojaNueva(), 'Hoja 1');
  return wb;
}

function hoja(wb: Libro, name: string): XLSX.WorkSheet | null {
  return wb.SheetNames.includes(name) ? (wb.Sheets[name] ?? null) : null;
}

function rango(sheet: XLSX.WorkSheet): Range {
  return xlsx().utils.decode_range(sheet['!ref'] ?? 'A1');
}

function ponerRango(sheet: XLSX.WorkSheet, range: Range): void {
  sheet['!ref'] = xlsx().utils.encode_range(range);
}

const addr = (r: number, c: number) => xlsx().utils.encode_cell({ r, c });

/** Bijective base 26: 0 is "A", 26 "AA", 702 "AAA". */
export function columna(index: number): string {
  let n = Math.trunc(index) + 1;
  let out = '';
  while (n > 0) {
    const rest = (n - 1) % 26;
    out = String.fromCharCode(65 + rest) + out;
    n = Math.floor((n - 1) / 26);
  }
  return out;
}

function textoMostrado(cell: Cell | undefined): string {
  if (!cell) return '';
  if (cell.f && (cell.v === undefined || cell.v === null)) return `=${cell.f}`;
  if (typeof cell.w === 'string') return cell.w;
  if (cell.v === undefined || cell.v === null) return '';
  try {
    return xlsx().utils.format_cell(cell);
  } catch {
    return String(cell.v);
  }
}

/** The sheet as a grid from A1, at least `filas` rows and `cols` columns, cut to 500 × 30. */
export function hojaATabla(wb: Libro, name: string, filas = 0, cols = 0): Tabla {
  const sheet = hoja(wb, name);
  if (!sheet) return { filas: [], recortada: false };
  const range = sheet['!ref'] ? rango(sheet) : null;
  const usedRows = range ? range.e.r + 1 : 0;
  const usedCols = range ? range.e.c + 1 : 0;
  const width = Math.min(MAX_COLS, Math.max(1, cols, usedCols));
  const height = Math.min(MAX_FILAS, Math.max(usedRows, filas));
  const out: string[][] = [];
  for (let r = 0; r < height; r++) {
    const row: string[] = [];
    for (let c = 0; c < width; c++) {
      row.push(r < usedRows && c < usedCols ? textoMostrado(sheet[addr(r, c)] as Cell) : '');
    }
    out.push(row);
  }
  if (out.length === 0) out.push(Array.from({ length: width }, () => ''));
  return { filas: out, recortada: usedRows > MAX_FILAS || usedCols > MAX_COLS };
}

const NUMERO = /^-?\d+(?:[.,]\d+)?$/;

/** Sets a cell from what was typed: empty removes it, "=…" a formula, a number, else text. */
export function ponerCelda(wb: Libro, name: string, row: number, col: number, text: string): void {
  const sheet = hoja(wb, name);
  if (!sheet) return;
  const at = addr(row, col);
  const trimmed = text.trim();
  if (trimmed === '') delete sheet[at];
  else if (trimmed.startsWith('=') && trimmed.length > 1) {
    sheet[at] = { t: 'n', f: trimmed.slice(1) } as Cell;
  } else if (NUMERO.test(trimmed)) {
    sheet[at] = { t: 'n', v: Number(trimmed.replace(',', '.')) };
  } else sheet[at] = { t: 's', v: text };
  const range = rango(sheet);
  range.e.r = Math.max(range.e.r, row);
  range.e.c = Math.max(range.e.c, col);
  ponerRango(sheet, range);
}

/** The text a cell is edited as: "=" and its formula, its formatted text, or its value. */
export function textoCelda(wb: Libro, name: string, row: number, col: number): string {
  const sheet = hoja(wb, name);
  const cell = sheet ? (sheet[addr(row, col)] as Cell | undefined) : undefined;
  if (!cell) return '';
  if (cell.f) return `=${cell.f}`;
  if (typeof cell.w === 'string') return cell.w;
  return cell.v === undefined || cell.v === null ? '' : String(cell.v);
}

export function agregarFila(wb: Libro, name: string): void {
  const sheet = hoja(wb, name);
  if (!sheet) return;
  const range = rango(sheet);
  range.e.r += 1;
  ponerRango(sheet, range);
}

export function agregarColumna(wb: Libro, name: string): void {
  const sheet = hoja(wb, name);
  if (!sheet) return;
  const range = rango(sheet);
  if (range.e.c + 1 >= MAX_COLS) return;
  range.e.c += 1;
  ponerRango(sheet, range);
}

/** Removes a row: the rows below move up, formulas unchanged. */
export function borrarFila(wb: Libro, name: string, row: number): void {
  const sheet = hoja(wb, name);
  if (!sheet) return;
  const range = rango(sheet);
  for (let r = row; r <= range.e.r; r++) {
    for (let c = range.s.c; c <= range.e.c; c++) {
      const below = sheet[addr(r + 1, c)] as Cell | undefined;
      if (below) sheet[addr(r, c)] = below;
      else delete sheet[addr(r, c)];
    }
  }
  for (let c = range.s.c; c <= range.e.c; c++) delete sheet[addr(range.e.r + 1, c)];
  if (range.e.r > range.s.r) range.e.r -= 1;
  ponerRango(sheet, range);
}

/** Adds "Hoja N", N from the count of sheets plus one up to a free name; gives the name. */
export function agregarHoja(wb: Libro): string {
  let n = wb.SheetNames.length + 1;
  while (wb.SheetNames.includes(`Hoja ${n}`)) n++;
  const name = `Hoja ${n}`;
  xlsx().utils.book_append_sheet(wb, hojaNueva(), name);
  return name;
}

const FORMATO: Record<string, XLSX.BookType> = { xls: 'biff8', ods: 'ods', xlsm: 'xlsm' };

/**
 * The library writes no formula into BIFF8 and a wrong one into OpenDocument
 * for a formula cell that has no value yet (one typed in the editor): left
 * so, a typed formula would come back blank or as an error. Such cells get
 * the value 0 in OpenDocument, which keeps the formula for the spreadsheet
 * app to work out, and become their formula's text in BIFF8, so what was
 * typed is never lost. The caller's workbook is not changed.
 */
function paraFormato(wb: Libro, bookType: XLSX.BookType): Libro {
  if (bookType !== 'ods' && bookType !== 'biff8') return wb;
  const Sheets: Libro['Sheets'] = {};
  for (const name of wb.SheetNames) {
    const sheet = wb.Sheets[name];
    if (!sheet) continue;
    const copy: XLSX.WorkSheet = { ...sheet };
    for (const key of Object.keys(copy)) {
      if (key.startsWith('!')) continue;
      const cell = copy[key] as Cell;
      if (!cell?.f || (cell.v !== undefined && cell.v !== null)) continue;
      copy[key] = bookType === 'ods' ? { ...cell, t: 'n', v: 0 } : { t: 's', v: `=${cell.f}` };
    }
    Sheets[name] = copy;
  }
  return { ...wb, Sheets };
}

/**
 * The file's bytes by extension: xls (BIFF8), ods, csv (one sheet, UTF-8),
 * xlsm as a macro-enabled book (an xlsx under that name is a file
 * spreadsheet apps refuse), anything else xlsx.
 */
export function escribirLibro(wb: Libro, ext: string, sheetName?: string): Uint8Array {
  const e = ext.toLowerCase();
  if (e === 'csv') {
    const name = sheetName && wb.SheetNames.includes(sheetName) ? sheetName : wb.SheetNames[0];
    const sheet = name ? wb.Sheets[name] : undefined;
    return aUtf8(sheet ? xlsx().utils.sheet_to_csv(sheet) : '');
  }
  const bookType = FORMATO[e] ?? 'xlsx';
  const out: unknown = xlsx().write(paraFormato(wb, bookType), {
    type: 'array',
    bookType,
    compression: true,
  });
  return out instanceof Uint8Array ? out : new Uint8Array(out as ArrayBuffer);
}

/** The first 20 sheets' names and each as one HTML table. */
export function libroHtml(wb: Libro): { hojas: string[]; html: string[] } {
  const hojas = wb.SheetNames.slice(0, MAX_HOJAS_HTML);
  const html = hojas.map((name) =>
    xlsx().utils.sheet_to_html(wb.Sheets[name] ?? {}, { header: '', footer: '' }),
  );
  return { hojas, html };
}
