import type { SupabaseClient } from '@supabase/supabase-js';

import { settled } from '@/lib/platform/shared/quietly';

import { currentUserId } from './backend';
import { live } from './requests';
import {
  INITIAL_SETTINGS,
  PROFILE_COLUMNS,
  type ProfileSettings,
  profileToRow,
  rowToProfileSettings,
} from './rows';
import { emptyMarks } from './syncMarks';
import { ask, type RunSession } from './syncSession';
import type { RunContext, SyncDeps } from './syncTypes';

export const NOT_SIGNED_IN = 'No has iniciado sesión.';
export const SESSION_CHANGED = 'La sesión cambió mientras sincronizaba. Vuelve a intentarlo.';

/** Stops a run; its text is the run's answer. */
export class RunStop extends Error {}

/** Wipes what the device holds of the previous account: each subsystem's part, then the files. */
export async function forgetDeviceSecrets(deps: Pick<SyncDeps, 'steps' | 'fileStore'>) {
  for (const step of deps.steps) {
    if (step.forget) await settled(() => step.forget?.());
  }
  await settled(() => deps.fileStore.clearLocal());
}

/** The run's hold on the account: the user and token signed in as it begins. */
export async function takeSession(
  client: SupabaseClient,
  deps: Pick<SyncDeps, 'pagesPerRun' | 'requestTimeoutMs'>,
  signal: AbortSignal,
): Promise<RunSession | null> {
  try {
    const { data } = await client.auth.getSession();
    const session = data.session;
    if (!session?.user.id || !session.access_token) return null;
    return {
      client,
      userId: session.user.id,
      token: session.access_token,
      pages: { left: deps.pagesPerRun },
      signal,
      requestMs: deps.requestTimeoutMs,
    };
  } catch {
    return null;
  }
}

/** The run's account is still the one signed in, and the run still stands; otherwise it stops here. */
export async function stillSignedIn(ctx: RunContext): Promise<void> {
  live(ctx.session.signal);
  const id = await currentUserId(ctx.session.client);
  live(ctx.session.signal);
  if (id === null) throw new RunStop(NOT_SIGNED_IN);
  if (id !== ctx.session.userId) throw new RunStop(SESSION_CHANGED);
}

/**
 * The account's settings from its row, and whether a device has synced them
 * before (`app_seen_at` set); `settings` null when the account has no row,
 * null when the read fails.
 */
async function readAccount(
  session: RunSession,
): Promise<{ settings: ProfileSettings | null; synced: boolean } | null> {
  try {
    const query = session.client
      .from('profiles')
      .select(`${PROFILE_COLUMNS}, app_seen_at`)
      .eq('id', session.userId)
      .limit(1);
    const { data, error } = await ask(session, query);
    if (error || !Array.isArray(data)) return null;
    if (data.length === 0) return { settings: null, synced: false };
    const row = data[0] as Record<string, unknown>;
    return { settings: rowToProfileSettings(row), synced: row.app_seen_at != null };
  } catch {
    return null;
  }
}

/**
 * Makes the store the signed-in account's. A first sign-in keeps the
 * device's records; another account's data gives way to this one's. Either
 * way the account's settings row must be read before this device writes it:
 * an account that some device has already synced keeps its own settings,
 * which this device's (often default) profile must not overwrite. Until the
 * read succeeds the read stays pending, and no run writes the row.
 */
export async function adopt(ctx: RunContext): Promise<void> {
  const { session, state } = ctx;
  const owner = state().syncOwner;
  if (owner && owner !== session.userId) {
    const account = await readAccount(session);
    live(session.signal);
    await state().resetForAccount(session.userId, account?.settings ?? INITIAL_SETTINGS);
    await forgetDeviceSecrets(ctx.deps);
    state().setSyncMarks(() => ({ ...emptyMarks(), profilePending: account === null }));
    return;
  }
  if (!owner) {
    state().setSyncOwner(session.userId);
    state().setSyncMarks(() => ({ ...emptyMarks(), profilePending: true }));
  }
  if (!state().syncMarks?.profilePending) return;
  const account = await readAccount(session);
  live(session.signal);
  if (!account) return;
  // No row: nothing of the account's to keep; this run writes this phone's settings into a new one.
  if (account.settings && account.synced) state().setProfile(account.settings);
  ctx.setMarks((m) => ({ ...m, profilePending: false }));
}

/** Writes this phone's settings into the account's row, creating the row when it has none. */
export async function updateProfile(ctx: RunContext, seenAt: string): Promise<void> {
  const { session } = ctx;
  await settled(async () => {
    const row = profileToRow(ctx.state().profile, seenAt, ctx.deps.timeZone());
    const update = () =>
      ask(
        session,
        session.client.from('profiles').update(row).eq('id', session.userId).select('id'),
      );
    const { data, error } = await update();
    if (error || !Array.isArray(data) || data.length > 0) return;
    const made = await ask(session, session.client.rpc('ensure_profile'));
    if (!made.error) await update();
  });
}
