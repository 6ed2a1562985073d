/**
 * Checks when the backend module makes a client and whom it reports as signed in. Each case goes
 * through `load`, which gives it a fresh module and key-value store, so a client made in one case
 * cannot reach the next.
 */
type BackendModule = typeof import('./backend');
type KvModule = typeof import('@/lib/platform/kv.memory');

/** The module as a fresh app process loads it, with these build settings. */
function load(env: Record<string, string | undefined>, seed: Record<string, string> = {}) {
  const saved = { ...process.env };
  for (const [k, v] of Object.entries(env)) {
    // Assigning undefined to `process.env` would store the text "undefined", so the variable is
    // deleted instead.
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
  let loaded: { backend: BackendModule; kv: KvModule } | null = null;
  jest.isolateModules(() => {
    // Loaded in the same isolated registry as the backend, and seeded before it, so that both
    // share one store instance.
    const kv = jest.requireActual<KvModule>('@/lib/platform/kv');
    kv.kvControl.seed(seed);
    loaded = { backend: jest.requireActual<BackendModule>('./backend'), kv };
  });
  // TypeScript does not follow the assignment inside the callback and still takes `loaded` for
  // null, hence the double cast.
  const { backend, kv } = loaded as unknown as { backend: BackendModule; kv: KvModule };
  // The client is made on first use, which must see the settings.
  backend.getSupabase();
  process.env = saved;
  return { backend, kv };
}

const LOCAL = {
  EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:54321',
  EXPO_PUBLIC_SUPABASE_ANON_KEY: 'clave-anonima',
};

describe('the backend client', () => {
  // A token of a single space must count as no token.
  it.each([
    [
      'no settings',
      { EXPO_PUBLIC_SUPABASE_URL: undefined, EXPO_PUBLIC_SUPABASE_ANON_KEY: undefined },
    ],
    ['no token', { ...LOCAL, EXPO_PUBLIC_SUPABASE_ANON_KEY: ' ' }],
    ['an address that is not one', { ...LOCAL, EXPO_PUBLIC_SUPABASE_URL: 'javascript:alert(1)' }],
  ])('does not exist with %s', async (_, env) => {
    const { backend } = load(env);
    expect(backend.getSupabase()).toBeNull();
    expect(backend.isCloudEnabled()).toBe(false);
    expect(await backend.currentUserId(backend.getSupabase())).toBeNull();
  });

  it('is made once, on first use, from the build settings', async () => {
    const { backend } = load(LOCAL);
    const client = backend.getSupabase();
    expect(client).not.toBeNull();
    expect(backend.getSupabase()).toBe(client);
    expect(backend.isCloudEnabled()).toBe(true);
    expect(await backend.currentUserId(backend.getSupabase())).toBeNull();
  });

  it('takes the signed-in user from the session kept in the device storage', async () => {
    // Expires an hour ahead, so the client takes it as current and has no need to refresh it.
    const session = {
      access_token: 'a.b.c',
      refresh_token: 'r',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) + 3600,
      user: { id: 'usuario-1', aud: 'authenticated', app_metadata: {}, user_metadata: {} },
    };
    const { backend } = load(LOCAL, { 'sb-127-auth-token': JSON.stringify(session) });
    expect(await backend.currentUserId(backend.getSupabase())).toBe('usuario-1');
  });
});
