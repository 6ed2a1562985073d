import { categoryInfo, categoryOf } from '@/lib/data/categories';
import { formatTime } from '@/lib/data/dates';
import { isShared } from '@/lib/data/storeCore';
import type { DayEvent } from '@/lib/data/types';

/*
 * The texts of the one list row of an event occurrence, shared by the events
 * tab, the calendar's day panel and the home screen.
 */

export { isShared } from '@/lib/data/storeCore';

export const ALL_DAY = 'Todo el día';

/** An occurrence in every list: the event id and its day, empty for a one-off event. */
export function occurrenceId(e: DayEvent): string {
  return `${e.id}:${e.occurrence ?? ''}`;
}

/** "Todo el día" or the start's 12-hour time. */
export function rowTime(e: DayEvent): string {
  return e.allDay ? ALL_DAY : formatTime(new Date(e.start));
}

/** A time split for a narrow column: "11:30 a. m." as "11:30" over "a. m."; other texts whole. */
export function timeLines(time: string): [string, string | null] {
  const m = /^(\d{1,2}:\d{2}) (.+)$/.exec(time);
  return m ? [m[1], m[2]] : [time, null];
}

function hasStoredCategory(e: DayEvent): boolean {
  return typeof e.category === 'string' && e.category !== '';
}

/** "Recordatorio" for an all-day entry nobody gave a category, else the category's name. */
export function kindLabel(e: DayEvent): string {
  if (e.kind === 'recordatorio' && !hasStoredCategory(e)) return 'Recordatorio';
  return categoryInfo(categoryOf(e)).label;
}

function noteOf(e: DayEvent): string {
  return typeof e.note === 'string' ? e.note.trim() : '';
}

/** The small line under the title: the sharer, the repeat sign, the kind and the note. */
export function rowSubLine(e: DayEvent): string {
  const shared = isShared(e) ? `De ${e.sharedBy} · ` : '';
  const repeat = e.repeat ? '↻ ' : '';
  const note = noteOf(e);
  return `${shared}${repeat}${kindLabel(e)}${note ? ` · ${note}` : ''}`;
}

/** What a screen reader says for the row: the title, the day label when shown, the time. */
export function rowLabel(e: DayEvent, dayLabel?: string): string {
  const time = e.allDay ? 'todo el día' : formatTime(new Date(e.start));
  return `${e.title}${dayLabel ? `, ${dayLabel}` : ''}, ${time}`;
}

export type EventHref = {
  pathname: '/evento/[id]';
  params: { id: string; dia?: string };
};

/** The detail of the row's event; an occurrence of a series names its day. */
export function eventHref(e: DayEvent): EventHref {
  if (e.repeat && e.occurrence) {
    return { pathname: '/evento/[id]', params: { id: e.id, dia: e.occurrence } };
  }
  return { pathname: '/evento/[id]', params: { id: e.id } };
}
