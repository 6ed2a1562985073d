import { readFile } from 'node:fs/promises';

import { signInByCode } from '@/local-backend/testing';

import { signedInStorage, startCloudSite, type CloudSite } from './cloudSite';
import { storageOf } from './everydayStore';
import { openWith, type App } from './harness';
import { png, type Rgb } from './png';

jest.setTimeout(240_000);

/** A page of paper, photographed: a light sheet with a few dark lines of "text". */
function pagePhoto(ink: Rgb): Buffer {
  return png(240, 320, (x, y) => (y % 40 > 28 && x > 24 && x < 216 ? ink : [245, 243, 236]));
}

let site: CloudSite;
beforeAll(async () => {
  site = await startCloudSite();
});
afterAll(async () => site?.stop());

describe('scans in the browser', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('makes a PDF of two photos, renames it and keeps it in Documentos', async () => {
    const ana = await signInByCode(site.backend, 'ana.escaneos@correo.co');
    app = await openWith(
      '/escaneos',
      { ...storageOf({}), ...signedInStorage(site, ana) },
      { base: site.url, viewport: { width: 412, height: 915 } },
    );
    const { page } = app;
    await page.getByText('Aún no tienes escaneos').waitFor();
    // A browser has no document scanner and keeps the PDF itself: the screen says so.
    await page.getByText(/^Los PDF se guardan solo en este navegador/).waitFor();
    expect(await page.getByText(/celular/).count()).toBe(0);
    await app.shot('escaneos-vacio-412');

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Escanear documento' }).click(),
    ]);
    expect(chooser.isMultiple()).toBe(true);
    await chooser.setFiles([
      { name: 'pagina-1.png', mimeType: 'image/png', buffer: pagePhoto([30, 30, 40]) },
      { name: 'pagina-2.png', mimeType: 'image/png', buffer: pagePhoto([20, 60, 120]) },
    ]);
    await page.waitForURL(/\/escaneo\/[^/]+$/);
    await page.getByLabel('Página 2 de 2').waitFor();
    await page
      .getByText(/^2 páginas · \d+ KB$/)
      .last()
      .waitFor();
    await page
      .getByText(/^Escaneo \d+ \w+ 2026, /)
      .last()
      .waitFor();

    await page.getByRole('button', { name: 'Cambiar el nombre' }).click();
    await page.getByLabel('Nombre del escaneo').fill('Recibo del arriendo');
    await page.getByRole('button', { name: 'Guardar el nombre' }).click();
    await page.getByText('Recibo del arriendo', { exact: true }).last().waitFor();
    await page
      .getByText(
        'Guardado solo en este navegador. Para tener una copia en otro lugar, descárgalo y guárdalo en tu correo o en tu nube.',
      )
      .waitFor();
    await app.shot('escaneo-412');
    // The browser cannot share files: the PDF goes to its downloads, named as the scan.
    const [pdf] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Descargar PDF' }).click(),
    ]);
    expect(pdf.suggestedFilename()).toBe('Recibo del arriendo.pdf');
    expect((await readFile(await pdf.path())).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await page.setViewportSize({ width: 320, height: 640 });
    await app.shot('escaneo-320');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      320,
    );
    await page.setViewportSize({ width: 412, height: 915 });
    const scanUrl = page.url();

    await page.getByRole('button', { name: 'Guardar en Documentos' }).click();
    await page.waitForURL(/\/documento\/nuevo/);
    await page.getByText('Revisando el archivo…').waitFor({ state: 'detached' });
    await page.getByLabel('Nombre del documento (obligatorio)').fill('Recibo del arriendo');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.waitForURL(/\/documentos$/);
    await page.getByText(/^PDF · \d+ KB$/).waitFor();

    await page.goto(scanUrl);
    const kept = page.getByRole('button', { name: 'Ya está en Documentos' });
    await kept.waitFor();
    expect(await kept.isDisabled()).toBe(true);

    await page.goto(app.url('/escaneos'));
    await page.getByRole('button', { name: /^Recibo del arriendo, 2 páginas · \d+ KB$/ }).waitFor();
    await page.getByText('En este navegador', { exact: true }).waitFor();
    await app.shot('escaneos-412');
    await page.setViewportSize({ width: 320, height: 640 });
    await app.shot('escaneos-320');
  });
});
