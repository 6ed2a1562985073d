import type { OrukState } from '@/lib/data/store';

import { PLANNED_PREFIX, diffReminders, reminderPrint, type ScheduledEntry } from './diff';
import { planAlerts, type PlanInput } from './plan';

/** The days every replan looks ahead. */
export const REPLAN_DAYS = 14;

/** What a replan reads of the main store. */
export type PlanSource = Pick<
  OrukState,
  'events' | 'tramites' | 'notes' | 'pendientes' | 'profile'
>;

/** The plan's input from the store: the profile's settings as stored, the planner applies defaults. */
export function planInputOf(state: PlanSource): PlanInput {
  const p = state.profile;
  return {
    events: state.events,
    tramites: state.tramites,
    notes: state.notes,
    pendientes: state.pendientes,
    name: p.name,
    mode: p.alertMode ?? 'bloques',
    morningHour: p.morningHour,
    advanceDays: p.advanceDays,
    weeklySummary: p.weeklySummary,
    nudges: p.nudges,
  };
}

/** One notice in the phone's queue, as the platform lists it. */
export type QueuedNotice = { identifier: string; data: Record<string, unknown> };

export type ReplanDeps = {
  read: () => PlanSource;
  now: () => Date;
  /** Everything scheduled; may fail, and then the replan changes nothing. */
  listScheduled: () => Promise<QueuedNotice[]>;
  /** Never fails. */
  cancelReminder: (identifier: string) => Promise<void>;
  /** Never fails; null when nothing was scheduled. */
  scheduleReminder: (
    title: string,
    body: string,
    date: Date,
    url?: string,
    categoryIdentifier?: string,
    identifier?: string,
  ) => Promise<string | null>;
};

/** What a replan needs of the delivery: the phone's queue, read and changed. */
export type NoticeQueue = Pick<ReplanDeps, 'listScheduled' | 'cancelReminder' | 'scheduleReminder'>;

export type ReplanResult = { ok: true; cancelled: number; scheduled: number } | { ok: false };

function entryOf(notice: QueuedNotice): ScheduledEntry {
  const fp = notice.data?.fp;
  return { identifier: notice.identifier, fp: typeof fp === 'string' ? fp : null };
}

/**
 * One replan: plans the coming days from the store as it is now and brings
 * the phone's queue in line, touching only what differs. Cancellations all
 * come before the schedulings, so a changed notice is never left twice.
 */
export async function replanOnce(deps: ReplanDeps): Promise<ReplanResult> {
  const now = deps.now();
  const plan = planAlerts(planInputOf(deps.read()), now, REPLAN_DAYS);
  let queue: QueuedNotice[];
  try {
    queue = await deps.listScheduled();
  } catch {
    return { ok: false };
  }
  const byId = new Map(plan.map((n) => [`${PLANNED_PREFIX}${n.id}`, n]));
  const planned = [...byId].map(([id, n]) => ({ id, fp: reminderPrint(n.title, n.body, n.at) }));
  const { cancel, add } = diffReminders(queue.map(entryOf), planned, now.getTime());
  for (const id of cancel) await deps.cancelReminder(id);
  let scheduled = 0;
  for (const id of add) {
    const n = byId.get(id);
    if (!n) continue;
    const done = await deps.scheduleReminder(n.title, n.body, n.at, n.url, n.category, id);
    if (done !== null) scheduled++;
  }
  return { ok: true, cancelled: cancel.length, scheduled };
}
