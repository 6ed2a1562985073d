import type { SyncStep } from '@/lib/cloud/sync';

/**
 * The vault's entry points that the sync and the auto-lock call. The vault
 * keeps no key, items or status yet, so locking has nothing to forget but the
 * manual-lock flag, and its sync has nothing to send.
 */

let manualLock = false;
let running: Promise<void> | null = null;

/** Locks the vault at once; `manual` records that the user asked for it. */
export function lockClaves(manual: boolean = false): void {
  manualLock = manual;
}

/** Whether the last lock was the user's own. */
export function lockedByHand(): boolean {
  return manualLock;
}

/** The vault's own sync: joins the one running; never fails. */
export function syncClaves(): Promise<void> {
  running ??= Promise.resolve().finally(() => {
    running = null;
  });
  return running;
}

/** The vault's part in each sync: its own sync after the main one, and a lock when the account changes. */
export const clavesSyncStep: SyncStep = {
  afterSync: () => syncClaves(),
  forget: () => lockClaves(),
};

/**
 * Forgets what the vault keeps of one owner on this device. The vault keeps
 * no record or key yet, so locking it is all there is to do.
 */
export async function wipeClavesFor(owner: string): Promise<void> {
  void owner;
  lockClaves();
}
