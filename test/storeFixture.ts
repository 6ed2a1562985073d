import { cancelReminder } from '@/lib/alerts/delivery';
import { createOrukStore, type OrukDeps, type OrukStore } from '@/lib/data/store';
import { clockControl } from '@/lib/platform/clock.memory';
import { type KeyValueStore } from '@/lib/platform/kv';
import { kvControl } from '@/lib/platform/kv.memory';
import { notificationsControl } from '@/lib/platform/notifications.memory';

export type MemoryKv = KeyValueStore & { map: Map<string, string> };

/**
 * A key-value layer of its own, apart from the platform's shared one, so that
 * two stores in one test (two phones) never see each other's data. `map` lets
 * a test read what was written without going through the store.
 */
export function memoryKv(seed: Record<string, string> = {}): MemoryKv {
  const map = new Map(Object.entries(seed));
  return {
    map,
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
    getAllKeys: async () => [...map.keys()],
  };
}

/**
 * Each store test starts on an empty platform store and no scheduled notices,
 * at a fixed "now", so that stamps and reminder dates can be spelled out.
 */
export function freshPlatform(now: string): void {
  kvControl.reset();
  notificationsControl.reset();
  clockControl.pin(now);
}

/**
 * The store on the platform layer, read back and purged, as the app has it
 * once started: its notices are cancelled on the platform's notifications. A
 * test that watches the celebration passes its own.
 */
export async function openStore(deps: Partial<OrukDeps> = {}): Promise<OrukStore> {
  const store = createOrukStore({ cancelReminder, celebrate: jest.fn(), ...deps });
  await store.whenPurged();
  return store;
}

/**
 * A store on storage of its own whose side effects all do nothing. Free of
 * jest, so the benchmarks build their stores the same way.
 */
export async function quietStore(deps: Partial<OrukDeps> = {}): Promise<OrukStore> {
  const store = createOrukStore({
    kv: memoryKv(),
    cancelReminder: async () => undefined,
    removeLocal: () => undefined,
    reportError: async () => undefined,
    celebrate: () => undefined,
    ...deps,
  });
  await store.whenPurged();
  return store;
}

/** A reminder cancellation that waits until the test lets it finish. */
export function gatedCancel() {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { cancelReminder: jest.fn(() => gate), release };
}
