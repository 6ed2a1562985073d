import type { createClient, SupabaseClient } from '@supabase/supabase-js';

import { kv } from '@/lib/platform/kv';

import { bundledLibrary, type BackendLibrary } from './backendLibrary';
import { boundedFetch } from './requests';

/**
 * The one connection to the hosted backend. The address and the anonymous
 * token are build settings: they are read as literal `process.env.EXPO_PUBLIC_*`
 * expressions so the bundler inlines them. Without both there is no client and
 * every cloud feature behaves as if there were no cloud.
 */

type ClientState = { created: false } | { created: true; client: SupabaseClient | null };

let state: ClientState = { created: false };

let library: BackendLibrary | null = bundledLibrary;
let libraryArrived: () => void = () => undefined;
const libraryArrival = new Promise<void>((resolve) => {
  libraryArrived = resolve;
});
if (library) libraryArrived();

/** Hands in the client library where the app's first part does not carry it (a browser). */
export function provideBackendLibrary(provided: BackendLibrary): void {
  library ??= provided;
  libraryArrived();
}

/**
 * Whether an error of the client's sign-in calls is a request that never got
 * an answer (the backend out of reach), as the library tells its own apart.
 * Without the library there is no client, and so no such error.
 */
export function isRetryableAuthFetch(error: unknown): boolean {
  return library?.isAuthRetryableFetchError(error) ?? false;
}

let libraryLoader: (() => Promise<unknown>) | null = null;

/** How the library is fetched where it is not bundled: asked by `backendReady`. */
export function setBackendLoader(load: () => Promise<unknown>): void {
  libraryLoader = load;
}

/**
 * Resolves once the backend client can be made: at once where there is no
 * backend or the library is bundled, else when the library has arrived,
 * which it fetches. Whatever runs before the later part of the app (an
 * error on the first screen, the home's sign-in state) waits on it first.
 */
export function backendReady(): Promise<void> {
  if (settings() === null || library) return Promise.resolve();
  libraryLoader?.().catch(() => undefined);
  return libraryArrival;
}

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

type AuthOptions = NonNullable<ClientOptions['auth']>;

const APP_AUTH: AuthOptions = {
  storage: kv,
  persistSession: true,
  autoRefreshToken: true,
  detectSessionInUrl: false,
  flowType: 'pkce',
};

function settings(): { url: string; anonKey: string } | null {
  const url = setting(process.env.EXPO_PUBLIC_SUPABASE_URL);
  const anonKey = setting(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY);
  if (url === null || anonKey === null || !validAddress(url)) return null;
  return { url, anonKey };
}

/**
 * Whether there is a backend to reach, as `isCloudEnabled` tells, but without
 * making the client: once made, whether it was; before, the build's settings.
 */
export function cloudConfigured(): boolean {
  return state.created ? state.client !== null : settings() !== null;
}

function build(auth: AuthOptions): SupabaseClient | null {
  const named = settings();
  if (named === null) return null;
  const { url, anonKey } = named;
  // Without a WebSocket (Node 20: static rendering, tools) the client's
  // constructor would throw at once for the realtime socket it never opens.
  const realtime =
    typeof WebSocket === 'undefined'
      ? { realtime: { transport: NoSocket as unknown as SocketTransport } }
      : {};
  if (!library) return null;
  try {
    return library.createClient(url, anonKey, {
      // No request of the app waits for ever on a network that swallows it.
      global: { fetch: boundedFetch((...args) => fetch(...args)) },
      auth,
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
  // Asked for before its library has arrived, there is no client yet: none is kept.
  if (!state.created && (library || settings() === null)) {
    state = { created: true, client: build(APP_AUTH) };
  }
  return state.created ? state.client : null;
}

/**
 * A new client whose session lives in memory only and is never refreshed
 * by itself, for one-off work on a session the device no longer keeps.
 * Null when the cloud is not set up.
 */
export function detachedClient(): SupabaseClient | null {
  if (getSupabase() === null) return null;
  return build({
    persistSession: false,
    autoRefreshToken: false,
    detectSessionInUrl: false,
    storageKey: 'oruk-sesion-aparte',
  });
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
