import { screenCapture } from '@/lib/platform/screenCapture';

/**
 * Screens that show something private (a locked note, the vault, a document)
 * block screenshots while they are shown. Each holds a block under a key of
 * its own, so one closing never lifts another's.
 */

/** A new key: "privado-" and a random base-36 text. */
export function privacyKey(): string {
  return `privado-${Math.random().toString(36).slice(2, 10)}`;
}

/** Blocks capture under the key; a platform failure leaves capture as it was. */
export async function blockCapture(key: string): Promise<void> {
  try {
    await screenCapture.prevent(key);
  } catch {
    // Nothing the user can do about it; the screen still opens.
  }
}

/** Lifts the key's block; failures are ignored. */
export async function allowCapture(key: string): Promise<void> {
  try {
    await screenCapture.allow(key);
  } catch {
    // A block left behind goes when the app closes.
  }
}
