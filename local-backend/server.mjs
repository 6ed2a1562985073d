// @ts-check
// The local backend: `node local-backend/server.mjs [--port N] [--data DIR | --memory]`.
// It applies supabase/migrations to an embedded Postgres and answers, on
// 127.0.0.1 only, the auth, data, storage and edge-function requests that
// @supabase/supabase-js makes.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { handleAuth } from './auth.mjs';
import { openDatabase } from './db.mjs';
import { handleFunction } from './functions.mjs';
import { createEdgeFunctions } from './functions/index.mjs';
import { HttpError, applyCors, parseJson, readBody, sendEmpty, sendJson } from './http.mjs';
import { isRecord, signJwt } from './jwt.mjs';
import { loadCatalog } from './rest/catalog.mjs';
import { handleRest } from './rest/handler.mjs';
import { handleStorage } from './storage.mjs';

/**
 * @typedef {{
 *   port?: number;
 *   dataDir?: string | null;
 *   jwtSecret?: string;
 *   jwtExpiry?: number;
 *   otpExpiry?: number;
 *   maxRows?: number;
 *   restBodyLimit?: number;
 *   testHooks?: boolean;
 *   migrationsDir?: string;
 *   functions?: Record<string, import('./functions.mjs').EdgeFunction>;
 *   aiStandIn?: boolean;
 *   log?: (line: string) => void;
 * }} StartOptions
 * @typedef {{ to: string; subject: string; text: string; code: string | null; at: number }} Mail
 * @typedef {{
 *   url: string;
 *   anonKey: string;
 *   serviceKey: string;
 *   db: import('./db.mjs').Db;
 *   mails: Mail[];
 *   advanceClock: (seconds: number) => void;
 *   close: () => Promise<void>;
 * }} RunningServer
 */

const HOST = '127.0.0.1';

/**
 * With the test hooks, the server's clock as the sync reads it (and as the
 * storage stamps objects) is the one a request names in "x-oruk-test-now":
 * tests move time on by hours or days, and phones learn their clocks'
 * offsets from the server's answers. Without the header it is the real one.
 */
const TEST_CLOCK_SQL = `
create or replace function public.server_now() returns timestamptz
language sql
stable
set search_path = ''
as $$
  select coalesce(
    (nullif(current_setting('request.headers', true), '')::jsonb ->> 'x-oruk-test-now')::timestamptz,
    now())
$$;
grant execute on function public.server_now() to service_role;
`;
export const DEFAULT_PORT = 54321;

/** How long the server keeps an idle connection open for its client. */
export const IDLE_CONNECTION_MS = 65_000;
const MIN_SECRET = 32;
// Project keys are fixed per secret, so an app built against a data folder
// keeps working across restarts.
const KEY_ISSUED = 1_700_000_000;
const KEY_EXPIRES = 2_000_000_000;

/**
 * @param {string | null} dataDir
 * @param {string | undefined} given
 */
async function resolveSecret(dataDir, given) {
  const secret = given ?? process.env.LOCAL_BACKEND_JWT_SECRET;
  if (secret !== undefined && secret !== '') {
    if (secret.length < MIN_SECRET) {
      throw new Error(`El secreto de las sesiones debe tener al menos ${MIN_SECRET} caracteres.`);
    }
    return secret;
  }
  if (!dataDir) return randomBytes(32).toString('base64url');
  const file = join(dataDir, 'jwt-secret');
  if (existsSync(file)) {
    const stored = (await readFile(file, 'utf8')).trim();
    if (stored.length >= MIN_SECRET) return stored;
  }
  const fresh = randomBytes(32).toString('base64url');
  await writeFile(file, `${fresh}\n`, { mode: 0o600 });
  await chmod(file, 0o600);
  return fresh;
}

/**
 * The raw path must not hold "." or ".." segments nor backslashes: URL
 * parsing would fold them away and the request would name another place.
 * @param {string} rawPath
 */
function checkRawPath(rawPath) {
  const bad = () =>
    new HttpError(400, {
      statusCode: '400',
      code: 'invalid_path',
      error: 'InvalidKey',
      message: 'The path may not contain "." or ".." segments or backslashes',
    });
  if (rawPath.includes('\\')) throw bad();
  for (const segment of rawPath.split('/')) {
    /** @type {string} */
    let decoded;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      throw bad();
    }
    if (decoded === '.' || decoded === '..' || decoded.includes('\\')) throw bad();
  }
}

/**
 * @param {StartOptions} [options]
 * @returns {Promise<RunningServer>}
 */
export async function startServer(options = {}) {
  const log = options.log ?? ((line) => console.log(line));
  const dataDir = options.dataDir ? resolve(options.dataDir) : null;
  if (dataDir) await mkdir(dataDir, { recursive: true });
  const secret = await resolveSecret(dataDir, options.jwtSecret);
  const db = await openDatabase({
    dataDir: dataDir ? join(dataDir, 'pgdata') : null,
    migrationsDir: options.migrationsDir,
    log,
  });
  const catalog = await loadCatalog(db);
  if (options.testHooks) await db.exec(TEST_CLOCK_SQL);

  let offsetSeconds = 0;
  const nowSeconds = () => Math.floor(Date.now() / 1000) + offsetSeconds;
  /** @type {Mail[]} */
  const mails = [];
  /**
   * @param {string} to
   * @param {string} subject
   * @param {string} text
   * @param {string | null} [code]
   */
  const sendMail = (to, subject, text, code = null) => {
    mails.push({ to, subject, text, code, at: nowSeconds() });
    if (mails.length > 1000) mails.shift();
    log(`[correo] Para ${to}: ${subject}\n${text}`);
  };

  const anonKey = signJwt(
    { iss: 'supabase', ref: 'oruk-local', role: 'anon', iat: KEY_ISSUED, exp: KEY_EXPIRES },
    secret,
  );
  const serviceKey = signJwt(
    { iss: 'supabase', ref: 'oruk-local', role: 'service_role', iat: KEY_ISSUED, exp: KEY_EXPIRES },
    secret,
  );

  /** @type {string} */
  let baseUrl = '';
  const keys = { secret, nowSeconds };
  const maxRows = options.maxRows ?? 1000;
  const functions = {
    ...createEdgeFunctions({ aiStandIn: options.aiStandIn }),
    ...(options.functions ?? {}),
  };

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function route(req, res) {
    applyCors(req, res);
    if (req.method === 'OPTIONS') {
      sendEmpty(res, 204);
      return;
    }
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    const rawPath = q < 0 ? raw : raw.slice(0, q);
    checkRawPath(rawPath);
    const url = new URL(raw, baseUrl);
    if (rawPath === '/' || rawPath === '') {
      sendJson(res, 200, { name: 'oruk-local-backend' });
    } else if (rawPath.startsWith('/auth/v1/')) {
      await handleAuth(
        {
          db,
          secret,
          issuer: `${baseUrl}/auth/v1`,
          jwtExpiry: options.jwtExpiry ?? 3600,
          otpExpiry: options.otpExpiry ?? 3600,
          nowSeconds,
          sendCode: (email, code) =>
            sendMail(email, 'Tu código de Oruk', `Tu código para entrar a Oruk es ${code}.`, code),
        },
        req,
        res,
        url.pathname.slice('/auth/v1'.length),
        url,
      );
    } else if (rawPath.startsWith('/rest/v1')) {
      await handleRest(
        { db, catalog, maxRows, bodyLimit: options.restBodyLimit ?? 64 * 1024 * 1024, ...keys },
        req,
        res,
        rawPath.slice('/rest/v1'.length),
        url,
      );
    } else if (rawPath.startsWith('/storage/v1/')) {
      await handleStorage(
        {
          db,
          defaultFileLimit: 50 * 1024 * 1024,
          clockSql: options.testHooks ? 'public.server_now()' : 'now()',
          ...keys,
        },
        req,
        res,
        rawPath.slice('/storage/v1'.length),
        url,
      );
    } else if (rawPath.startsWith('/functions/v1/')) {
      await handleFunction(
        {
          db,
          functions,
          sendMail,
          log,
          bodyLimit: 16 * 1024 * 1024,
          baseUrl: () => baseUrl,
          serviceKey,
          dataDir,
          ...keys,
        },
        req,
        res,
        rawPath.slice('/functions/v1'.length),
        url,
      );
    } else if (options.testHooks && rawPath.startsWith('/__test/')) {
      await testHook(req, res, rawPath, url);
    } else {
      throw new HttpError(404, { message: 'Not found' });
    }
  }

  /**
   * Only with the test-hooks option: the e-mail codes sent, a clock moved
   * forward, the service key for seeding operator data, and the scripts of
   * the stand-in edge functions.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} rawPath
   * @param {URL} url
   */
  async function testHook(req, res, rawPath, url) {
    if (rawPath === '/__test/codes' && req.method === 'GET') {
      const email = (url.searchParams.get('email') ?? '').trim().toLowerCase();
      sendJson(res, 200, {
        codes: mails.filter((m) => m.to === email && m.code).map((m) => m.code),
      });
    } else if (rawPath === '/__test/mails' && req.method === 'GET') {
      sendJson(res, 200, { mails });
    } else if (rawPath === '/__test/clock' && req.method === 'POST') {
      const parsed = parseJson(
        await readBody(req, 4096, () => new HttpError(413, { message: 'Too large' })),
      );
      const seconds = parsed.ok && isRecord(parsed.value) ? parsed.value.seconds : undefined;
      if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) {
        throw new HttpError(400, { message: 'seconds must be a number of seconds, 0 or more' });
      }
      offsetSeconds += Math.floor(seconds);
      sendJson(res, 200, { offsetSeconds });
    } else if (rawPath === '/__test/keys' && req.method === 'GET') {
      sendJson(res, 200, { serviceKey });
    } else if (rawPath.startsWith('/__test/functions/')) {
      // What a test scripts for a stand-in edge function, and what it received.
      const name = rawPath.slice('/__test/functions/'.length);
      const fn = Object.prototype.hasOwnProperty.call(functions, name) ? functions[name] : null;
      if (!fn?.control) throw new HttpError(404, { message: 'No such stand-in' });
      /** @type {unknown} */
      let value = null;
      if (req.method === 'POST') {
        const parsed = parseJson(
          await readBody(req, 1024 * 1024, () => new HttpError(413, { message: 'Too large' })),
        );
        if (!parsed.ok) throw new HttpError(400, { message: parsed.message });
        value = parsed.value;
      }
      const answer = await fn.control(req.method ?? 'GET', value);
      sendJson(res, answer.status, answer.body);
    } else {
      throw new HttpError(404, { message: 'Not found' });
    }
  }

  const server = createServer((req, res) => {
    route(req, res).catch((err) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError) {
        sendJson(res, err.status, err.body, err.headers);
      } else {
        log(
          `Error en ${req.method} ${req.url}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
        );
        sendJson(res, 500, {
          code: 'internal_error',
          message: 'Internal error of the local backend',
        });
      }
      // A body left unread must not hold the connection.
      req.resume();
    });
  });
  // An idle connection is closed by its client, never by the server: Node's
  // clients drop theirs after 5 s, and one that was busy past the server's
  // own close would send its next request on a socket already shut, and get
  // "socket hang up" instead of an answer. Browsers keep theirs longer but
  // retry such a request by themselves.
  server.keepAliveTimeout = IDLE_CONNECTION_MS;
  server.headersTimeout = IDLE_CONNECTION_MS + 1000;
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? DEFAULT_PORT, HOST, () => done(undefined));
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  baseUrl = `http://${HOST}:${port}`;

  return {
    url: baseUrl,
    anonKey,
    serviceKey,
    db,
    mails,
    advanceClock: (seconds) => {
      offsetSeconds += seconds;
    },
    close: async () => {
      await new Promise((done) => {
        server.close(() => done(undefined));
        server.closeAllConnections();
      });
      await db.close();
    },
  };
}

const USAGE = `Uso: node local-backend/server.mjs [--port N] [--data CARPETA | --memory]
  --port N         puerto en 127.0.0.1 (${DEFAULT_PORT} si no se da; 0 elige uno libre)
  --data CARPETA   guarda la base y el secreto de las sesiones en CARPETA
  --memory         base en memoria, que se pierde al salir (por defecto)
  --jwt-expiry S   vida de los tokens de sesión en segundos (3600)
  --otp-expiry S   vida de los códigos enviados por correo en segundos (3600)
  --max-rows N     filas máximas por lectura (1000, como el proyecto alojado)
  --rest-body-limit N  bytes máximos del cuerpo de un pedido a las tablas (64 MB)
  --test-hooks     activa /__test/* (códigos enviados, reloj, llave de servicio,
                   respuestas de la IA de prueba)
  --ai-stand-in    "oruk-ai" responde lo que un test le indica (con --test-hooks)
                   en vez de interpretar las peticiones
  --exit-with-stdin  termina cuando se cierra la entrada estándar
El secreto de las sesiones se toma de LOCAL_BACKEND_JWT_SECRET o --jwt-secret.`;

/**
 * @param {string | undefined} text
 * @param {string} name
 * @param {number} min
 * @param {number} max
 */
function intOption(text, name, min, max) {
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < min || n > max) {
    throw new Error(`--${name} debe ser un número entero entre ${min} y ${max}.`);
  }
  return n;
}

async function main() {
  /** @type {StartOptions} */
  let options;
  /** @type {boolean} */
  let exitWithStdin;
  try {
    const { values } = parseArgs({
      options: {
        port: { type: 'string' },
        data: { type: 'string' },
        memory: { type: 'boolean' },
        'jwt-secret': { type: 'string' },
        'jwt-expiry': { type: 'string' },
        'otp-expiry': { type: 'string' },
        'max-rows': { type: 'string' },
        'rest-body-limit': { type: 'string' },
        'test-hooks': { type: 'boolean' },
        'ai-stand-in': { type: 'boolean' },
        'exit-with-stdin': { type: 'boolean' },
        help: { type: 'boolean' },
      },
      strict: true,
    });
    if (values.help) {
      console.log(USAGE);
      return;
    }
    if (values.data !== undefined && values.memory)
      throw new Error('Usa --data o --memory, no ambos.');
    options = {
      port: intOption(values.port, 'port', 0, 65535),
      dataDir: values.data ?? null,
      jwtSecret: values['jwt-secret'],
      jwtExpiry: intOption(values['jwt-expiry'], 'jwt-expiry', 1, 7 * 24 * 3600),
      otpExpiry: intOption(values['otp-expiry'], 'otp-expiry', 1, 24 * 3600),
      maxRows: intOption(values['max-rows'], 'max-rows', 1, 1_000_000),
      restBodyLimit: intOption(values['rest-body-limit'], 'rest-body-limit', 1024, 1024 ** 3),
      testHooks: values['test-hooks'] === true,
      aiStandIn: values['ai-stand-in'] === true,
    };
    exitWithStdin = values['exit-with-stdin'] === true;
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    console.error(USAGE);
    process.exit(2);
  }
  const running = await startServer(options);
  console.log(`Backend local de Oruk en ${running.url}`);
  console.log(`EXPO_PUBLIC_SUPABASE_URL=${running.url}`);
  console.log(`EXPO_PUBLIC_SUPABASE_ANON_KEY=${running.anonKey}`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (exitWithStdin) {
    process.stdin.on('end', stop);
    process.stdin.on('close', stop);
    process.stdin.resume();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  });
}
