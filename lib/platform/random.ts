/**
 * The secure random source. Web and Node take the platform's
 * crypto.getRandomValues; there is no weaker fallback: without it, asking for
 * bytes throws.
 */
import { systemFill } from './shared/systemFill';
import { uuidFromBytes } from './shared/uuidBytes';

export { uuidFromBytes };

export type RandomSource = {
  getRandomBytes(count: number): Uint8Array;
  /** A random version-4 UUID: 36 lower-case characters. */
  randomUUID(): string;
};

function getRandomBytes(count: number): Uint8Array {
  if (!Number.isInteger(count) || count < 0) throw new Error(`Invalid byte count: ${count}`);
  const out = new Uint8Array(count);
  systemFill(out);
  return out;
}

export const random: RandomSource = {
  getRandomBytes,
  randomUUID: () => uuidFromBytes(getRandomBytes(16)),
};
