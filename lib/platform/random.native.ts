/*
 * Supplies random bytes and UUIDs from expo-crypto, splitting large requests into chunks.
 */
import * as Crypto from 'expo-crypto';

import type { RandomSource } from './random';
import { uuidFromBytes } from './shared/uuidBytes';

export type { RandomSource } from './random';
export { uuidFromBytes };

// expo-crypto hands out at most 1,024 bytes per call.
const MAX_CHUNK = 1024;

function getRandomBytes(count: number): Uint8Array {
  if (!Number.isInteger(count) || count < 0) throw new Error(`Invalid byte count: ${count}`);
  const out = new Uint8Array(count);
  // For 2,500 bytes the offsets are 0, 1024 and 2048, with chunks of 1024, 1024 and 452; zero
  // skips the loop.
  for (let i = 0; i < count; i += MAX_CHUNK) {
    out.set(Crypto.getRandomBytes(Math.min(MAX_CHUNK, count - i)), i);
  }
  return out;
}

export const random: RandomSource = {
  getRandomBytes,
  randomUUID: () => uuidFromBytes(getRandomBytes(16)),
};
