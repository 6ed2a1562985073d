import type { SupabaseClient } from '@supabase/supabase-js';

import type { OrukStore } from '@/lib/data/store';
import { dialogs } from '@/lib/platform/dialogs';
import type { KeyValueStore } from '@/lib/platform/kv';
import { settled } from '@/lib/platform/shared/quietly';

import { pendingUploads, unsyncedChanges } from './pending';
import { endSessionHere, storedTokens, type SessionTokens } from './sessionEnd';
import { esteEquipo } from '@/lib/data/deviceWords';

/**
 * Ending the account's presence on this device, in a fixed order: what can
 * still be saved goes up while the session is valid (a last sync, the queued
 * consent records), then what belongs to the account here is dropped, and
 * only at the end the backend session. The user's own records stay.
 */

export const LAST_SYNC_MS = 8_000;
export const CONSENT_UPLOAD_MS = 4_000;
/** The push token's removal and the server's logout; past it the session ends here alone. */
export const SERVER_STEP_MS = 5_000;

/** Ways a sign-out ends: every step ran, or the user chose to stay signed in. */
export type SignOutOutcome = 'done' | 'stayed';

export type SignOutDeps = {
  store: Pick<OrukStore, 'getState'>;
  client: () => SupabaseClient | null;
  syncNow: () => Promise<unknown>;
  forgetDeviceSecrets: () => Promise<void>;
  unregisterPushToken: (client: SupabaseClient | null) => Promise<void>;
  /** Withdraws the AI permission; false: without a consent record. */
  quitarPermisoIA: (record: boolean) => Promise<void>;
  enviarConstancias: () => Promise<void>;
  olvidarAceptacion: () => Promise<void>;
  /** Where the backend client keeps its session. */
  sessionStorage: KeyValueStore;
  /** Keeps a session the server could not be told of, for its logout later. */
  rememberLogout: (tokens: SessionTokens) => Promise<void>;
  /**
   * Asked when changes are still not in the cloud after the last sync, with
   * their number and how many of them are files, which the sign-out deletes:
   * true signs out all the same. Without it the sign-out goes on.
   */
  confirmLeave?: (unsynced: number, files: number) => Promise<boolean>;
  /** Changes other stores still owe the cloud (documents' copies and removals). */
  pendingElsewhere?: () => number;
  /** Waits `ms`; tests give a fake timer's. */
  wait: (ms: number) => Promise<void>;
};

export const defaultWait = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

/** The work or the time cap, whichever ends first; the loser is not stopped. */
function capped(work: () => unknown, ms: number, wait: SignOutDeps['wait']): Promise<void> {
  return Promise.race([settled(work), wait(ms)]);
}

/**
 * The backend's sign-out, and when the server does not confirm it in time,
 * the same end on this device alone: nobody stays signed in for want of a
 * network, and the server is told later.
 */
async function endSession(client: SupabaseClient, deps: SignOutDeps): Promise<void> {
  const told = await Promise.race([
    Promise.resolve()
      .then(() => client.auth.signOut())
      .then(
        ({ error }) => !error,
        () => false,
      ),
    deps.wait(SERVER_STEP_MS).then(() => false),
  ]);
  if (told) return;
  const tokens = await storedTokens(client, deps.sessionStorage);
  if (tokens) await settled(() => deps.rememberLogout(tokens));
  await settled(() => endSessionHere(client, deps.sessionStorage));
}

/** What becomes of the changes not in the cloud: the files go with the sign-out, the rest stays. */
function leaveMessage(unsynced: number, files: number): string {
  const what = unsynced === 1 ? 'un cambio que aún no está' : 'cambios que aún no están';
  if (files === 0) {
    return `Tienes ${what} en la nube. Siguen en ${esteEquipo()}, pero si luego entra otra cuenta aquí, se pueden perder. Conéctate y sincroniza antes de salir, o cierra sesión igual.`;
  }
  const lost =
    files === 1
      ? `Un archivo adjunto aún no está en la nube: al cerrar sesión se borra de ${esteEquipo()}.`
      : `${files} archivos adjuntos aún no están en la nube: al cerrar sesión se borran de ${esteEquipo()}.`;
  const rest =
    unsynced > files
      ? ` Lo demás sigue aquí, pero si luego entra otra cuenta, se puede perder.`
      : '';
  return `${lost}${rest} Conéctate y sincroniza antes de salir, o cierra sesión igual.`;
}

/** The question before a sign-out that would leave changes only on this device. */
export async function askLeave(unsynced: number, files = 0): Promise<boolean> {
  return dialogs.confirm({
    title: '¿Cerrar sesión?',
    message: leaveMessage(unsynced, files),
    cancelText: 'Quedarme',
    confirmText: 'Cerrar sesión igual',
    destructive: true,
  });
}

export function createSignOut(
  overrides: Omit<SignOutDeps, 'confirmLeave'> & Partial<Pick<SignOutDeps, 'confirmLeave'>>,
) {
  const deps: SignOutDeps = { confirmLeave: askLeave, ...overrides };
  return async function signOut(): Promise<SignOutOutcome> {
    await capped(deps.syncNow, LAST_SYNC_MS, deps.wait);

    // The records stay here after a sign-out, but the next account to sign in
    // starts the store afresh: what did not go up would be lost without a word.
    if (deps.confirmLeave) {
      let unsynced = 0;
      let files = 0;
      try {
        unsynced = unsyncedChanges(deps.store.getState(), deps.pendingElsewhere?.() ?? 0);
        files = pendingUploads(deps.store.getState());
      } catch {
        unsynced = 0;
      }
      if (unsynced > 0 && !(await deps.confirmLeave(unsynced, files).catch(() => false))) {
        return 'stayed';
      }
    }

    await settled(deps.forgetDeviceSecrets);

    const state = deps.store.getState();
    for (const e of state.events) {
      if (e.sharedBy) await settled(() => state.removeEvent(e.id));
    }
    for (const t of state.tramites) {
      if (t.sharedBy) await settled(() => state.removeTramite(t.id));
    }

    const client = deps.client();
    await capped(() => deps.unregisterPushToken(client), SERVER_STEP_MS, deps.wait);
    await settled(() => deps.quitarPermisoIA(false));
    await capped(deps.enviarConstancias, CONSENT_UPLOAD_MS, deps.wait);
    await settled(deps.olvidarAceptacion);
    if (client) await endSession(client, deps);
    return 'done';
  };
}

export type SignOut = ReturnType<typeof createSignOut>;
