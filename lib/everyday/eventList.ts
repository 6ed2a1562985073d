import { CATEGORIES, categoryOf, type EventCategory } from '@/lib/data/categories';
import { capitalize, dayKey, formatLongDate, relativeDay } from '@/lib/data/dates';
import type { IconName } from '@/lib/data/iconName';
import { eventsOn } from '@/lib/data/repeats';
import type { DayEvent, DayKey, Event } from '@/lib/data/types';

import { occurrenceId } from './eventRow';

/*
 * The events tab: its three views, the day groups of "Próximos" and
 * "Pasados", the category chips and the rows' check boxes.
 */

export type EventsView = 'proximos' | 'calendario' | 'pasados';

/** "todos" or one category id. */
export type CategoryFilter = 'todos' | EventCategory;

/** Days scanned by "Próximos": today and the next 119. */
export const EVENTS_DAYS_AHEAD = 120;
/** Days scanned by "Pasados": yesterday and the 44 before it. */
export const EVENTS_DAYS_BACK = 45;
/** A done timed event of today stays listed until this long after its start. */
export const DONE_GRACE_MS = 3_600_000;

/** The view a `vista` parameter asks for; anything unknown is "Próximos". */
export function viewOf(vista: unknown): EventsView {
  return vista === 'pasados' || vista === 'calendario' ? vista : 'proximos';
}

export type ViewState = { view: EventsView; seen: string };

/** The first view, from the route's `vista`. */
export function firstView(vista: string | undefined): ViewState {
  return { view: viewOf(vista), seen: vista ?? '' };
}

/**
 * Follows the route's `vista`: a new value is remembered and, unless empty,
 * switches the view; the same value as before (or none) leaves the view the
 * user chose alone.
 */
export function followVista(state: ViewState, vista: string | undefined): ViewState {
  const value = vista ?? '';
  if (value === state.seen) return state;
  return { view: value === '' ? state.view : viewOf(value), seen: value };
}

// ---------------------------------------------------------------- day groups

/** One day of the scan with every occurrence `eventsOn` gives it, before any filter. */
export type ScannedDay = { day: Date; key: DayKey; items: DayEvent[] };

export type DayGroup = { day: Date; key: DayKey; items: DayEvent[] };

/**
 * The occurrences of `count` consecutive days from `first` (backwards when
 * `step` is -1), as `eventsOn` gives them for each day. One-off events are
 * laid on their day once, so each day only looks at the series and at its
 * own one-off events; the store's order is kept for equal times.
 */
export function scanDays(
  events: readonly Event[],
  first: Date,
  count: number,
  step: 1 | -1,
): ScannedDay[] {
  const days: Date[] = [];
  for (let i = 0; i < count; i++) {
    days.push(new Date(first.getFullYear(), first.getMonth(), first.getDate() + i * step));
  }
  const keys = days.map(dayKey);
  const wanted = new Set(keys);

  const series: number[] = [];
  const oneOffs = new Map<DayKey, number[]>();
  for (let i = 0; i < events.length; i++) {
    const e = events[i];
    if (e === null || typeof e !== 'object') continue;
    if (e.repeat) {
      series.push(i);
      continue;
    }
    const start = new Date(e.start);
    if (Number.isNaN(start.getTime())) continue;
    const key = dayKey(start);
    if (!wanted.has(key)) continue;
    const list = oneOffs.get(key);
    if (list) list.push(i);
    else oneOffs.set(key, [i]);
  }

  return days.map((day, d) => {
    const own = oneOffs.get(keys[d]) ?? [];
    // Both lists ascend, so one merge gives this day's events in store order.
    const subset: Event[] = [];
    let a = 0;
    let b = 0;
    while (a < series.length || b < own.length) {
      if (b >= own.length || (a < series.length && series[a] < own[b])) {
        subset.push(events[series[a++]]);
      } else {
        subset.push(events[own[b++]]);
      }
    }
    return { day, key: keys[d], items: subset.length > 0 ? eventsOn(subset, day) : [] };
  });
}

type Scan = { today: DayKey; days: ScannedDay[] };

// The expansion depends only on the events, the view and the day: it is kept
// per list of events, so a change of filter or of the check of a row that
// leaves the list as it was never expands 120 days again. A scan may hold
// only its first days until the rest is asked for.
const scans = new WeakMap<readonly Event[], Partial<Record<'proximos' | 'pasados', Scan>>>();

function windowOf(
  view: 'proximos' | 'pasados',
  today: Date,
): { first: Date; step: 1 | -1; total: number } {
  return view === 'proximos'
    ? { first: today, step: 1, total: EVENTS_DAYS_AHEAD }
    : {
        first: new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1),
        step: -1,
        total: EVENTS_DAYS_BACK,
      };
}

/**
 * The days a list view scans, expanded once per list of events, view and day.
 * With `days` only the first that many are needed; the rest are expanded when
 * a later call asks for more, and the days already expanded are kept.
 */
export function scanView(
  events: readonly Event[],
  view: 'proximos' | 'pasados',
  now: Date,
  days?: number,
): ScannedDay[] {
  const todayKey = dayKey(now);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const { first, step, total } = windowOf(view, today);
  const wanted = Math.min(total, Math.max(0, days ?? total));
  let byView = scans.get(events);
  const kept = byView?.[view];
  const have = kept && kept.today === todayKey ? kept.days : [];
  if (have.length >= wanted) return have.length === wanted ? have : have.slice(0, wanted);
  const from = new Date(
    first.getFullYear(),
    first.getMonth(),
    first.getDate() + have.length * step,
  );
  const scanned = [...have, ...scanDays(events, from, wanted - have.length, step)];
  if (!byView) {
    byView = {};
    scans.set(events, byView);
  }
  byView[view] = { today: todayKey, days: scanned };
  return scanned;
}

/**
 * Whether an occurrence stays in a list view: it passes the category filter
 * and, on today in "Próximos", it is not a timed event done more than an hour
 * after its start.
 */
export function keepsRow(
  e: DayEvent,
  opts: { view: EventsView; isToday: boolean; filter: CategoryFilter; nowMs: number },
): boolean {
  if (opts.filter !== 'todos' && categoryOf(e) !== opts.filter) return false;
  if (opts.view === 'pasados' || !opts.isToday || !e.done || e.allDay) return true;
  return Date.parse(e.start) > opts.nowMs - DONE_GRACE_MS;
}

/** Days a list view shows first on a busy agenda, while the rest is expanded. */
export const FIRST_DAYS = 7;
/** Rows the first days must hold to be shown before the rest; fewer, and all is expanded at once. */
export const FIRST_ROWS = 16;

/**
 * The non-empty day groups of a list view, in scan order; with `days`, only
 * those of the first that many days.
 */
export function dayGroups(
  events: readonly Event[],
  view: 'proximos' | 'pasados',
  filter: CategoryFilter,
  now: Date,
  days?: number,
): DayGroup[] {
  const nowMs = now.getTime();
  const todayKey = dayKey(now);
  const groups: DayGroup[] = [];
  for (const scanned of scanView(events, view, now, days)) {
    if (scanned.items.length === 0) continue;
    const isToday = scanned.key === todayKey;
    const items = scanned.items.filter((e) => keepsRow(e, { view, isToday, filter, nowMs }));
    if (items.length > 0) groups.push({ day: scanned.day, key: scanned.key, items });
  }
  return groups;
}

/**
 * The groups to draw first: those of the first days when they fill a screen
 * (so a busy agenda shows at once and the rest follows), else all of them.
 */
export function firstGroups(
  events: readonly Event[],
  view: 'proximos' | 'pasados',
  filter: CategoryFilter,
  now: Date,
): { groups: DayGroup[]; complete: boolean } {
  const first = dayGroups(events, view, filter, now, FIRST_DAYS);
  const rows = first.reduce((n, g) => n + g.items.length, 0);
  if (rows >= FIRST_ROWS) return { groups: first, complete: false };
  return { groups: dayGroups(events, view, filter, now), complete: true };
}

/** "Hoy · Lunes 5 de mayo", "Mañana · …", "Ayer · …", else "Jueves 8 de mayo". */
export function dayHeader(day: Date, now: Date): string {
  const long = capitalize(formatLongDate(day));
  const rel = relativeDay(day, now);
  return rel === 'hoy' || rel === 'mañana' || rel === 'ayer'
    ? `${capitalize(rel)} · ${long}`
    : long;
}

// ---------------------------------------------------------------- the list's rows

export type ListHeader = { type: 'dia'; key: string; text: string; first: boolean };
export type ListRow = { type: 'fila'; key: string; e: DayEvent; check: boolean; fade: number };
export type ListItem = ListHeader | ListRow;

/** Rows enter one after another; from the ninth on they share the last delay. */
export const MAX_FADE_INDEX = 8;

/**
 * The flat list the tab draws: a header per day, then its rows. Rows get a
 * check box in "Pasados", and in "Próximos" only those of today when today
 * leads the list.
 */
export function listItems(groups: readonly DayGroup[], view: EventsView, now: Date): ListItem[] {
  const todayKey = dayKey(now);
  const out: ListItem[] = [];
  groups.forEach((g, gi) => {
    out.push({ type: 'dia', key: `dia:${g.key}`, text: dayHeader(g.day, now), first: gi === 0 });
    const check = view === 'pasados' || (gi === 0 && g.key === todayKey);
    g.items.forEach((e, ri) => {
      out.push({
        type: 'fila',
        key: occurrenceId(e),
        e,
        check,
        fade: Math.min(gi + ri, MAX_FADE_INDEX),
      });
    });
  });
  return out;
}

export const EMPTY_TITLE: Record<'proximos' | 'pasados', string> = {
  proximos: 'No tienes eventos próximos',
  pasados: 'Nada en las últimas semanas',
};

export const EMPTY_HINT =
  'Toca el micrófono y dile a Oruk, por ejemplo: “el sábado a las 3 es el cumpleaños de mi mamá”.';

// ---------------------------------------------------------------- category chips

export type FilterChip = { id: CategoryFilter; label: string; icon: IconName };

const presentCache = new WeakMap<readonly Event[], ReadonlySet<EventCategory>>();

/** The category of every stored event, stored or guessed, done or not. */
export function categoriesPresent(events: readonly Event[]): ReadonlySet<EventCategory> {
  const kept = presentCache.get(events);
  if (kept) return kept;
  const found = new Set<EventCategory>();
  for (const e of events) if (e && typeof e === 'object') found.add(categoryOf(e));
  presentCache.set(events, found);
  return found;
}

/** "Todos", then every category but "Otros", which shows only when some event is "otro". */
export function filterChips(present: ReadonlySet<EventCategory>): FilterChip[] {
  const chips: FilterChip[] = [{ id: 'todos', label: 'Todos', icon: 'calendar' }];
  for (const c of CATEGORIES) {
    if (c.id === 'otro' && !present.has('otro')) continue;
    chips.push({ id: c.id, label: c.plural, icon: c.icon });
  }
  return chips;
}

/** A press on the chosen chip goes back to "Todos". */
export function pressFilter(current: CategoryFilter, pressed: CategoryFilter): CategoryFilter {
  return pressed === current ? 'todos' : pressed;
}
