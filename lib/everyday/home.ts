import { catchUp, type CatchUp } from '@/lib/alerts/week';
import { addDays, formatShortDate, relativeDay, startOfDay } from '@/lib/data/dates';
import { eventsOn } from '@/lib/data/repeats';
import { daysUntil, isOpen } from '@/lib/data/tramites';
import type { DayEvent, Event, Note, Tramite } from '@/lib/data/types';

/*
 * What the home tab works out from the records: the name it greets, the
 * lists of today and of the coming days, the bell's count and whether the
 * backup notice shows.
 */

export const COMING_MAX = 5;
export const COMING_DAYS = 60;
export const DUE_SOON_DAYS = 7;
export const NAME_MAX = 14;
export const NO_NAME = 'qué tal';
export const SUGGESTIONS = ['¿Qué tengo mañana?'] as const;

/** The first word of the name as typed, cut past 14 characters; "qué tal" without one. */
export function firstName(name: string | null | undefined): string {
  const first = (typeof name === 'string' ? name.trim() : '').split(/\s+/)[0] ?? '';
  if (first === '') return NO_NAME;
  const chars = Array.from(first);
  return chars.length > NAME_MAX ? `${chars.slice(0, NAME_MAX - 1).join('')}…` : first;
}

/** The profile disc's letter: the name's first character in upper case, else Oruk's. */
export function profileInitial(name: string | null | undefined): string {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  const first = Array.from(trimmed === '' ? 'Oruk' : trimmed)[0];
  return first.toUpperCase();
}

/** Today's occurrences, done ones included, all-day first. */
export function todayList(events: readonly Event[], now: Date): DayEvent[] {
  return eventsOn(events, startOfDay(now));
}

/** Open trámites due from today to seven days ahead, earliest first; overdue ones are not. */
export function dueSoon(tramites: readonly Tramite[], now: Date): Tramite[] {
  return tramites
    .filter((t) => {
      const days = daysUntil(t.dueOn, now);
      return days >= 0 && days <= DUE_SOON_DAYS && isOpen(t, now);
    })
    .sort((a, b) => (a.dueOn < b.dueOn ? -1 : a.dueOn > b.dueOn ? 1 : 0));
}

/** Up to five occurrences not done from tomorrow on, a day at a time, looking 60 days ahead. */
export function comingList(events: readonly Event[], now: Date): DayEvent[] {
  const today = startOfDay(now);
  const out: DayEvent[] = [];
  for (let d = 1; d <= COMING_DAYS && out.length < COMING_MAX; d++) {
    for (const e of eventsOn(events, addDays(today, d))) if (e.done !== true) out.push(e);
  }
  return out.slice(0, COMING_MAX);
}

/** "Mañana", or the short date without its month: "Lun 3". */
export function comingDayLabel(start: Date, now: Date): string {
  if (relativeDay(start, now) === 'mañana') return 'Mañana';
  return formatShortDate(start).split(' ').slice(0, -1).join(' ');
}

export type HomeRecords = {
  events: readonly Event[];
  tramites: readonly Tramite[];
  notes: readonly Note[];
};

export function homeCatchUp(records: HomeRecords, now: Date): CatchUp {
  return catchUp(records, now);
}

/** What was missed plus what is due within the week. */
export function bellCount(missed: CatchUp, soon: readonly Tramite[]): number {
  return missed.count + soon.length;
}

export function bellLabel(count: number): string {
  return count > 0 ? `Lo pendiente: ${count}` : 'Lo pendiente';
}

export type BackupFacts = {
  cloud: boolean;
  /** undefined while the sign-in state loads, null when signed out. */
  userId: string | null | undefined;
  hintShown: boolean;
  records: HomeRecords;
};

/** The "only on this phone" notice: a backend to back up to, signed out, not closed lately, something to lose. */
export function backupNoticeShown(f: BackupFacts): boolean {
  if (!f.cloud || f.userId !== null || !f.hintShown) return false;
  const r = f.records;
  return r.events.length > 0 || r.notes.length > 0 || r.tramites.length > 0;
}
