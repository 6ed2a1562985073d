import { device } from '@/lib/platform/device';
import { dialogs } from '@/lib/platform/dialogs';
import { links } from '@/lib/platform/links';

import { deviceLockMode, verifyOwner, type DeviceLockMode } from './owner';

/**
 * The lock of a note (and of a document): the phone's own lock guards it, so
 * a lock needs the phone to have one, and opening asks the owner's check.
 */

const NO_LOCK_TITLE = 'Activa la huella o el bloqueo del celular';
const NO_LOCK_MESSAGE =
  'Las notas con candado se abren con tu huella, Face ID o el PIN del celular. ' +
  'Actívalo en los ajustes del celular (Seguridad) y vuelve a intentarlo.';
const UNLOCK_PROMPT = 'Abrir la nota con candado';

/**
 * Whether this device can put a lock on a note at all: a browser has no
 * owner check (fingerprint, face or PIN), so there the lock is not offered.
 */
export function notesCanLock(): boolean {
  return device.facts().platform !== 'web';
}

/**
 * True when the phone has a fingerprint, face or PIN lock, which a lock on a
 * note needs. Otherwise it leaves an alert open that points to the settings
 * and answers false at once, without waiting for the user.
 */
export async function requireDeviceLock(): Promise<boolean> {
  let mode: DeviceLockMode = null;
  try {
    mode = await deviceLockMode();
  } catch {
    // A lock that cannot be asked about cannot guard a note.
  }
  if (mode !== null) return true;
  try {
    dialogs
      .confirm({
        title: NO_LOCK_TITLE,
        message: NO_LOCK_MESSAGE,
        cancelText: 'Ahora no',
        confirmText: 'Abrir ajustes',
      })
      .then(async (open) => {
        if (open) await links.openSettings();
      })
      .catch(() => {});
  } catch {
    // The alert is advice; failing to show it must not turn into an error.
  }
  return false;
}

/**
 * Asks the device owner's check before a locked note opens, loses its lock or
 * is deleted. Only a passed check opens it: a cancel, a failure or an error
 * keeps it closed.
 */
export async function unlockNote(): Promise<boolean> {
  try {
    return (await verifyOwner(UNLOCK_PROMPT)) === true;
  } catch {
    return false;
  }
}
