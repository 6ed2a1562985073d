// @ts-check
// "oruk-ai" here is a stand-in, not a model: it answers what a test has
// scripted, one scripted answer per call, in order. With nothing scripted it
// answers 503, as a project with no AI service behind the function would.
import { isRecord } from '../jwt.mjs';

/**
 * One scripted answer: intents (or one intent) with 200, or a status with its
 * JSON body; optionally after a delay, or never (the call hangs).
 * @typedef {{ intents?: unknown[]; intent?: unknown; status?: number; body?: Record<string, unknown>; delayMs?: number; hang?: boolean }} AiAnswer
 * @typedef {{ userId: string | null; version: string | null; body: unknown; at: number }} AiCall
 */

const HANG_CAP_MS = 10 * 60 * 1000;
const MAX_DELAY_MS = 10 * 60 * 1000;

/**
 * @param {number} status
 * @param {unknown} body
 */
function json(status, body) {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

/** @param {number} ms */
function sleep(ms) {
  return new Promise((done) => {
    const timer = setTimeout(done, ms);
    // A hanging call must not keep the process alive at shutdown.
    timer.unref?.();
  });
}

/**
 * The script's answers as the test gave them, or an error text.
 * @param {unknown} value
 * @returns {{ ok: true; answers: AiAnswer[] } | { ok: false; message: string }}
 */
export function readScript(value) {
  const list = isRecord(value) ? value.answers : undefined;
  if (!Array.isArray(list)) return { ok: false, message: 'answers must be a list' };
  /** @type {AiAnswer[]} */
  const answers = [];
  for (const entry of list) {
    if (!isRecord(entry)) return { ok: false, message: 'each answer must be an object' };
    const { intents, status, body, delayMs, hang } = entry;
    if (intents !== undefined && !Array.isArray(intents))
      return { ok: false, message: 'intents must be a list' };
    if (
      status !== undefined &&
      !(typeof status === 'number' && Number.isInteger(status) && status >= 200 && status <= 599)
    )
      return { ok: false, message: 'status must be an HTTP status' };
    if (body !== undefined && !isRecord(body))
      return { ok: false, message: 'body must be an object' };
    if (
      delayMs !== undefined &&
      !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= MAX_DELAY_MS)
    )
      return { ok: false, message: `delayMs must be between 0 and ${MAX_DELAY_MS}` };
    if (hang !== undefined && typeof hang !== 'boolean')
      return { ok: false, message: 'hang must be true or false' };
    answers.push(/** @type {AiAnswer} */ (entry));
  }
  return { ok: true, answers };
}

/** A fresh stand-in with its own script and record of calls. */
export function createOrukAi() {
  /** @type {AiAnswer[]} */
  let script = [];
  /** @type {AiCall[]} */
  let calls = [];

  /** @type {import('../functions.mjs').EdgeFunction} */
  const fn = {
    async handle(request, ctx) {
      const userId = ctx.identity?.userId ?? null;
      // The hosted function serves signed-in users only.
      if (!userId) return json(401, { message: 'Inicia sesión para usar el asistente.' });
      /** @type {unknown} */
      let body;
      try {
        body = await request.json();
      } catch {
        body = null;
      }
      if (!isRecord(body) || typeof body.requestId !== 'string' || typeof body.text !== 'string')
        return json(400, { message: 'La petición no tiene requestId y text.' });
      calls.push({
        userId,
        version: request.headers.get('x-oruk-version'),
        body,
        at: Date.now(),
      });
      const answer = script.shift();
      if (!answer) return json(503, { message: 'Este backend no tiene un servicio de IA.' });
      if (answer.delayMs) await sleep(answer.delayMs);
      if (answer.hang) {
        await sleep(HANG_CAP_MS);
        return json(504, { message: 'Sin respuesta.' });
      }
      if (answer.status !== undefined && answer.status !== 200)
        return json(answer.status, answer.body ?? {});
      // A 200 answer's body fields (the function's `modelo`, say) go along with its intents.
      return json(200, {
        ...(answer.body ?? {}),
        ...(answer.intents !== undefined ? { intents: answer.intents } : {}),
        ...(answer.intent !== undefined ? { intent: answer.intent } : {}),
      });
    },

    /**
     * The test hook: POST appends answers, GET gives the calls received and
     * the answers left, DELETE forgets both.
     */
    async control(method, value) {
      if (method === 'POST') {
        const read = readScript(value);
        if (!read.ok) return { status: 400, body: { message: read.message } };
        script.push(...read.answers);
        return { status: 200, body: { left: script.length } };
      }
      if (method === 'GET') return { status: 200, body: { calls, left: script.length } };
      if (method === 'DELETE') {
        script = [];
        calls = [];
        return { status: 200, body: { left: 0 } };
      }
      return { status: 405, body: { message: 'GET, POST or DELETE' } };
    },
  };
  return fn;
}
