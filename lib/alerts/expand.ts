import { daysInMonth, keyOf } from '@/lib/data/dates';
import { weekDays } from '@/lib/data/repeats';
import type { DayKey, Event, Occurrence, Repeat } from '@/lib/data/types';

/** One event on one day, with whether that day of it is done. */
export type WeekItem = Occurrence & { done: boolean };

/** Gives the items of the `days` calendar days that begin with the day of `from`, by start. */
export type ItemsOf = (from: Date, days: number) => WeekItem[];

/** How many items some days hold, and how many of them are not done. */
export type DayCounts = { total: number; open: number };

/** Gives the counts of the `days` calendar days that begin with the day of `from`. */
export type CountsOf = (from: Date, days: number) => DayCounts;

/**
 * The items of a run of calendar days, kept per day. A plan asks for the
 * occurrences of today and the coming days, and for how much the weeks around
 * them hold, over thousands of events: expanding the events once over the
 * whole run, with items only for the days that need them and counts for the
 * others, keeps a replan within a frame or two.
 */
export type EventSpan = {
  /** Local midnights of the days and of the day after the last. */
  bounds: number[];
  keys: DayKey[];
  /** Items of the days from `detailFrom` to `detailTo` (exclusive); empty for the others. */
  byDay: WeekItem[][];
  detailFrom: number;
  detailTo: number;
  total: number[];
  open: number[];
};

type DayFacts = {
  y: number;
  m: number;
  d: number;
  wd: number;
  dim: number;
  num: number;
  /** Local midnight, and whether every clock time of the day is that plus its minutes. */
  midnight: number;
  steady: boolean;
};

const FREQ = { diaria: 0, semanal: 1, mensual: 2, anual: 3 } as const;

function freqOf(rule: Repeat): number {
  const f = (rule as { freq?: unknown }).freq;
  return typeof f === 'string' && Object.prototype.hasOwnProperty.call(FREQ, f)
    ? FREQ[f as keyof typeof FREQ]
    : -1;
}

function untilOf(rule: Repeat): string | null {
  return typeof rule.until === 'string' && rule.until !== '' ? rule.until : null;
}

/** Ordinal of a local date that grows with it, for comparing days without building dates. */
function dayNum(y: number, m: number, d: number): number {
  return y * 10_000 + m * 100 + d;
}

/**
 * Expands the events over `days` calendar days from the day of `from`. A
 * repeating event gives an item on each day its rule holds (the rules of the
 * data core's `occursOn`, at the series start's clock time as `atDay` puts it);
 * a single event gives one item on the day of its start. Done items included.
 * Only the days `detail` names (indexes into the span) get items; every day
 * gets its counts.
 */
export function expandSpan(
  events: readonly Event[],
  from: Date,
  days: number,
  detail: { first: number; count: number } = { first: 0, count: days },
): EventSpan {
  const y0 = from.getFullYear();
  const m0 = from.getMonth();
  const d0 = from.getDate();
  const n = Math.max(0, Math.floor(days));
  const bounds: number[] = [];
  const keys: DayKey[] = [];
  const facts: DayFacts[] = [];
  const byDay: WeekItem[][] = [];
  for (let i = 0; i <= n; i++) {
    const midnight = new Date(y0, m0, d0 + i);
    bounds.push(midnight.getTime());
    if (i === n) break;
    const y = midnight.getFullYear();
    const m = midnight.getMonth();
    const d = midnight.getDate();
    keys.push(keyOf(y, m, d));
    const ms = midnight.getTime();
    // A day with a change of clock (or one that begins after 00:00) needs the
    // date arithmetic for each time; any other is its midnight plus minutes.
    const next = new Date(y, m, d + 1).getTime();
    const steady =
      midnight.getHours() === 0 &&
      midnight.getMinutes() === 0 &&
      midnight.getTimezoneOffset() === new Date(next - 1).getTimezoneOffset();
    facts.push({
      y,
      m,
      d,
      wd: midnight.getDay(),
      dim: daysInMonth(y, m),
      num: dayNum(y, m, d),
      midnight: ms,
      steady,
    });
    byDay.push([]);
  }
  const detailFrom = Math.max(0, Math.floor(detail.first));
  const detailTo = Math.min(n, detailFrom + Math.max(0, Math.floor(detail.count)));
  const total: number[] = new Array(n).fill(0);
  const open: number[] = new Array(n).fill(0);
  const span = { bounds, keys, byDay, detailFrom, detailTo, total, open };
  if (n === 0 || Number.isNaN(bounds[0])) return span;
  const first = bounds[0];
  const last = bounds[n];

  const ms: number[][] = byDay.map(() => []);
  for (const e of Array.isArray(events) ? events : []) {
    if (e === null || typeof e !== 'object') continue;
    const p = prepare(e);
    if (Number.isNaN(p.ms)) continue;
    if (!e.repeat) {
      if (p.ms < first || p.ms >= last) continue;
      // The day whose midnight is the last one not after the start.
      let lo = 0;
      let hi = n - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (bounds[mid] <= p.ms) lo = mid;
        else hi = mid - 1;
      }
      total[lo]++;
      if (!e.done) open[lo]++;
      if (lo < detailFrom || lo >= detailTo) continue;
      byDay[lo].push({ e, start: new Date(p.ms), key: keys[lo], done: !!e.done });
      ms[lo].push(p.ms);
      continue;
    }
    if (p.freq < 0) continue;
    const doneDates = Array.isArray(e.doneDates) ? e.doneDates : [];
    if (doneDates.length > 8 && p.doneRef !== doneDates) {
      p.doneRef = doneDates;
      p.doneSet = new Set(doneDates);
    }
    const doneSet = doneDates.length > 8 ? p.doneSet : null;
    const into = (p.hour * 60 + p.minute) * 60_000;
    for (let i = 0; i < n; i++) {
      const f = facts[i];
      if (f.num < p.startNum) continue;
      if (p.until !== null && keys[i] > p.until) break;
      let hit: boolean;
      if (p.freq === 0) hit = true;
      else if (p.freq === 1) hit = ((p.weekMask >> f.wd) & 1) === 1;
      else if (p.freq === 2) hit = f.d === Math.min(p.date, f.dim);
      else hit = f.m === p.month && f.d === Math.min(p.date, f.dim);
      if (!hit) continue;
      const key = keys[i];
      const done = doneSet ? doneSet.has(key) : doneDates.includes(key);
      total[i]++;
      if (!done) open[i]++;
      if (i < detailFrom || i >= detailTo) continue;
      const at = f.steady ? f.midnight + into : new Date(f.y, f.m, f.d, p.hour, p.minute).getTime();
      byDay[i].push({ e, start: new Date(at), key, done });
      ms[i].push(at);
    }
  }
  for (let i = detailFrom; i < detailTo; i++) byDay[i] = byStart(byDay[i], ms[i], bounds[i]);
  return span;
}

/*
 * What an event's start and rule say in numbers, kept beside the record: a
 * replan reads the same records again and again, and records are never
 * changed in place. The local fields of the start depend on the zone, so they
 * are read again when the zone's offset at the start differs.
 */
type Prepared = {
  start: string;
  repeat: Event['repeat'];
  ms: number;
  zoneOffset: number;
  /** -1 for a single event or a rule of no known frequency. */
  freq: number;
  startNum: number;
  hour: number;
  minute: number;
  date: number;
  month: number;
  weekMask: number;
  until: string | null;
  doneRef: readonly DayKey[] | null;
  doneSet: ReadonlySet<string> | null;
};

const prepared = new WeakMap<Event, Prepared>();

/** The event's start in epoch milliseconds (NaN when unreadable), read once per record. */
export function startMs(e: Event): number {
  return prepare(e).ms;
}
const scratch = new Date(0);

function prepare(e: Event): Prepared {
  let p = prepared.get(e);
  if (p !== undefined && p.start === e.start && p.repeat === e.repeat) {
    if (!e.repeat || Number.isNaN(p.ms)) return p;
    scratch.setTime(p.ms);
    if (scratch.getTimezoneOffset() === p.zoneOffset) return p;
  }
  const ms = Date.parse(e.start);
  p = {
    start: e.start,
    repeat: e.repeat,
    ms,
    zoneOffset: 0,
    freq: -1,
    startNum: 0,
    hour: 0,
    minute: 0,
    date: 0,
    month: 0,
    weekMask: 0,
    until: null,
    doneRef: null,
    doneSet: null,
  };
  prepared.set(e, p);
  const rule = e.repeat;
  if (!rule || typeof rule !== 'object' || Number.isNaN(ms)) return p;
  const s = new Date(ms);
  p.zoneOffset = s.getTimezoneOffset();
  p.freq = freqOf(rule);
  p.startNum = dayNum(s.getFullYear(), s.getMonth(), s.getDate());
  p.hour = s.getHours();
  p.minute = s.getMinutes();
  p.date = s.getDate();
  p.month = s.getMonth();
  if (p.freq === 1) for (const wd of weekDays(rule, s)) p.weekMask |= 1 << wd;
  p.until = untilOf(rule);
  return p;
}

const ORDER_BITS = 2 ** 20;

/**
 * Sorts one day's items by start, equal starts in the order they were made
 * (the order of the list). Each item becomes one number, its time into the day
 * and then its place, and a typed array sorts those numbers without a
 * comparator: a day of a busy agenda holds hundreds of items.
 */
function byStart(items: WeekItem[], ms: readonly number[], midnight: number): WeekItem[] {
  const n = items.length;
  if (n < 2) return items;
  const order = new Float64Array(n);
  let plain = n < ORDER_BITS;
  for (let i = 0; i < n && plain; i++) {
    const into = ms[i] - midnight;
    // Only an item before its day's midnight could not be written this way.
    if (into >= 0) order[i] = into * ORDER_BITS + i;
    else plain = false;
  }
  if (!plain) {
    return items
      .map((item, i) => ({ item, i }))
      .sort((a, b) => a.item.start.getTime() - b.item.start.getTime() || a.i - b.i)
      .map((x) => x.item);
  }
  order.sort();
  const out: WeekItem[] = new Array(n);
  for (let i = 0; i < n; i++) out[i] = items[order[i] % ORDER_BITS];
  return out;
}

/** The items of the span's days from index `first`, `count` of them, by start. */
function sliceSpan(span: EventSpan, first: number, count: number): WeekItem[] {
  let total = 0;
  for (let i = first; i < first + count; i++) total += span.byDay[i].length;
  const out: WeekItem[] = new Array(total);
  let k = 0;
  for (let i = first; i < first + count; i++) {
    for (const item of span.byDay[i]) out[k++] = item;
  }
  return out;
}

function indexOf(span: EventSpan): (from: Date) => number | undefined {
  const index = new Map<DayKey, number>();
  span.keys.forEach((key, i) => index.set(key, i));
  return (from) => index.get(keyOf(from.getFullYear(), from.getMonth(), from.getDate()));
}

/**
 * Reads items from an expansion made once, expanding afresh for days it has
 * no items of. The lists are new; the items are shared and never changed.
 */
export function itemsFromSpan(events: readonly Event[], span: EventSpan): ItemsOf {
  const dayOf = indexOf(span);
  return (from, days) => {
    const n = Math.max(0, Math.floor(days));
    const first = dayOf(from);
    if (first !== undefined && first >= span.detailFrom && first + n <= span.detailTo) {
      return sliceSpan(span, first, n);
    }
    return sliceSpan(expandSpan(events, from, n), 0, n);
  };
}

/** Reads counts from an expansion made once, expanding afresh for days outside it. */
export function countsFromSpan(events: readonly Event[], span: EventSpan): CountsOf {
  const dayOf = indexOf(span);
  return (from, days) => {
    const n = Math.max(0, Math.floor(days));
    let first = dayOf(from);
    let source = span;
    if (first === undefined || first + n > span.keys.length) {
      source = expandSpan(events, from, n, { first: 0, count: 0 });
      first = 0;
    }
    const counts = { total: 0, open: 0 };
    for (let i = first; i < first + n; i++) {
      counts.total += source.total[i];
      counts.open += source.open[i];
    }
    return counts;
  };
}

/** Items of a span expanded just for this call. */
export function weekItems(events: readonly Event[], from: Date, days: number): WeekItem[] {
  const n = Math.max(0, Math.floor(days));
  return sliceSpan(expandSpan(events, from, n), 0, n);
}
