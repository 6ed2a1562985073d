import type { ScreenCapture } from './screenCapture';

export type { ScreenCapture } from './screenCapture';

/** The keys holding a block are kept; tests may make the next calls fail. */

let held = new Set<string>();
let failNext = 0;

function checkFailure(): void {
  if (failNext > 0) {
    failNext--;
    throw new Error('The screen-capture block could not change.');
  }
}

export const screenCapture: ScreenCapture = {
  async prevent(key) {
    checkFailure();
    held.add(key);
  },
  async allow(key) {
    checkFailure();
    held.delete(key);
  },
};

/** Test control of the in-memory screen-capture block. */
export const screenCaptureControl = {
  reset(): void {
    held = new Set();
    failNext = 0;
  },
  /** Whether any key holds a block, as the phone would apply it. */
  blocked(): boolean {
    return held.size > 0;
  },
  /** The keys holding a block. */
  keys(): string[] {
    return [...held];
  },
  /** The next `n` calls reject. */
  failNext(n: number): void {
    failNext = n;
  },
};
