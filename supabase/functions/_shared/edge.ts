// What an edge function's handler needs from the place it runs. The hosted
// project's entry (NAME/index.ts, under Deno) and the local backend's
// registry each build one, so a handler is written once and uses only what
// both runtimes share: Request, Response, fetch and Web Crypto.
import type { SupabaseClient } from '@supabase/supabase-js';

export type EdgeMail = {
  to: string;
  subject: string;
  text: string;
  /** A one-time code the mail carries: the local backend's test hook reads it. */
  code?: string;
};

export type EdgeEnv = {
  /** A setting or secret of the function (unset: undefined). */
  setting: (name: string) => string | undefined;
  /** A client with the service role: bypasses row rules, so use it only for the caller's own data. */
  admin: SupabaseClient;
  sendMail: (mail: EdgeMail) => Promise<void>;
  /** The backend's clock in milliseconds (the local backend's can be moved by tests). */
  nowMs: () => number;
  fetch: typeof fetch;
  log: (line: string) => void;
};

export type EdgeHandler = (request: Request, env: EdgeEnv) => Promise<Response>;

export type Caller = { id: string; email: string | null; token: string };

// The app calls its functions from a web page on another origin.
export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers':
    'authorization, x-client-info, apikey, content-type, x-oruk-version',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

export function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' },
  });
}

/** The answer to a browser's preflight, or null for any other request. */
export function preflight(request: Request): Response | null {
  return request.method === 'OPTIONS'
    ? new Response(null, { status: 204, headers: CORS_HEADERS })
    : null;
}

/** The signed-in user whose session token the request carries, checked by the auth server. */
export async function callerOf(request: Request, env: EdgeEnv): Promise<Caller | null> {
  const header = request.headers.get('authorization') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) return null;
  const token = match[1];
  try {
    const { data, error } = await env.admin.auth.getUser(token);
    if (error || !data.user) return null;
    return { id: data.user.id, email: data.user.email ?? null, token };
  } catch {
    return null;
  }
}

/** The request's JSON body as a record, or null when it is not one. */
export async function bodyOf(request: Request): Promise<Record<string, unknown> | null> {
  try {
    const value: unknown = await request.json();
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
