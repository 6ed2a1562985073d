import type { SupabaseClient } from '@supabase/supabase-js';

import { getSupabase } from '@/lib/cloud/backend';
import type { SyncStep } from '@/lib/cloud/sync';
import { kv, type KeyValueStore } from '@/lib/platform/kv';

/** Key of the assistant's usage counters in the device's key-value storage. */
export const STATS_KEY = 'oruk-assistant-stats-v1';

/** The most turns of one route that one call of the procedure reports. */
export const STATS_BATCH = 200;

/** Per route: how many turns took it and their total milliseconds. */
export type AssistantStats = Record<string, { n: number; ms: number }>;

function whole(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.round(value) : 0;
}

function parse(text: string | null): AssistantStats {
  if (!text) return {};
  try {
    const doc: unknown = JSON.parse(text);
    if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return {};
    const out: AssistantStats = {};
    for (const [route, counter] of Object.entries(doc as Record<string, unknown>)) {
      if (typeof counter !== 'object' || counter === null) continue;
      const { n, ms } = counter as Record<string, unknown>;
      out[route] = { n: whole(n), ms: whole(ms) };
    }
    return out;
  } catch {
    return {};
  }
}

let sending: Promise<void> | null = null;

/**
 * Sends one batch per route of the stored counters and keeps what was not
 * accepted. Counts added while a batch is on its way are read back before the
 * write, so they are not lost.
 */
async function send(client: SupabaseClient, storage: KeyValueStore): Promise<void> {
  const sent: AssistantStats = {};
  for (const [route, { n, ms }] of Object.entries(parse(await storage.getItem(STATS_KEY)))) {
    if (n <= 0) continue;
    const batch = Math.min(n, STATS_BATCH);
    const batchMs = Math.round((ms * batch) / n);
    const { error } = await client.rpc('report_assistant', {
      p_route: route,
      p_n: batch,
      p_ms: batchMs,
    });
    if (!error) sent[route] = { n: batch, ms: batchMs };
  }
  if (Object.keys(sent).length === 0) return;
  const now = parse(await storage.getItem(STATS_KEY));
  const rest: AssistantStats = {};
  for (const [route, counter] of Object.entries(now)) {
    const done = sent[route] ?? { n: 0, ms: 0 };
    rest[route] = { n: Math.max(0, counter.n - done.n), ms: Math.max(0, counter.ms - done.ms) };
  }
  await storage.setItem(STATS_KEY, JSON.stringify(rest));
}

/** Uploads the assistant's usage counters; a call while one is sending does nothing. */
export async function sendStats(
  client: SupabaseClient | null = getSupabase(),
  storage: KeyValueStore = kv,
): Promise<void> {
  if (!client || sending) return;
  sending = send(client, storage)
    .catch(() => undefined)
    .finally(() => {
      sending = null;
    });
  await sending;
}

/** The assistant's part in each sync: its usage counters go up after the run. */
export function statsSyncStep(storage: KeyValueStore = kv): SyncStep {
  return { afterSync: ({ client }) => sendStats(client, storage) };
}
