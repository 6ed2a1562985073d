import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { LocalBackend } from '@/local-backend/testing';

type ClientOptions = NonNullable<Parameters<typeof createClient>[2]>;
type SocketTransport = NonNullable<NonNullable<ClientOptions['realtime']>['transport']>;

class NoRealtime {
  constructor() {
    throw new Error('No realtime channels in tests');
  }
}

export type FlakyClient = {
  client: SupabaseClient;
  /** While false every request fails as a lost connection does. */
  setOnline(on: boolean): void;
  userId: string;
  /** Method and path of every request that reached the backend. */
  requests: string[];
  /** Holds the next request whose path holds `part` until the given release is called. */
  holdNext(part: string): () => void;
};

/**
 * A client of the local backend signed in by e-mail code whose connection a
 * test can cut: the session stays, every request fails as on a phone with
 * no network.
 */
export async function flakyClient(backend: LocalBackend, email: string): Promise<FlakyClient> {
  let online = true;
  const requests: string[] = [];
  let hold: { part: string; gate: Promise<void> } | null = null;
  const fetcher: typeof fetch = async (input, init) => {
    if (!online) throw new TypeError('Network request failed');
    const request = new Request(input, init);
    const path = new URL(request.url).pathname;
    if (hold && path.includes(hold.part)) {
      const { gate } = hold;
      hold = null;
      await gate;
    }
    requests.push(`${request.method} ${path}`);
    return backend.fetch(input, init);
  };
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: fetcher },
    realtime: { transport: NoRealtime as unknown as SocketTransport },
  });
  const sent = await client.auth.signInWithOtp({ email, options: { shouldCreateUser: true } });
  if (sent.error) throw sent.error;
  const codes = await backend.codes(email);
  const { data, error } = await client.auth.verifyOtp({
    email,
    token: codes[codes.length - 1],
    type: 'email',
  });
  if (error || !data.user) throw error ?? new Error('No user after the code');
  return {
    client,
    userId: data.user.id,
    setOnline: (on) => void (online = on),
    requests,
    holdNext(part) {
      let release = () => undefined as void;
      const gate = new Promise<void>((done) => (release = done));
      hold = { part, gate };
      return release;
    },
  };
}
