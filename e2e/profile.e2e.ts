/*
 * Walks the profile, notices and what's-new screens in a real browser, starting from a store
 * seeded into the page's storage, and checks both what is drawn and what is saved back. The first
 * test is one long path whose steps lean on one another: the name typed at the start must outlive
 * the colour's reload, and the reset comes last because it empties the store. The two notification
 * tests swap the page's Notification before the app loads, one to record what is shown and one to
 * refuse it. Tests share only the `app` variable, which the cleanup closes.
 */
import type { Page } from 'playwright-core';

import { STORE_KEY } from '@/lib/data/persist';

import { WEDNESDAY, realUser, storageOf } from './everydayStore';
import { openWith, type App } from './harness';

/*
 * The profile on a real user's store: the name and the colour (which reloads
 * the app), the notice settings and their preview, what's new, and the reset.
 */
jest.setTimeout(180_000);

/**
 * The colour has a storage entry of its own, apart from the store under STORE_KEY, so it is read
 * by this key.
 */
const COLOR_KEY = 'oruk-archivo:oruk-color.txt';
const BIG = { width: 412, height: 915 };
const SMALL = { width: 320, height: 640 };

/**
 * Drops the origin and the query, so the comparison holds wherever the site is served from.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The preview's lines, as one text. */
async function previewText(page: Page): Promise<string> {
  // count() does not wait: a label not drawn yet gives '' at once, so callers wait for the screen
  // first.
  const label = page.getByText('Lo próximo que te voy a avisar');
  if ((await label.count()) === 0) return '';
  // The parent holds the label along with the lines, so the label's own words are part of the text
  // returned.
  return label.locator('xpath=..').innerText();
}

describe('the profile', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('keeps the name across the colour’s reload, changes the notices, opens what’s new and resets', async () => {
    // What the test saves must survive the reload and the navigations, so the seed must not be
    // written over it again.
    app = await openWith('/perfil', storageOf(realUser()), {
      viewport: BIG,
      clock: new Date(WEDNESDAY),
      seedOnce: true,
    });
    const { page } = app;
    // With no listener Playwright dismisses dialogs, which would answer "no" to a confirmation.
    page.on('dialog', (d) => void d.accept());
    const name = page.getByLabel('Tu nombre');
    await name.waitFor();
    expect(await name.inputValue()).toBe('Ana');
    await app.shot('perfil-412');
    await name.fill('Ana María');
    await page.getByText('“Listo, Ana María. Te lo recuerdo el viernes.”').waitFor();

    await page.evaluate(() => {
      // A mark on window dies with its document. Its disappearance below proves that the page was
      // really reloaded, not just redrawn in another colour.
      (window as unknown as { __antes: boolean }).__antes = true;
    });
    await page.getByRole('tab', { name: 'Violeta' }).click();
    await page.waitForFunction(() => !(window as unknown as { __antes?: boolean }).__antes);
    // The mark is gone as soon as the new document exists, before the app has drawn anything, so
    // the field is waited for again.
    await page.getByLabel('Tu nombre').waitFor();
    expect(await page.getByLabel('Tu nombre').inputValue()).toBe('Ana María');
    expect(await page.evaluate((k) => localStorage.getItem(k), COLOR_KEY)).toContain('violeta');
    expect(await page.getByRole('tab', { name: 'Violeta' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await app.shot('perfil-412-violeta');

    await page.getByText('Ajustes de avisos').click();
    await page.waitForURL(/\/avisos/);
    await page.getByText('Próximos 7 días').waitFor();
    // Taken before the mode changes. It must not be empty, or any preview drawn later would count
    // as a change.
    const before = await previewText(page);
    expect(before).not.toBe('');
    await app.shot('avisos-412');
    await page.getByRole('tab', { name: 'Cada uno a su hora' }).click();
    await page
      .getByText('Cada evento, pago y nota te avisa por separado', { exact: false })
      .waitFor();
    // The preview may redraw a moment after the tab is pressed, so the page is polled. Only a div
    // whose whole text is the label matches: an outer one, which also contains the lines, does
    // not. A missing label keeps the wait going.
    await page.waitForFunction((old) => {
      const label = [...document.querySelectorAll('div')].find(
        (d) => d.textContent === 'Lo próximo que te voy a avisar',
      );
      return !!label && label.parentElement?.innerText !== old;
    }, before);
    expect(await previewText(page)).not.toBe(before);
    // With no entry this gives {}, and reading state.profile below throws, so an unsaved store
    // still fails the test.
    const stored = await page.evaluate(
      (k) => JSON.parse(localStorage.getItem(k) ?? '{}'),
      STORE_KEY,
    );
    // The tab «Cada uno a su hora» is stored under this value.
    expect(stored.state.profile.alertMode).toBe('exactos');
    await app.shot('avisos-412-exactos');

    await page.goBack();
    await page.getByText('Novedades').click();
    await page.waitForURL(/\/novedades/);
    await page.getByText(/^Tienes Oruk /).waitFor();
    await app.shot('novedades-412');
    await page.goBack();

    await page.getByRole('button', { name: 'Borrar todo y empezar de nuevo' }).click();
    await page.waitForURL(/\/onboarding/);
    // Read only after the address has changed to the onboarding.
    const reset = await page.evaluate(
      (k) => JSON.parse(localStorage.getItem(k) ?? '{}'),
      STORE_KEY,
    );
    expect(reset.state.profile).toMatchObject({ name: '', onboarded: false });
    expect(reset.state.events).toEqual([]);
    expect(pathOf(page)).toBe('/onboarding');
  });

  it('shows the test notice as the browser’s own notification while the page is open', async () => {
    app = await openWith('/avisos', storageOf(realUser()), {
      viewport: BIG,
      // Both steps have to come before the first load: the app could otherwise pick up the
      // browser's own Notification.
      async beforeLoad(context, base) {
        await context.grantPermissions(['notifications'], { origin: new URL(base).origin });
        // Runs in the page as written (no class, whose compiled helpers the
        // page lacks): records each notification the page shows.
        await context.addInitScript(() => {
          const Real = window.Notification;
          const shown: { title: string; body: string }[] = [];
          (window as unknown as { __avisos: typeof shown }).__avisos = shown;
          // A function called with `new` that returns an object hands over that object, so the app
          // receives the real notification while its title and body are noted here.
          const Recorded = function (title: string, options?: NotificationOptions) {
            shown.push({ title: title, body: (options && options.body) || '' });
            return new Real(title, options);
          };
          // A plain function has no `permission`, so it is forwarded. The getter asks the real one
          // at each read, so a later change of permission is seen too.
          Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
          Object.defineProperty(Recorded, 'requestPermission', {
            value: () => Real.requestPermission(),
          });
          (window as unknown as { Notification: unknown }).Notification = Recorded;
        });
      },
    });
    const { page } = app;
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      // Noted before it is accepted, so the message can be checked once the notice has arrived.
      alerts.push(d.message());
      void d.accept();
    });
    await page
      .getByText('En este navegador los avisos llegan mientras Oruk esté abierto')
      .waitFor();
    await page.getByRole('button', { name: 'Probar un aviso' }).click();
    // The options are the third argument; the undefined fills the place of the function's own
    // argument.
    await page.waitForFunction(
      () => (window as unknown as { __avisos: unknown[] }).__avisos.length > 0,
      undefined,
      { timeout: 60_000 },
    );
    expect(alerts[0]).toContain('Deja esta pestaña abierta para recibirlo.');
    // Compares the whole list, so a notice shown twice would fail as well.
    expect(
      await page.evaluate(() => (window as unknown as { __avisos: unknown[] }).__avisos),
    ).toEqual([
      {
        title: 'Oruk · aviso de prueba',
        body: 'Así te van a llegar los avisos de Oruk. Todo está funcionando bien.',
      },
    ]);
  });

  it('shows it through the app’s own service worker where the browser refuses a page’s notification', async () => {
    app = await openWith('/avisos', storageOf(realUser()), {
      viewport: BIG,
      async beforeLoad(context, base) {
        await context.grantPermissions(['notifications'], { origin: new URL(base).origin });
        // As most phone browsers do; runs in the page as written.
        await context.addInitScript(() => {
          const Real = window.Notification;
          const Refusing = function () {
            throw new TypeError('Illegal constructor');
          };
          // Permission still reads as granted, so the refusal shows up only when the app tries to
          // construct a notification.
          Object.defineProperty(Refusing, 'permission', { get: () => Real.permission });
          Object.defineProperty(Refusing, 'requestPermission', {
            value: () => Real.requestPermission(),
          });
          (window as unknown as { Notification: unknown }).Notification = Refusing;
        });
      },
    });
    const { page } = app;
    page.on('dialog', (d) => void d.accept());
    await page.getByRole('button', { name: 'Probar un aviso' }).click();
    // Read through evaluate, which waits for the page's promise; polled until shown.
    const read = () =>
      page.evaluate(() =>
        navigator.serviceWorker
          .getRegistration()
          .then((registration) => (registration ? registration.getNotifications() : []))
          .then((list) => list.map((n) => ({ title: n.title, body: n.body }))),
      );
    let shown = await read();
    // Asks again every half second for up to a minute. If time runs out the list is still empty
    // and the comparison below fails with it.
    for (const until = Date.now() + 60_000; shown.length === 0 && Date.now() < until;) {
      await page.waitForTimeout(500);
      shown = await read();
    }
    expect(shown).toEqual([
      {
        title: 'Oruk · aviso de prueba',
        body: 'Así te van a llegar los avisos de Oruk. Todo está funcionando bien.',
      },
    ]);
  });

  it('looks finished at 320 points wide', async () => {
    app = await openWith('/perfil', storageOf(realUser()), {
      viewport: SMALL,
      clock: new Date(WEDNESDAY),
      // Still pictures: the segmented controls' pills do not slide.
      reducedMotion: 'reduce',
    });
    const { page } = app;
    await page.getByLabel('Tu nombre').waitFor();
    await app.shot('perfil-320');
    await page.getByText('Lo que Oruk sabe de ti').scrollIntoViewIfNeeded();
    await app.shot('perfil-320-recuerdos');
    await page
      .getByRole('button', { name: 'Borrar todo y empezar de nuevo' })
      .scrollIntoViewIfNeeded();
    await app.shot('perfil-320-final');
    await page.goto(app.url('/avisos'));
    await page.getByText('Próximos 7 días').waitFor();
    await app.shot('avisos-320');
    await page.goto(app.url('/novedades'));
    await page.getByText(/^Tienes Oruk /).waitFor();
    await app.shot('novedades-320');
  });
});
