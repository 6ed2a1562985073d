/*
 * Opens the event detail page through the real route with events seeded into the store, presses
 * its buttons by accessible name, and checks both the words on screen and the record left in the
 * store. The default clock stands at Wednesday 10 June 2026, and the relative words and weekday
 * names below are counted from it. A confirmation is scripted: its answer is queued before the
 * press that opens the dialog, and the dialog's text is read back afterwards. Presses that write
 * to the store run inside an awaited `act`, mostly followed by `waitFor`, since the write lands
 * after the press returns.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { converse } from '@/lib/app/services';
import { useOruk } from '@/lib/data/store';
import type { Event } from '@/lib/data/types';
import { dialogsControl } from '@/lib/platform/dialogs.memory';
import { eventRecord } from '@/test/records';
import { at, openScreen } from '@/test/screens';

/**
 * One id serves both the route and the seeded record, so `stored()` finds the very event the page
 * shows.
 */
const ID = '22222222-2222-4222-8222-222222222222';
/**
 * `over` is spread after the id, so a case that passed its own id would win, and `stored()` would
 * then miss the event.
 */
const ev = (over: Partial<Event>) => eventRecord({ id: ID, ...over });
/**
 * Reads the store afresh on each call, so it can be polled inside `waitFor`; it gives undefined
 * once the event is removed.
 */
const stored = () => useOruk.getState().events.find((e) => e.id === ID);
/**
 * `getByRole` throws when no button or more than one matches, so a bare call already checks that
 * there is exactly one.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const text = (t: string) => screen.getByText(t);
/**
 * Merges a nested style array into one object in which later entries win, so a single property can
 * be read whatever the nesting.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('the event detail', () => {
  it('is the event «muévelo al jueves a las 3» is about, as the page tells the user to say', async () => {
    await openScreen(`/evento/${ID}`, {
      events: [ev({ title: 'Dentista', start: at(2026, 6, 12, 15) })],
    });
    expect(screen.getByText(/“muévelo al jueves a las 3”/)).toBeTruthy();
    // The sentence names no event, so “Dentista” has to come from the open page. Thursday is 11
    // June, the day after the fixed today, hence “mañana”, and the bare “3” is taken as 3 p. m.
    // This reply only proposes the change.
    expect((await converse('muévelo al jueves a las 3')).text).toBe(
      'Voy a cambiar “Dentista” para mañana a las 3:00 p. m. ¿Confirmas?',
    );
    // The “sí” is what writes the move. `void` drops the reply so that the callback resolves to
    // nothing, and `act` lets the page's updates finish before the store is read.
    await act(async () => void (await converse('sí')));
    expect(stored()?.start).toBe(at(2026, 6, 11, 15));
  });

  it('shows a weekly occurrence by its day, done for that day only', async () => {
    // `dia` picks the occurrence: the series begins on Monday 1 June and repeats on weekday 1, so
    // 15 June is its third Monday.
    await openScreen(`/evento/${ID}?dia=2026-06-15`, {
      events: [
        ev({
          title: 'Clase de natación',
          start: at(2026, 6, 1, 18),
          repeat: { freq: 'semanal', days: [1] },
          remindBeforeMin: 60,
        }),
      ],
    });
    expect(text('Evento')).toBeTruthy();
    expect(text('El lunes 15 a las 6:00 p. m.')).toBeTruthy();
    expect(text('↻ Cada lunes')).toBeTruthy();
    expect(text('Ese día es festivo: Sagrado Corazón')).toBeTruthy();
    expect(text('60 min antes')).toBeTruthy();
    // The three occurrences after the one shown, counted from the page's day and not from today:
    // 15 + 7 = 22, then 29 June, then 6 July.
    expect(text('Lun 22 jun · Lun 29 jun · Lun 6 jul')).toBeTruthy();
    expect(button('Dejar de repetir')).toBeTruthy();
    // Postponing is not offered on an occurrence of a running series; it returns once the
    // repetition is gone, as the “Inglés” case shows.
    expect(screen.queryByText('Reprogramar')).toBeNull();

    await act(async () => fireEvent.press(button('Hecho este día')));
    // The day recorded is the one in the link, 15 June, although today is the 10th.
    await waitFor(() => expect(stored()?.doneDates).toEqual(['2026-06-15']));
    const title = screen.getByRole('heading', { name: 'Clase de natación' });
    expect(flat(title.props.style).textDecorationLine).toBe('line-through');
    // The same button, now relabelled, takes the day out again. The list must come back as an
    // empty array, not as null or a missing field.
    await act(async () => fireEvent.press(button('Hecho ✓')));
    await waitFor(() => expect(stored()?.doneDates).toEqual([]));
    expect(button('Hecho este día')).toBeTruthy();
    expect(
      flat(screen.getByRole('heading', { name: 'Clase de natación' }).props.style)
        .textDecorationLine,
    ).toBeUndefined();
  });

  it('moves a one-off event a day from its own date, and undoes the move', async () => {
    // Kept in a variable so that the undo can be compared with the exact starting value.
    const start = at(2026, 6, 11, 10);
    await openScreen(`/evento/${ID}`, {
      events: [ev({ title: 'Cita con la abogada', start, remindBeforeMin: null })],
    });
    expect(text('Mañana a las 10:00 a. m.')).toBeTruthy();
    expect(text('Sin aviso')).toBeTruthy();
    // `button` throws on a missing label, so a lost choice fails inside the `map` with the query's
    // own error and never yields a false.
    expect(['En 1 hora', 'Esta tarde', 'Mañana', 'En una semana'].map((l) => !!button(l))).toEqual([
      true,
      true,
      true,
      true,
    ]);

    // The event is on 11 June, so a move counted from today would leave it where it is. Counted
    // from its own date it lands on the 12th, with the hour kept at 10.
    await act(async () => fireEvent.press(button('Mañana')));
    await waitFor(() => expect(stored()?.start).toBe(at(2026, 6, 12, 10)));
    expect(text('Movido a mañana.')).toBeTruthy();
    expect(text('El viernes 12 a las 10:00 a. m.')).toBeTruthy();

    await act(async () => fireEvent.press(button('Deshacer')));
    // Undo restores the previous start and also takes the notice away, so it cannot be pressed
    // twice.
    await waitFor(() => expect(stored()?.start).toBe(start));
    expect(screen.queryByText('Movido a mañana.')).toBeNull();
  });

  it('words the reminder of an all-day event and leaves "Esta tarde" out after 3 p. m.', async () => {
    await openScreen(
      `/evento/${ID}`,
      {
        events: [
          ev({
            title: 'Cumpleaños de mi mamá',
            kind: 'recordatorio',
            allDay: true,
            start: at(2026, 6, 20, 9),
            remindBeforeMin: 1440,
            location: 'Casa de mi mamá',
            note: 'Llevar la torta',
          }),
        ],
      },
      '2026-06-10T21:00:00.000Z',
    );
    expect(text('Recordatorio')).toBeTruthy();
    expect(text('Sábado 20 de junio')).toBeTruthy();
    // An all-day event has no hour to count back from, so its reminder is worded as a time of day
    // and the stored 1440 minutes are not shown as “min antes”.
    expect(text('Ese día a las 8:00 a. m.')).toBeTruthy();
    expect(text('Casa de mi mamá')).toBeTruthy();
    expect(text('Llevar la torta')).toBeTruthy();
    // The clock passed to `openScreen` is already past 3 p. m. “En 1 hora” is still found below,
    // which proves that the one choice is left out and not the whole row.
    expect(screen.queryByRole('button', { name: 'Esta tarde' })).toBeNull();
    expect(button('En 1 hora')).toBeTruthy();
  });

  it('stops a series yesterday, and turns one that has not begun into a one-off event', async () => {
    await openScreen(`/evento/${ID}`, {
      events: [ev({ title: 'Caminar', start: at(2026, 6, 3, 6), repeat: { freq: 'diaria' } })],
    });
    // Queued before the press, so that the dialog finds its answer when it opens.
    dialogsControl.queueAnswers(true);
    await act(async () => fireEvent.press(button('Dejar de repetir')));
    // Index 0 is the first dialog recorded, which relies on the record being empty when the case
    // starts.
    expect(dialogsControl.shown()[0]).toMatchObject({
      options: {
        title: '¿Dejar de repetir?',
        message: 'Lo que ya pasó queda en tu agenda; desde hoy no se repite más.',
        confirmText: 'Dejar de repetir',
        destructive: false,
      },
    });
    await waitFor(() => expect(text('↻ Todos los días, hasta el 9 de junio')).toBeTruthy());
    // The series began on 3 June and today is the 10th, so the last day kept is yesterday, the
    // 9th. The start stays put, and with it the days that have passed.
    expect(stored()?.repeat).toEqual({ freq: 'diaria', until: '2026-06-09' });
    // With no day left, the page toggles the whole event.
    expect(button('Marcar hecho')).toBeTruthy();
  });

  it('ends a series that begins tomorrow as a one-off event with the postpone choices', async () => {
    await openScreen(`/evento/${ID}`, {
      events: [ev({ title: 'Inglés', start: at(2026, 6, 11, 19), repeat: { freq: 'semanal' } })],
    });
    expect(button('Hecho este día')).toBeTruthy();
    dialogsControl.queueAnswers(true);
    await act(async () => fireEvent.press(button('Dejar de repetir')));
    await waitFor(() => expect(text('Reprogramar')).toBeTruthy());
    // An end of yesterday, 9 June, would fall before the first day, 11 June, and leave no
    // occurrence at all. The repetition is dropped instead and the event survives on its own date.
    expect(stored()?.repeat).toBeNull();
    expect(button('Marcar hecho')).toBeTruthy();
  });

  it('stores a tapped category at once, a guessed one included', async () => {
    await openScreen(`/evento/${ID}`, {
      events: [ev({ title: 'Almuerzo con Juan', start: at(2026, 6, 12, 12) })],
    });
    // The chip is selected from the title's guess alone, before anything has been tapped.
    expect(screen.getByRole('button', { name: 'Almuerzo', selected: true })).toBeTruthy();
    // Tapping a chip that is already highlighted must store it, not switch it off. The label and
    // the stored value differ: “Almuerzo” is saved as `comida`.
    await act(async () => fireEvent.press(button('Almuerzo')));
    await waitFor(() => expect(stored()?.category).toBe('comida'));
    await act(async () => fireEvent.press(button('Reunión')));
    await waitFor(() => expect(stored()?.category).toBe('reunion'));
  });

  it('asks before deleting a series, keeps it on "Cancelar" and goes back on "Eliminar"', async () => {
    // Starts from the list, so that deleting has a screen to go back to.
    const view = await openScreen('/eventos', {
      events: [ev({ title: 'Gimnasio', start: at(2026, 6, 1, 18), repeat: { freq: 'diaria' } })],
    });
    // A daily series draws many rows with this same name, so the first is taken; `getPathname`
    // leaves out the day that such a row adds to the link.
    fireEvent.press(screen.getAllByRole('button', { name: 'Gimnasio, 6:00 p. m.' })[0]);
    expect(view.getPathname()).toBe(`/evento/${ID}`);

    // Answers are used up in order: the first press gets the refusal, the second the consent.
    dialogsControl.queueAnswers(false, true);
    await act(async () => fireEvent.press(button('Eliminar evento')));
    expect(dialogsControl.shown()[0]).toMatchObject({
      options: {
        title: '¿Eliminar este evento?',
        message: '“Gimnasio” y todas sus repeticiones.',
        confirmText: 'Eliminar',
        destructive: true,
      },
    });
    expect(stored()).toBeTruthy();
    await act(async () => fireEvent.press(button('Eliminar evento')));
    await waitFor(() => expect(view.getPathname()).toBe('/eventos'));
    expect(stored()).toBeUndefined();
    // Deleting one's own event leaves a tombstone with its id, unlike taking a shared one off the
    // agenda in the next case.
    expect(useOruk.getState().tombstones.map((t) => t.id)).toContain(ID);
  });

  it('offers a shared event no edit and no kinds, and takes it off this agenda only', async () => {
    await openScreen(`/evento/${ID}`, {
      events: [ev({ title: 'Partido de Camilo', start: at(2026, 6, 13, 15), sharedBy: 'Camilo' })],
    });
    expect(screen.queryByRole('button', { name: 'Editar evento' })).toBeNull();
    expect(screen.queryByText('Tipo')).toBeNull();
    // A shared event can still be postponed here; what it loses is the pencil and the choice of
    // kind.
    expect(button('Mañana')).toBeTruthy();
    dialogsControl.queueAnswers(true);
    await act(async () => fireEvent.press(button('Quitar de mi agenda')));
    expect(dialogsControl.shown()[0]).toMatchObject({
      options: {
        title: '¿Quitar de tu agenda?',
        message: 'Camilo lo seguirá viendo en la suya.',
        confirmText: 'Quitar',
      },
    });
    await waitFor(() => expect(stored()).toBeUndefined());
    // No tombstone may be written, because the event goes on existing for Camilo.
    expect(useOruk.getState().tombstones.map((t) => t.id)).not.toContain(ID);
  });

  it('says when the event is gone and leads home', async () => {
    const view = await openScreen('/evento/no-existe');
    expect(screen.getByRole('heading', { name: 'Este evento ya no existe' })).toBeTruthy();
    // `fireEvent` is enough here, since the pathname is already the new one on the next line.
    fireEvent.press(button('Volver al inicio'));
    expect(view.getPathname()).toBe('/');
    // The home screen reads the notice permission as it opens (none given here).
    expect(await screen.findByText('Los avisos de Oruk están apagados')).toBeTruthy();
  });

  it('opens the editor from the pencil', async () => {
    const view = await openScreen(`/evento/${ID}`, {
      events: [ev({ title: 'Revisión del carro', start: at(2026, 6, 12, 8) })],
    });
    fireEvent.press(button('Editar evento'));
    expect(view.getPathname()).toBe('/evento/nuevo');
    // The pencil leads to the same route as a new event; the `id` parameter is what turns the form
    // into an editor.
    expect(view.getSearchParams()).toEqual({ id: ID });
    expect(screen.getByRole('heading', { name: 'Editar evento' })).toBeTruthy();
  });
});
