/*
 * Runs the scan operations and their store against in-memory files, scanner and share, with a
 * fixed clock. A test queues outcomes with `scannerControl.next`, calls `escanear`, then looks at
 * what a scan leaves behind: the store's items, the files on the device and what was handed over
 * for sharing. Store and operations get the same files object, so a failure put into it reaches
 * both. The wordings are also checked as plain functions.
 */
import { filesControl } from '@/lib/platform/files.memory';
import { files, type Files } from '@/lib/platform/files';
import { scanner } from '@/lib/platform/scanner';
import { scannerControl } from '@/lib/platform/scanner.memory';
import { share } from '@/lib/platform/share';
import { shareControl } from '@/lib/platform/share.memory';
import { memoryKv } from '@/test/storeFixture';
import { documentsPhone, testUuid } from '@/test/documentsPhone';

import {
  EscaneoError,
  TEXTOS_ESCANEO,
  createEscaneos,
  createEscaneosStore,
  escaneoDetalle,
  escaneoNombre,
  escaneosDe,
  type Escaneo,
} from './scans';
import { TEXTO_SIN_FOTOS, avisoOmitidas, textoSinPaginas } from './escaner';

const USER = 'user-1';

// The three controls are shared by these tests: an outcome left in the queue or an earlier entry
// in `shared()` would reach the next one.
beforeEach(() => {
  filesControl.reset();
  scannerControl.reset();
  shareControl.reset();
});

/**
 * The files are really written, since `escanear` copies each of them; the PDF holds five bytes,
 * the size the record must show. Without `pageCount` the record's count comes from the three
 * images.
 */
function scanner3(pageCount?: number) {
  const src = (name: string, bytes: number[]) => {
    const uri = files.join(files.cacheDirectory, 'escaner', name);
    files.writeBytesSync(uri, new Uint8Array(bytes));
    return uri;
  };
  return {
    status: 'scanned' as const,
    pdfUri: src('s.pdf', [37, 80, 68, 70, 45]),
    pages: [src('a.jpg', [1]), src('b.jpg', [2]), src('c.jpg', [3])],
    pageCount,
  };
}

/**
 * `layer` replaces single file operations, such as a `copy` that fails. Each call makes a new
 * store over its own key-value memory, so no items carry over.
 */
function scansOn(layer: Partial<Files> = {}) {
  const deviceFiles: Files = { ...files, ...layer };
  const store = createEscaneosStore(deviceFiles, memoryKv());
  const phone = documentsPhone('a');
  const ops = createEscaneos({
    store,
    files: deviceFiles,
    scanner,
    share,
    // Months count from 0, so 2 is March.
    now: () => new Date(2025, 2, 5, 15, 7),
    uuid: testUuid,
    prepararBorrador: phone.prepararBorrador,
  });
  return { ...ops, store, phone };
}

describe('scan names and lines', () => {
  // Midnight and noon are the edges: hours 0 and 12 both leave 0 after `% 12` and read as 12, told
  // apart by the half of the day.
  it.each([
    [new Date(2025, 2, 5, 15, 7), 'Escaneo 5 mar 2025, 3:07 p. m.'],
    [new Date(2026, 0, 1, 0, 5), 'Escaneo 1 ene 2026, 12:05 a. m.'],
    [new Date(2026, 11, 31, 12, 30), 'Escaneo 31 dic 2026, 12:30 p. m.'],
    [new Date(2026, 7, 9, 11, 59), 'Escaneo 9 ago 2026, 11:59 a. m.'],
  ])('names a scan of %s', (at, name) => expect(escaneoNombre(at)).toBe(name));

  // A size of 0 is left out. 250,880 / 1024 is exactly 245, 500 bytes still read as 1 KB, and one
  // byte short of 1,048,576 stays in KB, as 1024.
  it.each([
    [1, 0, '1 página'],
    [3, 250_880, '3 páginas · 245 KB'],
    [12, 2_500_000, '12 páginas · 2,4 MB'],
    [2, 500, '2 páginas · 1 KB'],
    [2, 1_048_575, '2 páginas · 1024 KB'],
    [2, 1_048_576, '2 páginas · 1,0 MB'],
  ])('%d pages of %d bytes read %j', (pageCount, bytes, line) => {
    expect(escaneoDetalle({ pageCount, bytes })).toBe(line);
  });

  it('lists only the user’s scans, latest first, and none while unknown', () => {
    const s = (id: string, owner: string, createdAt: string) =>
      ({ id, owner, createdAt, name: id, pageCount: 1, pages: [], bytes: 0 }) as Escaneo;
    const items = [
      s('a', USER, '2026-01-01'),
      s('b', 'otro', '2026-03-01'),
      s('c', USER, '2026-02-01'),
    ];
    expect(escaneosDe(items, USER).map((x) => x.id)).toEqual(['c', 'a']);
    expect(escaneosDe(items, null)).toEqual([]);
    expect(escaneosDe(items, undefined)).toEqual([]);
  });
});

describe('scanning', () => {
  it('keeps the PDF and the pages, counting the images when the scanner says 0', async () => {
    const scans = scansOn();
    // A count of 0 is falsy, so the record takes the number of copied images, 3.
    scannerControl.next(scanner3(0));
    const scan = (await scans.escanear(USER))!;
    // `bytes` is the PDF's five alone; the three one-byte images do not add to it.
    expect(scan).toMatchObject({
      owner: USER,
      name: 'Escaneo 5 mar 2025, 3:07 p. m.',
      pageCount: 3,
      pages: ['pagina-1.jpg', 'pagina-2.jpg', 'pagina-3.jpg'],
      bytes: 5,
    });
    expect(scannerControl.asked()).toEqual([20]);
    expect(scans.store.getState().items).toEqual([scan]);
    expect(scans.escaneoUri(scan)).toMatch(/oruk-escaneos\/user-1\/[0-9a-f-]+\/documento\.pdf$/);
    expect(scans.escaneoUri(scan, 'pagina-3.jpg')).not.toBeNull();
  });

  it('stores nothing for a cancel, and words a scanner that does not start', async () => {
    const scans = scansOn();
    // Outcomes are used up in order: the first `escanear` meets the cancel and gives null, the
    // second meets the error and rejects with the app's own wording, not "sin servicios".
    scannerControl.next({ status: 'cancelled' }, new Error('sin servicios'));
    expect(await scans.escanear(USER)).toBeNull();
    await expect(scans.escanear(USER)).rejects.toEqual(new EscaneoError(TEXTOS_ESCANEO.noEscaner));
    expect(scans.store.getState().items).toEqual([]);
  });

  it('says what a browser’s scan left out, and that none of the files was a photo', async () => {
    const scans = scansOn();
    const heard: string[] = [];
    // Two counts are set, yet the listener hears one text with both sentences.
    scannerControl.next({ ...scanner3(3), omitidas: { sobrantes: 2, noFotos: 1, grandes: 0 } });
    expect(await scans.escanear(USER, (t) => heard.push(t))).not.toBeNull();
    expect(heard).toEqual([
      'Usé las primeras 20 fotos: un escaneo lleva 20 páginas como máximo. Dejé fuera un archivo que no es una foto.',
    ]);
    scannerControl.next({
      status: 'scanned',
      pdfUri: null,
      pages: [],
      omitidas: { sobrantes: 0, noFotos: 3, grandes: 0 },
    });
    await expect(scans.escanear(USER)).rejects.toEqual(new EscaneoError(TEXTO_SIN_FOTOS));
  });

  const GRANDE =
    'Dejé fuera una foto demasiado grande para leerla en el navegador: redúcela (o tómale una captura de pantalla) y escanéala aparte.';
  // Nothing left out gives null, not an empty text. Where two counts are set, non-photos come
  // before oversized photos.
  it.each([
    [{ sobrantes: 0, noFotos: 0, grandes: 0 }, null],
    [
      { sobrantes: 1, noFotos: 0, grandes: 0 },
      'Usé las primeras 20 fotos: un escaneo lleva 20 páginas como máximo.',
    ],
    [{ sobrantes: 0, noFotos: 2, grandes: 0 }, 'Dejé fuera 2 archivos que no son fotos.'],
    [{ sobrantes: 0, noFotos: 0, grandes: 1 }, GRANDE],
    [
      { sobrantes: 0, noFotos: 1, grandes: 3 },
      'Dejé fuera un archivo que no es una foto. Dejé fuera 3 fotos demasiado grandes para leerlas en el navegador: redúcelas (o tómales una captura de pantalla) y escanéalas aparte.',
    ],
  ])('words what a scan left out, %j', (omitidas, text) => {
    expect(avisoOmitidas(omitidas)).toBe(text);
  });

  // A single cause gets its own sentence; mixed causes get a general opening followed by the
  // notice for each. The text is checked from the function and again as the error `escanear`
  // rejects with.
  it.each([
    [{ sobrantes: 0, noFotos: 2, grandes: 0 }, TEXTO_SIN_FOTOS],
    [
      { sobrantes: 0, noFotos: 0, grandes: 1 },
      'La foto que elegiste es demasiado grande para leerla en el navegador. Redúcela (o tómale una captura de pantalla) y vuelve a escanear.',
    ],
    [
      { sobrantes: 0, noFotos: 0, grandes: 2 },
      'Las fotos que elegiste son demasiado grandes para leerlas en el navegador. Redúcelas (o tómales una captura de pantalla) y vuelve a escanear.',
    ],
    [
      { sobrantes: 0, noFotos: 1, grandes: 1 },
      `No pude hacer el PDF. Dejé fuera un archivo que no es una foto. ${GRANDE}`,
    ],
  ])('says why no PDF was made of %j', async (omitidas, text) => {
    expect(textoSinPaginas(omitidas)).toBe(text);
    const scans = scansOn();
    scannerControl.next({ status: 'scanned', pdfUri: null, pages: [], omitidas });
    await expect(scans.escanear(USER)).rejects.toEqual(new EscaneoError(text));
  });

  it('leaves no folder and no record when the fourth file fails to copy', async () => {
    let copies = 0;
    const scans = scansOn({
      copy: async (from, to) => {
        // The PDF is copied first and then the pages, so the fourth copy is the third page: the
        // PDF and two images are already in the folder and must be cleaned up.
        if (++copies === 4) throw new Error('ENOSPC');
        return files.copy(from, to);
      },
    });
    scannerControl.next(scanner3());
    await expect(scans.escanear(USER)).rejects.toThrow(TEXTOS_ESCANEO.sinEspacio);
    expect(scans.store.getState().items).toEqual([]);
    expect(Object.keys(filesControl.snapshot()).some((p) => p.includes('oruk-escaneos/'))).toBe(
      false,
    );
  });
});

describe('a kept scan', () => {
  it('renames within 60 characters and keeps the name for a blank one', async () => {
    const scans = scansOn();
    scannerControl.next(scanner3());
    const scan = (await scans.escanear(USER))!;
    scans.store.getState().rename(scan.id, '   ');
    expect(scans.store.getState().items[0].name).toBe(scan.name);
    // Trimming comes before cutting: 72 characters become 70, then 60. Cut first, the leading
    // space would use up a place and leave 59.
    scans.store.getState().rename(scan.id, ` ${'x'.repeat(70)} `);
    expect(scans.store.getState().items[0].name).toBe('x'.repeat(60));
  });

  it('shares its PDF, becomes a draft for the documents, and goes with its folder', async () => {
    const scans = scansOn();
    scannerControl.next(scanner3());
    const scan = (await scans.escanear(USER))!;
    expect(await scans.compartirEscaneo(scan)).toBe(true);
    expect(shareControl.shared()[0]).toMatchObject({
      uri: scans.escaneoUri(scan),
      options: { mime: 'application/pdf', dialogTitle: scan.name },
    });
    const draft = await scans.borradorDeEscaneo(scan);
    // A file name, not the name with ".pdf" after its final dot.
    expect(draft).toMatchObject({
      name: 'Escaneo 5 mar 2025, 3-07 p. m.pdf',
      mime: 'application/pdf',
      source: 'escaneo',
    });
    expect(scans.phone.esBorrador(draft.uri)).toBe(true);

    scans.store.getState().remove(scan.id);
    // `remove` starts deleting the folder without waiting for it; this turn of the event loop lets
    // the deletion finish before the file is looked for.
    await new Promise((r) => setTimeout(r, 0));
    expect(scans.store.getState().items).toEqual([]);
    expect(scans.escaneoUri(scan)).toBeNull();
    // For a missing PDF, sharing answers false while the draft throws; callers need to handle
    // both.
    expect(await scans.compartirEscaneo(scan)).toBe(false);
    await expect(scans.borradorDeEscaneo(scan)).rejects.toThrow(TEXTOS_ESCANEO.sinPdf);
    scans.store.getState().remove('nada');
  });

  it('downloads its PDF under its name where the browser cannot share files', async () => {
    const scans = scansOn();
    scannerControl.next(scanner3());
    const scan = (await scans.escanear(USER))!;
    // With this exit the same call still answers true, but passes a file name instead of a dialog
    // title, the colon of the hour written as a hyphen.
    shareControl.setFileExit('download');
    expect(await scans.compartirEscaneo(scan)).toBe(true);
    expect(shareControl.shared()).toEqual([
      {
        kind: 'download',
        uri: scans.escaneoUri(scan),
        options: { name: 'Escaneo 5 mar 2025, 3-07 p. m.pdf', mime: 'application/pdf' },
      },
    ]);
  });
});
