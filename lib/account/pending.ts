import { SYNCED_TABLES } from '@/lib/cloud/syncTables';
import { changedHere } from '@/lib/cloud/syncMarks';
import type { OrukState } from '@/lib/data/store';
import { isPartnerCopy, type RecordLists } from '@/lib/data/tables';
import { SYNC_TABLES } from '@/lib/data/types';
import { dialogs } from '@/lib/platform/dialogs';
import { esteEquipo } from '@/lib/data/deviceWords';
import { capitalize } from '@/lib/data/dates';

type Synced = Pick<OrukState, 'syncMarks' | 'lastSyncAt' | 'tombstones'> & RecordLists;

/**
 * The attachments of notes and apuntes kept on this device that have no
 * cloud copy yet: their record may be in the cloud, but a sign-out deletes the
 * device's files, and with them the only copy.
 */
export function pendingUploads(state: Pick<OrukState, 'notes' | 'apuntes'>): number {
  let count = 0;
  for (const note of state.notes) {
    for (const file of note.files ?? []) if (file.local && !file.cloud) count++;
  }
  for (const apunte of state.apuntes) {
    for (const entry of apunte.entries) if (entry.file?.local && !entry.file.cloud) count++;
  }
  return count;
}

/**
 * How many of the device's changes the cloud does not hold yet, by the same
 * rule the sync uses to pick what goes up: records changed here since the
 * server's copy (other accounts' shared copies aside), deletions not yet
 * made there, and files not yet uploaded.
 */
export function unsyncedChanges(state: Synced, elsewhere = 0): number {
  // `elsewhere`: what other stores owe the cloud (documents' copies and removals).
  let count = state.tombstones.length + pendingUploads(state) + elsewhere;
  for (const table of SYNC_TABLES) {
    for (const record of SYNCED_TABLES[table].list(state)) {
      if (isPartnerCopy(record)) continue;
      if (changedHere(state.syncMarks, table, record, state.lastSyncAt)) count++;
    }
  }
  return count;
}

/**
 * Whether a sign-in could wipe changes of another account: the device's
 * records belong to an account that is not signed in now and some of them
 * never reached the cloud. The sync gives the store to a new account by
 * starting it afresh, so the user must hear of it before signing in.
 */
export function changesAtRisk(state: Synced & Pick<OrukState, 'syncOwner'>): number {
  return state.syncOwner ? unsyncedChanges(state) : 0;
}

/** The question before a sign-in that could wipe another account's changes. */
export async function askSwitch(atRisk: number): Promise<boolean> {
  const what = atRisk === 1 ? 'un cambio' : `${atRisk} cambios`;
  return dialogs.confirm({
    title: '¿Entrar con esta cuenta?',
    message: `${capitalize(esteEquipo())} tiene ${what} de la cuenta anterior que aún no ${atRisk === 1 ? 'está' : 'están'} en la nube. Si entras con otra cuenta, se borrarán de ${esteEquipo()}. Si es la misma cuenta, no se pierde nada.`,
    cancelText: 'Cancelar',
    confirmText: 'Entrar igual',
    destructive: true,
  });
}

/**
 * Before a sign-in: true when nothing of another account is at risk, or the
 * user chose to go on knowing it; false keeps everyone signed out.
 */
export async function mayReplaceChanges(
  state: Parameters<typeof changesAtRisk>[0],
  ask: (atRisk: number) => Promise<boolean> = askSwitch,
): Promise<boolean> {
  const atRisk = changesAtRisk(state);
  if (atRisk === 0) return true;
  return ask(atRisk).catch(() => false);
}
