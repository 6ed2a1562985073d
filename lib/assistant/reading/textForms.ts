import { plain } from '@/lib/data/text';

/*
 * The grammar reads every request twice over: the written form, which keeps
 * the user's case and accents and is where titles and targets are cut from,
 * and the folded form, where every rule matches. The two must stay aligned
 * character for character, so a span found in one cuts the same span out of
 * the other. Whole-text folding cannot promise that (Hangul and kana
 * decompose into several characters, «İ» lowers into two), so the folded
 * form is made one character at a time.
 */

const ASCII = /^[\x00-\x7f]*$/;
const NON_ASCII = /[^\x00-\x7f]/;
/** One code point outside ASCII: a surrogate pair whole, a lone surrogate alone. */
const NON_ASCII_AT = /[\ud800-\udbff][\udc00-\udfff]|[^\x00-\x7f]/g;

/**
 * Letters, digits and marks of the written form, as a character class body,
 * for the rules that match on the written form: ASCII and the Latin letters
 * with accents, which is what Spanish is written in. (Unicode property
 * classes are not available on every engine the app runs on.)
 */
export const WRITTEN_WORD =
  'a-zA-Z0-9_\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u024F\\u1E00-\\u1EFF';
/** Before a word of the written form: no letter or digit glued on the left. */
export const WORD_START = `(?<![${WRITTEN_WORD}])`;
/** After a word of the written form: no letter or digit glued on the right. */
export const WORD_END = `(?![${WRITTEN_WORD}])`;

/**
 * Whether a non-ASCII character that folding left as it was belongs inside a
 * word: a letter, digit or mark of some script. Punctuation, symbols, spaces
 * and characters outside the basic plane (emoji, mostly) do not.
 */
function wordish(ch: string): boolean {
  if (ch.length !== 1) return false;
  const code = ch.charCodeAt(0);
  if (code < 0xc0 || code === 0xd7 || code === 0xf7) return false;
  if (code >= 0x2000 && code <= 0x2bff) return code >= 0x20d0 && code <= 0x20ff;
  if (code >= 0x3000 && code <= 0x303f) return false;
  if (code >= 0xd800 && code <= 0xdfff) return false;
  if (code >= 0xfe00 && code <= 0xfe0f) return false;
  if (code >= 0xfe30 && code <= 0xfe4f) return false;
  if (code >= 0xff00 && code <= 0xff0f) return false;
  return true;
}

// Bounded: a long random text must not grow it without end.
const CACHE_LIMIT = 4096;
const folds = new Map<string, string>();

/**
 * One character (a code point, so one or two code units) folded to the same
 * number of code units. A letter or digit that folds to nothing ASCII becomes
 * "_", a word character for the rules' boundaries that no listed word holds,
 * so a foreign word stays one word and never matches a Spanish one.
 */
function foldChar(ch: string): string {
  const known = folds.get(ch);
  if (known !== undefined) return known;
  const lower = ch.toLowerCase();
  let out = plain(lower);
  if (out.length !== ch.length) out = lower.length === ch.length ? lower : ch;
  if (NON_ASCII.test(out) && wordish(out)) out = '_'.repeat(ch.length);
  if (folds.size >= CACHE_LIMIT) folds.clear();
  folds.set(ch, out);
  return out;
}

/** Lower case without accents, exactly as long as the text, position for position. */
export function foldAligned(text: string): string {
  if (typeof text !== 'string') return '';
  if (ASCII.test(text)) return text.toLowerCase();
  // The ASCII runs between the other characters lower as a whole; only the others fold one by one.
  let out = '';
  let last = 0;
  NON_ASCII_AT.lastIndex = 0;
  for (let m = NON_ASCII_AT.exec(text); m; m = NON_ASCII_AT.exec(text)) {
    out += text.slice(last, m.index).toLowerCase() + foldChar(m[0]);
    last = m.index + m[0].length;
  }
  return out + text.slice(last).toLowerCase();
}

/**
 * The folded text with the characters that folding hid ("_" for a foreign
 * letter) lowered back from the written text, for the few readings that hand
 * folded words on (the topic of an agenda question).
 */
export function unmask(folded: string, written: string): string {
  if (!folded.includes('_')) return folded;
  let out = '';
  for (let i = 0; i < folded.length; i++) {
    out +=
      folded[i] === '_' && written[i] !== '_' ? written[i].toLowerCase().slice(0, 1) : folded[i];
  }
  return out;
}

/** The text with [from, to) turned into as many spaces. */
export function blank(text: string, from: number, to: number): string {
  return text.slice(0, from) + ' '.repeat(to - from) + text.slice(to);
}

/** The first letter in upper case. */
export function upperFirst(text: string): string {
  if (!text) return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A run of white space, or one that is no plain space: what `squash` has to rewrite. */
const LOOSE_SPACE = /\s{2,}|[^\S ]/g;

/** White space collapsed to one space, trimmed. */
export function squash(text: string): string {
  // A single plain space is left where it is, not rewritten as itself.
  return text.replace(LOOSE_SPACE, ' ').trim();
}

/**
 * A pure function of one key remembered for its last `size` keys: one
 * request is read several times over (its parts, the whole, the date answers
 * inside its commands), and the readings do not change.
 */
export function remembered<T>(size: number, make: (key: string) => T): (key: string) => T {
  const kept = new Map<string, T>();
  return (key) => {
    const known = kept.get(key);
    if (known !== undefined) return known;
    const value = make(key);
    if (kept.size >= size) kept.delete(kept.keys().next().value as string);
    kept.set(key, value);
    return value;
  };
}
