/**
 * The password generator tool's rules, apart from the vault editor's own
 * generator: its classes, lengths and defaults are the tool's.
 */

export type GenOptions = {
  length: number;
  lower: boolean;
  upper: boolean;
  digits: boolean;
  symbols: boolean;
  avoidSimilar: boolean;
};

/** Gives n values from 0 to 255 from a cryptographically secure source. */
export type RandomBytes = (n: number) => ArrayLike<number>;

export const MIN_LEN = 8;
export const MAX_LEN = 64;

export const DEFAULT_GEN: Readonly<GenOptions> = Object.freeze({
  length: 16,
  lower: true,
  upper: true,
  digits: true,
  symbols: true,
  avoidSimilar: true,
});

/**
 * The order here sets the order of the pool, so moving a row changes which character a given byte
 * picks.
 */
const CLASSES: readonly [keyof GenOptions, string][] = [
  ['lower', 'abcdefghijklmnopqrstuvwxyz'],
  ['upper', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'],
  ['digits', '0123456789'],
  ['symbols', '!@#$%&*?-_=+.:;'],
];

const LOOK_ALIKES = new Set(['0', 'O', '1', 'l', 'I', '|']);

export function charsets(options: GenOptions): string[] {
  // Gives one string per chosen class, never an empty one, and an empty list when no class is
  // chosen.
  return CLASSES.filter(([name]) => options[name] === true).map(([, chars]) =>
    options.avoidSimilar ? [...chars].filter((c) => !LOOK_ALIKES.has(c)).join('') : chars,
  );
}

function lengthOf(options: GenOptions): number {
  // 12.6 becomes 13 and 200 becomes 64; NaN and infinity fall back to the minimum of 8.
  const n = Math.round(options.length);
  return Number.isFinite(n) ? Math.min(MAX_LEN, Math.max(MIN_LEN, n)) : MIN_LEN;
}

export function generatePassword(options: GenOptions, rng: RandomBytes): string {
  const sets = charsets(options);
  if (sets.length === 0) return '';
  const n = lengthOf(options);
  let block: ArrayLike<number> = [];
  let at = 0;
  const nextByte = (): number => {
    // Rejected bytes can use up a block early, in which case another of the same size is
    // requested.
    if (at >= block.length) {
      block = rng(4 * n);
      at = 0;
    }
    return block[at++];
  };
  // Bytes at or above the limit are thrown away, never folded, so every pick is equally likely.
  const pick = (m: number): number => {
    // Works for m from 1 to 256, the range of one byte; the pool has at most 77 characters and the
    // shuffle needs at most 64.
    const limit = 256 - (256 % m);
    for (;;) {
      const byte = nextByte();
      if (byte < limit) return byte % m;
    }
  };
  // One pick per class guarantees each is present. The minimum length of 8 leaves room for all
  // four.
  const chars = sets.map((set) => set[pick(set.length)]);
  const pool = sets.join('');
  while (chars.length < n) chars.push(pool[pick(pool.length)]);
  // Shuffles with the same unbiased pick, so the guaranteed characters do not stay in front.
  for (let i = n - 1; i >= 1; i--) {
    const j = pick(i + 1);
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('');
}

export function entropyBits(options: GenOptions): number {
  const pool = charsets(options).join('').length;
  if (pool === 0) return 0;
  // Counts each character as a free draw from the whole pool, using the same clamped length as
  // generatePassword.
  return Math.round(lengthOf(options) * Math.log2(pool));
}

export type StrengthLabel = 'Débil' | 'Buena' | 'Fuerte' | 'Muy fuerte';

export function strengthLabel(bits: number): StrengthLabel {
  // Each bound belongs to the label above it: 49 is "Débil", 50 is "Buena".
  if (bits < 50) return 'Débil';
  if (bits < 70) return 'Buena';
  if (bits < 100) return 'Fuerte';
  return 'Muy fuerte';
}
