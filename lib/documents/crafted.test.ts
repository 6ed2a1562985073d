import { strToU8, zipSync } from 'fflate';

import { conTamanoDeclarado, docxInflado, xlsxDe, xlsxFilaLarga } from '@/test/craftedFiles';

import { docxParrafos } from './docx';
import { TEXTO_DANADO, revisarArchivo, textoGrande } from './kinds';
import { MAX_CELDAS, borrarFila, escribirLibro, hojaATabla, leerLibro, libroHtml } from './sheets';
import { ArchivoGrande, MAX_INFLADO, revisarZip } from './zip';

jest.setTimeout(60_000);

const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const check = (bytes: Uint8Array, name: string) => revisarArchivo(bytes, name, '', 'android');

describe('a crafted word-processor file', () => {
  it('is refused as too large when its parts inflate one byte past the bound', () => {
    const bomb = docxInflado(MAX_INFLADO + 1);
    expect(bomb.length).toBeLessThan(MAX_INFLADO / 50);
    expect(check(bomb, 'bomba.docx')).toBe(textoGrande());
    expect(() => revisarZip(bomb)).toThrow(ArchivoGrande);
  });

  it('is refused before inflating when its directory declares a huge part', () => {
    const declared = conTamanoDeclarado(docxInflado(2000), 'word/document.xml', 400_000_000);
    expect(check(declared, 'bomba.docx')).toBe(textoGrande());
  });

  it('is damaged when a part inflates past what its directory declares', () => {
    const lying = conTamanoDeclarado(docxInflado(200_000), 'word/document.xml', 1000);
    expect(check(lying, 'mentira.docx')).toBe(TEXTO_DANADO);
    expect(() => docxParrafos(lying)).toThrow();
  });
});

describe('a crafted workbook', () => {
  it('is kept at the cell bound and refused one cell past it', () => {
    const row = (r: number, n: number) => `<row r="${r}">${'<c><v>1</v></c>'.repeat(n)}</row>`;
    const rows = (extra: number) =>
      Array.from({ length: MAX_CELDAS / 10 }, (_, i) => row(i + 1, 10)).join('') +
      (extra ? row(MAX_CELDAS / 10 + 1, extra) : '');
    expect(check(xlsxDe(rows(0)), 'justo.xlsx')).toBeNull();
    expect(check(xlsxDe(rows(1)), 'pasado.xlsx')).toBe(textoGrande());
  });

  it('of one long row is refused without building its cells', () => {
    const long = xlsxFilaLarga(2_500_000);
    expect(long.length).toBeLessThan(200_000);
    expect(check(long, 'fila.xlsx')).toBe(textoGrande());
  });

  it('counts cells written with a namespace prefix too', () => {
    const prefixed = zipSync({
      'xl/worksheets/sheet1.xml': strToU8(
        `<x:worksheet><x:sheetData><x:row>${'<x:c><x:v>1</x:v></x:c>'.repeat(MAX_CELDAS + 1)}</x:row></x:sheetData></x:worksheet>`,
      ),
    });
    expect(check(prefixed, 'prefijo.xlsx')).toBe(textoGrande());
  });

  it('takes its used range from its cells, not from a dimension of the whole sheet', () => {
    const wb = leerLibro(
      xlsxDe('<row r="1"><c r="A1"><v>5</v></c><c r="B1"><v>6</v></c></row>', {
        dimension: 'A1:XFD1048576',
      }),
    );
    expect(wb.Sheets.Hoja['!ref']).toBe('A1:B1');
    expect(hojaATabla(wb, 'Hoja').filas).toEqual([['5', '6']]);
    expect(libroHtml(wb).html[0]).toBe('<table><tr><td>5</td><td>6</td></tr></table>');
    borrarFila(wb, 'Hoja', 0);
    expect(leerLibro(escribirLibro(wb, 'xlsx')).Sheets.Hoja['!ref']).toBe('A1');
  });

  it('whose cells lie at opposite corners is refused: no pass could walk its range', () => {
    const corners = xlsxDe(
      '<row r="1"><c r="A1"><v>1</v></c></row><row r="1048576"><c r="XFD1048576"><v>2</v></c></row>',
    );
    expect(() => leerLibro(corners)).toThrow(ArchivoGrande);
    expect(check(corners, 'esquinas.xlsx')).toBe(textoGrande());
  });

  it('in OpenDocument, with a cell repeated across a repeated row, is refused', () => {
    const content =
      '<office:document-content><office:body><office:spreadsheet><table:table table:name="H">' +
      '<table:table-row table:number-rows-repeated="1000000">' +
      '<table:table-cell table:number-columns-repeated="16384" office:value-type="float" office:value="1"/>' +
      '</table:table-row></table:table></office:spreadsheet></office:body></office:document-content>';
    const ods = zipSync({
      mimetype: strToU8('application/vnd.oasis.opendocument.spreadsheet'),
      'content.xml': strToU8(content),
    });
    expect(check(ods, 'repetida.ods')).toBe(textoGrande());
  });

  it('as a CSV of more cells than the bound is refused', () => {
    const csv = strToU8(`${'1,'.repeat(MAX_CELDAS)}1\n`);
    expect(revisarArchivo(csv, 'muchas.csv', 'text/csv', 'android')).toBe(textoGrande());
    expect(revisarArchivo(strToU8('a;b\n1;2\n'), 'pocas.csv', XLSX_MIME, 'android')).toBeNull();
  });
});
