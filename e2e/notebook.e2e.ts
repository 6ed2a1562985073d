/*
 * Runs the to-do, notebook and note screens in a browser from seeded stores, with the clock set to
 * NOW so that ages and expiries come out the same whenever it runs. A test writes the records it
 * needs with the seed builders, opens a page on them and acts through visible labels. The file
 * helpers press a chip, hand over the same small picture under a chosen name, and tell from its
 * tile whether the browser has it to draw.
 */
import type { Locator, Page } from 'playwright-core';

import { openWith, type App } from './harness';
import {
  NOW,
  apunte,
  doneHoursAgo,
  everydayNotes,
  note,
  noteFile,
  pendiente,
  storeWith,
} from './notebookSeed';

// A 4×4 green PNG, enough for the browser to draw.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGMQPhQNRwzEcQDpwxMBgCBcPQAAAABJRU5ErkJggg==',
  'base64',
);

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Picks a file through the browser's file chooser that pressing `chip` opens. */
async function choose(page: Page, chip: Locator, name: string, mimeType: string) {
  // The wait is set up before the press: a chooser that opened first would be missed and the wait
  // would time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), chip.click()]);
  await chooser.setFiles({ name, mimeType, buffer: PNG });
}

/** Whether the tile of `name` shows the picture itself rather than its name and size. */
async function showsPicture(page: Page, name: string): Promise<boolean> {
  const tile = page.getByRole('button', { name: `Abrir ${name}` });
  await tile.waitFor();
  // Looks once, without retrying, for a blob: address on an image element or in a background among
  // the tile's descendants. A tile with just name and size has none and gives false.
  return tile.evaluate((el) =>
    Array.from(el.querySelectorAll('*')).some(
      (child) =>
        getComputedStyle(child).backgroundImage.includes('blob:') ||
        (child instanceof HTMLImageElement && child.src.startsWith('blob:')),
    ),
  );
}

describe('the everyday notebook in a browser', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('to-dos: one entry is one to-do, and the list keeps those done under 48 hours', async () => {
    app = await openWith(
      '/pendientes',
      storeWith({
        pendientes: [
          pendiente('Llamar al plomero'),
          doneHoursAgo('Pagar el gas', 47),
          doneHoursAgo('Enviar el informe', 48),
        ],
      }),
      { clock: NOW },
    );
    const { page } = app;
    await page.getByRole('heading', { name: 'Tareas' }).waitFor();
    await page.getByText('Pagar el gas').waitFor();
    // 48 hours exactly is already out while 47 is still in. The wait above shows that the list is
    // drawn before this zero is read.
    expect(await page.getByText('Enviar el informe').count()).toBe(0);
    await page.getByText('Hechas (1)').waitFor();

    const field = page.getByLabel('Nueva tarea');
    await field.fill('comprar pan, leche');
    await field.press('Enter');
    await page.getByText('Comprar pan, leche', { exact: true }).waitFor();
    expect(await field.inputValue()).toBe('');
    // The open one, the one done 47 hours ago and the new one: the comma did not make two.
    expect(await page.getByRole('checkbox').count()).toBe(3);
  });

  it('notebook: stop words find nothing, and the fifteenth apunte is the last', async () => {
    app = await openWith(
      '/libreta',
      storeWith({
        notes: everydayNotes(),
        apuntes: Array.from({ length: 15 }, (_, i) => apunte({ title: `Tema ${i + 1}` })),
      }),
      { clock: NOW },
    );
    const { page } = app;
    await page.getByRole('tab', { name: 'Notas · 10' }).waitFor();
    // Seeded titles such as «Recibo de la luz» contain these very words, so a plain text search
    // would find them.
    await page.getByLabel('Buscar en las notas').fill('de la');
    await page.getByText('No encontré notas con esas palabras.').waitFor();

    await page.getByRole('tab', { name: 'Apuntes · 15/15' }).click();
    expect(await page.getByLabel('Buscar en los apuntes').inputValue()).toBe('');
    await page
      .getByText('Llegaste al máximo de 15 apuntes. Borra uno que ya no uses para crear otro.')
      .waitFor();
    await page.getByRole('button', { name: 'Nuevo apunte' }).click();
    await page
      .getByText('Ya tienes 15 apuntes, el máximo. Borra uno que ya no uses para crear otro.')
      .waitFor();
    // The button still leads to the creation page at the limit; it is that page which refuses,
    // with the message and no button to create.
    expect(pathOf(page)).toBe('/apunte/nuevo');
    expect(await page.getByRole('button', { name: 'Crear apunte' }).count()).toBe(0);
  });

  it('notes: a picked photo is still there after a reload, and a full note offers no more adds', async () => {
    const full = note({
      title: 'Papeles del carro',
      files: ['soat.pdf', 'tecnomecanica.pdf', 'licencia.jpg', 'tarjeta.jpg'].map((n) =>
        noteFile(n),
      ),
    });
    // The note saved below must survive the reload, so the seed may be written just once.
    app = await openWith('/nota/nueva', storeWith({ notes: [full] }), {
      clock: NOW,
      seedOnce: true,
    });
    const { page } = app;
    await page.getByRole('heading', { name: 'Nueva nota' }).waitFor();
    await page.getByLabel('Título de la nota').fill('Recibo del agua');
    await choose(page, page.getByRole('button', { name: 'Imagen' }), 'recibo.png', 'image/png');
    expect(await showsPicture(page, 'recibo.png')).toBe(true);
    await page.getByRole('button', { name: 'Guardar' }).click();

    await page.getByRole('button', { name: 'Recibo del agua', exact: true }).click();
    expect(await showsPicture(page, 'recibo.png')).toBe(true);
    const noteUrl = page.url();
    await page.reload();
    expect(page.url()).toBe(noteUrl);
    // A blob: address dies with the document that made it, so after the reload the picture must
    // have been read again from what was stored.
    expect(await showsPicture(page, 'recibo.png')).toBe(true);

    // A note with four files takes a fifth, then offers no more ways to add one.
    await page.goto(app.url(`/nota/${full.id}`));
    await page.getByText('Adjuntos (4 de 5)').waitFor();
    await choose(page, page.getByRole('button', { name: 'Documento' }), 'multa.png', 'image/png');
    await page.getByText('Adjuntos (5 de 5)').waitFor();
    expect(await showsPicture(page, 'multa.png')).toBe(true);
    for (const chip of ['Tomar foto', 'Imagen', 'Documento']) {
      expect(await page.getByRole('button', { name: chip }).count()).toBe(0);
    }
  });
});
