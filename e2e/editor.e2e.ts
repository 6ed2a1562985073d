/*
 * Drives the document editor end to end in a browser: writing new files, changing a workbook cell,
 * and editing a stored Word file both as a copy and in place. Stored files enter by the same path
 * a user takes, from the list through the file chooser to the save screen, and come back by the
 * name given there. Each test opens its own app, but inside a test the steps build on each other:
 * names, edits and saved copies from earlier steps are what later ones look for.
 */
import type { Page } from 'playwright-core';

import { openOnboarded, type App } from './harness';
import { sampleDocx, sampleXlsx } from './documentsFixtures';

jest.setTimeout(180_000);

/**
 * Polls about every 50 ms for up to 300 rounds, roughly 15 seconds, for conditions held in the
 * test's own variables, which page locators cannot wait on. The closing expect turns a timeout
 * into a failure. `test` runs many times, so it must have no side effects.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !test(); i++) await new Promise((r) => setTimeout(r, 50));
  expect(test()).toBe(true);
}

type Picked = { name: string; mimeType: string; buffer: Buffer };

/** Adds `file` through the list's "Agregar documento" and keeps it named `name`. */
async function addDocument(page: Page, file: Picked, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Agregar documento' }).click();
  // The wait for the chooser starts before the click. Awaiting the click first could miss the
  // event and hang until the timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('De mis archivos').click(),
  ]);
  await chooser.setFiles(file);
  await page.waitForURL(/\/documento\/nuevo/);
  // Waiting for "detached" also passes when the text is already gone, so a check that ends quickly
  // does not block here.
  await page.getByText('Revisando el archivo…').waitFor({ state: 'detached' });
  await page.getByLabel('Nombre del documento (obligatorio)').fill(name);
  await page.getByRole('button', { name: 'Guardar' }).click();
  await page.waitForURL(/\/documentos$/);
}

const addXlsx = (page: Page) =>
  addDocument(
    page,
    {
      name: 'cuentas.xlsx',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: sampleXlsx(),
    },
    'Cuentas',
  );

/**
 * The viewer draws the document inside an iframe, which locators on the page itself do not reach
 * into.
 */
const viewerText = (page: Page, text: string) =>
  page.frameLocator('iframe[title="Documento"]').getByText(text).waitFor();

describe('the editor in the browser', () => {
  let app: App;
  // If the first open fails, `app` is still undefined; the optional call keeps that error from
  // being joined by a second one.
  afterEach(async () => app?.close());

  it('writes a new text, and asks before leaving unsaved changes', async () => {
    app = await openOnboarded('/abrir', { viewport: { width: 412, height: 915 } });
    const { page } = app;
    const dialogs: string[] = [];
    let answer = false;
    // Once a dialog listener exists, it must accept or dismiss each dialog, or the page stays
    // blocked. `answer` is read when the dialog appears, so changing it later changes the reply to
    // the next one.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void (answer ? d.accept() : d.dismiss());
    });

    await page.getByRole('button', { name: 'Word' }).click();
    await page.waitForURL(/\/editor/);
    await page.getByPlaceholder('Nombre (ej.: Documento nuevo)').waitFor();
    await page.getByLabel('Texto del documento').fill('Primer párrafo');
    await page.getByLabel('Volver').last().click();
    await until(() =>
      dialogs.includes('¿Salir sin guardar?\n\nLos cambios que hiciste se pierden.'),
    );
    // The dismissed dialog must leave the user in the editor; comparing the pathname ignores any
    // query.
    expect(new URL(page.url()).pathname).toBe('/editor');
    answer = true;
    await page.getByLabel('Volver').last().click();
    await page.waitForURL(/\/abrir$/);

    await page.getByRole('button', { name: 'Texto' }).click();
    await page.waitForURL(/\/editor/);
    const save = page.getByRole('button', { name: 'Guardar' });
    expect(await save.isDisabled()).toBe(true);
    await page.getByLabel('Texto del documento').fill('leche\npan');
    await page.getByLabel('Nombre del documento (obligatorio)').fill('Lista: mercado');
    await app.shot('editor-texto-412');
    await save.click();
    await page.waitForURL(/\/documentos$/);
    await page.getByText('Lista: mercado').waitFor();
    // The nine characters of "leche\npan" are listed as 1 KB, so a tiny file does not show as 0.
    await page.getByText(/^TXT · 1 KB$/).waitFor();
  });

  it('edits a stored workbook’s cell, replaces it, then saves a copy', async () => {
    app = await openOnboarded('/documentos', { viewport: { width: 412, height: 915 } });
    const { page } = app;
    page.on('dialog', (d) => void d.accept());
    await addXlsx(page);
    await page.getByRole('button', { name: /^Cuentas, XLSX/ }).click();
    await page.getByRole('button', { name: 'Editar' }).click();
    await page.waitForURL(/\/editor/);
    // The sample puts "Mercado" at row 0, column 0, which is A1, and fills only B1 besides, so B2
    // starts empty.
    await page.getByRole('button', { name: 'Celda A1: Mercado' }).waitFor();
    await page.getByRole('button', { name: 'Celda B2: vacía' }).click();
    // Typed with a decimal comma, the value must come back as 3.5 in the cell's label.
    await page.getByLabel('Valor de la celda').fill('3,5');
    await page.getByLabel('Poner el valor').click();
    await page.getByRole('button', { name: 'Celda B2: 3.5' }).waitFor();
    await app.shot('editor-hoja-412');
    await page.setViewportSize({ width: 320, height: 640 });
    await app.shot('editor-hoja-320');
    // Nothing wider than the phone: a wider page is shrunk to fit and leaves a blank band below.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      320,
    );
    await page.setViewportSize({ width: 412, height: 915 });
    // Without `exact`, the name matches as a substring and would also fit "Guardar como copia".
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await page.getByText('¿Cómo lo guardo?').waitFor();
    await page.getByRole('button', { name: 'Reemplazar el original' }).click();
    await page.waitForURL(/\/documentos$/);
    expect(await page.getByText('Cuentas', { exact: true }).count()).toBe(1);

    await page.getByRole('button', { name: /^Cuentas, XLSX/ }).click();
    await page.getByRole('button', { name: 'Editar' }).click();
    // Opening the workbook again shows that the replacement was stored with the new cell value.
    await page.getByRole('button', { name: 'Celda B2: 3.5' }).waitFor();
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await page.getByRole('button', { name: 'Guardar como copia' }).click();
    await page.waitForURL(/\/documentos$/);
    await page.getByText('Cuentas (editado)').waitFor();
  });

  it('renames a stored Word file on its page, then edits it as a copy and in place', async () => {
    app = await openOnboarded('/documentos', { viewport: { width: 412, height: 915 } });
    const { page } = app;
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.accept();
    });
    await addDocument(
      page,
      {
        name: 'contrato.docx',
        mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        buffer: sampleDocx(),
      },
      'Contrato',
    );

    // The page of the document: in a browser the lock says why it is not there, signed out no cloud.
    await page.getByRole('button', { name: /^Contrato, DOCX/ }).click();
    // Matches one segment after "/documento/", so the list's "/documentos" does not pass.
    await page.waitForURL(/\/documento\/[^/]+$/);
    const notice =
      'En el navegador no hay huella ni PIN: el candado se pone en la app del celular.';
    await page.getByText(notice).waitFor();
    const lock = page.getByRole('switch', { name: 'Documento con candado' });
    expect(await lock.isChecked()).toBe(false);
    expect(await lock.isDisabled()).toBe(true);
    // `count` reads the page at once without waiting, so these checks for absence come after the
    // notice has appeared.
    expect(await page.getByText(/huella, tu cara/).count()).toBe(0);
    expect(await page.getByText('Copia en la nube', { exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: 'Cambiar el nombre' }).click();
    await page.getByLabel('Nombre del documento', { exact: true }).fill('Contrato firmado');
    await page.getByRole('button', { name: 'Guardar el nombre' }).click();
    await page.getByText('Contrato firmado', { exact: true }).last().waitFor();
    await app.shot('documento-412');
    await page.setViewportSize({ width: 320, height: 640 });
    await app.shot('documento-320');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      320,
    );
    await page.setViewportSize({ width: 412, height: 915 });

    // Edited and kept as a copy: the original stays as it was.
    await page.getByRole('button', { name: 'Editar' }).click();
    await page.waitForURL(/\/editor/);
    // A locator is looked up afresh at each use, so this one still works when the editor is opened
    // again for the original.
    const text = page.getByLabel('Texto del documento');
    await page.getByText('Edición sencilla', { exact: false }).waitFor();
    // The two paragraphs of the sample arrive as two lines. `inputValue` does not wait for the
    // content, hence the wait for the notice first.
    expect(await text.inputValue()).toBe('Contrato de arriendo\nFirmado en Bogotá.');
    await text.fill('Contrato de arriendo\nFirmado en Medellín.\nCon fiador.');
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await page.getByRole('button', { name: 'Guardar como copia' }).click();
    await page.waitForURL(/\/documentos$/);
    await page.getByRole('button', { name: /^Contrato firmado \(editado\), DOCX/ }).click();
    await page.getByRole('button', { name: 'Ver documento' }).click();
    await page.waitForURL(/\/visor/);
    await viewerText(page, 'Firmado en Medellín.');
    await viewerText(page, 'Con fiador.');

    // The original, edited in place.
    await page.goto(app.url('/documentos'));
    // The comma right after the name keeps "Contrato firmado (editado), DOCX" from matching.
    await page.getByRole('button', { name: /^Contrato firmado, DOCX/ }).click();
    await page.getByRole('button', { name: 'Editar' }).click();
    await page.waitForURL(/\/editor/);
    await page.getByText('Edición sencilla', { exact: false }).waitFor();
    // The original still says Bogotá, so saving the copy with Medellín did not touch it.
    expect(await text.inputValue()).toBe('Contrato de arriendo\nFirmado en Bogotá.');
    await text.fill('Contrato de arriendo\nFirmado en Cali.');
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await page.getByRole('button', { name: 'Reemplazar el original' }).click();
    await page.waitForURL(/\/documentos$/);
    // The exact match leaves out the edited copy; a replacement that added a second entry would
    // make this 2.
    expect(await page.getByText('Contrato firmado', { exact: true }).count()).toBe(1);
    await page.getByRole('button', { name: /^Contrato firmado, DOCX/ }).click();
    await page.getByRole('button', { name: 'Ver documento' }).click();
    await viewerText(page, 'Firmado en Cali.');
    // The listener accepts dialogs so that none blocks the run, and this proves none appeared:
    // leaving after a save must not ask about lost changes.
    expect(dialogs).toEqual([]);
  });
});
