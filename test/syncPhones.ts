import { createAttachments } from '@/lib/cloud/attachments';
import { createSync, type SyncDeps, type SyncResult } from '@/lib/cloud/sync';
import type { SyncTable } from '@/lib/data/types';
import { nowMs } from '@/lib/platform/clock';
import { clockControl } from '@/lib/platform/clock.memory';
import { createVoiceUsageStore, voiceUsageSyncStep } from '@/lib/voice/usage';
import { clientOf, signInByCode, type LocalBackend } from '@/local-backend/testing';

import { phoneStorage } from './phones';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** Each step of a scenario happens a second after the one before. */
export const tick = () => clockControl.advance(1_000);

/** How far the phone acting now has its clock set from the true time. */
let skew = 0;

/**
 * The true time, which the server's clock keeps (the local backend reads it
 * from every request of the phones): the test's clock, less the wrong setting
 * of the phone acting in `at`.
 */
export const trueNowMs = (): number => nowMs() - skew;

/** Does `act` on a phone whose clock is set `offset` ms away from the true time. */
export async function at<T>(offset: number, act: () => Promise<T> | T): Promise<T> {
  clockControl.advance(offset);
  skew += offset;
  try {
    return await act();
  } finally {
    clockControl.advance(-offset);
    skew -= offset;
  }
}

export type Seen = { method: string; path: string; params: URLSearchParams; body: string };
export type Hook = (seen: Seen, forward: () => Promise<Response>) => Promise<Response>;

export const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

const noSummary = () =>
  json(404, {
    code: 'PGRST202',
    message:
      'Could not find the function public.sync_summary(seen, tombstones_after) in the schema cache',
    details: null,
    hint: null,
  });

/** A server of before the summary of changes: the phones read it table by table. */
export const withoutSummary: Hook = async (seen, forward) =>
  seen.path.endsWith('/rest/v1/rpc/sync_summary') ? noSummary() : forward();

/** A server of before the tombstones (and so of before the summary): the table is unknown to it. */
export const withoutTombstones: Hook = async (seen, forward) => {
  if (seen.path.endsWith('/rest/v1/tombstones')) {
    return json(404, {
      code: 'PGRST205',
      message: "Could not find the table 'public.tombstones' in the schema cache",
      details: null,
      hint: null,
    });
  }
  return withoutSummary(seen, forward);
};

/**
 * Phones of one or more accounts, each with its own storage, file tree, store
 * and sync, against one local backend, through the real client: what two
 * people with two phones each would do.
 */
export function syncPhones(backend: () => LocalBackend) {
  /** A client whose requests a test can watch and interfere with. */
  function watchedClient(target: LocalBackend = backend()) {
    const requests: Seen[] = [];
    let hook: Hook | null = null;
    const watched: typeof fetch = async (input, init) => {
      const request = new Request(input, init);
      request.headers.set('x-oruk-test-now', new Date(trueNowMs()).toISOString());
      const url = new URL(request.url);
      const body = request.method === 'GET' ? '' : await request.clone().text();
      const seen = { method: request.method, path: url.pathname, params: url.searchParams, body };
      requests.push(seen);
      const forward = () => target.fetch(request);
      return hook ? hook(seen, forward) : forward();
    };
    const client = clientOf({ ...target, fetch: watched });
    return {
      client,
      requests,
      setHook: (next: Hook | null) => (hook = next),
    };
  }

  let accounts = 0;
  const newEmail = () => `sync${++accounts}-${Date.now()}@correo.co`;

  async function signIn(email: string, target: LocalBackend = backend()) {
    const { session, userId } = await signInByCode(target, email);
    const watched = watchedClient(target);
    const { error } = await watched.client.auth.setSession({
      access_token: session.access_token,
      refresh_token: session.refresh_token,
    });
    if (error) throw error;
    return { ...watched, userId };
  }

  type Account = Awaited<ReturnType<typeof signIn>>;

  /** One phone: its own storage, file tree, store and sync, signed in as `account`. */
  async function phone(name: string, account: Account | null, syncDeps: Partial<SyncDeps> = {}) {
    const {
      kv,
      files: layer,
      fileStore,
      store,
    } = await phoneStorage({ documentDirectory: `file:///${name}/` });
    let current = account;
    const client = () => current?.client ?? null;
    const voiceUsage = createVoiceUsageStore(kv);
    const lockClaves = jest.fn();
    const attachments = createAttachments({ store, files: layer, client });
    const sync = createSync({
      store,
      client,
      fileStore,
      attachments,
      steps: [{ forget: lockClaves }, voiceUsageSyncStep(voiceUsage, kv)],
      registerPushToken: async () => false,
      timeZone: () => 'America/Bogota',
      ...syncDeps,
    });
    return {
      store,
      sync,
      attachments,
      kv,
      layer,
      fileStore,
      voiceUsage,
      lockClaves,
      s: () => store.getState(),
      signInAs: (next: Account | null) => (current = next),
      account: () => current,
    };
  }

  type Phone = Awaited<ReturnType<typeof phone>>;

  async function synced(p: Phone): Promise<SyncResult & { ok: true }> {
    const result = await p.sync.syncNow();
    if (!result.ok) throw new Error(`sync failed: ${result.error}`);
    await p.sync.followUpsDone();
    return result;
  }

  async function rows(account: Account, table: SyncTable): Promise<Record<string, unknown>[]> {
    const { data, error } = await account.client.from(table).select('*').order('id');
    if (error) throw error;
    return data ?? [];
  }

  async function serverIds(account: Account, table: SyncTable): Promise<string[]> {
    return (await rows(account, table)).map((r) => String(r.id));
  }

  return { watchedClient, newEmail, signIn, phone, synced, rows, serverIds };
}

export type SyncPhones = ReturnType<typeof syncPhones>;
export type Account = Awaited<ReturnType<SyncPhones['signIn']>>;
export type Phone = Awaited<ReturnType<SyncPhones['phone']>>;

/** The ids of one table's records on a phone, sorted. */
export function listIds(p: Phone, table: SyncTable): string[] {
  const s = p.s();
  const list = table === 'memory_items' ? s.memories : s[table];
  return list.map((r) => r.id).sort();
}

/** The texts of a phone's to-dos, sorted. */
export function texts(p: Phone): string[] {
  return p
    .s()
    .pendientes.map((x) => x.text)
    .sort();
}
