const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NON_ASCII = /[^\x00-\x7f]/;

/**
 * The text without accents and other diacritics ("ñ" becomes "n"); letter case
 * stays. Searches compare words this way so that «canción» finds «cancion».
 */
export function plain(text: string): string {
  if (typeof text !== 'string') return '';
  // ASCII has no marks to take off and is its own normal form.
  if (!NON_ASCII.test(text)) return text;
  return text.normalize('NFD').replace(COMBINING_MARKS, '').normalize('NFC');
}

// ---------------------------------------------------------------- number words

/** Spanish number words a request may carry, folded, with their values. */
export const NUMBER_WORDS: Readonly<Record<string, number>> = {
  un: 1,
  uno: 1,
  una: 1,
  primero: 1,
  dos: 2,
  tres: 3,
  cuatro: 4,
  cinco: 5,
  seis: 6,
  siete: 7,
  ocho: 8,
  nueve: 9,
  diez: 10,
  once: 11,
  doce: 12,
  trece: 13,
  catorce: 14,
  quince: 15,
  dieciseis: 16,
  diecisiete: 17,
  dieciocho: 18,
  diecinueve: 19,
  veinte: 20,
  veintiuno: 21,
  veintiun: 21,
  veintiuna: 21,
  veintidos: 22,
  veintitres: 23,
  veinticuatro: 24,
  veinticinco: 25,
  veintiseis: 26,
  veintisiete: 27,
  veintiocho: 28,
  veintinueve: 29,
  treinta: 30,
  cuarenta: 40,
  cincuenta: 50,
};

const TENS = new Set(['veinte', 'treinta', 'cuarenta', 'cincuenta']);

function has(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

function tableValue(word: string): number | null {
  return has(NUMBER_WORDS, word) ? NUMBER_WORDS[word] : null;
}

/**
 * The number a word stands for: digits, a number word, or a ten joined by
 * " y " to a unit («treinta y cinco»); null for anything else.
 */
export function wordNumber(word: string): number | null {
  if (typeof word !== 'string') return null;
  const w = plain(word.toLowerCase()).trim();
  if (/^\d+$/.test(w)) return Number(w);
  const single = tableValue(w);
  if (single !== null) return single;
  const pair = /^([a-z]+) y ([a-z]+)$/.exec(w);
  if (pair && TENS.has(pair[1])) {
    const unit = tableValue(pair[2]);
    if (unit !== null && unit < 10) return (tableValue(pair[1]) ?? 0) + unit;
  }
  return null;
}

// ---------------------------------------------------------------- word search

// Written without accents, as they are compared.
const STOP_WORDS: ReadonlySet<string> = new Set(
  (
    'a al algo alguna alguno con como cual cuales cuando de del donde el ella ellos en era es ' +
    'esa ese eso esta este esto fue ha hay la las le lo los me mi mis mucho muy no o para pero ' +
    'por que se si sin sobre su sus te tenia tengo ti tu tus un una uno unos y ya yo cuanto ' +
    'cuanta cuantos dime decir dijo guarde anote'
  ).split(' '),
);

function stem(word: string): string {
  if (word.length > 4 && word.endsWith('es')) return word.slice(0, -2);
  if (word.length > 3 && word.endsWith('s')) return word.slice(0, -1);
  return word;
}

/**
 * The search words of a text: lower case, without accents, split at anything
 * but letters and digits, without one-letter words and stop words, plurals cut
 * («facturas» → «factura», «meses» → «mes»).
 */
export function tokens(text: string): string[] {
  if (typeof text !== 'string') return [];
  const words = plain(text.toLowerCase())
    .replace(/[^a-z0-9ñ\s]/g, ' ')
    .split(/\s+/);
  const out: string[] = [];
  for (const w of words) {
    if (w.length > 1 && !STOP_WORDS.has(w)) out.push(stem(w));
  }
  return out;
}

export type Searchable = { title: string; body: string };

export type SearchHit<T> = { item: T; score: number };

/**
 * Items scored against a query: per query word, 3 for a title word, 2 for a
 * body word, 1 when it and a longer word of either start one another. Best
 * first; equal scores keep the input order.
 */
export function search<T extends Searchable>(items: readonly T[], query: string): SearchHit<T>[] {
  const wanted = tokens(query);
  if (wanted.length === 0) return [];
  const hits: SearchHit<T>[] = [];
  for (const item of items) {
    const title = new Set(tokens(item.title));
    const body = new Set(tokens(item.body));
    let score = 0;
    for (const q of wanted) {
      if (title.has(q)) score += 3;
      else if (body.has(q)) score += 2;
      else if (prefixMatch(q, title) || prefixMatch(q, body)) score += 1;
    }
    if (score > 0) hits.push({ item, score });
  }
  // Array sort is stable, so equal scores stay in input order.
  return hits.sort((a, b) => b.score - a.score);
}

function prefixMatch(q: string, words: ReadonlySet<string>): boolean {
  for (const w of words) {
    if (w.length > 3 && (w.startsWith(q) || q.startsWith(w))) return true;
  }
  return false;
}

const MIN_AMOUNT = 100;
const MAX_AMOUNT = 10_000_000_000;

/**
 * An amount of money as "$1.234.567", from a text or a number; undefined below
 * $100, above $10.000.000.000 or without digits. Texts keep only their digits,
 * so "1.234.567", "1,234,567" and "$ 1234567" read alike; a number is taken
 * to whole pesos first, so 1500.5 is $1.501, not $15.005.
 */
export function amountText(value?: unknown): string | undefined {
  let digits: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    const whole = Math.round(Math.abs(value));
    if (whole > MAX_AMOUNT) return undefined;
    digits = String(whole);
  } else if (typeof value === 'string') {
    digits = value.replace(/\D+/g, '');
  } else {
    return undefined;
  }
  digits = digits.replace(/^0+/, '');
  // Longer than the top amount's 11 digits: too large, and too long to read as a number.
  if (digits === '' || digits.length > 11) return undefined;
  const n = Number(digits);
  if (n < MIN_AMOUNT || n > MAX_AMOUNT) return undefined;
  return `$${digits.replace(/\B(?=(\d{3})+$)/g, '.')}`;
}
