import { createSmallStore, type SmallStore } from '@/lib/data/smallStore';
import type { KeyValueStore } from '@/lib/platform/kv';

/** Key of the assistant's usage counters in the device's key-value storage. */
export const STATS_KEY = 'oruk-assistant-stats-v1';

/** The most turns of one route that one batch reports. */
export const STATS_BATCH = 200;

export type RouteCounter = { n: number; ms: number };

/** Offers one batch of a route; true when it was accepted. */
export type StatsSender = (route: string, n: number, ms: number) => Promise<boolean>;

export type Counters = {
  /** Counts one turn of the route with its duration; callers do not wait for it. */
  track(route: string, ms?: number): Promise<void>;
  /** Offers one batch per route to the sender and keeps what it did not accept. */
  flush(send: StatsSender): Promise<void>;
  /** The counters as they stand, for the screens and tests. */
  snapshot(): Promise<Record<string, RouteCounter>>;
};

export type CountersDeps = { kv: KeyValueStore };

type Kept = {
  /** Per route, in the order routes were first counted; the document is this record itself. */
  routes: Record<string, RouteCounter>;
};

export type AssistantStatsState = Kept & {
  /** One more turn of the route, of `ms` whole milliseconds. */
  count(route: string, ms: number): void;
  /** The backend took `n` turns and `ms` of the route: what was counted meanwhile stays. */
  take(route: string, n: number, ms: number): void;
};

export type AssistantStatsStore = SmallStore<AssistantStatsState>;

function whole(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.round(value) : 0;
}

function parse(doc: unknown): Kept | null {
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return null;
  const routes: Record<string, RouteCounter> = {};
  for (const [route, counter] of Object.entries(doc as Record<string, unknown>)) {
    if (typeof counter !== 'object' || counter === null) continue;
    const { n, ms } = counter as Record<string, unknown>;
    routes[route] = { n: whole(n), ms: whole(ms) };
  }
  return { routes };
}

/** Halves round upward; a negative duration counts as none. */
function duration(ms: number | undefined): number {
  const value = typeof ms === 'number' && Number.isFinite(ms) ? Math.floor(ms + 0.5) : 0;
  return Math.max(0, value);
}

/**
 * The assistant's usage counters on the given storage, mirrored whole after
 * every change. Counts taken while the stored ones are read are added to them.
 */
export function createAssistantStats(storage?: KeyValueStore): AssistantStatsStore {
  return createSmallStore<Kept, AssistantStatsState>(
    {
      key: STATS_KEY,
      initial: { routes: {} },
      parse,
      format: (kept) => kept.routes,
      merge: (stored, current) => {
        const routes = { ...stored.routes };
        for (const [route, c] of Object.entries(current.routes)) {
          const s = routes[route] ?? { n: 0, ms: 0 };
          routes[route] = { n: s.n + c.n, ms: s.ms + c.ms };
        }
        return { routes };
      },
      storage,
    },
    (set, get) => ({
      count(route, ms) {
        const counter = get().routes[route] ?? { n: 0, ms: 0 };
        set({ routes: { ...get().routes, [route]: { n: counter.n + 1, ms: counter.ms + ms } } });
      },
      take(route, n, ms) {
        const current = get().routes[route] ?? { n: 0, ms: 0 };
        const left = { n: Math.max(0, current.n - n), ms: Math.max(0, current.ms - ms) };
        set({ routes: { ...get().routes, [route]: left } });
      },
    }),
  );
}

/**
 * The counters over a store. Every call waits for the store's one read-back
 * (started by the boot step, or by the first call), so a count never lands
 * on a state the stored one would then replace.
 */
export function countersOf(store: AssistantStatsStore): Counters {
  return {
    async track(route, ms) {
      await store.whenHydrated();
      store.getState().count(route, duration(ms));
    },

    async flush(send) {
      await store.whenHydrated();
      // Routes counted after the flush began wait for the next one.
      for (const route of Object.keys(store.getState().routes)) {
        const offered = store.getState().routes[route];
        if (!offered || offered.n <= 0) continue;
        const n = Math.min(offered.n, STATS_BATCH);
        const ms = Math.round((offered.ms * n) / offered.n);
        if (!(await send(route, n, ms))) continue;
        // Counts added while the batch was out stay, and what the backend took is
        // stored at once, so a run that ends early does not report it twice.
        store.getState().take(route, n, ms);
      }
    },

    async snapshot() {
      await store.whenHydrated();
      return Object.fromEntries(
        Object.entries(store.getState().routes).map(([route, c]) => [route, { ...c }]),
      );
    },
  };
}

/** Counters over their own store on the given storage. */
export function createCounters(deps: CountersDeps): Counters {
  return countersOf(createAssistantStats(deps.kv));
}

/** The app's usage counters; the boot step reads them back. */
export const useAssistantStats: AssistantStatsStore = createAssistantStats();

const appCounters = countersOf(useAssistantStats);

/** Counts one turn of a route in the app's counters. */
export const track = (route: string, ms: number = 0): Promise<void> => appCounters.track(route, ms);

/** Offers the app's counters to a sender, one batch per route. */
export const flush = (send: StatsSender): Promise<void> => appCounters.flush(send);
