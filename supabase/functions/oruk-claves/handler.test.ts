import type { SupabaseClient } from '@supabase/supabase-js';

import { signInByCode } from '@/local-backend/testing';
import { backendForFile } from '@/test/localBackend';

import { belowMinimum, sameText } from './handler';

const backend = backendForFile({ jwtExpiry: 7 * 24 * 3600 });

async function invoke(client: SupabaseClient, body: Record<string, unknown>) {
  const { data, error } = await client.functions.invoke('oruk-claves', { body });
  if (!error) return { status: 200, body: data as Record<string, unknown> };
  const answer = (error as { context?: Response }).context;
  return { status: answer?.status ?? 0, body: (await answer?.json()) as Record<string, unknown> };
}

async function withVault(email: string) {
  const { client, userId } = await signInByCode(backend(), email);
  await client.from('password_keys').insert({
    owner_id: userId,
    kdf: 'scrypt',
    kdf_salt: 'c2FsdA==',
    wrapped_key: 'd3JhcA==',
    escrow_sealed: 'ZXNjcm93',
  });
  return { client, userId };
}

describe('oruk-claves', () => {
  it('refuses a caller without a session', async () => {
    const { client } = await signInByCode(backend(), 'nadie@example.com');
    await client.auth.signOut();
    const { status } = await invoke(client, { action: 'estado' });
    expect(status).toBe(401);
  });

  it('spends the code after five wrong guesses, counting down what is left', async () => {
    const email = 'intentos@example.com';
    const { client } = await withVault(email);
    expect((await invoke(client, { action: 'olvide' })).body).toMatchObject({ pending: true });
    expect((await invoke(client, { action: 'restablecer', code: '123456' })).body).toEqual({
      error: 'espera',
    });
    await backend().advanceClock(24 * 3600 + 1);
    expect((await invoke(client, { action: 'pedir_codigo' })).status).toBe(200);
    const [code] = (await backend().codes(email)).slice(-1);
    const wrong = code === '000000' ? '999999' : '000000';
    const lefts = [];
    for (let i = 0; i < 5; i++) {
      const { body } = await invoke(client, { action: 'restablecer', code: wrong });
      lefts.push(body.left ?? body.error);
    }
    expect(lefts).toEqual([4, 3, 2, 1, 'demasiados_intentos']);
    // Even the right code is refused now, until a new one is asked for.
    expect((await invoke(client, { action: 'restablecer', code })).body).toEqual({
      error: 'demasiados_intentos',
    });
  });

  it('expires a code after 15 minutes and limits requests to three a week', async () => {
    const email = 'semana@example.com';
    const { client } = await withVault(email);
    await invoke(client, { action: 'olvide' });
    await backend().advanceClock(24 * 3600 + 1);
    await invoke(client, { action: 'pedir_codigo' });
    const [code] = (await backend().codes(email)).slice(-1);
    await backend().advanceClock(15 * 60 + 1);
    expect((await invoke(client, { action: 'restablecer', code })).body).toEqual({
      error: 'codigo_vencido',
    });
    await invoke(client, { action: 'cancelar' });
    await invoke(client, { action: 'olvide' });
    await invoke(client, { action: 'cancelar' });
    await invoke(client, { action: 'olvide' });
    await invoke(client, { action: 'cancelar' });
    expect((await invoke(client, { action: 'olvide' })).body).toEqual({ error: 'demasiadas' });
    // The reset's own log rows are the function's; a session cannot forge them.
    const forged = await client.from('password_log').insert({ action: 'restablecer' });
    expect(forged.error).not.toBeNull();
    const { data } = await client.from('password_log').select('action');
    expect(data?.map((r) => r.action)).toEqual(expect.arrayContaining(['olvide', 'cancelar']));
  });

  it('keeps the escrow once written', async () => {
    const { client } = await withVault('respaldo@example.com');
    await client
      .from('password_keys')
      .update({ escrow_sealed: 'b3Rybw==', kdf_salt: 'bnVldmE=' })
      .neq('kdf', '');
    const { data } = await client.from('password_keys').select('escrow_sealed, kdf_salt').single();
    expect(data).toEqual({ escrow_sealed: 'ZXNjcm93', kdf_salt: 'bnVldmE=' });
  });
});

describe('helpers', () => {
  it.each([
    ['1.2.0', '9.0.0', true],
    ['1.10.0', '1.9.9', false],
    ['2.0.0', '2.0.0', false],
    ['dev', '9.0.0', false],
    ['1.2.0', null, false],
    [null, '1.0.0', false],
  ])('%s below %s: %s', (version, minimum, below) => {
    expect(belowMinimum(version, minimum)).toBe(below);
  });

  it('compares texts of any length', () => {
    expect(sameText('abc', 'abc')).toBe(true);
    expect(sameText('abc', 'abd')).toBe(false);
    expect(sameText('abc', 'abcd')).toBe(false);
  });
});
