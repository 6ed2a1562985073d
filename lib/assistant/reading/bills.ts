import { amountText, plain } from '@/lib/data/text';
import { detectTemplate, template as templateOf } from '@/lib/data/tramiteTemplates';
import type { TramiteRecurrence } from '@/lib/data/types';

import { findAmount } from './amounts';
import { eventTitle, type DayTimeReading, type RequestForms, type Span } from './dateTime';
import type { RegistrarIntent, TramiteExtras, TramiteIntent } from './intents';
import { BILLERS } from './targets';
import { foldAligned, squash, upperFirst } from './textForms';

/*
 * A request about a bill: paying it, when it falls due, how much it is. What
 * names a bill is a verb of paying with what is paid («pagar la luz»), a due
 * word («el internet vence el 20», «netflix me cobra…»), or an amount said of
 * something people pay («spotify 16.900 el 3 de cada mes»). Said with a day it
 * is a payment to keep, and without one a payment whose due day is asked;
 * never an event that asks for an hour. Its name is what is left once the
 * verb, the due words, the amount and the paper it comes on («el recibo de»)
 * are taken out.
 */

/** Words without which a request is no bill: a verb of paying, a due word, an amount. */
const BILL_HINT =
  /\b(?:pag|consign|abon|venc|cobr|llega|llego)|\$|\d\.\d{3}|\b(?:mil|millon|millones)\b/;
const PAY_LEAD = /^(?:pagar(?:le)?|paga|pague|pago de|consignar|abonar)\s+/;
/** Who is paid rather than what: «pagarle a Juan» stays an event. */
const TO_A_PERSON = /^(?:a|al|le)\s/;
const DUE = new RegExp(
  '\\b(?:se vence|vence|vencen|vencimiento(?:\\s+(?:de la|del|de))?|se paga|se pagan|' +
    'hay que pagar(?:la|lo|las|los)?|toca pagar(?:la|lo|las|los)?|me cobra|me cobran|cobra|cobran|llega|llego)\\b',
  'g',
);
const BILLER = new RegExp(`\\b(?:${BILLERS})\\b`);
const MONTHS =
  'enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|setiembre|octubre|noviembre|diciembre';
/** «antes del 20», «a más tardar el 20»: the last day to pay, which is the due day. */
const DEADLINE = new RegExp(
  `\\b(?:antes(?:\\s+del?)?|hasta el|a mas tardar el|maximo el|plazo hasta el)(?:\\s+(\\d{1,2})(?!\\s+de\\s+(?:${MONTHS})))?(?![a-z0-9])`,
  'g',
);
const HEAD =
  /^(?:(?:de la|del|de los|de las|de|el|la|los|las|mi|mis)\s+)?(?:(?:recibo|factura|cuenta)(?:\s+de\s+cobro)?\s+(?:de la|del|de los|de las|de)\s+)?(?:(?:el|la|los|las|mi|mis)\s+)?/i;
const LOOSE_END = /(?:[\s,.;:!?-]|\s(?:y|de|del|el|la|para|por|que|q))+$/i;
const NAMED = new Set(['suscripcion', 'membresia', 'seguro', 'anualidad', 'otro']);

/** `text` without the matches of `re` on its folded form, which keeps its positions. */
function without(text: string, re: RegExp): string {
  const folded = foldAligned(text);
  let out = '';
  let at = 0;
  re.lastIndex = 0;
  for (let m = re.exec(folded); m; m = re.exec(folded)) {
    out += `${text.slice(at, m.index)} `;
    at = m.index + m[0].length;
    if (m[0] === '') re.lastIndex += 1;
  }
  return squash(out + text.slice(at));
}

/** What is paid, once the due words, the deadline and the paper it comes on are out. */
export function billName(said: string): string {
  const name = without(without(said, DUE), DEADLINE)
    .replace(/^(?:que|q)\s+/i, '')
    .replace(HEAD, '')
    .replace(LOOSE_END, '')
    .trim();
  return name.replace(HEAD, '').replace(LOOSE_END, '').trim();
}

/** The day of «antes del 20»: the next one there is from today. */
function deadlineDay(title: string, today: Date): Date | null {
  DEADLINE.lastIndex = 0;
  for (let m = DEADLINE.exec(foldAligned(title)); m; m = DEADLINE.exec(foldAligned(title))) {
    const n = m[1] === undefined ? NaN : Number(m[1]);
    if (n >= 1 && n <= 31) {
      for (let k = 0; k < 13; k++) {
        const d = new Date(today.getFullYear(), today.getMonth() + k, n);
        if (d.getDate() === n && d >= today) return d;
      }
    }
  }
  return null;
}

function recurrenceOf(reading: DayTimeReading): TramiteRecurrence | undefined {
  const freq = reading.repeat?.freq;
  return freq === 'mensual' || freq === 'anual' ? freq : undefined;
}

/** The amount and rhythm a bill was said with. */
export function billExtras(reading: DayTimeReading): TramiteExtras {
  const extras: TramiteExtras = {};
  const amount = findAmount(reading.work);
  const text = amount ? amountText(amount.value) : undefined;
  if (text) extras.amount = text;
  const recurrence = recurrenceOf(reading);
  if (recurrence) extras.recurrence = recurrence;
  return extras;
}

/**
 * The payment a request is about, or null when it is no bill. `today` is the
 * local day the request was made.
 */
export function billOf(
  forms: RequestForms,
  reading: DayTimeReading,
  today: Date,
): TramiteIntent | RegistrarIntent | null {
  if (!BILL_HINT.test(reading.work)) return null;
  const freq = reading.repeat?.freq;
  if (freq === 'diaria' || freq === 'semanal') return null;
  // A clock time asks for a reminder at that hour: an event, unless the bill repeats.
  if ((reading.clock || reading.exact) && !recurrenceOf(reading)) return null;
  const amount = findAmount(reading.work);
  const spans: Span[] = amount ? [...reading.spans, [amount.from, amount.to]] : reading.spans;
  const said = eventTitle(forms.written, spans).title;
  const folded = foldAligned(said);
  const pay = PAY_LEAD.exec(folded);
  const paid = pay ? folded.slice(pay[0].length) : '';
  const isBill =
    (pay !== null && paid !== '' && !TO_A_PERSON.test(paid)) ||
    new RegExp(DUE.source).test(folded) ||
    (amount !== null && BILLER.test(folded));
  if (!isBill) return null;

  const deadline = deadlineDay(said, today);
  const name = billName(pay ? said.slice(pay[0].length) : said);
  if (name === '' || /^recordatorio$/i.test(name)) return null;

  const found = detectTemplate(plain(name.toLowerCase())) ?? detectTemplate(forms.folded);
  const template = found ?? 'otro';
  const title =
    NAMED.has(template) || templateOf(template).needsName ? upperFirst(name) : undefined;
  const extras = billExtras(reading);
  const dueOn = deadline ?? (reading.unplaced ? null : reading.day);
  if (dueOn) {
    return {
      kind: 'tramite',
      template,
      dueOn,
      paid: false,
      ...(title ? { title } : {}),
      ...extras,
    };
  }
  return { kind: 'registrar', template, title: title ?? null, dueOn: null, ...extras };
}
