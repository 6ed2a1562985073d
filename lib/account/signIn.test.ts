/*
 * Tests the sign-in form's rules and its requests to the auth server. The first group calls the
 * pure helpers directly: address check, code digits, legal boxes and sync texts. The second starts
 * one local backend shared by its tests and talks to it through a client per test. Each test uses
 * its own address, so codes and counts of wrong guesses do not mix, and a code has to be requested
 * before it can be read back from the backend and verified.
 */
import {
  signInByCode,
  startLocalBackend,
  clientOf,
  type LocalBackend,
} from '@/local-backend/testing';
import { SIN_MARCAR, todasMarcadas } from '@/lib/legal/marcas';

import { manualSyncMessage, syncMessage } from './messages';
import {
  BAD_CODE,
  BAD_PASSWORD,
  TOO_MANY,
  addressLooksValid,
  codeDigits,
  requestCode,
  signInWithPassword,
  verifyCode,
} from './signIn';

describe('the sign-in form rules', () => {
  it.each([
    ['ana@example.com', true],
    ['  Ana@Example.CO ', true],
    ['ana@example', false],
    ['ana.example.com', false],
    ['@.', false],
  ])('address %j passes the test: %s', (address, ok) => {
    // The padded address passes untrimmed because the pattern is not anchored and its dots match
    // spaces too; trimming happens later, when a request is made. '@.' fails for want of a
    // character before the "@".
    expect(addressLooksValid(address)).toBe(ok);
  });

  it('keeps only the digits of a code, at most 8', () => {
    // Non-digits go before the cut to 8. Cutting first would keep '12a3-45 ' and lose the final 6.
    expect(codeDigits('12a3-45 6')).toBe('123456');
    expect(codeDigits('123456789')).toBe('12345678');
  });

  it('needs all three legal boxes', () => {
    expect(todasMarcadas(SIN_MARCAR)).toBe(false);
    expect(todasMarcadas({ terminos: true, privacidad: true, datos: false })).toBe(false);
    expect(todasMarcadas({ terminos: true, privacidad: true, datos: true })).toBe(true);
  });

  it('words the sync that follows a sign-in and one made by hand', () => {
    expect(syncMessage({ ok: true })).toBe('Listo. Tus datos quedaron respaldados en la nube.');
    expect(syncMessage({ ok: false, error: 'Sin conexión.' })).toBe(
      'Entraste, pero no se pudo sincronizar: Sin conexión.',
    );
    expect(manualSyncMessage({ ok: true, pushed: 3, pulled: 0 })).toBe(
      'Listo: 3 enviados, 0 recibidos.',
    );
    expect(manualSyncMessage({ ok: false, error: 'La nube no está configurada.' })).toBe(
      'No se pudo sincronizar: La nube no está configurada.',
    );
  });
});

describe('signing in against the local backend', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await startLocalBackend();
  });
  afterAll(() => backend.stop());

  it('sends the address trimmed and in lower case, and verifies the code sent to it', async () => {
    const client = clientOf(backend);
    expect(await requestCode(client, '  Eva@Example.COM ')).toEqual({ ok: true });
    const [code] = await backend.codes('eva@example.com');
    expect(await verifyCode(client, ' EVA@example.com', ` ${code} `)).toEqual({ ok: true });
    const { data } = await client.auth.getSession();
    expect(data.session?.user.email).toBe('eva@example.com');
  });

  it('answers a wrong code with its own text, and the server limit on guesses with the limit text', async () => {
    const client = clientOf(backend);
    await requestCode(client, 'fer@example.com');
    const results = [];
    // One guess more than the ten allowed, each awaited in turn so that the last result belongs to
    // the eleventh.
    for (let i = 0; i < 11; i++)
      results.push(await verifyCode(client, 'fer@example.com', '000000'));
    expect(results[0]).toEqual({ ok: false, message: BAD_CODE });
    // The address takes ten wrong guesses an hour; after them the server says so.
    expect(results.at(-1)).toEqual({ ok: false, message: TOO_MANY });
  });

  it('never shows or logs the password of a failed sign-in', async () => {
    const { client } = await signInByCode(backend, 'gabi@example.com');
    const secret = 'mi clave secreta ';
    // The password is set inside the session that the code opened. Its trailing space is what the
    // trimmed attempt below lacks.
    expect((await client.auth.updateUser({ password: secret })).error).toBeNull();
    await client.auth.signOut();
    const logged = jest.spyOn(console, 'log');
    const warned = jest.spyOn(console, 'warn');
    const failed = jest.spyOn(console, 'error');
    const wrong = await signInWithPassword(client, 'gabi@example.com', 'otra clave');
    expect(wrong).toEqual({ ok: false, message: BAD_PASSWORD });
    // Spaces are part of the password: sent as typed, not trimmed.
    expect(await signInWithPassword(client, 'gabi@example.com', secret.trim())).toEqual({
      ok: false,
      message: BAD_PASSWORD,
    });
    expect(await signInWithPassword(client, ' GABI@example.com ', secret)).toEqual({ ok: true });
    // Flattens the arguments of every recorded call into strings, so a password passed as a later
    // argument is found too.
    const said = [logged, warned, failed].flatMap((spy) => spy.mock.calls.flat().map(String));
    expect(said.filter((line) => line.includes('otra clave') || line.includes(secret))).toEqual([]);
  });
});
