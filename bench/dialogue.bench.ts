// The assistant's spoken day plan (`organizeDay`) and agenda of a range
// (`agendaRange`) over a heavy user's store: 5,000 events of which a fifth
// repeat, 500 trámites and 100 to-dos. Baseline: the data core's day
// expansion (`eventsOn`) over the same days of the same store, measured in
// the same run, which is what any answer about those days must pay at least.
import { agendaRange, organizeDay } from '../lib/assistant/running/agendaAnswers';
import { eventsOn } from '../lib/data/repeats';
import { dayKey } from '../lib/data/dates';
import type { Event, Pendiente, Repeat, Tramite } from '../lib/data/types';
import { generator, median } from './timing';

const EVENTS = 5_000;
const TRAMITES = 500;
const TODOS = 100;
const DAYS = 30;
const RANGE = 7;
const ROUNDS = 9;

const rand = generator(20260610);
const pick = (n: number) => Math.floor(rand() * n);
const stamp = '2026-01-01T00:00:00.000Z';

function day(today: Date, offset: number, h = 0, m = 0): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset, h, m);
}

function makeEvents(today: Date): Event[] {
  const out: Event[] = [];
  for (let i = 0; i < EVENTS; i++) {
    const repeating = i % 5 === 0;
    const allDay = rand() < 0.1;
    const start = day(
      today,
      repeating ? -pick(365) : pick(240) - 60,
      allDay ? 0 : 6 + pick(15),
      pick(4) * 15,
    );
    let repeat: Repeat | null = null;
    let doneDates: string[] | undefined;
    if (repeating) {
      const freq = (['diaria', 'semanal', 'mensual', 'anual'] as const)[pick(4)];
      repeat = { freq };
      if (freq === 'semanal' && rand() < 0.7) repeat.days = [pick(7), pick(7), pick(7)];
      if (rand() < 0.3) repeat.until = dayKey(day(today, pick(200)));
      if (rand() < 0.5)
        doneDates = Array.from({ length: pick(40) }, (_, k) => dayKey(day(today, -k * 3))).sort();
    }
    out.push({
      id: `e${i}`,
      title: `Evento ${i}`,
      location: null,
      kind: allDay ? 'recordatorio' : 'evento',
      category: null,
      start: start.toISOString(),
      durationMin: [0, 15, 30, 60, 90][pick(5)],
      allDay,
      remindBeforeMin: null,
      done: rand() < 0.1,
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
  return Array.from({ length: TRAMITES }, (_, i) => ({
    id: `t${i}`,
    template: (['soat', 'suscripcion', 'pila', 'rtm', 'otro'] as const)[pick(5)],
    title: `Pago ${i}`,
    category: 'pagos',
    dueOn: dayKey(day(today, pick(120) - 30)),
    recurrence: rand() < 0.6 ? 'mensual' : null,
    remindDaysBefore: [3, 1],
    steps: [],
    responsible: 'yo',
    detail: rand() < 0.5 ? `$${pick(900) + 100}.000` : '',
    paidHistory: rand() < 0.3 ? [dayKey(day(today, -pick(30)))] : [],
    paidPeriods: [],
    status: 'activo',
    dueDay: null,
    documentPath: null,
    notificationIds: [],
    createdAt: stamp,
    updatedAt: stamp,
  }));
}

function makeTodos(): Pendiente[] {
  return Array.from({ length: TODOS }, (_, i) => ({
    id: `p${i}`,
    text: `Tarea ${i}`,
    done: rand() < 0.4,
    doneAt: null,
    createdAt: stamp,
    updatedAt: stamp,
  }));
}

type Result = { name: string; ratio: number; detail: string };

/** Median time of one call of each, per round; the two alternate so both see the same load. */
function compare(base: () => void, work: () => void, calls: number): [number, number] {
  const baseRuns: number[] = [];
  const workRuns: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    let t0 = performance.now();
    base();
    baseRuns.push((performance.now() - t0) / calls);
    t0 = performance.now();
    work();
    workRuns.push((performance.now() - t0) / calls);
  }
  return [median(baseRuns), median(workRuns)];
}

export async function run(): Promise<Result[]> {
  const now = new Date();
  const today = day(now, 0);
  const events = makeEvents(today);
  const tramites = makeTramites(today);
  const todos = makeTodos();
  const days = Array.from({ length: DAYS }, (_, i) => day(today, i));
  // Every result feeds this total, so no loop can be optimised away.
  let sink = 0;

  // The first pass reads every record once; both then run on what it kept.
  for (const d of days) sink += eventsOn(events, d).length;

  const expandDays = () => {
    for (const d of days) sink += eventsOn(events, d).length;
  };
  const plans = () => {
    for (const d of days) sink += organizeDay(events, tramites, todos, d, now).length;
  };
  const [dayMs, planMs] = compare(expandDays, plans, DAYS);

  const expandRanges = () => {
    for (const d of days) {
      for (let k = 0; k < RANGE; k++) sink += eventsOn(events, day(d, k)).length;
    }
  };
  const ranges = () => {
    for (const d of days) sink += agendaRange(events, tramites, d, day(d, RANGE - 1), now).length;
  };
  const [rangeBaseMs, rangeMs] = compare(expandRanges, ranges, DAYS);

  // Every answer has words, so an empty total means something did not run.
  if (sink === 0) throw new Error('the answers came back empty');
  const planChars = Math.round(
    days.reduce((n, d) => n + organizeDay(events, tramites, todos, d, now).length, 0) / DAYS,
  );
  const us = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;
  const perDay = Math.round(days.reduce((n, d) => n + eventsOn(events, d).length, 0) / DAYS);
  return [
    {
      name: 'organizeDay, one day × 5,000 events and 500 trámites',
      ratio: planMs / dayMs,
      detail:
        `${us(planMs)} a call (median of ${ROUNDS} rounds of ${DAYS} days) against ${us(dayMs)} ` +
        `for eventsOn of the day; ${perDay} events a day, answers of ${planChars} characters`,
    },
    {
      name: `agendaRange, ${RANGE} days × 5,000 events and 500 trámites`,
      ratio: rangeMs / rangeBaseMs,
      detail: `${us(rangeMs)} a call against ${us(rangeBaseMs)} for eventsOn of its ${RANGE} days`,
    },
  ];
}
