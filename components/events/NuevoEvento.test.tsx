/*
 * Fills in the event form as a user would and checks the record that saving leaves in the store,
 * for a new event, an edited one and a note turned into an event. The form is pushed over the
 * events tab with its starting values in the route: `fecha`, `id`, `deNota` and `titulo`. A
 * selected chip can be a mere guess or default, so the cases tell apart what is highlighted and
 * what is stored. In the note cases saving does two things, adding the event and removing the
 * note, and a locked note needs the owner's check before either happens.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router, type Href } from 'expo-router';

import { useOruk } from '@/lib/data/store';
import type { Event, Note } from '@/lib/data/types';
import { notificationsControl } from '@/lib/platform/notifications.memory';
import { ownerCheckControl } from '@/lib/platform/ownerCheck.memory';
import { eventRecord, noteRecord } from '@/test/records';
import { at, openScreen } from '@/test/screens';

const ID = '44444444-4444-4444-8444-444444444444';
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Finds the chip only while it is selected and throws otherwise, so a bare call is the check.
 */
const chip = (name: string) => screen.getByRole('button', { name, selected: true });
/**
 * `changeText` hands over the whole new value: it replaces what the field held and does not add to
 * it.
 */
const type = (label: string, value: string) =>
  fireEvent.changeText(screen.getByLabelText(label), value);
const events = () => useOruk.getState().events;
/**
 * Waits for the press and the updates it sets off; cases still poll the store or the path
 * afterwards where the result may come later.
 */
const save = () => act(async () => fireEvent.press(button('Guardar')));

/**
 * An unlocked note unless `over` says otherwise; its id is the one the `deNota` links name.
 */
const note = (over: Partial<Note>): Note =>
  noteRecord({
    id: 'nota-1',
    title: 'Llamar al banco',
    body: 'Preguntar por el extracto',
    createdAt: '2026-06-01T00:00:00.000Z',
    updatedAt: '2026-06-01T00:00:00.000Z',
    ...over,
  });

/** Opens the form over the events tab, so that saving has somewhere to go back to. */
async function openForm(path: Href, seed: Parameters<typeof openScreen>[1] = {}) {
  const view = await openScreen('/eventos', seed);
  // Pushes rather than replaces, which keeps the tab below for saving and for `router.back()`.
  act(() => router.push(path));
  return view;
}

describe('the event form', () => {
  it('saves a bare title as today’s reminder with its guessed category, asking for notices', async () => {
    const view = await openForm('/evento/nuevo');
    expect(screen.getByRole('heading', { name: 'Nuevo evento' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Guardar', disabled: true })).toBeTruthy();
    expect(screen.getByText('Escribe qué es para poder guardar.')).toBeTruthy();
    // Spaces alone count as no title, so the hint must stay.
    type('Título', '   ');
    expect(screen.getByText('Escribe qué es para poder guardar.')).toBeTruthy();

    type('Título', 'Cita con el odontólogo');
    // These three chips are selected without a tap: the category comes from the title, the other
    // two are the form's defaults.
    expect(chip('Cita')).toBeTruthy();
    expect(chip('15 min antes')).toBeTruthy();
    expect(chip('Todo el día')).toBeTruthy();
    expect(screen.queryByText('Escribe qué es para poder guardar.')).toBeNull();
    // Forgets what was recorded while the screens opened, so the single request counted below is
    // the one made by saving.
    notificationsControl.reset();
    await save();
    await waitFor(() => expect(view.getPathname()).toBe('/eventos'));
    expect(notificationsControl.permissionRequests()).toHaveLength(1);
    expect(events()).toHaveLength(1);
    // With no hour chosen the event is an all-day `recordatorio`, and its start is set to 9:00 of
    // today, 10 June.
    expect(events()[0]).toMatchObject({
      title: 'Cita con el odontólogo',
      category: 'cita',
      kind: 'recordatorio',
      allDay: true,
      start: at(2026, 6, 10, 9),
      remindBeforeMin: 15,
      repeat: null,
    });
    expect(screen.getByText('Cita con el odontólogo')).toBeTruthy();
  });

  it('highlights "Otro" for an unknown title without storing it, unless the user picks it', async () => {
    await openForm('/evento/nuevo');
    type('Título', 'Pagar la luz');
    expect(chip('Otro')).toBeTruthy();
    await save();
    await waitFor(() => expect(events()).toHaveLength(1));
    // Null records that nobody chose a category. Storing `otro` here would make the form's
    // fallback look like the user's own choice.
    expect(events()[0].category).toBeNull();

    act(() => router.push('/evento/nuevo'));
    type('Título', 'Pagar el agua');
    // The chip is already highlighted, so the tap changes nothing on screen but does change what
    // is saved.
    fireEvent.press(button('Otro'));
    await save();
    await waitFor(() => expect(events()).toHaveLength(2));
    expect(events()[1].category).toBe('otro');
  });

  it('repeats weekly on the chosen weekdays, the form’s day when none is left', async () => {
    // `fecha` sets the form's day to Wednesday 17 June, and a weekly repetition then begins with
    // that weekday, X.
    await openForm('/evento/nuevo?fecha=2026-06-17');
    expect(screen.getByText('Miércoles 17 de junio')).toBeTruthy();
    type('Título', 'Yoga');
    fireEvent.press(button('6:00 p. m.'));
    fireEvent.press(button('Cada semana'));
    expect(chip('X')).toBeTruthy();
    expect(screen.getByText('↻ Cada miércoles')).toBeTruthy();
    // X is the lone weekday, so this press empties the choice. The loop then adds one day at a
    // time: 1, then 1 2, up to 1 2 3 4 5. Had X stayed chosen, its turn in the loop would have
    // removed it.
    fireEvent.press(button('X'));
    for (const d of ['L', 'M', 'X', 'J', 'V']) fireEvent.press(button(d));
    expect(screen.getByText('↻ De lunes a viernes')).toBeTruthy();
    await save();
    await waitFor(() => expect(events()).toHaveLength(1));
    // Picking 6:00 p. m. turns the all-day default into a timed `evento` with its start at 18:00.
    expect(events()[0]).toMatchObject({
      kind: 'evento',
      allDay: false,
      start: at(2026, 6, 17, 18),
      repeat: { freq: 'semanal', days: [1, 2, 3, 4, 5] },
    });
  });

  it('edits an event in place, keeping the end of a stopped series and its done days', async () => {
    // A series already stopped on 8 June, with one day done and a reminder of 30 minutes: three
    // values the form has no chip or field to show.
    const series: Event = eventRecord({
      id: ID,
      title: 'Clase de inglés',
      start: at(2026, 6, 1, 18, 30),
      remindBeforeMin: 30,
      note: 'Llevar el libro',
      repeat: { freq: 'semanal', days: [1], until: '2026-06-08' },
      doneDates: ['2026-06-01'],
    });
    await openForm(`/evento/nuevo?id=${ID}`, { events: [series] });
    expect(screen.getByRole('heading', { name: 'Editar evento' })).toBeTruthy();
    expect(screen.getByLabelText('Título').props.value).toBe('Clase de inglés');
    expect(chip('Cada semana')).toBeTruthy();
    // 30 minutes is none of the chips: none is selected and the value stays.
    for (const label of ['Sin aviso', 'A la hora', '15 min antes', '1 hora antes', '1 día antes']) {
      expect(screen.queryByRole('button', { name: label, selected: true })).toBeNull();
    }
    type('Título', 'Clase de francés');
    type('Nota', '');
    fireEvent.press(button('Todo el día'));
    await save();
    // Polls the title, since the number of events is 1 before and after an edit.
    await waitFor(() => expect(events()[0].title).toBe('Clase de francés'));
    expect(events()).toHaveLength(1);
    // Switching to all day moves the start from 18:30 to 9:00 of the same date and changes the
    // kind. `until`, `doneDates` and the 30 minutes must be carried over from the stored record,
    // or editing a title would revive a stopped series and forget its history.
    expect(events()[0]).toMatchObject({
      id: ID,
      note: '',
      allDay: true,
      kind: 'recordatorio',
      start: at(2026, 6, 1, 9),
      remindBeforeMin: 30,
      repeat: { freq: 'semanal', days: [1], until: '2026-06-08' },
      doneDates: ['2026-06-01'],
    });
  });

  it('opens empty for an event that no longer exists, and saving creates a new one', async () => {
    // Nothing is seeded, so the id in the link matches no event.
    await openForm(`/evento/nuevo?id=${ID}`);
    expect(screen.getByRole('heading', { name: 'Nuevo evento' })).toBeTruthy();
    type('Título', 'Recoger el pasaporte');
    await save();
    await waitFor(() => expect(events()).toHaveLength(1));
    // The new event gets an id of its own and does not take over the one in the link.
    expect(events()[0].id).not.toBe(ID);
  });
});

describe('turning a note into an event', () => {
  // Clears scripted answers and recorded prompts, so the exact list of prompts checked below holds
  // only that case's own.
  beforeEach(() => ownerCheckControl.reset());

  it('names the note, removes it only once the event is saved, and keeps it when going back', async () => {
    const view = await openForm('/evento/nuevo?deNota=nota-1&titulo=Llamar%20al%20banco', {
      notes: [note({})],
    });
    expect(screen.getByRole('heading', { name: 'Pasar nota a la agenda' })).toBeTruthy();
    expect(
      screen.getByText('Elige el día y la hora. Al guardar, la nota pasa a tu agenda.'),
    ).toBeTruthy();
    expect(screen.getByText('Se borrará la nota “Llamar al banco” al guardar.')).toBeTruthy();
    // Leaving without saving must not cost the user the note.
    act(() => router.back());
    expect(view.getPathname()).toBe('/eventos');
    expect(useOruk.getState().notes).toHaveLength(1);

    act(() => router.push('/evento/nuevo?deNota=nota-1&titulo=Llamar%20al%20banco'));
    // Nothing is typed here: `titulo` has already filled in the title, which is what lets the form
    // be saved.
    await save();
    await waitFor(() => expect(useOruk.getState().notes).toHaveLength(0));
    expect(events().map((e) => e.title)).toEqual(['Llamar al banco']);
  });

  it('ignores an id that names no note', async () => {
    // The unknown note id is ignored but `titulo` still counts, so the form can be saved as an
    // ordinary new event.
    await openForm('/evento/nuevo?deNota=otra&titulo=Algo', { notes: [note({})] });
    expect(screen.getByRole('heading', { name: 'Nuevo evento' })).toBeTruthy();
    expect(screen.queryByText(/Se borrará la nota/)).toBeNull();
    await save();
    await waitFor(() => expect(events()).toHaveLength(1));
    // The note in the store was not the one named, so it must survive the save.
    expect(useOruk.getState().notes.map((n) => n.id)).toEqual(['nota-1']);
  });

  it('asks the owner before removing a locked note, and changes nothing without the check', async () => {
    // The device needs an enrolled lock before the owner can be asked at all.
    ownerCheckControl.setDevice({
      hasHardware: true,
      isEnrolled: true,
      securityLevel: 'biometricStrong',
    });
    await openForm('/evento/nuevo?deNota=nota-1&titulo=Clave', {
      notes: [note({ locked: true, title: 'Clave del wifi' })],
    });
    // The warning quotes the stored note, “Clave del wifi”, and not the shorter title from the
    // link.
    expect(screen.getByText('Se borrará la nota “Clave del wifi” al guardar.')).toBeTruthy();
    ownerCheckControl.nextAnswers('cancel');
    await save();
    expect(
      screen.getByText(
        'Esa nota tiene candado: sin tu huella o tu PIN no la borro. No se guardó nada.',
      ),
    ).toBeTruthy();
    // The check comes before both writes. If the event were saved first, a cancelled check would
    // leave the event and the note side by side, and a second try would add the event again.
    expect(events()).toHaveLength(0);
    expect(useOruk.getState().notes).toHaveLength(1);
    expect(ownerCheckControl.prompts().map((p) => p.promptMessage)).toEqual([
      'Abrir la nota con candado',
    ]);

    // The form is still open with its values, so the same button tries again and this time both
    // steps go through.
    ownerCheckControl.nextAnswers('success');
    await save();
    await waitFor(() => expect(useOruk.getState().notes).toHaveLength(0));
    expect(events()).toHaveLength(1);
  });
});
