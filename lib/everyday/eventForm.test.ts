/*
 * Follows the event form from its first values to the record it saves. Most tests build a form
 * with initialForm, change it by spreading or through chooseFreq and toggleWeekday, and read the
 * result from formRecord or repeatPreview. The edited event must be given both to initialForm and
 * to formRecord, because the end of a series and the clearing of a note depend on the stored
 * event, not on the form. The last group needs no clock and covers the link that turns a note into
 * an event.
 */
import { dayKey } from '@/lib/data/dates';
import type { Event, Note } from '@/lib/data/types';
import { eventRecord, localIso } from '@/test/records';
import { eachZone } from '@/test/zones';

import {
  chooseFreq,
  effectiveCategory,
  formHeading,
  formRecord,
  fromNoteLine,
  initialForm,
  noteToMove,
  repeatPreview,
  toggleWeekday,
  type EventForm,
} from './eventForm';

const at = localIso;

eachZone(() => {
  const now = () => new Date(2026, 5, 10, 10, 0);
  // An untouched new form for 10 June with the given fields laid over it. The overrides come last,
  // so they win over the defaults.
  const fresh = (over: Partial<EventForm> = {}): EventForm => ({
    ...initialForm(null, {}, now()),
    ...over,
  });

  describe('a new event', () => {
    it('saves a bare title as an all-day reminder of today at 9:00 with its guessed category', () => {
      // No time was chosen, which means all day: the start is stored at 9:00 and the kind becomes
      // "recordatorio". The 15 minutes are the default reminder, and the title loses its outer
      // spaces.
      const record = formRecord(fresh({ title: ' Cita con el odontólogo ' }), null);
      expect(record).toEqual({
        title: 'Cita con el odontólogo',
        location: null,
        kind: 'recordatorio',
        category: 'cita',
        start: new Date(2026, 5, 10, 9, 0).toISOString(),
        durationMin: 60,
        allDay: true,
        remindBeforeMin: 15,
        repeat: null,
      });
      // toEqual treats an undefined property like an absent one, so this line is what proves that
      // a new event without a note has no such key.
      expect('note' in record).toBe(false);
    });

    it('stores "otro" only when the user picks it; a guess of "otro" stays a guess', () => {
      const plain = fresh({ title: 'Pagar la luz' });
      expect(effectiveCategory(plain)).toBe('otro');
      // The guess "otro" is shown but saved as the chosen value, here null, so the category can be
      // guessed again after the title changes.
      expect(formRecord(plain, null).category).toBeNull();
      expect(formRecord({ ...plain, chosen: 'otro' }, null).category).toBe('otro');
      expect(formRecord({ ...plain, chosen: 'viaje' }, null).category).toBe('viaje');
      // A title of spaces alone is not guessed at all, so no category is shown, not even "otro".
      expect(effectiveCategory(fresh({ title: '   ' }))).toBeNull();
    });

    it('presets a valid fecha and falls back to today for anything else', () => {
      expect(dayKey(initialForm(null, { fecha: '2026-07-04' }, now()).day)).toBe('2026-07-04');
      // 30 February has the right shape but names no day. Parsing it unchecked could roll over
      // into March, hence the fall back to today.
      expect(dayKey(initialForm(null, { fecha: '2026-02-30' }, now()).day)).toBe('2026-06-10');
      expect(dayKey(initialForm(null, { fecha: 'mañana' }, now()).day)).toBe('2026-06-10');
      const linked = initialForm(null, { titulo: 'Llamar a mamá', nota: 'su cumpleaños' }, now());
      expect([linked.title, linked.note, linked.remind, linked.time]).toEqual([
        'Llamar a mamá',
        'su cumpleaños',
        15,
        null,
      ]);
    });

    it('builds weekly repeats from the chosen weekdays, or the day’s own when none', () => {
      // Wednesday.
      let form = chooseFreq(fresh({ title: 'Yoga' }), 'semanal');
      expect(form.days).toEqual([3]);
      // Taking out the last weekday leaves the list empty. The form allows that, and the saved
      // rule falls back to the weekday of the chosen day, 3 for Wednesday.
      form = { ...form, days: toggleWeekday(form.days, 3) };
      expect(form.days).toEqual([]);
      expect(formRecord(form, null).repeat).toEqual({ freq: 'semanal', days: [3] });
      expect(repeatPreview(form)).toBe('↻ Cada miércoles');
      // The days are pressed out of order on purpose: the list must come out ascending.
      for (const d of [5, 1, 3, 2, 4]) form = { ...form, days: toggleWeekday(form.days, d) };
      expect(form.days).toEqual([1, 2, 3, 4, 5]);
      expect(repeatPreview(form)).toBe('↻ De lunes a viernes');
      // The weekdays stay while another frequency is chosen, but only "semanal" saves them.
      form = chooseFreq(form, 'mensual');
      expect(form.days).toEqual([1, 2, 3, 4, 5]);
      expect(formRecord(form, null).repeat).toEqual({ freq: 'mensual' });
      // The monthly label takes its number from the form's day, 10 June, as the rule itself stores
      // none.
      expect(repeatPreview(form)).toBe('↻ Cada mes, el 10');
      expect(repeatPreview(chooseFreq(form, null))).toBeNull();
    });
  });

  describe('an edited event', () => {
    // A Monday and Wednesday series from 4 May that was stopped on 9 June, the day before now. It
    // is a function so that each use gets its own copy.
    const series = (): Event =>
      eventRecord({
        title: 'Clase de inglés',
        start: at(2026, 5, 4, 18, 30),
        allDay: false,
        category: null,
        remindBeforeMin: 30,
        note: 'Llevar el libro',
        repeat: { freq: 'semanal', days: [1, 3], until: '2026-06-09' },
      });

    it('opens with its values and keeps a reminder no chip offers', () => {
      // 30 minutes is not among REMIND_CHOICES. The form must carry it through unchanged, or
      // merely opening and saving would alter the reminder.
      const form = initialForm(series(), {}, now());
      expect([dayKey(form.day), form.time, form.remind, form.freq, form.days, form.chosen]).toEqual(
        ['2026-05-04', { h: 18, m: 30 }, 30, 'semanal', [1, 3], null],
      );
      expect(formRecord(form, series()).remindBeforeMin).toBe(30);
    });

    it('keeps the end of a stopped series, so it does not come back', () => {
      const form = { ...initialForm(series(), {}, now()), title: 'Clase de francés' };
      // The end survives because the start's day key, 2026-05-04, is not after 2026-06-09. Both
      // are zero-padded, so comparing them as text follows the calendar.
      expect(formRecord(form, series()).repeat).toEqual({
        freq: 'semanal',
        days: [1, 3],
        until: '2026-06-09',
      });
      // Moved past its end, the series would have no day left: the end goes.
      const moved = { ...form, day: new Date(2026, 5, 15) };
      expect(formRecord(moved, series()).repeat).toEqual({ freq: 'semanal', days: [1, 3] });
    });

    it('turns all day with a 9:00 start, clears an emptied note and stores a place', () => {
      const form = { ...initialForm(series(), {}, now()), time: null, note: '  ', place: ' Casa ' };
      // The blank note becomes an empty string instead of being left out, because an event is
      // being edited: a missing key would not say that the old note must go.
      const record = formRecord(form, series());
      expect([record.allDay, record.kind, record.note, record.location]).toEqual([
        true,
        'recordatorio',
        '',
        'Casa',
      ]);
      expect(new Date(record.start).getHours()).toBe(9);
      // A negative reminder is raised to 0 only for an all-day event, which this form is since its
      // time is null.
      expect(formRecord({ ...form, remind: -5 }, series()).remindBeforeMin).toBe(0);
    });
  });
});

describe('turning a note into an event', () => {
  // The cast allows partial notes; the functions tested here read just the id and the title.
  const notes = [
    { id: 'n1', title: 'Comprar regalo' },
    { id: 'n2', title: 'Clave del wifi', locked: true },
  ] as Note[];

  it('accepts only a note the store holds, and only for a new event', () => {
    expect(noteToMove(notes, 'n1', false)?.title).toBe('Comprar regalo');
    // The lookup does not filter on the locked flag: the note comes back with it, for the caller
    // to act on.
    expect(noteToMove(notes, 'n2', false)?.locked).toBe(true);
    expect(noteToMove(notes, 'desconocida', false)).toBeNull();
    expect(noteToMove(notes, '', false)).toBeNull();
    expect(noteToMove(notes, undefined, false)).toBeNull();
    // Editing refuses even an id that exists, so saving an edit can't take a note with it.
    expect(noteToMove(notes, 'n1', true)).toBeNull();
  });

  it('heads the form by what it does and names the note it removes', () => {
    // Editing wins when both flags are set, in line with noteToMove, which yields no note then.
    expect(formHeading(true, true)).toBe('Editar evento');
    expect(formHeading(false, true)).toBe('Pasar nota a la agenda');
    expect(formHeading(false, false)).toBe('Nuevo evento');
    expect(fromNoteLine(notes[0])).toBe('Se borrará la nota “Comprar regalo” al guardar.');
  });
});
