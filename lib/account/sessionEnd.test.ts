import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { kv, kvControl } from '@/lib/platform/kv.memory';
import {
  clientOf,
  signInByCode,
  startLocalBackend,
  type LocalBackend,
} from '@/local-backend/testing';

import {
  MAX_PENDING_LOGOUTS,
  PENDING_LOGOUTS_KEY,
  createServerLogouts,
  startLogoutRetries,
  type SessionTokens,
} from './sessionEnd';

jest.setTimeout(60_000);

class NoRealtime {
  constructor() {
    throw new Error('no realtime channels here');
  }
}

/** A client like the detached one, over a network that refuses every request. */
function unreachable(): SupabaseClient {
  return createClient('http://127.0.0.1:9', 'clave-anonima', {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: {
      fetch: async () => {
        throw new TypeError('Failed to fetch');
      },
    },
    realtime: { transport: NoRealtime as never },
  });
}

/** The session's access token with its end moved `seconds` from now; its signature is left as it was. */
function endedAt(session: SessionTokens, seconds: number): string {
  const [head, body, signature] = session.access_token.split('.');
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  claims.exp = Math.floor(Date.now() / 1000) + seconds;
  return [head, Buffer.from(JSON.stringify(claims)).toString('base64url'), signature].join('.');
}

const tokensOf = (session: SessionTokens): SessionTokens => ({
  access_token: session.access_token,
  refresh_token: session.refresh_token,
});

async function pending(): Promise<SessionTokens[]> {
  return JSON.parse((await kv.getItem(PENDING_LOGOUTS_KEY)) ?? '[]') as SessionTokens[];
}

/** Whether the server still knows the session these tokens belong to (without spending them). */
async function alive(backend: LocalBackend, tokens: SessionTokens): Promise<boolean> {
  const { error } = await clientOf(backend).auth.getUser(tokens.access_token);
  return error === null;
}

describe('the logouts a server is told later', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await startLocalBackend();
  });
  afterAll(async () => backend?.stop());
  beforeEach(() => kvControl.reset());

  it('keeps a session while the backend is out of reach and ends it on the server once it is back', async () => {
    const said = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const ana = await signInByCode(backend, 'ana.cierre@correo.co');
    const other = await signInByCode(backend, 'ana.cierre@correo.co');
    let reachable = false;
    const logouts = createServerLogouts({
      kv,
      detachedClient: () => (reachable ? clientOf(backend) : unreachable()),
    });
    await logouts.remember(tokensOf(ana.session));
    await logouts.retry();
    expect(await pending()).toEqual([tokensOf(ana.session)]);
    expect(await alive(backend, ana.session)).toBe(true);

    reachable = true;
    await logouts.retry();
    expect(await kv.getItem(PENDING_LOGOUTS_KEY)).toBeNull();
    expect(await alive(backend, ana.session)).toBe(false);
    // Only that session: the same account signed in elsewhere (or here again) stays signed in.
    expect(await alive(backend, other.session)).toBe(true);
    said.mockRestore();
  });

  it('drops a session the server no longer knows, and keeps only the newest few', async () => {
    const logouts = createServerLogouts({ kv, detachedClient: () => clientOf(backend) });
    const gone = await signInByCode(backend, 'beto.cierre@correo.co');
    await clientOf(backend).auth.admin.signOut(gone.session.access_token, 'local');
    for (let i = 0; i < MAX_PENDING_LOGOUTS; i++) {
      await logouts.remember({ access_token: `a${i}`, refresh_token: `r${i}` });
    }
    await logouts.remember(tokensOf(gone.session));
    const kept = await pending();
    expect(kept).toHaveLength(MAX_PENDING_LOGOUTS);
    expect(kept.at(-1)).toEqual(tokensOf(gone.session));
    expect(kept[0].refresh_token).toBe('r1');
    // Tokens no server ever issued, and a session already ended: nothing is left to tell.
    await logouts.retry();
    expect(await kv.getItem(PENDING_LOGOUTS_KEY)).toBeNull();
  });

  it('refreshes an expired session to end it, and a second retry at once joins the first', async () => {
    const carla = await signInByCode(backend, 'carla.cierre@correo.co');
    // The session as a phone keeps it once its access token has run out: the client reads the
    // token's end itself and refreshes, and the refreshed one stays good for the logout after,
    // however slow the machine.
    const expired = { ...tokensOf(carla.session), access_token: endedAt(carla.session, -60) };
    const written: SessionTokens[][] = [];
    const watched = {
      ...kv,
      setItem: async (key: string, value: string) => {
        written.push(JSON.parse(value) as SessionTokens[]);
        await kv.setItem(key, value);
      },
    };
    const logouts = createServerLogouts({ kv: watched, detachedClient: () => clientOf(backend) });
    await logouts.remember(expired);
    await Promise.all([logouts.retry(), logouts.retry()]);
    expect(await kv.getItem(PENDING_LOGOUTS_KEY)).toBeNull();
    // The refresh spent the old token; the one it gave was kept until the logout, which ended it.
    const renewed = written.at(-1)?.[0];
    expect(renewed?.refresh_token).not.toBe(carla.session.refresh_token);
    const again = await clientOf(backend).auth.refreshSession({
      refresh_token: renewed?.refresh_token ?? '',
    });
    expect(again.error?.message).toMatch(/not found/i);
  });

  it('tries again at start, when the app comes back and when the network changes', () => {
    const retry = jest.fn(async () => undefined);
    const listeners: (() => void)[] = [];
    const trigger = {
      addListener(listener: () => void) {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
    };
    const stop = startLogoutRetries({ retry }, [trigger, trigger]);
    expect(retry).toHaveBeenCalledTimes(1);
    listeners.forEach((l) => l());
    expect(retry).toHaveBeenCalledTimes(3);
    stop();
    expect(listeners).toHaveLength(0);
  });
});
