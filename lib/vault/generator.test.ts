/*
 * Checks the generator tool's character pools, entropy figures, labels, length limits and handling
 * of rejected bytes. Most cases draw real random bytes from Node and assert only properties that
 * hold for any draw. The last one feeds scripted bytes, so that the number of bytes requested and
 * the characters picked can be checked exactly.
 */
import { randomBytes } from 'node:crypto';

import {
  DEFAULT_GEN,
  charsets,
  entropyBits,
  generatePassword,
  strengthLabel,
  type GenOptions,
} from './generator';

const secure = (n: number) => randomBytes(n);
const opts = (over: Partial<GenOptions>): GenOptions => ({ ...DEFAULT_GEN, ...over });

describe('the generator tool', () => {
  // The default pool is 25 + 24 + 8 + 15 = 72 characters, and 16 × log2(72) ≈ 98.7 rounds to 99.
  // Several rows sit right on a label's edge: 49 against 50, and 99 against 100.
  it.each([
    [DEFAULT_GEN, 72, 99, 'Fuerte'],
    [opts({ avoidSimilar: false }), 77, 100, 'Muy fuerte'],
    [opts({ length: 8 }), 72, 49, 'Débil'],
    [opts({ length: 8, avoidSimilar: false }), 77, 50, 'Buena'],
    [opts({ lower: false, upper: false, symbols: false }), 8, 48, 'Débil'],
    [opts({ symbols: false }), 57, 93, 'Fuerte'],
    [opts({ lower: false, upper: false, digits: false, symbols: false }), 0, 0, 'Débil'],
  ])('%j: pool %i, %i bits, %s', (options, pool, bits, label) => {
    expect(charsets(options).join('')).toHaveLength(pool);
    expect(entropyBits(options)).toBe(bits);
    expect(strengthLabel(bits)).toBe(label);
  });

  it('clamps the length and gives the empty text without classes', () => {
    expect(generatePassword(opts({ length: 3 }), secure)).toHaveLength(8);
    expect(generatePassword(opts({ length: 200 }), secure)).toHaveLength(64);
    expect(generatePassword(opts({ length: 12.6 }), secure)).toHaveLength(13);
    // entropyBits must use the clamped length too, or it would promise more bits than the password
    // has.
    expect(entropyBits(opts({ length: 200 }))).toBe(Math.round(64 * Math.log2(72)));
    const none = opts({ lower: false, upper: false, digits: false, symbols: false });
    expect(generatePassword(none, secure)).toBe('');
  });

  it('holds every chosen class and no look-alike', () => {
    // Repeated because a single random password could contain every class, or miss the
    // look-alikes, by luck.
    for (let i = 0; i < 200; i++) {
      const pw = generatePassword(DEFAULT_GEN, secure);
      expect(pw).toHaveLength(16);
      expect(pw).toMatch(/[a-z]/);
      expect(pw).toMatch(/[A-Z]/);
      expect(pw).toMatch(/[0-9]/);
      expect(pw).toMatch(/[!@#$%&*?\-_=+.:;]/);
      expect(pw).not.toMatch(/[0O1lI|]/);
    }
    const symbols = opts({ lower: false, upper: false, digits: false });
    expect(generatePassword(symbols, secure)).toMatch(/^[!@#$%&*?\-_=+.:;]{16}$/);
  });

  it('skips a byte at or above the limit instead of folding it, from blocks of 4 × n', () => {
    // Only the pool: one class. Lower-case, 26 characters, limit 234.
    const lowerOnly = opts({ upper: false, digits: false, symbols: false, avoidSimilar: false });
    const asked: number[] = [];
    const script = [250, 10, ...Array.from({ length: 200 }, () => 0)];
    let at = 0;
    const rng = (n: number) => {
      asked.push(n);
      const out = script.slice(at, at + n);
      at += n;
      return out;
    };
    // 8 characters: the first pick (the class's) skips 250 and takes 10 → "k";
    // the rest take 0 → "a"; every shuffle pick is 0, so each position i swaps with 0.
    const pw = generatePassword(opts({ ...lowerOnly, length: 8 }), rng);
    // One block is enough: 2 bytes for the class's pick, 7 for the pool and 7 for the shuffle make
    // 16 of the 32.
    expect(asked).toEqual([32]);
    // Sorted because the shuffle moves the "k"; only the contents matter here.
    expect([...pw].sort().join('')).toBe('aaaaaaak');
    // With the pool of 72 the limit is 216: 250 is skipped, 10 picks the pool's eleventh character.
    const pool = charsets(DEFAULT_GEN).join('');
    // The four leading zeros serve the four class picks, so 250 and 10 reach the first pick from
    // the pool. Every later pool pick takes 0, which leaves just one copy of the eleventh
    // character.
    const seventyTwo = [0, 0, 0, 0, 250, 10, ...Array.from({ length: 200 }, () => 0)];
    let k = 0;
    const pw72 = generatePassword(opts({ length: 8 }), (n) => {
      const out = seventyTwo.slice(k, k + n);
      k += n;
      return out;
    });
    expect(pw72.split('').filter((c) => c === pool[10])).toHaveLength(1);
  });
});
