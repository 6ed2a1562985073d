/*
 * Checks the random source's UUID format, its large requests, its refusal without crypto, and
 * scripted bytes set through randomControl.
 */
import { random, uuidFromBytes } from '@/lib/platform/random';
import { randomControl } from '@/lib/platform/random.memory';

// The filler is module state, so one left in place would reach the next test.
afterEach(() => randomControl.reset());

it('makes version-4 UUIDs of 36 lower-case characters, all different', () => {
  const ids = Array.from({ length: 200 }, () => random.randomUUID());
  for (const id of ids)
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(new Set(ids).size).toBe(ids.length);
});

it('sets the version and variant bits whatever the bytes', () => {
  // Only bytes 6 and 8 change: ff becomes 4f and bf, 00 becomes 40 and 80.
  expect(uuidFromBytes(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  expect(uuidFromBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
});

it('fills requests larger than one call of the system source', () => {
  // getRandomValues rejects more than 65,536 bytes at once, so this needs a second call.
  const bytes = random.getRandomBytes(70000);
  expect(bytes).toHaveLength(70000);
  // The tail beyond the first 65,536 bytes is filled too.
  expect(bytes.subarray(65536).some((b) => b !== 0)).toBe(true);
});

it('refuses to run without a secure source', () => {
  const saved = globalThis.crypto;
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  try {
    expect(() => random.getRandomBytes(8)).toThrow();
  } finally {
    // Restored even when the expectation fails, since later tests need crypto.
    Object.defineProperty(globalThis, 'crypto', { value: saved, configurable: true });
  }
});

it('gives scripted bytes to deterministic tests', () => {
  randomControl.useFiller((out) => out.fill(7));
  expect([...random.getRandomBytes(3)]).toEqual([7, 7, 7]);
  expect(() => random.getRandomBytes(-1)).toThrow();
});
