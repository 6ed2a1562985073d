import type { SupabaseClient } from '@supabase/supabase-js';

import { currentUserId } from '@/lib/cloud/backend';
import { functionAnswer, type FunctionAnswer } from '@/lib/cloud/functionAnswer';
import { useOruk } from '@/lib/data/store';
import type { Memory, Profile } from '@/lib/data/types';
import { uuid } from '@/lib/data/uuid';
import { track as appTrack } from '@/lib/feedback/assistantStats';
import { network, type Network } from '@/lib/platform/network';

import { localStamp, replyIntent } from './aiReply';
import { pedirPermisoIA } from './consent';
import type { Intent } from '@/lib/assistant/reading/intents';
import { blocksMemory } from '@/lib/assistant/reading/sensitive';
import { sendStats as appSendStats } from './stats';

/**
 * The client of the AI service behind the backend's edge function "oruk-ai":
 * it checks that a request may leave (backend, connection, account,
 * consent, in that order), sends it with the context the service needs, and
 * retries within fixed limits of attempts and time.
 */

export const AI_FUNCTION = 'oruk-ai';

/** Each attempt gives up after this long; the call itself runs on and its late answer is ignored. */
export const ATTEMPT_MS = 12_000;

/**
 * No attempt starts once this long has passed since the request could leave:
 * the time the person spends on the consent screen does not count, since a
 * request waits for their answer however long they take.
 */
export const BUDGET_MS = 30_000;

export const MAX_ATTEMPTS = 4;

/** The pause after an answer 409 before the next attempt. */
export const BUSY_PAUSE_MS = 1_500;

/** The daily number of questions named when the service names none. */
export const DEFAULT_LIMIT = 45;

export type InterpretReason =
  'sin_cuenta' | 'sin_internet' | 'sin_permiso' | 'limite' | 'no_entendi' | 'error';

export type InterpretResult =
  | {
      ok: true;
      intent: Intent;
      /** False when the service read the request without a model (its own reader). */
      model?: boolean;
    }
  | { ok: false; reason: InterpretReason; limit?: number };

/** The request's body, built once and sent unchanged on every attempt. */
export type AiRequestBody = {
  requestId: string;
  text: string;
  now: string;
  tz: string | null;
  name: string;
  memories: string[];
};

export type InterpretDeps = {
  client: () => SupabaseClient | null;
  online: () => Promise<boolean>;
  userId: (client: SupabaseClient) => Promise<string | null>;
  /** Asks for the consent, waiting for the user's answer when it must. */
  permiso: (para: string) => Promise<boolean>;
  sendStats: () => Promise<void>;
  track: (route: string, ms?: number) => Promise<void>;
  /** What the body is built from: the main store as it is when the request leaves. */
  state: () => { profile: Pick<Profile, 'name'>; memories: readonly Memory[] };
  /** The app's version header, sent with every attempt. */
  versionHeaders: Readonly<Record<string, string>>;
  /** Raises the update screen for an answer 426. */
  handleUpdateRequired: (error: unknown) => Promise<boolean>;
  timeZone: () => string | null;
  nowMs: () => number;
  uuid: () => string;
};

/** The app-level pieces the services module gives; the rest defaults to what lies below. */
export type InterpretAppDeps = Pick<
  InterpretDeps,
  'client' | 'nowMs' | 'versionHeaders' | 'handleUpdateRequired' | 'timeZone'
>;

/**
 * Whether the device counts as online: offline when the network says it is
 * not connected, or does not know and says the internet is unreachable. A
 * connected network with an unreachable internet, and a state that cannot be
 * read, count as online.
 */
export async function online(net: Network = network): Promise<boolean> {
  try {
    const state = await net.getState();
    if (state.connected === false) return false;
    return !(state.connected === null && state.internetReachable === false);
  } catch {
    return true;
  }
}

/** What the reply says when the day's questions are used up. */
export function limitText(limit?: number | null): string {
  const n = typeof limit === 'number' && Number.isFinite(limit) ? limit : DEFAULT_LIMIT;
  return `Llegaste al máximo de ${n} preguntas de hoy. Mañana sigues con ${n} más. Mientras tanto puedes crear todo desde los botones de la app.`;
}

/** The daily limit a 429 names, when it names a usable one. */
async function limitOf(answer: FunctionAnswer): Promise<number | undefined> {
  const limit = (await answer.body())?.limit;
  return typeof limit === 'number' && Number.isFinite(limit) ? limit : undefined;
}

type Outcome = { timedOut: true } | { timedOut: false; data: unknown; error: unknown };

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** One attempt: the call's outcome, or a time-out after `ATTEMPT_MS` with the call left running. */
function attempt(
  client: SupabaseClient,
  body: AiRequestBody,
  headers: Readonly<Record<string, string>>,
): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<Outcome>((done) => {
    timer = setTimeout(() => done({ timedOut: true }), ATTEMPT_MS);
  });
  const call = (async (): Promise<Outcome> => {
    try {
      const { data, error } = await client.functions.invoke(AI_FUNCTION, {
        body,
        headers: { ...headers },
      });
      return { timedOut: false, data, error };
    } catch (error) {
      return { timedOut: false, data: null, error: error ?? new Error('failed') };
    }
  })();
  return Promise.race([call, expiry]).finally(() => clearTimeout(timer));
}

export function bodyFor(text: string, deps: InterpretDeps): AiRequestBody {
  const { profile, memories } = deps.state();
  return {
    requestId: deps.uuid(),
    text,
    now: localStamp(new Date(deps.nowMs())),
    tz: deps.timeZone(),
    name: profile.name,
    memories: memories.filter((m) => m.confirmed && !blocksMemory(m.content)).map((m) => m.content),
  };
}

export function defaultInterpretDeps(app: InterpretAppDeps): InterpretDeps {
  return {
    online: () => online(),
    userId: currentUserId,
    permiso: pedirPermisoIA,
    sendStats: () => appSendStats({ client: app.client }),
    track: appTrack,
    state: () => useOruk.getState(),
    uuid,
    ...app,
  };
}

/** Whether a model read the request; an answer that does not say counts as one (as it always did). */
function modelAnswered(data: unknown): boolean {
  return !(
    typeof data === 'object' &&
    data !== null &&
    (data as { modelo?: unknown }).modelo === false
  );
}

/** The AI request with its dependencies: what the turn runner calls for every request the phone cannot answer. */
export function createInterpret(deps: InterpretDeps): (text: string) => Promise<InterpretResult> {
  const fail = (reason: InterpretReason, limit?: number): InterpretResult =>
    limit === undefined ? { ok: false, reason } : { ok: false, reason, limit };

  return async function interpret(text) {
    const t0 = deps.nowMs();
    const since = () => deps.nowMs() - t0;
    const offline = (): InterpretResult => {
      void deps.track('sin_internet', since());
      return fail('sin_internet');
    };

    const client = deps.client();
    if (!client) return fail('sin_cuenta');
    if (!(await deps.online())) return offline();
    if (!(await deps.userId(client))) return fail('sin_cuenta');
    if (!(await deps.permiso('asistente'))) return fail('sin_permiso');
    const leaves = deps.nowMs();
    void deps.sendStats();

    const body = bodyFor(text, deps);
    for (let n = 0; n < MAX_ATTEMPTS && deps.nowMs() - leaves < BUDGET_MS; n++) {
      if (n > 0) void deps.track('reintento', 0);
      const outcome = await attempt(client, body, deps.versionHeaders);
      if (outcome.timedOut) {
        void deps.track('tiempo_agotado', ATTEMPT_MS);
      } else if (!outcome.error) {
        const intent = replyIntent(outcome.data, new Date(deps.nowMs()));
        if (!intent) return fail('no_entendi');
        return { ok: true, intent, model: modelAnswered(outcome.data) };
      } else {
        const answer = functionAnswer(outcome.error);
        const status = answer?.status;
        if (answer && status === 429) return fail('limite', await limitOf(answer));
        if (status === 401) return fail('sin_cuenta');
        if (status === 426) {
          await deps.handleUpdateRequired(outcome.error);
          return fail('error');
        }
        if (status === 409) {
          await wait(BUSY_PAUSE_MS);
          continue;
        }
      }
      if (!(await deps.online())) return offline();
    }
    return fail('error');
  };
}
