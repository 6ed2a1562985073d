import { DIAS, MESES, dayKey, daysInMonth, keyOf, startOfDay } from './dates';
import type { DayEvent, DayKey, Event, Repeat } from './types';

export { dayKey } from './dates';

/** A series start or another instant: a date value or its ISO text. */
export type InstantLike = Date | string;

const FREQS: ReadonlySet<string> = new Set(['diaria', 'semanal', 'mensual', 'anual']);
const DAY_KEY_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

const DIAS_PLURAL = [
  'domingos',
  'lunes',
  'martes',
  'miércoles',
  'jueves',
  'viernes',
  'sábados',
] as const;

function toDate(value: InstantLike): Date {
  return value instanceof Date ? value : new Date(value);
}

function isWeekday(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 6;
}

/** The end of a series as written in the rule, or null when it has none. */
function untilOf(rule: Repeat): string | null {
  return typeof rule.until === 'string' && rule.until !== '' ? rule.until : null;
}

export function isValidRepeat(value: unknown): value is Repeat {
  if (value === null || typeof value !== 'object') return false;
  const rule = value as Record<string, unknown>;
  if (typeof rule.freq !== 'string' || !FREQS.has(rule.freq)) return false;
  if (rule.days !== undefined && rule.days !== null) {
    if (!Array.isArray(rule.days) || !rule.days.every(isWeekday)) return false;
  }
  if (rule.until === undefined || rule.until === null) return true;
  return typeof rule.until === 'string' && DAY_KEY_FORM.test(rule.until);
}

/** The weekdays of a weekly series, ascending; the start's weekday when none are chosen. */
export function weekDays(rule: Repeat, start: InstantLike): number[] {
  const chosen = Array.isArray(rule.days) ? rule.days.filter(isWeekday) : [];
  if (chosen.length === 0) return [toDate(start).getDay()];
  return [...new Set(chosen)].sort((a, b) => a - b);
}

/** The occurrence on `day` at the series start's local clock time (seconds dropped). */
export function atDay(start: InstantLike, day: Date): Date {
  const s = toDate(start);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), s.getHours(), s.getMinutes());
}

export function occursOn(rule: Repeat, start: InstantLike, day: Date): boolean {
  if (rule === null || typeof rule !== 'object') return false;
  const s = toDate(start);
  // A series whose start cannot be read has no day to begin on.
  if (Number.isNaN(s.getTime()) || Number.isNaN(day.getTime())) return false;
  const d = startOfDay(day);
  if (d.getTime() < startOfDay(s).getTime()) return false;
  const until = untilOf(rule);
  if (until !== null && dayKey(d) > until) return false;
  const dom = d.getDate();
  switch (rule.freq) {
    case 'diaria':
      return true;
    case 'semanal':
      return weekDays(rule, s).includes(d.getDay());
    case 'mensual':
      return dom === Math.min(s.getDate(), daysInMonth(d.getFullYear(), d.getMonth()));
    case 'anual':
      return (
        d.getMonth() === s.getMonth() &&
        dom === Math.min(s.getDate(), daysInMonth(d.getFullYear(), d.getMonth()))
      );
    default:
      return false;
  }
}

/**
 * The next occurrences from the day of the later of `from` and the series
 * start, ascending. An occurrence on that first day counts even when its clock
 * time has passed.
 */
export function nextOccurrences(
  rule: Repeat,
  start: InstantLike,
  from: InstantLike,
  max = 10,
  scanDays = 400,
): Date[] {
  const s = toDate(start);
  const f = toDate(from);
  const out: Date[] = [];
  if (Number.isNaN(s.getTime()) || Number.isNaN(f.getTime())) return out;
  const first = startOfDay(f.getTime() > s.getTime() ? f : s);
  const until = rule && typeof rule === 'object' ? untilOf(rule) : null;
  for (let i = 0; i < scanDays && out.length < max; i++) {
    const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    if (until !== null && dayKey(day) > until) break;
    if (occursOn(rule, s, day)) out.push(atDay(s, day));
  }
  return out;
}

// ---------------------------------------------------------------- texts

function joinNames(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} y ${names[names.length - 1]}`;
}

function mondayFirst(days: number[]): number[] {
  return [...days].sort((a, b) => ((a + 6) % 7) - ((b + 6) % 7));
}

type WeeklyShape = 'laborables' | 'finde' | 'todos' | null;

function weeklyShape(days: number[]): WeeklyShape {
  const set = days.join(',');
  if (set === '1,2,3,4,5') return 'laborables';
  if (set === '0,6') return 'finde';
  if (days.length === 7) return 'todos';
  return null;
}

/** The rule without its end, with a capital; "" for a rule of no known frequency. */
function ruleText(rule: Repeat, s: Date): string {
  switch (rule.freq) {
    case 'diaria':
      return 'Todos los días';
    case 'semanal': {
      const days = weekDays(rule, s);
      const shape = weeklyShape(days);
      if (shape === 'laborables') return 'De lunes a viernes';
      if (shape === 'finde') return 'Los fines de semana';
      if (shape === 'todos') return 'Todos los días';
      return `Cada ${joinNames(mondayFirst(days).map((d) => DIAS[d]))}`;
    }
    case 'mensual':
      return `Cada mes, el ${s.getDate()}`;
    case 'anual':
      return `Cada año, el ${s.getDate()} de ${MESES[s.getMonth()]}`;
    default:
      return '';
  }
}

/** "Cada mes, el 5, hasta el 3 de junio"; the end's year shows when it is not the start's. */
export function repeatLabel(rule: Repeat, start: InstantLike): string {
  const s = toDate(start);
  const base = ruleText(rule, s);
  const until = base ? untilOf(rule) : null;
  const m = until === null ? null : DAY_KEY_FORM.exec(until);
  if (!m) return base;
  const month = Number(m[2]);
  if (month < 1 || month > 12) return base;
  const year = Number(m[1]);
  const yearText = year !== s.getFullYear() ? ` de ${year}` : '';
  return `${base}, hasta el ${Number(m[3])} de ${MESES[month - 1]}${yearText}`;
}

/** The rule in lower case for the assistant's sentences, without its end. */
export function repeatPhrase(rule: Repeat, start: InstantLike): string {
  const s = toDate(start);
  if (rule.freq === 'semanal') {
    const days = weekDays(rule, s);
    const shape = weeklyShape(days);
    if (shape === 'laborables') return 'de lunes a viernes';
    if (shape === 'finde') return 'los fines de semana';
    if (shape === 'todos') return 'todos los días';
    return `todos los ${joinNames(mondayFirst(days).map((d) => DIAS_PLURAL[d]))}`;
  }
  const text = ruleText(rule, s);
  return text.charAt(0).toLowerCase() + text.slice(1);
}

// ---------------------------------------------------------------- day expansion

/*
 * The agenda asks for one day after another over the same list, so what can be
 * read once from an event (its instant, its rule in numbers) is kept beside the
 * record. Records are never changed in place, but the kept values are checked
 * against the fields they came from, so a changed record is read again. The
 * local clock fields of the start depend on the time zone; they are kept
 * together with the zone offset at the start and read again when it differs.
 */
type Prepared = {
  start: string;
  repeat: Event['repeat'];
  ms: number;
  // Rules read in numbers; `generic` sends unusual rules through `occursOn` itself.
  generic: boolean;
  freq: 0 | 1 | 2 | 3;
  weekMask: number;
  untilNum: number;
  // Local fields of the start, valid for the zone offset `offset`.
  offset: number;
  startNum: number;
  month: number;
  date: number;
  weekday: number;
  hour: number;
  minute: number;
  doneRef: DayKey[] | undefined;
  doneSet: ReadonlySet<string> | null;
};

const prepared = new WeakMap<Event, Prepared>();
const scratch = new Date(0);

function dayNum(year: number, month: number, date: number): number {
  return year * 10_000 + (month + 1) * 100 + date;
}

function readRule(p: Prepared, rule: Repeat): void {
  p.generic = true;
  if (rule === null || typeof rule !== 'object') return;
  const freq = ['diaria', 'semanal', 'mensual', 'anual'].indexOf(rule.freq);
  if (freq < 0) return;
  let mask = 0;
  if (Array.isArray(rule.days)) for (const d of rule.days) if (isWeekday(d)) mask |= 1 << d;
  const until = untilOf(rule);
  let untilNum = Infinity;
  if (until !== null) {
    const m = DAY_KEY_FORM.exec(until);
    // Day keys compare as text; only the fixed-width form compares the same as numbers.
    if (!m) return;
    untilNum = Number(m[1]) * 10_000 + Number(m[2]) * 100 + Number(m[3]);
  }
  p.generic = false;
  p.freq = freq as Prepared['freq'];
  p.weekMask = mask;
  p.untilNum = untilNum;
}

function readLocal(p: Prepared, offset: number): void {
  scratch.setTime(p.ms);
  p.offset = offset;
  p.startNum = dayNum(scratch.getFullYear(), scratch.getMonth(), scratch.getDate());
  p.month = scratch.getMonth();
  p.date = scratch.getDate();
  p.weekday = scratch.getDay();
  p.hour = scratch.getHours();
  p.minute = scratch.getMinutes();
}

function prepare(e: Event): Prepared {
  let p = prepared.get(e);
  if (p !== undefined && p.start === e.start && p.repeat === e.repeat) return p;
  p = {
    start: e.start,
    repeat: e.repeat,
    ms: Date.parse(e.start),
    generic: true,
    freq: 0,
    weekMask: 0,
    untilNum: Infinity,
    offset: NaN,
    startNum: 0,
    month: 0,
    date: 0,
    weekday: 0,
    hour: 0,
    minute: 0,
    doneRef: undefined,
    doneSet: null,
  };
  if (e.repeat) readRule(p, e.repeat);
  prepared.set(e, p);
  return p;
}

function isDone(p: Prepared, doneDates: DayKey[] | undefined, key: DayKey): boolean {
  if (!Array.isArray(doneDates) || doneDates.length === 0) return false;
  if (doneDates.length < 16) return doneDates.includes(key);
  if (p.doneRef !== doneDates || p.doneSet === null) {
    p.doneRef = doneDates;
    p.doneSet = new Set(doneDates);
  }
  return p.doneSet.has(key);
}

type Picked = { e: DayEvent; allDay: boolean; ms: number; i: number };

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * The same text as `toISOString`, for the years 1000 to 9999, at a third of its
 * cost; the expansion writes one for every copy it makes. Civil date from days
 * since 1970-01-01 after H. Hinnant's algorithm.
 */
function isoText(ms: number): string {
  const days = Math.floor(ms / 86_400_000);
  let rest = ms - days * 86_400_000;
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0);
  if (year < 1000 || year > 9999) return new Date(ms).toISOString();
  const h = Math.floor(rest / 3_600_000);
  rest -= h * 3_600_000;
  const mi = Math.floor(rest / 60_000);
  rest -= mi * 60_000;
  const sec = Math.floor(rest / 1000);
  const milli = rest - sec * 1000;
  const milliText = milli < 10 ? `00${milli}` : milli < 100 ? `0${milli}` : String(milli);
  return `${year}-${pad2(month)}-${pad2(day)}T${pad2(h)}:${pad2(mi)}:${pad2(sec)}.${milliText}Z`;
}

/**
 * The events of one local day: one-off events whose start falls on it, as
 * stored, and a per-day copy of every repeating event that happens on it, with
 * `start` on that day, `done` from its `doneDates` and `occurrence` set. All-day
 * events first, then by start; ties keep the order of the list.
 */
export function eventsOn(events: readonly Event[], day: Date): DayEvent[] {
  if (Number.isNaN(day.getTime()) || !Array.isArray(events)) return [];
  const y = day.getFullYear();
  const mo = day.getMonth();
  const dd = day.getDate();
  const dayStart = new Date(y, mo, dd).getTime();
  const nextStart = new Date(y, mo, dd + 1).getTime();
  // On a day without a change of clock every local time is the midnight plus
  // its minutes; on the day of a change (also one whose clock skips midnight
  // itself, so that it begins at 01:00) the date arithmetic decides.
  const first = new Date(dayStart);
  const steady =
    first.getHours() === 0 &&
    first.getMinutes() === 0 &&
    first.getTimezoneOffset() === new Date(nextStart - 1).getTimezoneOffset();
  const key = keyOf(y, mo, dd);
  const num = dayNum(y, mo, dd);
  const wd = day.getDay();
  const dim = daysInMonth(y, mo);
  const picked: Picked[] = [];

  for (let i = 0; i < events.length; i++) {
    const e = events[i];
    if (e === null || typeof e !== 'object') continue;
    const p = prepare(e);
    if (!e.repeat) {
      if (p.ms >= dayStart && p.ms < nextStart) {
        picked.push({ e, allDay: !!e.allDay, ms: p.ms, i });
      }
      continue;
    }
    if (Number.isNaN(p.ms)) continue;
    let at: number;
    if (p.generic) {
      if (!occursOn(e.repeat, new Date(p.ms), day)) continue;
      at = atDay(new Date(p.ms), day).getTime();
    } else {
      scratch.setTime(p.ms);
      const offset = scratch.getTimezoneOffset();
      if (offset !== p.offset) readLocal(p, offset);
      if (num < p.startNum || num > p.untilNum) continue;
      let hit: boolean;
      switch (p.freq) {
        case 0:
          hit = true;
          break;
        case 1:
          hit = p.weekMask === 0 ? wd === p.weekday : ((p.weekMask >> wd) & 1) === 1;
          break;
        case 2:
          hit = dd === Math.min(p.date, dim);
          break;
        default:
          hit = mo === p.month && dd === Math.min(p.date, dim);
      }
      if (!hit) continue;
      at = steady
        ? dayStart + (p.hour * 60 + p.minute) * 60_000
        : new Date(y, mo, dd, p.hour, p.minute).getTime();
    }
    // Built this way round because adding a field to a spread copy is many
    // times slower, and a busy agenda makes hundreds of copies a day.
    const copy: DayEvent = Object.assign({ occurrence: key }, e);
    copy.start = isoText(at);
    copy.done = isDone(p, e.doneDates, key);
    copy.occurrence = key;
    picked.push({ e: copy, allDay: !!e.allDay, ms: at, i });
  }

  picked.sort((a, b) => {
    if (a.allDay !== b.allDay) return a.allDay ? -1 : 1;
    if (a.ms !== b.ms) return a.ms - b.ms;
    return a.i - b.i;
  });
  return picked.map((x) => x.e);
}

/** The same expansion under the name the assistant uses. */
export const eventsOnDay = eventsOn;

/**
 * The event's next occurrence from `day` on: for a series, its first one from
 * that day (earlier clock times of that day included); for a one-off event, its
 * start unless that lies before the day's local midnight.
 */
export function nextOccurrence(event: Event, day: Date): Date | null {
  if (event.repeat) return nextOccurrences(event.repeat, event.start, day, 1)[0] ?? null;
  const start = new Date(event.start);
  if (Number.isNaN(start.getTime())) return null;
  return start.getTime() >= startOfDay(day).getTime() ? start : null;
}
