import { addDays, startOfDay } from '@/lib/data/dates';
import { DEFAULT_ADVANCE_DAYS, DEFAULT_MORNING_HOUR } from '@/lib/data/storeCore';
import { daysUntil, isOpen } from '@/lib/data/tramiteStatus';
import type { Event, Note, Tramite } from '@/lib/data/types';

import {
  ADVANCE_OPTIONS,
  MORNING_HOURS,
  occurrences,
  planAlerts,
  type PlannedNotice,
} from './plan';
import { planInputOf, type PlanSource } from './replan';

/**
 * What the notice settings screen shows besides the settings themselves:
 * the next block of the day, what the planner would notify next, the
 * reminders of the coming days, the payments due soon and the temporary
 * notes about to go. Each takes the store's records and `now`.
 */

export { ADVANCE_OPTIONS, MORNING_HOURS };

export type Block = 'manana' | 'mediodia' | 'tarde';

export const MIDDAY_HOUR = 13;
export const EVENING_HOUR = 18;

/** The block whose tile is highlighted: the next of the day's three, tomorrow's morning after the last. */
export function nextBlock(now: Date, morningHour: number = DEFAULT_MORNING_HOUR): Block {
  const h = now.getHours();
  if (h < morningHour) return 'manana';
  if (h < MIDDAY_HOUR) return 'mediodia';
  if (h < EVENING_HOUR) return 'tarde';
  return 'manana';
}

export const PREVIEW_DAYS = 3;
export const PREVIEW_MAX = 5;

/** The first notices the planner would plan over three days, as the replanner would ask it. */
export function previewNotices(state: PlanSource, now: Date): PlannedNotice[] {
  return planAlerts(planInputOf(state), now, PREVIEW_DAYS).slice(0, PREVIEW_MAX);
}

/** One row of the coming days: the event as it happens on that day. */
export type UpcomingRow = Event & { key: string; occurrence?: string };

/**
 * Today's and the next seven days' occurrences whose event has a reminder
 * and that have not begun (an all-day one counts until its day ends).
 */
export function upcomingReminders(events: readonly Event[], now: Date): UpcomingRow[] {
  const today = startOfDay(now);
  return occurrences(events, today, 8)
    .filter((o) => o.e.remindBeforeMin !== null && o.e.remindBeforeMin !== undefined)
    .filter((o) => (o.e.allDay ? o.start >= today : o.start >= now))
    .map((o) => {
      const repeating = !!o.e.repeat;
      return {
        ...o.e,
        start: o.start.toISOString(),
        ...(repeating ? { occurrence: o.key } : {}),
        key: `${o.e.id}:${o.key}`,
      };
    });
}

export const PAYMENT_DAYS = 30;

/** Open payments due within 30 days, the overdue ones included, soonest first. */
export function paymentsSoon(tramites: readonly Tramite[], now: Date): Tramite[] {
  return tramites
    .filter((t) => isOpen(t, now) && daysUntil(t.dueOn, now) <= PAYMENT_DAYS)
    .sort((a, b) => (a.dueOn < b.dueOn ? -1 : a.dueOn > b.dueOn ? 1 : 0));
}

export const NOTE_WINDOW_MS = 259_200_000;

/** Temporary notes that go within 72 hours, those already past their expiry included. */
export function notesAboutToGo(notes: readonly Note[], now: Date): Note[] {
  return notes.filter((n) => {
    if (!n.isQuick || typeof n.expiresAt !== 'string') return false;
    const at = Date.parse(n.expiresAt);
    return !Number.isNaN(at) && at - now.getTime() < NOTE_WINDOW_MS;
  });
}

export function hourChipLabel(hour: number): string {
  return `${hour}:00 a. m.`;
}

export function advanceLabel(days: number): string {
  if (days === 0) return 'No';
  if (days === 1) return '1 día antes';
  if (days === 7) return '1 semana antes';
  return `${days} días antes`;
}

/** The settings as the screen shows them, with the planner's defaults for what is absent. */
export function shownSettings(profile: PlanSource['profile']) {
  return {
    mode: profile.alertMode === 'exactos' ? ('exactos' as const) : ('bloques' as const),
    morningHour: profile.morningHour ?? DEFAULT_MORNING_HOUR,
    advanceDays: profile.advanceDays ?? DEFAULT_ADVANCE_DAYS,
    weeklySummary: profile.weeklySummary !== false,
    nudges: profile.nudges !== false,
  };
}

/** A day later, as "Mañana" moves a single event. */
export const nextDay = (start: string): Date => addDays(new Date(start), 1);
