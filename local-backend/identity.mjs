// @ts-check
// Who a request is: the project key it carries (anon or service) and the
// session token, if any, both checked against the server's secret.
import { HttpError, bearerToken } from './http.mjs';
import { isRecord, verifyJwt } from './jwt.mjs';

/** @typedef {'anon' | 'authenticated' | 'service_role'} Role */
/** @typedef {{ role: Role; claims: Record<string, unknown>; userId: string | null }} Identity */
/** @typedef {(reason: 'missing' | 'invalid' | 'expired') => HttpError} TokenErrors */

const ROLES = new Set(['anon', 'authenticated', 'service_role']);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The hosted gateway refuses any request without a valid project key.
 * @param {import('node:http').IncomingMessage} req
 * @param {{ secret: string; nowSeconds: () => number }} keys
 * @returns {Role}
 */
export function checkApiKey(req, keys) {
  const apikey = req.headers.apikey;
  if (typeof apikey !== 'string' || apikey === '') {
    throw new HttpError(401, {
      message: 'No API key found in request',
      hint: 'No `apikey` request header was found.',
    });
  }
  const key = verifyJwt(apikey, keys.secret, keys.nowSeconds());
  if (!key.ok || !isRole(key.claims.role) || key.claims.role === 'authenticated') {
    throw new HttpError(401, {
      message: 'Invalid API key',
      hint: 'Double check your `anon` or `service_role` API key.',
    });
  }
  return key.claims.role;
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {{ secret: string; nowSeconds: () => number }} keys
 * @param {TokenErrors} errors
 * @returns {Identity}
 */
export function identify(req, keys, errors) {
  checkApiKey(req, keys);
  const token = bearerToken(req);
  if (token === null) throw errors('missing');
  const checked = verifyJwt(token, keys.secret, keys.nowSeconds());
  if (!checked.ok) throw errors(checked.reason);
  const { claims } = checked;
  if (!isRole(claims.role)) throw errors('invalid');
  /** @type {string | null} */
  let userId = null;
  if (claims.role === 'authenticated') {
    if (typeof claims.sub !== 'string' || !UUID.test(claims.sub)) throw errors('invalid');
    userId = claims.sub;
  }
  return { role: claims.role, claims, userId };
}

/**
 * @param {unknown} value
 * @returns {value is Role}
 */
function isRole(value) {
  return typeof value === 'string' && ROLES.has(value);
}

/**
 * The request's headers as the hosted project exposes them to SQL
 * (request.headers), without the credentials themselves.
 * @param {import('node:http').IncomingMessage} req
 * @returns {Record<string, string>}
 */
export function visibleHeaders(req) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (name === 'authorization' || name === 'apikey' || name === 'cookie') continue;
    if (typeof value === 'string') out[name] = value;
    else if (Array.isArray(value)) out[name] = value.join(', ');
  }
  return out;
}

export { isRecord };
