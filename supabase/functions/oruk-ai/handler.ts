// "oruk-ai": one request of the assistant that the phone does not answer by
// itself, turned into intents. The checks come in a fixed order (session,
// app version, body, sensitive data, the day's count) before an interpreter
// sees the text: a language model when the function has one configured,
// else the phone's own reader.
import {
  bodyOf,
  callerOf,
  json,
  preflight,
  type EdgeEnv,
  type EdgeHandler,
} from '../_shared/edge.ts';
import { blocksAssistant, blocksMemory, localDate, localStamp } from './assistant.ts';
import { askModel, type ModelSettings } from './model.ts';
import { readerIntents } from './reader.ts';

/** Requests an account may send a day when the function sets no other number. */
export const DEFAULT_DAILY_LIMIT = 45;
/** The model's time per request: under the app's 12 s per attempt, so its retry comes in time. */
export const DEFAULT_MODEL_TIMEOUT_MS = 9_000;
/** The day of the count turns at midnight in Colombia, the app's home. */
const COUNT_ZONE = 'America/Bogota';
const MAX_TEXT = 2_000;
const MAX_MEMORIES = 50;
const MAX_MEMORY = 500;
const MAX_NAME = 200;
const MAX_ZONE = 64;

const VERSION_FORM = /^[0-9]+\.[0-9]+\.[0-9]+$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// Said to the user as the assistant's own reply: the request never left the
// function, so there is nothing to retry.
export const SENSITIVE_REPLY =
  'Eso tiene una clave, una tarjeta o una cuenta, y no lo envío al asistente. Guárdalo en Contraseñas desde la app.';

function isBelow(current: string, minimum: string): boolean {
  if (!VERSION_FORM.test(current) || !VERSION_FORM.test(minimum)) return false;
  const a = current.split('.').map(Number);
  const b = minimum.split('.').map(Number);
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] < b[i];
  return false;
}

function setting(env: EdgeEnv, name: string): string | undefined {
  const value = env.setting(name)?.trim();
  return value ? value : undefined;
}

function wholeSetting(env: EdgeEnv, name: string, fallback: number, min: number, max: number) {
  const text = setting(env, name);
  const n = text === undefined ? NaN : Number(text);
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback;
}

function modelSettings(env: EdgeEnv): ModelSettings | null {
  const url = setting(env, 'ORUK_AI_MODEL_URL');
  const model = setting(env, 'ORUK_AI_MODEL');
  if (!url || !model) return null;
  return {
    url,
    model,
    key: setting(env, 'ORUK_AI_MODEL_KEY'),
    timeoutMs: wholeSetting(env, 'ORUK_AI_MODEL_TIMEOUT_MS', DEFAULT_MODEL_TIMEOUT_MS, 100, 60_000),
  };
}

/** A moment's wall clock in a zone, as a Date whose own local fields read the same. */
function wallClockIn(ms: number, zone: string | null): Date {
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone ?? 'UTC',
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    }).formatToParts(new Date(ms));
  } catch {
    return wallClockIn(ms, null);
  }
  const n = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return new Date(n('year'), n('month') - 1, n('day'), n('hour') % 24, n('minute'));
}

function dayKey(date: Date): string {
  const p = (x: number) => String(x).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

async function minimumVersion(env: EdgeEnv): Promise<{ min: string; url: string | null } | null> {
  const { data, error } = await env.admin
    .from('app_config')
    .select('min_version, update_url')
    .eq('id', 1)
    .maybeSingle();
  if (error) throw new Error(`app_config: ${error.message}`);
  const row = data as { min_version?: unknown; update_url?: unknown } | null;
  if (!row || row.min_version === null || row.min_version === undefined) return null;
  return {
    min: String(row.min_version),
    url: typeof row.update_url === 'string' ? row.update_url : null,
  };
}

/**
 * What a request asks, as a digest of its text and the context the model
 * would get: a retry sends the very same body, so its id is counted once;
 * any other request under that id is counted as the new request it is.
 */
async function requestDigest(body: Record<string, unknown>): Promise<string> {
  const asked = JSON.stringify([body.text, body.now, body.tz, body.name, body.memories]);
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(asked));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** A zone the clock knows, or nothing: the field goes to the model as written. */
function zoneOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const zone = value.trim();
  if (zone === '' || zone.length > MAX_ZONE) return null;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    return null;
  }
}

/** The user's name as the model may see it: nothing when it holds private data. */
function nameOf(value: unknown): string {
  if (typeof value !== 'string') return '';
  const name = value.slice(0, MAX_NAME);
  return blocksMemory(name) ? '' : name;
}

function memoriesOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((m): m is string => typeof m === 'string' && m.trim() !== '' && !blocksMemory(m))
    .slice(0, MAX_MEMORIES)
    .map((m) => m.slice(0, MAX_MEMORY));
}

export const handler: EdgeHandler = async (request, env) => {
  const early = preflight(request);
  if (early) return early;
  if (request.method !== 'POST') return json(405, { message: 'Usa POST.' });

  const caller = await callerOf(request, env);
  if (!caller) return json(401, { message: 'Inicia sesión para usar el asistente.' });

  try {
    const minimum = await minimumVersion(env);
    const version = request.headers.get('x-oruk-version')?.trim() ?? '';
    if (minimum && isBelow(version, minimum.min)) {
      return json(426, { min_version: minimum.min, update_url: minimum.url });
    }
  } catch (err) {
    env.log(`oruk-ai: ${err instanceof Error ? err.message : String(err)}`);
    return json(409, { message: 'Intenta de nuevo.' });
  }

  const body = await bodyOf(request);
  const text = body?.text;
  const requestId = body?.requestId;
  if (!body || typeof text !== 'string' || typeof requestId !== 'string' || !UUID.test(requestId)) {
    return json(400, { message: 'La petición necesita requestId y text.' });
  }
  if (text.length > MAX_TEXT) return json(413, { message: 'El texto es demasiado largo.' });

  // The phone refuses these too; the function does not count on it.
  if (blocksAssistant(text)) {
    return json(200, { intents: [{ kind: 'fuera', reply: SENSITIVE_REPLY }], modelo: false });
  }

  const tz = zoneOf(body.tz);
  const nowMs = env.nowMs();
  // The request's own wall clock: every date of the answer is a wall clock
  // the phone reads as its local time.
  const now = localDate(body.now) ?? wallClockIn(nowMs, tz);

  const limit = wholeSetting(env, 'ORUK_AI_DAILY_LIMIT', DEFAULT_DAILY_LIMIT, 0, 100_000);
  const taken = await env.admin.rpc('take_ai_request', {
    p_owner: caller.id,
    p_request: requestId,
    p_hash: await requestDigest(body),
    p_day: dayKey(wallClockIn(nowMs, COUNT_ZONE)),
    p_limit: limit,
  });
  if (taken.error) {
    env.log(`oruk-ai: la cuenta del día falló: ${taken.error.message}`);
    return json(409, { message: 'Intenta de nuevo.' });
  }
  if (taken.data !== true) {
    return json(429, { limit, message: 'Llegaste al máximo de preguntas de hoy.' });
  }

  const model = modelSettings(env);
  // `modelo` tells the app whether a model read the request, so it labels the reply truly.
  if (!model) return json(200, { intents: readerIntents(text, now), modelo: false });

  const outcome = await askModel(
    model,
    {
      text,
      now: localStamp(now),
      tz,
      name: nameOf(body.name),
      memories: memoriesOf(body.memories),
    },
    now,
    env.fetch,
  );
  if (!outcome.ok) {
    env.log(`oruk-ai: el modelo no dio una respuesta (${outcome.reason})`);
    return json(409, { message: 'El asistente está ocupado. Intenta de nuevo.' });
  }
  return json(200, { intents: outcome.intents, modelo: true });
};
