/**
 * Speech recognition, one utterance per session. On the web it is the
 * browser's SpeechRecognition where it exists (it sends the audio to the
 * browser maker's service; there is no on-device mode, no installed locales
 * and no volume events); elsewhere `available` is false. Error codes are the
 * W3C Web Speech API's.
 */
export type RecognitionOptions = {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  addsPunctuation: boolean;
  requiresOnDeviceRecognition: boolean;
  volumeChangeEventOptions: { enabled: boolean; intervalMillis: number };
};

export type RecognitionResult = { isFinal: boolean; results: { transcript: string }[] };

export type RecognitionEvents = {
  result: RecognitionResult;
  /** About -2 (silence) to 10 (loud). */
  volumechange: { value: number };
  end: undefined;
  error: { error: string };
};

export type RecognitionListener<E extends keyof RecognitionEvents> = (
  payload: RecognitionEvents[E],
) => void;

export type Recognizer = {
  /** The recognition service is part of the installed app, or of the browser. */
  available: boolean;
  getPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  supportsOnDevice(): Promise<boolean>;
  /** Locales of the on-device models installed, as the platform writes them ("es_CO"). */
  installedLocales(): Promise<string[]>;
  /** Asks the system to fetch the offline model; resolves once asked, not downloaded. */
  downloadModel(locale: string): Promise<void>;
  start(options: RecognitionOptions): void;
  abort(): void;
  addListener<E extends keyof RecognitionEvents>(
    event: E,
    listener: RecognitionListener<E>,
  ): () => void;
};

type BrowserResultList = ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;

type BrowserRecognition = {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((event: { results: BrowserResultList }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  abort(): void;
};

type BrowserRecognitionClass = new () => BrowserRecognition;

type MediaNavigator = {
  permissions?: { query(d: { name: string }): Promise<{ state: string }> };
  mediaDevices?: {
    getUserMedia(c: { audio: boolean }): Promise<{ getTracks(): { stop(): void }[] }>;
  };
};

function recognitionClass(): BrowserRecognitionClass | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as Record<string, unknown>;
  const found = w.SpeechRecognition ?? w.webkitSpeechRecognition;
  return typeof found === 'function' ? (found as BrowserRecognitionClass) : null;
}

function browserNavigator(): MediaNavigator | null {
  return typeof navigator !== 'undefined' ? (navigator as unknown as MediaNavigator) : null;
}

type Listeners = { [E in keyof RecognitionEvents]: Set<RecognitionListener<E>> };

const listeners: Listeners = {
  result: new Set(),
  volumechange: new Set(),
  end: new Set(),
  error: new Set(),
};

function emit<E extends keyof RecognitionEvents>(event: E, payload: RecognitionEvents[E]): void {
  for (const listener of [...listeners[event]]) listener(payload);
}

let session: BrowserRecognition | null = null;

export const speechRecognition: Recognizer = {
  available: recognitionClass() !== null,
  async getPermission() {
    const status = await browserNavigator()?.permissions?.query({ name: 'microphone' });
    return status?.state === 'granted';
  },
  async requestPermission() {
    const media = browserNavigator()?.mediaDevices;
    if (!media) return false;
    const stream = await media.getUserMedia({ audio: true });
    // Only the permission was wanted: the recogniser opens the microphone itself.
    for (const track of stream.getTracks()) track.stop();
    return true;
  },
  supportsOnDevice: async () => false,
  installedLocales: async () => [],
  async downloadModel() {
    throw new Error('The browser has no offline models to download.');
  },
  start(options) {
    const Recognition = recognitionClass();
    if (!Recognition) throw new Error('This browser has no speech recognition.');
    const r = new Recognition();
    r.lang = options.lang;
    r.interimResults = options.interimResults;
    r.continuous = options.continuous;
    r.maxAlternatives = 1;
    r.onresult = (event) => {
      const last = event.results[event.results.length - 1];
      if (!last) return;
      const results = Array.from(last, (alt) => ({ transcript: alt.transcript }));
      emit('result', { isFinal: last.isFinal, results });
    };
    r.onerror = (event) => emit('error', { error: event.error });
    r.onend = () => {
      if (session === r) session = null;
      emit('end', undefined);
    };
    session = r;
    r.start();
  },
  abort() {
    const r = session;
    session = null;
    r?.abort();
  },
  addListener(event, listener) {
    const set = listeners[event] as Set<typeof listener>;
    set.add(listener);
    return () => void set.delete(listener);
  },
};
