import { random } from '@/lib/platform/random';

/**
 * Installed by the boot step before anything else runs: the cryptography
 * libraries read `globalThis.crypto.getRandomValues` when they are used, and
 * a phone's JavaScript engine may have no such object at all.
 */

type Filled = ArrayBufferView | null;

type CryptoLike = { getRandomValues?: unknown };

function secureGetRandomValues<T extends Filled>(array: T): T {
  if (array === null || !ArrayBuffer.isView(array)) {
    throw new TypeError('getRandomValues needs an integer typed array.');
  }
  const bytes = random.getRandomBytes(array.byteLength);
  new Uint8Array(array.buffer, array.byteOffset, array.byteLength).set(bytes);
  return array;
}

// Where the platform's own source is that very global (web, Node), an
// installed filler would call itself forever; the guard turns that into the
// platform's error that there is no secure source.
let filling = false;

function guardedGetRandomValues<T extends Filled>(array: T): T {
  if (filling) throw new Error('No secure random source is available.');
  filling = true;
  try {
    return secureGetRandomValues(array);
  } finally {
    filling = false;
  }
}

/** Installs the secure random source on the global cryptography object when it lacks one. */
export function ensureRandomSource(): void {
  const holder = globalThis as { crypto?: CryptoLike };
  const existing = holder.crypto;
  if (existing && typeof existing.getRandomValues === 'function') return;
  if (existing && typeof existing === 'object') {
    try {
      // Keeps whatever else the object offers (randomUUID, subtle).
      Object.defineProperty(existing, 'getRandomValues', {
        value: guardedGetRandomValues,
        configurable: true,
        writable: true,
      });
      return;
    } catch {
      // A frozen object: replaced whole below.
    }
  }
  Object.defineProperty(globalThis, 'crypto', {
    value: { getRandomValues: guardedGetRandomValues },
    configurable: true,
    writable: true,
  });
}
