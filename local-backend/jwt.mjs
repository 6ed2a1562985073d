// @ts-check
// HS256 tokens, the only kind the hosted project's data API and this server
// accept. Any other algorithm in a token's header is refused, so a token
// cannot choose how it is checked.
import { createHmac, timingSafeEqual } from 'node:crypto';

/** @typedef {Record<string, unknown>} Claims */
/** @typedef {{ ok: true; claims: Claims } | { ok: false; reason: 'invalid' | 'expired' }} Verified */

/** @param {Buffer | string} data */
function b64url(data) {
  return Buffer.from(data).toString('base64url');
}

/**
 * @param {Claims} claims
 * @param {string} secret
 */
export function signJwt(claims, secret) {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

/**
 * @param {unknown} token
 * @param {string} secret
 * @param {number} nowSeconds
 * @returns {Verified}
 */
export function verifyJwt(token, secret, nowSeconds) {
  if (typeof token !== 'string') return { ok: false, reason: 'invalid' };
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'invalid' };
  const [head, body, sig] = parts;
  /** @type {unknown} */
  let header;
  /** @type {unknown} */
  let claims;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  if (!isRecord(header) || header.alg !== 'HS256' || !isRecord(claims)) {
    return { ok: false, reason: 'invalid' };
  }
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'invalid' };
  }
  if (claims.exp !== undefined && (typeof claims.exp !== 'number' || claims.exp <= nowSeconds)) {
    return { ok: false, reason: 'expired' };
  }
  return { ok: true, claims };
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
export function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
