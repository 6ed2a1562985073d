import { NUMBER_WORDS } from '@/lib/data/text';

import type { Found } from './durations';

/*
 * An amount of money as people write or say it in Colombia: «$195.000»,
 * «$ 210.000», «195.000», «195 mil», «2 millones», «un millón doscientos
 * mil», «ciento noventa y cinco mil pesos». The dot groups thousands (a
 * decimal would be a comma, and pesos have none), so «1.200.000» is one
 * number. The words that lead it in a sentence («son», «vale», «me cobra»,
 * «llegó por») belong to its span, so none of them stays in a title.
 */

const END = '(?![a-z0-9_])';

/** The number words of a request, and the tens and hundreds that amounts of money add to them. */
const UNITS: Readonly<Record<string, number>> = {
  ...NUMBER_WORDS,
  sesenta: 60,
  setenta: 70,
  ochenta: 80,
  noventa: 90,
  cien: 100,
  ciento: 100,
  doscientos: 200,
  doscientas: 200,
  trescientos: 300,
  trescientas: 300,
  cuatrocientos: 400,
  cuatrocientas: 400,
  quinientos: 500,
  quinientas: 500,
  seiscientos: 600,
  seiscientas: 600,
  setecientos: 700,
  setecientas: 700,
  ochocientos: 800,
  ochocientas: 800,
  novecientos: 900,
  novecientas: 900,
};
const SCALES: Readonly<Record<string, number>> = {
  mil: 1_000,
  millon: 1_000_000,
  millones: 1_000_000,
};

const NUMBER_WORD = `(?:${Object.keys(UNITS).join('|')})`;
const SCALE_WORD = '(?:mil|millon|millones)';
const WORDS = `(?:${NUMBER_WORD}|${SCALE_WORD}|y|medio)`;
/** A run of number words that holds a scale: «ciento noventa y cinco mil», «dos millones y medio». */
const SPOKEN =
  `(?:medio\\s+millon|(?:${NUMBER_WORD}\\s+)?(?:${WORDS}\\s+)*${SCALE_WORD})` +
  `(?:\\s+(?:y\\s+)?(?:${NUMBER_WORD}|${SCALE_WORD}|medio))*`;
const DIGITS = '(?:\\d{1,3}(?:\\.\\d{3})+|\\d{1,3}(?:,\\d{3})+(?![\\d.])|\\d+)(?:,\\d+)?';
/** «45 lucas», «cuarenta y cinco lucas»: thousands of pesos. */
const LUCAS = `(${DIGITS}|${NUMBER_WORD}(?:\\s+y\\s+${NUMBER_WORD})?)\\s+lucas?`;

const LEAD =
  '(?:(?:y\\s+)?(?:(?:como|unos|aproximadamente)\\s+)?(?:son|vale|valen|cuesta|cuestan|cobran|me cobra|me cobran|llego por|llega por|llego de|llega de|' +
  'salio en|sale en|salio por|quedo en|es de|son de|fueron|fue de|me salio en|me salio por|' +
  'por valor de|por un valor de|de|por|a|en|como|unos)\\s+)?';
const AMOUNT = new RegExp(
  `(?:,\\s*)?(?:\\b|(?=\\$))${LEAD}(?:(\\$\\s?${DIGITS}(?:\\s+${SCALE_WORD})?)|(${DIGITS})\\s+(${SCALE_WORD})` +
    `|(?<![\\d:.,$])(\\d{1,3}(?:\\.\\d{3})+|\\d{1,3}(?:,\\d{3})+)(?![\\d,:]|\\.\\d)|${LUCAS}|(${SPOKEN})` +
    // Bare digits only where they can be nothing but money: «son 195000».
    `|(?<=\\b(?:son|vale|valen|cuesta|cuestan|cobran|cobra|valor de)\\s+)(\\d{3,10}))(?:\\s+(?:de\\s+)?(?:pesos|pesitos))?${END}`,
  'g',
);

/** What every amount holds: a sign, a thousands dot, a scale word or three digits. */
const MONEY_HINT = /\$|\d\.\d{3}|\d{3}|\b(?:mil|millon|millones|lucas?)\b/;

/** The value of number words that hold a scale, or null when they do not make one number. */
export function spokenAmount(words: readonly string[]): number | null {
  let total = 0;
  let group = 0;
  let said = false;
  // «un millón doscientos» is 1.200.000: what follows the millions without a scale is thousands.
  let afterMillions = false;
  for (let i = 0; i < words.length; i++) {
    const w = words[i];
    if (w === 'y') continue;
    if (w === 'medio' && words[i + 1]?.startsWith('millon')) {
      total += 500_000;
      i += 1;
      said = true;
      continue;
    }
    if (w === 'medio') {
      // «dos millones y medio»: half of the scale just said.
      const prev = words[i - 2];
      if (prev === 'millones' || prev === 'millon') total += 500_000;
      else if (prev === 'mil') total += 500;
      else return null;
      continue;
    }
    if (UNITS[w] !== undefined) {
      group += UNITS[w];
      said = true;
    } else if (SCALES[w] !== undefined) {
      const scale = SCALES[w];
      if (scale === 1_000) {
        group = (group || 1) * 1_000;
      } else {
        total += (group || 1) * scale;
        group = 0;
        afterMillions = true;
        continue;
      }
      afterMillions = false;
      total += group;
      group = 0;
      said = true;
    } else return null;
  }
  if (afterMillions && group > 0 && group < 1000) group *= 1000;
  return said || total > 0 ? total + group : null;
}

function digitsValue(text: string): number {
  const plain = text.replace(/[$\s]/g, '');
  // «95,000»: a comma before three digits groups thousands, as the dot does.
  if (/^\d{1,3}(?:,\d{3})+$/.test(plain)) return Number(plain.replace(/,/g, ''));
  const [whole, cents] = plain.split(',');
  return Number(whole.replace(/\./g, '')) + (cents ? Number(`0.${cents}`) : 0);
}

/**
 * The first amount of money in the working copy, in pesos (100 or more), with
 * its span; null when there is none.
 */
export function findAmount(work: string): Found<{ value: number }> | null {
  if (!MONEY_HINT.test(work)) return null;
  AMOUNT.lastIndex = 0;
  for (let m = AMOUNT.exec(work); m; m = AMOUNT.exec(work)) {
    const value = matchedValue(m);
    if (value !== null) return { value, from: m.index, to: m.index + m[0].length };
    AMOUNT.lastIndex = m.index + 1;
  }
  return null;
}

/**
 * The amount the text starts with, as `findAmount` would find it there; null
 * when the text starts with none.
 */
export function amountAtStart(work: string): Found<{ value: number }> | null {
  if (!MONEY_HINT.test(work)) return null;
  AMOUNT.lastIndex = 0;
  // The first match is the one at the start, when there is one there.
  const m = AMOUNT.exec(work);
  const value = m && m.index === 0 ? matchedValue(m) : null;
  return m && value !== null ? { value, from: 0, to: m[0].length } : null;
}

/** The pesos an amount's match stands for, or null when it is no amount of money. */
function matchedValue(m: RegExpExecArray): number | null {
  const [, signed, digits, scale, grouped, lucas, spoken, bare] = m;
  let value: number | null = null;
  if (signed !== undefined) {
    const scaleWord = /\s+(mil|millon|millones)$/.exec(signed);
    value = digitsValue(scaleWord ? signed.slice(0, scaleWord.index) : signed);
    if (scaleWord) value *= SCALES[scaleWord[1]];
  } else if (digits !== undefined) value = digitsValue(digits) * SCALES[scale];
  else if (grouped !== undefined) value = digitsValue(grouped);
  else if (lucas !== undefined) {
    const count = /^\d/.test(lucas) ? digitsValue(lucas) : spokenAmount(lucas.split(/\s+/));
    value = count === null ? null : count * 1_000;
  } else if (spoken !== undefined) value = spokenAmount(spoken.split(/\s+/));
  else if (bare !== undefined) value = Number(bare);
  return value !== null && Number.isFinite(value) && value >= 100 ? Math.round(value) : null;
}
