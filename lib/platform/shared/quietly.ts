// Shared by the web and phone sound players and the phone haptics, which
// promise never to throw out of their methods (the bare module name would
// resolve to the phone file itself inside the phone bundle), and by the app's
// start-up, which neither waits for nor reports its starters.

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
