// @ts-check
// Small helpers over node:http: bounded body reading, JSON answers and the
// CORS headers the web build of the app needs when it runs on another port.

/** @typedef {import('node:http').IncomingMessage} Req */
/** @typedef {import('node:http').ServerResponse} Res */

/** An answer that ends a request early; `body` is sent as JSON. */
export class HttpError extends Error {
  /**
   * @param {number} status
   * @param {Record<string, unknown>} body
   * @param {Record<string, string>} [headers]
   */
  constructor(status, body, headers = {}) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
    this.status = status;
    this.body = body;
    this.headers = headers;
  }
}

/**
 * Reads the whole body, refusing more than `limit` bytes before buffering it.
 * @param {Req} req
 * @param {number} limit
 * @param {() => HttpError} tooLarge
 * @returns {Promise<Buffer>}
 */
export function readBody(req, limit, tooLarge) {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    let failed = false;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (!failed) reject(err);
    });
  });
}

/**
 * @param {Req} req
 * @param {Res} res
 */
export function applyCors(req, res) {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
  const asked = req.headers['access-control-request-headers'];
  res.setHeader(
    'Access-Control-Allow-Headers',
    typeof asked === 'string' && /^[A-Za-z0-9\-_, ]*$/.test(asked)
      ? asked
      : 'authorization, apikey, content-type, x-client-info, prefer, range, x-upsert',
  );
  res.setHeader(
    'Access-Control-Expose-Headers',
    'Content-Range, Content-Length, Content-Type, ETag, X-Supabase-Api-Version',
  );
  res.setHeader('Access-Control-Max-Age', '600');
}

/**
 * @param {Res} res
 * @param {number} status
 * @param {unknown} body
 * @param {Record<string, string>} [headers]
 */
export function sendJson(res, status, body, headers = {}) {
  sendText(res, status, JSON.stringify(body), headers);
}

/**
 * Sends JSON text built elsewhere (the database renders row sets itself).
 * @param {Res} res
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [headers]
 */
export function sendText(res, status, text, headers = {}) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
}

/**
 * @param {Res} res
 * @param {number} status
 * @param {Record<string, string>} [headers]
 */
export function sendEmpty(res, status, headers = {}) {
  res.writeHead(status, headers);
  res.end();
}

/**
 * The bearer token of a request, or the API key when there is none, as the
 * hosted gateway does.
 * @param {Req} req
 * @returns {string | null}
 */
export function bearerToken(req) {
  const auth = req.headers.authorization;
  if (typeof auth === 'string') {
    const m = /^Bearer\s+(\S+)$/i.exec(auth);
    if (m) return m[1];
  }
  const key = req.headers.apikey;
  return typeof key === 'string' && key !== '' ? key : null;
}

/**
 * @param {Buffer} body
 * @returns {{ ok: true; value: unknown } | { ok: false; message: string }}
 */
export function parseJson(body) {
  const text = body.toString('utf8');
  if (text.trim() === '') return { ok: false, message: 'Empty body' };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (err) {
    return { ok: false, message: err instanceof Error ? err.message : String(err) };
  }
}
