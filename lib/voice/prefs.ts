import { create, type StoreApi, type UseBoundStore } from 'zustand';

import { kv, type KeyValueStore } from '@/lib/platform/kv';

/** Key of the voice preferences in the device's key-value storage. */
export const VOICE_PREFS_KEY = 'oruk-voice-prefs-v1';

export type VoicePrefs = {
  /** Recognise speech only on the device, never through the network. */
  onlyLocal: boolean;
};

export type VoicePrefsState = VoicePrefs & { setOnlyLocal(onlyLocal: boolean): void };

export type VoicePrefsStore = UseBoundStore<StoreApi<VoicePrefsState>> & {
  whenHydrated(): Promise<void>;
};

function parse(text: string | null): VoicePrefs | null {
  if (!text) return null;
  try {
    const doc: unknown = JSON.parse(text);
    if (typeof doc !== 'object' || doc === null) return null;
    return { onlyLocal: (doc as { onlyLocal?: unknown }).onlyLocal === true };
  } catch {
    return null;
  }
}

export function createVoicePrefsStore(storage: KeyValueStore = kv): VoicePrefsStore {
  const store = create<VoicePrefsState>()((set) => ({
    onlyLocal: false,
    setOnlyLocal: (onlyLocal) => set({ onlyLocal: onlyLocal === true }),
  }));
  let changed = false;
  store.subscribe((state, prev) => {
    if (state.onlyLocal === prev.onlyLocal) return;
    changed = true;
    storage
      .setItem(VOICE_PREFS_KEY, JSON.stringify({ onlyLocal: state.onlyLocal }))
      .catch(() => undefined);
  });
  const hydration = storage
    .getItem(VOICE_PREFS_KEY)
    .then((text) => {
      const stored = parse(text);
      if (stored && !changed) store.setState(stored);
    })
    .catch(() => undefined);
  return Object.assign(store, { whenHydrated: () => hydration });
}

/** Whether the user keeps speech recognition on the device. */
export const useVoicePrefs: VoicePrefsStore = createVoicePrefsStore();
