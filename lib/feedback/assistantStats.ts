import { kv as platformKv, type KeyValueStore } from '@/lib/platform/kv';

/** Key of the assistant's usage counters in the device's key-value storage. */
export const STATS_KEY = 'oruk-assistant-stats-v1';

/** The most turns of one route that one batch reports. */
export const STATS_BATCH = 200;

export type RouteCounter = { n: number; ms: number };

/** Per route, in the order routes were first counted: how many turns took it and their total time. */
export type AssistantStats = Map<string, RouteCounter>;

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

function whole(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.round(value) : 0;
}

function parse(text: string | null): AssistantStats {
  const out: AssistantStats = new Map();
  if (!text) return out;
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return out;
  }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return out;
  for (const [route, counter] of Object.entries(doc as Record<string, unknown>)) {
    if (typeof counter !== 'object' || counter === null) continue;
    const { n, ms } = counter as Record<string, unknown>;
    out.set(route, { n: whole(n), ms: whole(ms) });
  }
  return out;
}

function format(stats: AssistantStats): string {
  return JSON.stringify(Object.fromEntries(stats));
}

/** Halves round upward; a negative duration counts as none. */
function duration(ms: number | undefined): number {
  const value = typeof ms === 'number' && Number.isFinite(ms) ? Math.floor(ms + 0.5) : 0;
  return Math.max(0, value);
}

/**
 * The assistant's usage counters, held in memory for the run and mirrored
 * whole to storage after every change. The stored ones are read once, by
 * whichever call comes first; every call waits for that read, so counts
 * taken while it runs are added to what was stored rather than written over it.
 */
export function createCounters(deps: CountersDeps = { kv: platformKv }): Counters {
  const stats: AssistantStats = new Map();
  let loaded: Promise<void> | null = null;

  const load = (): Promise<void> => {
    loaded ??= (async () => {
      let text: string | null = null;
      try {
        text = await deps.kv.getItem(STATS_KEY);
      } catch {
        // Unreadable counts as empty, and is not tried again this run.
      }
      for (const [route, stored] of parse(text)) {
        const counter = stats.get(route) ?? { n: 0, ms: 0 };
        stats.set(route, { n: counter.n + stored.n, ms: counter.ms + stored.ms });
      }
    })();
    return loaded;
  };

  const write = async (): Promise<void> => {
    try {
      await deps.kv.setItem(STATS_KEY, format(stats));
    } catch {
      // The counters hold in memory and go out with the next write.
    }
  };

  return {
    async track(route, ms) {
      await load();
      const counter = stats.get(route) ?? { n: 0, ms: 0 };
      stats.set(route, { n: counter.n + 1, ms: counter.ms + duration(ms) });
      await write();
    },

    async flush(send) {
      await load();
      // Routes counted after the flush began wait for the next one.
      for (const route of [...stats.keys()]) {
        const offered = stats.get(route);
        if (!offered || offered.n <= 0) continue;
        const n = Math.min(offered.n, STATS_BATCH);
        const ms = Math.round((offered.ms * n) / offered.n);
        if (!(await send(route, n, ms))) continue;
        // Counts added while the batch was out stay: subtract from the counter as it now is.
        const current = stats.get(route) ?? { n: 0, ms: 0 };
        stats.set(route, { n: Math.max(0, current.n - n), ms: Math.max(0, current.ms - ms) });
      }
      await write();
    },

    async snapshot() {
      await load();
      return Object.fromEntries([...stats].map(([route, c]) => [route, { ...c }]));
    },
  };
}

let counters: Counters | null = null;

function appCounters(): Counters {
  counters ??= createCounters();
  return counters;
}

/** Counts one turn of a route in the app's counters. */
export const track = (route: string, ms: number = 0): Promise<void> =>
  appCounters().track(route, ms);

/** Offers the app's counters to a sender, one batch per route. */
export const flush = (send: StatsSender): Promise<void> => appCounters().flush(send);
