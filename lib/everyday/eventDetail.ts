import {
  DAY_MS,
  addDays,
  addMinutes,
  dayKey,
  endSentence,
  formatShortDate,
  formatTime,
  isCalendarDay,
  laHora,
} from '@/lib/data/dates';
import { atDay, nextOccurrences } from '@/lib/data/repeats';
import { parseDay } from '@/lib/data/tramiteStatus';
import type { DayKey, Event } from '@/lib/data/types';

/*
 * The event detail shows one occurrence of an event: which day, whether it is
 * done, when it comes again, its reminder, and the quick ways to move a
 * one-off event.
 */

/** A day key that names a day that exists ("2026-02-30" does not). */
export { isCalendarDay as isDayKey } from '@/lib/data/dates';

/**
 * The day of the occurrence shown: for a series the `dia` asked (taken as
 * given), else its first occurrence from today on, or none when the series
 * has no day left; a one-off event has none. A `dia` that is no day at all
 * falls back to the next occurrence.
 */
export function occurrenceDay(event: Event, dia: unknown, now: Date): DayKey | null {
  if (!event.repeat) return null;
  if (isCalendarDay(dia)) return dia;
  const next = nextOccurrences(event.repeat, event.start, now, 1)[0];
  return next ? dayKey(next) : null;
}

/** The occurrence's start: its day at the event's time, or the event's own start. */
export function occurrenceStart(event: Event, day: DayKey | null): Date {
  return day ? atDay(event.start, parseDay(day)) : new Date(event.start);
}

/** Done on that day for a series' occurrence, else the event's own flag. */
export function occurrenceDone(event: Event, day: DayKey | null): boolean {
  if (day) return Array.isArray(event.doneDates) && event.doneDates.includes(day);
  return event.done === true;
}

/** Up to three dates of the series after the occurrence shown; none for a one-off event. */
export function nextDates(event: Event, start: Date): Date[] {
  if (!event.repeat) return [];
  return nextOccurrences(event.repeat, event.start, new Date(start.getTime() + DAY_MS), 3);
}

export function nextDatesText(dates: readonly Date[]): string {
  return dates.map(formatShortDate).join(' · ');
}

/** The reminder line: all-day events are reminded on the day at 8:00 a. m. */
export function reminderText(event: Pick<Event, 'remindBeforeMin' | 'allDay'>): string {
  const min = event.remindBeforeMin;
  if (min === null || min === undefined) return 'Sin aviso';
  if (event.allDay) return 'Ese día a las 8:00 a. m.';
  if (min === 0) return 'A la hora';
  return `${min} min antes`;
}

export type PostponeOption = {
  label: string;
  to: Date;
  /** What follows "Movido a" in the message. */
  short: string;
};

/**
 * The quick moves of a one-off event, from now: in an hour, this afternoon
 * (while 3 p. m. is still ahead), and a day or a week after the event's own
 * day, at the same time.
 */
export function postponeOptions(event: Pick<Event, 'start'>, now: Date): PostponeOption[] {
  const inHour = addMinutes(now, 60);
  const options: PostponeOption[] = [
    { label: 'En 1 hora', to: inHour, short: laHora(formatTime(inHour)) },
  ];
  const afternoon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 15, 0);
  if (afternoon.getTime() > now.getTime()) {
    options.push({ label: 'Esta tarde', to: afternoon, short: 'esta tarde' });
  }
  const own = new Date(event.start);
  options.push(
    { label: 'Mañana', to: addDays(own, 1), short: 'mañana' },
    { label: 'En una semana', to: addDays(own, 7), short: 'la próxima semana' },
  );
  return options;
}

/** "Movido a mañana." */
export function movedText(option: Pick<PostponeOption, 'short'>): string {
  return endSentence(`Movido a ${option.short}`);
}

/** The footer button: "Hecho ✓" once done, else per day or for the whole event. */
export function doneLabel(done: boolean, day: DayKey | null): string {
  if (done) return 'Hecho ✓';
  return day ? 'Hecho este día' : 'Marcar hecho';
}

export type Question = { title: string; message: string; confirm: string };

/** What deleting asks: another person's event is only taken off this agenda. */
export function deleteQuestion(event: Pick<Event, 'title' | 'repeat' | 'sharedBy'>): Question {
  if (typeof event.sharedBy === 'string' && event.sharedBy !== '') {
    return {
      title: '¿Quitar de tu agenda?',
      message: `${event.sharedBy} lo seguirá viendo en la suya.`,
      confirm: 'Quitar',
    };
  }
  return {
    title: '¿Eliminar este evento?',
    message: event.repeat ? `“${event.title}” y todas sus repeticiones.` : event.title,
    confirm: 'Eliminar',
  };
}

export const STOP_REPEAT_QUESTION: Question = {
  title: '¿Dejar de repetir?',
  message: 'Lo que ya pasó queda en tu agenda; desde hoy no se repite más.',
  confirm: 'Dejar de repetir',
};

/** "Ese día es festivo: …" when the occurrence falls on a holiday. */
export function holidayLine(name: string | null): string | null {
  return name ? `Ese día es festivo: ${name}` : null;
}
