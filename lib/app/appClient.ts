import type { SupabaseClient } from '@supabase/supabase-js';

import { laterNow } from './deferred';

/**
 * The app's backend client as its services hold it, for what runs before the
 * later part of the app (an error on the first screen, the store's failures).
 * The client library comes with that part: until it has arrived there is no
 * client, as there would be none without it.
 */
export function appClient(): SupabaseClient | null {
  return laterNow()?.services().deps.client() ?? null;
}
