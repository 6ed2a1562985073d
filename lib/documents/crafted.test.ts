/*
 * Feeds hand-built Word files and workbooks to revisarArchivo and to the readers behind it, and
 * checks where each bound falls. The files are small but stand for far more once inflated,
 * repeated or shared, or they lead the library to content in unusual ways. Many cases come in
 * pairs, one at the bound that is kept and one just past it that is refused. Where the cost lies
 * in the library's own reading, refusedUnread also demands that the answer comes before XLSX.read
 * is called.
 */
import { strToU8, zipSync } from 'fflate';

import * as XLSX from '@e965/xlsx';

import {
  conTamanoDeclarado,
  docxInflado,
  fodsDe,
  odsDe,
  tablaRepetida,
  xlsDeBlancos,
  xlsxDe,
  xlsxDeHojas,
  xlsxFilaLarga,
} from '@/test/craftedFiles';

import {
  MAX_TEXTO_WORD,
  VISTA_WORD,
  cuerpoAcotado,
  docxDesdeParrafos,
  docxParaVer,
  docxParrafos,
  parrafosDeXml,
} from './docx';
import { TEXTO_DANADO, revisarArchivo, textoGrande } from './kinds';
import { MAX_HOJAS } from './sheetsBook';
import { MAX_CELDAS, borrarFila, escribirLibro, hojaATabla, leerLibro, libroHtml } from './sheets';
import { MAX_TEXTO_LIBRO } from './sheetsRead';
import { ArchivoGrande, MAX_INFLADO, revisarZip } from './zip';

jest.setTimeout(60_000);

const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * Null means that the file may be kept; otherwise the answer is the text to show, textoGrande()
 * for too large and TEXTO_DANADO for damaged or unreadable.
 */
const check = (bytes: Uint8Array, name: string) => revisarArchivo(bytes, name, '', 'android');

describe('a crafted word-processor file', () => {
  it('is refused as too large when its parts inflate one byte past the bound', () => {
    const bomb = docxInflado(MAX_INFLADO + 1);
    // The packed file is under a fiftieth of the bound, so its own length gives no hint of what it
    // inflates to.
    expect(bomb.length).toBeLessThan(MAX_INFLADO / 50);
    expect(check(bomb, 'bomba.docx')).toBe(textoGrande());
    expect(() => revisarZip(bomb)).toThrow(ArchivoGrande);
  });

  it('is refused before inflating when its directory declares a huge part', () => {
    // The part really holds about 2000 bytes and merely declares 400 million, so the refusal can
    // come from the declared size alone.
    const declared = conTamanoDeclarado(docxInflado(2000), 'word/document.xml', 400_000_000);
    expect(check(declared, 'bomba.docx')).toBe(textoGrande());
  });

  it('is damaged when a part inflates past what its directory declares', () => {
    // The reverse case: more content than the 1000 bytes declared. The total is far below the
    // bound, so the answer is damaged, not too large.
    const lying = conTamanoDeclarado(docxInflado(200_000), 'word/document.xml', 1000);
    expect(check(lying, 'mentira.docx')).toBe(TEXTO_DANADO);
    expect(() => docxParrafos(lying)).toThrow();
  });
});

describe('a long word-processor file', () => {
  it('is kept whatever its text part holds; the editor reads 16 MB of it and no byte more', () => {
    const justo = docxInflado(MAX_TEXTO_WORD);
    const pasado = docxInflado(MAX_TEXTO_WORD + 1);
    // The check lets both files through, so a document too long for the editor can still be kept.
    // The text bound applies when docxParrafos reads it.
    expect(check(justo, 'justo.docx')).toBeNull();
    expect(check(pasado, 'pasado.docx')).toBeNull();
    expect(docxParrafos(justo).length).toBeGreaterThan(400_000);
    expect(() => docxParrafos(pasado)).toThrow(ArchivoGrande);
  });

  // Paragraphs are numbered from P1, so a test can tell which ones survived a cut and not just how
  // many.
  const para = (i: number) => `<w:p><w:r><w:t>P${i}</w:t></w:r></w:p>`;
  const doc = (body: string) =>
    `<?xml version="1.0"?><w:document xmlns:w="x"><w:body>${body}<w:sectPr/></w:body></w:document>`;
  const many = (n: number) => Array.from({ length: n }, (_, i) => para(i + 1)).join('');

  // The last column is the number of paragraphs left, or null when nothing is cut. In the table
  // case, 10 paragraphs fit and the table's would pass the bound, so the cut falls before the
  // whole table and the 5 after it go too: 10 remain. In the last case the first paragraph alone
  // is over the byte bound, which leaves 0.
  it.each([
    ['as long as the viewer shows', many(VISTA_WORD.parrafos), null],
    ['one paragraph longer', many(VISTA_WORD.parrafos + 1), VISTA_WORD.parrafos],
    [
      'whose table would pass the bound',
      `${many(10)}<w:tbl><w:tr><w:tc>${many(VISTA_WORD.parrafos)}</w:tc></w:tr></w:tbl>${many(5)}`,
      10,
    ],
    [
      'of paragraphs past the bytes shown',
      `<w:p><w:r><w:t>${'x'.repeat(VISTA_WORD.bytes)}</w:t></w:r></w:p>`,
      0,
    ],
  ])('is shown whole or from its beginning: %s', (_, body, kept) => {
    const cut = cuerpoAcotado(doc(body));
    if (kept === null) {
      expect(cut).toBeNull();
      return;
    }
    expect(cut).not.toBeNull();
    const shown = parrafosDeXml(cut!);
    expect(shown).toHaveLength(kept);
    // Shows that the beginning was kept and not some later stretch. With kept at 0 both sides are
    // empty lists.
    expect(shown.slice(0, 3)).toEqual(['P1', 'P2', 'P3'].slice(0, kept));
    // The cut must close the body and the document again, or the result would not be well-formed
    // XML.
    expect(cut!.endsWith('</w:body></w:document>')).toBe(true);
  });

  it('keeps the file’s other parts when it cuts its text', () => {
    const long = docxDesdeParrafos(
      Array.from({ length: VISTA_WORD.parrafos + 200 }, (_, i) => `P${i + 1}`),
    );
    const vista = docxParaVer(long);
    expect(vista.cortado).toBe(true);
    expect(docxParrafos(vista.bytes)).toHaveLength(VISTA_WORD.parrafos);
    // The bound counts from the start, so the last paragraph shown bears the bound as its number
    // and the 200 after it are gone.
    expect(docxParrafos(vista.bytes).at(-1)).toBe(`P${VISTA_WORD.parrafos}`);
    const short = docxDesdeParrafos(['uno', 'dos']);
    // A document within the bounds comes back with its bytes unchanged and is not marked as cut.
    expect(docxParaVer(short)).toEqual({ bytes: short, cortado: false });
  });
});

describe('a crafted workbook', () => {
  it('is kept at the cell bound and refused one cell past it', () => {
    const row = (r: number, n: number) => `<row r="${r}">${'<c><v>1</v></c>'.repeat(n)}</row>`;
    // MAX_CELDAS / 10 rows of ten cells make exactly the bound; `extra` adds one more row with
    // that many cells, so rows(1) is one cell over.
    const rows = (extra: number) =>
      Array.from({ length: MAX_CELDAS / 10 }, (_, i) => row(i + 1, 10)).join('') +
      (extra ? row(MAX_CELDAS / 10 + 1, extra) : '');
    expect(check(xlsxDe(rows(0)), 'justo.xlsx')).toBeNull();
    expect(check(xlsxDe(rows(1)), 'pasado.xlsx')).toBe(textoGrande());
  });

  it('of one long row is refused without building its cells', () => {
    const long = xlsxFilaLarga(2_500_000);
    // The same cell written 2.5 million times packs to under 200,000 bytes, so the file's size
    // says little about its cells.
    expect(long.length).toBeLessThan(200_000);
    expect(check(long, 'fila.xlsx')).toBe(textoGrande());
  });

  it('counts cells written with a namespace prefix too', () => {
    // Every tag carries the prefix x:, so a count that looked for the bare cell tag alone would
    // find none here.
    const prefixed = zipSync({
      'xl/worksheets/sheet1.xml': strToU8(
        `<x:worksheet><x:sheetData><x:row>${'<x:c><x:v>1</x:v></x:c>'.repeat(MAX_CELDAS + 1)}</x:row></x:sheetData></x:worksheet>`,
      ),
    });
    expect(check(prefixed, 'prefijo.xlsx')).toBe(textoGrande());
  });

  it('takes its used range from its cells, not from a dimension of the whole sheet', () => {
    // The stated dimension covers 16,384 columns by 1,048,576 rows, over 17 thousand million
    // cells, while two cells exist. Trusting it would make every walk over the sheet endless in
    // practice.
    const wb = leerLibro(
      xlsxDe('<row r="1"><c r="A1"><v>5</v></c><c r="B1"><v>6</v></c></row>', {
        dimension: 'A1:XFD1048576',
      }),
    );
    expect(wb.Sheets.Hoja['!ref']).toBe('A1:B1');
    expect(hojaATabla(wb, 'Hoja').filas).toEqual([['5', '6']]);
    expect(libroHtml(wb).html[0]).toBe('<table><tr><td>5</td><td>6</td></tr></table>');
    // Rows count from 0, so this takes out the only one. The range has to shrink with it, and the
    // emptied sheet must survive being written and read again.
    borrarFila(wb, 'Hoja', 0);
    expect(leerLibro(escribirLibro(wb, 'xlsx')).Sheets.Hoja['!ref']).toBe('A1');
  });

  it('whose cells lie at opposite corners is refused: no pass could walk its range', () => {
    // Only two cells, but the range between them is the whole sheet. A count of cells alone would
    // let the file through; the range has to be bounded as well.
    const corners = xlsxDe(
      '<row r="1"><c r="A1"><v>1</v></c></row><row r="1048576"><c r="XFD1048576"><v>2</v></c></row>',
    );
    expect(() => leerLibro(corners)).toThrow(ArchivoGrande);
    expect(check(corners, 'esquinas.xlsx')).toBe(textoGrande());
  });

  it('in OpenDocument, with a cell repeated across a repeated row, is refused', () => {
    // One written cell stands for 16,384 columns in each of 1,000,000 rows, over 16 thousand
    // million cells: the two repeat counts have to be multiplied.
    const content =
      '<office:document-content><office:body><office:spreadsheet><table:table table:name="H">' +
      '<table:table-row table:number-rows-repeated="1000000">' +
      '<table:table-cell table:number-columns-repeated="16384" office:value-type="float" office:value="1"><text:p>1</text:p></table:table-cell>' +
      '</table:table-row></table:table></office:spreadsheet></office:body></office:document-content>';
    const ods = zipSync({
      mimetype: strToU8('application/vnd.oasis.opendocument.spreadsheet'),
      'content.xml': strToU8(content),
    });
    expect(check(ods, 'repetida.ods')).toBe(textoGrande());
  });

  it('as a CSV of more cells than the bound is refused', () => {
    // MAX_CELDAS commas separate MAX_CELDAS + 1 values, one cell over the bound.
    const csv = strToU8(`${'1,'.repeat(MAX_CELDAS)}1\n`);
    expect(revisarArchivo(csv, 'muchas.csv', 'text/csv', 'android')).toBe(textoGrande());
    // A small CSV is kept even when it uses semicolons and is announced with the MIME type of an
    // .xlsx.
    expect(revisarArchivo(strToU8('a;b\n1;2\n'), 'pocas.csv', XLSX_MIME, 'android')).toBeNull();
  });
});

/**
 * The cells carry no reference of their own, so the library places them by order: three of them
 * fill A1 to C1.
 */
const fila = (n: number) => `<row r="1">${'<c><v>1</v></c>'.repeat(n)}</row>`;

/** The cells the library itself makes of a file, empty ones kept, before the app trims them. */
function celdasDeLaLibreria(bytes: Uint8Array): number {
  // sheetStubs keeps cells without a value, which the library would otherwise leave out; blank and
  // covered cells cost memory too and have to show in this number.
  const wb = XLSX.read(bytes, { type: 'array', sheetStubs: true });
  // Keys that begin with ! hold facts about the sheet, such as its range, and are not cells.
  return wb.SheetNames.reduce(
    (n, name) => n + Object.keys(wb.Sheets[name]).filter((k) => k[0] !== '!').length,
    0,
  );
}

/**
 * The check's answer, which must come before the library reads the file:
 * a file past the bound is refused by its count, not after its cells are made.
 */
function refusedUnread(bytes: Uint8Array, name: string): string | null {
  // The spy still calls the real function, so the answer is the true one. It is restored in
  // `finally`, since a failed expectation would otherwise leave it in place for later tests.
  const read = jest.spyOn(XLSX, 'read');
  try {
    const answer = check(bytes, name);
    expect(read).not.toHaveBeenCalled();
    return answer;
  } finally {
    read.mockRestore();
  }
}

describe('a crafted workbook whose cells hide from the count', () => {
  // Each way of hiding is one the library reads: a small file of it makes
  // its cells, and one of a cell past the bound is refused before it does.
  it.each<[string, (n: number) => Uint8Array, string]>([
    [
      'an .xlsx whose links put its sheet outside the sheets folder',
      (n) => xlsxDe(fila(n), { parte: 'xl/hojas/datos.xml', destino: 'hojas/datos.xml' }),
      'a.xlsx',
    ],
    [
      'an .xlsx whose sheet is named with backslashes',
      (n) => xlsxDe(fila(n), { parte: 'xl\\worksheets\\sheet1.xml' }),
      'a.xlsx',
    ],
    [
      'an .xlsx whose sheet is named as calcChain',
      (n) => xlsxDe(fila(n), { parte: 'xl/calcChain.xml', destino: 'calcChain.xml' }),
      'a.xlsx',
    ],
    [
      'an .ods whose content is named in capitals',
      (n) => odsDe(tablaRepetida(n), { parte: 'Content.XML' }),
      'a.ods',
    ],
    [
      'an .ods written with another prefix',
      (n) => odsDe(tablaRepetida(n, 't'), { prefijo: 't' }),
      'a.ods',
    ],
    ['an .ods written with no prefix', (n) => odsDe(tablaRepetida(n, '')), 'a.ods'],
    [
      'an .ods of covered cells',
      (n) =>
        odsDe(
          `<table:table table:name="H"><table:table-row><table:covered-table-cell table:number-columns-repeated="${n}"/></table:table-row></table:table>`,
        ),
      'a.ods',
    ],
    ['a flat OpenDocument file', (n) => fodsDe(tablaRepetida(n)), 'a.xls'],
    ['an .xls of runs of blank cells', (n) => xlsDeBlancos(Math.ceil(n / 256)), 'a.xls'],
  ])('%s is read when small and refused past the bound', (_, make, name) => {
    // Proves first that the library does read this form; otherwise the refusal below would guard
    // against nothing. At least, not exactly, 3: the .xls is made in runs, and Math.ceil(3 / 256)
    // is one whole run.
    expect(celdasDeLaLibreria(make(3))).toBeGreaterThanOrEqual(3);
    expect(refusedUnread(make(MAX_CELDAS + 1), name)).toBe(textoGrande());
  });

  it.each([
    ['a million times', '1e6'],
    ['for ever', 'Infinity'],
    ['in hexadecimal', '0x30D40'],
  ])('refuses an .ods whose row repeats %s', (_, rows) => {
    // Two columns on a row repeated 3 times give 6 cells, so the library does honour the row
    // count. The forms tried below are numbers to JavaScript but not plain digits: 1e6 is a
    // million rows, and 0x30D40 is 200,000 rows, hence 400,000 cells.
    expect(celdasDeLaLibreria(odsDe(tablaRepetida(2, 'table', '3')))).toBe(6);
    expect(refusedUnread(odsDe(tablaRepetida(2, 'table', rows)), 'a.ods')).toBe(textoGrande());
  });

  it.each([
    ['repeated columns', (n: number) => tablaRepetida(n)],
    ['repeated rows of repeated columns', (n: number) => tablaRepetida(n / 1000, 'table', '1000')],
  ])('keeps an .ods of %s at the bound, and refuses one more', (_, table) => {
    expect(check(odsDe(table(MAX_CELDAS)), 'justo.ods')).toBeNull();
    // Goes up by 1000 rather than 1 because the second table has 1000 rows of n / 1000 columns:
    // one more column is the smallest step that keeps the division whole.
    expect(refusedUnread(odsDe(table(MAX_CELDAS + 1000)), 'pasado.ods')).toBe(textoGrande());
  });

  // The OpenDocument reader builds every cell whatever rows it is asked for,
  // and takes no column widths: a second pass for them would double the work.
  it.each<[string, Uint8Array, number]>([
    ['an .ods', odsDe(tablaRepetida(3)), 1],
    ['a flat OpenDocument file', fodsDe(tablaRepetida(3)), 1],
    ['an .xlsx, whose widths are read from its first row', xlsxDe(fila(3)), 2],
  ])('reads %s with the library as often as it needs', (_, bytes, passes) => {
    const read = jest.spyOn(XLSX, 'read');
    try {
      const wb = leerLibro(bytes);
      // The sheet is found by position, as its name depends on the builder. The same range in
      // every format shows that a single pass loses no cells.
      expect(wb.Sheets[wb.SheetNames[0]]['!ref']).toBe('A1:C1');
      expect(read).toHaveBeenCalledTimes(passes);
    } finally {
      read.mockRestore();
    }
  });

  it('counts a workbook’s formula list apart from its cells', () => {
    // calcChain lists every formula cell: a full sheet of formulas is no double sheet.
    const chain = `<calcChain>${'<c r="A1" i="1"/>'.repeat(MAX_CELDAS)}</calcChain>`;
    // The list has MAX_CELDAS entries written with the same tag as cells, so adding them to the 10
    // real cells would refuse the book. The name alone cannot decide it, though: a part of this
    // name that the workbook links as a sheet is counted, as the earlier case shows.
    const book = xlsxDe(fila(10), { extra: { 'xl/calcChain.xml': strToU8(chain) } });
    expect(check(book, 'formulas.xlsx')).toBeNull();
  });
});

describe('a file the library would read by a reader nothing counts', () => {
  const zip = (parts: Record<string, string>) =>
    zipSync(Object.fromEntries(Object.entries(parts).map(([k, v]) => [k, strToU8(v)])));
  // These are refused for how they would be read, not for their size; most are tiny. In the
  // escaped target, &#105; is the letter i, so the link leads to sheet1.bin once decoded, and a
  // look at the raw text would miss the binary ending. The unquoted target tests the same for an
  // attribute without quotes.
  it.each<[string, Uint8Array, string]>([
    [
      'an .xlsx whose sheet is binary',
      xlsxDe(fila(1), { parte: 'xl/worksheets/sheet1.bin', destino: 'worksheets/sheet1.bin' }),
      'a.xlsx',
    ],
    [
      'an .xlsx whose sheet’s target is escaped',
      xlsxDe(fila(1), { destino: 'worksheets/sheet1.b&#105;n' }),
      'a.xlsx',
    ],
    [
      'an .xlsx whose sheet’s target is unquoted',
      zip({
        'xl/_rels/workbook.xml.rels':
          '<Relationships><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target=worksheets/s.bin /></Relationships>',
      }),
      'a.xlsx',
    ],
    [
      'a binary workbook',
      zip({ '[Content_Types].xml': '<Types/>', 'xl/workbook.bin': 'x' }),
      'a.xlsx',
    ],
    [
      'an Apple Numbers file',
      zip({ 'Index/Document.iwa': 'x', 'Metadata/Properties.plist': 'x' }),
      'a.xlsx',
    ],
    [
      'a database file',
      Uint8Array.from([0x03, 0x7c, 0x01, 0x01, 0xff, 0xff, 0x0f, 0x00, 0x41, 0x00, 0x20, 0x00]),
      'a.xls',
    ],
    ['a Lotus sheet', Uint8Array.from([0x00, 0x00, 0x02, 0x00, 0x06, 0x04, 0x06, 0x00]), 'a.xls'],
    ['a text file the reader takes for a database', strToU8('1,\n\n2,3'), 'a.csv'],
  ])('refuses %s as a file it cannot read', (_, bytes, name) => {
    expect(refusedUnread(bytes, name)).toBe(TEXTO_DANADO);
  });

  it('still reads a macro book whose macros and printer settings are binary parts', () => {
    // Both extra parts end in .bin, but no sheet link leads to them. Refusing every binary part
    // would turn away ordinary books with macros.
    const book = xlsxDe(fila(3), {
      extra: {
        'xl/vbaProject.bin': strToU8('x'),
        'xl/printerSettings/printerSettings1.bin': strToU8('x'),
      },
    });
    expect(check(book, 'macros.xlsm')).toBeNull();
  });
});

describe('a crafted workbook’s list of sheets', () => {
  // Makes n sheets of one cell each, named H1, H2 and so on, so that the bound on sheets is met
  // long before the one on cells.
  const tablas = (n: number) =>
    Array.from(
      { length: n },
      (_, i) =>
        `<table:table table:name="H${i + 1}"><table:table-row><table:table-cell office:value-type="float" office:value="1"/></table:table-row></table:table>`,
    ).join('');

  // The library reads a part once for every sheet that leads to it: these
  // would make millions of cells of a part that holds thousands.
  it.each<[string, Uint8Array]>([
    ['of many sheets through one link', xlsxDeHojas(MAX_HOJAS, { mismaParte: true, celdas: 150 })],
    [
      'of two links to one part, written two ways',
      xlsxDe(fila(150_000), {
        extra: {
          'xl/workbook.xml': strToU8(
            '<workbook xmlns:r="r"><sheets><sheet name="A" sheetId="1" r:id="rId1"/>' +
              '<sheet name="B" sheetId="2" r:id="rId7"/></sheets></workbook>',
          ),
          'xl/_rels/workbook.xml.rels': strToU8(
            '<Relationships><Relationship Id="rId1" Type="x/worksheet" Target="worksheets/sheet1.xml"/>' +
              '<Relationship Id="rId7" Type="x/worksheet" Target="/xl/worksheets/./../worksheets/SHEET1.xml"/></Relationships>',
          ),
        },
      }),
    ],
  ])('%s is refused as damaged before the library reads it', (_, bytes) => {
    // In the second case the dots in the target cancel out and only the capitals differ, so both
    // links lead to one part of 150,000 cells. Links have to be compared after resolving the path
    // and ignoring case.
    expect(refusedUnread(bytes, 'hojas.xlsx')).toBe(TEXTO_DANADO);
  });

  it.each<[string, (n: number) => Uint8Array, string]>([
    ['an .xlsx', (n) => xlsxDeHojas(n), 'hojas.xlsx'],
    ['an .ods', (n) => odsDe(tablas(n)), 'hojas.ods'],
    [
      'an .xls',
      (n) => {
        // The library writes this one itself, giving a real .xls with one filled cell on every
        // sheet.
        const wb = XLSX.utils.book_new();
        for (let i = 1; i <= n; i++)
          XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet([[i]]), `H${i}`);
        return new Uint8Array(XLSX.write(wb, { type: 'array', bookType: 'xls' }) as ArrayBuffer);
      },
      'hojas.xls',
    ],
  ])('of %s is read up to the bound of sheets and refused one sheet past it', (_, make, name) => {
    const justo = make(MAX_HOJAS);
    expect(check(justo, name)).toBeNull();
    // Passing the check is not enough: the reader must also bring back every sheet up to the
    // bound.
    expect(leerLibro(justo).SheetNames).toHaveLength(MAX_HOJAS);
    expect(refusedUnread(make(MAX_HOJAS + 1), name)).toBe(textoGrande());
  });
});

describe('a crafted workbook whose cells share one long text', () => {
  // The library keeps the shared text once; the viewer's page, the grid and
  // a saved file hold it once a cell.
  const compartida = (cells: number, length: number) =>
    xlsxDe(
      Array.from({ length: cells }, (_, r) => `<row r="${r + 1}"><c t="s"><v>0</v></c></row>`).join(
        '',
      ),
      {
        strings: [`<si><t>${'x'.repeat(length)}</t></si>`],
      },
    );

  it('is read and shown at the bound of text', () => {
    // 128 cells share a text of a 128th of the bound, so the total counted once a cell is exactly
    // the bound, though the file holds the text once.
    const justo = compartida(128, MAX_TEXTO_LIBRO / 128);
    expect(check(justo, 'justo.xlsx')).toBeNull();
    // The page repeats the text for every cell and adds the table's tags, so it comes out longer
    // than the bound on the text alone.
    expect(libroHtml(leerLibro(justo)).html[0].length).toBeGreaterThan(MAX_TEXTO_LIBRO);
  });

  // The third value is the length of the shared text. One more character in it counts once a cell,
  // 128 in all. In the second case 2,000,000 characters in 20,000 cells come to 40 thousand
  // million.
  it.each([
    ['one character past it', 128, MAX_TEXTO_LIBRO / 128 + 1],
    ['in thousands of cells', 20_000, 2_000_000],
  ])('is refused as too large %s', (_, cells, length) => {
    const bytes = compartida(cells, length);
    expect(check(bytes, 'compartida.xlsx')).toBe(textoGrande());
    // The reader refuses by itself too, so code that opens a workbook without the check first
    // meets the same bound.
    expect(() => leerLibro(bytes)).toThrow(ArchivoGrande);
  });
});
