/*
 * Runs the function over HTTP inside a local backend, first with no model set, so the reader
 * answers, then with a fake model served on 127.0.0.1. The tests sign in through `tokenOf`, build
 * a body with `request` and post it with `call`, then check the status and the JSON that comes
 * back. The day's count belongs to an account, so tests that spend it sign in with an address of
 * their own. The fake model must be listening before the second backend starts, since its address
 * goes into the function's settings.
 */
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  clientOf,
  signInByCode,
  startLocalBackend,
  type LocalBackend,
} from '@/local-backend/testing';
import { backendForFile } from '@/test/localBackend';
import { SENSITIVE_REPLY } from './handler';

// A stand-in for an OpenAI-compatible model on 127.0.0.1: it records what it
// is sent and answers as the test says.
type ModelReply = { status?: number; content?: string; delayMs?: number };
/**
 * What the function sent, as it arrived over the wire, so the tests can check the path, the key's
 * header and the messages.
 */
type ModelCall = {
  headers: IncomingMessage['headers'];
  url: string;
  body: Record<string, unknown>;
};

/**
 * Registers its own `beforeAll` and `afterAll`, so it has to be called in the body of a
 * `describe`, ahead of any hook that reads its address. One reply is held at a time and stays in
 * force until `answer` sets another.
 */
function fakeModel() {
  const calls: ModelCall[] = [];
  let next: ModelReply = { content: '{"intents":[]}' };
  let server: Server | null = null;
  let url = '';
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      calls.push({
        headers: req.headers,
        url: req.url ?? '',
        body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
      });
      // Taken when the request ends, so a later `answer` does not change a reply that is still
      // waiting on its delay.
      const reply = next;
      const send = () => {
        // The function drops the connection when its time runs out, and by the time a delayed
        // reply is due there may be nobody to write to.
        if (res.destroyed) return;
        res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify({ choices: [{ message: { role: 'assistant', content: reply.content } }] }),
        );
      };
      // `unref` lets the process end without waiting for a delayed reply that no test needs any
      // more.
      if (reply.delayMs) setTimeout(send, reply.delayMs).unref();
      else send();
    });
  };
  beforeAll(async () => {
    server = createServer(handle);
    // Port 0 makes the system pick a free port, so test files running side by side do not collide.
    await new Promise<void>((done) => server!.listen(0, '127.0.0.1', () => done()));
    url = `http://127.0.0.1:${(server!.address() as AddressInfo).port}/v1`;
  });
  afterAll(async () => {
    // `close` waits for open connections to finish, so kept-alive ones are cut first or the hook
    // could hang.
    server?.closeAllConnections();
    await new Promise((done) => server?.close(done));
  });
  return {
    calls,
    // A function rather than a value: the port is known after `beforeAll`, and reading it while
    // the `describe` body runs would give an empty string.
    url: () => url,
    answer: (reply: ModelReply) => {
      next = reply;
    },
  };
}

type Call = { status: number; body: Record<string, unknown> };

/**
 * Posts as the app does, with the version header the function compares. A null token leaves the
 * authorization header out, and a string body goes as it is, which is how a body that is not JSON
 * gets sent.
 */
async function call(
  backend: LocalBackend,
  token: string | null,
  body: unknown,
  version = '1.0.0',
): Promise<Call> {
  const headers: Record<string, string> = {
    apikey: backend.anonKey,
    'content-type': 'application/json',
    'x-oruk-version': version,
  };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await backend.fetch(`${backend.url}/functions/v1/oruk-ai`, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Makes a new request id on each call, so sending the same object twice is a retry and calling
 * this twice is two requests. The clock is fixed at 10 June 2026, which is what «mañana» and «el
 * 5» are worked out from. `extra` is spread last and can replace any field, the id included.
 */
function request(text: string, extra: Record<string, unknown> = {}) {
  return {
    requestId: randomUUID(),
    text,
    now: '2026-06-10T22:30 (miércoles)',
    tz: 'America/Bogota',
    name: 'Ana',
    memories: [],
    ...extra,
  };
}

async function tokenOf(backend: LocalBackend, email: string): Promise<string> {
  return (await signInByCode(backend, email)).session.access_token;
}

describe('"oruk-ai" with the reader', () => {
  // No model address is set, so the function falls to the reader. The limit of 3 keeps the tests
  // of the count short.
  const backend = backendForFile({ ai: 'handler', functionSettings: { ORUK_AI_DAILY_LIMIT: '3' } });

  it('answers 401 without a session, or with one that is not valid', async () => {
    expect((await call(backend(), null, request('anota: pan'))).status).toBe(401);
    // A real token with its last four characters replaced: it still has the look of a session, but
    // must not pass as one.
    const forged = (await tokenOf(backend(), 'falsa@correo.co')).slice(0, -4) + 'AAAA';
    expect((await call(backend(), forged, request('anota: pan'))).status).toBe(401);
  });

  it('answers 426 with the update below the minimum version, and nothing above it', async () => {
    const token = await tokenOf(backend(), 'vieja@correo.co');
    const operator = clientOf(backend(), backend().serviceKey);
    await operator
      .from('app_config')
      .update({ min_version: '2.0.0', update_url: 'https://oruk.co/bajar' })
      .eq('id', 1);
    try {
      // 1.9.9 is below 2.0.0 at the first number, 1 against 2, so the later nines do not matter.
      // An equal version is not below and goes through.
      expect(await call(backend(), token, request('anota: pan'), '1.9.9')).toEqual({
        status: 426,
        body: { min_version: '2.0.0', update_url: 'https://oruk.co/bajar' },
      });
      expect((await call(backend(), token, request('anota: pan'), '2.0.0')).status).toBe(200);
    } finally {
      // The row is shared by the tests of this backend, and the others call as version 1.0.0: a
      // minimum left behind would turn their answers into 426.
      await operator.from('app_config').update({ min_version: null, update_url: null }).eq('id', 1);
    }
  });

  it('refuses a body without a request id and text, and a text too long to be a request', async () => {
    const token = await tokenOf(backend(), 'cuerpo@correo.co');
    // Three ways to fail the same check: text that is not JSON, a missing id, and an id that is
    // not a UUID.
    for (const body of ['no json', { text: 'anota: pan' }, { requestId: 'x', text: 'a' }]) {
      expect((await call(backend(), token, body)).status).toBe(400);
    }
    // One character over the limit of 2,000, with a valid id so that the length is what refuses
    // it.
    expect((await call(backend(), token, request('a'.repeat(2_001)))).status).toBe(413);
  });

  it('gives the three requests of a new user as the intents a model would', async () => {
    const token = await tokenOf(backend(), 'nueva@correo.co');
    const reminder = await call(
      backend(),
      token,
      request('recuérdame mañana a las 3 pm llamar a mamá'),
    );
    expect(reminder).toMatchObject({
      status: 200,
      body: {
        intents: [{ kind: 'crear', start: '2026-06-11T15:00', hasDate: true, hasTime: true }],
        modelo: false,
      },
    });
    // The 5th of June has passed on the 10th, so the first due day is 5 July. With the reminder
    // and the note this makes three counted requests, just what the day allows.
    const bill = await call(backend(), token, request('paga la luz el 5 de cada mes'));
    expect(bill.body.intents).toEqual([
      expect.objectContaining({ kind: 'tramite', dueOn: '2026-07-05', recurrence: 'mensual' }),
    ]);
    const note = await call(backend(), token, request('anota: comprar pan'));
    expect(note.body.intents).toEqual([expect.objectContaining({ kind: 'nota' })]);
  });

  it('reads the day from the request when it carries no time stamp', async () => {
    const token = await tokenOf(backend(), 'sinhora@correo.co');
    // Neither field can be used: an unknown zone becomes null, and without a readable stamp the
    // day comes from the backend's clock. The date therefore depends on that clock, and the kind
    // alone is checked.
    const answer = await call(
      backend(),
      token,
      request('recuérdame mañana a las 3 pm llamar a mamá', { now: 'ayer', tz: 'Nada/Zona' }),
    );
    expect(answer.status).toBe(200);
    expect(answer.body.intents).toEqual([expect.objectContaining({ kind: 'crear' })]);
  });

  it('keeps a secret away from the interpreter and the count', async () => {
    const token = await tokenOf(backend(), 'secreto@correo.co');
    // Four refusals are one more than the day's limit, yet the plain note after them still gets
    // 200: the sensitive check returns before the count is taken.
    for (let i = 0; i < 4; i++) {
      const answer = await call(backend(), token, request('anota mi clave del banco: 4455'));
      expect(answer).toEqual({
        status: 200,
        body: { intents: [{ kind: 'fuera', reply: SENSITIVE_REPLY }], modelo: false },
      });
    }
    expect((await call(backend(), token, request('anota: pan'))).status).toBe(200);
  });

  it('counts each request once a day, retries included, then answers 429 with the limit', async () => {
    const token = await tokenOf(backend(), 'limite@correo.co');
    const other = await tokenOf(backend(), 'otra@correo.co');
    const first = request('anota: uno');
    // Four calls but three counted, since `first` is sent twice with the same id and content.
    // «cuatro» is then the fourth request of the day.
    for (const body of [first, first, request('anota: dos'), request('anota: tres')]) {
      expect((await call(backend(), token, body)).status).toBe(200);
    }
    expect(await call(backend(), token, request('anota: cuatro'))).toEqual({
      status: 429,
      body: expect.objectContaining({ limit: 3 }),
    });
    // A retry of a request already counted still goes through; another account has its own count.
    expect((await call(backend(), token, first)).status).toBe(200);
    expect((await call(backend(), other, request('anota: uno'))).status).toBe(200);
    // Colombia has no daylight saving, so 24 hours move the count to the next date. A new sign-in
    // keeps the check from depending on how long the old session lasts.
    await backend().advanceClock(24 * 3600);
    const token2 = await tokenOf(backend(), 'limite@correo.co');
    expect((await call(backend(), token2, request('anota: otro día'))).status).toBe(200);
  });

  it('counts a request id again when it comes back with another request', async () => {
    const token = await tokenOf(backend(), 'reusa@correo.co');
    const first = request('anota: uno');
    const reused = (text: string, extra: Record<string, unknown> = {}) =>
      request(text, { requestId: first.requestId, ...extra });
    expect((await call(backend(), token, first)).status).toBe(200);
    // The same request sent again is a retry; another text or context under its id is not.
    expect((await call(backend(), token, reused('anota: uno'))).status).toBe(200);
    // The count goes by id and digest together, and the digest covers the name too. «uno», «dos»
    // and «uno» as Beto use up the three, so «tres» is refused, while «dos» is already counted and
    // passes again.
    expect((await call(backend(), token, reused('anota: dos'))).status).toBe(200);
    expect((await call(backend(), token, reused('anota: uno', { name: 'Beto' }))).status).toBe(200);
    expect((await call(backend(), token, reused('anota: tres'))).status).toBe(429);
    expect((await call(backend(), token, reused('anota: dos'))).status).toBe(200);
  });

  it('lets a burst of requests under one id through only as far as the day allows', async () => {
    const token = await tokenOf(backend(), 'rafaga@correo.co');
    const id = randomUUID();
    // Thirty texts under one id are thirty digests, sent at once. Exactly three may pass, which
    // holds if the count is checked and taken in one step; reading it first and writing it later
    // could let more through.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        call(backend(), token, request(`anota: cosa ${i}`, { requestId: id })),
      ),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(3);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(27);
  });
});

describe('"oruk-ai" with a model', () => {
  // Called before the `beforeAll` below, so its server is up and `model.url()` has a port when the
  // backend's settings are built.
  const model = fakeModel();
  let backend: LocalBackend | null = null;
  const be = () => backend!;
  beforeAll(async () => {
    // The 800 ms limit is far below the 3 s of the slow reply, so that case ends by timeout and
    // quickly. No daily limit is set here, so the default applies.
    backend = await startLocalBackend({
      ai: 'handler',
      functionSettings: {
        ORUK_AI_MODEL_URL: model.url(),
        ORUK_AI_MODEL: 'modelo-de-prueba',
        ORUK_AI_MODEL_KEY: 'clave-de-prueba',
        ORUK_AI_MODEL_TIMEOUT_MS: '800',
      },
    });
  }, 60_000);
  afterAll(() => backend?.stop());

  it('sends the text with its context and the schema, and passes on only usable intents', async () => {
    const token = await tokenOf(be(), 'modelo@correo.co');
    // Two things must not come through: the field `extra`, which the format does not have, and the
    // second intent, whose template is not a known one. The good intent beside it survives.
    model.answer({
      content: JSON.stringify({
        intents: [
          {
            kind: 'crear',
            title: 'Llamar a mamá',
            start: '2026-06-11T15:00',
            hasDate: true,
            hasTime: true,
            extra: 'x',
          },
          { kind: 'tramite', template: 'no-existe', dueOn: '2026-07-05' },
        ],
      }),
    });
    // Calls pile up over the tests of this block, so the next one is found by the length before
    // it.
    const before = model.calls.length;
    const answer = await call(
      be(),
      token,
      request('recuérdame mañana a las 3 pm llamar a mamá', {
        memories: ['me gusta el café', 'vivo en la calle 45 # 12-30'],
      }),
    );
    expect(answer).toEqual({
      status: 200,
      body: {
        intents: [
          {
            kind: 'crear',
            title: 'Llamar a mamá',
            start: '2026-06-11T15:00',
            hasDate: true,
            hasTime: true,
          },
        ],
        modelo: true,
      },
    });
    const sent = model.calls[before];
    expect(sent.url).toBe('/v1/chat/completions');
    expect(sent.headers.authorization).toBe('Bearer clave-de-prueba');
    expect(sent.body).toMatchObject({
      model: 'modelo-de-prueba',
      response_format: { type: 'json_schema' },
    });
    const messages = sent.body.messages as { role: string; content: string }[];
    expect(messages[0].role).toBe('system');
    // The memory with a street address is filtered out before sending, while the harmless one
    // stays. The other fields arrive as the phone wrote them.
    expect(JSON.parse(messages[1].content)).toEqual({
      now: '2026-06-10T22:30 (miércoles)',
      tz: 'America/Bogota',
      name: 'Ana',
      memories: ['me gusta el café'],
      text: 'recuérdame mañana a las 3 pm llamar a mamá',
    });
  });

  // Each case fails at a different point of `askModel`: the timer, the parsing of the content, the
  // check of the kind, and the HTTP status. The app sees the same 409 for the four.
  it.each([
    ['a slow answer', { delayMs: 3_000, content: '{"intents":[]}' }],
    ['an answer that is not JSON', { content: 'Claro, aquí tienes tu recordatorio' }],
    ['intents of an unknown kind', { content: '{"intents":[{"kind":"hackear"}]}' }],
    ['a failure of the model', { status: 500, content: '' }],
  ])('answers 409 to %s, which the app retries', async (_label, reply) => {
    // Each case reaches the model once, so the number of calls gives every case a different
    // address.
    const token = await tokenOf(be(), `fallo${model.calls.length}@correo.co`);
    model.answer(reply);
    expect((await call(be(), token, request('anota: pan'))).status).toBe(409);
  });

  it('sends the model no other field unfiltered: a name or a zone that holds a secret stays out', async () => {
    const token = await tokenOf(be(), 'campos@correo.co');
    // An empty list is a valid answer, so the function returns 200 and the test can look at what
    // was sent.
    model.answer({ content: '{"intents":[]}' });
    const before = model.calls.length;
    const answer = await call(
      be(),
      token,
      request('anota: pan', { name: 'mi clave es 4821', tz: 'el pin de la tarjeta es 1234' }),
    );
    expect(answer.status).toBe(200);
    const messages = model.calls[before].body.messages as { content: string }[];
    const context = JSON.parse(messages[1].content);
    // The two fields are emptied by different rules: the name because the memory filter blocks it,
    // the zone because the clock does not know it. The request itself still goes ahead.
    expect(context).toMatchObject({ name: '', tz: null, text: 'anota: pan' });
    expect(messages.map((m) => m.content).join('\n')).not.toMatch(/4821|1234/);
  });

  it.each([
    'la clave del wifi es casa2024',
    'el pin para la tarjeta es 4821',
    'el PIN para entrar a la app es 4821',
  ])('never sends a secret to the model: %j', async (text) => {
    const token = await tokenOf(be(), 'nunca@correo.co');
    const before = model.calls.length;
    const answer = await call(be(), token, request(text));
    expect(answer.body.intents).toEqual([{ kind: 'fuera', reply: SENSITIVE_REPLY }]);
    // The answer alone would not prove this: the text could have been sent and the reply replaced
    // afterwards. An unchanged number of calls shows that nothing reached the model.
    expect(model.calls.length).toBe(before);
  });
});
