import type { SupabaseClient } from '@supabase/supabase-js';

import type { SyncStep } from '@/lib/cloud/sync';
import { flush as appFlush, type Counters } from '@/lib/feedback/assistantStats';

export type StatsDeps = {
  client: () => SupabaseClient | null;
  flush: Counters['flush'];
};

const defaults: Pick<StatsDeps, 'flush'> = { flush: appFlush };

let sending = false;

/**
 * Uploads the assistant's usage counters through the backend's
 * `report_assistant`, one batch per route; a batch the backend refuses stays
 * counted for the next upload. A call while an upload runs, or without a
 * backend client, does nothing. Never rejects.
 */
export async function sendStats(
  deps: Pick<StatsDeps, 'client'> & Partial<StatsDeps>,
): Promise<void> {
  const { client: clientOf, flush } = { ...defaults, ...deps };
  if (sending) return;
  const client = clientOf();
  if (!client) return;
  sending = true;
  try {
    await flush(async (route, n, ms) => {
      const { error } = await client.rpc('report_assistant', {
        p_route: route,
        p_n: n,
        p_ms: ms,
      });
      return !error;
    });
  } catch {
    // What was not accepted stays counted.
  } finally {
    sending = false;
  }
}

/** The assistant's part in each sync: its usage counters go up after the run. */
export function statsSyncStep(flush: Counters['flush'] = appFlush): SyncStep {
  return { afterSync: ({ client }) => sendStats({ client: () => client, flush }) };
}
