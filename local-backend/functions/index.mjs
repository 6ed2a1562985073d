// @ts-check
// Local versions of the project's edge functions, by name. Each entry answers
// a web Request with a Response, as a deployed function does; names missing
// here answer 404. Each server gets its own set, so stand-ins that keep
// state (what a test scripted) never leak from one server to another.
import { randomBytes } from 'node:crypto';
import { fromHandler } from './edge.mjs';
import { createOrukAi } from './orukAi.mjs';

/**
 * @param {{ aiStandIn?: boolean }} [options] `aiStandIn`: "oruk-ai" answers
 *   what a test scripts instead of running the function's own handler.
 * @returns {Record<string, import('../functions.mjs').EdgeFunction>}
 */
export function createEdgeFunctions(options = {}) {
  return {
    'oruk-ai': options.aiStandIn
      ? createOrukAi()
      : fromHandler('oruk-ai', 'supabase/functions/oruk-ai/handler.ts'),
    'oruk-account': fromHandler('oruk-account', 'supabase/functions/oruk-account/handler.ts'),
    'oruk-claves': fromHandler('oruk-claves', 'supabase/functions/oruk-claves/handler.ts', {
      // The escrow's X25519 secret key: any 32 random bytes are one.
      secrets: () => ({ CLAVES_ESCROW_SECRET: randomBytes(32).toString('base64') }),
    }),
  };
}
