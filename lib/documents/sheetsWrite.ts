import type * as XLSX from '@e965/xlsx';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';

import { formaCsv, sinResultado, xlsx, type Libro } from './sheetsRead';
import { aUtf8 } from './textBytes';
import { compilarXls } from './xlsFormulas';

export { FormulaSinXls } from './xlsFormulas';

type Cell = XLSX.CellObject;

const FORMATO: Record<string, XLSX.BookType> = { xls: 'biff8', ods: 'ods', xlsm: 'xlsm' };

/** Each sheet copied, each cell given by `cambiar` (the caller's workbook is not changed). */
function conCeldas(wb: Libro, cambiar: (cell: Cell) => Cell): Libro {
  const Sheets: Libro['Sheets'] = {};
  for (const name of wb.SheetNames) {
    const sheet = wb.Sheets[name];
    if (!sheet) continue;
    const copy: XLSX.WorkSheet = { ...sheet };
    for (const key of Object.keys(copy)) {
      if (key[0] === '!') continue;
      const cell = copy[key] as Cell;
      if (cell?.f) copy[key] = cambiar(cell);
    }
    Sheets[name] = copy;
  }
  return { ...wb, Sheets };
}

function tieneSinResultado(wb: Libro): boolean {
  return wb.SheetNames.some((name) =>
    Object.entries(wb.Sheets[name] ?? {}).some(
      ([key, cell]) => key[0] !== '!' && sinResultado(cell as Cell),
    ),
  );
}

/**
 * A formula without a result is written with none (as a text-less cell: a
 * number would be a stale result, and the library writes an error for a
 * number cell without one), and the book asks to be worked out when opened.
 */
function paraXlsx(wb: Libro): { libro: Libro; recalcular: boolean } {
  const recalcular = tieneSinResultado(wb);
  const libro = recalcular
    ? conCeldas(wb, (cell) => (sinResultado(cell) ? { ...cell, t: 's', v: undefined } : cell))
    : wb;
  return { libro, recalcular };
}

/** The workbook part of an xlsx asks spreadsheet apps to work every formula out on opening. */
function conRecalculo(bytes: Uint8Array): Uint8Array {
  const parts = unzipSync(bytes);
  const name = 'xl/workbook.xml';
  const xml = parts[name] ? strFromU8(parts[name]) : null;
  if (xml === null || xml.includes('<calcPr')) return bytes;
  parts[name] = strToU8(xml.replace('</workbook>', '<calcPr fullCalcOnLoad="1"/></workbook>'));
  return zipSync(parts, { level: 6 });
}

/**
 * The old binary format keeps a formula only compiled; each is compiled
 * here. Its result is kept when it is a number the file already held, else
 * left blank; the format marks every formula to be worked out on opening.
 * A formula the format cannot hold fails the whole write.
 */
function paraXls(wb: Libro): Libro {
  return conCeldas(wb, (cell) => {
    const bf = compilarXls(String(cell.f));
    const v = typeof cell.v === 'number' ? cell.v : undefined;
    return { ...cell, v, bf } as Cell;
  });
}

// OpenDocument: the library writes a wrong formula for a cell without a
// result; given 0, it keeps the formula for the spreadsheet app to work out.
function paraOds(wb: Libro): Libro {
  return conCeldas(wb, (cell) => (sinResultado(cell) ? { ...cell, t: 'n', v: 0 } : cell));
}

function csv(wb: Libro, sheetName?: string): Uint8Array {
  const name = sheetName && wb.SheetNames.includes(sheetName) ? sheetName : wb.SheetNames[0];
  const sheet = name ? wb.Sheets[name] : undefined;
  if (!sheet) return aUtf8('');
  const forma = formaCsv(wb) ?? { separador: ',', renglon: '\n' };
  // A CSV holds no formulas but their text, which spreadsheet apps work out on opening.
  const plain = conCeldas({ ...wb, SheetNames: [name!], Sheets: { [name!]: sheet } }, (cell) => ({
    t: 's',
    v: `=${cell.f}`,
  })).Sheets[name!];
  return aUtf8(xlsx().utils.sheet_to_csv(plain!, { FS: forma.separador, RS: forma.renglon }));
}

/**
 * The file's bytes by extension: xls (BIFF8), ods, csv (one sheet, UTF-8,
 * with the separator and line ends it was read with), xlsm as a
 * macro-enabled book (an xlsx under that name is a file spreadsheet apps
 * refuse), anything else xlsx. Number formats and column widths go with the
 * cells; an .xls with a formula its format cannot hold fails with
 * `FormulaSinXls`.
 */
export function escribirLibro(wb: Libro, ext: string, sheetName?: string): Uint8Array {
  const e = ext.toLowerCase();
  if (e === 'csv') return csv(wb, sheetName);
  const bookType = FORMATO[e] ?? 'xlsx';
  let libro = wb;
  let recalcular = false;
  if (bookType === 'biff8') libro = paraXls(wb);
  else if (bookType === 'ods') libro = paraOds(wb);
  else ({ libro, recalcular } = paraXlsx(wb));
  const out: unknown = xlsx().write(libro, {
    type: 'array',
    bookType,
    compression: true,
  });
  const bytes = out instanceof Uint8Array ? out : new Uint8Array(out as ArrayBuffer);
  return recalcular ? conRecalculo(bytes) : bytes;
}
