import { AuthRetryableFetchError, type SupabaseClient } from '@supabase/supabase-js';

import { kv } from '@/lib/platform/kv.memory';

import {
  DELETE_FAILED,
  createDeleteAccount,
  wordMatches,
  type DeleteAccountDeps,
} from './deleteAccount';

/**
 * An `Error` as the answer makes the call itself throw, as when nothing comes back; an object is
 * returned as the backend's reply, with its `error` inside.
 */
function setup(answer: { error: unknown } | Error, signOutError: unknown = null) {
  const log: string[] = [];
  const invoke = jest.fn(async (_name: string, _opts: { body: unknown }) => {
    if (answer instanceof Error) throw answer;
    return { data: null, ...answer };
  });
  const client = {
    functions: { invoke },
    auth: {
      // This id becomes the owner handed to the first two clearing steps, and so shows in their
      // log lines.
      getSession: async () => ({ data: { session: { user: { id: 'u-ana' } } } }),
      signOut: async (opts: unknown) => {
        log.push(`signOut(${JSON.stringify(opts)})`);
        return { error: signOutError };
      },
      // Logged apart from `signOut`, so a test can see that the session was ended by the fallback.
      _removeSession: async () => void log.push('ended here'),
    },
  } as unknown as SupabaseClient;
  // Makes a step that logs its name, with the argument when there is one: `quitarPermisoIA` called
  // with false logs «quitarPermisoIA(false)», while `resetAll` logs just its name.
  const step = (name: string) => async (arg?: unknown) =>
    void log.push(arg === undefined ? name : `${name}(${String(arg)})`);
  const deps: DeleteAccountDeps = {
    client: () => client,
    wipeClavesFor: step('wipeClavesFor'),
    borrarDocumentosLocales: step('borrarDocumentosLocales'),
    forgetDeviceSecrets: step('forgetDeviceSecrets'),
    resetAll: step('resetAll'),
    quitarPermisoIA: step('quitarPermisoIA'),
    olvidarAceptacion: step('olvidarAceptacion'),
    sessionStorage: kv,
  };
  return { log, invoke, run: createDeleteAccount(deps) };
}

describe('deleting the account', () => {
  it.each([
    ['borrar ', true],
    [' BORRAR', true],
    ['BORRA', false],
    ['BORRAR!', false],
  ])('the typed word %j matches: %s', (typed, ok) => {
    expect(wordMatches(typed)).toBe(ok);
  });

  it('has the backend delete first, then clears the device in order', async () => {
    const { log, invoke, run } = setup({ error: null });
    expect(await run('borrar ', null)).toEqual({ ok: true });
    // The typed word was «borrar » in small letters with a space, yet the backend gets the
    // constant, not what was typed.
    expect(invoke).toHaveBeenCalledWith('oruk-account', {
      body: { confirm: 'BORRAR', reason: null },
    });
    // The sign-out comes last, and its local scope ends the session on this device only.
    expect(log).toEqual([
      'wipeClavesFor(u-ana)',
      'borrarDocumentosLocales(u-ana)',
      'forgetDeviceSecrets',
      'resetAll',
      'quitarPermisoIA(false)',
      'olvidarAceptacion',
      'signOut({"scope":"local"})',
    ]);
  });

  it('ends the session on this device when the connection is lost after the deletion', async () => {
    // The account is already deleted by then, so a failed sign-out still counts as success, but
    // the session must be removed here by other means.
    const { log, run } = setup({ error: null }, new AuthRetryableFetchError('Failed to fetch', 0));
    expect(await run('BORRAR', null)).toEqual({ ok: true });
    expect(log.slice(-2)).toEqual(['signOut({"scope":"local"})', 'ended here']);
  });

  it.each([
    ['an error answer', { error: new Error('500') }],
    ['no answer at all', new Error('offline')],
  ])('changes nothing on the device after %s', async (_, answer) => {
    const { log, run } = setup(answer);
    expect(await run('BORRAR', 'Otra')).toEqual({ ok: false, error: DELETE_FAILED });
    // An empty log proves that neither a clearing step nor the sign-out ran, so the user keeps
    // everything and can try again.
    expect(log).toEqual([]);
  });

  it('calls nothing when the word does not match', async () => {
    const { invoke, run } = setup({ error: null });
    await run('BORRA', null);
    // The word is checked before the backend is called, so a mistyped one can delete nothing.
    expect(invoke).not.toHaveBeenCalled();
  });
});
