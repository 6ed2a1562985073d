import { nowMs } from '@/lib/platform/clock';

import { DUE_WINDOW_MS } from './plan';

/*
 * The phone's queue against the plan. The queue is shared with the test
 * notice, the timer and the vault, which the replanner tells apart by the
 * prefix of their identifiers.
 */

/** Planned notices are scheduled under this prefix and the plan's id. */
export const PLANNED_PREFIX = 'oruk:';

/** Families scheduled by others: never cancelled, never kept. */
export const LEFT_ALONE_PREFIXES = ['prueba:', 'temporizador:', 'claves-reset:'] as const;

/** The fingerprint of a scheduled notice: its instant in epoch milliseconds, its title and body. */
export function reminderPrint(title: string, body: string, date: Date): string {
  return `${date.getTime()}|${title}|${body}`;
}

/** The instant a fingerprint was made for, or null when it does not begin with one. */
export function printedInstant(fp: string | null | undefined): number | null {
  if (typeof fp !== 'string') return null;
  const bar = fp.indexOf('|');
  if (bar < 1) return null;
  const head = fp.slice(0, bar);
  return /^\d+$/.test(head) ? Number(head) : null;
}

/** One notice of the phone's queue; `fp` is null when its data carries none. */
export type ScheduledEntry = { identifier: string; fp: string | null };

/** One planned notice, its id already prefixed with "oruk:". */
export type PlannedEntry = { id: string; fp: string };

export type ReminderDiff = {
  /** Identifiers to cancel, in the order of the queue. */
  cancel: string[];
  /** Planned ids to schedule, in the order of the plan. */
  add: string[];
};

/**
 * What to cancel and what to schedule so that the queue equals the plan,
 * leaving unchanged notices alone. A planned notice due within a few seconds,
 * or already due, is left as it stands: the plan no longer lists it (it keeps
 * only what is further ahead), and cancelling it would drop the notice the
 * user was about to get.
 */
export function diffReminders(
  scheduled: readonly ScheduledEntry[],
  planned: readonly PlannedEntry[],
  now: number = nowMs(),
): ReminderDiff {
  const prints = new Map<string, string>();
  for (const p of planned) prints.set(p.id, p.fp);
  const kept = new Set<string>();
  const cancel: string[] = [];
  for (const entry of scheduled) {
    const id = entry.identifier;
    if (LEFT_ALONE_PREFIXES.some((prefix) => id.startsWith(prefix))) continue;
    if (id.startsWith(PLANNED_PREFIX)) {
      const instant = printedInstant(entry.fp);
      if (instant !== null && instant <= now + DUE_WINDOW_MS) continue;
    }
    if (entry.fp !== null && entry.fp !== undefined && prints.get(id) === entry.fp) kept.add(id);
    else cancel.push(id);
  }
  return { cancel, add: planned.map((p) => p.id).filter((id) => !kept.has(id)) };
}
