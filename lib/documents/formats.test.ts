/*
 * Checks the document helpers against small files built in memory: which kind a name and MIME type
 * give, whether the bytes match that kind, how text is decoded, and how .docx files and workbooks
 * are written and read. Most inputs come from the same modules under test, so a writer's output is
 * fed back to its reader; hand-made XML and ZIPs cover what the writer does not produce. JSZip and
 * a strict XML parser look at the written .docx independently of its own reader. Workbook cases
 * change a book in place and then look at raw cells and the "!ref" range.
 */
import JSZip from 'jszip';
import { SaxesParser } from 'saxes';
import { strToU8, zipSync } from 'fflate';
import * as XLSX from '@e965/xlsx';

import { docxDesdeParrafos, docxParrafos } from './docx';
import {
  TEXTO_DANADO,
  TEXTO_DOC,
  TEXTO_FOTO_DANADA,
  TEXTO_OTRO,
  TEXTO_PRESENTACION,
  TEXTO_VACIO,
  aUtf8,
  editable,
  extDe,
  noSoportado,
  revisarArchivo,
  tipoDe,
  utf8,
  utf8Lenient,
} from './kinds';
import {
  agregarColumna,
  agregarFila,
  agregarHoja,
  borrarFila,
  columna,
  escribirLibro,
  hojaATabla,
  leerLibro,
  libroHtml,
  libroNuevo,
  ponerCelda,
  textoCelda,
  type Libro,
} from './sheets';

/**
 * Joins number lists and strings into one byte array. A string gives one byte per character and a
 * Uint8Array keeps just the low 8 bits, so strings passed here must stay within Latin-1; use aUtf8
 * for anything else.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(
    parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)),
  );

describe('file kinds', () => {
  // A known extension wins over the MIME type, so "informe.PDF" sent as image/png is still a PDF.
  // "heif" is not in the extension table: there the MIME type decides, and with an empty one the
  // kind is "otro".
  it.each([
    ['informe.PDF', 'image/png', 'pdf'],
    ['datos', 'text/csv', 'excel'],
    ['foto.heif', '', 'otro'],
    ['foto.heif', 'image/heif', 'imagen'],
    ['carta.doc', '', 'word'],
    ['x', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'word'],
    ['x', 'application/vnd.ms-powerpoint', 'presentacion'],
    ['x', 'text/markdown', 'texto'],
    ['notas.md', '', 'texto'],
    ['x.zip', 'application/zip', 'otro'],
  ])('tipoDe(%j, %j) is %j', (name, mime, kind) => expect(tipoDe(name, mime)).toBe(kind));

  // The extension must reach from the last dot to the end in 1 to 5 letters or digits, so the six
  // of "abcdef" give an empty string rather than a shortened match.
  it.each([
    ['a.TXT', 'txt'],
    ['a.abcdef', ''],
    ['sin', ''],
    ['a.b.Xlsx', 'xlsx'],
  ])('extDe(%j) is %j', (name, out) => expect(extDe(name)).toBe(out));

  // The platform matters for presentations: the same .pptx is refused on Android and accepted on
  // iOS. A .doc counts as "word" and is then refused by its extension.
  it('refuses old Word files, presentations off iOS and other kinds', () => {
    expect(noSoportado('a.doc', '', 'android')).toBe(TEXTO_DOC);
    expect(noSoportado('a.pptx', '', 'android')).toBe(TEXTO_PRESENTACION);
    expect(noSoportado('a.pptx', '', 'ios')).toBeNull();
    expect(noSoportado('a.zip', '', 'android')).toBe(TEXTO_OTRO);
    expect(noSoportado('a.docx', '', 'android')).toBeNull();
  });

  it.each([
    ['a.docx', true],
    ['a.doc', false],
    ['a.xlsm', true],
    ['a.md', true],
    ['a.pdf', false],
    ['a.jpg', false],
  ])('editable(%j) is %p', (name, out) => expect(editable(name, '')).toBe(out));
});

describe('the integrity check', () => {
  // Puts the marker after `offset` spaces. "%PDF-" takes 5 bytes and must lie wholly in the first
  // 1,024: at 1,019 it ends exactly there, while at 1,020 its hyphen falls at index 1,024, just
  // outside.
  const pdfAt = (offset: number) => bytes(new Array(offset).fill(0x20), '%PDF-1.7');
  const docx = docxDesdeParrafos(['hola']);
  // A well-formed ZIP with none of the parts the office formats need, so the .docx, .xlsx and
  // .pptx rows fail on content and not on a broken container.
  const zipWithout = zipSync({ 'otra/cosa.xml': strToU8('<x/>') });
  const xlsx = escribirLibro(libroNuevo(), 'xlsx');

  // The kind is refused before the length is looked at, which is why an empty .doc gets TEXTO_DOC
  // and not TEXTO_VACIO. Images are matched by signature against any known image format, whatever
  // the extension says, and plain text passes with no look at its bytes.
  it.each([
    ['an empty .doc', new Uint8Array(), 'a.doc', '', TEXTO_DOC],
    ['an empty .pdf', new Uint8Array(), 'a.pdf', '', TEXTO_VACIO],
    ['a JPEG named .png', bytes([0xff, 0xd8, 0xff, 0xe0]), 'a.png', '', null],
    ['a PNG', bytes([0x89, 0x50, 0x4e, 0x47, 1]), 'a.jpg', '', null],
    ['a GIF', bytes('GIF89a'), 'a.gif', '', null],
    ['a WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBP'), 'a.webp', '', null],
    ['a HEIC', bytes([0, 0, 0, 24], 'ftypheic'), 'a.heic', '', null],
    ['a .jpg that is a PDF', bytes('%PDF-1.4'), 'a.jpg', '', TEXTO_FOTO_DANADA],
    ['a PDF marked at 1,019', pdfAt(1019), 'a.pdf', '', null],
    ['a PDF marked at 1,020', pdfAt(1020), 'a.pdf', '', TEXTO_DANADO],
    ['a docx', docx, 'a.docx', '', null],
    ['a ZIP without its document part', zipWithout, 'a.docx', '', TEXTO_DANADO],
    ['a docx that is no ZIP', bytes('hola'), 'a.docx', '', TEXTO_DANADO],
    ['an xlsx', xlsx, 'a.xlsx', '', null],
    ['an xlsx that is a ZIP of something else', zipWithout, 'a.xlsx', '', TEXTO_DANADO],
    ['a CSV of any text', bytes('lo que sea, sin; orden'), 'a.csv', '', null],
    ['a text file', bytes([0xff, 0xfe, 0]), 'a.txt', '', null],
    ['a pptx on iOS without its part', zipWithout, 'a.pptx', '', TEXTO_DANADO],
  ])('%s', (_label, data, name, mime, out) => {
    // A .pptx gets as far as the check of its bytes on iOS; with "android" the row would receive
    // TEXTO_PRESENTACION before the ZIP is opened.
    const platform = name.endsWith('.pptx') ? 'ios' : 'android';
    expect(revisarArchivo(data, name, mime, platform)).toBe(out);
  });
});

describe('UTF-8', () => {
  it('drops one leading byte-order mark only', () => {
    const bom = [0xef, 0xbb, 0xbf];
    // The second mark sits inside the text, so it survives as U+FEFF. Below, 0xff can never occur
    // in UTF-8 and becomes one U+FFFD without losing its neighbours.
    expect(utf8(bytes(bom, 'a', bom, 'b'))).toBe('a\uFEFFb');
    expect(utf8(bytes(bom, bom, 'a'))).toBe('\uFEFFa');
    expect(utf8(aUtf8('ñandú €'))).toBe('ñandú €');
    expect(utf8(bytes([0x61, 0xff, 0x62]))).toBe('a\uFFFDb');
  });

  it('reads by lead byte where no platform decoder is at hand', () => {
    expect(utf8Lenient(aUtf8('año 😀'))).toBe('año 😀');
  });
});

async function documentXml(docx: Uint8Array): Promise<string> {
  const zip = await JSZip.loadAsync(docx);
  // Order counts here as well as names, because the document part is picked by position at the
  // end.
  expect(Object.keys(zip.files)).toEqual([
    '[Content_Types].xml',
    '_rels/.rels',
    'word/document.xml',
  ]);
  const parts = await Promise.all(Object.values(zip.files).map((f) => f.async('string')));
  // A strict parser refuses what Word would refuse: bad markup and forbidden characters.
  for (const part of parts) {
    // With xmlns on, a prefix that no namespace declaration covers is an error too.
    const parser = new SaxesParser({ xmlns: true });
    parser.on('error', (e) => {
      throw e;
    });
    // close() marks the end of the input, which is when an element left open is reported.
    parser.write(part).close();
  }
  return parts[2];
}

describe('word-processor files', () => {
  it('writes the three-part package a strict reader accepts', async () => {
    const xml = await documentXml(docxDesdeParrafos(['a\tb', 'a<b & c', '']));
    // A tab inside a paragraph splits its text into two w:t elements with a w:tab between them,
    // all in the same run.
    expect(xml).toContain(
      '<w:p><w:r><w:rPr><w:rFonts w:ascii="Calibri" w:hAnsi="Calibri"/><w:sz w:val="22"/></w:rPr>' +
        '<w:t xml:space="preserve">a</w:t><w:tab/><w:t xml:space="preserve">b</w:t></w:r></w:p>',
    );
    expect(xml).toContain('a&lt;b &amp; c');
    // Page sizes are in twentieths of a point, 1,440 to the inch: 12240 by 15840 is 8.5 by 11
    // inches.
    expect(xml).toContain('<w:pgSz w:w="12240" w:h="15840"/>');
    expect(xml).not.toMatch(/\n/);
  });

  // An empty list does not survive the round trip: it is written as one empty paragraph and reads
  // back as [''], not [].
  it('writes one empty paragraph for an empty list', async () => {
    const xml = await documentXml(docxDesdeParrafos([]));
    expect(xml.match(/<w:p>/g)).toHaveLength(1);
    expect(docxParrafos(docxDesdeParrafos([]))).toEqual(['']);
  });

  it('drops the characters XML forbids, a form feed becoming a page break', async () => {
    // The two surrogates are separated by a space, so each is unpaired and dropped while the space
    // stays; the emoji is a proper pair and is kept. The form feed comes back as a line feed,
    // since a page break reads as one.
    const pasted = 'uno\u0000dos\u000bx\fpágina\uD800 \uDC00fin 😀\u0008';
    const xml = await documentXml(docxDesdeParrafos([pasted]));
    expect(xml).toContain('<w:br w:type="page"/>');
    expect(docxParrafos(docxDesdeParrafos([pasted]))).toEqual(['unodosx\npágina fin 😀']);
  });

  // Each case is wrapped in one more array because it.each spreads the outer one into arguments;
  // the test then receives the whole paragraph list as one.
  it.each([[['hola', '', 'a\tb', 'línea\notra', '<&>"\'', '  espacios  ']], [['€ y 😀']]])(
    'reads back what it wrote: %j',
    (paragraphs) => {
      expect(docxParrafos(docxDesdeParrafos(paragraphs))).toEqual(paragraphs);
    },
  );

  // Packs a body with the text part alone and no namespace declarations, so the reader must work
  // without the other package parts.
  function docxOf(body: string): Uint8Array {
    return zipSync({
      'word/document.xml': strToU8(`<w:document><w:body>${body}</w:body></w:document>`),
    });
  }

  it('reads breaks, tabs, entities, empty and self-closed paragraphs', () => {
    // The w:tab within w:tabs defines a tab stop and must add no character, unlike the later one
    // in the run. Deleted text and the indentation between tags are left out, and a table cell's
    // paragraph counts like any other.
    const body =
      '<w:p w:rsidR="1"><w:pPr><w:tabs><w:tab w:val="left" w:pos="720"/></w:tabs></w:pPr>' +
      '<w:r><w:t>a</w:t><w:br w:type="page"/><w:t xml:space="preserve">b </w:t><w:tab/>' +
      '<w:t>&lt;x&gt; &amp;amp; &#233;&quot;&apos;</w:t></w:r></w:p>' +
      '<w:p/><w:p w:rsidR="2"/>' +
      '<w:p>\n  <w:r>\n    <w:delText>borrado</w:delText>\n    <w:t>c</w:t>\n  </w:r>\n</w:p>' +
      '<w:tbl><w:tr><w:tc><w:p><w:r><w:t>celda</w:t></w:r></w:p></w:tc></w:tr></w:tbl>';
    expect(docxParrafos(docxOf(body))).toEqual(['a\nb \t<x> &amp; é"\'', '', '', 'c', 'celda']);
    expect(docxParrafos(docxOf(''))).toEqual([]);
  });

  it('reads a paragraph around a text box in order, and the box once', () => {
    // The same box appears twice in the markup, once under mc:Choice and once under mc:Fallback,
    // and its paragraph is nested in the outer one. The outer text must come out joined and first,
    // then the box a single time.
    const box = (t: string) =>
      `<w:txbxContent><w:p><w:r><w:t>${t}</w:t></w:r></w:p></w:txbxContent>`;
    const body =
      '<w:p><w:r><w:t xml:space="preserve">Antes </w:t></w:r>' +
      '<w:r><mc:AlternateContent><mc:Choice Requires="wps"><w:drawing><wp:anchor>' +
      `<a:graphic><a:graphicData><wps:wsp><wps:txbx>${box('Caja')}</wps:txbx></wps:wsp>` +
      '</a:graphicData></a:graphic></wp:anchor></w:drawing></mc:Choice>' +
      `<mc:Fallback><w:pict><v:shape><v:textbox>${box('Caja')}</v:textbox></v:shape></w:pict>` +
      '</mc:Fallback></mc:AlternateContent></w:r>' +
      '<w:r><w:t>después</w:t></w:r></w:p>' +
      '<w:p><w:r><w:t>Fin</w:t></w:r></w:p>';
    expect(docxParrafos(docxOf(body))).toEqual(['Antes después', 'Caja', 'Fin']);
  });

  it('keeps spaced tabs, carriage returns and symbols, and decodes an entity once', () => {
    // A w:sym gives the character of its hexadecimal code, with or without a font. Each entity is
    // decoded in one pass: "&amp;lt;" must end as "&lt;", where a second pass would turn it into
    // "<".
    const body =
      '<w:p><w:r><w:t>a</w:t><w:tab /><w:t>b</w:t><w:cr/><w:t>c</w:t>' +
      '<w:sym w:font="Wingdings" w:char="F0E0"/><w:sym w:char="2713"/>' +
      '<w:t>&amp;lt; &#38;amp; &amp;#60;</w:t></w:r></w:p>';
    expect(docxParrafos(docxOf(body))).toEqual(['a\tb\nc\uF0E0\u2713&lt; &amp; &#60;']);
  });

  it('fails on what is not a word-processor file', () => {
    expect(() => docxParrafos(zipSync({ 'x.xml': strToU8('<x/>') }))).toThrow(
      'No es un documento de Word válido',
    );
    expect(() => docxParrafos(bytes('nada'))).toThrow();
  });
});

describe('workbooks', () => {
  const sheet = (wb: Libro, name = 'Hoja 1') => wb.Sheets[name];

  // Indexes start at 0. One letter covers 0 to 25 and two letters cover the next 676, 26 to 701,
  // so 702 is the first with three.
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [27, 'AB'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('columna(%d) is %s', (i, out) => expect(columna(i)).toBe(out));

  // A comma is the decimal mark, but a number with a thousands dot stays text. A formula is
  // trimmed and stored without "=" or a value, while plain text keeps its spaces.
  it.each([
    ['1,5', { t: 'n', v: 1.5 }],
    ['-3', { t: 'n', v: -3 }],
    ['1.234,5', { t: 's', v: '1.234,5' }],
    ['=', { t: 's', v: '=' }],
    [' =A1+1 ', { t: 'n', f: 'A1+1' }],
    ['  hola ', { t: 's', v: '  hola ' }],
  ])('ponerCelda(%j) makes %j', (text, cell) => {
    const wb = libroNuevo();
    // Row 2 and column 3 count from 0, hence D3, and the range grows to take it in.
    ponerCelda(wb, 'Hoja 1', 2, 3, text);
    expect(sheet(wb).D3).toEqual(cell);
    expect(sheet(wb)['!ref']).toBe('A1:D3');
  });

  it('removes a cell for blank text, and shows a formula with no value as itself', () => {
    const wb = libroNuevo();
    ponerCelda(wb, 'Hoja 1', 0, 1, '=A1*2');
    expect(textoCelda(wb, 'Hoja 1', 0, 1)).toBe('=A1*2');
    expect(hojaATabla(wb, 'Hoja 1').filas).toEqual([['', '=A1*2']]);
    ponerCelda(wb, 'Hoja 1', 0, 1, '   ');
    expect(sheet(wb).B1).toBeUndefined();
    // Clearing a cell does not shrink the range.
    expect(sheet(wb)['!ref']).toBe('A1:B1');
    // Writing to a sheet that does not exist changes nothing and creates no sheet.
    ponerCelda(wb, 'Nada', 0, 0, 'x');
    expect(wb.SheetNames).toEqual(['Hoja 1']);
  });

  it('gives a new workbook’s grid at the size asked, and cuts at 500 rows', () => {
    const wb = libroNuevo();
    const grid = hojaATabla(wb, 'Hoja 1', 30, 6);
    expect(grid.filas).toHaveLength(30);
    expect(grid.filas.every((r) => r.length === 6 && r.every((c) => c === ''))).toBe(true);
    expect(grid.recortada).toBe(false);
    // 501 rows numbered from 0: the cut keeps 0 to 499 and drops the last, so `recortada` turns
    // true.
    const big = XLSX.utils.aoa_to_sheet(Array.from({ length: 501 }, (_, i) => [i]));
    XLSX.utils.book_append_sheet(wb, big, 'Grande');
    const cut = hojaATabla(wb, 'Grande');
    expect(cut.filas).toHaveLength(500);
    expect(cut.filas[499]).toEqual(['499']);
    expect(cut.recortada).toBe(true);
    expect(hojaATabla(wb, 'Nada')).toEqual({ filas: [], recortada: false });
  });

  it('addresses grid cells from A1 for a range that starts at B2', () => {
    const wb = libroNuevo();
    // The grid still starts at A1, padding the empty first row and column, so grid position (1, 1)
    // is the sheet's B2 and an edit lands on the cell shown.
    wb.Sheets['Hoja 1'] = { B2: { t: 's', v: 'x', w: 'x' }, C3: { t: 'n', v: 2 }, '!ref': 'B2:C3' };
    expect(hojaATabla(wb, 'Hoja 1').filas).toEqual([
      ['', '', ''],
      ['', 'x', ''],
      ['', '', '2'],
    ]);
    ponerCelda(wb, 'Hoja 1', 1, 1, 'y');
    expect(sheet(wb).B2.v).toBe('y');
    expect(sheet(wb)['!ref']).toBe('B2:C3');
  });

  it('adds rows, columns up to the 30th, and sheets by the next free number', () => {
    const wb = libroNuevo();
    agregarFila(wb, 'Hoja 1');
    expect(sheet(wb)['!ref']).toBe('A1:A2');
    // AC is the 29th column: the first call reaches AD, the 30th, and the second leaves the range
    // alone.
    sheet(wb)['!ref'] = 'A1:AC1';
    agregarColumna(wb, 'Hoja 1');
    expect(sheet(wb)['!ref']).toBe('A1:AD1');
    agregarColumna(wb, 'Hoja 1');
    expect(sheet(wb)['!ref']).toBe('A1:AD1');
    XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet([[1]]), 'Hoja 3');
    // The gap at "Hoja 2" is not filled.
    expect(agregarHoja(wb)).toBe('Hoja 4');
    expect(wb.SheetNames).toEqual(['Hoja 1', 'Hoja 3', 'Hoja 4']);
  });

  it('removes a row, moving those below up, and keeps a one-row range', () => {
    const wb = libroNuevo();
    wb.Sheets['Hoja 1'] = XLSX.utils.aoa_to_sheet([['a', 1], ['b'], ['c', 3]]);
    borrarFila(wb, 'Hoja 1', 0);
    expect(hojaATabla(wb, 'Hoja 1').filas).toEqual([
      ['b', ''],
      ['c', '3'],
    ]);
    const one = libroNuevo();
    ponerCelda(one, 'Hoja 1', 0, 0, 'solo');
    borrarFila(one, 'Hoja 1', 0);
    expect(sheet(one).A1).toBeUndefined();
    expect(sheet(one)['!ref']).toBe('A1');
  });

  it.each(['xlsx', 'xlsm', 'xls', 'ods'])('writes %s and reads a typed formula back', (ext) => {
    const wb = libroNuevo();
    ponerCelda(wb, 'Hoja 1', 0, 0, '2');
    ponerCelda(wb, 'Hoja 1', 0, 1, 'dos');
    ponerCelda(wb, 'Hoja 1', 1, 0, '=A1*3');
    agregarHoja(wb);
    const back = leerLibro(escribirLibro(wb, ext));
    expect(back.SheetNames).toEqual(['Hoja 1', 'Hoja 2']);
    expect(textoCelda(back, 'Hoja 1', 0, 1)).toBe('dos');
    expect(textoCelda(back, 'Hoja 1', 1, 0)).toBe('=A1*3');
    // The caller's workbook keeps its cell as typed.
    expect(wb.Sheets['Hoja 1'].A2).toEqual({ t: 'n', f: 'A1*3' });
  });

  it('writes a macro-enabled book for .xlsm, and the first or named sheet as CSV', () => {
    const wb = libroNuevo();
    ponerCelda(wb, 'Hoja 1', 0, 0, 'uno');
    const name = agregarHoja(wb);
    ponerCelda(wb, name, 0, 0, 'ñu');
    const types = XLSX.CFB.read(escribirLibro(wb, 'xlsm'), { type: 'array' });
    const ct = XLSX.CFB.find(types, '[Content_Types].xml');
    expect(new TextDecoder().decode(ct!.content as Uint8Array)).toContain(
      'sheet.macroEnabled.main+xml',
    );
    expect(utf8(escribirLibro(wb, 'csv'))).toBe('uno');
    expect(utf8(escribirLibro(wb, 'csv', name))).toBe('ñu');
    // Checked on the raw bytes, because utf8() drops a leading byte-order mark and would hide one.
    expect(escribirLibro(wb, 'csv', name)[0]).not.toBe(0xef);
  });

  it('gives 20 sheets of a 25-sheet workbook as HTML tables', () => {
    const wb = libroNuevo();
    // With the sheet a new book already has, this makes 25; names and tables are both cut to 20 so
    // that they still pair by index.
    for (let i = 0; i < 24; i++) agregarHoja(wb);
    const { hojas, html } = libroHtml(wb);
    expect(hojas).toHaveLength(20);
    expect(html).toHaveLength(20);
    expect(html[0]).toMatch(/^<table/);
  });
});
