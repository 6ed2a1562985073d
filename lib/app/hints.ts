import { createSmallStore } from '@/lib/data/smallStore';
import { nowMs } from '@/lib/platform/clock';

/** Key of the closed hints' document in the device's key-value storage. */
export const HINTS_KEY = 'oruk-hints-v1';

/** The notices that use the store, with the days a closing lasts. */
export const HINTS = {
  /** The home screen's notice that the user's data lives only on this phone. */
  soloCelular: { id: 'solo-celular', days: 30 },
} as const;

type Closings = {
  /** When each hint was last closed, in milliseconds since the epoch. */
  closed: Record<string, number>;
};

export type HintsState = Closings & {
  /** Records now as the hint's closing time and saves the store. */
  close: (id: string) => void;
};

// Only numbers survive: anything else in the document counts as never closed.
function storedClosed(state: unknown): Closings | null {
  const closed = (state as { closed?: unknown } | null)?.closed;
  if (typeof closed !== 'object' || closed === null || Array.isArray(closed)) return null;
  const out: Record<string, number> = {};
  for (const [id, at] of Object.entries(closed)) {
    if (typeof at === 'number' && Number.isFinite(at)) out[id] = at;
  }
  return { closed: out };
}

export const useHints = createSmallStore<Closings, HintsState>(
  {
    key: HINTS_KEY,
    version: 0,
    initial: { closed: {} },
    parse: storedClosed,
    // A hint closed while the storage was being read keeps its newer time.
    merge: (stored, current) => ({ closed: { ...stored.closed, ...current.closed } }),
  },
  (set, get) => ({
    close(id) {
      set({ closed: { ...get().closed, [id]: nowMs() } });
    },
  }),
);
