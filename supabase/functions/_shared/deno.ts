// The hosted project's side of an edge function: the environment the
// handler gets under Deno. Each NAME/index.ts is `serve(handler)`.
import { createClient } from '@supabase/supabase-js';
import type { EdgeEnv, EdgeHandler, EdgeMail } from './edge.ts';

declare const Deno: {
  env: { get: (name: string) => string | undefined };
  serve: (handler: (request: Request) => Response | Promise<Response>) => unknown;
};

// Mail goes through an HTTP mail service that takes {from, to, subject,
// text} with a bearer key; without one the function cannot send codes.
async function sendMail(mail: EdgeMail): Promise<void> {
  const endpoint = Deno.env.get('ORUK_MAIL_ENDPOINT');
  const key = Deno.env.get('ORUK_MAIL_KEY');
  const from = Deno.env.get('ORUK_MAIL_FROM');
  if (!endpoint || !key || !from) throw new Error('mail is not configured');
  const answer = await fetch(endpoint, {
    method: 'POST',
    headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ from, to: mail.to, subject: mail.subject, text: mail.text }),
  });
  if (!answer.ok) throw new Error(`mail service answered ${answer.status}`);
}

export function serve(handler: EdgeHandler): void {
  const url = Deno.env.get('SUPABASE_URL') ?? '';
  const key = Deno.env.get('SUPABASE_SERVICE_ROLE_KEY') ?? '';
  const env: EdgeEnv = {
    setting: (name) => Deno.env.get(name),
    admin: createClient(url, key, { auth: { persistSession: false, autoRefreshToken: false } }),
    sendMail,
    nowMs: () => Date.now(),
    fetch: (input, init) => fetch(input, init),
    log: (line) => console.log(line),
  };
  Deno.serve((request) => handler(request, env));
}
