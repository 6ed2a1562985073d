/*
 * Checks the app's frame in a real browser: where a first start lands, the tab dock, the
 * minimum-version block, and the date and time pickers. Each test opens a browser of its own
 * through one of the harness openers and keeps it in the shared `app`, which afterEach closes.
 * Steps wait for a visible text or role before reading the path or a style, because the screen
 * changes some time after a click.
 */
import type { Page } from 'playwright-core';

import { C } from '@/lib/app/theme';
import { formatLongDate } from '@/lib/data/dates';
import { festivosColombia } from '@/lib/tools/holidays';

import { STORE_KEY } from '@/lib/data/persist';

import { ONBOARDED_STORE, openApp, openOnboarded, openWith, PHONE, type App } from './harness';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Browsers report computed colours as `rgb(r, g, b)`, so a theme hex must take that exact form,
 * spaces included, to compare equal. For example, #1a2b3c gives rgb(26, 43, 60). It expects six
 * hex digits after the #.
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** The colour of the day number inside a day cell of the month grid. */
async function dayInk(page: Page, name: string): Promise<string> {
  // Role names match by substring unless `exact` is set, so one date could otherwise find another
  // cell. The colour is read from the text element inside, since the button's own colour need not
  // be the number's.
  return page
    .getByRole('button', { name, exact: true })
    .locator('div[dir="auto"]')
    .first()
    .evaluate((el) => getComputedStyle(el).color);
}

describe('app frame', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('sends a first start to onboarding, with no tabs', async () => {
    app = await openApp('/');
    const { page } = app;
    await page.getByText('Le hablas y Oruk se encarga').waitFor();
    expect(pathOf(page)).toBe('/onboarding');
    expect(await page.getByRole('tab').count()).toBe(0);
  });

  it('once onboarded switches the four tabs from the dock and opens the voice screen', async () => {
    app = await openOnboarded('/');
    const { page } = app;
    await page.getByRole('heading', { name: 'Inicio' }).waitFor();
    expect(pathOf(page)).toBe('/');
    const tabs = page.getByRole('tab');
    // The comparison covers the order of the tabs as well as their names.
    expect(await tabs.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      'Inicio',
      'Notas',
      'Eventos',
      'Complementos',
    ]);
    // Inicio comes last because the app already starts there: clicking it first would prove
    // nothing. Ending on it also leaves the page at home for the shot and the voice button below.
    for (const [label, path] of [
      ['Notas', '/libreta'],
      ['Eventos', '/eventos'],
      ['Complementos', '/utilitarios'],
      ['Inicio', '/'],
    ] as const) {
      await page.getByTestId('dock').getByRole('tab', { name: label }).click();
      await page.getByRole('heading', { name: label }).waitFor();
      expect(pathOf(page)).toBe(path);
      expect(
        await page
          .getByTestId('dock')
          .getByRole('tab', { name: label })
          .getAttribute('aria-selected'),
      ).toBe('true');
      if (label === 'Eventos') {
        // The animated background comes in once its canvas has loaded.
        await page.waitForTimeout(1500);
        await app.shot('tabs-eventos');
      }
    }
    await app.shot('tabs-inicio');
    // The long label fits its tab, shrunk but whole.
    const complementos = page.getByRole('tab', { name: 'Complementos' });
    const label = complementos.getByText('Complementos', { exact: true }).first();
    // A range around the contents measures the text itself, while the element's rectangle gives
    // the room it has. Text of 80 in a box of 78 would be cut.
    const fit = await label.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return { text: range.getBoundingClientRect().width, box: el.getBoundingClientRect().width };
    });
    expect(fit.text).toBeLessThanOrEqual(fit.box);

    await page.getByRole('button', { name: 'Hablar con Oruk' }).click();
    await page.getByLabel('Mensaje para Oruk').waitFor();
    expect(pathOf(page)).toBe('/voz');
  });

  it('blocks the whole app while the cached minimum version is above this one', async () => {
    app = await openWith('/', {
      [STORE_KEY]: ONBOARDED_STORE,
      'oruk-min-version-v1': JSON.stringify({ min_version: '999.0.0', update_url: '' }),
    });
    const { page } = app;
    await page.getByText('Hay una versión nueva de Oruk').waitFor();
    await page.getByText('Tienes la 1.0.0 · Mínima: 999.0.0').waitFor();
    await page.getByRole('button', { name: 'Descargar la versión nueva' }).waitFor();
    await app.shot('update-required');
    // The dock behind it takes no touch.
    await page.mouse.click(PHONE.width * 0.3, PHONE.height - 40);
    // A click that does nothing gives no event to wait for, so a short pause lets a wrong
    // navigation happen before the path is read. The click lands at x 117, y 804.
    await page.waitForTimeout(300);
    expect(pathOf(page)).toBe('/');
    // A full load of another route: openWith seeds the storage again at every load, so the block
    // has to come up there too.
    await page.goto(app.url('/libreta'));
    await page.getByText('Hay una versión nueva de Oruk').waitFor();
  });

  it('the date picker marks Colombian holidays in its month grid', async () => {
    app = await openApp('/pruebas');
    const { page } = app;
    await page.getByText('¿Qué día?').waitFor();
    const today = new Date();
    // Next year keeps both July days ahead of today, whenever the test runs.
    const year = today.getFullYear() + 1;
    const holiday = (nombre: string) => {
      const found = festivosColombia(year).find((f) => f.nombre === nombre);
      if (!found) throw new Error(`No ${nombre} in ${year}`);
      return found;
    };
    const chiquinquira = holiday('Día de Nuestra Señora del Rosario de Chiquinquirá');
    const independencia = holiday('Día de la Independencia');
    expect([chiquinquira.fecha.getMonth(), independencia.fecha.getMonth()]).toEqual([6, 6]);

    await page.getByRole('button', { name: 'Otra fecha…' }).click();
    await page.getByRole('button', { name: String(year), exact: true }).click();
    // Months count from 0, so 6 is July, and the picker is expected to keep today's month when the
    // year changes. In October this gives 6 - 9 = -3, three clicks back; in March, four forward;
    // in July, none.
    const steps = 6 - today.getMonth();
    const arrow = steps > 0 ? 'Mes siguiente' : 'Mes anterior';
    for (let i = 0; i < Math.abs(steps); i++)
      await page.getByRole('button', { name: arrow }).click();
    await page.getByText(`Julio ${year}`).waitFor();

    const day = (d: number) => formatLongDate(new Date(year, 6, d));
    expect(await dayInk(page, day(chiquinquira.fecha.getDate()))).toBe(rgb(C.greenInk));
    expect(await dayInk(page, day(independencia.fecha.getDate()))).toBe(rgb(C.greenInk));
    // The day after each holiday is the control: a grid that painted all its days green would pass
    // the two checks above.
    expect(await dayInk(page, day(chiquinquira.fecha.getDate() + 1))).toBe(rgb(C.text));
    expect(await dayInk(page, day(independencia.fecha.getDate() + 1))).toBe(rgb(C.text));

    await page
      .getByRole('button', { name: day(chiquinquira.fecha.getDate()), exact: true })
      .click();
    const weekday = formatLongDate(chiquinquira.fecha);
    const line = `${weekday.charAt(0).toUpperCase()}${weekday.slice(1)} · Festivo: ${chiquinquira.nombre}`;
    await page.getByText(line).waitFor();
    await app.shot('date-picker');
  });

  it('the time picker opens its 12-hour panel and sets the time', async () => {
    app = await openApp('/pruebas');
    const { page } = app;
    await page.getByText('¿A qué hora?').waitFor();
    await page.getByRole('button', { name: 'Otra hora' }).click();
    // Exact, so that a button whose name merely contains a 7 is not taken. No step picks the half
    // of the day: the "p. m." awaited below is the panel's own starting choice.
    await page.getByRole('button', { name: '7', exact: true }).click();
    await page.getByRole('button', { name: ':45' }).click();
    await page.getByRole('button', { name: 'Otra hora: 7:45 p. m.' }).waitFor();
    // The wheel scrolls whatever lies under the pointer, so the pointer goes to the middle of the
    // window first.
    await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(500);
    await app.shot('time-picker');
  });
});
