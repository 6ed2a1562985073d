// "oruk-ai" served by the local backend, through its HTTP interface with a
// signed-in user, as the app calls it:
// - with the reader: every request of the grammar's benchmark table, timed
//   one by one (median and p99), against the backend's own session check
//   (GET /auth/v1/user with the same token), which every call of the
//   function includes;
// - with a model: a fake OpenAI-compatible server on 127.0.0.1 that answers
//   after a fixed delay, the function's request time against asking that
//   server directly, so the ratio is what the function adds to the model.
import { randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  nodeFetch,
  signInByCode,
  startLocalBackend,
  type LocalBackend,
} from '../local-backend/testing';
import { makeRequests } from './grammar.bench';
import { median } from './timing';

const READER_REQUESTS = 400;
const MODEL_DELAY_MS = 150;
const MODEL_RUNS = 25;
const CONTENT = JSON.stringify({
  intents: [
    {
      kind: 'crear',
      title: 'Llamar a mamá',
      start: '2026-06-11T15:00',
      hasDate: true,
      hasTime: true,
    },
  ],
});

/**
 * Expects values already sorted ascending. With 400 samples and p = 0.99 the index is 396, the
 * 397th value; the cap keeps p = 1 on the last element.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

/**
 * A rejected call passes its error on and yields no time, so a failure can't enter the samples as
 * a fast request.
 */
async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/**
 * Port 0 lets the system choose a free port. The address is known only once the server listens, so
 * the promise resolves inside that callback.
 */
function fakeModel(): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    // The body is thrown away, but it has to be consumed: without this the stream would not flow,
    // "end" would not fire and no answer would be sent.
    req.resume();
    req.on('end', () => {
      // The delay starts once the whole request has arrived, and applies equally to calls from the
      // function and direct ones.
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify({ choices: [{ message: { role: 'assistant', content: CONTENT } }] }),
        );
      }, MODEL_DELAY_MS);
    });
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1` }),
    ),
  );
}

/**
 * Signs in once and shares the same headers between both calls, so the sign-in stays outside the
 * measured times.
 */
async function caller(backend: LocalBackend, email: string) {
  const { session } = await signInByCode(backend, email);
  const headers = {
    apikey: backend.anonKey,
    authorization: `Bearer ${session.access_token}`,
    'content-type': 'application/json',
    'x-oruk-version': '1.0.0',
  };
  const ask = async (text: string) => {
    const res = await nodeFetch(`${backend.url}/functions/v1/oruk-ai`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        requestId: randomUUID(),
        text,
        now: '2026-06-10T10:00 (miércoles)',
        tz: 'America/Bogota',
        name: 'Ana',
        memories: [],
      }),
    });
    if (res.status !== 200) throw new Error(`oruk-ai answered ${res.status}`);
    // Reads the body to its end, so a timed call covers the complete answer and not just its
    // headers.
    await res.arrayBuffer();
  };
  const check = async () => {
    const res = await nodeFetch(`${backend.url}/auth/v1/user`, { headers });
    await res.arrayBuffer();
  };
  return { ask, check };
}

export async function run(): Promise<{ name: string; ratio: number; detail: string }[]> {
  // The reader's user alone sends 20 warm-up and 400 measured requests in one run, far below this
  // figure.
  const settings = { ORUK_AI_DAILY_LIMIT: '100000' };
  const reader = await startLocalBackend({ ai: 'handler', functionSettings: settings });
  const model = await fakeModel();
  const withModel = await startLocalBackend({
    ai: 'handler',
    functionSettings: { ...settings, ORUK_AI_MODEL_URL: model.url, ORUK_AI_MODEL: 'fake' },
  });
  try {
    // The table comes from a fixed seed, so these are the same first 400 texts on each run.
    const texts = makeRequests().slice(0, READER_REQUESTS);
    const r = await caller(reader, 'banco.lector@correo.co');
    // The first call loads the handler; a few more warm both paths.
    for (const t of texts.slice(0, 20)) await r.ask(t);
    for (let i = 0; i < 20; i++) await r.check();
    const asks: number[] = [];
    const checks: number[] = [];
    // One request and one check by turns, so a slow spell of the machine weighs on both series.
    for (const t of texts) {
      asks.push(await timed(() => r.ask(t)));
      checks.push(await timed(() => r.check()));
    }
    // percentile reads by position, so the order matters; the comparator is needed because the
    // default sort compares numbers as text.
    asks.sort((a, b) => a - b);
    checks.sort((a, b) => a - b);

    const m = await caller(withModel, 'banco.modelo@correo.co');
    // Sends an empty message list, which is enough because the fake server answers without looking
    // at the body.
    const direct = () =>
      nodeFetch(`${model.url}/chat/completions`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ model: 'fake', messages: [] }),
      }).then((res) => res.arrayBuffer());
    // One uncounted call on each path keeps first-call costs out of the 25 measured pairs.
    await m.ask('recuérdame mañana a las 3 pm llamar a mamá');
    await direct();
    const viaFunction: number[] = [];
    const straight: number[] = [];
    for (let i = 0; i < MODEL_RUNS; i++) {
      viaFunction.push(await timed(() => m.ask('recuérdame mañana a las 3 pm llamar a mamá')));
      straight.push(await timed(direct));
    }

    const ms = (v: number) => `${v.toFixed(1)} ms`;
    // Both ratios divide medians. If the function took 180 ms and the model alone 150 ms, the
    // second would be 1.2 and the added time 30 ms.
    return [
      {
        name: `oruk-ai with the reader, ${texts.length} requests of the grammar's table`,
        ratio: median(asks) / median(checks),
        detail:
          `median ${ms(median(asks))}, p99 ${ms(percentile(asks, 0.99))} a request, against ` +
          `the session check alone: median ${ms(median(checks))}, p99 ${ms(percentile(checks, 0.99))}`,
      },
      {
        name: `oruk-ai with a model answering in ${MODEL_DELAY_MS} ms`,
        ratio: median(viaFunction) / median(straight),
        detail:
          `${ms(median(viaFunction))} through the function against ${ms(median(straight))} ` +
          `asking the model directly (median of ${MODEL_RUNS}): the function adds ` +
          `${ms(median(viaFunction) - median(straight))}`,
      },
    ];
  } finally {
    // Runs after a failed request too. The model's server closes last, after the backend that
    // calls it has stopped.
    await reader.stop();
    await withModel.stop();
    model.server.close();
  }
}
