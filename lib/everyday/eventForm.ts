import { guessCategory, type EventCategory } from '@/lib/data/categories';
import { dayKey, startOfDay } from '@/lib/data/dates';
import { repeatLabel } from '@/lib/data/repeats';
import type { EventFields } from '@/lib/data/storeEvents';
import type { Event, Note, Repeat, RepeatFreq } from '@/lib/data/types';

import { isDayKey } from './eventDetail';
import { parseDay } from '@/lib/data/tramiteStatus';

/*
 * The one form that creates and edits events: its starting values, the
 * category it shows, and the record it saves.
 */

export type TimeOfDay = { h: number; m: number };

export type EventForm = {
  title: string;
  note: string;
  place: string;
  /** Local midnight of the chosen day. */
  day: Date;
  /** Null means all day. */
  time: TimeOfDay | null;
  remind: number | null;
  freq: RepeatFreq | null;
  /** Weekdays 0 (Sunday) to 6, ascending; saved only with "semanal". */
  days: number[];
  chosen: EventCategory | null;
};

export type FormParams = {
  fecha?: string;
  titulo?: string;
  nota?: string;
};

export type Choice<T> = { label: string; value: T };

export const REPEAT_CHOICES: readonly Choice<RepeatFreq | null>[] = [
  { label: 'No', value: null },
  { label: 'Cada día', value: 'diaria' },
  { label: 'Cada semana', value: 'semanal' },
  { label: 'Cada mes', value: 'mensual' },
  { label: 'Cada año', value: 'anual' },
];

export const REMIND_CHOICES: readonly Choice<number | null>[] = [
  { label: 'Sin aviso', value: null },
  { label: 'A la hora', value: 0 },
  { label: '15 min antes', value: 15 },
  { label: '1 hora antes', value: 60 },
  { label: '1 día antes', value: 1440 },
];

/** A new event is reminded 15 minutes ahead unless the user says otherwise. */
export const DEFAULT_REMIND = 15;
/** The hour an all-day event is stored at. */
export const ALL_DAY_HOUR = 9;

/** Monday first, as the weekday chips stand; 0 is Sunday. */
export const WEEKDAY_ORDER = [1, 2, 3, 4, 5, 6, 0] as const;

const KNOWN_CATEGORIES: ReadonlySet<string> = new Set([
  'cita',
  'comida',
  'cumple',
  'concierto',
  'partido',
  'reunion',
  'llamada',
  'viaje',
  'otro',
]);

function storedCategory(value: unknown): EventCategory | null {
  return typeof value === 'string' && KNOWN_CATEGORIES.has(value) ? (value as EventCategory) : null;
}

/**
 * The form's first values: from the edited event, else from the link's
 * parameters, else empty, on today (or a valid `fecha`), all day, reminded 15
 * minutes ahead.
 */
export function initialForm(event: Event | null, params: FormParams, now: Date): EventForm {
  if (event) {
    const start = new Date(event.start);
    const valid = !Number.isNaN(start.getTime());
    return {
      title: event.title,
      note: typeof event.note === 'string' ? event.note : '',
      place: event.location ?? '',
      day: startOfDay(valid ? start : now),
      time: event.allDay || !valid ? null : { h: start.getHours(), m: start.getMinutes() },
      remind: event.remindBeforeMin,
      freq: event.repeat?.freq ?? null,
      days: Array.isArray(event.repeat?.days) ? [...(event.repeat?.days ?? [])] : [],
      chosen: storedCategory(event.category),
    };
  }
  // A `fecha` from an outside link may be anything: an unreadable one means today.
  const day = isDayKey(params.fecha) ? parseDay(params.fecha) : startOfDay(now);
  return {
    title: params.titulo ?? '',
    note: params.nota ?? '',
    place: '',
    day,
    time: null,
    remind: DEFAULT_REMIND,
    freq: null,
    days: [],
    chosen: null,
  };
}

/** The category the chips show: the chosen one, else the one the title suggests. */
export function effectiveCategory(form: Pick<EventForm, 'chosen' | 'title'>): EventCategory | null {
  if (form.chosen) return form.chosen;
  return form.title.trim() ? guessCategory(form.title) : null;
}

export function canSave(form: Pick<EventForm, 'title'>): boolean {
  return form.title.trim() !== '';
}

/** Picking "Cada semana" with no weekday yet starts from the chosen day's. */
export function chooseFreq(form: EventForm, freq: RepeatFreq | null): EventForm {
  const days = freq === 'semanal' && form.days.length === 0 ? [form.day.getDay()] : form.days;
  return { ...form, freq, days };
}

/** Switches one weekday in or out, keeping the list ascending. */
export function toggleWeekday(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day].sort((a, b) => a - b);
}

function weeklyDays(form: Pick<EventForm, 'days' | 'day'>): number[] {
  return form.days.length > 0 ? [...form.days] : [form.day.getDay()];
}

/** The rule the form would save, before any end day. */
function formRule(form: EventForm): Repeat | null {
  if (!form.freq) return null;
  return form.freq === 'semanal'
    ? { freq: 'semanal', days: weeklyDays(form) }
    : { freq: form.freq };
}

/** "↻ De lunes a viernes" while a repeat is chosen, else null. */
export function repeatPreview(form: EventForm): string | null {
  const rule = formRule(form);
  return rule ? `↻ ${repeatLabel(rule, form.day)}` : null;
}

/** The start the form saves: the day at its time, or at 9:00 for all day. */
export function formStart(form: Pick<EventForm, 'day' | 'time'>): Date {
  const { day, time } = form;
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time ? time.h : ALL_DAY_HOUR,
    time ? time.m : 0,
  );
}

/**
 * The record saved. A title that only suggests "otro" stores no category, so
 * it keeps being guessed; "Otro" picked by the user is stored. An edited
 * series keeps the end its repeating was stopped at, unless the new start lies
 * after that end, where the kept end would leave the series without a day.
 */
export function formRecord(form: EventForm, edited: Event | null): EventFields {
  const allDay = form.time === null;
  const start = formStart(form);
  const effective = effectiveCategory(form);
  let repeat = formRule(form);
  const until = edited?.repeat?.until;
  if (repeat && typeof until === 'string' && until !== '' && dayKey(start) <= until) {
    repeat = { ...repeat, until };
  }
  const note = form.note.trim();
  const place = form.place.trim();
  const remind = allDay && typeof form.remind === 'number' && form.remind < 0 ? 0 : form.remind;
  const record: EventFields = {
    title: form.title.trim(),
    location: place === '' ? null : place,
    kind: allDay ? 'recordatorio' : 'evento',
    category: effective !== 'otro' ? effective : form.chosen,
    start: start.toISOString(),
    durationMin: 60,
    allDay,
    remindBeforeMin: remind,
    repeat,
  };
  // An edit that empties the note clears it; a new event simply has none.
  if (note !== '' || edited) record.note = note;
  return record;
}

/** The header of the form. */
export function formHeading(editing: boolean, fromNote: boolean): string {
  if (editing) return 'Editar evento';
  return fromNote ? 'Pasar nota a la agenda' : 'Nuevo evento';
}

export const FROM_NOTE_HINT = 'Elige el día y la hora. Al guardar, la nota pasa a tu agenda.';

/** The line that names the note a save will remove. */
export function fromNoteLine(note: Pick<Note, 'title'>): string {
  return `Se borrará la nota “${note.title}” al guardar.`;
}

/**
 * The note a link asks to turn into an event: only a note the store holds,
 * and only for a new event.
 */
export function noteToMove(notes: readonly Note[], deNota: unknown, editing: boolean): Note | null {
  if (editing || typeof deNota !== 'string' || deNota === '') return null;
  return notes.find((n) => n.id === deNota) ?? null;
}
