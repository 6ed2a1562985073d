/** How long an entrance takes, and how far its content rises into place. */
export const FADE_MS = 260;
export const FADE_RISE = 10;

const STEP = 45;
const MAX_DELAY = 300;

/** Items of a list start one after another; from the eighth on they all wait the longest delay. */
export function fadeDelay(index: number): number {
  return Math.min(Math.max(0, index) * STEP, MAX_DELAY);
}
