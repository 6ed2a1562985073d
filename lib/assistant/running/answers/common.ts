import { addDays, dayKey, startOfDay } from '@/lib/data/dates';
import { eventsOnDay } from '@/lib/data/repeats';
import { search, type SearchHit } from '@/lib/data/text';
import { dueLabel } from '@/lib/data/tramites';
import type { Event } from '@/lib/data/types';

import type { ReplyLink } from '@/lib/assistant/dialogue/reply';
import type { Operations } from '../operations';
import { MAX_RANGE_DAYS } from '../agendaAnswers';

/*
 * What the direct answers share: the operations they read the store through,
 * their links, and the small helpers of their texts.
 */

/** What an answer reads: the store, its clock, the dialogue's view of it, and the record last referred to. */
export type AnswerOps = Pick<Operations, 'store' | 'snapshot' | 'now' | 'remember' | 'execute'>;

export const agendaLink: ReplyLink = { label: 'Ver agenda', href: '/agenda' };
export const notesLink: ReplyLink = { label: 'Ver notas', href: '/libreta' };
export const pendientesLink: ReplyLink = { label: 'Ver tareas', href: '/pendientes' };
export const paymentsLink: ReplyLink = { label: 'Pagos y recordatorios', href: '/tramites' };

/** The calendar opened on the day an answer spoke of, not on today's week. */
export const agendaOn = (day: Date): ReplyLink => ({
  label: 'Ver agenda',
  href: { pathname: '/agenda', params: { dia: dayKey(day) } },
});

export const recordLink = (label: string, pathname: string, id: string): ReplyLink => ({
  label,
  href: { pathname, params: { id } },
});

/** The first day of a range that holds an open event: the day the calendar should show. */
export function firstBusyDay(events: readonly Event[], first: Date, last: Date): Date {
  const from = startOfDay(first);
  const end = startOfDay(last).getTime();
  for (let i = 0; i < MAX_RANGE_DAYS; i++) {
    const day = addDays(from, i);
    if (day.getTime() > end) break;
    if (eventsOnDay(events, day).some((e) => !e.done)) return day;
  }
  return from;
}

/** The first `n` items, then « y 3 más» for the others. */
export function named(items: readonly string[], n: number, joint: string): string {
  const shown = items.slice(0, n).join(joint);
  return items.length > n ? `${shown} y ${items.length - n} más` : shown;
}

export const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/** «vence hoy», «venció ayer», «vence en 5 días». */
export function duePhrase(dueOn: string, now: Date): string {
  const label = dueLabel(dueOn, now);
  return /^venc(?:e|ió)/.test(label) ? label : `vence ${label}`;
}

type Found<T> = { title: string; body: string; record: T };

export function searchOf<T>(
  records: readonly T[],
  fields: (r: T) => [string, string],
  query: string,
): SearchHit<Found<T>>[] {
  const items: Found<T>[] = records.map((record) => {
    const [title, body] = fields(record);
    return { title, body, record };
  });
  return search(items, query);
}

export const best = <T>(hits: readonly SearchHit<T>[]): number =>
  hits.length > 0 ? hits[0].score : 0;
