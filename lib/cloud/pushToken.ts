import type { SupabaseClient } from '@supabase/supabase-js';

import { now } from '@/lib/platform/clock';
import { device } from '@/lib/platform/device';
import { notifications } from '@/lib/platform/notifications';

import { currentUserId } from './backend';

/** Emulators get no usable token, and without a project id there is none to ask for. */
function projectIdOnDevice(): string | null {
  const facts = device.facts();
  return facts.isPhysicalDevice ? facts.projectId : null;
}

/**
 * Stores the device's push token under the signed-in user; true when the
 * backend took it. Permission is only looked up here, never asked for.
 */
export async function registerPushToken(client: SupabaseClient | null): Promise<boolean> {
  try {
    if (!client) return false;
    const projectId = projectIdOnDevice();
    if (!projectId) return false;
    const permission = await notifications.getPermission();
    if (permission.status !== 'granted') return false;
    const userId = await currentUserId(client);
    if (!userId) return false;
    const token = await notifications.getPushToken(projectId);
    if (!token) return false;
    const { error } = await client.from('push_tokens').upsert(
      {
        token,
        owner_id: userId,
        platform: 'android',
        updated_at: now().toISOString(),
      },
      { onConflict: 'token' },
    );
    return !error;
  } catch {
    return false;
  }
}

/** Forgets the device's token; called at sign-out while the user is still signed in. */
export async function unregisterPushToken(client: SupabaseClient | null): Promise<void> {
  try {
    if (!client) return;
    const projectId = projectIdOnDevice();
    if (!projectId) return;
    const token = await notifications.getPushToken(projectId);
    if (!token) return;
    await client.from('push_tokens').delete().eq('token', token);
  } catch {
    // Signing out goes on: a token left behind is released by the next sign-in on this device.
  }
}
