import type { SupabaseClient } from '@supabase/supabase-js';

import type { KeyValueStore } from '@/lib/platform/kv';
import { settled } from '@/lib/platform/shared/quietly';

import { endSessionHere } from './sessionEnd';

/**
 * Deleting the account: the backend deletes the account and its cloud data
 * first; only when it says so is everything the account left on this device
 * cleared, so a failure changes nothing anywhere.
 */

export const DELETE_REASONS = [
  'No la uso',
  'Me preocupa la privacidad',
  'Le falta algo',
  'Es difícil de usar',
  'Otra',
] as const;

export const DELETE_FAILED =
  'No pude borrar la cuenta. Revisa tu conexión e inténtalo de nuevo; no se borró nada.';

export const CONFIRM_WORD = 'BORRAR';

/** The typed word, trimmed and in capitals, must be the confirm word. */
export function wordMatches(typed: string): boolean {
  return typed.trim().toUpperCase() === CONFIRM_WORD;
}

export type DeleteAccountDeps = {
  client: () => SupabaseClient | null;
  wipeClavesFor: (owner: string) => Promise<void>;
  borrarDocumentosLocales: (owner: string) => void | Promise<void>;
  forgetDeviceSecrets: () => Promise<void>;
  resetAll: () => Promise<void>;
  quitarPermisoIA: (record: boolean) => Promise<void>;
  olvidarAceptacion: () => Promise<void>;
  /** Where the backend client keeps its session. */
  sessionStorage: KeyValueStore;
};

export type DeleteResult = { ok: true } | { ok: false; error: string };

export function createDeleteAccount(deps: DeleteAccountDeps) {
  return async function deleteAccount(typed: string, reason: string | null): Promise<DeleteResult> {
    const client = deps.client();
    if (!client || !wordMatches(typed)) return { ok: false, error: '' };
    try {
      const { error } = await client.functions.invoke('oruk-account', {
        body: { confirm: CONFIRM_WORD, reason },
      });
      if (error) return { ok: false, error: DELETE_FAILED };
    } catch {
      return { ok: false, error: DELETE_FAILED };
    }
    let owner: string | null = null;
    try {
      owner = (await client.auth.getSession()).data.session?.user.id ?? null;
    } catch {
      owner = null;
    }
    if (owner) {
      const who = owner;
      await settled(() => deps.wipeClavesFor(who));
      await settled(() => deps.borrarDocumentosLocales(who));
    }
    await settled(deps.forgetDeviceSecrets);
    await settled(deps.resetAll);
    await settled(() => deps.quitarPermisoIA(false));
    await settled(deps.olvidarAceptacion);
    await settled(async () => {
      // The account is gone: a connection lost since must not keep its session here.
      const { error } = await client.auth.signOut({ scope: 'local' });
      if (error) await endSessionHere(client, deps.sessionStorage);
    });
    return { ok: true };
  };
}
