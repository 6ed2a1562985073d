import type { SupabaseClient } from '@supabase/supabase-js';

import { createInterpret, type InterpretDeps } from '@/lib/assistant/ai/aiRequest';
import type { AssistantReply } from '@/lib/assistant/dialogue/reply';
import type { Intent } from '@/lib/assistant/reading/intents';
import { createTurnRunner, defaultTurnDeps } from '@/lib/assistant/turns';
import type { OrukStore } from '@/lib/data/store';
import { nowMs } from '@/lib/platform/clock';
import { clockControl } from '@/lib/platform/clock.memory';
import type { EdgeEnv } from '@/supabase/functions/_shared/edge';
import { handler } from '@/supabase/functions/oruk-ai/handler';
import { toRawIntents } from '@/supabase/functions/oruk-ai/rawIntents';

import { bench } from './operationsFixture';

/*
 * The assistant as the app runs it, in one process: the turn runner, the AI
 * client, the "oruk-ai" function's handler (with no model, so it reads with
 * the phone's reader and answers in the raw format), the reading of that
 * answer, and a real store. Only what stands around the handler is a
 * stand-in: the session check, the version row and the day's count, which
 * always let the request through.
 */

export type PathOptions = {
  /** The moment the conversation starts; the clock stays pinned there unless moved. */
  now: Date;
  /**
   * What a model would answer for a text, where a test needs the function to
   * answer otherwise than its reader: the handler then asks a stand-in model,
   * which answers these intents in the raw format.
   */
  model?: Readonly<Record<string, Intent>>;
  /** The consent as the request asks for it; given at once unless a test says otherwise. */
  permiso?: InterpretDeps['permiso'];
};

export type PathConversation = {
  say: (text: string) => Promise<AssistantReply>;
  /** Every reply so far, in order. */
  said: AssistantReply[];
  store: OrukStore;
  /** The texts that reached the function, in order. */
  sent: string[];
  runner: ReturnType<typeof createTurnRunner>;
};

const USER = { id: '5b0c3d1e-8f2a-4c67-9d10-2e3f4a5b6c7d', email: 'ana@example.com' };
const MODEL_URL = 'http://modelo.invalid/v1';

function edgeEnv(text: string, model: PathOptions['model'], now: () => Date): EdgeEnv {
  const modelIntent = model?.[text];
  const settings: Record<string, string> = modelIntent
    ? { ORUK_AI_MODEL_URL: MODEL_URL, ORUK_AI_MODEL: 'modelo-de-prueba' }
    : {};
  const noRow = { select: () => noRow, eq: () => noRow, maybeSingle: async () => noDataYet };
  const noDataYet = { data: null, error: null };
  const admin = {
    auth: { getUser: async () => ({ data: { user: USER }, error: null }) },
    from: () => noRow,
    rpc: async () => ({ data: true, error: null }),
  } as unknown as SupabaseClient;
  return {
    setting: (name) => settings[name],
    admin,
    sendMail: async () => undefined,
    nowMs: () => now().getTime(),
    fetch: (async () => {
      const content = JSON.stringify({ intents: modelIntent ? toRawIntents(modelIntent) : [] });
      return new Response(JSON.stringify({ choices: [{ message: { content } }] }), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    }) as typeof fetch,
    log: () => undefined,
  };
}

/** A backend client whose one function is the handler itself, answered as the real client answers. */
function functionClient(model: PathOptions['model'], sent: string[]): SupabaseClient {
  const invoke = async (name: string, options: { body: unknown; headers?: object }) => {
    if (name !== 'oruk-ai') throw new Error(`no function ${name} here`);
    const text = (options.body as { text?: unknown }).text;
    sent.push(String(text));
    const request = new Request(`http://127.0.0.1/functions/v1/${name}`, {
      method: 'POST',
      headers: {
        ...(options.headers as Record<string, string>),
        authorization: 'Bearer sesion-de-prueba',
        'content-type': 'application/json',
      },
      body: JSON.stringify(options.body),
    });
    const answer = await handler(
      request,
      edgeEnv(String(text), model, () => new Date(nowMs())),
    );
    if (answer.ok) return { data: await answer.json(), error: null };
    // The client's error for an HTTP failure carries the answer in `context`.
    return {
      data: null,
      error: Object.assign(new Error('FunctionsHttpError'), { context: answer }),
    };
  };
  return { functions: { invoke } } as unknown as SupabaseClient;
}

let ids = 0;
const requestId = () => {
  ids += 1;
  return `00000000-0000-4000-8000-${String(ids).padStart(12, '0')}`;
};

/** A new conversation over an empty store, through the whole production path. */
export async function conversation(options: PathOptions): Promise<PathConversation> {
  const b = await bench();
  clockControl.pin(options.now);
  const sent: string[] = [];
  const client = functionClient(options.model, sent);
  const interpret = createInterpret({
    client: () => client,
    online: async () => true,
    userId: async () => USER.id,
    permiso: options.permiso ?? (async () => true),
    sendStats: async () => undefined,
    track: async () => undefined,
    state: () => b.store.getState(),
    versionHeaders: { 'x-oruk-version': '1.0.0' },
    handleUpdateRequired: async () => false,
    timeZone: () => 'America/Bogota',
    nowMs,
    uuid: requestId,
  });
  const runner = createTurnRunner({
    ...defaultTurnDeps(interpret, b.ops),
    track: async () => undefined,
  });
  const said: AssistantReply[] = [];
  const say = async (text: string) => {
    const reply = await runner.converse(text);
    said.push(reply);
    return reply;
  };
  return { say, said, store: b.store, sent, runner };
}
