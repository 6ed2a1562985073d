import { createSmallStore, type SmallStore } from '@/lib/data/smallStore';
import type { KeyValueStore } from '@/lib/platform/kv';

/** Key of the asked payments' document in the device's key-value storage. */
export const DUE_ASKED_KEY = 'oruk-due-asked-v1';

/** The most asked payments kept: the oldest go first. */
export const MAX_DUE_ASKED = 200;

type Asked = {
  /** A trámite's id, ":" and the due day asked about, oldest first. */
  keys: string[];
};

export type DueAskedState = Asked & {
  /** Remembers a key, unless it is there already. */
  mark: (key: string) => void;
  has: (key: string) => boolean;
};

/** The key of one due payment: the trámite's id and the due day it was asked about. */
export function dueKey(tramiteId: string, dueOn: string): string {
  return `${tramiteId}:${dueOn}`;
}

function withKey(keys: readonly string[], key: string): string[] {
  if (keys.includes(key)) return [...keys];
  return [...keys, key].slice(-MAX_DUE_ASKED);
}

// Only texts survive, once each, the newest 200.
function storedKeys(doc: unknown): Asked | null {
  const keys = (doc as { keys?: unknown } | null)?.keys;
  if (!Array.isArray(keys)) return null;
  let out: string[] = [];
  for (const key of keys) if (typeof key === 'string' && key) out = withKey(out, key);
  return { keys: out };
}

/** A memory of asked payments on the given storage (the platform's by default). */
export function createDueAsked(storage?: KeyValueStore): SmallStore<DueAskedState> {
  return createSmallStore<Asked, DueAskedState>(
    {
      key: DUE_ASKED_KEY,
      storage,
      initial: { keys: [] },
      parse: storedKeys,
      format: (state) => ({ keys: state.keys }),
      // Payments asked about while the storage was being read come after the stored ones.
      merge: (stored, current) => ({
        keys: current.keys.reduce((keys, key) => withKey(keys, key), stored.keys),
      }),
    },
    (set, get) => ({
      mark(key) {
        if (!key || get().keys.includes(key)) return;
        set({ keys: withKey(get().keys, key) });
      },
      has(key) {
        return get().keys.includes(key);
      },
    }),
  );
}

/**
 * The due payments the user was already asked about ("¿Ya lo pagaste?"), so
 * that one due day is asked about once. The boot step reads it back.
 */
export const useDueAsked = createDueAsked();
