/*
 * Drives the calendar, event detail, event form and payments screens in a browser against one
 * seeded store, with the clock pinned. One app is opened before the tests and shared by them, so
 * what one flow saves stays in that app for the next; the move flow therefore undoes itself. A
 * flow acts through visible roles and texts, then checks the screen, and where data changes it
 * also waits for the stored document to agree.
 */
import type { Page } from 'playwright-core';

import type { Event } from '@/lib/data/types';
import { festivosColombia } from '@/lib/tools/holidays';

import { at, ev, note, storageOf, tr, WEDNESDAY, type Records } from './everydayStore';
import { openWith, whenStored, type App } from './harness';

// The agenda of the flows, on Wednesday 10 June 2026 at 10:00 in Bogotá.
const revision = ev({ title: 'Revisión del carro', start: at(2026, 6, 11, 10) });
/**
 * Friday 12 June holds five things: three events, the bill and the note. The weekly event starts
 * on Monday 1 June but repeats on day 3, so it falls on Wednesday the 10th, the pinned today. The
 * tax due on 11 May is 30 days late by then: 20 days to the end of May plus 10.
 */
const RECORDS: Records = {
  events: [
    revision,
    ev({ title: 'Turno médico', start: at(2026, 6, 12, 8) }),
    ev({ title: 'Entrega del informe', start: at(2026, 6, 12, 11) }),
    ev({ title: 'Cine con Juan', start: at(2026, 6, 12, 19) }),
    ev({ title: 'Gimnasio', start: at(2026, 6, 1, 18), repeat: { freq: 'semanal', days: [3] } }),
  ],
  tramites: [
    tr({ title: 'Factura del celular', dueOn: '2026-06-12' }),
    tr({ title: 'Impuesto predial', category: 'impuestos', dueOn: '2026-05-11' }),
  ],
  notes: [note({ title: 'Ideas para el regalo', linkedDate: '2026-06-12' })],
};

/**
 * Drops the query, so a check on the path holds whatever parameters the screen adds.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits until the page's stored document holds an event that passes `test`, and gives it. */
const storedEvent = (page: Page, test: (e: Event) => boolean, what: string) =>
  whenStored(page, (state) => (state.events as Event[] | undefined)?.find(test), what);

/** Waits until the stored document holds the event with that start. */
const storedStart = (page: Page, id: string, start: string) =>
  storedEvent(page, (e) => e.id === id && e.start === start, `${id} at ${start}`);

describe('everyday screens', () => {
  let app: App;
  beforeAll(async () => {
    app = await openWith('/', storageOf(RECORDS), { clock: new Date(WEDNESDAY) });
  });
  // The optional call covers a failed opening, when `app` is still undefined.
  afterAll(async () => app?.close());

  it('lands "/agenda" on the calendar, with three marks and "+2" on a day of five items', async () => {
    const { page } = app;
    await page.goto(app.url('/agenda'));
    await page.getByRole('heading', { name: 'Junio 2026' }).waitFor();
    expect(pathOf(page)).toBe('/eventos');
    expect(new URL(page.url()).searchParams.get('vista')).toBe('calendario');
    expect(await page.getByRole('tab', { name: 'Calendario' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    // The five things become three marks and "+2". The name is matched whole, count included, so a
    // record added to or taken from that Friday breaks this lookup.
    const friday = page.getByRole('button', { name: 'viernes 12 de junio, 5 cosas', exact: true });
    expect(await friday.locator('[data-testid="marca"]').count()).toBe(3);
    expect(await friday.getByText('+2', { exact: true }).count()).toBe(1);

    await page.getByRole('tab', { name: 'Próximos' }).click();
    await page.getByText('Hoy · Miércoles 10 de junio', { exact: true }).waitFor();
    await page.getByRole('checkbox', { name: 'Pendiente: Gimnasio' }).waitFor();
  });

  it('moves a one-off event to the day after its own from the detail, and undoes it', async () => {
    const { page } = app;
    await page.goto(app.url(`/evento/${revision.id}`));
    await page.getByText('Mañana a las 10:00 a. m.', { exact: true }).waitFor();
    // `exact` keeps this from matching longer names that contain "Mañana". The move counts from
    // the event's own day, not from today: it starts on the 11th and lands on the 12th.
    await page.getByRole('button', { name: 'Mañana', exact: true }).click();
    await page.getByText('Movido a mañana.', { exact: true }).waitFor();
    await page.getByText('El viernes 12 a las 10:00 a. m.', { exact: true }).waitFor();
    await storedStart(page, revision.id, at(2026, 6, 12, 10));

    await page.getByRole('button', { name: 'Deshacer' }).click();
    await page.getByText('Mañana a las 10:00 a. m.', { exact: true }).waitFor();
    expect(await page.getByText('Movido a mañana.').count()).toBe(0);
    // The screen is checked first and the document after it, since the save may come later than
    // the drawing.
    await storedStart(page, revision.id, revision.start);
  });

  it('saves «Cita con el odontólogo» from the form with its guessed category and reminder', async () => {
    const { page } = app;
    await page.goto(app.url('/eventos'));
    await page.getByRole('button', { name: 'Nuevo evento' }).click();
    await page.getByRole('heading', { name: 'Nuevo evento' }).waitFor();
    await page.getByLabel('Título').fill('Cita con el odontólogo');
    expect(
      await page.getByRole('button', { name: 'Cita', exact: true }).getAttribute('aria-selected'),
    ).toBe('true');
    expect(
      await page.getByRole('button', { name: '15 min antes' }).getAttribute('aria-selected'),
    ).toBe('true');
    await page.getByRole('button', { name: 'Guardar' }).click();

    await page.getByRole('button', { name: 'Cita con el odontólogo, todo el día' }).waitFor();
    expect(pathOf(page)).toBe('/eventos');
    // The list shows the event as the store takes it; the stored document follows.
    const saved = await storedEvent(
      page,
      (e) => e.title === 'Cita con el odontólogo',
      'the new event',
    );
    // No date or time was entered: the event takes the pinned day, is marked all-day and still
    // carries a 9:00 start.
    expect(saved).toMatchObject({
      category: 'cita',
      remindBeforeMin: 15,
      allDay: true,
      kind: 'recordatorio',
      start: at(2026, 6, 10, 9),
    });
  });

  it('shows "VENCIDO" for a trámite 30 days overdue and the next three holidays', async () => {
    const { page } = app;
    await page.goto(app.url('/tramites'));
    await page.getByRole('heading', { name: 'Pagos y recordatorios' }).waitFor();
    const ring = page.getByTestId('cuenta-regresiva');
    await ring.getByText('VENCIDO', { exact: true }).waitFor();
    expect(await ring.getByText('30', { exact: true }).count()).toBe(1);
    // `Date` counts months from 0, so 5 is June here, while `at` takes 6 for the same month. A
    // holiday on the 10th itself would count as coming.
    const coming = festivosColombia(2026)
      .filter((f) => f.fecha.getTime() >= new Date(2026, 5, 10).getTime())
      .slice(0, 3)
      .map((f) => f.nombre);
    // Without this check an empty list would let the loop below pass with nothing looked up.
    expect(coming).toHaveLength(3);
    for (const name of coming) await page.getByText(name, { exact: true }).waitFor();
    await app.shot('tramites');
  });
});
