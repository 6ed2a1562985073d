import type { RandomSource } from './random';
import { systemFill } from './shared/systemFill';
import { uuidFromBytes } from './shared/uuidBytes';

export { uuidFromBytes };
export type { RandomSource } from './random';

/** The system source, unless a test puts a filler of its own in its place. */

type Filler = (out: Uint8Array<ArrayBuffer>) => void;

let scripted: Filler | null = null;

function getRandomBytes(count: number): Uint8Array {
  if (!Number.isInteger(count) || count < 0) throw new Error(`Invalid byte count: ${count}`);
  const out = new Uint8Array(count);
  (scripted ?? systemFill)(out);
  return out;
}

export const random: RandomSource = {
  getRandomBytes,
  randomUUID: () => uuidFromBytes(getRandomBytes(16)),
};

/** Test control of the random source. */
export const randomControl = {
  /** Fills every later request with `fill` instead of the system source (deterministic tests). */
  useFiller(fill: Filler): void {
    scripted = fill;
  },
  reset(): void {
    scripted = null;
  },
};
