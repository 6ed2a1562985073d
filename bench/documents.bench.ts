/*
 * Times the app's document work (checking, reading, merging and cutting files) and reports each
 * time as a ratio to a simpler operation timed in the same run. Each measurement builds its input
 * first, in memory, so that building stays out of the timings, and returns its figures as results
 * with a readable detail. Only the 25 MB case goes through the file layer, writing a file and
 * removing it afterwards. The spreadsheet library has to be loaded before the measurements start,
 * and they run one after another.
 */
import * as XLSX from '@e965/xlsx';

import { revisarArchivo } from '@/lib/documents/kinds';
import { mergeIndice, toIndice, type DocEntry } from '@/lib/documents/rules';
import {
  cargarHojas,
  escribirLibro,
  hojaATabla,
  leerLibro,
  libroNuevo,
} from '@/lib/documents/sheets';
import { files } from '@/lib/platform/files';
import { MAX_INFLADO } from '@/lib/documents/zip';
import { strToU8 } from 'fflate';

import { docxDesdeParrafos, docxParaVer, MAX_TEXTO_WORD } from '@/lib/documents/docx';
import { MAX_HOJAS } from '@/lib/documents/sheetsBook';
import { MAX_CELDAS } from '@/lib/documents/sheetsRead';
import {
  conTamanoDeclarado,
  docxConCuerpo,
  docxInflado,
  fodsDe,
  odsDe,
  tablaRepetida,
  xlsDeBlancos,
  xlsxDe,
  xlsxDeHojas,
  xlsxFilaLarga,
} from '@/test/craftedFiles';

import { generator, medianMs } from './timing';

/**
 * `ratio` is the measured time over its baseline, so 2 means twice as long and a value below 1
 * means faster than the baseline.
 */
type Result = { name: string; ratio: number; detail: string };

const MB25 = 25 * 1024 * 1024;

// Opening a 25 MB PDF: bytes read from the file layer, then kind and
// integrity, against a bare read of the same bytes.
async function openAndCheck(): Promise<Result> {
  const random = generator(7);
  const bytes = new Uint8Array(MB25);
  // Touches one byte in every 997, which is 26,294 of the 26,214,400; the rest stay zero.
  for (let i = 0; i < bytes.length; i += 997) bytes[i] = Math.floor(random() * 256);
  // Must come after the fill, which writes index 0 and would otherwise replace the first byte of
  // the PDF signature.
  bytes.set(new TextEncoder().encode('%PDF-1.7'), 0);
  const uri = files.join(files.cacheDirectory, 'bench', 'grande.pdf');
  await files.writeBytes(uri, bytes);
  const baseline = await medianMs(() => files.readBytes(uri));
  // The read is repeated inside the timing, so the ratio covers read plus check: a check costing
  // half as much as the read gives about 1.5.
  const checked = await medianMs(async () => {
    const read = await files.readBytes(uri);
    // Null is the accepting answer. Any other stops the benchmark, so the time of a refused file
    // is never reported as the cost of a full check.
    if (revisarArchivo(read, 'grande.pdf', 'application/pdf', 'android') !== null) {
      throw new Error('The bench file should pass.');
    }
  });
  await files.remove(uri);
  return {
    name: 'opening and checking a 25 MB file',
    ratio: checked / baseline,
    detail: `${checked.toFixed(1)} ms vs ${baseline.toFixed(1)} ms for the bare read`,
  };
}

// A 500 × 30 workbook read into the editor's grid, against the library's own parse.
async function workbookGrid(): Promise<Result> {
  const random = generator(11);
  // Every third column, starting at 0, holds text: 10 of the 30, so 5,000 text cells and 10,000
  // numbers with at most two decimals.
  const rows = Array.from({ length: 500 }, (_, r) =>
    Array.from({ length: 30 }, (_, c) =>
      c % 3 === 0 ? `celda ${r}-${c}` : Math.round(random() * 1e6) / 100,
    ),
  );
  const wb = libroNuevo();
  // The key has to match a name in the book's `SheetNames`, because the library writes the sheets
  // listed there.
  wb.Sheets['Hoja 1'] = XLSX.utils.aoa_to_sheet(rows);
  const bytes = escribirLibro(wb, 'xlsx');
  const baseline = await medianMs(() => XLSX.read(bytes, { type: 'array' }));
  // Parses the bytes again on each run and then converts the first sheet, so the ratio holds the
  // parse as well as the grid step.
  const grid = await medianMs(() => {
    const book = leerLibro(bytes);
    hojaATabla(book, book.SheetNames[0], 30, 6);
  });
  return {
    name: 'reading a 500×30 workbook into the grid',
    ratio: grid / baseline,
    detail: `${grid.toFixed(1)} ms vs ${baseline.toFixed(1)} ms for the library's parse`,
  };
}

// Merging another phone's index of 1,000 documents into a store of 1,000,
// against JSON.parse of the same index text.
async function indexMerge(): Promise<Result> {
  const uid = '11111111-2222-4333-8444-555555555555';
  // The id depends on `i` alone, so two calls with the same `i` describe the same document even
  // when their stamps differ; that is what makes the two indexes overlap.
  const doc = (i: number, stamp: string): DocEntry => ({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    owner: uid,
    name: `Documento ${i}`,
    fileName: `documento-${i}.pdf`,
    mime: 'application/pdf',
    bytes: 1000 + i,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: stamp,
    source: 'archivo',
    locked: false,
    local: true,
    cloud: true,
    cloudPath: `${uid}/documentos/${i}.pdf`,
  });
  const items = Array.from({ length: 1000 }, (_, i) => doc(i, '2026-01-01T00:00:00.000Z'));
  // Covers ids 500 to 1499 against the store's 0 to 999, so 500 entries match a stored document
  // with a stamp one month newer and 500 are new to the store.
  const text = JSON.stringify({
    v: 1,
    items: Array.from({ length: 1000 }, (_, i) =>
      toIndice(doc(i + 500, '2026-02-01T00:00:00.000Z')),
    ),
  });
  const baseline = await medianMs(() => JSON.parse(text), 9);
  const merged = await medianMs(() => {
    // Parsed afresh each time, so every merge gets its own incoming objects and the ratio counts
    // parse plus merge; `items` is the same array throughout.
    const read = JSON.parse(text) as { items: ReturnType<typeof toIndice>[] };
    mergeIndice(items, read.items, uid, []);
  }, 9);
  return {
    name: 'merging an index of 1,000 documents',
    ratio: merged / baseline,
    detail: `${merged.toFixed(2)} ms vs ${baseline.toFixed(2)} ms for JSON.parse of the index`,
  };
}

// Files a stranger crafts, each checked as the save screen checks it, against
// the check of a one-cell workbook: each must be refused (or pass) within a
// second, whatever it declares.
async function craftedChecks(): Promise<Result[]> {
  const one = xlsxDe('<row r="1"><c r="A1"><v>1</v></c></row>');
  const baseline = await medianMs(() => revisarArchivo(one, 'uno.xlsx', '', 'android'));
  // Each case is a label, the bytes and the file name given to the check. Name and content may
  // disagree on purpose: a flat OpenDocument file goes in as `plano.xls` and workbook bytes as
  // `presentacion.pptx`. Cases built from `MAX_CELDAS` sit exactly on the bound and one past it,
  // so changing the constant moves both.
  const cases: [string, Uint8Array, string][] = [
    ['a .docx inflating past 64 MB', docxInflado(MAX_INFLADO + 1), 'bomba.docx'],
    [
      'a .docx declaring a 400 MB part',
      conTamanoDeclarado(docxInflado(2000), 'word/document.xml', 400_000_000),
      'declarada.docx',
    ],
    ['an .xlsx of one row of 2.5 million cells', xlsxFilaLarga(2_500_000), 'fila.xlsx'],
    [
      'an .xlsx with one cell and a dimension of the whole sheet',
      xlsxDe('<row r="1"><c r="A1"><v>1</v></c></row>', { dimension: 'A1:XFD1048576' }),
      'dimension.xlsx',
    ],
    [
      'an .xlsx of 2.5 million cells in a sheet its links move',
      xlsxDe(`<row r="1">${'<c><v>1</v></c>'.repeat(2_500_000)}</row>`, {
        parte: 'xl/hojas/datos.xml',
        destino: 'hojas/datos.xml',
      }),
      'movida.xlsx',
    ],
    ['an .ods of a cell repeated to the bound', odsDe(tablaRepetida(MAX_CELDAS)), 'justo.ods'],
    ['an .ods of a cell repeated one past it', odsDe(tablaRepetida(MAX_CELDAS + 1)), 'pasado.ods'],
    [
      'an .ods whose row repeats for ever',
      odsDe(tablaRepetida(2, 'table', 'Infinity')),
      'siempre.ods',
    ],
    ['a flat OpenDocument file of a billion cells', fodsDe(tablaRepetida(1e9)), 'plano.xls'],
    ['an .xls of 300,000 blank cells', xlsDeBlancos(1200), 'blancos.xls'],
    ['a .csv of one 24 MB cell', strToU8('a'.repeat(24 * 1024 * 1024)), 'celda.csv'],
    ['a .docx with a 16 MB text part', docxInflado(MAX_TEXTO_WORD), 'largo.docx'],
    [
      'a .docx of 3,000 nested tables',
      docxConCuerpo(
        '<w:tbl><w:tr><w:tc>'.repeat(3000) + '<w:p/>' + '</w:tc></w:tr></w:tbl>'.repeat(3000),
      ),
      'anidado.docx',
    ],
    ['a .pptx', xlsxDe(''), 'presentacion.pptx'],
    [
      'an .xlsx of 255 sheets through one link to a part of 150 cells',
      xlsxDeHojas(MAX_HOJAS, { mismaParte: true, celdas: 150 }),
      'hojas.xlsx',
    ],
    ['an .xlsx of 255 sheets of a cell each', xlsxDeHojas(MAX_HOJAS), 'hojas.xlsx'],
    [
      'an .xlsx of 20,000 cells sharing a text of 2 million characters',
      xlsxDe(
        Array.from(
          { length: 20_000 },
          (_, r) => `<row r="${r + 1}"><c t="s"><v>0</v></c></row>`,
        ).join(''),
        {
          strings: [`<si><t>${'x'.repeat(2_000_000)}</t></si>`],
        },
      ),
      'compartida.xlsx',
    ],
  ];
  const out: Result[] = [];
  for (const [name, bytes, fileName] of cases) {
    // The verdict is not looked at, so refused and accepted files are timed alike.
    const ms = await medianMs(() => revisarArchivo(bytes, fileName, '', 'android'), 3);
    // The size shown is that of the file as handed over, not what it inflates to; the 24 MB .csv
    // reads as 24,576 KB.
    out.push({
      name: `checking ${name} (${Math.round(bytes.length / 1024)} KB)`,
      ratio: ms / baseline,
      detail: `${ms.toFixed(1)} ms (under 1,000 ms asked) vs ${baseline.toFixed(1)} ms for a one-cell workbook`,
    });
  }
  return out;
}

// What the viewer hands its converter of a .docx of 200,000 paragraphs (a
// 10 MB text part): its beginning, cut within a bound, against the whole
// file's paragraphs as the editor reads them.
async function longWordView(): Promise<Result> {
  const long = docxDesdeParrafos(Array.from({ length: 200_000 }, (_, i) => `Párrafo ${i + 1}`));
  const baseline = await medianMs(() => revisarArchivo(long, 'largo.docx', '', 'android'), 3);
  // Times the cut alone, without the check that serves as baseline, so this ratio can fall below
  // 1.
  const cut = await medianMs(() => docxParaVer(long), 3);
  return {
    name: 'cutting a .docx of 200,000 paragraphs to what the viewer shows',
    ratio: cut / baseline,
    detail: `${cut.toFixed(1)} ms vs ${baseline.toFixed(1)} ms for checking the file`,
  };
}

export async function run(): Promise<Result[]> {
  // Outside the phone the library is fetched on demand, as a browser does.
  await cargarHojas();
  // Each await finishes before the next measurement starts, so they don't compete for time. The
  // crafted files give a list of results, which is spread to keep the returned array flat.
  return [
    await openAndCheck(),
    await workbookGrid(),
    await indexMerge(),
    ...(await craftedChecks()),
    await longWordView(),
  ];
}
