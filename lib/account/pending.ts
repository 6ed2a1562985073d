import { SYNCED_TABLES } from '@/lib/cloud/syncTables';
import { changedHere } from '@/lib/cloud/syncMarks';
import type { OrukState } from '@/lib/data/store';
import { isPartnerCopy, type RecordLists } from '@/lib/data/tables';
import { SYNC_TABLES } from '@/lib/data/types';

type Synced = Pick<OrukState, 'syncMarks' | 'lastSyncAt' | 'tombstones'> & RecordLists;

/**
 * How many of the device's changes the cloud does not hold yet, by the same
 * rule the sync uses to pick what goes up: records changed here since the
 * server's copy (other accounts' shared copies aside) and deletions not yet
 * made there.
 */
export function unsyncedChanges(state: Synced): number {
  let count = state.tombstones.length;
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
