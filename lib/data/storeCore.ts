import { now } from '@/lib/platform/clock';
import type { KeyValueStore } from '@/lib/platform/kv';

import { ImpossibleDay, isCalendarDay, isInstantText } from './dates';
import type { Event, Note, PersistedState, Profile, SyncTable, Tombstone, Tramite } from './types';

/** The store's data: the persisted fields and the read-back flag, which is never persisted. */
export type OrukData = PersistedState & { hydrated: boolean };

/**
 * What the store reaches outside itself: its storage and file store, and the
 * hooks through which it raises what happened to the subsystems that act on
 * it. The services module gives the app's; tests and benchmarks give their own.
 */
export type OrukDeps = {
  kv: KeyValueStore;
  /** Deletes a device copy of an attachment; never fails. */
  removeLocal: (area: string, name: string) => void;
  /** A notice the store no longer wants: the actions wait for it to be cancelled. */
  cancelReminder: (identifier: string | null | undefined) => Promise<void>;
  /** The last open to-do of the list has just been ticked. */
  celebrate: () => void;
  /** The stored document could not be used. */
  reportError: (error: unknown, screen?: string) => Promise<void>;
};

/** What the action groups get: the data as it stands now, one way to change it, and its stamps. */
export type StoreContext = {
  get: () => OrukData;
  set: (change: Partial<PersistedState> | ((state: OrukData) => Partial<PersistedState>)) => void;
  deps: OrukDeps;
  stamps: Stamps;
};

/** Hour of the morning summary when the profile sets none. */
export const DEFAULT_MORNING_HOUR = 6;
/** Days of advance notice of events when the profile sets none. */
export const DEFAULT_ADVANCE_DAYS = 3;

export const INITIAL_PROFILE: Profile = {
  name: '',
  voice: 'f',
  tone: 'calido',
  onboarded: false,
  alertMode: 'bloques',
};

/** Every record list, empty: a fresh store and the resets start from these. */
export function emptyLists(): Pick<
  OrukData,
  'events' | 'notes' | 'tramites' | 'memories' | 'pendientes' | 'apuntes' | 'tombstones'
> {
  return {
    events: [],
    notes: [],
    tramites: [],
    memories: [],
    pendientes: [],
    apuntes: [],
    tombstones: [],
  };
}

export function initialData(): OrukData {
  return {
    profile: INITIAL_PROFILE,
    ...emptyLists(),
    lastSyncAt: null,
    syncOwner: null,
    syncMarks: null,
    hydrated: false,
  };
}

/**
 * How the store stamps its changes. The stamps that decide which change wins
 * (`updatedAt`, a removal's) read the device's clock moved by the offset the
 * sync learnt from the server's, so that phones whose clocks are wrong still
 * stamp in one time; a store never synced stamps by its clock as it is.
 */
export type Stamps = {
  /** When something happens by the device's own clock, as its screens show it (`createdAt`, `doneAt`). */
  now(): string;
  /**
   * The stamp of a change made on copies stamped `seen`: now, but always
   * later than each of them. A phone whose clock is behind the one that wrote
   * the copy still outranks what it saw.
   */
  after(...seen: (string | null | undefined)[]): string;
  /** A removal's stamp, kept for the record's restoring. */
  removed(id: string, at: string): void;
  /** A restored record's stamp: later than its last copy and than its removal. */
  restored(record: { id: string; updatedAt: string }): string;
};

/** Removals remembered for an undo, which may come after their tombstones went with a sync. */
const REMOVALS_KEPT = 500;

export function stampsOf(get: () => OrukData): Stamps {
  const removals = new Map<string, string>();
  const nowMs = () => now().getTime() + (get().syncMarks?.clockOffsetMs ?? 0);
  const after = (...seen: (string | null | undefined)[]) => {
    let ms = nowMs();
    for (const stamp of seen) {
      const at = stamp ? Date.parse(stamp) : NaN;
      if (!Number.isNaN(at) && at >= ms) ms = at + 1;
    }
    return new Date(ms).toISOString();
  };
  return {
    now: () => now().toISOString(),
    after,
    removed(id, at) {
      removals.delete(id);
      removals.set(id, at);
      if (removals.size > REMOVALS_KEPT) removals.delete(removals.keys().next().value as string);
    },
    restored(record) {
      const tombstone = get().tombstones.find((t) => t.id === record.id);
      return after(record.updatedAt, tombstone?.at, removals.get(record.id));
    },
  };
}

type WithId = { id: string };

export function byId<T extends WithId>(list: readonly T[], id: string): T | undefined {
  return list.find((item) => item.id === id);
}

/** A new list with the record of that id changed; the same list when no record has it. */
export function replaceById<T extends WithId>(list: T[], id: string, change: (item: T) => T): T[] {
  const at = list.findIndex((item) => item.id === id);
  if (at < 0) return list;
  const out = list.slice();
  out[at] = change(list[at]);
  return out;
}

export function withoutId<T extends WithId>(list: readonly T[], id: string): T[] {
  return list.filter((item) => item.id !== id);
}

/** A removed record: its id, and the stamp of the copy removed when the device held one. */
export type Removed = { id: string; updatedAt?: string };

/**
 * The tombstones of those records newly recorded, later ones replacing
 * earlier ones of the same id. A removal outranks the copy it removed, as an
 * edit does.
 */
export function withTombstones(
  stamps: Stamps,
  tombstones: readonly Tombstone[],
  table: SyncTable,
  removed: readonly Removed[],
): Tombstone[] {
  const drop = new Set(removed.map((r) => r.id));
  const kept = tombstones.filter((t) => !drop.has(t.id));
  const added: Tombstone[] = [];
  for (const record of removed) {
    const i = added.findIndex((t) => t.id === record.id);
    if (i >= 0) added.splice(i, 1);
    const at = stamps.after(record.updatedAt);
    stamps.removed(record.id, at);
    added.push({ table, id: record.id, at });
  }
  return [...kept, ...added];
}

/** Records removals in a change of their own, right after the records left their list. */
export function recordTombstones(
  ctx: StoreContext,
  table: SyncTable,
  removed: readonly Removed[],
): void {
  if (removed.length === 0) return;
  ctx.set((s) => ({ tombstones: withTombstones(ctx.stamps, s.tombstones, table, removed) }));
}

export function withoutTombstone(tombstones: Tombstone[], id: string): Tombstone[] {
  return tombstones.some((t) => t.id === id) ? withoutId(tombstones, id) : tombstones;
}

export function isShared(record: { sharedBy?: string | null }): boolean {
  return typeof record.sharedBy === 'string' && record.sharedBy !== '';
}

// Notice hooks. Every notice is planned by the reminders planner from the
// store's contents, so a record made or changed now carries no notice of its
// own; the hooks stay the one place where that would change.

export async function scheduleEvent(event: Event): Promise<string | null> {
  void event;
  return null;
}

export async function scheduleNote(note: Note): Promise<string | null> {
  void note;
  return null;
}

export async function scheduleTramite(tramite: Tramite): Promise<string[]> {
  void tramite;
  return [];
}

// Days the store refuses to write. A day that does not exist ("2025-02-30")
// would be kept here but refused by the backend, and the record would never
// sync; the checks look only at the fields given, so they serve whole records
// and patches alike.

type DayCheck = [field: string, value: unknown, ok: (value: unknown) => boolean];

const dayOrNull = (value: unknown) => value === null || isCalendarDay(value);
const days = (value: unknown) => Array.isArray(value) && value.every(isCalendarDay);

function firstFault(checks: DayCheck[]): ImpossibleDay | null {
  for (const [field, value, ok] of checks) {
    if (value !== undefined && !ok(value)) return new ImpossibleDay(field, value);
  }
  return null;
}

export function eventDayFault(
  event: Partial<Pick<Event, 'start' | 'repeat' | 'doneDates'>>,
): ImpossibleDay | null {
  return firstFault([
    ['start', event.start, isInstantText],
    ['repeat.until', event.repeat ? event.repeat.until : undefined, dayOrNull],
    ['doneDates', event.doneDates, days],
  ]);
}

export function noteDayFault(note: { linkedDate?: Note['linkedDate'] }): ImpossibleDay | null {
  return firstFault([['linkedDate', note.linkedDate, dayOrNull]]);
}

export function tramiteDayFault(
  tramite: Partial<Pick<Tramite, 'dueOn' | 'paidHistory' | 'paidPeriods'>>,
): ImpossibleDay | null {
  return firstFault([
    ['dueOn', tramite.dueOn, isCalendarDay],
    ['paidHistory', tramite.paidHistory, days],
    ['paidPeriods', tramite.paidPeriods, days],
  ]);
}
