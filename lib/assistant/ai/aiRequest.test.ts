import type { SupabaseClient } from '@supabase/supabase-js';

import { handleUpdateRequired, useAppUpdate, versionHeaders } from '@/lib/app/versionGate';
import type { Memory } from '@/lib/data/types';
import { nowMs } from '@/lib/platform/clock';
import { networkControl } from '@/lib/platform/network.memory';
import { clientOf, signInByCode, type AiAnswer } from '@/local-backend/testing';
import { backendForFile } from '@/test/localBackend';

import {
  ATTEMPT_MS,
  createInterpret,
  defaultInterpretDeps,
  limitText,
  online,
  type InterpretDeps,
  type InterpretResult,
} from './aiRequest';

jest.setTimeout(60_000);

const backend = backendForFile();

// The calls go to the local backend for real; only this process's timers are
// fake, so the budget, the time-outs and the pauses run on the test's clock.
const realTimers: typeof globalThis = jest.requireActual('timers');
/**
 * Pauses in real time even under fake timers, which gives calls to the backend time to travel
 * while the test's clock stands still.
 */
const realSleep = (ms: number) => new Promise((r) => realTimers.setTimeout(r, ms));

/**
 * Month 11 is December, so this is 20 December 2026 at 14:07 local time, the moment the sent `now`
 * must show as "2026-12-20T14:07 (domingo)".
 */
const T0 = new Date(2026, 11, 20, 14, 7, 0).getTime();

let ana: { client: SupabaseClient; userId: string };

beforeAll(async () => {
  ana = await signInByCode(backend(), 'ana.ia@correo.co');
});

beforeEach(async () => {
  // The reset is awaited before the timers turn fake, so it runs on real time like any other call.
  await backend().ai.reset();
  networkControl.reset();
  useAppUpdate.setState({ required: false, min: '', url: 'https://oruk.co', serverUrl: '' });
  // The three names left real are the ones promise and socket work goes through; faking them could
  // stall the calls to the backend. `Date` is faked as well and starts at T0.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => jest.useRealTimers());

const memory = (content: string, confirmed = true): Memory => ({
  id: content,
  content,
  source: 'voz',
  confirmed,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
});

type Harness = {
  interpret: (text: string) => Promise<InterpretResult>;
  /** Fake-clock milliseconds since the request began at which each attempt left. */
  starts: number[];
  /**
   * One pair for each `track` call, route and milliseconds, in the order they were made.
   */
  counted: [string, number | undefined][];
  /**
   * The names of the checks as they are reached. A test that replaces a dependency must push the
   * name itself, or that step is missing here.
   */
  steps: string[];
  deps: InterpretDeps;
  /** The calls still on their way, by number, and whether their scripted answer is slow. */
  inflight: Map<number, boolean>;
};

// What the stand-in was told to answer, in order: the n-th call gets the n-th answer.
let scripted: AiAnswer[] = [];

const script = async (answers: AiAnswer[]) => {
  // Kept on both sides: the backend uses the list to answer, and the harness looks up the same
  // position to know whether a call will be slow.
  scripted.push(...answers);
  await backend().ai.script(answers);
};

beforeEach(() => {
  scripted = [];
});

/** The AI request over the local backend's stand-in, with its starts and counts recorded. */
function harness(
  over: Partial<InterpretDeps> = {},
  client: SupabaseClient | null = ana.client,
): Harness {
  // The length of this list doubles as the number of the next call, so one harness per test keeps
  // the numbering in step with the script.
  const starts: number[] = [];
  const counted: [string, number | undefined][] = [];
  const steps: string[] = [];
  const inflight = new Map<number, boolean>();
  // A null client stays null, which is how a test plays an app without a backend. Otherwise only
  // `functions` is replaced, and everything else, such as the session, comes from the real client.
  const watched =
    client &&
    new Proxy(client, {
      get(target, key, receiver) {
        if (key !== 'functions') return Reflect.get(target, key, receiver);
        const functions = target.functions;
        return {
          invoke: (...args: Parameters<typeof functions.invoke>) => {
            // Read before the push, so the first call is number 0 and pairs with `scripted[0]`.
            const n = starts.length;
            starts.push(Date.now() - T0);
            const answer = scripted[n];
            // A call with nothing scripted counts as quick, so the clock waits for its answer.
            inflight.set(n, !!(answer?.hang || answer?.delayMs));
            // The entry goes when the call itself settles, not when its attempt gives up: a
            // hanging call stays listed after its 12 s.
            return functions.invoke(...args).finally(() => inflight.delete(n));
          },
        };
      },
    });
  // Built first so that the wrappers below can record a step and still hand over to the default,
  // as `userId` does.
  const base = defaultInterpretDeps({
    client: () => watched,
    nowMs,
    versionHeaders,
    handleUpdateRequired,
    timeZone: () => 'America/Bogota',
  });
  // The order of the spreads matters: defaults first, then the recorders, then the test's own
  // replacements, which win over both.
  const deps: InterpretDeps = {
    ...base,
    client: () => watched,
    online: async () => {
      steps.push('online');
      return online();
    },
    userId: async (c) => {
      steps.push('cuenta');
      return base.userId(c);
    },
    permiso: async () => {
      steps.push('permiso');
      return true;
    },
    sendStats: async () => void steps.push('sendStats'),
    track: async (route, ms) => void counted.push([route, ms]),
    state: () => ({
      profile: { name: 'Ana María' },
      memories: [
        memory('Mi hija se llama Sara'),
        memory('Me gusta el café', false),
        memory('Vivo en la calle 45 # 12-30'),
        memory('Juego fútbol los martes'),
      ],
    }),
    ...over,
  };
  return { interpret: createInterpret(deps), starts, counted, steps, deps, inflight };
}

/**
 * Runs the request to its end on the fake clock, 100 ms a step. The clock
 * holds while a call with a quick scripted answer is on its way, however long
 * the machine takes to carry it, and runs while the only calls out are the
 * slow ones (no answer, or a delayed one) once the stand-in has them.
 */
async function drive<T>(h: Harness, promise: Promise<T>, limitMs = 120_000): Promise<T> {
  // Set by the `finally` below, whether the request resolves or rejects, and read at the top of
  // each turn of the loop.
  let settled = false;
  const out = promise.finally(() => (settled = true));
  let received = 0;
  // `t` grows only when the clock is moved, so the limit is in fake time. If it runs out, the
  // promise is still awaited, but with the clock stopped.
  for (let t = 0; !settled && t < limitMs;) {
    await realSleep(2);
    const out_ = [...h.inflight];
    // One quick call on its way is enough to hold the clock; otherwise a slow machine could turn a
    // prompt answer into a 12 s time-out.
    if (out_.some(([, slow]) => !slow)) continue;
    const needed = Math.max(0, ...out_.map(([n]) => n + 1));
    // Asked only while the known count is behind, which spares a round trip on each 100 ms step.
    if (received < needed) received = (await backend().ai.calls()).length;
    if (received < needed) continue;
    await jest.advanceTimersByTimeAsync(100);
    t += 100;
  }
  return out;
}

const recordar = { kind: 'recordar', fact: 'mañana es el cumpleaños de Sara' };

describe('the checks before anything is sent', () => {
  it('goes backend, connection, account, consent, in that order, then starts the counters upload', async () => {
    await script([{ intents: [recordar] }]);
    const h = harness();
    await drive(h, h.interpret('recuérdame el cumpleaños'));
    // The backend check leaves no step of its own; the next test shows it by finding the list
    // empty when there is no client.
    expect(h.steps).toEqual(['online', 'cuenta', 'permiso', 'sendStats']);
  });

  it('without a backend gives sin_cuenta and asks nothing', async () => {
    const h = harness({}, null);
    await expect(h.interpret('hola')).resolves.toEqual({ ok: false, reason: 'sin_cuenta' });
    expect(h.steps).toEqual([]);
  });

  it('offline gives sin_internet with the time it took, before the account or the consent', async () => {
    networkControl.set({ connected: false, internetReachable: false });
    const h = harness({
      online: async () => {
        h.steps.push('online');
        // Moves the date by 40 ms without running any timer, so the time counted with
        // `sin_internet` is exactly 40.
        jest.setSystemTime(Date.now() + 40);
        return online();
      },
    });
    await expect(h.interpret('hola')).resolves.toEqual({ ok: false, reason: 'sin_internet' });
    expect(h.steps).toEqual(['online']);
    expect(h.counted).toEqual([['sin_internet', 40]]);
    expect(await backend().ai.calls()).toEqual([]);
  });

  it('signed out gives sin_cuenta before any consent question', async () => {
    // A client nobody has signed in with: the backend and the connection pass, and the account
    // check is the one that fails.
    const h = harness({}, clientOf(backend()));
    await expect(drive(h, h.interpret('hola'))).resolves.toEqual({
      ok: false,
      reason: 'sin_cuenta',
    });
    expect(h.steps).toEqual(['online', 'cuenta']);
  });

  it('a refused consent gives sin_permiso; nothing is sent and no upload starts', async () => {
    await script([{ intents: [recordar] }]);
    // This replacement records no step, so the list ends at `cuenta` even though consent was
    // asked; the missing `sendStats` is what shows that no upload began.
    const h = harness({ permiso: async () => false });
    await expect(drive(h, h.interpret('hola'))).resolves.toEqual({
      ok: false,
      reason: 'sin_permiso',
    });
    expect(h.steps).toEqual(['online', 'cuenta']);
    expect(await backend().ai.calls()).toEqual([]);
  });
});

describe('what is sent and what comes back', () => {
  it('sends the text with its context and the version header, and gives the intent', async () => {
    await script([{ intents: [recordar] }]);
    const h = harness();
    const result = await drive(h, h.interpret('  recuérdame que mañana es el cumpleaños de Sara'));
    expect(result).toEqual({
      ok: true,
      intent: { kind: 'recordar', fact: recordar.fact },
      model: true,
    });
    const [call] = await backend().ai.calls();
    expect(call.userId).toBe(ana.userId);
    expect(call.version).toBe(versionHeaders['x-oruk-version']);
    // The text keeps its two leading spaces, since the body carries it as given. The pattern asks
    // for a version 4 UUID: a 4 opens the third group and 8, 9, a or b the fourth.
    expect(call.body).toEqual({
      requestId: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
      text: '  recuérdame que mañana es el cumpleaños de Sara',
      now: '2026-12-20T14:07 (domingo)',
      tz: 'America/Bogota',
      name: 'Ana María',
      // Neither the unconfirmed fact nor the one holding an address.
      memories: ['Mi hija se llama Sara', 'Juego fútbol los martes'],
    });
  });

  it.each<[string, AiAnswer, InterpretResult]>([
    [
      'an empty list and a valid single intent',
      { intents: [], intent: recordar },
      { ok: true, intent: { kind: 'recordar', fact: recordar.fact }, model: true },
    ],
    [
      'the intents of the service’s own reader, said to be no model’s',
      { intents: [recordar], body: { modelo: false } },
      { ok: true, intent: { kind: 'recordar', fact: recordar.fact }, model: false },
    ],
    ['nothing usable', { intents: [{ kind: 'volar' }] }, { ok: false, reason: 'no_entendi' }],
    ['no intents at all', {}, { ok: false, reason: 'no_entendi' }],
    [
      'an answer 401',
      { status: 401, body: { message: 'no' } },
      { ok: false, reason: 'sin_cuenta' },
    ],
    [
      'an answer 429 with its limit',
      { status: 429, body: { limit: 30 } },
      { ok: false, reason: 'limite', limit: 30 },
    ],
    ['an answer 429 without one', { status: 429, body: {} }, { ok: false, reason: 'limite' }],
  ])('reads %s', async (_, answer, expected) => {
    await script([answer]);
    const h = harness();
    await expect(drive(h, h.interpret('algo'))).resolves.toEqual(expected);
    // Each of these outcomes ends the request on its first attempt, the failures included, so a
    // second call would mean a needless retry.
    expect(await backend().ai.calls()).toHaveLength(1);
  });

  it('words the daily limit with the number sent, or 45', () => {
    expect(limitText(30)).toBe(
      'Llegaste al máximo de 30 preguntas de hoy. Mañana sigues con 30 más. Mientras tanto puedes crear todo desde los botones de la app.',
    );
    expect(limitText()).toBe(
      'Llegaste al máximo de 45 preguntas de hoy. Mañana sigues con 45 más. Mientras tanto puedes crear todo desde los botones de la app.',
    );
  });

  it('raises the update screen on an answer 426 and tries no more', async () => {
    // The second answer is there as a trap: a retry after the 426 would reach it and turn the
    // result into a success.
    await script([
      { status: 426, body: { min_version: '9.0.0', update_url: 'https://oruk.co/nueva' } },
      { intents: [recordar] },
    ]);
    const h = harness();
    await expect(drive(h, h.interpret('algo'))).resolves.toEqual({ ok: false, reason: 'error' });
    expect(h.starts).toHaveLength(1);
    expect(useAppUpdate.getState()).toMatchObject({
      required: true,
      min: '9.0.0',
      url: 'https://oruk.co/nueva',
    });
  });
});

describe('the limits of attempts and time', () => {
  it('gives up after three attempts of 12 s when none answers, inside the 30 s budget', async () => {
    // The fourth answer should never be used. Attempts leave at about 0, 12 and 24 s; at 36 s the
    // 30 s budget is spent, so time ends the loop before the limit of four attempts does.
    await script([{ hang: true }, { hang: true }, { hang: true }, { hang: true }]);
    const h = harness();
    await expect(drive(h, h.interpret('algo'))).resolves.toEqual({ ok: false, reason: 'error' });
    expect(h.starts).toHaveLength(3);
    h.starts.forEach((at, i) => {
      expect(at).toBeGreaterThanOrEqual(i * ATTEMPT_MS);
      expect(at).toBeLessThan(i * ATTEMPT_MS + 1_000);
    });
    expect(h.counted).toEqual([
      ['tiempo_agotado', 12_000],
      ['reintento', 0],
      ['tiempo_agotado', 12_000],
      ['reintento', 0],
      ['tiempo_agotado', 12_000],
    ]);
    const ids = (await backend().ai.calls()).map(
      (c) => (c.body as { requestId: string }).requestId,
    );
    // The body is built once, before the loop, so the three calls carry the same `requestId`.
    expect(new Set(ids).size).toBe(1);
  });

  it('ignores an answer that comes after its attempt gave up', async () => {
    // The first answer comes back while the second attempt is out, well after its own 12 s.
    await script([
      { delayMs: 800, intents: [{ kind: 'recordar', fact: 'tarde' }] },
      { delayMs: 2_500, intents: [recordar] },
    ]);
    const h = harness();
    const asked = h.interpret('algo');
    // The clock may jump only once the backend holds the first call. The delays of the scripted
    // answers pass in real time, so the 12 s go by at once here and the first answer lands some
    // 800 ms later.
    while ((await backend().ai.calls()).length === 0) await realSleep(5);
    await jest.advanceTimersByTimeAsync(ATTEMPT_MS);
    while (h.starts.length < 2) await realSleep(5);
    while (h.inflight.has(0)) await realSleep(5);
    // Shows that the overlap took place: the late answer is back while the second call is still
    // out. Without it the test could pass with nothing to ignore.
    expect(h.inflight.has(1)).toBe(true);
    // The clock is not moved again, so the second attempt cannot time out while its 2.5 real
    // seconds pass.
    await expect(asked).resolves.toEqual({
      ok: true,
      intent: { kind: 'recordar', fact: recordar.fact },
      model: true,
    });
    expect(h.counted).toEqual([
      ['tiempo_agotado', 12_000],
      ['reintento', 0],
    ]);
  });

  it('pauses 1.5 s after each answer 409 and stops after four attempts', async () => {
    // One answer more than the attempts allowed. Four pauses of 1.5 s make about 6 s, far inside
    // the budget, so here the number of attempts is what stops the loop.
    await script(Array.from({ length: 5 }, () => ({ status: 409, body: { message: 'ocupado' } })));
    const h = harness({ online: async () => (h.steps.push('online'), true) });
    await expect(drive(h, h.interpret('algo'))).resolves.toEqual({ ok: false, reason: 'error' });
    expect(h.starts).toHaveLength(4);
    for (let i = 1; i < 4; i++) {
      const gap = h.starts[i] - h.starts[i - 1];
      expect(gap).toBeGreaterThanOrEqual(1_500);
      expect(gap).toBeLessThan(2_500);
    }
    // A 409 goes straight to the next attempt, without the connection check.
    expect(h.steps.filter((s) => s === 'online')).toHaveLength(1);
    expect(h.counted.filter(([r]) => r === 'reintento')).toHaveLength(3);
  });

  it('waits for the consent however long it takes: 35 s there, then the request is sent', async () => {
    await script([{ intents: [recordar] }]);
    // 35 s is longer than the whole budget. The request still leaves because the budget is counted
    // from the moment the consent is given.
    const h = harness({ permiso: () => new Promise((r) => setTimeout(() => r(true), 35_000)) });
    await expect(drive(h, h.interpret('algo'))).resolves.toEqual({
      ok: true,
      intent: recordar,
      model: true,
    });
    expect(h.starts).toEqual([35_000]);
  });

  it('runs its 30 s of attempts from the consent on: after 10 s of it, three attempts of 12 s', async () => {
    await script([{ hang: true }, { hang: true }, { hang: true }]);
    const h = harness({ permiso: () => new Promise((r) => setTimeout(() => r(true), 10_000)) });
    await expect(drive(h, h.interpret('algo'))).resolves.toEqual({ ok: false, reason: 'error' });
    // Counted from the consent, the third attempt leaves at 24 s and a fourth would come at 36 s,
    // past the 30 s. Counted from the start of the request, the one at 34 s would already be too
    // late.
    expect(h.starts).toEqual([10_000, 22_000, 34_000]);
  });

  it('stops with sin_internet when the connection is gone after a failed attempt', async () => {
    // Nothing scripted: the stand-in answers 503, as with no AI service behind it.
    const h = harness({
      online: async () => {
        // Only the check before sending finds the list empty, since other steps are recorded after
        // it. The check after the failed attempt therefore cuts the connection.
        const first = h.steps.length === 0;
        h.steps.push('online');
        if (!first) networkControl.set({ connected: false, internetReachable: null });
        return online();
      },
    });
    await expect(drive(h, h.interpret('algo'))).resolves.toEqual({
      ok: false,
      reason: 'sin_internet',
    });
    expect(h.starts).toHaveLength(1);
    // No `reintento` appears, because the request returns before a second attempt begins.
    expect(h.counted).toEqual([['sin_internet', expect.any(Number)]]);
  });
});

describe('online', () => {
  // Null means the network does not know. The string `falla` is no state but a mark for a read
  // that fails.
  it.each<[string, Parameters<typeof networkControl.set>[0] | 'falla', boolean]>([
    ['connected', { connected: true, internetReachable: true }, true],
    [
      'connected with the internet unreachable',
      { connected: true, internetReachable: false },
      true,
    ],
    ['not connected', { connected: false, internetReachable: null }, false],
    ['unknown, internet unreachable', { connected: null, internetReachable: false }, false],
    ['unknown altogether', { connected: null, internetReachable: null }, true],
    ['a state that cannot be read', 'falla', true],
  ])('%s', async (_, state, expected) => {
    // The failure is set for a single read, the one `online` makes just below.
    if (state === 'falla') networkControl.failNextReads(1);
    else networkControl.set(state);
    await expect(online()).resolves.toBe(expected);
  });
});
