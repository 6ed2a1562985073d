import type { SupabaseClient } from '@supabase/supabase-js';

import { currentUserId } from '@/lib/cloud/backend';
import { device } from '@/lib/platform/device';

/** What a row of the backend's `feedback` table says it is. */
export type FeedbackKind = 'idea' | 'falla' | 'me_gusta' | 'error';

/** One row of the backend's `feedback` table. */
export type FeedbackRow = {
  owner_id: string;
  kind: FeedbackKind;
  message: string;
  can_contact: boolean;
  app_version: string;
  platform: string;
  screen: string | null;
};

export type FeedbackOptions = { canContact?: boolean; screen?: string };

/** The feedback table's longest message, in UTF-16 units. */
export const MAX_MESSAGE_LENGTH = 4_000;

export const NO_CLOUD_TEXT = 'La nube no está configurada.';
export const SIGN_IN_TEXT = 'Inicia sesión en tu cuenta para enviar comentarios.';
export const SEND_FAILED_TEXT = 'No pude enviarlo. Revisa tu conexión.';

/** The backend's own refusal of too many reports, worded for the user. */
const TOO_MANY = 'Demasiados';

/** The build's version, or "dev" when the build names none. */
export function appVersion(): string {
  try {
    return device.facts().appVersion ?? 'dev';
  } catch {
    return 'dev';
  }
}

/** The build number (Android's version code, iOS's build number), or null. */
export function appBuild(): string | null {
  try {
    return device.facts().buildNumber ?? null;
  } catch {
    return null;
  }
}

/**
 * "android" and the API level, trimmed, so "android" alone when no level is
 * known; the browser build names its own platform and version.
 */
export function platformText(): string {
  const facts = device.facts();
  const version =
    facts.platform === 'android' && facts.apiLevel !== null ? facts.apiLevel : facts.osVersion;
  return `${facts.platform} ${version}`.trim();
}

export type FeedbackDeps = { client: () => SupabaseClient | null };

function messageOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' ? message : '';
}

/**
 * Stores one feedback row for the signed-in user. It rejects with an Error
 * whose message is the Spanish text to show: no cloud, nobody signed in, the
 * backend's "too many" refusal as it came, or a failed send.
 */
export async function sendFeedback(
  kind: FeedbackKind,
  message: string,
  options: FeedbackOptions = {},
  deps: FeedbackDeps,
): Promise<void> {
  const client = deps.client();
  if (!client) throw new Error(NO_CLOUD_TEXT);
  const ownerId = await currentUserId(client);
  if (!ownerId) throw new Error(SIGN_IN_TEXT);
  const row: FeedbackRow = {
    owner_id: ownerId,
    kind,
    message: message.trim().slice(0, MAX_MESSAGE_LENGTH),
    can_contact: options.canContact ?? false,
    app_version: appVersion(),
    platform: platformText(),
    screen: options.screen ?? null,
  };
  let refusal: unknown;
  try {
    const { error } = await client.from('feedback').insert(row);
    refusal = error;
  } catch (thrown) {
    refusal = thrown ?? new Error(SEND_FAILED_TEXT);
  }
  if (!refusal) return;
  const said = messageOf(refusal);
  throw new Error(said.includes(TOO_MANY) ? said : SEND_FAILED_TEXT);
}
