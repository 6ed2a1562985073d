import type { SupabaseClient } from '@supabase/supabase-js';

import { isRetryableAuthFetch } from '@/lib/cloud/backend';
import type { KeyValueStore } from '@/lib/platform/kv';

/**
 * A session ends on this device whether or not the backend answers: the
 * backend client's own sign-out needs the network, and without it the
 * tokens would stay and the user would stay signed in. What the server
 * could not be told is kept and told later, when it can be.
 */

/** The two tokens that a later logout needs. */
export type SessionTokens = { access_token: string; refresh_token: string };

export const PENDING_LOGOUTS_KEY = 'oruk-cierres-pendientes-v1';

/** The most sessions kept waiting for their logout; older ones are dropped first. */
export const MAX_PENDING_LOGOUTS = 5;

// The client keeps these to itself; their absence is handled below.
type AuthInternals = { storageKey?: unknown; _removeSession?: unknown };

function internals(client: SupabaseClient): AuthInternals {
  return client.auth as unknown as AuthInternals;
}

function tokensOf(value: unknown): SessionTokens | null {
  if (typeof value !== 'object' || value === null) return null;
  const { access_token: access, refresh_token: refresh } = value as Record<string, unknown>;
  return typeof access === 'string' &&
    access !== '' &&
    typeof refresh === 'string' &&
    refresh !== ''
    ? { access_token: access, refresh_token: refresh }
    : null;
}

function parsed(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

/** The tokens of the session the client keeps in `storage`, read without the network. */
export async function storedTokens(
  client: SupabaseClient,
  storage: KeyValueStore,
): Promise<SessionTokens | null> {
  const key = internals(client).storageKey;
  if (typeof key !== 'string') return null;
  try {
    return tokensOf(parsed(await storage.getItem(key)));
  } catch {
    return null;
  }
}

/**
 * Drops the session on this device without the network, the way the
 * client's sign-out does once the server has answered: the stored session
 * goes and every listener hears that nobody is signed in.
 */
export async function endSessionHere(client: SupabaseClient, storage: KeyValueStore) {
  const { _removeSession: remove, storageKey: key } = internals(client);
  if (typeof remove === 'function') {
    await (remove as () => Promise<void>).call(client.auth);
    return;
  }
  // Without the client's own removal, at least no later start restores the session.
  if (typeof key === 'string') await storage.removeItem(key);
}

export type ServerLogoutDeps = {
  kv: KeyValueStore;
  /** A client that keeps a session in memory only; null without a backend. */
  detachedClient: () => SupabaseClient | null;
};

type Outcome = 'done' | 'later';

const later = (error: unknown): Outcome => (isRetryableAuthFetch(error) ? 'later' : 'done');

/**
 * Ends one session on the server: its own, not the account's others, so a
 * later sign-in on this device is never ended by it. A session the server no
 * longer knows counts as ended; only a backend out of reach leaves it for later.
 */
async function revoke(
  client: SupabaseClient,
  tokens: SessionTokens,
  renewed: (next: SessionTokens) => Promise<void>,
): Promise<Outcome> {
  try {
    const set = await client.auth.setSession(tokens);
    if (set.error) return later(set.error);
    // An expired session was refreshed to be ended, and the old refresh token is spent.
    const next = tokensOf(set.data.session);
    if (next && next.refresh_token !== tokens.refresh_token) await renewed(next);
    const out = await client.auth.signOut({ scope: 'local' });
    return out.error ? later(out.error) : 'done';
  } catch {
    return 'later';
  }
}

function readList(raw: string | null): SessionTokens[] {
  const value = parsed(raw);
  if (!Array.isArray(value)) return [];
  return value.map(tokensOf).filter((t): t is SessionTokens => t !== null);
}

/** The sessions this device ended without the server, and their logout when it can be told. */
export function createServerLogouts(deps: ServerLogoutDeps) {
  // One read, change and write of the list at a time.
  let chain: Promise<unknown> = Promise.resolve();
  const change = (edit: (list: SessionTokens[]) => SessionTokens[]): Promise<void> => {
    const next = chain.then(async () => {
      const list = edit(readList(await deps.kv.getItem(PENDING_LOGOUTS_KEY)));
      if (list.length === 0) await deps.kv.removeItem(PENDING_LOGOUTS_KEY);
      else await deps.kv.setItem(PENDING_LOGOUTS_KEY, JSON.stringify(list));
    });
    chain = next.catch(() => undefined);
    return next;
  };

  let running: Promise<void> | null = null;
  let again = false;

  async function pass(): Promise<void> {
    let client: SupabaseClient | null = null;
    do {
      again = false;
      const list = readList(await deps.kv.getItem(PENDING_LOGOUTS_KEY));
      if (list.length === 0) return;
      client ??= deps.detachedClient();
      if (!client) return;
      for (const tokens of list) {
        let held = tokens;
        const renewed = async (next: SessionTokens) => {
          const old = held.refresh_token;
          held = next;
          await change((now) => now.map((t) => (t.refresh_token === old ? next : t)));
        };
        if ((await revoke(client, tokens, renewed)) === 'later') continue;
        await change((now) => now.filter((t) => t.refresh_token !== held.refresh_token));
      }
    } while (again);
  }

  return {
    /** Keeps a session for its logout; resolves once it is stored. */
    remember(tokens: SessionTokens): Promise<void> {
      return change((list) =>
        [...list.filter((t) => t.refresh_token !== tokens.refresh_token), tokens].slice(
          -MAX_PENDING_LOGOUTS,
        ),
      );
    },
    /** Tells the server of every kept session it can reach; never rejects. */
    retry(): Promise<void> {
      if (running) {
        again = true;
        return running;
      }
      running = pass()
        .catch(() => undefined)
        .finally(() => {
          running = null;
        });
      return running;
    },
  };
}

export type ServerLogouts = ReturnType<typeof createServerLogouts>;

type Listened = { addListener(listener: () => void): () => void };

/**
 * Tries the kept logouts now, at every return of the app to the front and
 * whenever the network changes; gives the function that stops it.
 */
export function startLogoutRetries(
  logouts: Pick<ServerLogouts, 'retry'>,
  triggers: readonly Listened[],
): () => void {
  void logouts.retry();
  const stops = triggers.map((t) => t.addListener(() => void logouts.retry()));
  return () => stops.forEach((stop) => stop());
}
