/*
 * Drives the calendar through the real events screen: each case opens the route with its own
 * records, presses days, arrows or tabs, and reads back headings, labels and the route reached.
 * The clock stands at Wednesday 10 June 2026, so each date below follows from that day. Day
 * buttons are found by their spoken label, which carries the number of things on the day, and so
 * the label doubles as the check on the marks.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { C } from '@/lib/app/theme';
import type { Event, Note } from '@/lib/data/types';
import { eventRecord, noteRecord, tramiteRecord } from '@/test/records';
import { at, openScreen } from '@/test/screens';

let seq = 0;
/**
 * Ids count up in the last group of a UUID, so every record made through these helpers is distinct
 * and list keys never collide.
 */
const id = () => `00000000-0000-4000-8000-${String(++seq).padStart(12, '0')}`;
const ev = (over: Partial<Event>) => eventRecord({ id: id(), ...over });
const note = (over: Partial<Note>): Note => noteRecord({ id: id(), ...over });

/**
 * Patterns that end in `$` right after the month match only a day without a count, meaning a day
 * with no marks.
 */
const day = (label: RegExp) => screen.getByRole('button', { name: label });
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('the agenda calendar', () => {
  it('marks a busy day with three bars and +2, and lists all of it under the selected day', async () => {
    // Three events, one trámite and one note make the five things: three bars, and +2 for the
    // rest.
    const busy = [8, 9, 10].map((h) => ev({ title: `Turno ${h}`, start: at(2026, 6, 11, h) }));
    const view = await openScreen('/eventos?vista=calendario', {
      events: busy,
      tramites: [
        tramiteRecord({ title: 'Administración', dueOn: '2026-06-11', status: 'cancelado' }),
      ],
      notes: [note({ title: 'Lista del mercado', linkedDate: '2026-06-11' })],
    });
    // Monday to Sunday of this week, today outlined and selected.
    expect(screen.getByRole('heading', { name: 'Hoy, miércoles 10 de junio' })).toBeTruthy();
    const thursday = day(/^jueves 11 de junio, 5 cosas$/);
    // The strip of marks is `aria-hidden`, so queries skip it unless hidden elements are asked
    // for.
    expect(within(thursday).getAllByTestId('marca', { includeHiddenElements: true })).toHaveLength(
      3,
    );
    expect(within(thursday).getByText('+2', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(thursday);
    expect(screen.getByRole('heading', { name: 'Jueves 11 de junio' })).toBeTruthy();
    // A future day's events come without check boxes; the trámite and the note follow them.
    expect(screen.queryByRole('checkbox')).toBeNull();
    // Other buttons, such as days and arrows, are filtered out, leaving the rows in the order they
    // are shown: events, then trámites, then notes.
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string | undefined)
      .filter((l) => l && /Turno|Administración|Lista/.test(l));
    expect(labels).toEqual([
      'Turno 8, 8:00 a. m.',
      'Turno 9, 9:00 a. m.',
      'Turno 10, 10:00 a. m.',
      'Administración, Cancelado en Oruk',
      'Lista del mercado, nota',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Lista del mercado, nota' }));
    expect(view.getPathname()).toMatch(/^\/nota\//);
  });

  it('shows a free day, and opens the form on the selected day from "+"', async () => {
    const view = await openScreen('/eventos?vista=calendario');
    expect(screen.getByText('Día libre. No tienes nada pendiente ese día.')).toBeTruthy();
    fireEvent.press(day(/^sábado 13 de junio$/));
    fireEvent.press(screen.getByRole('button', { name: 'Nuevo evento en este día' }));
    expect(view.getPathname()).toBe('/evento/nuevo');
    // The form receives the selected day as a plain date key, not today's date.
    expect(view.getSearchParams()).toEqual({ fecha: '2026-06-13' });
  });

  it('inks a holiday and names it once selected; ticks today’s and past days’ rows', async () => {
    await openScreen('/eventos?vista=calendario', {
      events: [ev({ title: 'Caminata', start: at(2026, 6, 9, 7) })],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    // A week on, on Wednesday 17 June; the holiday of Monday 15 June shows in its ink.
    const monday = day(/^lunes 15 de junio$/);
    expect(flat(within(monday).getByText('15').props.style).color).toBe(C.greenInk);
    fireEvent.press(monday);
    expect(screen.getByText('Festivo: Sagrado Corazón')).toBeTruthy();
    // Once selected, the day's number takes the ink for the brand fill, which wins over the
    // holiday ink.
    expect(flat(within(monday).getByText('15').props.style).color).toBe(C.onBrandText);

    // The step back starts from the selected Monday 15 June and lands on 8 June, whose week holds
    // Tuesday the 9th.
    fireEvent.press(screen.getByRole('button', { name: 'Anterior' }));
    fireEvent.press(day(/^martes 9 de junio, 1 cosa$/));
    expect(screen.getByRole('checkbox', { name: 'Pendiente: Caminata' })).toBeTruthy();
  });

  it('moves by month in "Mes", marking series only inside the window', async () => {
    const daily = ev({ title: 'Vitaminas', start: at(2026, 1, 1, 7), repeat: { freq: 'diaria' } });
    await openScreen('/eventos?vista=calendario', { events: [daily] });
    fireEvent.press(screen.getByRole('tab', { name: 'Mes' }));
    // Stepping by month goes to the first day of the next month, not to the same day number: 10
    // June leads to 1 July.
    fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    expect(screen.getByRole('heading', { name: 'Julio 2026' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Miércoles 1 de julio' })).toBeTruthy();
    // The window of 1 July (a Wednesday) runs from 15 June to 2 August.
    expect(day(/^viernes 31 de julio, 1 cosa$/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    expect(screen.getByRole('heading', { name: 'Sábado 1 de agosto' })).toBeTruthy();
    // From Saturday 1 August the window ends on Sunday 30 August: the 31st has no mark…
    expect(day(/^domingo 30 de agosto, 1 cosa$/)).toBeTruthy();
    expect(day(/^lunes 31 de agosto$/)).toBeTruthy();
    // …until a day of its week is selected and the window moves along.
    fireEvent.press(day(/^lunes 31 de agosto$/));
    expect(day(/^lunes 31 de agosto, 1 cosa$/)).toBeTruthy();
  });
});
