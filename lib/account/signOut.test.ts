/*
 * Tests the sign-out sequence with fake dependencies that write their names to a shared log, so
 * the order of the steps can be compared as a list. A test opens a store, builds the fakes,
 * creates the sign-out and drives it with settle, which moves the faked clock until the promise
 * ends. Time caps are measured as differences of Date.now() on that clock. The last group replaces
 * the fake client with a Supabase client whose network refuses every request, then with a stub
 * that never answers, to follow how the session ends on the device alone.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { OrukStore } from '@/lib/data/store';
import { eventRecord, tramiteRecord } from '@/test/records';
import { quietStore as openQuietStore } from '@/test/storeFixture';

import { kv, kvControl } from '@/lib/platform/kv.memory';

import { unsyncedChanges } from './pending';
import type { SessionTokens } from './sessionEnd';
import {
  CONSENT_UPLOAD_MS,
  LAST_SYNC_MS,
  SERVER_STEP_MS,
  createSignOut,
  defaultWait,
  type SignOutDeps,
} from './signOut';

// The store is opened on real timers, then the test's clock is faked.
async function quietStore(): Promise<OrukStore> {
  jest.useRealTimers();
  const store = await openQuietStore();
  // Date is faked along with the timers, so elapsed time read with Date.now() grows only as settle
  // advances the clock.
  jest.useFakeTimers({ now: new Date('2026-03-04T15:00:00Z') });
  return store;
}

/**
 * Stands for a step that hangs: the promise never settles, so only a time cap can end the wait for
 * it.
 */
const NEVER = () => new Promise<never>(() => undefined);

type Fakes = { log: string[]; deps: SignOutDeps; authSignOut: jest.Mock };

/**
 * Builds dependencies that succeed at once and record themselves. An entry in `over` replaces the
 * whole fake, so a replaced step leaves no trace in the log unless it writes one itself. With
 * `withClient` false there is no backend client at all.
 */
function fakes(store: OrukStore, over: Partial<SignOutDeps> = {}, withClient = true): Fakes {
  const log: string[] = [];
  const step =
    (name: string) =>
    async (...args: unknown[]) => {
      // The first argument becomes part of the entry unless it is null: withdrawing the AI
      // permission logs 'quitarPermisoIA(false)', which also proves that no consent record was
      // asked for.
      log.push(args.length > 0 && args[0] !== null ? `${name}(${String(args[0])})` : name);
    };
  const authSignOut = jest.fn(async () => {
    log.push('auth.signOut');
    return { error: null };
  });
  const client = { auth: { signOut: authSignOut } } as unknown as SupabaseClient;
  return {
    log,
    authSignOut,
    deps: {
      store,
      client: () => (withClient ? client : null),
      syncNow: step('syncNow'),
      forgetDeviceSecrets: step('forgetDeviceSecrets'),
      // Logged without its argument, which is the client object and would print as [object
      // Object].
      unregisterPushToken: async () => void log.push('unregisterPushToken'),
      quitarPermisoIA: step('quitarPermisoIA'),
      enviarConstancias: step('enviarConstancias'),
      olvidarAceptacion: step('olvidarAceptacion'),
      sessionStorage: kv,
      rememberLogout: async () => void log.push('rememberLogout'),
      wait: defaultWait,
      // Agrees to leave by default, so tests that are not about the question run through to the
      // end.
      confirmLeave: async () => true,
      ...over,
    },
  };
}

/** Runs the sign-out to its end under fake timers, moving time only when it waits. */
async function settle<T>(run: Promise<T>): Promise<T> {
  let done = false;
  // `finally` sets the flag on failure too. A run that rejects therefore ends the loop instead of
  // spinning for ever, and the caller gets the rejection from `tracked`.
  const tracked = run.finally(() => {
    done = true;
  });
  // Moves 100 ms at a time and lets promise callbacks run in between. The upper bounds on measured
  // times below leave some room above the exact cap.
  while (!done) await jest.advanceTimersByTimeAsync(100);
  return tracked;
}

/**
 * The full sequence when the server confirms the logout. The fake answers with a null error, so
 * rememberLogout is not called and does not appear.
 */
const ORDER = [
  'syncNow',
  'forgetDeviceSecrets',
  'unregisterPushToken',
  'quitarPermisoIA(false)',
  'enviarConstancias',
  'olvidarAceptacion',
  'auth.signOut',
];

describe('signOut', () => {
  afterEach(() => jest.useRealTimers());

  it('runs its steps in order, removes shared items without tombstones and keeps the own records', async () => {
    const store = await quietStore();
    const own = eventRecord({ id: 'e-own' });
    store.setState({
      events: [own, eventRecord({ id: 'e-shared', sharedBy: 'Ana' })],
      tramites: [tramiteRecord({ id: 't-shared', sharedBy: 'Ana' })],
      tombstones: [],
    });
    const { log, deps } = fakes(store);
    await expect(settle(createSignOut(deps)())).resolves.toBe('done');
    expect(log).toEqual(ORDER);
    // Both events were in the store; only the one without `sharedBy` outlives the sign-out.
    expect(store.getState().events.map((e) => e.id)).toEqual(['e-own']);
    expect(store.getState().tramites).toEqual([]);
    expect(store.getState().tombstones).toEqual([]);
  });

  it('waits at most 8 s for a sync that hangs and 4 s for a consent upload that hangs', async () => {
    const store = await quietStore();
    const started = Date.now();
    const marks: Record<string, number> = {};
    const { log, deps } = fakes(store, {
      syncNow: NEVER,
      enviarConstancias: NEVER,
      // Each mark is taken in the first logged step after a capped one. The hanging sync puts
      // `forget` at about 8000 ms and the hanging upload puts `forget2` at about 12000 ms. The
      // steps between them answer at once, so the difference measures the upload's cap alone.
      forgetDeviceSecrets: async () => void (marks.forget = Date.now() - started),
      olvidarAceptacion: async () => void (marks.forget2 = Date.now() - started),
    });
    await settle(createSignOut(deps)());
    expect(marks.forget).toBeGreaterThanOrEqual(LAST_SYNC_MS);
    expect(marks.forget).toBeLessThan(LAST_SYNC_MS + 200);
    expect(marks.forget2 - marks.forget).toBeGreaterThanOrEqual(CONSENT_UPLOAD_MS);
    expect(marks.forget2 - marks.forget).toBeLessThan(CONSENT_UPLOAD_MS + 200);
    expect(log.at(-1)).toBe('auth.signOut');
  });

  it('goes on past steps that fail, and without a backend client skips only the backend sign-out', async () => {
    const store = await quietStore();
    const boom = async () => {
      throw new Error('falla');
    };
    // The three failing steps throw without logging, so the expected log holds just those that
    // worked. The push token's step still runs and receives null for the client.
    const { log, deps, authSignOut } = fakes(
      store,
      { syncNow: boom, forgetDeviceSecrets: boom, quitarPermisoIA: boom },
      false,
    );
    await expect(settle(createSignOut(deps)())).resolves.toBe('done');
    expect(log).toEqual(['unregisterPushToken', 'enviarConstancias', 'olvidarAceptacion']);
    expect(authSignOut).not.toHaveBeenCalled();
  });

  it('lets a second call made while one runs repeat the steps', async () => {
    const store = await quietStore();
    let release: () => void = () => undefined;
    // Both runs wait on this same gate, so a single release lets them both go on.
    const gate = new Promise<void>((r) => (release = r));
    const { log, deps } = fakes(store, {
      syncNow: async () => {
        log.push('syncNow');
        await gate;
      },
    });
    const signOut = createSignOut(deps);
    // Neither call is awaited here, so the second starts before the first has ended. The function
    // keeps no note of a run under way, and each call goes through the whole sequence: two entries
    // per step.
    const first = signOut();
    const second = signOut();
    release();
    await settle(Promise.all([first, second]));
    expect(log.filter((l) => l === 'auth.signOut')).toHaveLength(2);
    expect(log.filter((l) => l === 'olvidarAceptacion')).toHaveLength(2);
  });

  describe('changes still not in the cloud after the last sync', () => {
    const pendingStore = async () => {
      const store = await quietStore();
      // Never synced: every record is still only here.
      store.setState({ events: [eventRecord({ id: 'e-1' })], lastSyncAt: null, syncOwner: 'u-1' });
      // Checks the premise of the tests that use this store: exactly one change is pending, the
      // number the question must receive.
      expect(unsyncedChanges(store.getState())).toBe(1);
      return store;
    };

    it('asks before signing out, and staying leaves the session and the device as they were', async () => {
      const store = await pendingStore();
      const confirmLeave = jest.fn(async () => false);
      const { log, deps, authSignOut } = fakes(store, { confirmLeave });
      await expect(settle(createSignOut(deps)())).resolves.toBe('stayed');
      expect(confirmLeave).toHaveBeenCalledWith(1, 0);
      // The question comes after the last sync and before the first step that drops anything, so a
      // refusal leaves the sync as the only entry.
      expect(log).toEqual(['syncNow']);
      expect(authSignOut).not.toHaveBeenCalled();
    });

    it('signs out when the user chooses to go', async () => {
      const store = await pendingStore();
      const { log, deps } = fakes(store, { confirmLeave: async () => true });
      await expect(settle(createSignOut(deps)())).resolves.toBe('done');
      expect(log).toEqual(ORDER);
    });

    it('counts the documents whose cloud copy or removal is still owed', async () => {
      const store = await quietStore();
      store.setState({ lastSyncAt: '2026-03-02T00:00:00.000Z', syncOwner: 'u-1' });
      const confirmLeave = jest.fn(async () => false);
      // The store itself has nothing pending, so the total is 0 + 2. The number of files is
      // counted from the store separately and stays 0.
      const { deps } = fakes(store, { confirmLeave, pendingElsewhere: () => 2 });
      await expect(settle(createSignOut(deps)())).resolves.toBe('stayed');
      expect(confirmLeave).toHaveBeenCalledWith(2, 0);
    });

    it('asks nothing once everything went up', async () => {
      const store = await quietStore();
      // The event was last changed a day before the last sync, so it counts as uploaded and the
      // total is 0.
      store.setState({
        events: [eventRecord({ id: 'e-1', updatedAt: '2026-03-01T00:00:00.000Z' })],
        lastSyncAt: '2026-03-02T00:00:00.000Z',
        syncOwner: 'u-1',
      });
      const confirmLeave = jest.fn(async () => false);
      const { deps } = fakes(store, { confirmLeave });
      await expect(settle(createSignOut(deps)())).resolves.toBe('done');
      expect(confirmLeave).not.toHaveBeenCalled();
    });
  });

  describe('with the backend out of reach', () => {
    const SESSION_KEY = 'sb-127-auth-token';

    // Given to the client as its realtime transport, so an attempt to open a socket throws instead
    // of reaching for the network.
    class NoRealtime {
      constructor() {
        throw new Error('no realtime channels here');
      }
    }

    /** The app's kind of client, over a network that refuses every request. */
    function unreachableClient(): SupabaseClient {
      return createClient('http://127.0.0.1:9', 'clave-anonima', {
        auth: {
          storage: kv,
          persistSession: true,
          autoRefreshToken: false,
          detectSessionInUrl: false,
        },
        global: {
          fetch: async () => {
            // Fails as fetch does when the network is down, so the client sees no HTTP status at
            // all rather than a refusal from a server.
            throw new TypeError('Failed to fetch');
          },
        },
        realtime: { transport: NoRealtime as never },
      });
    }

    function storedSession() {
      // `expires_at` is in seconds, not milliseconds. One hour past the faked present keeps the
      // session current, so the client has no need to refresh it over the dead network.
      const now = Math.floor(Date.now() / 1000);
      return {
        access_token: 'token.de.acceso',
        refresh_token: 'token-de-renovacion',
        token_type: 'bearer',
        expires_in: 3600,
        expires_at: now + 3600,
        user: {
          id: 'u-1',
          aud: 'authenticated',
          email: 'ana@correo.co',
          app_metadata: {},
          user_metadata: {},
          created_at: '2026-01-01T00:00:00Z',
        },
      };
    }

    // The key-value store is shared by the tests, so a session left by one would otherwise be
    // found by the next.
    beforeEach(() => kvControl.reset());

    it('ends the session on this device, tells every listener and keeps the tokens for the server', async () => {
      // The client itself reports the refused request.
      const said = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const store = await quietStore();
      // Written before the client is created, so that the client starts out signed in.
      await kv.setItem(SESSION_KEY, JSON.stringify(storedSession()));
      const client = unreachableClient();
      const events: string[] = [];
      client.auth.onAuthStateChange((event) => void events.push(event));
      const kept: SessionTokens[] = [];
      const { log, deps } = fakes(store, {
        client: () => client,
        rememberLogout: async (tokens) => void kept.push(tokens),
      });
      await expect(settle(createSignOut(deps)())).resolves.toBe('done');
      // The real client's logout and the replaced rememberLogout write nothing to the log, which
      // leaves this step as its last entry.
      expect(log.at(-1)).toBe('olvidarAceptacion');
      expect(await kv.getItem(SESSION_KEY)).toBeNull();
      expect((await settle(client.auth.getSession())).data.session).toBeNull();
      expect(events).toContain('SIGNED_OUT');
      // Handed over exactly once, and only the two tokens out of the whole stored session.
      expect(kept).toEqual([
        { access_token: 'token.de.acceso', refresh_token: 'token-de-renovacion' },
      ]);
      said.mockRestore();
    });

    it('waits a bounded time for a server that never answers, then ends the session here', async () => {
      const store = await quietStore();
      const started = Date.now();
      let endedAt = -1;
      const hanging = {
        auth: {
          signOut: NEVER,
          storageKey: SESSION_KEY,
          // Marks the moment the session ends on this device. If it were never called, `endedAt`
          // would stay at -1 and miss the lower bound.
          _removeSession: async () => void (endedAt = Date.now() - started),
        },
      } as unknown as SupabaseClient;
      await kv.setItem(SESSION_KEY, JSON.stringify(storedSession()));
      // Both server steps hang while the sync and the consent upload answer at once, so the
      // expected end is 5 s + 5 s = 10 s.
      const { deps } = fakes(store, { client: () => hanging, unregisterPushToken: NEVER });
      await expect(settle(createSignOut(deps)())).resolves.toBe('done');
      // The push token's removal and the server's logout wait at most their cap each.
      expect(endedAt).toBeGreaterThanOrEqual(2 * SERVER_STEP_MS);
      expect(endedAt).toBeLessThan(2 * SERVER_STEP_MS + 500);
    });
  });
});
