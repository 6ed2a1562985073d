/*
 * Opens the events tab by its own route or through the `/agenda` link and checks its three views:
 * upcoming days, past days and the calendar. The `vista` and `dia` parameters choose what is shown
 * when a link arrives, while later taps change the view without touching them. Seeded events go
 * through the real grouping, category guessing and navigation, so the cases read headers, row
 * names and route parameters instead of inner state. Today is Wednesday 10 June 2026 unless a case
 * passes another clock to `openScreen`.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { FlashList } from '@shopify/flash-list';

import { useOruk } from '@/lib/data/store';
import type { Event } from '@/lib/data/types';
import type { ListItem } from '@/lib/everyday/eventList';
import { eventRecord } from '@/test/records';
import { at, openScreen } from '@/test/screens';

/**
 * Runs on through the whole file without a reset, so no two events made here share an id. Padding
 * to 12 digits keeps the UUID shape: the first ends in 000000000001.
 */
let seq = 0;
const ev = (over: Partial<Event>) =>
  eventRecord({ id: `00000000-0000-4000-8000-${String(++seq).padStart(12, '0')}`, ...over });

const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('the events tab', () => {
  it('lists the coming days under their headers, ticking only today’s rows', async () => {
    // The start, 1 June, is a Monday, yet the days are 3 and 5, so the rows fall on Wednesdays and
    // Fridays. The first ones in view are today, the 10th, and the 12th.
    const gym = ev({
      title: 'Gimnasio',
      start: at(2026, 6, 1, 18),
      repeat: { freq: 'semanal', days: [3, 5] },
    });
    const dentist = ev({ title: 'Odontólogo', start: at(2026, 6, 11, 9, 30) });
    const view = await openScreen('/eventos', { events: [gym, dentist] });

    expect(screen.getByRole('heading', { name: 'Eventos' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Próximos', selected: true })).toBeTruthy();
    expect(screen.getByText('Hoy · Miércoles 10 de junio')).toBeTruthy();
    expect(screen.getByText('Mañana · Jueves 11 de junio')).toBeTruthy();
    expect(screen.getByText('Viernes 12 de junio')).toBeTruthy();
    // Only today's occurrence carries a check box.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    expect(screen.getByRole('checkbox', { name: 'Pendiente: Gimnasio' })).toBeTruthy();
    // “Deporte” is not set on the record, it is guessed from the title; the arrow marks a
    // repeating row. More than one match shows that later occurrences are drawn too.
    expect(screen.getAllByText('↻ Deporte').length).toBeGreaterThan(1);

    // Ticking today's occurrence marks that day of the series only.
    await act(async () => fireEvent.press(screen.getByRole('checkbox')));
    await waitFor(() =>
      expect(useOruk.getState().events.find((e) => e.id === gym.id)?.doneDates).toEqual([
        '2026-06-10',
      ]),
    );
    // The accessible name carries the state, so it has to change from “Pendiente” to “Hecho” along
    // with the tick.
    expect(screen.getByRole('checkbox', { name: 'Hecho: Gimnasio' })).toBeTruthy();

    // A one-off row opens the detail with its id alone; a series' row adds its day.
    fireEvent.press(button('Odontólogo, 9:30 a. m.'));
    expect(view.getPathname()).toBe(`/evento/${dentist.id}`);
    expect(view.getSearchParams()).toEqual({ id: dentist.id });
    // Returns to the list before the next press; `act` is needed because the navigation renders
    // again.
    act(() => router.back());
    // Index 0 is today's row, so index 1 is the next occurrence, Friday the 12th, and that is the
    // day expected in the link.
    fireEvent.press(screen.getAllByRole('button', { name: 'Gimnasio, 6:00 p. m.' })[1]);
    expect(view.getSearchParams()).toEqual({ id: gym.id, dia: '2026-06-12' });
  });

  it('follows a new vista, and keeps the chosen view when the tab is opened without one', async () => {
    const view = await openScreen('/eventos?vista=pasados', {
      events: [ev({ title: 'Reunión de padres', start: at(2026, 6, 8, 17) })],
    });
    expect(screen.getByRole('tab', { name: 'Pasados', selected: true })).toBeTruthy();
    expect(screen.getByText('Lunes 8 de junio')).toBeTruthy();
    // In the past view an earlier day's row does get a check box, unlike a coming day's row in the
    // upcoming view.
    expect(screen.getByRole('checkbox', { name: 'Pendiente: Reunión de padres' })).toBeTruthy();

    // A link without `vista` must not fall back to the default view, or going back to the tab
    // would lose the user's place.
    act(() => router.navigate('/eventos'));
    expect(screen.getByRole('tab', { name: 'Pasados', selected: true })).toBeTruthy();

    act(() => router.navigate('/eventos?vista=calendario'));
    expect(screen.getByRole('tab', { name: 'Calendario', selected: true })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Junio 2026' })).toBeTruthy();

    // The segmented control changes the view, not the parameter.
    fireEvent.press(screen.getByRole('tab', { name: 'Próximos' }));
    // From here the parameter says calendar while the list is showing, so the view in use cannot
    // be read from the address.
    expect(view.getSearchParams()).toEqual({ vista: 'calendario' });
    // The one event seeded is two days old, so the upcoming view has nothing to list.
    expect(screen.getByText('No tienes eventos próximos')).toBeTruthy();
  });

  it('lands on the calendar from "/agenda"', async () => {
    const view = await openScreen('/agenda');
    // `/agenda` has no page of its own to stay on: it redirects, so the final path has to be
    // waited for.
    await waitFor(() => expect(view.getPathname()).toBe('/eventos'));
    expect(view.getSearchParams()).toEqual({ vista: 'calendario' });
    expect(screen.getByRole('tab', { name: 'Calendario', selected: true })).toBeTruthy();
  });

  it('opens the calendar on the day "/agenda" names, also on a Sunday asking about Monday', async () => {
    const monday = ev({ title: 'Odontólogo', start: at(2026, 6, 15, 9) });
    // The third argument sets the clock to Sunday 14 June. Weeks run from Monday to Sunday, so the
    // 15th belongs to the week after the one that holds today.
    const view = await openScreen(
      '/agenda?dia=2026-06-15',
      { events: [monday] },
      at(2026, 6, 14, 10),
    );
    await waitFor(() => expect(view.getPathname()).toBe('/eventos'));
    expect(view.getSearchParams()).toEqual({ vista: 'calendario', dia: '2026-06-15' });
    expect(screen.getByRole('heading', { name: 'Lunes 15 de junio' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Odontólogo/ })).toBeTruthy();
    // The week shown is Monday 15 to Sunday 21, not the one that ends today.
    expect(screen.getByRole('button', { name: /^domingo 21 de junio/ })).toBeTruthy();
    // Fails if the calendar picks the right day but still draws today's week.
    expect(screen.queryByRole('button', { name: /^domingo 14 de junio/ })).toBeNull();

    // A later link with another day moves the calendar that is already shown.
    act(() => router.push('/agenda?dia=2026-06-30'));
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Martes 30 de junio' })).toBeTruthy(),
    );
  });

  it('ignores a day that does not exist and opens on today', async () => {
    // February 2026 has 28 days, and a JavaScript date would roll the 31st over to 3 March. The
    // link must drop such a day instead, so `dia` is missing from the parameters below and today
    // is selected.
    const view = await openScreen('/agenda?dia=2026-02-31');
    await waitFor(() => expect(view.getPathname()).toBe('/eventos'));
    expect(view.getSearchParams()).toEqual({ vista: 'calendario' });
    expect(screen.getByRole('heading', { name: 'Hoy, miércoles 10 de junio' })).toBeTruthy();
  });

  it('filters by category, back to "Todos" on a second press, with the empty card meanwhile', async () => {
    await openScreen('/eventos', {
      events: [
        ev({ title: 'Almuerzo con Sofi', start: at(2026, 6, 12, 12, 30) }),
        ev({
          title: 'Pagar la luz',
          start: at(2026, 6, 13, 0),
          allDay: true,
          kind: 'recordatorio',
        }),
      ],
    });
    // "Otros" is offered since "Pagar la luz" reads as "otro".
    expect(screen.getByRole('button', { name: 'Otros' })).toBeTruthy();

    // “Citas” is offered although neither event belongs to it, which is how the empty card can be
    // reached with events in the store.
    fireEvent.press(button('Citas'));
    expect(screen.getByText('No tienes eventos próximos')).toBeTruthy();
    expect(
      screen.getByText(
        'Toca el micrófono y dile a Oruk, por ejemplo: “el sábado a las 3 es el cumpleaños de mi mamá”.',
      ),
    ).toBeTruthy();
    // Choosing another category replaces the first one. If the two added up, this would not show
    // that “Citas” had been let go.
    fireEvent.press(button('Almuerzos'));
    expect(screen.getByText('Almuerzo con Sofi')).toBeTruthy();
    expect(screen.queryByText('Pagar la luz')).toBeNull();
    fireEvent.press(button('Almuerzos'));
    expect(screen.getByText('Pagar la luz')).toBeTruthy();
    expect(screen.getByText('Recordatorio')).toBeTruthy();
    expect(button('Pagar la luz, todo el día')).toBeTruthy();
  });

  it('never gives a shared event a check box, and names its owner', async () => {
    // The past view is used because an own event of an earlier day would have a check box there,
    // so its absence comes from `sharedBy`.
    await openScreen('/eventos?vista=pasados', {
      events: [
        ev({ title: 'Cena en casa de Camilo', start: at(2026, 6, 9, 20), sharedBy: 'Camilo' }),
      ],
    });
    expect(screen.queryByRole('checkbox')).toBeNull();
    // The owner comes before the category, and “Cena” is guessed into the group labelled
    // “Almuerzo”.
    expect(screen.getByText('De Camilo · Almuerzo')).toBeTruthy();
    expect(screen.getByText('Ayer · Martes 9 de junio')).toBeTruthy();
  });

  it('draws a busy first week at once and the later days right after', async () => {
    // Three shifts on each of seven days: `i % 7` picks the day from 10 to 16 June and `i / 7`
    // rounded down picks the hour from 11 to 13. The last one, i = 20, falls on the 16th at 13:00.
    const busy = Array.from({ length: 21 }, (_, i) =>
      ev({ title: `Turno ${i}`, start: at(2026, 6, 10 + (i % 7), 11 + Math.floor(i / 7)) }),
    );
    // The 18th lies past the first seven days, 10 to 16 June, so this event belongs to the part
    // that is added later.
    const trip = ev({ title: 'Vuelo a Cartagena', start: at(2026, 6, 18, 6) });
    await openScreen('/eventos', { events: [...busy, trip] });
    expect(screen.getByText('Hoy · Miércoles 10 de junio')).toBeTruthy();
    // The list's rows, drawn or not: the trip comes with the days after the first week.
    const titles = () =>
      (screen.UNSAFE_getByType(FlashList).props.data as ListItem[]).flatMap((i) =>
        i.type === 'fila' ? [i.e.title] : [],
      );
    await waitFor(() => expect(titles()).toContain('Vuelo a Cartagena'));
    // 21 shifts and the trip. An exact count also catches rows repeated or lost when the later
    // days join the first week.
    expect(titles()).toHaveLength(22);
  });

  it('says so when the last weeks were empty, and opens the new event form', async () => {
    const view = await openScreen('/eventos?vista=pasados');
    expect(screen.getByText('Nada en las últimas semanas')).toBeTruthy();
    // The button is there even when the view has no events.
    fireEvent.press(button('Nuevo evento'));
    expect(view.getPathname()).toBe('/evento/nuevo');
  });
});
