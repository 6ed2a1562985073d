import { create, type StateCreator, type StoreApi, type UseBoundStore } from 'zustand';

import { kv as platformKv, type KeyValueStore } from '@/lib/platform/kv';

/**
 * One small persisted store (hints, country, voice usage, the minimum
 * version...): one JSON document under its versioned key, written after each
 * change of the kept state and read back when asked. The main store keeps its
 * own writer; this is for the small ones, so they all fail the same way: a
 * read that fails or finds nothing usable keeps the initial state, a write
 * the storage refuses keeps the change in memory for the rest of the run.
 */
export type SmallStoreOptions<S> = {
  key: string;
  /**
   * When given, the document is `{ state, version }`; without it the kept
   * state is the document itself.
   */
  version?: number;
  initial: S;
  /** The kept state a stored document holds, or null when it holds nothing this version takes. */
  parse(doc: unknown): S | null;
  /** The document of a kept state; null when it says nothing worth writing. */
  format?(state: S): unknown;
  /**
   * Lays what was stored over a state changed while it was being read. By
   * default a change made meanwhile is newer, and the stored state is dropped.
   */
  merge?(stored: S, current: S): S;
  /**
   * The kept state a read-back finds when nothing is stored under the key, for
   * a store whose state must follow its document going away; without it an
   * empty storage keeps the state as it is.
   */
  absent?: S;
  storage?: KeyValueStore;
};

export type SmallStore<T> = UseBoundStore<StoreApi<T>> & {
  /** Reads the stored document (again); never overwrites a change made while it reads. */
  readBack(): Promise<void>;
  /** Resolves once a read-back has ended; starts one when none has started. */
  whenHydrated(): Promise<void>;
};

/**
 * A small store whose state `T` holds the kept state `S` beside its actions.
 * Creating it reads nothing: the boot step asks for the read-back.
 */
export function createSmallStore<S extends object, T extends S>(
  options: SmallStoreOptions<S>,
  actions: StateCreator<T, [], [], Omit<T, keyof S>>,
): SmallStore<T> {
  const storage = options.storage ?? platformKv;
  const keys = Object.keys(options.initial) as (keyof S)[];
  const store = create<T>()(
    (set, get, api) => ({ ...options.initial, ...actions(set, get, api) }) as T,
  );

  const kept = (state: T): S => {
    const out = {} as S;
    for (const k of keys) out[k] = state[k];
    return out;
  };
  const changed = (state: T, prev: T) => keys.some((k) => state[k] !== prev[k]);

  let applying = false;
  let changes = 0;

  function write(state: S): void {
    const doc = options.format ? options.format(state) : state;
    if (doc === null || doc === undefined) return;
    const text = JSON.stringify(
      options.version === undefined ? doc : { state: doc, version: options.version },
    );
    try {
      storage.setItem(options.key, text).catch(() => undefined);
    } catch {
      // A storage that throws at once: the change holds in memory all the same.
    }
  }

  store.subscribe((state, prev) => {
    if (applying || !changed(state, prev)) return;
    changes++;
    write(kept(state));
  });

  function parse(text: string | null): S | null {
    if (text === null) return null;
    try {
      const doc: unknown = JSON.parse(text);
      if (options.version === undefined) return options.parse(doc);
      const inner =
        typeof doc === 'object' && doc !== null ? (doc as { state?: unknown }).state : null;
      return options.parse(inner);
    } catch {
      return null;
    }
  }

  let first: Promise<void> | null = null;

  async function readBack(): Promise<void> {
    const before = changes;
    let stored: S | null;
    try {
      const text = await storage.getItem(options.key);
      stored = text === null && options.absent ? options.absent : parse(text);
    } catch {
      // An unreadable storage counts as nothing stored.
      return;
    }
    if (stored === null) return;
    const current = kept(store.getState());
    const next = changes === before ? stored : options.merge?.(stored, current);
    if (!next) return;
    applying = true;
    try {
      store.setState(next as Partial<T>);
    } finally {
      applying = false;
    }
    // The change made meanwhile was written without what was stored: the
    // merged state must replace it, or the stored part is lost at the next start.
    if (changes !== before) write(next);
  }

  return Object.assign(store, {
    readBack() {
      const run = readBack();
      first ??= run;
      return run;
    },
    whenHydrated() {
      first ??= readBack();
      return first;
    },
  });
}
