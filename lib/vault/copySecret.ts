import { appState } from '@/lib/platform/appState';
import { clipboard } from '@/lib/platform/clipboard';
import { nowMs } from '@/lib/platform/clock';

/**
 * Secrets leave the app only through the clipboard, and only for a while:
 * a copied secret is wiped 30 s later, or at the first return to the app
 * after that (timers do not run in the background), and only while the
 * clipboard still holds exactly that text.
 */

export const CLEAR_AFTER_MS = 30_000;

let last: { value: string; at: number } | null = null;
let listening = false;

/** Empties the clipboard when it still holds `value`; failures are ignored. */
export async function clearIfStill(value: string): Promise<void> {
  try {
    if ((await clipboard.getText()) === value) await clipboard.setText('');
  } catch {
    // A clipboard that cannot be read or written is left as it is.
  }
  if (last?.value === value) last = null;
}

function listenOnce(): void {
  if (listening) return;
  listening = true;
  appState.addListener((state) => {
    if (state !== 'active' || !last) return;
    if (nowMs() - last.at >= CLEAR_AFTER_MS) void clearIfStill(last.value);
  });
}

/** Copies a secret and schedules its wipe; fails, scheduling nothing, when the copy fails. */
export async function copySecret(text: string): Promise<void> {
  await clipboard.setText(text);
  listenOnce();
  last = { value: text, at: nowMs() };
  setTimeout(() => void clearIfStill(text), CLEAR_AFTER_MS);
}
