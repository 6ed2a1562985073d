import { nowMs } from '@/lib/platform/clock';
import { device } from '@/lib/platform/device';
import { speechRecognition, type Recognizer } from '@/lib/platform/speechRecognition';

import { useVoicePrefs } from './prefs';
import { useVoiceUsage } from './usage';

/**
 * One Spanish speech-recognition session at a time: on the device when it can
 * and the user wants it, else through the platform's network recogniser.
 * Problems reach the caller only as codes through `onError`.
 */

/** What the device can recognise on its own; cached for the run of the app. */
export type SpeechPrivacyInfo =
  | { local: true; lang: string }
  | { local: false; lang: string; why: 'sin_soporte' | 'sin_espanol' | 'fallo_local' };

export type ListenCallbacks = {
  onPartial: (transcript: string) => void;
  /** The microphone's level, 0 to 1, smoothed; every 70 ms while listening. */
  onVolume?: (level: number) => void;
  onFinal: (transcript: string) => void;
  onEnd: () => void;
  /** "no-disponible", "not-allowed", "solo-local", "local-no-disponible" or the recogniser's own code. */
  onError: (code: string) => void;
};

export type ListenDecision = 'local' | 'bloqueada' | 'nube';

export type ListenDeps = {
  recognizer: Recognizer;
  /** The user's on-device-only preference, read at the start of each session. */
  onlyLocal: () => boolean;
  /** Counts a session's seconds (a fraction) into the month's use. */
  addSeconds: (seconds: number) => void;
  nowMs: () => number;
  /** The platform's version: Android's API level; below 33 there is no on-device Spanish. */
  platformVersion: () => number;
};

export type Listening = {
  canListen: boolean;
  micAllowed(): Promise<boolean>;
  requestMicPermission(): Promise<boolean>;
  speechPrivacy(): Promise<SpeechPrivacyInfo>;
  downloadSpanish(): Promise<boolean>;
  startListening(callbacks: ListenCallbacks): Promise<() => void>;
};

export const RECOGNITION_LANG = 'es-CO';
const ON_DEVICE_API_LEVEL = 33;
const VOLUME_EVERY_MS = 70;

// The codes with which an on-device session says it cannot go on there.
const LOCAL_FAILURES = new Set(['language-not-supported', 'service-not-allowed', 'network']);

const NO_SUPPORT: SpeechPrivacyInfo = { local: false, lang: RECOGNITION_LANG, why: 'sin_soporte' };
const LOCAL_FAILED: SpeechPrivacyInfo = {
  local: false,
  lang: RECOGNITION_LANG,
  why: 'fallo_local',
};

export function listenDecision(onlyLocal: boolean, info: SpeechPrivacyInfo): ListenDecision {
  if (info.local) return 'local';
  return onlyLocal ? 'bloqueada' : 'nube';
}

/** The recogniser's volume (about -2 to 10) as a level from 0 to 1. */
export function volumeLevel(value: number): number {
  const level = (value + 2) / 12;
  return Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 0;
}

/** The installed locale to recognise Spanish with: es-CO first, else any Spanish. */
export function spanishLocale(locales: readonly string[]): string | null {
  const found =
    locales.find((l) => /^es[-_]co$/i.test(l)) ?? locales.find((l) => /^es(?:$|[-_])/i.test(l));
  return found === undefined ? null : found.replace('_', '-');
}

const nothing = () => undefined;

export function createListening(deps: ListenDeps): Listening {
  const { recognizer } = deps;
  const canListen = recognizer.available;
  let privacy: Promise<SpeechPrivacyInfo> | null = null;

  async function workOutPrivacy(): Promise<SpeechPrivacyInfo> {
    if (!canListen) return NO_SUPPORT;
    try {
      if (!(await recognizer.supportsOnDevice())) return NO_SUPPORT;
      // NaN must not pass for a new enough system.
      if (!(deps.platformVersion() >= ON_DEVICE_API_LEVEL)) return NO_SUPPORT;
      const lang = spanishLocale(await recognizer.installedLocales());
      return lang
        ? { local: true, lang }
        : { local: false, lang: RECOGNITION_LANG, why: 'sin_espanol' };
    } catch {
      return NO_SUPPORT;
    }
  }

  async function ask(check: () => Promise<boolean>): Promise<boolean> {
    if (!canListen) return false;
    try {
      return (await check()) === true;
    } catch {
      return false;
    }
  }

  const micAllowed = () => ask(() => recognizer.getPermission());
  const requestMicPermission = () => ask(() => recognizer.requestPermission());

  function speechPrivacy(): Promise<SpeechPrivacyInfo> {
    privacy ??= workOutPrivacy();
    return privacy;
  }

  async function downloadSpanish(): Promise<boolean> {
    if (!canListen) return false;
    try {
      await recognizer.downloadModel(RECOGNITION_LANG);
      privacy = null;
      return true;
    } catch {
      return false;
    }
  }

  async function startListening(cb: ListenCallbacks): Promise<() => void> {
    if (!canListen) {
      cb.onError('no-disponible');
      return nothing;
    }
    if (!(await requestMicPermission())) {
      cb.onError('not-allowed');
      return nothing;
    }
    const onlyLocal = deps.onlyLocal();
    const info = await speechPrivacy();
    if (listenDecision(onlyLocal, info) === 'bloqueada') {
      cb.onError('solo-local');
      return nothing;
    }

    const startedAt = deps.nowMs();
    let counted = false;
    let over = false;
    const count = () => {
      if (counted) return;
      counted = true;
      deps.addSeconds(Math.max(0, deps.nowMs() - startedAt) / 1000);
    };
    const removers: (() => void)[] = [];
    const detach = () => {
      over = true;
      for (const remove of removers.splice(0)) {
        try {
          remove();
        } catch {
          // A listener that will not go is ignored from now on anyway.
        }
      }
    };
    const failed = (code: string) => {
      count();
      if (info.local && LOCAL_FAILURES.has(code)) {
        privacy = Promise.resolve(LOCAL_FAILED);
        cb.onError(onlyLocal ? 'solo-local' : 'local-no-disponible');
      } else {
        cb.onError(code);
      }
    };
    const ended = () => {
      count();
      // One utterance per session: what the recogniser says after its end
      // belongs to the next session.
      detach();
      cb.onEnd();
    };

    removers.push(
      recognizer.addListener('result', (event) => {
        if (over) return;
        const transcript = event.results[0]?.transcript ?? '';
        if (event.isFinal) cb.onFinal(transcript);
        else cb.onPartial(transcript);
      }),
      recognizer.addListener('volumechange', (event) => {
        if (!over) cb.onVolume?.(volumeLevel(event.value));
      }),
      recognizer.addListener('end', () => {
        if (!over) ended();
      }),
      recognizer.addListener('error', (event) => {
        if (!over) failed(event.error);
      }),
    );

    try {
      recognizer.start({
        lang: info.lang,
        interimResults: true,
        continuous: false,
        addsPunctuation: true,
        requiresOnDeviceRecognition: info.local || onlyLocal,
        volumeChangeEventOptions: { enabled: true, intervalMillis: VOLUME_EVERY_MS },
      });
    } catch {
      failed('audio-capture');
      ended();
    }

    return () => {
      count();
      detach();
      try {
        recognizer.abort();
      } catch {
        // Nothing is listening any more either way.
      }
    };
  }

  return {
    canListen,
    micAllowed,
    requestMicPermission,
    speechPrivacy,
    downloadSpanish,
    startListening,
  };
}

// The Android API level; iOS and the web give their version, always below it.
function platformVersion(): number {
  const facts = device.facts();
  return facts.apiLevel ?? Number.parseFloat(facts.osVersion);
}

const listening = createListening({
  recognizer: speechRecognition,
  onlyLocal: () => useVoicePrefs.getState().onlyLocal,
  addSeconds: (seconds) => useVoiceUsage.getState().add(seconds),
  nowMs,
  platformVersion,
});

/** The platform's recogniser is part of the installed app (or of the browser). */
export const canListen = listening.canListen;
export const { micAllowed, requestMicPermission, speechPrivacy, downloadSpanish, startListening } =
  listening;
