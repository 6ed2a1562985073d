// @ts-check
// Database errors in the shape and with the HTTP statuses the hosted data API
// uses, so that callers reading `code` (e.g. "23505") behave the same here.
import { HttpError } from '../http.mjs';

/**
 * @param {number} status
 * @param {string} code
 * @param {string} message
 * @param {string | null} [details]
 * @param {string | null} [hint]
 */
export function restError(status, code, message, details = null, hint = null) {
  return new HttpError(status, { code, details, hint, message });
}

/**
 * @param {string} code
 * @param {string} role
 */
function statusFor(code, role) {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '25006') return 405;
  if (code === '42P17') return 500;
  if (code === 'P0001') return 400;
  if (code.startsWith('08')) return 503;
  if (code.startsWith('22') || code.startsWith('23') || code.startsWith('42')) return 400;
  if (code.startsWith('0L') || code.startsWith('0P') || code.startsWith('28')) return 403;
  if (
    code.startsWith('P0') ||
    code.startsWith('XX') ||
    code.startsWith('53') ||
    code.startsWith('54')
  ) {
    return 500;
  }
  if (
    code.startsWith('25') ||
    code.startsWith('40') ||
    code.startsWith('57') ||
    code.startsWith('58')
  ) {
    return 500;
  }
  return 400;
}

/**
 * @param {unknown} err
 * @returns {err is { code: string; message: string; detail?: string; hint?: string }}
 */
export function isDatabaseError(err) {
  return (
    err instanceof Error &&
    'code' in err &&
    typeof err.code === 'string' &&
    /^[0-9A-Z]{5}$/.test(err.code)
  );
}

/**
 * @param {unknown} err
 * @param {string} role
 */
export function fromDatabase(err, role) {
  if (err instanceof HttpError) return err;
  if (!isDatabaseError(err)) throw err;
  return restError(
    statusFor(err.code, role),
    err.code,
    err.message,
    err.detail ?? null,
    err.hint ?? null,
  );
}
