import { appState as deviceAppState, type AppStateService } from '@/lib/platform/appState';
import { clipboard as deviceClipboard, type Clipboard } from '@/lib/platform/clipboard';
import { nowMs as clockNow } from '@/lib/platform/clock';

/** A copied secret leaves the clipboard after this long, if it is still there. */
export const CLEAR_AFTER_MS = 30_000;
/** A wipe the clipboard refused (a browser page not in focus) is tried again this soon. */
export const RETRY_AFTER_MS = 5_000;
const RETRIES = 12;

export type SecretCopierDeps = {
  clipboard: Clipboard;
  appState: AppStateService;
  nowMs: () => number;
  setTimer: (run: () => void, ms: number) => unknown;
};

export type SecretCopier = {
  /**
   * Puts the text on the clipboard; completes once it is there, fails as the
   * clipboard fails. Gives whether the wipe is on: false where the app may
   * not read the clipboard back (a browser without that permission).
   */
  copySecret: (text: string) => Promise<boolean>;
};

/** What a copy's notice says of the wipe, after the copy itself: true where it is shown. */
export function wipeNotice(wipes: boolean): string {
  return wipes
    ? 'Se borra del portapapeles en 30 segundos.'
    : 'Este navegador no deja que Oruk revise el portapapeles, así que no se borra solo: cuando termines, copia otra cosa encima.';
}

/**
 * Copies secrets and wipes them again: 30 s later, or on the first return to
 * the foreground after that (timers may not run in the background, and a
 * phone lets only the app in front read its clipboard), and only when the
 * clipboard still holds that very text — anything copied since is the
 * user's and stays. Where the app cannot read the clipboard it cannot tell
 * its copy from the user's, so it wipes nothing and says so.
 */
export function createSecretCopier(deps: SecretCopierDeps): SecretCopier {
  let last: { value: string; at: number } | null = null;

  const clearIfStill = async (value: string, tries = RETRIES): Promise<void> => {
    // Away from the foreground a read fails or gives nothing: the return wipes it.
    if (deps.appState.current() !== 'active') return;
    try {
      if ((await deps.clipboard.getText()) === value) await deps.clipboard.setText('');
    } catch {
      // Refused for now: the copy stays pending, for a retry and for the next return.
      if (tries > 0) {
        deps.setTimer(() => {
          if (last?.value === value) void clearIfStill(value, tries - 1);
        }, RETRY_AFTER_MS);
      }
      return;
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
      const checks = await deps.clipboard.canRead().catch(() => false);
      if (!checks) {
        // What was pending is no longer on the clipboard: this copy took its place.
        last = null;
        return false;
      }
      listen();
      last = { value: text, at: deps.nowMs() };
      deps.setTimer(() => void clearIfStill(text), CLEAR_AFTER_MS);
      return true;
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
