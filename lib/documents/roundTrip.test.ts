/*
 * Builds small workbooks and CSV texts in memory, reads them with the document code, changes a
 * cell, saves, and checks what the saved bytes hold. The editing cases go through `leerLibro`,
 * `ponerCelda` and `escribirLibro`, or end in `bytesFinales` when the outgoing file name matters;
 * the compile table uses the library directly. Row and column arguments count from zero, so `1, 0`
 * is A2.
 */
import * as XLSX from '@e965/xlsx';
import { strFromU8, unzipSync } from 'fflate';

import { xlsxDe } from '@/test/craftedFiles';

import { bytesFinales, leerContenido } from './editing';
import { escribirLibro, hojaATabla, leerLibro, ponerCelda, textoCelda, type Libro } from './sheets';
import { aUtf8, utf8 } from './textBytes';
import { FormulaSinXls, compilarXls } from './xlsFormulas';

const BOOK: Record<string, XLSX.BookType> = { xlsx: 'xlsx', xlsm: 'xlsm', xls: 'biff8' };

// SUM(A2:A3) as the old binary format stores it, written out by hand: a
// relative area, then the variable-argument function 4 with one argument.
const SUMA_BIFF = [13, 0, 0x25, 1, 0, 2, 0, 0, 0xc0, 0, 0xc0, 0x42, 1, 4, 0];

/** A workbook as a spreadsheet app saves it: formats, widths and a computed total. */
function archivo(ext: string): Uint8Array {
  // A4 stores the total 5 (2 + 3) beside its formula, so changing A2 to 10 makes that 5 stale. The
  // .xlsx writer takes the formula from the text in `f` and the .xls writer from the bytes in
  // `bf`, hence both.
  const ws: XLSX.WorkSheet = {
    A1: { t: 'n', v: 45292, z: 'yyyy-mm-dd' },
    B1: { t: 'n', v: 1234.5, z: '"$"#,##0.00' },
    C1: { t: 'n', v: 0.15, z: '0%' },
    A2: { t: 'n', v: 2 },
    A3: { t: 'n', v: 3 },
    A4: { t: 'n', v: 5, f: 'SUM(A2:A3)', bf: SUMA_BIFF } as XLSX.CellObject,
    '!ref': 'A1:C4',
    '!cols': [{ wch: 18 }, { wch: 12 }],
  };
  const wb = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(wb, ws, 'H');
  return new Uint8Array(XLSX.write(wb, { type: 'array', bookType: BOOK[ext] }));
}

/**
 * Reads with the library instead of `leerLibro`, so a mistake in the app's reader cannot hide one
 * in its writer. `cellStyles` is what brings the column widths back.
 */
const plain = (bytes: Uint8Array) =>
  XLSX.read(bytes, { type: 'array', cellNF: true, cellStyles: true, cellFormula: true }).Sheets.H;

describe.each(['xlsx', 'xlsm', 'xls'])('a .%s edited in one cell and saved', (ext) => {
  let wb: Libro;
  let saved: XLSX.WorkSheet;
  beforeAll(() => {
    wb = leerLibro(archivo(ext));
    ponerCelda(wb, 'H', 1, 0, '10');
    saved = plain(escribirLibro(wb, ext));
  });

  it('keeps its dates, currency, percentages and column widths', () => {
    expect([saved.A1.w, saved.B1.w, saved.C1.w]).toEqual(['2024-01-01', '$1,234.50', '15%']);
    expect(saved['!cols']?.slice(0, 2).map((c) => c.wch)).toEqual([18, 12]);
  });

  it('keeps its formula, and never shows or saves the old total as current', () => {
    expect(saved.A4.f).toBe('SUM(A2:A3)');
    // The old total could survive as the raw value or as the shown text; a cell without a result
    // passes.
    expect(saved.A4.v === 5 || saved.A4.w === '5').toBe(false);
    expect(hojaATabla(wb, 'H').filas[3][0]).toBe('=SUM(A2:A3)');
    const again = leerLibro(escribirLibro(wb, ext));
    expect(textoCelda(again, 'H', 3, 0)).toBe('=SUM(A2:A3)');
    expect(hojaATabla(again, 'H').filas[3][0]).toBe('=SUM(A2:A3)');
  });
});

describe('formulas in a saved workbook', () => {
  it('asks the app that opens an edited .xlsx to work its formulas out', () => {
    const wb = leerLibro(archivo('xlsx'));
    ponerCelda(wb, 'H', 1, 0, '10');
    const parts = unzipSync(escribirLibro(wb, 'xlsx'));
    expect(strFromU8(parts['xl/workbook.xml'])).toContain('<calcPr fullCalcOnLoad="1"/>');
    // The cell closes right after its formula, which proves that no stored result was written
    // beside it.
    expect(strFromU8(parts['xl/worksheets/sheet1.xml'])).toContain(
      '<c r="A4"><f>SUM(A2:A3)</f></c>',
    );
  });

  it('keeps a formula another app saved without a result', () => {
    const wb = leerLibro(
      xlsxDe('<row r="1"><c r="A1"><v>4</v></c><c r="B1"><f>A1*2</f></c></row>'),
    );
    expect(textoCelda(wb, 'Hoja', 0, 1)).toBe('=A1*2');
    expect(textoCelda(leerLibro(escribirLibro(wb, 'xlsx')), 'Hoja', 0, 1)).toBe('=A1*2');
  });

  it('writes a formula typed in the editor into an .xls', () => {
    const wb = leerLibro(archivo('xls'));
    // A5 lies below the fixture's A1:C4 range, so the range has to grow for the cell to be saved.
    ponerCelda(wb, 'H', 4, 0, '=ROUND(AVERAGE($A$2:A3)*2,1)&" COP"');
    expect(plain(escribirLibro(wb, 'xls')).A5.f).toBe('ROUND(AVERAGE($A$2:A3)*2,1)&" COP"');
  });

  // Only C:C reads back differently: the old format has 65,536 rows, and a whole column returns as
  // the area from row 1 to row 65536.
  it.each([
    ['SUM(A1:A3)*2', 'SUM(A1:A3)*2'],
    ['IF(A1>=0,"sí",B$2&"x")', 'IF(A1>=0,"sí",B$2&"x")'],
    ['-A1^2+10%', '-A1^2+10%'],
    ['(A1+B1)/COUNTA(C:C)', '(A1+B1)/COUNTA(C$1:C$65536)'],
    ['TODAY()-DATE(2024,1,1)', 'TODAY()-DATE(2024,1,1)'],
  ])('compiles %s so that it reads back as %s', (formula, back) => {
    // The .xls writer stores the bytes in `bf`, not the text in `f`, so the formula read back is
    // decoded from what `compilarXls` produced.
    const ws: XLSX.WorkSheet = {
      A9: { t: 'n', v: 0, f: formula, bf: compilarXls(formula) } as XLSX.CellObject,
      '!ref': 'A9',
    };
    const wb = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(wb, ws, 'H');
    const read = XLSX.read(XLSX.write(wb, { type: 'array', bookType: 'biff8' }), {
      type: 'array',
      cellFormula: true,
    });
    expect(read.Sheets.H.A9.f).toBe(back);
  });

  it('refuses what the old format cannot hold, and a copy goes out as .xlsx instead', () => {
    for (const f of ['Hoja2!A1', 'IFERROR(A1,0)', 'Total*2', '{1,2}']) {
      expect(() => compilarXls(f)).toThrow(FormulaSinXls);
    }
    const wb = leerLibro(archivo('xls'));
    ponerCelda(wb, 'H', 4, 0, '=IFERROR(A2/A3,0)');
    expect(() => escribirLibro(wb, 'xls')).toThrow(FormulaSinXls);
    const copy = bytesFinales(
      { modo: 'excel', libro: wb },
      'Cuentas',
      'xls',
      'application/vnd.ms-excel',
    );
    expect(copy.fileName).toBe('Cuentas.xlsx');
    expect(plain(copy.bytes).A5.f).toBe('IFERROR(A2/A3,0)');
  });
});

describe('a CSV file', () => {
  // The last line break is gone from the expected text, while the separator and the break between
  // rows stay. A BOM must not end up in A1.
  it.each([
    ['; and LF', 'cédula;nombre\n123;José\n', 'cédula;nombre\n123;Ana'],
    [', and CRLF', 'cédula,nombre\r\n123,José\r\n', 'cédula,nombre\r\n123,Ana'],
    ['tabs, with a BOM', '\uFEFFcédula\tnombre\n123\tJosé\n', 'cédula\tnombre\n123\tAna'],
  ])('in UTF-8 with %s is read as UTF-8 and saved as it was written', (_, text, saved) => {
    const contenido = leerContenido('excel', aUtf8(text));
    if (contenido.modo !== 'excel') throw new Error('a workbook was expected');
    const sheet = contenido.libro.SheetNames[0];
    expect(textoCelda(contenido.libro, sheet, 0, 0)).toBe('cédula');
    ponerCelda(contenido.libro, sheet, 1, 1, 'Ana');
    const out = bytesFinales(contenido, 'Datos', 'csv', 'text/csv');
    expect(utf8(out.bytes)).toBe(saved);
  });

  it('in a legacy code page is still read', () => {
    // 0xE9 is é in Latin-1, but in UTF-8 it would need continuation bytes and 0x64 is not one, so
    // these bytes cannot pass as UTF-8.
    const latin1 = new Uint8Array([0x63, 0xe9, 0x64, 0x75, 0x6c, 0x61, 0x0a, 0x31, 0x0a]);
    expect(textoCelda(leerLibro(latin1), 'Sheet1', 0, 0)).toBe('cédula');
  });
});
