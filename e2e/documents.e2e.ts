/*
 * Takes files through the browser app the way a user would: chosen, shown, refused, downloaded,
 * saved and deleted. Each test opens an app that is already past onboarding and feeds it buffers
 * made in memory, some sound, some broken or built to misbehave. Results are read in two places:
 * the frame that draws the document shows whether the content came through, and the page around it
 * shows how the app judged the file. Count and visibility checks do not wait, so they come after a
 * wait for something that marks the page as settled.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { docxDesdeParrafos } from '@/lib/documents/docx';
import { REDIRECCION, docxConCuerpo, xlsxConRedireccion } from '@/test/craftedFiles';

import { openOnboarded, type App } from './harness';
import {
  brokenDocx,
  choose,
  frame,
  hostileDocx,
  lockedPdf,
  openFromAbrir,
  sampleDocx,
  samplePdf,
  sampleXlsx,
  shots,
} from './documentsFixtures';

jest.setTimeout(180_000);

/** Presses what starts a download and gives the file's suggested name and its bytes. */
async function downloaded(page: Page, press: () => Promise<void>) {
  // The wait is set up before the press, since a download that starts at once could otherwise be
  // missed.
  const [file] = await Promise.all([page.waitForEvent('download'), press()]);
  // path() resolves when the download has finished. Playwright removes the file once the browser
  // context closes, so the bytes are read here and not handed on as a path.
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: await readFile(path) };
}

describe('documents in the browser', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('shows a PDF, a Word file and a two-sheet workbook in their pages', async () => {
    app = await openOnboarded('/abrir', { viewport: { width: 412, height: 915 } });
    const { page } = app;
    const posted: string[] = [];
    // A bridge out of the browser: window.__oido(text) in the page pushes into this array in the
    // test's own process.
    await page.exposeFunction('__oido', (m: string) => posted.push(m));
    await page.addInitScript(() => {
      window.addEventListener('message', (e) => {
        // Looked up at each message, and skipped when absent. Messages without a string in
        // `texto`, null data included, are ignored, since others may use the same channel.
        const hear = (window as unknown as { __oido?: (m: string) => void }).__oido;
        const text = (e.data as { texto?: unknown } | null)?.texto;
        if (typeof text === 'string' && hear) hear(text);
      });
    });

    await openFromAbrir(app, {
      name: 'factura.pdf',
      mimeType: 'application/pdf',
      buffer: await samplePdf(2),
    });
    // The sample has two pages, so a second canvas means that both have their place, not just the
    // first.
    await frame(page).locator('canvas').nth(1).waitFor();
    await page.getByText('Abriendo…').waitFor({ state: 'detached' });
    // Checked after the notice has gone, because messages reach `posted` a moment after they are
    // sent. On an array toContain wants an equal entry, so the same JSON with one more field would
    // not match.
    expect(posted).toContain('{"ok":true}');
    await page.getByRole('button', { name: 'Guardar' }).waitFor();
    await app.shot('visor-pdf-412');

    await openFromAbrir(app, {
      name: 'contrato.docx',
      mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      buffer: sampleDocx(),
    });
    await frame(page).getByText('Firmado en Bogotá.').waitFor();
    await page.getByRole('button', { name: 'Editar' }).waitFor();
    await app.shot('visor-docx-412');

    await openFromAbrir(app, {
      name: 'cuentas.xlsx',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: sampleXlsx(),
    });
    const sheets = frame(page);
    await sheets.getByText('Mercado').waitFor();
    // False for a sheet that is in the frame but hidden as well as for one that is not there, so
    // the test does not bind the viewer to either way.
    expect(await sheets.getByText('Salario').isVisible()).toBe(false);
    // Clicks go in as events: the sandboxed frame's origin is not the page's.
    await sheets.getByRole('button', { name: 'Ingresos & <otros>' }).dispatchEvent('click');
    // The button was found by a sheet name with an ampersand and angle brackets in it, so those
    // characters came through as text.
    await sheets.getByText('Salario').waitFor();
    expect(await sheets.getByText('Mercado').isVisible()).toBe(false);
    await app.shot('visor-xlsx-412');

    await page.setViewportSize({ width: 320, height: 640 });
    await app.shot('visor-xlsx-320');
  });

  it('says a file opened without saving is gone after a reload, not that it is damaged', async () => {
    app = await openOnboarded('/abrir', { viewport: { width: 412, height: 915 } });
    const { page } = app;
    await openFromAbrir(app, {
      name: 'contrato.docx',
      mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      buffer: sampleDocx(),
    });
    // Seen once before the reload, so what follows is down to the reload and not to a file that
    // did not open.
    await frame(page).getByText('Firmado en Bogotá.').waitFor();
    await page.reload();
    await page
      .getByText(
        'Este archivo ya no está: el navegador no guarda los archivos que abres sin guardarlos en Documentos. Vuelve a abrirlo.',
      )
      .waitFor();
    await app.shot('visor-recargado-412');
    // Nothing claims the file is damaged or offers what cannot be done with it.
    const said = await page.locator('body').innerText();
    expect(said).not.toMatch(/dañado|descargar|No pude/i);
    expect(await page.locator('iframe').count()).toBe(0);
    // The full list of buttons, by label: an extra one fails the test, and so does one without a
    // label, which would come out as null.
    expect(
      await page
        .getByRole('button')
        .evaluateAll((all) => all.map((b) => b.getAttribute('aria-label'))),
    ).toEqual(['Volver']);
  });

  it('shows a long Word file from its beginning, and says a deeply nested one cannot be opened', async () => {
    app = await openOnboarded('/abrir', { viewport: { width: 412, height: 915 } });
    const { page } = app;
    const paragraphs = Array.from({ length: 20_000 }, (_, i) => `Párrafo ${i + 1}`);
    await openFromAbrir(app, {
      name: 'tesis.docx',
      mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      buffer: Buffer.from(docxDesdeParrafos(paragraphs)),
    });
    const doc = frame(page);
    const note = doc.getByText('[…] Archivo muy largo: se muestra solo el comienzo.');
    await note.waitFor();
    await note.scrollIntoViewIfNeeded();
    await app.shot('visor-docx-largo-412');
    // Of 20,000 paragraphs the first 5,000 are shown, so 5000 is there and 5001 is not. Exact
    // matching matters: «Párrafo 1» is also the start of «Párrafo 10» and many others.
    expect(await doc.getByText('Párrafo 1', { exact: true }).count()).toBe(1);
    expect(await doc.getByText('Párrafo 5000', { exact: true }).count()).toBe(1);
    expect(await doc.getByText('Párrafo 5001', { exact: true }).count()).toBe(0);
    // The way out is the whole file, as it was chosen.
    const whole = await downloaded(page, () =>
      page.getByRole('button', { name: 'Descargar' }).click(),
    );
    expect(whole.bytes.length).toBeGreaterThan(0);
    expect(whole.name).toBe('tesis.docx');

    const depth = 3000;
    // Tables inside the cells of tables, 3,000 deep. The opening and closing halves are repeated
    // equally often, so the tags balance and the depth is what the converter fails on.
    const nested =
      '<w:tbl><w:tr><w:tc>'.repeat(depth) +
      '<w:p><w:r><w:t>fondo</w:t></w:r></w:p>' +
      '</w:tc></w:tr></w:tbl>'.repeat(depth);
    await openFromAbrir(app, {
      name: 'anidado.docx',
      mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      buffer: docxConCuerpo(nested),
    });
    // The converter runs out of stack: the page says so, it does not hang.
    await page.getByRole('button', { name: 'Intentar de nuevo' }).waitFor();
    await app.shot('visor-docx-anidado-412');
  });

  it('gives a locked PDF its notice, and keeps a hostile Word file inert', async () => {
    app = await openOnboarded('/abrir', { viewport: { width: 412, height: 915 } });
    const { page } = app;
    await openFromAbrir(app, {
      name: 'clave.pdf',
      mimeType: 'application/pdf',
      buffer: lockedPdf(),
    });
    await page
      .getByText('No pude abrir este PDF. Puede estar dañado o protegido con contraseña.')
      .waitFor();
    await page.getByRole('button', { name: 'Intentar de nuevo' }).waitFor();
    // Where the browser cannot share files, the way out after a failure is a download.
    await page.getByRole('button', { name: 'Descargar' }).waitFor();
    // These counts mean something only once the failure buttons are up; taken earlier they would
    // be zero anyway.
    expect(await page.getByRole('button', { name: 'Abrir con…' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Guardar' }).count()).toBe(0);
    const draft = await downloaded(page, () =>
      page.getByRole('button', { name: 'Descargar' }).click(),
    );
    expect(draft.name).toBe('clave.pdf');
    // Built a second time for the comparison, so lockedPdf() has to give the same bytes at each
    // call.
    expect(draft.bytes.equals(lockedPdf())).toBe(true);
    await app.shot('visor-pdf-clave-412');

    const messages: string[] = [];
    page.on('console', (m) => messages.push(m.text()));
    // Gives a message from the frame a visible trace: the page's title becomes «pwn», which the
    // check further down looks for.
    await page.evaluate(() => {
      window.addEventListener('message', (e) => {
        if (e.data === 'pwn') document.title = 'pwn';
      });
    });
    await openFromAbrir(app, {
      name: 'raro.docx',
      mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      buffer: hostileDocx(),
    });
    const doc = frame(page);
    await doc.getByText('Ir a la web').waitFor();
    // The markup in the text stays text.
    await doc.getByText('<script>', { exact: false }).waitFor();
    await doc.getByText('Ir a la web').dispatchEvent('click');
    await doc.getByText('Enlace raro').dispatchEvent('click');
    const inner = page.frames().find((f) => f !== page.mainFrame());
    // about:srcdoc is the address of a frame whose content was handed to it inline. A followed
    // link would have changed it, and a missing frame gives undefined, which fails too.
    expect(inner?.url()).toBe('about:srcdoc');
    expect(await doc.locator('a[href]').count()).toBe(0);
    expect(await page.title()).not.toBe('pwn');
    expect(new URL(page.url()).pathname).toBe('/visor');
  });

  it('keeps the viewer’s frame on its own page against a crafted workbook', async () => {
    app = await openOnboarded('/abrir', { viewport: { width: 412, height: 915 } });
    const { page } = app;
    const outside: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(REDIRECCION)) outside.push(r.url());
    });
    await openFromAbrir(app, {
      name: 'trampa.xlsx',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: Buffer.from(xlsxConRedireccion()),
    });
    const sheet = frame(page);
    // The cell's markup is its text.
    await sheet.getByText('<me<meta>ta http-equiv="refresh"', { exact: false }).waitFor();
    await page.getByText('Abriendo…').waitFor({ state: 'detached' });
    // The cell's text hides one meta tag inside the name of another, so a filter that cut out the
    // inner tag would join the halves into a working refresh tag. Neither that element nor a b
    // element may exist in the frame.
    expect(await sheet.locator('meta[http-equiv="refresh"], b').count()).toBe(0);
    await app.shot('visor-xlsx-trampa-412');

    // Taken elsewhere all the same, the frame goes and the viewer says it failed.
    const inner = page.frames().find((f) => f !== page.mainFrame())!;
    // The address is set from inside the frame, with no help from the workbook, to see what the
    // page does once the frame has left its document.
    await inner.evaluate((url) => {
      location.href = url;
    }, REDIRECCION);
    await page.getByText('No pude mostrar este documento. Puede estar dañado.').waitFor();
    // The frame is removed, not hidden, so nothing from the other address stays on show; the page
    // itself keeps its own route.
    expect(await page.locator('iframe[title="Documento"]').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/visor');
  });

  it('adds a document through the save screen, and refuses what cannot be kept', async () => {
    app = await openOnboarded('/documentos', { viewport: { width: 412, height: 915 } });
    const { page } = app;
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      // Playwright leaves a dialog open until a listener answers it, and the page stands still
      // meanwhile. Only a confirm that begins with «¿Borrar» is accepted; an alert or another
      // question is recorded and dismissed.
      void (d.type() === 'confirm' && d.message().startsWith('¿Borrar') ? d.accept() : d.dismiss());
    });
    await page.getByText('Aún no tienes documentos').waitFor();
    await app.shot('documentos-vacio-412');

    // A .docx that is a ZIP of something else.
    await page.getByRole('button', { name: 'Agregar documento' }).click();
    await choose(page, () => page.getByText('De mis archivos').click(), {
      name: 'roto.docx',
      mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      buffer: brokenDocx(),
    });
    // Even a file that will be refused gets as far as the save screen: the refusal is given there
    // and not at the chooser.
    await page.waitForURL(/\/documento\/nuevo/);
    await page.getByText('No se puede guardar este archivo').waitFor();
    await page
      .getByText('Este archivo está dañado o protegido con contraseña. No se puede guardar.')
      .waitFor();
    await app.shot('guardar-roto-412');

    // A ".jpg" that is a PDF.
    await page.goto(app.url('/documentos'));
    await page.getByRole('button', { name: 'Agregar documento' }).click();
    await choose(page, () => page.getByText('De mis archivos').click(), {
      name: 'foto.jpg',
      mimeType: 'image/jpeg',
      buffer: await samplePdf(1),
    });
    // Name and declared type both say JPEG, so this answer has to come from the bytes.
    await page
      .getByText('Esta foto está dañada o no es una imagen. No se puede guardar.')
      .waitFor();

    // A sound PDF, named and kept; a browser has no lock to put on it.
    await page.goto(app.url('/documentos'));
    await page.getByRole('button', { name: 'Agregar documento' }).click();
    // Kept in a variable because both downloads further down are compared with these very bytes.
    const recibo = await samplePdf(1);
    await choose(page, () => page.getByText('De mis archivos').click(), {
      name: 'Mi_recibo.pdf',
      mimeType: 'application/pdf',
      buffer: recibo,
    });
    await page.waitForURL(/\/documento\/nuevo/);
    const save = page.getByRole('button', { name: 'Guardar' });
    // Named after its file until the user names it.
    const nameField = page.getByLabel('Nombre del documento (obligatorio)');
    await page.getByText('Revisando el archivo…').waitFor({ state: 'detached' });
    // The suggested name drops the extension and turns the underscore into a space: Mi_recibo.pdf
    // gives «Mi recibo».
    expect(await nameField.inputValue()).toBe('Mi recibo');
    await nameField.fill('');
    await page.getByText('Ponle un nombre para poder guardarlo y encontrarlo fácil.').waitFor();
    expect(await save.isDisabled()).toBe(true);
    const lock = page.getByRole('switch', { name: 'Con candado' });
    expect(await lock.isDisabled()).toBe(true);
    expect(await lock.isChecked()).toBe(false);
    await page
      .getByText('En el navegador no hay huella ni PIN: el candado se pone en la app del celular.')
      .waitFor();
    // Signed out, there is no cloud option.
    expect(await page.getByText('Copia en la nube', { exact: true }).count()).toBe(0);
    await page.getByLabel('Nombre del documento (obligatorio)').fill('Recibo de luz');
    await app.shot('guardar-412');
    await save.click();
    await page.waitForURL(/\/documentos$/);
    await page.getByText('Recibo de luz').waitFor();
    await page.getByText(/^PDF · \d+ KB$/).waitFor();
    await app.shot('documentos-412');
    await page.setViewportSize({ width: 320, height: 640 });
    await app.shot('documentos-320');
    // A content width above 320 would mean that the page scrolls sideways on the narrow screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      320,
    );

    // A browser that cannot share files downloads them, under the document's name.
    const fromRow = await downloaded(page, () =>
      page.getByRole('button', { name: 'Descargar Recibo de luz' }).click(),
    );
    // Name given in the app plus the extension, not Mi_recibo.pdf as the file was called when
    // chosen.
    expect(fromRow.name).toBe('Recibo de luz.pdf');
    expect(fromRow.bytes.equals(recibo)).toBe(true);
    expect(await page.getByRole('button', { name: /^Compartir/ }).count()).toBe(0);
    await page.setViewportSize({ width: 412, height: 915 });
    await page.getByText('Recibo de luz').click();
    await page.waitForURL(/\/documento\/[^/]+$/);
    // Exact, or the list's «Descargar Recibo de luz» would match as well if that screen is still
    // mounted.
    const descargar = page.getByRole('button', { name: 'Descargar', exact: true });
    await descargar.waitFor();
    await shots(app, 'documento-descargar');
    const fromDetail = await downloaded(page, () => descargar.click());
    expect(fromDetail.name).toBe('Recibo de luz.pdf');
    expect(fromDetail.bytes.equals(recibo)).toBe(true);
    expect(await page.getByText('No pude descargar el documento.').count()).toBe(0);
    await page.goto(app.url('/documentos'));

    // Kept across a reload, then deleted.
    await page.reload();
    await page.getByText('Recibo de luz').waitFor();
    await page.getByRole('button', { name: 'Borrar Recibo de luz' }).click();
    await page.getByText('Documento borrado.').waitFor();
    // The listener recorded the question before accepting it. The comparison is with whole
    // entries, so the full text counts, its blank line included.
    expect(dialogs).toContain(
      '¿Borrar «Recibo de luz»?\n\nSe borra de este navegador. No se puede deshacer.',
    );
  });

  // A browser has no share target: a file comes in through the open screen's
  // file chooser, and takes the road a shared file takes from the viewer on.
  it('turns a file brought in into a draft that opens in the viewer and is saved into Documentos', async () => {
    app = await openOnboarded('/visor?entrante=e0nada', { viewport: { width: 412, height: 915 } });
    const { page } = app;
    // A link naming an incoming file the app never received opens nothing.
    await page.getByText('No encontré el archivo. Vuelve a abrirlo.').waitFor();
    await page.getByText('No pude abrir ese archivo.').waitFor();
    expect(await page.getByRole('button', { name: 'Guardar' }).count()).toBe(0);

    await openFromAbrir(app, {
      name: 'Recibo_agua.pdf',
      mimeType: 'application/pdf',
      buffer: await samplePdf(1),
    });
    await frame(page).locator('canvas').first().waitFor();
    await page.getByText('Recibo_agua.pdf').first().waitFor();
    await shots(app, 'visor-entrante');
    await page.getByRole('button', { name: 'Guardar' }).click();

    await page.waitForURL(/\/documento\/nuevo/);
    await page.getByText(/^Recibo_agua\.pdf · PDF · \d+ KB$/).waitFor();
    await page.getByText('Revisando el archivo…').waitFor({ state: 'detached' });
    await page.getByLabel('Nombre del documento (obligatorio)').fill('Recibo del agua');
    await shots(app, 'guardar-entrante');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.waitForURL(/\/documentos$/);
    await page.getByText('Recibo del agua').waitFor();
    await page.getByText(/^PDF · \d+ KB$/).waitFor();

    // The kept document opens again from the list, in the same viewer.
    await page.getByText('Recibo del agua').click();
    await page.getByRole('button', { name: 'Ver documento' }).click();
    await page.waitForURL(/\/visor\?id=/);
    // The detail screen's own preview stays mounted under the viewer.
    await page
      .locator('iframe[title="Documento"]')
      .last()
      .contentFrame()
      .locator('canvas')
      .first()
      .waitFor();
  });

  it('refuses to open a file over 25 MB and opens one of exactly 25 MB', async () => {
    app = await openOnboarded('/abrir', { viewport: { width: 412, height: 915 } });
    const { page } = app;
    // One byte over the limit: 25 × 1,048,576 is 26,214,400. The rest is spaces, and the PDF
    // header is written over the first eight, so the length stays as it is.
    const big = Buffer.alloc(26_214_401, 0x20);
    big.write('%PDF-1.4', 0, 'latin1');
    await choose(page, () => page.getByText('Elegir un archivo').click(), {
      name: 'enorme.pdf',
      mimeType: 'application/pdf',
      buffer: big,
    });
    await page
      .getByText(
        'El archivo pesa más de 25 MB: es muy grande para abrirlo en el navegador. Ábrelo con otra app.',
      )
      .waitFor();
    expect(new URL(page.url()).pathname).toBe('/abrir');
    await app.shot('abrir-grande-412');
    // A view of the same memory without its last byte, exactly 25 MB, so the limit itself is still
    // accepted. It goes in as plain text, by name and by type.
    await choose(page, () => page.getByText('Elegir un archivo').click(), {
      name: 'justo.txt',
      mimeType: 'text/plain',
      buffer: big.subarray(0, 26_214_400),
    });
    await page.waitForURL(/\/visor/);
  });
});
