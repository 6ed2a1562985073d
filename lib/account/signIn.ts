import type { SupabaseClient } from '@supabase/supabase-js';

/**
 * The account screen's three requests to the auth server: ask for an e-mail
 * code (which also makes the account of a new address), verify it, or sign in
 * with a password. Each answers a result with the screen's own Spanish text;
 * what the server said is never shown or logged, since its message may echo
 * what was typed.
 */

export type SignInResult = { ok: true } | { ok: false; message: string };

export const CODE_NOT_SENT = 'No pude enviar el código. Revisa el correo e intenta de nuevo.';
export const CODE_SENT = 'Te envié un código a tu correo. Puede tardar un minuto.';
export const BAD_CODE = 'El código no es válido o ya venció.';
export const BAD_PASSWORD = 'El correo o la contraseña no coinciden.';
export const TOO_MANY =
  'Hiciste demasiados intentos con este correo. Espera un rato antes de intentarlo de nuevo.';

/** What the address field must hold: something, "@", something, ".", something. */
const ADDRESS = /.+@.+\..+/;

export function addressLooksValid(address: string): boolean {
  return ADDRESS.test(address);
}

/** The address as the server keys it. */
export function normalAddress(address: string): string {
  return address.trim().toLowerCase();
}

/** Only digits, at most 8: what the code field keeps of what is typed. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 8);
}

export const MIN_CODE = 6;
export const MIN_PASSWORD = 6;

type AuthFailure = { status?: unknown; code?: unknown } | null | undefined;

/** The server's limit on attempts (too many wrong codes, too many mails). */
function limited(error: AuthFailure): boolean {
  if (!error) return false;
  const code = typeof error.code === 'string' ? error.code : '';
  return error.status === 429 || /rate_limit/.test(code);
}

async function attempt(
  run: () => Promise<{ error: AuthFailure }>,
  failure: string,
): Promise<SignInResult> {
  try {
    const { error } = await run();
    if (!error) return { ok: true };
    return { ok: false, message: limited(error) ? TOO_MANY : failure };
  } catch {
    return { ok: false, message: failure };
  }
}

export function requestCode(client: SupabaseClient, address: string): Promise<SignInResult> {
  return attempt(
    () =>
      client.auth.signInWithOtp({
        email: normalAddress(address),
        options: { shouldCreateUser: true },
      }),
    CODE_NOT_SENT,
  );
}

export function verifyCode(
  client: SupabaseClient,
  address: string,
  code: string,
): Promise<SignInResult> {
  return attempt(
    () =>
      client.auth.verifyOtp({ email: normalAddress(address), token: code.trim(), type: 'email' }),
    BAD_CODE,
  );
}

/** The password goes exactly as typed, spaces and all. */
export function signInWithPassword(
  client: SupabaseClient,
  address: string,
  password: string,
): Promise<SignInResult> {
  return attempt(
    () => client.auth.signInWithPassword({ email: normalAddress(address), password }),
    BAD_PASSWORD,
  );
}
