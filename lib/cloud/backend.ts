import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { kv } from '@/lib/platform/kv';

import { boundedFetch } from './requests';

/**
 * The one connection to the hosted backend. The address and the anonymous
 * token are build settings: they are read as literal `process.env.EXPO_PUBLIC_*`
 * expressions so the bundler inlines them. Without both there is no client and
 * every cloud feature behaves as if there were no cloud.
 */

type ClientState = { created: false } | { created: true; client: SupabaseClient | null };

let state: ClientState = { created: false };

function setting(value: string | undefined): string | null {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? null : trimmed;
}

function validAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

type ClientOptions = NonNullable<Parameters<typeof createClient>[2]>;
type SocketTransport = NonNullable<NonNullable<ClientOptions['realtime']>['transport']>;

/** Stands in for a WebSocket where the runtime has none; the app opens no realtime channel. */
class NoSocket {
  constructor() {
    throw new Error('No realtime channels in this runtime.');
  }
}

function build(): SupabaseClient | null {
  const url = setting(process.env.EXPO_PUBLIC_SUPABASE_URL);
  const anonKey = setting(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY);
  if (url === null || anonKey === null || !validAddress(url)) return null;
  // Without a WebSocket (Node 20: static rendering, tools) the client's
  // constructor would throw at once for the realtime socket it never opens.
  const realtime =
    typeof WebSocket === 'undefined'
      ? { realtime: { transport: NoSocket as unknown as SocketTransport } }
      : {};
  try {
    return createClient(url, anonKey, {
      // No request of the app waits for ever on a network that swallows it.
      global: { fetch: boundedFetch((...args) => fetch(...args)) },
      auth: {
        storage: kv,
        persistSession: true,
        autoRefreshToken: true,
        detectSessionInUrl: false,
        flowType: 'pkce',
      },
      ...realtime,
    });
  } catch {
    return null;
  }
}

/**
 * The backend client, created on first use: created when the module loads it
 * would run during static web rendering, where it has no storage to restore.
 */
export function getSupabase(): SupabaseClient | null {
  if (!state.created) state = { created: true, client: build() };
  return state.client;
}

export function isCloudEnabled(): boolean {
  return getSupabase() !== null;
}

/** The signed-in user's id from the client's sign-in state, or null. */
export async function currentUserId(client: SupabaseClient | null): Promise<string | null> {
  if (!client) return null;
  try {
    const { data } = await client.auth.getSession();
    return data.session?.user.id ?? null;
  } catch {
    return null;
  }
}

/** Replaces the client (or its absence) for tests. App code never calls it. */
export function setSupabaseForTests(client: SupabaseClient | null): void {
  state = { created: true, client };
}
