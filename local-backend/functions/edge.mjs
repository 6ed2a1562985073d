// @ts-check
// Serves a handler written for the hosted project
// (supabase/functions/NAME/handler.ts) from the local backend: the same code,
// with its environment built here. The handler is TypeScript, loaded through
// tsx on first use, so the backend starts without compiling anything.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { chmod, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createClient } from '@supabase/supabase-js';

/** @typedef {import('../functions.mjs').EdgeFunction} EdgeFunction */
/** @typedef {import('../functions.mjs').FunctionContext} FunctionContext */
/**
 * @typedef {(request: Request, env: Record<string, unknown>) => Promise<Response>} Handler
 * @typedef {{
 *   secrets?: () => Promise<Record<string, string>> | Record<string, string>;
 *   settings?: Record<string, string>;
 * }} HandlerOptions
 */

const root = new URL('../../', import.meta.url);

// Node 20 has no WebSocket, and the client builds its realtime socket as it
// is made; a handler never listens to channels.
class NoRealtime {
  constructor() {
    throw new Error('The local backend serves no realtime channels');
  }
}

/** @param {string} file a path from the project's root */
export async function loadTs(file) {
  const { tsImport } = await import('tsx/esm/api');
  return tsImport(pathToFileURL(join(root.pathname, file)).href, import.meta.url);
}

/**
 * Secrets the function needs that the local backend makes itself on first
 * start (a key pair, say), kept in the data folder so they survive restarts.
 * @param {string} name
 * @param {string | null} dataDir
 * @param {NonNullable<HandlerOptions['secrets']>} make
 * @returns {Promise<Record<string, string>>}
 */
async function keptSecrets(name, dataDir, make) {
  if (!dataDir) return make();
  const file = join(dataDir, `secretos-${name}.json`);
  if (existsSync(file)) {
    try {
      const stored = JSON.parse(await readFile(file, 'utf8'));
      if (stored && typeof stored === 'object') return stored;
    } catch {
      // A damaged file is replaced below.
    }
  }
  const fresh = await make();
  await writeFile(file, `${JSON.stringify(fresh, null, 2)}\n`, { mode: 0o600 });
  await chmod(file, 0o600);
  return fresh;
}

/**
 * @param {string} name the function's name
 * @param {string} file the handler's module, from the project's root; it exports `handler`
 * @param {HandlerOptions} [options]
 * @returns {EdgeFunction}
 */
export function fromHandler(name, file, options = {}) {
  /** @type {Promise<{ handler: Handler; secrets: Record<string, string> }> | null} */
  let loading = null;
  /** @param {FunctionContext} ctx */
  const load = (ctx) => {
    loading ??= (async () => {
      const mod = await loadTs(file);
      const handler = /** @type {Handler} */ (mod.handler ?? mod.default?.handler);
      if (typeof handler !== 'function') throw new Error(`${file} does not export a handler`);
      const secrets = options.secrets ? await keptSecrets(name, ctx.dataDir, options.secrets) : {};
      return { handler, secrets };
    })();
    return loading;
  };
  return {
    async handle(request, ctx) {
      const { handler, secrets } = await load(ctx);
      const admin = createClient(ctx.baseUrl(), ctx.serviceKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: /** @type {never} */ (NoRealtime) },
      });
      const env = {
        setting: (/** @type {string} */ key) =>
          secrets[key] ?? options.settings?.[key] ?? process.env[key],
        admin,
        sendMail: async (
          /** @type {{ to: string; subject: string; text: string; code?: string }} */ mail,
        ) => ctx.sendMail(mail.to, mail.subject, mail.text, mail.code ?? null),
        nowMs: () => ctx.nowSeconds() * 1000,
        fetch: globalThis.fetch,
        log: ctx.log,
      };
      return handler(request, env);
    },
  };
}

/** A random secret of `bytes` bytes, base64url. */
export function randomSecret(bytes = 32) {
  return randomBytes(bytes).toString('base64url');
}
