import { createSmallStore, type SmallStore } from '@/lib/data/smallStore';
import type { KeyValueStore } from '@/lib/platform/kv';

/** Key of the voice preferences in the device's key-value storage. */
export const VOICE_PREFS_KEY = 'oruk-voice-prefs-v1';

export type VoicePrefs = {
  /** Recognise speech only on the device, never through the network. */
  onlyLocal: boolean;
};

export type VoicePrefsState = VoicePrefs & { setOnlyLocal(onlyLocal: boolean): void };

export type VoicePrefsStore = SmallStore<VoicePrefsState>;

function parse(doc: unknown): VoicePrefs | null {
  if (typeof doc !== 'object' || doc === null) return null;
  return { onlyLocal: (doc as { onlyLocal?: unknown }).onlyLocal === true };
}

export function createVoicePrefsStore(storage?: KeyValueStore): VoicePrefsStore {
  return createSmallStore<VoicePrefs, VoicePrefsState>(
    { key: VOICE_PREFS_KEY, initial: { onlyLocal: false }, parse, storage },
    (set) => ({ setOnlyLocal: (onlyLocal) => set({ onlyLocal: onlyLocal === true }) }),
  );
}

/** Whether the user keeps speech recognition on the device. */
export const useVoicePrefs: VoicePrefsStore = createVoicePrefsStore();

/**
 * The on-device voice switch's words. A browser has no voice recognition of
 * its own (it sends the audio to its maker's service), so there the switch
 * only chooses between that and no voice at all.
 */
export const VOZ_LOCAL = {
  celular: {
    title: 'Voz solo dentro del celular',
    sub: 'Tu voz se convierte en texto sin salir del celular. Si este celular no puede hacerlo, Oruk no te escucha por voz (escribes) y nunca envía tu audio por internet.',
  },
  navegador: {
    title: 'Voz solo dentro del navegador',
    sub: 'Este navegador no convierte tu voz en texto por sí mismo: envía tu audio al servicio de voz de quien lo hace. Con esto activo, Oruk no te escucha por voz (escribes) y tu audio no sale de aquí.',
  },
} as const;
