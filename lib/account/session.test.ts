/*
 * Runs the session watcher against a local backend with real sign-ins by emailed code, collecting
 * every reported state in a `seen` array. Reports arrive asynchronously, so the tests poll that
 * array before they assert.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { clientOf } from '@/local-backend/testing';
import { backendForFile } from '@/test/localBackend';

import { initialSession, watchSession, type SessionInfo } from './session';

jest.setTimeout(30_000);

const backend = backendForFile();

async function signIn(client: SupabaseClient, email: string): Promise<string> {
  // `shouldCreateUser` lets an address with no account sign in, so no user has to be set up first.
  const sent = await client.auth.signInWithOtp({ email, options: { shouldCreateUser: true } });
  if (sent.error) throw sent.error;
  const codes = await backend().codes(email);
  const { data, error } = await client.auth.verifyOtp({
    email,
    token: codes[codes.length - 1],
    type: 'email',
  });
  if (error || !data.user) throw error ?? new Error('no user');
  return data.user.id;
}

/**
 * Polls every 10 ms, at most 200 times (about two seconds), and returns quietly on a timeout,
 * leaving the failure to the caller's assertions. It searches the whole history, so a state seen
 * earlier also satisfies it.
 */
async function until(seen: SessionInfo[], test: (info: SessionInfo) => boolean) {
  for (let i = 0; i < 200 && !seen.some(test); i++) await new Promise((r) => setTimeout(r, 10));
}

describe('watchSession', () => {
  it('without a backend client is signed out from the start and never subscribes', () => {
    expect(initialSession(null)).toEqual({ userId: null, email: null });
    const seen: SessionInfo[] = [];
    watchSession(null, (info) => seen.push(info))();
    expect(seen).toEqual([]);
  });

  it('with a client is unknown until read, then follows a sign-out and another user', async () => {
    const client = clientOf(backend());
    expect(initialSession(client).userId).toBeUndefined();
    const seen: SessionInfo[] = [];
    const stop = watchSession(client, (info) => seen.push(info));
    // Signing in before this first report could make the opening null disappear from the sequence.
    await until(seen, (s) => s.userId === null);
    expect(seen[0]).toEqual({ userId: null, email: null });

    const first = await signIn(client, 'primera@correo.co');
    await until(seen, (s) => s.userId === first);
    await client.auth.signOut();
    const second = await signIn(client, 'segunda@correo.co');
    await until(seen, (s) => s.userId === second);
    stop();

    // The first reading and the subscription may report the same state twice, so adjacent repeats
    // are collapsed: null, null, A, null, B becomes null, A, null, B.
    const ids = seen.map((s) => s.userId).filter((id, i, all) => i === 0 || id !== all[i - 1]);
    expect(ids).toEqual([null, first, null, second]);
    expect(seen[seen.length - 1].email).toBe('segunda@correo.co');
  });

  it('tells nothing after the stop, a late first reading included', async () => {
    const client = clientOf(backend());
    await signIn(client, 'tarde@correo.co');
    const seen: SessionInfo[] = [];
    // The stop is called in the same tick, before the stored session's promise can resolve; the
    // user is signed in, so a leaked reading would show.
    watchSession(client, (info) => seen.push(info))();
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toEqual([]);
  });
});
