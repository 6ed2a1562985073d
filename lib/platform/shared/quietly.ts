// Shared by the web and phone sound players and the phone haptics, which
// promise never to throw out of their methods (the bare module name would
// resolve to the phone file itself inside the phone bundle), and by the app's
// start-up, which neither waits for nor reports its starters; `settled` by the
// sign-out, the account's deletion and the sync, which wait for steps whose
// failure they pass over.

/** Runs a call and swallows its failure, sync or async: for work whose failure nobody acts on. */
export function quietly(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Feedback only.
  }
}

/** A volume the players accept: 0 to 1, full volume for anything that is not a number. */
export function clampVolume(volume: number): number {
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
}

/** As `quietly`, for a caller that waits for the work to end, whether it failed or not. */
export function settled(work: () => unknown): Promise<void> {
  try {
    return Promise.resolve(work()).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}
