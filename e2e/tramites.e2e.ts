/*
 * Follows payments through their screens at a fixed date: creating one from a template, paying and
 * undoing a monthly one, and answering the question a notice brings. The three tests share one
 * app, opened once with two seeded bills, so what one saves is there for the next. Each begins by
 * loading its own address and works on a different trámite.
 */
import type { Page } from 'playwright-core';

import type { Tramite } from '@/lib/data/types';

import { storageOf, tr, WEDNESDAY } from './everydayStore';
import { openWith, whenStored, type App } from './harness';

// Wednesday 10 June 2026 at 10:00 in Bogotá: the water bill was due yesterday.
const agua = tr({
  title: 'Acueducto',
  template: 'otro',
  category: 'pagos',
  dueOn: '2026-06-09',
  dueDay: 9,
  recurrence: 'mensual',
  remindDaysBefore: [3],
});
/**
 * Due on day 30 each month, so paying the one of 30 June moves it to 30 July, and undoing brings
 * 30 June back.
 */
const celular = tr({
  title: 'Factura del celular',
  template: 'otro',
  category: 'pagos',
  detail: '$89.900',
  dueOn: '2026-06-30',
  dueDay: 30,
  recurrence: 'mensual',
  remindDaysBefore: [3, 1],
  paidPeriods: ['2026-04-30', '2026-05-30'],
  paidHistory: ['2026-04-29', '2026-05-28'],
});

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits until the stored document holds the trámite due on that day. */
const storedDue = (page: Page, id: string, dueOn: string) =>
  whenStored(
    page,
    (state) =>
      (state.tramites as Tramite[] | undefined)?.find((t) => t.id === id && t.dueOn === dueOn),
    `${id} due on ${dueOn}`,
  );

describe('trámite screens', () => {
  let app: App;
  beforeAll(async () => {
    // Every goto loads the app again; seeding each time would wipe what the tests had saved.
    app = await openWith('/', storageOf({ tramites: [agua, celular] }), {
      clock: new Date(WEDNESDAY),
      seedOnce: true,
    });
  });
  afterAll(async () => app?.close());

  it("creates a SOAT: the template's defaults, no save before a date, then its detail in place of the form", async () => {
    const { page } = app;
    await page.goto(app.url('/tramite/nuevo'));
    await page.getByRole('heading', { name: 'Nuevo pago o recordatorio' }).waitFor();
    for (const name of ['SOAT', 'Anual', '15 días']) {
      expect(
        await page.getByRole('button', { name, exact: true }).getAttribute('aria-selected'),
      ).toBe('true');
    }
    await page.getByText('Placa (opcional)', { exact: true }).waitFor();
    const save = page.getByRole('button', { name: 'Guardar pago' });
    // The button is marked through aria-disabled, so that attribute is read both before and after
    // a date is chosen.
    expect(await save.getAttribute('aria-disabled')).toBe('true');
    await page.getByText('Elige cuándo vence para poder guardar.', { exact: true }).waitFor();
    await app.shot('tramite-nuevo');

    // Typed in lower case on purpose: the detail below shows it as KDZ482.
    await page.getByLabel('Placa', { exact: true }).fill('kdz482');
    await page.getByRole('button', { name: 'Mañana', exact: true }).click();
    expect(await save.getAttribute('aria-disabled')).not.toBe('true');
    await save.click();
    await page.getByText('KDZ482 · se repite: anual', { exact: true }).waitFor();
    expect(pathOf(page)).toMatch(/^\/tramite\/[0-9a-f-]{36}$/);
    // The form was replaced: back leaves the detail for where the form was opened from.
    await page.goBack();
    // The check below is a negative one, so the address gets a moment to settle before it is read.
    await page.waitForTimeout(300);
    expect(pathOf(page)).not.toBe('/tramite/nuevo');
  });

  it('pays a monthly bill, says when the next one is due, and undoes it', async () => {
    const { page } = app;
    await page.goto(app.url(`/tramite/${celular.id}`));
    await page.getByRole('heading', { name: 'Factura del celular' }).waitFor();
    await app.shot('tramite-detalle');
    await page.getByRole('button', { name: 'Ya lo pagué' }).click();
    await page
      .getByText('Listo. Quedó programado el siguiente: jueves 30 de julio de 2026.', {
        exact: true,
      })
      .waitFor();
    // The message can show before the store is written, so the saved due date is awaited on its
    // own.
    await storedDue(page, celular.id, '2026-07-30');
    await app.shot('tramite-pagado');
    await page.getByRole('button', { name: 'Deshacer' }).click();
    await storedDue(page, celular.id, '2026-06-30');
    await page.getByText('30 de junio de 2026', { exact: true }).waitFor();
  });

  it('asks about the due day when the notice opens the detail', async () => {
    const { page } = app;
    // The query carries the due day being asked about. It matches the bill's, 9 June, and the
    // clock stands at 10 June, so the text says it already fell due.
    await page.goto(app.url(`/tramite/${agua.id}?preguntar=2026-06-09`));
    await page.getByText('¿Ya lo pagaste?', { exact: true }).waitFor();
    await page.getByText('Venció el 9 de junio. Si no respondes, no cambio nada.').waitFor();
    await app.shot('tramite-pregunta');
    await page.getByRole('button', { name: 'Sigue pendiente' }).click();
    await page.getByText('Listo, sigue pendiente. No cambié nada.', { exact: true }).waitFor();
    // Opened from the notice, the question stays beside its answer.
    expect(await page.getByText('¿Ya lo pagaste?', { exact: true }).count()).toBe(1);
  });
});
