// The notice plan over 14 days for a heavy user: 5,000 events of which a
// fifth repeat, 500 trámites, 200 notes and 100 to-dos. Baseline: the data
// core's day expansion (`eventsOn`) over the same 15 days the plan looks at,
// as the agenda screens pay it. Also checks that a replan with nothing
// changed asks the phone for nothing.
import { reminderPrint } from '../lib/alerts/diff';
import { planAlerts, type PlanInput } from '../lib/alerts/plan';
import { replanOnce, type PlanSource, type ReplanDeps } from '../lib/alerts/replan';
import { eventsOn } from '../lib/data/repeats';
import { dayKey } from '../lib/data/dates';
import type { Event, Note, Pendiente, Repeat, Tramite } from '../lib/data/types';
import { generator, median } from './timing';

const EVENTS = 5_000;
const TRAMITES = 500;
const RUNS = 20;
const DAYS = 14;
const TARGET_MS = 20;

/**
 * One seeded sequence feeds all the builders below, so adding, removing or reordering a draw
 * changes every record built after it.
 */
const rand = generator(20250310);
const pick = (n: number) => Math.floor(rand() * n);
const stamp = '2025-01-01T00:00:00.000Z';

/**
 * Works on local calendar fields and lets Date carry the overflow: 25 June plus 14 is day 39 of
 * June, which becomes 9 July. Adding multiples of 24 hours instead would drift by an hour across a
 * clock change.
 */
function day(today: Date, offset: number, h = 0, m = 0): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset, h, m);
}

function makeEvents(today: Date): Event[] {
  const out: Event[] = [];
  for (let i = 0; i < EVENTS; i++) {
    // Indexes 0, 5, 10 and so on repeat, which makes exactly 1,000 of the 5,000.
    const repeating = i % 5 === 0;
    const allDay = rand() < 0.1;
    // Repeating events start 0 to 364 days back, so their series are already running; single ones
    // fall from 30 days before today to 89 after. Timed events start between 6:00 and 20:45.
    const start = day(
      today,
      repeating ? -pick(365) : pick(120) - 30,
      allDay ? 0 : 6 + pick(15),
      pick(4) * 15,
    );
    // Completion is kept in two ways: a repeating event lists its finished days in doneDates and
    // its done flag stays false, while a single event uses the flag alone.
    let repeat: Repeat | null = null;
    let doneDates: string[] | undefined;
    if (repeating) {
      const freq = (['diaria', 'semanal', 'mensual', 'anual'] as const)[pick(4)];
      repeat = { freq };
      // The two weekdays are drawn independently, so they can coincide. The remaining weekly
      // events carry no days at all.
      if (freq === 'semanal' && rand() < 0.7) repeat.days = [pick(7), pick(7)];
      if (rand() < 0.3) repeat.until = dayKey(day(today, pick(200)));
      // Takes up to 29 consecutive days ending today, built newest first and then sorted as
      // strings.
      if (rand() < 0.5)
        doneDates = Array.from({ length: pick(30) }, (_, k) => dayKey(day(today, -k))).sort();
    }
    out.push({
      id: `e${i}`,
      title: `Evento ${i}`,
      location: null,
      kind: allDay ? 'recordatorio' : 'evento',
      category: null,
      start: start.toISOString(),
      durationMin: 60,
      allDay,
      remindBeforeMin: rand() < 0.2 ? null : allDay ? 1440 : [0, 10, 30, 60][pick(4)],
      done: !repeating && rand() < 0.2,
      repeat,
      doneDates,
      notificationId: null,
      createdAt: stamp,
      updatedAt: stamp,
    });
  }
  return out;
}

function makeTramites(today: Date): Tramite[] {
  const templates = ['soat', 'rtm', 'pila', 'renta', 'suscripcion', 'otro'] as const;
  return Array.from({ length: TRAMITES }, (_, i) => {
    // Due dates run from 20 days ago to 69 days ahead, so the plan meets overdue items, items
    // inside its window and items beyond it.
    const due = day(today, pick(90) - 20);
    return {
      id: `t${i}`,
      template: templates[pick(templates.length)],
      title: `Trámite ${i}`,
      category: 'pagos',
      dueOn: dayKey(due),
      recurrence: rand() < 0.5 ? 'mensual' : null,
      remindDaysBefore: rand() < 0.1 ? [] : [7, 3, 1].slice(pick(3)),
      steps: [],
      responsible: 'yo',
      detail: '',
      paidHistory: rand() < 0.2 ? [dayKey(day(today, -3))] : [],
      paidPeriods: [],
      status: 'activo',
      dueDay: due.getDate(),
      documentPath: null,
      notificationIds: [],
      createdAt: stamp,
      updatedAt: stamp,
    };
  });
}

function makeNotes(today: Date): Note[] {
  return Array.from({ length: 200 }, (_, i) => {
    // Every fourth note is quick, 50 in all, and expires at noon between today and 14 days ahead;
    // the others have no expiry.
    const quick = i % 4 === 0;
    return {
      id: `n${i}`,
      title: `Nota ${i}`,
      body: '',
      tags: [],
      isQuick: quick,
      expiresAt: quick ? day(today, pick(15), 12).toISOString() : null,
      linkedDate: null,
      notificationId: null,
      createdAt: stamp,
      updatedAt: day(today, -pick(30)).toISOString(),
    };
  });
}

/**
 * Multiples of three are done, 34 of the 100, which leaves 66 open.
 */
function makeTodos(): Pendiente[] {
  return Array.from({ length: 100 }, (_, i) => ({
    id: `p${i}`,
    text: `Tarea ${i}`,
    done: i % 3 === 0,
    doneAt: null,
    createdAt: stamp,
    updatedAt: stamp,
  }));
}

/** Nearest-rank percentile. */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With the 20 runs used here, p99 gives ceil(19.8) - 1 = 19, the last index, so it is the
  // slowest run.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** A heavy user's records around `today` (a local midnight). */
export function heavyInput(today: Date): PlanInput {
  // The order of these calls is part of the data, since the first three builders draw from the
  // same random sequence.
  return {
    events: makeEvents(today),
    tramites: makeTramites(today),
    notes: makeNotes(today),
    pendientes: makeTodos(),
    mode: 'bloques',
    name: 'Ana',
  };
}

export async function run(): Promise<{ name: string; ratio: number; detail: string }[]> {
  const real = new Date();
  // Records are placed relative to the current date, so the offsets repeat from run to run but the
  // weekdays and month lengths under them do not.
  const today = new Date(real.getFullYear(), real.getMonth(), real.getDate());
  // Fixed at 7:12 so that the hour at which the benchmark is started doesn't change how much of
  // today is still ahead.
  const now = day(today, 0, 7, 12);
  const input = heavyInput(today);
  // A shallow copy: both modes plan the very same record arrays and differ only in mode.
  const exact: PlanInput = { ...input, mode: 'exactos' };
  // Today plus the 14 days after it. Noon keeps each value well inside its day, away from clock
  // changes around midnight.
  const days = Array.from({ length: DAYS + 1 }, (_, i) => day(today, i, 12));
  // Collects result counts so the timed work has a used result; a total of zero is reported as
  // "nothing planned".
  let sink = 0;

  const planRuns: number[] = [];
  const exactRuns: number[] = [];
  const baseRuns: number[] = [];
  // Alternate the three so that all see the same load on the machine.
  for (let r = 0; r < RUNS; r++) {
    let t0 = performance.now();
    sink += planAlerts(input, now, DAYS).length;
    planRuns.push(performance.now() - t0);
    t0 = performance.now();
    sink += planAlerts(exact, now, DAYS).length;
    exactRuns.push(performance.now() - t0);
    t0 = performance.now();
    for (const d of days) sink += eventsOn(input.events, d).length;
    baseRuns.push(performance.now() - t0);
  }

  // A replan that finds the queue as the last one left it: one read, and no
  // call to cancel or schedule.
  const queue = new Map<string, Record<string, unknown>>();
  // Ten timer entries share the queue with the reminders, and they carry a url but no fp.
  for (let i = 1; i <= 10; i++) queue.set(`temporizador:${i}`, { url: '/temporizador' });
  const calls = { cancel: 0, schedule: 0 };
  const source: PlanSource = {
    events: input.events as PlanSource['events'],
    tramites: input.tramites as PlanSource['tramites'],
    notes: input.notes as PlanSource['notes'],
    pendientes: (input.pendientes ?? []) as PlanSource['pendientes'],
    profile: { name: 'Ana', voice: 'f', tone: 'calido', onboarded: true },
  };
  const deps: ReplanDeps = {
    read: () => source,
    now: () => now,
    // Hands out copies of the data, so a change made to a listed entry cannot reach the queue
    // itself.
    listScheduled: async () =>
      [...queue].map(([identifier, data]) => ({ identifier, data: { ...data } })),
    cancelReminder: async (id) => {
      calls.cancel++;
      queue.delete(id);
    },
    scheduleReminder: async (title, body, date, url, _category, identifier) => {
      calls.schedule++;
      // Keeps the print of the title, body and date beside the entry, so the next listing shows
      // what was scheduled.
      queue.set(identifier ?? '', { url, fp: reminderPrint(title, body, date) });
      return identifier ?? null;
    },
  };
  await replanOnce(deps);
  // Copied because the same counter object is zeroed next and counts again during the second
  // replan.
  const first = { ...calls };
  calls.cancel = 0;
  calls.schedule = 0;
  const t0 = performance.now();
  // Only this pass is timed. The source, the clock and the queue are as the first pass left them,
  // so both counts should stay at zero.
  await replanOnce(deps);
  const replanMs = performance.now() - t0;

  // No warm-up precedes the loop, so the median and p99 include the first run, which the detail
  // also prints separately.
  const med = median(planRuns);
  const p99 = percentile(planRuns, 99);
  const base = median(baseRuns);
  return [
    {
      name: `planAlerts, ${DAYS} days × ${EVENTS.toLocaleString('en')} events, ${TRAMITES} trámites`,
      ratio: med / base,
      detail:
        `"bloques" median ${med.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms over ${RUNS} runs ` +
        `(target median ≤ ${TARGET_MS} ms: ${med <= TARGET_MS ? 'met' : 'MISSED'}); ` +
        `"exactos" median ${median(exactRuns).toFixed(2)} ms, p99 ${percentile(exactRuns, 99).toFixed(2)} ms; ` +
        `against ${base.toFixed(2)} ms for eventsOn over the same ${DAYS + 1} days; ` +
        `first run ${planRuns[0].toFixed(1)} ms`,
    },
    {
      name: 'replan with nothing changed',
      ratio: replanMs / med,
      detail:
        `${replanMs.toFixed(1)} ms; ${calls.cancel} cancelled and ${calls.schedule} scheduled ` +
        `(the first replan scheduled ${first.schedule})${sink > 0 ? '' : '; nothing planned'}`,
    },
  ];
}
