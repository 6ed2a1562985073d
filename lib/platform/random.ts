/**
 * The secure random source. Web and Node take the platform's
 * crypto.getRandomValues; there is no weaker fallback: without it, asking for
 * bytes throws.
 */
import { uuidFromBytes } from './shared/uuidBytes';

export { uuidFromBytes };

export type RandomSource = {
  getRandomBytes(count: number): Uint8Array;
  /** A random version-4 UUID: 36 lower-case characters. */
  randomUUID(): string;
};

// getRandomValues fills at most 65,536 bytes per call.
const MAX_CHUNK = 65536;

type Filler = (out: Uint8Array<ArrayBuffer>) => void;

let scripted: Filler | null = null;

function systemFill(out: Uint8Array<ArrayBuffer>): void {
  const crypto = globalThis.crypto;
  if (!crypto || typeof crypto.getRandomValues !== 'function') {
    throw new Error('No secure random source is available.');
  }
  for (let i = 0; i < out.length; i += MAX_CHUNK) {
    crypto.getRandomValues(out.subarray(i, i + MAX_CHUNK));
  }
}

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

/** Test control of the random source. App code never imports it. */
export const randomControl = {
  /** Fills every later request with `fill` instead of the system source (deterministic tests). */
  useFiller(fill: Filler): void {
    scripted = fill;
  },
  reset(): void {
    scripted = null;
  },
};
