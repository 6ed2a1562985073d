import { create } from 'zustand';

import { nowMs } from '@/lib/platform/clock';
import { kv } from '@/lib/platform/kv';

/** Key of the closed hints' document in the device's key-value storage. */
export const HINTS_KEY = 'oruk-hints-v1';

const VERSION = 0;

/** The notices that use the store, with the days a closing lasts. */
export const HINTS = {
  /** The home screen's notice that the user's data lives only on this phone. */
  soloCelular: { id: 'solo-celular', days: 30 },
} as const;

export type HintsState = {
  /** When each hint was last closed, in milliseconds since the epoch. */
  closed: Record<string, number>;
  /** Records now as the hint's closing time and saves the store. */
  close: (id: string) => void;
};

function save(closed: Record<string, number>): void {
  // A refused write keeps the closing in memory for the rest of the run.
  try {
    kv.setItem(HINTS_KEY, JSON.stringify({ state: { closed }, version: VERSION })).catch(
      () => undefined,
    );
  } catch {
    // Same for a storage that throws at once.
  }
}

export const useHints = create<HintsState>()((set, get) => ({
  closed: {},
  close(id) {
    const closed = { ...get().closed, [id]: nowMs() };
    set({ closed });
    save(closed);
  },
}));

// Only numbers survive: anything else in the document counts as never closed.
function storedClosed(text: string | null): Record<string, number> {
  if (text === null) return {};
  try {
    const doc: unknown = JSON.parse(text);
    const state = (doc as { state?: { closed?: unknown } } | null)?.state;
    const closed = state?.closed;
    if (typeof closed !== 'object' || closed === null || Array.isArray(closed)) return {};
    const out: Record<string, number> = {};
    for (const [id, at] of Object.entries(closed)) {
      if (typeof at === 'number' && Number.isFinite(at)) out[id] = at;
    }
    return out;
  } catch {
    return {};
  }
}

async function readBack(): Promise<void> {
  let text: string | null = null;
  try {
    text = await kv.getItem(HINTS_KEY);
  } catch {
    // An unreadable storage starts empty: every hint shows.
    return;
  }
  const stored = storedClosed(text);
  // A hint closed while the storage was being read keeps its newer time.
  useHints.setState((s) => ({ closed: { ...stored, ...s.closed } }));
}

/** Settles once the stored closings have been read back. */
export const hintsReadBack: Promise<void> = readBack();
