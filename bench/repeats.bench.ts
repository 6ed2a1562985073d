// The agenda's day expansion over a large list: `eventsOn` for each of the
// next 120 days over 5,000 events of which a fifth repeat, against a bare loop
// that visits every event once per day, measured in the same run.
import { eventsOn } from '../lib/data/repeats';
import type { Event, Repeat } from '../lib/data/types';
import { generator, median, medianMs } from './timing';

const EVENTS = 5_000;
const DAYS = 120;

function makeEvents(today: Date): Event[] {
  const rand = generator(20250305);
  const pick = (n: number) => Math.floor(rand() * n);
  const events: Event[] = [];
  for (let i = 0; i < EVENTS; i++) {
    const repeating = i % 5 === 0;
    const dayOffset = repeating ? -pick(365) : pick(240) - 60;
    const start = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() + dayOffset,
      6 + pick(15),
      pick(4) * 15,
    );
    let repeat: Repeat | null = null;
    let doneDates: string[] | undefined;
    if (repeating) {
      const freq = (['diaria', 'semanal', 'mensual', 'anual'] as const)[pick(4)];
      repeat = { freq };
      if (freq === 'semanal' && rand() < 0.7) {
        repeat.days = [pick(7), pick(7), pick(7)];
      }
      if (rand() < 0.3) {
        const until = new Date(today.getFullYear(), today.getMonth(), today.getDate() + pick(200));
        repeat.until = until.toISOString().slice(0, 10);
      }
      if (rand() < 0.5) {
        doneDates = Array.from({ length: pick(40) }, (_, k) => {
          const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + k * 3);
          return d.toISOString().slice(0, 10);
        }).sort();
      }
    }
    const at = start.toISOString();
    events.push({
      id: `e${i}`,
      title: `Evento ${i}`,
      location: null,
      kind: 'evento',
      category: null,
      start: at,
      durationMin: 60,
      allDay: rand() < 0.1,
      remindBeforeMin: null,
      done: false,
      repeat,
      doneDates,
      notificationId: null,
      createdAt: at,
      updatedAt: at,
    });
  }
  return events;
}

export async function run(): Promise<{ name: string; ratio: number; detail: string }> {
  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  const days = Array.from(
    { length: DAYS },
    (_, i) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + i, 12),
  );
  const events = makeEvents(today);
  // Every result feeds this total, so no loop can be optimised away.
  let sink = 0;

  const expand = () => {
    for (const day of days) sink += eventsOn(events, day).length;
  };
  const bare = () => {
    for (let d = 0; d < days.length; d++) {
      for (let i = 0; i < events.length; i++) sink += events[i].durationMin;
    }
  };

  // The first pass over a fresh list also reads every record once.
  const t0 = performance.now();
  expand();
  const firstMs = performance.now() - t0;
  const found = sink;

  // Alternate the two so that both see the same load on the machine.
  const baseRuns: number[] = [];
  const expandRuns: number[] = [];
  for (let r = 0; r < 9; r++) {
    baseRuns.push(await medianMs(bare, 1));
    expandRuns.push(await medianMs(expand, 1));
  }
  const baseMs = median(baseRuns);
  const expandMs = median(expandRuns);

  const perDay = (expandMs / DAYS) * 1000;
  return {
    name: 'eventsOn, 120 days × 5,000 events',
    ratio: expandMs / baseMs,
    detail:
      `${expandMs.toFixed(1)} ms (${perDay.toFixed(0)} µs a day) against ${baseMs.toFixed(2)} ms ` +
      `for the bare loop; first pass over new records ${firstMs.toFixed(1)} ms; ` +
      `${Math.round(found / DAYS)} events a day`,
  };
}
