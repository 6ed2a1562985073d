// @ts-check
// /functions/v1/<name>: hands the request to the local version registered
// under that name, after the same key and token checks the hosted gateway
// makes.
import { asRequest } from './db.mjs';
import { HttpError, readBody } from './http.mjs';
import { identify, visibleHeaders } from './identity.mjs';

/** @typedef {import('./db.mjs').Db} Db */
/** @typedef {import('./db.mjs').Tx} Tx */
/** @typedef {import('./identity.mjs').Identity} Identity */
/**
 * What a local function gets besides its request.
 * @typedef {{
 *   identity: Identity | null;
 *   asCaller: <T>(fn: (tx: Tx) => Promise<T>) => Promise<T>;
 *   asServer: <T>(fn: (tx: Tx) => Promise<T>) => Promise<T>;
 *   sendMail: (to: string, subject: string, text: string, code?: string | null) => void;
 *   nowSeconds: () => number;
 *   log: (line: string) => void;
 *   baseUrl: () => string;
 *   serviceKey: string;
 *   dataDir: string | null;
 * }} FunctionContext
 * @typedef {{ status: number; body: unknown }} ControlAnswer
 * @typedef {{
 *   verifyJwt?: boolean;
 *   handle: (request: Request, ctx: FunctionContext) => Promise<Response>;
 *   control?: (method: string, value: unknown) => Promise<ControlAnswer>;
 * }} EdgeFunction
 * @typedef {{ db: Db; secret: string; nowSeconds: () => number; functions: Record<string, EdgeFunction>; sendMail: FunctionContext['sendMail']; log: (line: string) => void; bodyLimit: number; baseUrl: () => string; serviceKey: string; dataDir: string | null }} FunctionsContext
 */

/** @param {'missing' | 'invalid' | 'expired'} reason */
function tokenError(reason) {
  return new HttpError(401, {
    code: 401,
    message: reason === 'expired' ? 'JWT expired' : 'Invalid JWT',
  });
}

/**
 * @param {FunctionsContext} ctx
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} path the path after /functions/v1
 * @param {URL} url
 */
export async function handleFunction(ctx, req, res, path, url) {
  const name = path.split('/').filter(Boolean)[0] ?? '';
  const fn = Object.prototype.hasOwnProperty.call(ctx.functions, name)
    ? ctx.functions[name]
    : undefined;
  if (!fn) {
    throw new HttpError(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
  }
  const identity = fn.verifyJwt === false ? null : identify(req, ctx, tokenError);
  const method = req.method ?? 'GET';
  const body =
    method === 'GET' || method === 'HEAD'
      ? undefined
      : await readBody(
          req,
          ctx.bodyLimit,
          () => new HttpError(413, { message: 'Request body too large' }),
        );
  /** @type {[string, string][]} */
  const headers = [];
  for (const [key, value] of Object.entries(req.headers)) {
    if (typeof value === 'string') headers.push([key, value]);
    else if (Array.isArray(value)) headers.push([key, value.join(', ')]);
  }
  const request = new Request(url, { method, headers, body: body && new Uint8Array(body) });
  const who = identity ?? {
    role: /** @type {const} */ ('anon'),
    claims: { role: 'anon' },
    userId: null,
  };

  /** @type {FunctionContext} */
  const fctx = {
    identity,
    asCaller: (run) =>
      asRequest(
        ctx.db,
        {
          role: who.role,
          claims: who.claims,
          method,
          path: url.pathname,
          headers: visibleHeaders(req),
        },
        run,
      ),
    asServer: (run) => ctx.db.transaction(run),
    sendMail: ctx.sendMail,
    nowSeconds: ctx.nowSeconds,
    log: ctx.log,
    baseUrl: ctx.baseUrl,
    serviceKey: ctx.serviceKey,
    dataDir: ctx.dataDir,
  };
  const response = await fn.handle(request, fctx);
  /** @type {Record<string, string>} */
  const out = {};
  response.headers.forEach((value, key) => {
    out[key] = value;
  });
  const bytes = Buffer.from(await response.arrayBuffer());
  res.writeHead(response.status, out);
  res.end(method === 'HEAD' ? undefined : bytes);
}
