// Starts the local backend as a child process for tests, so its embedded
// Postgres (WebAssembly) runs in plain Node rather than inside jest's
// sandbox. Use the real client against it:
//   const backend = await startLocalBackend();
//   const client = createClient(backend.url, backend.anonKey, {
//     auth: { persistSession: false, autoRefreshToken: false },
//     global: { fetch: backend.fetch },
//   });
import { spawn } from 'node:child_process';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import type { StartOptions } from './server.mjs';

export type LocalBackendOptions = Pick<
  StartOptions,
  'jwtExpiry' | 'otpExpiry' | 'maxRows' | 'restBodyLimit'
> & {
  /** A data folder instead of a database in memory. */
  dataDir?: string;
  /** The session secret; random per start when absent (or stored in dataDir). */
  jwtSecret?: string;
  /**
   * What answers "oruk-ai": the scripted stand-in (the default) or the
   * function's own handler, as `npm start` serves it.
   */
  ai?: 'stand-in' | 'handler';
  /** Settings the functions read from their environment (a model's address, the daily limit). */
  functionSettings?: Record<string, string>;
};

export type LocalBackend = {
  url: string;
  anonKey: string;
  /** Bypasses the row rules, for seeding what the operator writes (banners, app_config). */
  serviceKey: string;
  /** A fetch over node:http; jest's environment replaces the global one with a stub. */
  fetch: typeof fetch;
  /** The e-mail codes sent to an address, oldest first. */
  codes: (email: string) => Promise<string[]>;
  /** The subjects of every e-mail sent to an address (codes and alerts alike), oldest first. */
  mails: (email: string) => Promise<string[]>;
  /** Moves the backend's clock forward, so codes and tokens expire without waiting. */
  advanceClock: (seconds: number) => Promise<void>;
  /** The stand-in of the AI function: what it answers next, and what it was sent. */
  ai: {
    script: (answers: AiAnswer[]) => Promise<void>;
    calls: () => Promise<AiCall[]>;
    reset: () => Promise<void>;
  };
  stop: () => Promise<void>;
};

/**
 * One scripted answer of the AI stand-in: intents (or one intent) with 200,
 * or a status with its JSON body; after `delayMs`, or never with `hang`.
 */
export type AiAnswer = {
  intents?: unknown[];
  intent?: unknown;
  status?: number;
  body?: Record<string, unknown>;
  delayMs?: number;
  hang?: boolean;
};

/** One call the AI stand-in received: the caller, its version header and its body. */
export type AiCall = { userId: string | null; version: string | null; body: unknown; at: number };

const NO_BODY = new Set([101, 204, 205, 304]);

/** fetch over node:http(s), returning the environment's own Response. */
export const nodeFetch: typeof fetch = async (input, init) => {
  const request = new Request(input, init);
  const body =
    request.method === 'GET' || request.method === 'HEAD'
      ? null
      : Buffer.from(await request.arrayBuffer());
  const headers: Record<string, string> = {};
  request.headers.forEach((value, key) => {
    headers[key] = value;
  });
  if (body) headers['content-length'] = String(body.length);
  const url = new URL(request.url);
  const transport = url.protocol === 'https:' ? https : http;
  return new Promise<Response>((resolve, reject) => {
    const req = transport.request(url, { method: request.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const out = new Headers();
        for (const [key, value] of Object.entries(res.headers)) {
          if (typeof value === 'string') out.set(key, value);
          else if (Array.isArray(value)) out.set(key, value.join(', '));
        }
        const status = res.statusCode ?? 500;
        const payload =
          NO_BODY.has(status) || request.method === 'HEAD' ? null : Buffer.concat(chunks);
        resolve(
          new Response(payload, { status, statusText: res.statusMessage ?? '', headers: out }),
        );
      });
    });
    req.on('error', reject);
    const signal = init?.signal;
    if (signal) {
      const abort = () => {
        req.destroy();
        reject(new DOMException('The operation was aborted.', 'AbortError'));
      };
      if (signal.aborted) abort();
      else signal.addEventListener('abort', abort, { once: true });
    }
    req.end(body ?? undefined);
  });
};

export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const args = [
    path.join(__dirname, 'server.mjs'),
    '--port',
    '0',
    '--test-hooks',
    '--exit-with-stdin',
  ];
  if (options.dataDir) args.push('--data', options.dataDir);
  else args.push('--memory');
  if (options.jwtExpiry !== undefined) args.push('--jwt-expiry', String(options.jwtExpiry));
  if (options.otpExpiry !== undefined) args.push('--otp-expiry', String(options.otpExpiry));
  if (options.maxRows !== undefined) args.push('--max-rows', String(options.maxRows));
  if (options.restBodyLimit !== undefined) {
    args.push('--rest-body-limit', String(options.restBodyLimit));
  }
  if ((options.ai ?? 'stand-in') === 'stand-in') args.push('--ai-stand-in');
  const env: NodeJS.ProcessEnv = { ...process.env, ...options.functionSettings };
  if (options.jwtSecret) env.LOCAL_BACKEND_JWT_SECRET = options.jwtSecret;
  else delete env.LOCAL_BACKEND_JWT_SECRET;

  const child = spawn(process.execPath, args, { stdio: ['pipe', 'pipe', 'pipe'], env });
  const output: string[] = [];
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const started = new Promise<{ url: string; anonKey: string }>((resolve, reject) => {
    let url = '';
    let pending = '';
    const timer = setTimeout(
      () => reject(new Error(`The local backend did not start:\n${output.join('\n')}`)),
      60_000,
    );
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text: string) => {
      pending += text;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        output.push(line);
        if (output.length > 200) output.shift();
        if (line.startsWith('EXPO_PUBLIC_SUPABASE_URL=')) url = line.slice(25).trim();
        if (line.startsWith('EXPO_PUBLIC_SUPABASE_ANON_KEY=')) {
          clearTimeout(timer);
          resolve({ url, anonKey: line.slice(30).trim() });
        }
      }
    });
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (text: string) => output.push(text));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The local backend exited (${code}):\n${output.join('\n')}`));
    });
  });

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.stdin.end();
      child.kill('SIGTERM');
    }
    await exited;
  };

  let info: { url: string; anonKey: string };
  try {
    info = await started;
  } catch (err) {
    await stop();
    throw err;
  }

  const hook = async (route: string, init?: RequestInit): Promise<unknown> => {
    const res = await nodeFetch(`${info.url}/__test/${route}`, init);
    if (!res.ok) throw new Error(`/__test/${route} answered ${res.status}`);
    return res.json();
  };
  const keys = (await hook('keys')) as { serviceKey: string };

  return {
    url: info.url,
    anonKey: info.anonKey,
    serviceKey: keys.serviceKey,
    fetch: nodeFetch,
    codes: async (email) => {
      const out = (await hook(`codes?email=${encodeURIComponent(email)}`)) as { codes: string[] };
      return out.codes;
    },
    mails: async (email) => {
      const { mails } = (await hook('mails')) as { mails: { to: string; subject: string }[] };
      const to = email.trim().toLowerCase();
      return mails.filter((m) => m.to === to).map((m) => m.subject);
    },
    advanceClock: async (seconds) => {
      await hook('clock', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ seconds }),
      });
    },
    ai: {
      script: async (answers) => {
        await hook('functions/oruk-ai', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ answers }),
        });
      },
      calls: async () => ((await hook('functions/oruk-ai')) as { calls: AiCall[] }).calls,
      reset: async () => {
        await hook('functions/oruk-ai', { method: 'DELETE' });
      },
    },
    stop,
  };
}

type ClientOptions = NonNullable<Parameters<typeof createClient>[2]>;
type SocketTransport = NonNullable<NonNullable<ClientOptions['realtime']>['transport']>;

/** The client builds its realtime socket eagerly; jest's environment has no WebSocket. */
class NoRealtime {
  constructor() {
    throw new Error('The local backend serves no realtime channels');
  }
}

/** A client of the backend with no stored session, as tests need it. */
export function clientOf(backend: LocalBackend, key: string = backend.anonKey): SupabaseClient {
  return createClient(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: backend.fetch },
    realtime: { transport: NoRealtime as unknown as SocketTransport },
  });
}

/** Signs a new or existing account in by the e-mail code, as the app does. */
export async function signInByCode(
  backend: LocalBackend,
  email: string,
): Promise<{ client: SupabaseClient; userId: string; session: Session }> {
  const client = clientOf(backend);
  const sent = await client.auth.signInWithOtp({ email, options: { shouldCreateUser: true } });
  if (sent.error) throw sent.error;
  const codes = await backend.codes(email);
  const token = codes[codes.length - 1];
  const { data, error } = await client.auth.verifyOtp({ email, token, type: 'email' });
  if (error || !data.session || !data.user) throw error ?? new Error('No session after the code');
  return { client, userId: data.user.id, session: data.session };
}
