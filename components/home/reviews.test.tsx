/*
 * Drives three screens through their routes: the day review at /hoy, the catch-up list at
 * /lo-pendiente and the week review at /semana. Each test opens a route with its own records,
 * reads the Spanish texts on the screen, presses controls and then checks the store, the log of
 * spoken texts or the route reached. The expectations treat Wednesday 10 June 2026 as today, so
 * the dates in the records are chosen around that day. Moving a record by a day can put it in
 * another list or change a count.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { feel } from '@/components/kit/feel';
import { useOruk } from '@/lib/data/store';
import type { Event, Note, Tramite } from '@/lib/data/types';
import { speechControl } from '@/lib/platform/speech.memory';
import { eventRecord, tramiteRecord } from '@/test/records';
import { at, openScreen } from '@/test/screens';

/**
 * Never reset between tests, so no two records made here share an id.
 */
let seq = 0;
/**
 * Pads the counter to twelve digits to keep the shape of a version 4 UUID: the first id ends in
 * 000000000001.
 */
const uuid = () => `00000000-0000-4000-8000-${String(++seq).padStart(12, '0')}`;
const ev = (over: Partial<Event>) => eventRecord({ id: uuid(), ...over });
const tr = (over: Partial<Tramite>) => tramiteRecord({ id: uuid(), ...over });
const quick = (title: string, expiresAt: string): Note => ({
  id: uuid(),
  title,
  body: '',
  tags: [],
  isQuick: true,
  expiresAt,
  linkedDate: null,
  notificationId: null,
  createdAt: '2026-05-28T12:00:00.000Z',
  updatedAt: '2026-05-28T12:00:00.000Z',
});

/**
 * An exact string must match the whole accessible name; the tests pass a pattern where the name
 * carries more after the title.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Reads the store directly, so a test can tell what was saved from what is merely drawn. It gives
 * undefined for an unknown id, hence the optional chaining at the calls.
 */
const stored = (id: string) => useOruk.getState().events.find((e) => e.id === id);

// The speech log outlives a single test, and the tests below count its entries from zero.
beforeEach(() => speechControl.reset());

describe('the day review', () => {
  // A function, so each test gets fresh records with new ids. The daily series starts on 1 June
  // with no end and so also falls on the 10th: three activities today, one of them already done,
  // which leaves two pending.
  const three = () => [
    ev({
      title: 'Gimnasio',
      start: at(2026, 6, 1, 7),
      repeat: { freq: 'diaria', days: [], until: null },
    }),
    ev({ title: 'Llamar al banco', start: at(2026, 6, 10, 11), done: true }),
    ev({ title: 'Cena con Juan', start: at(2026, 6, 10, 20) }),
  ];

  it('offers the summary of a busy day, speaks it on arrival and stops when left', async () => {
    const events = three();
    await openScreen('/hoy?escuchar=1', {
      events,
      tramites: [tr({ title: 'Factura de la luz', dueOn: '2026-06-10' })],
    });
    expect(screen.getByRole('heading', { name: 'Tu día' })).toBeTruthy();
    expect(screen.getByText('miércoles 10 de junio')).toBeTruthy();
    // The total counts the done call to the bank as well; only the second number leaves it out.
    expect(screen.getByText('3 actividades · te faltan 2. ¿Te lo resumo?')).toBeTruthy();
    expect(screen.getByText('No olvides')).toBeTruthy();
    expect(button(/^Factura de la luz, /)).toBeTruthy();
    expect(screen.queryByText(/Cuando tengas 3 actividades/)).toBeNull();

    // Nothing was pressed: the escuchar=1 in the address starts the speech, some time after the
    // first render, so the test has to wait for it.
    await waitFor(() => expect(speechControl.said()).toHaveLength(1));
    // Only the two open events, opening "Buenos días" with the name at any hour.
    expect(speechControl.said()[0].text).toMatch(
      /^Buenos días, Ana\. Hoy tienes dos actividades\./,
    );
    expect(button('Pausar')).toBeTruthy();
    // Ends the utterance as if it had been read to its end, which turns the button from "Pausar"
    // back to "Escuchar resumen".
    act(() => speechControl.finish());
    expect(button('Escuchar resumen')).toBeTruthy();

    // Ticking the series marks only today.
    await act(async () =>
      fireEvent.press(screen.getByRole('checkbox', { name: 'Pendiente: Gimnasio' })),
    );
    // A series keeps its ticks as a list of dates, since one done flag would mark all its days.
    await waitFor(() => expect(stored(events[0].id)?.doneDates).toEqual(['2026-06-10']));
    expect(screen.getByText('3 actividades · te falta 1. ¿Te lo resumo?')).toBeTruthy();

    // This second speech is deliberately not finished, so it is still running when the agenda is
    // pushed over the screen and can only end as "stopped".
    fireEvent.press(button('Escuchar resumen'));
    await waitFor(() => expect(speechControl.said()).toHaveLength(2));
    act(() => router.push('/agenda'));
    expect(speechControl.said()[1].ended).toBe('stopped');
  });

  it('celebrates the last tick with the day-complete card', async () => {
    const events = three();
    await openScreen('/hoy', { events });
    // The spy is set once the screen is open, so it counts only what the ticks cause.
    const complete = jest.spyOn(feel, 'complete');
    await act(async () =>
      fireEvent.press(screen.getByRole('checkbox', { name: 'Pendiente: Gimnasio' })),
    );
    // The bank call came in done, so this second tick is the one that completes the three.
    await act(async () =>
      fireEvent.press(screen.getByRole('checkbox', { name: 'Pendiente: Cena con Juan' })),
    );
    await screen.findByText('¡Día completo!');
    expect(screen.getByText('Hiciste las 3 cosas de hoy. Bien hecho.')).toBeTruthy();
    expect(screen.queryByText(/¿Te lo resumo\?/)).toBeNull();
    expect(complete).toHaveBeenCalledTimes(1);
    complete.mockRestore();
  });

  // The first address names a valid day, which becomes the title; the second has a date in the
  // wrong form and falls back to today's title. The only event is on the 12th, so the first case
  // shows one activity and stays silent even with escuchar=1.
  it.each([
    ['/hoy?dia=2026-06-12&escuchar=1', 'Viernes 12 de junio'],
    ['/hoy?dia=3-3-2026', 'Tu día'],
  ])('%s is titled %s and a quiet day says nothing', async (url, title) => {
    await openScreen(url, { events: [ev({ title: 'Médico', start: at(2026, 6, 12, 9) })] });
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    // Lets pending promises settle first; without it the silence could be checked before a late
    // speech had its chance to start.
    await act(async () => undefined);
    expect(speechControl.said()).toEqual([]);
  });

  it('shows "Nada agendado" on an empty day', async () => {
    await openScreen('/hoy');
    expect(screen.getByText('Nada agendado')).toBeTruthy();
    expect(screen.getByText('Actividades')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Ver la agenda completa' }));
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'Calendario', selected: true })).toBeTruthy(),
    );
  });
});

describe('the catch-up screen', () => {
  it('says "Todo al día" with nothing pending', async () => {
    // An event from earlier today, still unticked, does not count as left behind.
    await openScreen('/lo-pendiente', { events: [ev({ start: at(2026, 6, 10, 7) })] });
    expect(screen.getByText('Todo al día')).toBeTruthy();
    expect(screen.getByText('No tienes nada vencido ni por vencer esta semana.')).toBeTruthy();
    expect(button(/Ajustes de avisos/)).toBeTruthy();
    expect(screen.queryByText(/sin marcar/)).toBeNull();
  });

  it('lists what is overdue, due this week, unticked and about to go', async () => {
    // One record for each list: the class two days ago was never ticked, the tax fell due on the
    // 1st, SOAT falls due on the 17th, exactly seven days ahead and still inside the week, and the
    // note expires tomorrow.
    const view = await openScreen('/lo-pendiente', {
      events: [ev({ title: 'Clase', start: at(2026, 6, 8, 18) })],
      tramites: [
        tr({ title: 'Impuesto predial', dueOn: '2026-06-01' }),
        tr({ title: 'SOAT', dueOn: '2026-06-17' }),
      ],
      notes: [quick('Clave del wifi', '2026-06-11T15:00:00.000Z')],
    });
    expect(screen.queryByText('Todo al día')).toBeNull();
    expect(screen.getByText('Vencido')).toBeTruthy();
    expect(button(/^Impuesto predial, /)).toBeTruthy();
    expect(screen.getByText('Vence esta semana')).toBeTruthy();
    expect(button(/^SOAT, /)).toBeTruthy();
    expect(screen.getByText('1 nota temporal se borra pronto')).toBeTruthy();
    // The reminder leads to the week review, and the vista parameter makes it open on the past
    // week, where those items can be ticked.
    fireEvent.press(button(/1 cosa de estos días sin marcar/));
    expect(view.getPathname()).toBe('/semana');
    expect(view.getSearchParams()).toEqual({ vista: 'pasada' });
  });
});

describe('the week review', () => {
  it('looks ahead on "viene", with the payments and no check boxes', async () => {
    // Four records and three that count: the flight is the one activity, the item already done is
    // left out, and the payments of the 14th and 16th make the two.
    await openScreen('/semana?vista=viene', {
      events: [
        ev({ title: 'Vuelo a Cartagena', start: at(2026, 6, 12, 6, 40) }),
        ev({ title: 'Hecho ya', start: at(2026, 6, 13, 9), done: true }),
      ],
      tramites: [
        tr({ title: 'Netflix', dueOn: '2026-06-14' }),
        tr({ title: 'Gas', dueOn: '2026-06-16' }),
      ],
    });
    expect(screen.getByRole('tab', { name: 'La que viene', selected: true })).toBeTruthy();
    expect(screen.getByText('actividad en los próximos 7 días · 2 pagos vencen')).toBeTruthy();
    expect(screen.getByText('Viernes 12 de junio')).toBeTruthy();
    expect(screen.queryByText('Hecho ya')).toBeNull();
    // What has not happened yet cannot be ticked.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByText('Pagos que vencen')).toBeTruthy();
  });

  it('marks every pending item at once, keeps a note, and stops speaking on a change of view', async () => {
    const series = ev({
      title: 'Caminar',
      start: at(2026, 6, 1, 6),
      repeat: { freq: 'diaria', days: [], until: '2026-06-09' },
    });
    const oneOff = ev({ title: 'Pagar la tarjeta', start: at(2026, 6, 9, 12) });
    // Expires on 12 June, which the screen shows as "Quedan 2 días" counted from the 10th.
    const note = quick('Número del plomero', '2026-06-12T15:00:00.000Z');
    await openScreen('/semana', { events: [series, oneOff], notes: [note] });
    // With no vista in the address the screen opens on the past week.
    expect(screen.getByRole('tab', { name: 'La que pasó', selected: true })).toBeTruthy();
    // Five days of the series in the window and the one-off.
    expect(screen.getByText('actividades hechas en los últimos 7 días')).toBeTruthy();
    expect(screen.getByText('¿Ya hiciste esto?')).toBeTruthy();
    expect(screen.getByText('Quedan 2 días')).toBeTruthy();

    // Keeping the note clears its isQuick flag instead of copying it, so it leaves this list but
    // stays in the store.
    fireEvent.press(button('Conservar'));
    await waitFor(() => expect(screen.queryByText('Número del plomero')).toBeNull());
    expect(useOruk.getState().notes[0].isQuick).toBe(false);

    const complete = jest.spyOn(feel, 'complete');
    // One press ticks seven items, yet the celebration below must be felt once, not seven times.
    await act(async () => fireEvent.press(button('Marcar las 7 como hechas')));
    await screen.findByText('¡Hiciste todo! Excelente semana.');
    expect(complete).toHaveBeenCalledTimes(1);
    complete.mockRestore();
    // Six days of the series and the one-off add up to the 7 on the button. The series stores
    // dates; the one-off sets its done flag.
    expect(stored(series.id)?.doneDates).toHaveLength(6);
    expect(stored(oneOff.id)?.done).toBe(true);
    expect(screen.queryByText('¿Ya hiciste esto?')).toBeNull();

    fireEvent.press(button('Escuchar'));
    await waitFor(() => expect(speechControl.said()).toHaveLength(1));
    expect(speechControl.said()[0].text).toMatch(/^Ana, así te fue esta semana\./);
    // The screen keeps the focus here, so it is the change of view itself that must silence the
    // speech.
    fireEvent.press(screen.getByRole('tab', { name: 'La que viene' }));
    expect(speechControl.said()[0].ended).toBe('stopped');
    expect(button('Escuchar')).toBeTruthy();
    expect(screen.getByText('Semana libre')).toBeTruthy();
  });
});
