import { appState as deviceAppState, type AppStateService } from '@/lib/platform/appState';
import { clipboard as deviceClipboard, type Clipboard } from '@/lib/platform/clipboard';
import { nowMs as clockNow } from '@/lib/platform/clock';

/** A copied secret leaves the clipboard after this long, if it is still there. */
export const CLEAR_AFTER_MS = 30_000;

export type SecretCopierDeps = {
  clipboard: Clipboard;
  appState: AppStateService;
  nowMs: () => number;
  setTimer: (run: () => void, ms: number) => unknown;
};

export type SecretCopier = {
  /** Puts the text on the clipboard; completes once it is there, fails as the clipboard fails. */
  copySecret: (text: string) => Promise<void>;
};

/**
 * Copies secrets and wipes them again: 30 s later, or on the first return to
 * the foreground after that (timers may not run in the background), and only
 * when the clipboard still holds that very text — anything copied since is
 * the user's and stays.
 */
export function createSecretCopier(deps: SecretCopierDeps): SecretCopier {
  let last: { value: string; at: number } | null = null;

  const clearIfStill = async (value: string) => {
    try {
      if ((await deps.clipboard.getText()) === value) await deps.clipboard.setText('');
    } catch {
      // A clipboard that cannot be read or wiped is left as it is.
    }
    if (last?.value === value) last = null;
  };

  // Listening starts with the first copy: before it there is nothing to wipe.
  let listening = false;
  const listen = () => {
    if (listening) return;
    listening = true;
    deps.appState.addListener((state) => {
      if (state === 'active' && last && deps.nowMs() - last.at >= CLEAR_AFTER_MS) {
        void clearIfStill(last.value);
      }
    });
  };

  return {
    async copySecret(text) {
      await deps.clipboard.setText(text);
      listen();
      last = { value: text, at: deps.nowMs() };
      deps.setTimer(() => void clearIfStill(text), CLEAR_AFTER_MS);
    },
  };
}

const copier = createSecretCopier({
  clipboard: deviceClipboard,
  appState: deviceAppState,
  nowMs: clockNow,
  setTimer: (run, ms) => setTimeout(run, ms),
});

export const copySecret = copier.copySecret;
