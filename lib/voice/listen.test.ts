/*
 * Exercises the listening code against a scripted recogniser, so that no microphone, platform
 * speech service or real clock takes part. Each test builds its own recogniser, clock, preference
 * and usage record, starts a session, and then plays the platform's part by emitting events by
 * hand. What the session passes on is gathered in one ordered list of strings, while its seconds
 * and the listeners still attached are read separately. Events have to be emitted after the start
 * promise resolves, because the session attaches its listeners only once the permission and
 * privacy checks are done.
 */
import type {
  RecognitionEvents,
  RecognitionOptions,
  Recognizer,
} from '@/lib/platform/speechRecognition';

import {
  createListening,
  listenDecision,
  spanishLocale,
  volumeLevel,
  type ListenCallbacks,
} from './listen';

type Listener = (payload: unknown) => void;

/**
 * Stands in for the platform with a recogniser where everything succeeds: permission is granted,
 * on-device recognition is supported and es_CO is installed. A test overrides only the method it
 * wants to fail. The spread comes last, so an overridden start or abort also bypasses the
 * recording done here.
 */
function fakeRecognizer(over: Partial<Recognizer> = {}) {
  const listeners = new Map<keyof RecognitionEvents, Set<Listener>>();
  const started: RecognitionOptions[] = [];
  let aborts = 0;
  const recognizer: Recognizer = {
    available: true,
    getPermission: async () => true,
    requestPermission: async () => true,
    supportsOnDevice: async () => true,
    installedLocales: async () => ['es_CO'],
    downloadModel: async () => undefined,
    start: (options) => void started.push(options),
    abort: () => void aborts++,
    addListener(event, listener) {
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      set.add(listener as Listener);
      return () => void set.delete(listener as Listener);
    },
    ...over,
  };
  return {
    recognizer,
    started,
    aborts: () => aborts,
    // Sums listeners over all events, so zero means that a session left nothing behind.
    attached: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
    emit<E extends keyof RecognitionEvents>(event: E, payload: RecognitionEvents[E]) {
      // Loops over a copy because an end event makes the session remove its own listeners while
      // they are being called.
      for (const l of [...(listeners.get(event) ?? [])]) l(payload);
    },
  };
}

/**
 * With no arguments a session runs on the device: version 34 passes the minimum of 33 and the
 * default locale is Spanish. Clock and preference are read through closures, so changing them
 * later affects the same listening object without rebuilding it.
 */
function setUp(
  over: Partial<Recognizer> = {},
  opts: { onlyLocal?: boolean; version?: number } = {},
) {
  const fake = fakeRecognizer(over);
  // Only differences between two readings count, so the starting value is arbitrary.
  let clock = 1_000_000;
  const seconds: number[] = [];
  let onlyLocal = opts.onlyLocal ?? false;
  const listening = createListening({
    recognizer: fake.recognizer,
    onlyLocal: () => onlyLocal,
    addSeconds: (s) => void seconds.push(s),
    nowMs: () => clock,
    platformVersion: () => opts.version ?? 34,
  });
  return {
    ...fake,
    listening,
    seconds,
    tick: (ms: number) => void (clock += ms),
    setOnlyLocal: (on: boolean) => void (onlyLocal = on),
  };
}

/**
 * Writes every callback into the same list, so a test checks the order across callbacks as well as
 * their content.
 */
function callbacks() {
  const heard: string[] = [];
  const cb: ListenCallbacks = {
    onPartial: (t) => void heard.push(`partial:${t}`),
    onFinal: (t) => void heard.push(`final:${t}`),
    onVolume: (v) => void heard.push(`volume:${v}`),
    onEnd: () => void heard.push('end'),
    onError: (c) => void heard.push(`error:${c}`),
  };
  return { cb, heard };
}

describe('the pure readings', () => {
  // The level is (value + 2) / 12, held between 0 and 1: 4 gives 6 / 12 = 0.5, while -5 and 14
  // fall outside the range and are clamped.
  it.each([
    [-2, 0],
    [-5, 0],
    [4, 0.5],
    [10, 1],
    [14, 1],
  ])('volume %d is level %d', (value, level) => expect(volumeLevel(value)).toBe(level));

  // es-CO wins even when another Spanish locale comes first. Only the underscore is replaced, so
  // the letter case of ES-co survives, and est-EE is refused because "es" must be followed by a
  // separator or the end.
  it.each<[string[], string | null]>([
    [['es_US', 'es_CO'], 'es-CO'],
    [['en-US', 'es_US'], 'es-US'],
    [['en-US'], null],
    [['ES-co'], 'ES-co'],
    [['es'], 'es'],
    [['est-EE', 'eu'], null],
  ])('installed %j → %j', (locales, lang) => expect(spanishLocale(locales)).toBe(lang));

  it('decides where a session runs', () => {
    expect(listenDecision(true, { local: true, lang: 'es-CO' })).toBe('local');
    const none = { local: false, lang: 'es-CO', why: 'sin_soporte' } as const;
    expect(listenDecision(true, none)).toBe('bloqueada');
    expect(listenDecision(false, none)).toBe('nube');
  });
});

describe('speechPrivacy', () => {
  // Each row names only the fields that matter to it, as the match is partial. The NaN row holds
  // because NaN >= 33 is false, which counts as no support.
  it.each<[string, Partial<Recognizer>, number, object]>([
    [
      'an installed es_CO',
      { installedLocales: async () => ['es_US', 'es_CO'] },
      34,
      { local: true, lang: 'es-CO' },
    ],
    [
      'only en-US',
      { installedLocales: async () => ['en-US'] },
      34,
      { local: false, why: 'sin_espanol' },
    ],
    ['a system below 33', {}, 32, { local: false, lang: 'es-CO', why: 'sin_soporte' }],
    [
      'no on-device recognition',
      { supportsOnDevice: async () => false },
      34,
      { why: 'sin_soporte' },
    ],
    [
      'a failing recogniser',
      { installedLocales: () => Promise.reject(new Error('x')) },
      34,
      { why: 'sin_soporte' },
    ],
    ['no recogniser at all', { available: false }, 34, { why: 'sin_soporte' }],
    ['an unreadable version', {}, Number.NaN, { why: 'sin_soporte' }],
  ])('%s', async (_, over, version, info) => {
    const { listening } = setUp(over, { version });
    expect(await listening.speechPrivacy()).toMatchObject(info);
  });

  it('is worked out once, and again after a model download', async () => {
    const installedLocales = jest.fn(async () => ['en-US']);
    const { listening } = setUp({ installedLocales });
    // Both calls are made before either finishes, so one lookup proves that the pending promise
    // itself is shared, not just its finished result.
    await Promise.all([listening.speechPrivacy(), listening.speechPrivacy()]);
    expect(installedLocales).toHaveBeenCalledTimes(1);
    installedLocales.mockResolvedValue(['es-CO']);
    expect(await listening.downloadSpanish()).toBe(true);
    expect(await listening.speechPrivacy()).toEqual({ local: true, lang: 'es-CO' });
  });

  it('a refused download keeps the cached answer', async () => {
    const { listening } = setUp({ downloadModel: () => Promise.reject(new Error('no')) });
    expect(await listening.downloadSpanish()).toBe(false);
    expect(setUp({ available: false }).listening.canListen).toBe(false);
    expect(await setUp({ available: false }).listening.downloadSpanish()).toBe(false);
  });
});

describe('permissions', () => {
  it('never throw and are false without a recogniser', async () => {
    const failing = setUp({ getPermission: () => Promise.reject(new Error('x')) }).listening;
    expect(await failing.micAllowed()).toBe(false);
    expect(await setUp({ available: false }).listening.requestMicPermission()).toBe(false);
    expect(await setUp().listening.micAllowed()).toBe(true);
  });
});

describe('startListening', () => {
  it('runs one Spanish utterance and passes on what is heard, the level and the end', async () => {
    const s = setUp();
    const { cb, heard } = callbacks();
    const stop = await s.listening.startListening(cb);
    expect(s.started).toEqual([
      {
        lang: 'es-CO',
        interimResults: true,
        continuous: false,
        addsPunctuation: true,
        requiresOnDeviceRecognition: true,
        volumeChangeEventOptions: { enabled: true, intervalMillis: 70 },
      },
    ]);
    s.emit('volumechange', { value: 4 });
    s.emit('result', { isFinal: false, results: [{ transcript: 'pon un' }] });
    s.emit('result', { isFinal: true, results: [] });
    // 2,400 ms on the clock become the 2.4 seconds expected below.
    s.tick(2_400);
    s.emit('end', undefined);
    expect(heard).toEqual(['volume:0.5', 'partial:pon un', 'final:', 'end']);
    expect(s.seconds).toEqual([2.4]);
    // What the recogniser says later belongs to another session.
    s.emit('result', { isFinal: true, results: [{ transcript: 'otra' }] });
    // Stopping after the natural end must not count the seconds again, and neither must a second
    // stop.
    stop();
    stop();
    expect(heard).toHaveLength(4);
    expect(s.seconds).toHaveLength(1);
    expect(s.attached()).toBe(0);
    expect(s.listening.canListen).toBe(true);
  });

  // The abort here throws, yet stop must still return normally: counting and detaching come before
  // the abort, whose error is swallowed.
  it('the stop function counts once, removes every listener and silences the session', async () => {
    const s = setUp({
      abort: () => {
        throw new Error('gone');
      },
    });
    const { cb, heard } = callbacks();
    const stop = await s.listening.startListening(cb);
    // One listener each for result, volumechange, end and error.
    expect(s.attached()).toBe(4);
    s.tick(500);
    stop();
    stop();
    s.emit('result', { isFinal: true, results: [{ transcript: 'tarde' }] });
    s.emit('end', undefined);
    expect(heard).toEqual([]);
    expect(s.seconds).toEqual([0.5]);
    expect(s.attached()).toBe(0);
  });

  // These sessions are turned down before any listener is attached or the clock is read, so the
  // function they return does nothing.
  it.each<[string, Partial<Recognizer>, boolean, string]>([
    ['no recogniser', { available: false }, false, 'no-disponible'],
    ['no permission', { requestPermission: async () => false }, false, 'not-allowed'],
    [
      'only on the device, which cannot',
      { supportsOnDevice: async () => false },
      true,
      'solo-local',
    ],
  ])(
    '%s: reports the code at once, counts and installs nothing',
    async (_, over, onlyLocal, code) => {
      const s = setUp(over, { onlyLocal });
      const { cb, heard } = callbacks();
      const stop = await s.listening.startListening(cb);
      stop();
      expect(heard).toEqual([`error:${code}`]);
      expect(s.started).toEqual([]);
      expect(s.attached()).toBe(0);
      expect(s.seconds).toEqual([]);
    },
  );

  it('an on-device failure falls back to the network next time, unless only the device may listen', async () => {
    const s = setUp();
    const first = callbacks();
    await s.listening.startListening(first.cb);
    // A network code from an on-device session replaces the cached privacy answer with
    // fallo_local, which sends the next session to the network.
    s.emit('error', { error: 'network' });
    s.emit('end', undefined);
    expect(first.heard).toEqual(['error:local-no-disponible', 'end']);
    expect(await s.listening.speechPrivacy()).toEqual({
      local: false,
      lang: 'es-CO',
      why: 'fallo_local',
    });

    const second = callbacks();
    await s.listening.startListening(second.cb);
    expect(s.started[1]).toMatchObject({ lang: 'es-CO', requiresOnDeviceRecognition: false });
    // No end event follows here, so the second entry in the seconds shows that an error alone
    // closes the count.
    s.emit('error', { error: 'no-speech' });
    expect(second.heard).toEqual(['error:no-speech']);
    expect(s.seconds).toHaveLength(2);

    // The preference is read at each start; together with the remembered on-device failure it now
    // blocks the session.
    s.setOnlyLocal(true);
    const third = callbacks();
    await s.listening.startListening(third.cb);
    expect(third.heard).toEqual(['error:solo-local']);
  });

  it('an on-device failure while only the device may listen says so', async () => {
    const s = setUp({}, { onlyLocal: true });
    const { cb, heard } = callbacks();
    await s.listening.startListening(cb);
    s.emit('error', { error: 'language-not-supported' });
    expect(heard).toEqual(['error:solo-local']);
  });

  // Codes are translated only for on-device sessions, so the same network code that became
  // local-no-disponible there arrives here as it is.
  it('a network session passes the recogniser’s own codes unchanged', async () => {
    const s = setUp({ supportsOnDevice: async () => false });
    const { cb, heard } = callbacks();
    await s.listening.startListening(cb);
    expect(s.started[0].requiresOnDeviceRecognition).toBe(false);
    s.emit('error', { error: 'network' });
    expect(heard).toEqual(['error:network']);
  });

  // The failure and the end both try to count, but just one entry is recorded, of zero seconds
  // because the clock has not moved.
  it('a recogniser that cannot start ends the session with an error', async () => {
    const s = setUp({
      start: () => {
        throw new Error('busy');
      },
    });
    const { cb, heard } = callbacks();
    await s.listening.startListening(cb);
    expect(heard).toEqual(['error:audio-capture', 'end']);
    expect(s.attached()).toBe(0);
    expect(s.seconds).toHaveLength(1);
  });
});
