/*
 * Runs the scan flow in a browser against a cloud site started once for the file: photos go in
 * through the file chooser, become pages of a PDF, and the scan is renamed, downloaded and kept in
 * Documentos. The second test feeds it pictures built to strain it and measures how far the
 * renderer's memory rises. Both tests share the site, so each signs in with its own address to
 * begin with no scans, and each opens its own app, closed after it.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';

import { signInByCode } from '@/local-backend/testing';

import { signedInStorage, startCloudSite, type CloudSite } from './cloudSite';
import { storageOf } from './everydayStore';
import { openWith, type App } from './harness';
import { paperPng, png, type Rgb } from './png';

jest.setTimeout(240_000);

/** A page of paper, photographed: a light sheet with a few dark lines of "text". */
function pagePhoto(ink: Rgb): Buffer {
  // Each 40 rows end in a line of ink 11 rows high, between columns 25 and 215: at x = 100, y = 30
  // is ink and y = 10 is paper. The 320 rows give eight lines.
  return png(240, 320, (x, y) => (y % 40 > 28 && x > 24 && x < 216 ? ink : [245, 243, 236]));
}

/**
 * The highest resident memory, in MB, that any renderer of this flow's
 * browser has reached: Linux keeps each process's peak in /proc. Null where
 * there is no /proc to read.
 */
function rendererPeakMb(): number | null {
  if (!existsSync('/proc/self/status')) return null;
  // The equals signs leave the column headers out, so each line is just two numbers: "  123    1"
  // becomes [123, 1].
  const table = execFileSync('ps', ['-e', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const mine = new Set([process.pid]);
  // Children may be listed before their parents, so the table is gone over until a pass adds
  // nobody. From process 10 with rows [30, 20] and [20, 10], the first pass adds 20, the second
  // 30, and the third ends it.
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, ppid] of table) {
      if (mine.has(ppid) && !mine.has(pid)) {
        mine.add(pid);
        grew = true;
      }
    }
  }
  // Stays 0 when no renderer is running, which is not the same as the null for a system without
  // /proc.
  let peak = 0;
  for (const pid of mine) {
    try {
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'latin1');
      // Chromium starts its pages' processes with this argument; the browser process and its other
      // helpers are passed over.
      if (!cmd.includes('--type=renderer')) continue;
      // VmHWM is the process's peak, not its present use, and is given in kB: 512000 becomes 500
      // MB.
      const kb = /VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (kb) peak = Math.max(peak, Number(kb[1]) / 1024);
    } catch {
      // The process ended while it was read.
    }
  }
  return peak;
}

/** A PNG that says it is `w` × `h` and holds no pixels: what is left out unread needs none. */
function declaredPng(w: number, h: number): Buffer {
  const real = png(1, 1, () => [255, 255, 255]);
  const out = Buffer.from(real);
  // A PNG opens with 8 bytes of signature, then the header chunk's length and name, 4 bytes each.
  // The width therefore starts at byte 16 and the height at 20, both big-endian. All else stays as
  // in the 1 × 1 picture.
  out.writeUInt32BE(w, 16);
  out.writeUInt32BE(h, 20);
  return out;
}

let site: CloudSite;
beforeAll(async () => {
  site = await startCloudSite();
});
// The site is undefined if its start failed, and stopping it must not hide that first error.
afterAll(async () => site?.stop());

/** The scans screen of a user signed in with no scans yet, at 412 × 915. */
async function emptyScans(email: string): Promise<App> {
  // Signing in comes before opening, because the session goes into the storage the page starts
  // with.
  const user = await signInByCode(site.backend, email);
  const app = await openWith(
    '/escaneos',
    { ...storageOf({}), ...signedInStorage(site, user) },
    { base: site.url, viewport: { width: 412, height: 915 } },
  );
  await app.page.getByText('Aún no tienes escaneos').waitFor();
  return app;
}

describe('scans in the browser', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('makes a PDF of two photos, renames it and keeps it in Documentos', async () => {
    app = await emptyScans('ana.escaneos@correo.co');
    const { page } = app;
    // A browser has no document scanner and keeps the PDF itself: the screen says so.
    await page.getByText(/^Los PDF se guardan solo en este navegador/).waitFor();
    // count() does not wait, so this relies on the line above having found the screen drawn.
    expect(await page.getByText(/celular/).count()).toBe(0);
    await app.shot('escaneos-vacio-412');

    // The chooser is awaited together with the click: listening only after the click could miss
    // the event.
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
    // A locator matching several elements makes waitFor fail, so one is picked with last().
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
    // Every PDF starts with these five bytes, so this tells a real one from an empty or mistaken
    // download.
    expect((await readFile(await pdf.path())).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await page.setViewportSize({ width: 320, height: 640 });
    await app.shot('escaneo-320');
    // Anything wider than the 320 of the viewport would make the page scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      320,
    );
    await page.setViewportSize({ width: 412, height: 915 });
    // Kept because saving to Documentos leads away from the scan, and the test returns to it
    // afterwards.
    const scanUrl = page.url();

    await page.getByRole('button', { name: 'Guardar en Documentos' }).click();
    await page.waitForURL(/\/documento\/nuevo/);
    await page.getByText('Revisando el archivo…').waitFor({ state: 'detached' });
    await page.getByLabel('Nombre del documento (obligatorio)').fill('Recibo del arriendo');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.waitForURL(/\/documentos$/);
    await page.getByText(/^PDF · \d+ KB$/).waitFor();

    // A full load, so the disabled button has to come from what was saved, not from the state of
    // the earlier screen.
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

  it('reads a photo of 12,000 × 12,000 pixels by rows, and says what it left out', async () => {
    app = await emptyScans('ana.grandes@correo.co');
    const { page } = app;
    const huge = paperPng(12_000, 12_000);
    // The file is small although its pixels are not: 12,000 × 12,000 at 4 bytes each make 576 MB
    // once decoded.
    expect(huge.length).toBeLessThan(400_000);
    // Taken before the photo is chosen, so what the app needed to start is not counted against it.
    const before = rendererPeakMb();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Escanear documento' }).click(),
    ]);
    const started = Date.now();
    // One file for each outcome: a large photo that is read, one of 240 million pixels that is too
    // large, and one that is no photo. Only the first becomes a page, hence «Página 1 de 1».
    await chooser.setFiles([
      { name: 'plano.png', mimeType: 'image/png', buffer: huge },
      { name: 'mural.png', mimeType: 'image/png', buffer: declaredPng(20_000, 12_000) },
      { name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('no es una foto') },
    ]);
    await page.waitForURL(/\/escaneo\/[^/]+$/);
    await page.getByLabel('Página 1 de 1').waitFor();
    const seconds = (Date.now() - started) / 1000;
    await page
      .getByText(
        'Dejé fuera un archivo que no es una foto. Dejé fuera una foto demasiado grande para leerla en el navegador: redúcela (o tómale una captura de pantalla) y escanéala aparte.',
      )
      .waitFor();
    await app.shot('escaneo-grande-412');
    // The page was drawn at the page's size (2,600 pixels a side), not decoded whole (576 MB).
    const shown = await page
      .getByLabel('Página 1 de 1')
      .locator('img')
      .first()
      .evaluate(function (img: HTMLImageElement) {
        // Runs in the page as written: no syntax the test's compiler would turn into helpers.
        return img.decode().then(function () {
          return [img.naturalWidth, img.naturalHeight];
        });
      });
    expect(shown).toEqual([2600, 2600]);
    // Read before the documents' flow below, which would add its own work to the peak.
    const after = rendererPeakMb();

    // The documents' own «Escanear» says what it left out, in the same words.
    await page.goto(app.url('/documentos'));
    await page.getByRole('button', { name: 'Agregar documento' }).click();
    const [again] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Escanear', exact: true }).click(),
    ]);
    await again.setFiles([
      { name: 'pagina.png', mimeType: 'image/png', buffer: pagePhoto([30, 30, 40]) },
      { name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('no es una foto') },
    ]);
    await page.waitForURL(/\/documento\/nuevo/);
    // The exact match also shows that nothing is said here about a photo being too large.
    await page.getByText('Dejé fuera un archivo que no es una foto.', { exact: true }).waitFor();
    await page.getByText('Revisando el archivo…').waitFor({ state: 'detached' });
    await app.shot('documento-escaneo-aviso-412');

    if (before !== null && after !== null) {
      process.stdout.write(
        `A 12,000 × 12,000 PNG became a page in ${seconds.toFixed(1)} s; the renderer's peak went from ${before.toFixed(0)} to ${after.toFixed(0)} MB.\n`,
      );
      // Decoding the photo whole would take 576 MB on its own, well past this limit.
      expect(after - before).toBeLessThan(300);
    }
  });
});
