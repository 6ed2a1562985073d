import {
  MESES,
  addDays,
  capitalize,
  dayKey,
  formatLongDate,
  sameDay,
  startOfDay,
  startOfWeek,
} from '@/lib/data/dates';
import { occursOn } from '@/lib/data/repeats';
import type { DayKey, Event, Note, Tramite } from '@/lib/data/types';

/*
 * The agenda calendar: the marks under each day, the moves of the week strip
 * and the month grid, and the texts of the selected day.
 */

export type CalendarMode = 'semana' | 'mes';

/** What a mark stands for; the screen gives each its colour. */
export type MarkKind = 'evento' | 'recordatorio' | 'tramite' | 'nota';

/** Days on which series are marked: two weeks before the selected week to four after it. */
export const MARK_WINDOW_DAYS = 49;
/** Bars drawn under a day before the rest is summed up as "+" and a count. */
export const MAX_DAY_MARKS = 3;

export type DayMarks = ReadonlyMap<DayKey, readonly MarkKind[]>;

/** Monday two weeks before the Monday of the selected day's week. */
export function markWindowStart(selected: Date): Date {
  return addDays(startOfWeek(selected), -14);
}

function eventKind(e: Event): MarkKind {
  return e.kind === 'recordatorio' ? 'recordatorio' : 'evento';
}

/**
 * The marks of every day: per event in store order, each day of the window on
 * which a series occurs and is not done, and the day of each open one-off
 * event wherever it lies; then every trámite's due day, whatever its status;
 * then the day each note is linked to.
 */
export function dayMarks(
  events: readonly Event[],
  tramites: readonly Tramite[],
  notes: readonly Note[],
  selected: Date,
): DayMarks {
  const marks = new Map<DayKey, MarkKind[]>();
  const add = (key: DayKey, kind: MarkKind) => {
    const list = marks.get(key);
    if (list) list.push(kind);
    else marks.set(key, [kind]);
  };
  const first = markWindowStart(selected);
  const window: Date[] = [];
  for (let i = 0; i < MARK_WINDOW_DAYS; i++) {
    window.push(new Date(first.getFullYear(), first.getMonth(), first.getDate() + i));
  }
  const windowKeys = window.map(dayKey);

  for (const e of events) {
    if (e === null || typeof e !== 'object') continue;
    const start = new Date(e.start);
    if (Number.isNaN(start.getTime())) continue;
    if (e.repeat) {
      const done = new Set(Array.isArray(e.doneDates) ? e.doneDates : []);
      for (let i = 0; i < window.length; i++) {
        if (occursOn(e.repeat, start, window[i]) && !done.has(windowKeys[i])) {
          add(windowKeys[i], eventKind(e));
        }
      }
    } else if (!e.done) {
      add(dayKey(start), eventKind(e));
    }
  }
  for (const t of tramites) {
    if (t && typeof t.dueOn === 'string') add(t.dueOn, 'tramite');
  }
  for (const n of notes) {
    if (n && typeof n.linkedDate === 'string' && n.linkedDate !== '') add(n.linkedDate, 'nota');
  }
  return marks;
}

/** The bars drawn under a day and how many items are summed up beyond them. */
export function visibleMarks(kinds: readonly MarkKind[] | undefined): {
  bars: readonly MarkKind[];
  more: number;
} {
  const list = kinds ?? [];
  return { bars: list.slice(0, MAX_DAY_MARKS), more: Math.max(0, list.length - MAX_DAY_MARKS) };
}

/** "Anterior" and "Siguiente": a week in "semana", the 1st of the next month in "mes". */
export function stepSelected(selected: Date, mode: CalendarMode, direction: 1 | -1): Date {
  if (mode === 'semana') return addDays(startOfDay(selected), 7 * direction);
  return new Date(selected.getFullYear(), selected.getMonth() + direction, 1);
}

/** "Mayo 2025". */
export function calendarTitle(selected: Date): string {
  return `${capitalize(MESES[selected.getMonth()])} ${selected.getFullYear()}`;
}

/** Monday to Sunday of the selected day's week. */
export function weekOf(selected: Date): Date[] {
  const monday = startOfWeek(selected);
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/** "jueves 5 de junio, 3 cosas". */
export function dayLabel(day: Date, count: number): string {
  const long = formatLongDate(day);
  if (count <= 0) return long;
  return `${long}, ${count} ${count === 1 ? 'cosa' : 'cosas'}`;
}

/** "Hoy, lunes 5 de mayo" for today, else "Martes 6 de mayo". */
export function panelTitle(day: Date, today: Date): string {
  const long = formatLongDate(day);
  return capitalize(sameDay(day, today) ? `hoy, ${long}` : long);
}

/**
 * The day a link asks the calendar to open on (its `dia`, a day key), or
 * null when there is none or it names no real day ("2026-02-31").
 */
export function askedDay(dia: string | undefined): Date | null {
  if (!dia || !/^\d{4}-\d{2}-\d{2}$/.test(dia)) return null;
  const [y, m, d] = dia.split('-').map(Number);
  const day = new Date(y, m - 1, d);
  return dayKey(day) === dia ? day : null;
}

/** Today and earlier days may be ticked from the panel; later ones not yet. */
export function panelChecks(day: Date, today: Date): boolean {
  return startOfDay(day).getTime() <= startOfDay(today).getTime();
}

export const FREE_DAY = 'Día libre. No tienes nada pendiente ese día.';
