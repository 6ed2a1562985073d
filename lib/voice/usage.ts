import type { SupabaseClient } from '@supabase/supabase-js';

import type { SyncStep } from '@/lib/cloud/sync';
import { createSmallStore, type SmallStore } from '@/lib/data/smallStore';
import { nowMs as clockNowMs } from '@/lib/platform/clock';
import { kv, type KeyValueStore } from '@/lib/platform/kv';

import { addSession, markSyncedUsage, monthKey, type VoiceUsage } from './sessions';

export { MAX_SESSION_SECONDS, addSession, monthKey, type VoiceUsage } from './sessions';

/** Key of the month's speech-recognition use in the device's key-value storage. */
export const VOICE_USAGE_KEY = 'oruk-voice-v1';

export type VoiceUsageState = VoiceUsage & {
  /** Counts one recognition session of `seconds` (a fraction) into the month. */
  add(seconds: number): void;
  /** The backend took `seconds` of the unsent ones. */
  markSynced(seconds: number): void;
  /** Back to no use at all, as after signing out. */
  reset(): void;
};

export type VoiceUsageStore = SmallStore<VoiceUsageState> & {
  /** The clock whose month the sessions count into. */
  nowMs: () => number;
};

// The backend takes at most a whole month of speech in one report.
const MAX_REPORT_SECONDS = 2_678_400;

const EMPTY: VoiceUsage = { month: '', seconds: 0, unsynced: 0 };

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

function parse(doc: unknown): VoiceUsage | null {
  if (typeof doc !== 'object' || doc === null) return null;
  const { month, seconds, unsynced } = doc as Record<string, unknown>;
  return {
    month: typeof month === 'string' && /^\d{4}-\d{2}$/.test(month) ? month : '',
    seconds: count(seconds),
    unsynced: count(unsynced),
  };
}

function isEmpty(u: VoiceUsage): boolean {
  return u.month === '' && u.seconds === 0 && u.unsynced === 0;
}

/** The local month of a date as the usage store writes it. */
export const localMonth = monthKey;

export function createVoiceUsageStore(
  storage: KeyValueStore = kv,
  nowMs: () => number = clockNowMs,
): VoiceUsageStore {
  const store = createSmallStore<VoiceUsage, VoiceUsageState>(
    {
      key: VOICE_USAGE_KEY,
      initial: EMPTY,
      parse,
      // An empty record says no more than a missing key, which the reset has just removed.
      format: (usage) => (isEmpty(usage) ? null : usage),
      storage,
    },
    (set, get) => ({
      add: (seconds) => set(addSession(get(), seconds, new Date(nowMs()))),
      markSynced: (seconds) => set(markSyncedUsage(get(), seconds)),
      reset: () => set(EMPTY),
    }),
  );
  return Object.assign(store, { nowMs });
}

/** The month's speech-recognition use on this device. */
export const useVoiceUsage: VoiceUsageStore = createVoiceUsageStore();

/**
 * Reports the month's unsent seconds; what the backend took is subtracted,
 * what it refused stays for the next call. Seconds of a past month are not
 * sent: the backend counts them into the month it receives them in.
 */
export async function flushVoiceUsage(
  client: SupabaseClient | null,
  store: VoiceUsageStore,
): Promise<void> {
  try {
    if (!client) return;
    await store.whenHydrated();
    const { month, unsynced } = store.getState();
    if (unsynced <= 0 || month !== localMonth(new Date(store.nowMs()))) return;
    const seconds = Math.min(Math.round(unsynced), MAX_REPORT_SECONDS);
    if (seconds <= 0) return;
    const { error } = await client.rpc('add_voice_seconds', { p_seconds: seconds });
    if (error) return;
    // Exactly what was sent: seconds counted meanwhile wait for the next report.
    store.getState().markSynced(seconds);
  } catch {
    // The seconds stay counted here and go with a later call.
  }
}

/**
 * The voice's part in each sync: the month's seconds go up before the
 * records, and another account's record is forgotten.
 */
export function voiceUsageSyncStep(store: VoiceUsageStore, storage: KeyValueStore): SyncStep {
  return {
    beforePush: (client) => flushVoiceUsage(client, store),
    async forget() {
      try {
        await storage.removeItem(VOICE_USAGE_KEY);
      } finally {
        store.getState().reset();
      }
    },
  };
}
