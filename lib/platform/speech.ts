/**
 * Text-to-speech. On the web it is the browser's speech synthesis where the
 * page has it; without it (static rendering, browsers that lack it) every
 * utterance ends at once, unheard. `onEnd` runs once per utterance, whether it
 * finished, was stopped or failed.
 */
export type VoiceQuality = 'default' | 'enhanced';

/** A voice installed on the device, as the engine lists it. */
export type DeviceVoice = {
  identifier: string;
  name: string;
  language: string;
  quality: VoiceQuality;
};

export type UtteranceOptions = {
  language: string;
  /** A voice identifier from `voices()`; absent for the engine's own voice of the language. */
  voice?: string;
  pitch: number;
  rate: number;
};

export type SpeechOutput = {
  /** Rejects when the platform cannot tell. */
  voices(): Promise<DeviceVoice[]>;
  speak(text: string, options: UtteranceOptions, onEnd: () => void): void;
  /** Stops the current utterance at once; its `onEnd` runs. */
  stop(): void;
};

type BrowserVoice = { voiceURI: string; name: string; lang: string; localService: boolean };

type BrowserUtterance = {
  lang: string;
  pitch: number;
  rate: number;
  voice: BrowserVoice | null;
  onend: (() => void) | null;
  onerror: (() => void) | null;
};

type BrowserSynthesis = {
  getVoices(): BrowserVoice[];
  speak(utterance: BrowserUtterance): void;
  cancel(): void;
  addEventListener?(type: 'voiceschanged', listener: () => void): void;
  removeEventListener?(type: 'voiceschanged', listener: () => void): void;
};

type Page = {
  speechSynthesis?: BrowserSynthesis;
  SpeechSynthesisUtterance?: new (text: string) => BrowserUtterance;
};

// Browsers fill their list of voices a moment after the page loads.
const VOICES_WAIT_MS = 1_500;

function page(): Required<Page> | null {
  const w: unknown = typeof window !== 'undefined' ? window : null;
  const p = w as Page | null;
  return p?.speechSynthesis && typeof p.SpeechSynthesisUtterance === 'function'
    ? (p as Required<Page>)
    : null;
}

function once(run: () => void): () => void {
  let ran = false;
  return () => {
    if (ran) return;
    ran = true;
    run();
  };
}

function listVoices(synthesis: BrowserSynthesis): Promise<BrowserVoice[]> {
  const now = synthesis.getVoices();
  if (now.length > 0 || !synthesis.addEventListener) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = once(() => {
      synthesis.removeEventListener?.('voiceschanged', done);
      resolve(synthesis.getVoices());
    });
    synthesis.addEventListener?.('voiceschanged', done);
    setTimeout(done, VOICES_WAIT_MS);
  });
}

// The utterance being said, so that a stop ends it even where the browser
// reports nothing for a cancelled utterance.
let current: (() => void) | null = null;

export const speech: SpeechOutput = {
  async voices() {
    const p = page();
    if (!p) throw new Error('This browser has no speech synthesis.');
    return (await listVoices(p.speechSynthesis)).map((v) => ({
      identifier: v.voiceURI,
      name: v.name,
      language: v.lang,
      quality: 'default',
    }));
  },
  speak(text, options, onEnd) {
    const end = once(onEnd);
    const p = page();
    if (!p) {
      end();
      return;
    }
    try {
      const utterance = new p.SpeechSynthesisUtterance(text);
      utterance.lang = options.language;
      utterance.pitch = options.pitch;
      utterance.rate = options.rate;
      if (options.voice)
        utterance.voice =
          p.speechSynthesis.getVoices().find((v) => v.voiceURI === options.voice) ?? null;
      const finish = () => {
        if (current === end) current = null;
        end();
      };
      utterance.onend = finish;
      utterance.onerror = finish;
      current = end;
      p.speechSynthesis.speak(utterance);
    } catch {
      end();
    }
  },
  stop() {
    const stopped = current;
    current = null;
    try {
      page()?.speechSynthesis.cancel();
    } catch {
      // Nothing more can silence it.
    }
    stopped?.();
  },
};
