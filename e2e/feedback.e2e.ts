/*
 * Checks the exchange between the app and its backend in both directions: rows the app sends are
 * read straight from the tables, and banners put into the tables are looked for on the home
 * screen. One cloud site and one service client serve the whole run and are set up before the
 * inner hooks that use them. Each flow opens its own app and closes it afterwards. The flows that
 * write rows sign in a user of their own and read back by that user's id, so they don't see each
 * other's rows.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { STORE_KEY } from '@/lib/data/persist';
import { clientOf, signInByCode, type LocalBackend } from '@/local-backend/testing';

import { signedInStorage, startCloudSite, type CloudSite } from './cloudSite';
import { ONBOARDED_STORE, openWith, STEP_TIMEOUT_MS, type App } from './harness';
import { bannerPicture } from './png';
import { LEGAL_VERSION_ID } from './legalVersion';

/*
 * What reaches the backend from the app (the error screen's report, a
 * comment, the record of the AI consent) and what the app reads of it (the
 * home's banners) needs a build that knows the backend: these flows serve
 * the cloud export, pointed at a local backend started for them.
 */
let cloud: CloudSite;
/**
 * Assigned in the `beforeAll` below, so code that runs while the suites are being declared must
 * not read these yet.
 */
let backend: LocalBackend;
let service: SupabaseClient;

beforeAll(async () => {
  cloud = await startCloudSite();
  backend = cloud.backend;
  service = clientOf(backend, backend.serviceKey);
});

// If the start failed, `cloud` is undefined and there is nothing to stop.
afterAll(async () => cloud?.stop());

async function feedbackOf(ownerId: string) {
  const { data, error } = await service
    .from('feedback')
    .select('kind, message, can_contact, app_version, platform, screen')
    .eq('owner_id', ownerId);
  // The client returns errors in the result instead of throwing them, so without this line a
  // failed query would look like missing data.
  if (error) throw error;
  return data;
}

/**
 * Reads at least once, then about every 250 ms. On timeout it gives the last value instead of
 * throwing, so the caller's own `expect` reports what was there. An error from `read` does pass
 * through.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  let value = await read();
  while (!done(value) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 250));
    value = await read();
  }
  return value;
}

describe('the feedback screen with the cloud set up', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('sends one row of the chosen kind for the signed-in user and thanks', async () => {
    const leo = await signInByCode(backend, 'leo.comenta@correo.co');
    app = await openWith(
      '/comentarios',
      {
        [STORE_KEY]: ONBOARDED_STORE,
        ...signedInStorage(cloud, leo),
      },
      { base: cloud.url },
    );
    const { page } = app;
    await page.getByRole('radio', { name: 'Me encanta' }).click();
    const field = page.getByLabel('Tu comentario');
    await field.fill('Los avisos de la mañana me salvan el día.');
    await app.shot('comentarios');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await page.getByText('¡Gracias!').waitFor();
    await app.shot('comentarios-gracias');
    // The thanks on screen do not prove that the row can be read yet, so the table is polled.
    const rows = await until(
      () => feedbackOf(leo.userId),
      (r) => r.length > 0,
    );
    // Comparing the whole list also fixes the number of rows in that read at one. The stored kind
    // differs from the label: "Me encanta" is kept as `me_gusta`.
    expect(rows).toEqual([
      {
        kind: 'me_gusta',
        message: 'Los avisos de la mañana me salvan el día.',
        can_contact: true,
        app_version: '1.0.0',
        platform: expect.stringMatching(/^web/),
        screen: null,
      },
    ]);
  });
});

describe('the AI consent with the cloud set up', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('asks on its screen, records the yes, and keeps it across a reload', async () => {
    const sol = await signInByCode(backend, 'sol.permiso@correo.co');
    app = await openWith(
      '/pruebas?ver=permiso',
      {
        [STORE_KEY]: ONBOARDED_STORE,
        ...signedInStorage(cloud, sol),
      },
      { base: cloud.url },
    );
    const { page } = app;
    await page.getByRole('button', { name: 'Pedir el permiso' }).click();
    await page.getByText('¿Oruk puede usar la IA?').waitFor();
    expect(new URL(page.url()).pathname).toBe('/permiso-ia');
    await app.shot('permiso-ia');
    await page.getByRole('button', { name: 'Sí, permitir' }).click();
    await page.getByText('Respuesta: sí').waitFor();

    // The inline read keeps the error check inside the polling, so a broken query fails at once
    // instead of waiting out the deadline.
    const records = await until(
      async () => {
        const { data, error } = await service
          .from('consents')
          .select('kind, result, version')
          .eq('owner_id', sol.userId);
        if (error) throw error;
        return data;
      },
      (r) => r.length > 0,
    );
    expect(records).toEqual([
      { kind: 'permiso_ia', result: 'aceptado', version: LEGAL_VERSION_ID },
    ]);

    // The same button now answers from the consent already given: the path stays on `/pruebas` and
    // the question is not drawn.
    await page.reload();
    await page.getByRole('button', { name: 'Pedir el permiso' }).click();
    await page.getByText('Respuesta: sí').waitFor();
    expect(new URL(page.url()).pathname).toBe('/pruebas');
    // `count()` does not wait, so it comes after the answer is on screen; earlier it could give 0
    // simply because nothing had been drawn.
    expect(await page.getByText('¿Oruk puede usar la IA?').count()).toBe(0);
  });
});

describe('the error screen with the cloud set up', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('shows in place of a screen that fails to draw and sends one feedback row', async () => {
    const ana = await signInByCode(backend, 'ana.falla@correo.co');
    // The address makes the screen throw while drawing. The user is signed in so that the report
    // has an owner to look it up by.
    app = await openWith('/pruebas?fallar=1', signedInStorage(cloud, ana), { base: cloud.url });
    const { page } = app;
    await page.getByText('Uy, algo se enredó').waitFor();
    await page
      .getByText('Tus datos están a salvo. Ya le avisamos al equipo para arreglarlo.')
      .waitFor();
    await page.getByRole('button', { name: 'Intentar de nuevo' }).waitFor();
    await app.shot('error-screen');

    const deadline = Date.now() + STEP_TIMEOUT_MS;
    let rows = await feedbackOf(ana.userId);
    while (rows.length === 0 && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 250));
      rows = await feedbackOf(ana.userId);
    }
    // A report that came twice would show up by now.
    await new Promise((r) => setTimeout(r, 1500));
    // Read again after the pause, because the loop above stops at the first row and would miss a
    // second one.
    rows = await feedbackOf(ana.userId);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      kind: 'error',
      can_contact: false,
      app_version: '1.0.0',
      screen: null,
    });
    // Only the first line is compared, which leaves room for further lines after the error's name
    // and text.
    expect(rows[0].message.split('\n')[0]).toBe('Error: Falla de prueba al dibujar la pantalla');
    expect(rows[0].platform).toMatch(/^web/);
  });
});

describe('the home banners with the cloud set up', () => {
  let app: App;
  afterEach(async () => app?.close());
  // A function, not a value: `service` is still undefined while this suite is being declared and
  // is set by the outer `beforeAll`, which runs before the inner one.
  const bucket = () => service.storage.from('banners');

  beforeAll(async () => {
    // `as const` makes the colours readonly tuples; spreading them below hands over plain arrays.
    // The names must match the `image_path` values inserted afterwards.
    for (const [name, from, to] of [
      ['pagos.png', [19, 194, 91], [10, 112, 53]],
      ['semana.png', [124, 58, 237], [56, 189, 248]],
    ] as const) {
      const { error } = await bucket().upload(name, bannerPicture([...from], [...to]), {
        contentType: 'image/png',
        upsert: true,
      });
      if (error) throw error;
    }
    // The pictures are uploaded first, so a row does not point to a file that is not there.
    // Position 1 shows as dot 0 and position 2 as dot 1.
    const { error } = await service.from('banners').insert([
      {
        title: 'Tus pagos al día',
        image_path: 'pagos.png',
        link_url: 'oruk://tramites',
        position: 1,
      },
      { title: 'Llama ya', image_path: 'semana.png', link_url: 'tel:+573001234567', position: 2 },
    ]);
    if (error) throw error;
  });

  /** Which dot is the current one, or -1 before the carousel shows. */
  const currentDot = (app: App) =>
    app.page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="banner-punto"]')).findIndex(
        (d) => d.getAttribute('data-testid') === 'banner-punto-actual',
      ),
    );

  it('shows both banners, turns every 6 s, and a link of another scheme leads nowhere', async () => {
    app = await openWith(
      '/',
      { [STORE_KEY]: ONBOARDED_STORE },
      {
        base: cloud.url,
        clock: new Date('2026-06-10T15:00:00.000Z'),
      },
    );
    const { page } = app;
    const pages = page.getByRole('group', { name: 'Publicidad' }).getByRole('link');
    await page.getByRole('link', { name: 'Tus pagos al día' }).waitFor();
    expect(await pages.count()).toBe(2);
    expect(await currentDot(app)).toBe(0);
    /** Waits while `dot` is the current one; gives when the next one took its place. */
    const leaves = async (dot: number) => {
      // Timed with the test process's clock, not the page's pinned one. After 12 s it gives up and
      // returns the time anyway, so the dot checks after each call are what catch a carousel that
      // stands still.
      const from = Date.now();
      while ((await currentDot(app)) === dot && Date.now() - from < 12_000)
        await page.waitForTimeout(50);
      return Date.now();
    };
    // The first turn's timer starts before the strip is seen, so the period is
    // timed from one turn to the next: a busy machine does not shorten it.
    const first = await leaves(0);
    expect(await currentDot(app)).toBe(1);
    // With two banners the turn after dot 1 wraps round to dot 0.
    const second = await leaves(1);
    expect(await currentDot(app)).toBe(0);
    // The bounds leave slack around the 6 s period for polling and slow drawing, yet a skipped
    // turn, at about 12 s, would fall outside them.
    expect(second - first).toBeGreaterThan(4500);
    expect(second - first).toBeLessThan(8000);
    // The group, not a page of it: a page brought into view scrolls the strip to itself.
    await page.getByTestId('banners').scrollIntoViewIfNeeded();
    await app.shot('inicio-banners');

    // `force` skips Playwright's checks that the target is ready for a click, such as holding
    // still, which a page of a turning strip may not pass.
    await page.getByRole('link', { name: 'Llama ya' }).click({ force: true });
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/');
    // The path alone would miss a link that opened in a new tab, so the number of pages is checked
    // too.
    expect(app.context.pages()).toHaveLength(1);
  });

  it('never turns under reduced motion', async () => {
    app = await openWith(
      '/',
      { [STORE_KEY]: ONBOARDED_STORE },
      {
        base: cloud.url,
        reducedMotion: 'reduce',
        clock: new Date('2026-06-10T15:00:00.000Z'),
      },
    );
    const { page } = app;
    await page.getByRole('link', { name: 'Tus pagos al día' }).waitFor();
    // Longer than one 6 s period but shorter than two. After 12 s a turning carousel of two
    // banners would be back on dot 0 and look as if it had stood still.
    await page.waitForTimeout(7000);
    expect(await currentDot(app)).toBe(0);
  });
});
