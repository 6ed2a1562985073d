import type * as XLSX from '@e965/xlsx';

import { cargarHojasLib, hojasLib } from './sheetsLib';
import { textoMostrado, xlsx, type Libro } from './sheetsRead';

export { leerLibro, MAX_AREA, MAX_CELDAS, sinResultado, type Libro } from './sheetsRead';
export { escribirLibro } from './sheetsWrite';
export { libroHtml } from './sheetsHtml';

/**
 * A thin layer over the spreadsheet library for the grid editor and the
 * viewer: rows and columns count from 0 and address cells from A1. The
 * sheet functions change the workbook in place and do nothing for a sheet
 * the workbook does not have.
 */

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

type Cell = XLSX.CellObject;
type Range = XLSX.Range;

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

/**
 * After a change, every result a formula keeps may be out of date (the app
 * does not work formulas out): the results are dropped, so that the grid
 * shows the formulas as not yet calculated and the saved file asks the
 * spreadsheet app that opens it to work them out.
 */
function resultadosViejos(wb: Libro): void {
  for (const name of wb.SheetNames) {
    const sheet = wb.Sheets[name];
    if (!sheet) continue;
    for (const key of Object.keys(sheet)) {
      if (key[0] === '!') continue;
      const cell = sheet[key] as Cell;
      if (cell?.f && cell.v !== undefined) {
        delete cell.v;
        delete cell.w;
        cell.t = 'n';
      }
    }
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

/**
 * Sets a cell from what was typed: empty removes it, "=…" a formula, a
 * number, else text. A number or formula keeps the cell's number format, so
 * a date stays a date and an amount stays in its currency.
 */
export function ponerCelda(wb: Libro, name: string, row: number, col: number, text: string): void {
  const sheet = hoja(wb, name);
  if (!sheet) return;
  const at = addr(row, col);
  const trimmed = text.trim();
  const z = (sheet[at] as Cell | undefined)?.z;
  const format = z !== undefined ? { z } : {};
  if (trimmed === '') delete sheet[at];
  else if (trimmed.startsWith('=') && trimmed.length > 1) {
    sheet[at] = { t: 'n', f: trimmed.slice(1), ...format } as Cell;
  } else if (NUMERO.test(trimmed)) {
    sheet[at] = { t: 'n', v: Number(trimmed.replace(',', '.')), ...format };
  } else sheet[at] = { t: 's', v: text };
  const range = rango(sheet);
  range.e.r = Math.max(range.e.r, row);
  range.e.c = Math.max(range.e.c, col);
  ponerRango(sheet, range);
  resultadosViejos(wb);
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

/**
 * Removes a row: the rows below move up, formulas unchanged. It goes over
 * the sheet's cells, never over the places of its range, which a sparse
 * sheet can make billions.
 */
export function borrarFila(wb: Libro, name: string, row: number): void {
  const sheet = hoja(wb, name);
  if (!sheet) return;
  const lib = xlsx();
  const range = rango(sheet);
  const moving: [number, number, Cell][] = [];
  for (const key of Object.keys(sheet)) {
    if (key[0] === '!') continue;
    const { r, c } = lib.utils.decode_cell(key);
    if (r < row || c < range.s.c || c > range.e.c || r > range.e.r + 1) continue;
    if (r > row) moving.push([r, c, sheet[key] as Cell]);
    delete sheet[key];
  }
  for (const [r, c, cell] of moving) sheet[addr(r - 1, c)] = cell;
  if (range.e.r > range.s.r) range.e.r -= 1;
  ponerRango(sheet, range);
  resultadosViejos(wb);
}

/** Adds "Hoja N", N from the count of sheets plus one up to a free name; gives the name. */
export function agregarHoja(wb: Libro): string {
  let n = wb.SheetNames.length + 1;
  while (wb.SheetNames.includes(`Hoja ${n}`)) n++;
  const name = `Hoja ${n}`;
  xlsx().utils.book_append_sheet(wb, hojaNueva(), name);
  return name;
}
