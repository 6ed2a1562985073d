import * as Crypto from 'expo-crypto';

import type { RandomSource } from './random';

export type { RandomSource } from './random';

// expo-crypto hands out at most 1,024 bytes per call.
const MAX_CHUNK = 1024;

function getRandomBytes(count: number): Uint8Array {
  if (!Number.isInteger(count) || count < 0) throw new Error(`Invalid byte count: ${count}`);
  const out = new Uint8Array(count);
  for (let i = 0; i < count; i += MAX_CHUNK) {
    out.set(Crypto.getRandomBytes(Math.min(MAX_CHUNK, count - i)), i);
  }
  return out;
}

export function uuidFromBytes(bytes: Uint8Array): string {
  const b = bytes.slice(0, 16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export const random: RandomSource = {
  getRandomBytes,
  randomUUID: () => uuidFromBytes(getRandomBytes(16)),
};
