import type { Profile } from '@/lib/data/types';
import { speech, type DeviceVoice } from '@/lib/platform/speech';

export type { DeviceVoice };

/** The three voices a profile can pick: femenina, masculina, neutra. */
export type VoiceKey = Profile['voice'];

/** What a voice key speaks with: no `id` means the engine's own voice for the language. */
export type VoiceChoice = { id?: string; language: string; pitch: number };

/** Lists the device's voices; rejects when the platform cannot tell. */
export type VoiceListReader = () => Promise<readonly DeviceVoice[]>;

export const VOICE_KEYS: readonly VoiceKey[] = ['f', 'm', 'n'];

export const DEFAULT_LANGUAGE = 'es-CO';

// Without a voice of its own the masculine key only has the pitch to sound lower.
export const DEFAULT_CHOICES: Readonly<Record<VoiceKey, VoiceChoice>> = {
  f: { language: DEFAULT_LANGUAGE, pitch: 1 },
  m: { language: DEFAULT_LANGUAGE, pitch: 0.8 },
  n: { language: DEFAULT_LANGUAGE, pitch: 0.9 },
};

const CHOSEN_PITCH: Readonly<Record<VoiceKey, number>> = { f: 1, m: 1, n: 0.9 };

const PREFERRED: Readonly<Record<VoiceKey, readonly string[]>> = {
  f: [
    'es-us-x-esc-network',
    'es-us-x-esc-local',
    'es-us-x-esf-network',
    'es-us-x-esf-local',
    'es-us-language',
    'Paulina',
    'Mónica',
    'Marisol',
  ],
  m: [
    'es-us-x-esd-network',
    'es-us-x-esd-local',
    'es-es-x-eed-network',
    'es-es-x-eed-local',
    'Juan',
    'Jorge',
    'Diego',
  ],
  n: [
    'es-us-x-esf-network',
    'es-us-x-esf-local',
    'es-es-x-eea-network',
    'es-es-x-eea-local',
    'Mónica',
    'Paulina',
  ],
};

const MALE_MARKERS = ['esd', 'eed', 'eef-male', 'juan', 'jorge', 'diego', 'carlos', 'hombre'];

function hasMaleWord(text: string): boolean {
  for (let at = text.indexOf('male'); at !== -1; at = text.indexOf('male', at + 1)) {
    if (text.slice(Math.max(0, at - 2), at) !== 'fe') return true;
  }
  return false;
}

export function soundsMale(voice: DeviceVoice): boolean {
  const text = `${voice.identifier} ${voice.name}`.toLowerCase();
  return MALE_MARKERS.some((marker) => text.includes(marker)) || hasMaleWord(text);
}

function score(voice: DeviceVoice): number {
  const lang = voice.language.toLowerCase().replace('_', '-');
  let points = lang === 'es-co' ? 6 : ['es-us', 'es-mx', 'es-419'].includes(lang) ? 5 : 2;
  if (voice.quality === 'enhanced') points += 3;
  if (voice.identifier.toLowerCase().includes('network')) points += 1;
  return points;
}

function pick(key: VoiceKey, spanish: readonly DeviceVoice[]): DeviceVoice | null {
  for (const entry of PREFERRED[key]) {
    const found = spanish.find((v) => v.identifier === entry || v.name === entry);
    if (found) return found;
  }
  let best: DeviceVoice | null = null;
  let bestScore = -1;
  for (const voice of spanish) {
    if (soundsMale(voice) !== (key === 'm')) continue;
    const points = score(voice);
    // Strictly higher: among equals the device's own order decides.
    if (points > bestScore) {
      best = voice;
      bestScore = points;
    }
  }
  return best;
}

/**
 * Chooses a device voice for each key among the installed Spanish voices.
 * When the list cannot be read, or a later step fails, the keys not chosen
 * yet keep their defaults.
 */
export async function elegirVoces(leer: VoiceListReader): Promise<Record<VoiceKey, VoiceChoice>> {
  const chosen: Record<VoiceKey, VoiceChoice> = { ...DEFAULT_CHOICES };
  try {
    const spanish = (await leer()).filter((v) => v.language.toLowerCase().startsWith('es'));
    for (const key of VOICE_KEYS) {
      const voice = pick(key, spanish);
      if (voice)
        chosen[key] = { id: voice.identifier, language: voice.language, pitch: CHOSEN_PITCH[key] };
    }
  } catch {
    // What was chosen so far stands; speaking works with the defaults.
  }
  return chosen;
}

const deviceVoices: VoiceListReader = () => speech.voices();

let choices: Record<VoiceKey, VoiceChoice> | null = null;
let running: Promise<void> | null = null;

/**
 * Starts the choice of voices, once per run of the app; later calls join the
 * running choice, or resolve at once when it is made. Never rejects. The
 * reader matters only to the first call.
 */
export function prepararVoces(leer: VoiceListReader = deviceVoices): Promise<void> {
  if (choices) return Promise.resolve();
  if (!running) {
    running = elegirVoces(leer).then((made) => {
      choices = made;
    });
  }
  return running;
}

/** The voice a key speaks with: the chosen one, or its default while none is chosen. */
export function vozPara(key: VoiceKey): VoiceChoice {
  return (choices ?? DEFAULT_CHOICES)[key];
}

/** Whether the choice has been made in this run of the app. */
export function vocesElegidas(): boolean {
  return choices !== null;
}

/**
 * Whether the device has a voice to read aloud with. A browser may have
 * speech synthesis and no voice at all (headless ones, some Linux ones).
 */
export async function canSpeakAloud(leer: VoiceListReader = deviceVoices): Promise<boolean> {
  try {
    return (await leer()).length > 0;
  } catch {
    return false;
  }
}
