import { amountText, plain, wordNumber } from '@/lib/data/text';
import { detectTemplate, template as templateOf } from '@/lib/data/tramiteTemplates';
import type { TemplateId, TramiteRecurrence } from '@/lib/data/types';

import { findAmount } from './amounts';
import {
  eventTitle,
  readDayTime,
  requestForms,
  type DayTimeReading,
  type RequestForms,
  type Span,
} from './dateTime';
import type {
  CrearIntent,
  FueraIntent,
  SingleIntent,
  RegistrarIntent,
  TramiteExtras,
  TramiteIntent,
  VariosIntent,
} from './intents';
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
  /\b(?:pag|consign|abon|venc|cobr|llega|llego)|\$|\d\.\d{3}|\b(?:mil|millon|millones|soat|tecno\w*|pase|licencia|pasaporte|impuesto|seguro|poliza)\b/;
const PAY_LEAD =
  /^(?:pagar(?:le)?|paga|pague|(?:(?:pendiente\s+)?el\s+)?pago de|consignar|abonar)\s+/;
/** Who is paid rather than what: «pagarle a Juan» stays an event. */
const TO_A_PERSON = /^(?:a|al|le)\s/;
const DUE = new RegExp(
  // «se me vence», «me llega», «nos toca pagarla», «se lo pago al señor»: who it falls on is no part of it.
  '\\b(?:(?:se\\s+)?(?:me|nos|te|le|les)\\s+)?(?:se vence|se vencen|vence|vencen|vencimiento(?:\\s+(?:de la|del|de))?|' +
    'se vencio|se vencieron|vencio|vencieron|' +
    'se paga|se pagan|(?:se )?(?:lo|la|los|las) (?:pago|pagamos|pagan)|' +
    'hay que pagar(?:la|lo|las|los)?|toca pagar(?:la|lo|las|los)?|cobra|cobran|llega|llego)\\b',
  'g',
);
/** `DUE` for a plain test, which keeps no place between calls. */
const DUE_SAID = new RegExp(DUE.source);
const ARRIVES =
  /\b(?:llega|llego|me llega|me llego|sale|salio|viene|vino)\s+(?:el|los)\s+\d{1,2}(?![\d:])(?:\s+de\s+[a-z]+)?/;
const DUE_LATER =
  /\b(?:se\s+paga|se\s+vence|vence|hay que pagarl[oa]|toca pagarl[oa]|(?:lo|la)\s+pago|se\s+cancela)\b/;
/**
 * What is said before a bill to have it kept, not part of its name: «no me vaya a
 * dejar pasar el pago del predial», «no se me puede olvidar que…», «hágame acuerdo que…».
 */
const STORY_LEAD = new RegExp(
  '^(?:(?:uy|ay|ojo|pilas|eh|este|mire|vea|oiga|oye|bueno|entonces|o sea|es que|que|mija|mijo|mano|parce|juemadre|' +
    '(?:una\\s+)?cosita|una cosa|eso|esto)(?:\\s+(?:que|con))?\\s+)*' +
    '(?:(?:no\\s+(?:me|nos)\\s+(?:vaya|vayas|vayan|vas|va)\\s+a\\s+dejar\\s+(?:pasar|olvidar)|' +
    'no\\s+(?:me|nos)\\s+(?:deje|dejes|dejen)\\s+(?:pasar|olvidar)|' +
    'no\\s+se\\s+(?:me|nos|te|le)\\s+(?:puede|pueden|vaya\\s+a|vayan\\s+a|va\\s+a)?\\s*(?:olvidar|pasar)|' +
    'no\\s+se\\s+(?:me|nos|te|le)\\s+(?:olvide|olvida|pase)|no\\s+(?:te|se)\\s+olvides?|' +
    '(?:siempre|casi siempre)\\s+se\\s+(?:me|nos)\\s+(?:olvida|pasa)|' +
    '(?:hagame|hazme|haceme|me haces|me hace)\\s+acuerdo|acuerdame|acuerdate|acuerdese|acuerdense|recuerdame|' +
    'recuerdese|recordarme|avisame|' +
    '(?:me|nos)\\s+(?:recuerda|recuerdas|recuerde|acuerda|acuerdas|avisa|avisas|avise)|' +
    '(?:quiero|necesito|quisiera)\\s+que\\s+(?:me\\s+)?(?:avises|recuerdes|acuerdes|avise|recuerde)|' +
    'se\\s+me\\s+(?:habia\\s+olvidado|olvido)\\s+(?:decirte|contarte|decirle|contarle)|' +
    '(?:te|le)\\s+(?:queria|quiero)\\s+(?:decir|contar)|me\\s+acorde|' +
    'tengo que acordarme|tengo pendiente)' +
    '(?:\\s+(?:que|de|q))?(?:\\s+(?:el pago|la cuenta)(?=\\s+(?:de|del)\\s))?\\s+)?',
);
/** «renovar el soat», «sacar la tecno»: what is done to a paper is no part of its name. */
const PAPER_VERB =
  /^(?:renovar|renueva|renovamos|sacar|saca|comprar|compra|tramitar|tramita|hacer|hacerle)\s+(?=(?:el|la|los|las|mi|mis)\s)/i;
/** «recuérdamelo», «avísame» said after the bill. */
const CLOSER =
  /\s+(?:recuerdamelo|recordarmelo|acuerdamelo|avisame|me avisas|me lo recuerdas|me recuerdas|porfa|por favor)$/;
/** What is told of the bill after it: «… y siempre se me pasa» (its «se me pasa» may be cut already). */
const STORY_TAIL =
  /\s+y\s+(?:siempre|casi siempre|nunca|a veces|todo el tiempo|cada rato)(?:\s+se\s+(?:me|nos)\s+\S+)?$/;
/** «el recibo del agua vino por 120 mil»: the verb its amount was said with, once the amount is cut. */
const CAME_FOR = /\s+(?:me\s+)?(?:vino|llego|salio|viene|llega|sale|quedo)(?:\s+(?:por|de|en))?$/;
/** «la revisión tecnomecánica y de gases» is one paper. */
const GASES = /\s+y\s+(?:de\s+)?(?:gases|emisiones(?:\s+contaminantes)?)$/;
/** To whom it is paid, said after the bill: «el arriendo se lo pago al señor». */
const PAID_TO =
  /\s+(?:a|al|a la)\s+(?:senor|senora|dueno|duena|casero|casera|arrendador|arrendadora|don\s+\S+|dona\s+\S+)$/;
/** «ya la pagué», «ya pagué», «la pagué»: a bill told as paid. */
const PAID_TOLD =
  /(?:^|\s)(?:ya\s+(?:(?:la|lo|las|los|le|les)\s+)?(?:pague|cancele|pagamos)|(?:la|lo|las|los)\s+(?:pague|cancele)|(?:ya\s+)?(?:quedo|esta)\s+pagad[oa])(?![a-z])(?:\s+y)?/g;
/** «es mensual», «todos los meses»: the bill repeats by the month, said apart from its day. */
const MONTHLY =
  /(?:^|\s)(?:(?:es|son)\s+)?(?:mensual(?:es)?|cada mes|todos los meses|mes a mes)(?![a-z])/g;
/** «el celular ahora se paga el 15»: a new due day, which a saved bill of that name takes. */
const NOW_WORD = /(?:^|\s)(?:ahora|ya no|desde ahora)(?![a-z])/g;
/**
 * Words that no bill is named with and that change what is meant: a clitic,
 * a verb of the story. Left in a name after every span is out, they are asked
 * about rather than kept.
 */
const STORY_LEFT =
  /(?:^|\s)(?:que|q|se|me|te|lo|ya|pague|pagado|cancele|olvid\w*|acuerd\w*|recuerd\w*|avis\w*|toca|dejar|vaya|siempre)(?![a-z])/;
/** Loose names of a template, only read as one when the request is a bill. */
const LOOSE_TEMPLATES: readonly (readonly [RegExp, TemplateId])[] = [
  [
    /^(?:la\s+)?revision(?:\s+(?:de|del|de la|de mi))?\s+(?:carro|moto|vehiculo|camioneta|taxi|buseta|camion)\b/,
    'rtm',
  ],
  [/^(?:el\s+|mi\s+)?pase(?:\s+de\s+(?:conduccion|conducir))?$/, 'licencia'],
];
const BILLER = new RegExp(`\\b(?:${BILLERS})\\b`);
const MONTHS =
  'enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|setiembre|octubre|noviembre|diciembre';
/** «antes del 20», «a más tardar el 20»: the last day to pay, which is the due day. */
const DEADLINE = new RegExp(
  `\\b(?:antes(?:\\s+del?)?|hasta el|a mas tardar el|maximo el|plazo hasta el)(?:\\s+(\\d{1,2})(?!\\s+de\\s+(?:${MONTHS})))?(?![a-z0-9])`,
  'g',
);
const HEAD =
  /^(?:(?:de la|del|de los|de las|de|el|la|los|las|mi|mis)\s+)?(?:(?:recibo|factura|cuenta|pago)(?:\s+de\s+cobro)?\s+(?:de la|del|de los|de las|de)\s+)?(?:(?:el|la|los|las|mi|mis)\s+)?/i;
const LOOSE_END = /(?:[\s,.;:!?-]|\s(?:y|de|del|el|la|para|por|que|q))+$/i;
const NAMED = new Set(['suscripcion', 'membresia', 'seguro', 'anualidad', 'otro']);

/** Where one bill's name ends and the next begins: «el soat y la tecno», «la luz, el agua». */
const BILL_JOINT = /\s*,\s*(?:y\s+)?|\s+(?:y|e)\s+(?:tambien\s+)?/;
/** Each bill of a list said without commas begins with its article. */
const LIST_JOINT = /\s*,\s*(?:y\s+)?|\s+(?:y|e)\s+(?:tambien\s+)?|\s+(?=(?:el|la|los|las)\s)/;
/** «luz agua y gas»: bills of one word each, said one after another. */
const WORD_JOINT = /\s*,\s*(?:y\s+)?|\s+(?:y|e)\s+|\s+/;
/** «el colegio y la ruta»: a second thing named after «y», which a name of one bill does not hold. */
const SECOND_THING = /\s(?:y|e)\s+(?:el|la|los|las|mi|mis)\s/;
/** «… y la tecno también»: the second bill takes the first's day. */
const ALSO_END = /\s+(?:tambien|igual|tambien igual|el mismo dia|los dos|ambos|juntos)$/;
/** «de la moto», «del carro»: which vehicle a paper is of. */
const VEHICLE_OF =
  '(?:\\s+(?:de|del|de la|de mi)\\s+(?:carro|moto|vehiculo|camioneta|taxi|camion))?';
/** A paper with a due day of its own, named alone. */
const PAPER_ALONE = new RegExp(
  '^(?:(?:el|la|mi)\\s+)?(?:soat|tecno\\w*|tecnico\\s*mecanica|revision tecnica|seguro obligatorio|pase|' +
    `licencia de conduccion|pasaporte|impuesto vehicular|impuesto del? (?:carro|moto)|seguro todo riesgo|` +
    'seguro (?:de|del|de la|de mi) (?:vida|hogar|casa|salud|carro|vehiculo|moto|camioneta)|' +
    `poliza(?: (?:de|del|de la) (?:vida|hogar|casa|salud|carro|vehiculo|moto|camioneta))?)${VEHICLE_OF}$`,
);
/** A name that is a bill on its own: a biller or a template, with its article. */
const BILL_WORD = new RegExp(
  `^(?:(?:el|la|los|las|mi|mis|del|de la|de los|de las|de)\\s+)?(?:${BILLERS}|soat|tecno\\w*|tecnico\\s*mecanica|revision\\s+tecnica|pase|licencia|seguro\\b.*|impuesto\\b.*)${VEHICLE_OF}$`,
);

const TAKES_MORE = /^(?:impuesto|seguro|poliza|revision|licencia|cuota|recibo|factura)$/;

/** The bills a name joins («Luz y el agua»), or null when it names one. */
function joinedBills(name: string): string[] | null {
  const folded = foldAligned(name);
  const bare = folded.replace(ALSO_END, '');
  // «el agua, la luz y el gas», and dictated without its commas: «el agua la luz y el gas».
  const parts = [BILL_JOINT, LIST_JOINT, WORD_JOINT]
    .map((joint) => bare.split(joint).map((p) => ({ p, bare: joint === WORD_JOINT })))
    .find(
      (ps) =>
        ps.length > 1 &&
        // «impuesto predial» is one bill: a word that takes what follows it never stands alone.
        ps.every(({ p, bare }) => BILL_WORD.test(p.trim()) && !(bare && TAKES_MORE.test(p.trim()))),
    )
    ?.map(({ p }) => p);
  if (!parts) return null;
  let at = 0;
  return parts.map((p) => {
    const from = folded.indexOf(p, at);
    at = from + p.length;
    return name.slice(from, at).replace(HEAD, '').trim();
  });
}

/** «la tecno», «del soat y de la tecno»: papers or bills named alone, nothing done with them. */
function namesOnlyBills(name: string): boolean {
  return PAPER_ALONE.test(foldAligned(name)) || joinedBills(name) !== null;
}

/** Whether a folded request joins two bills by name: «el soat y la tecno vencen el 20». */
export function joinsBills(folded: string): boolean {
  return JOIN_HINT.test(folded) || ALSO_HINT.test(folded);
}
/** «el soat se me vence el 20 y la tecno también». */
const ALSO_HINT = new RegExp(
  `\\s(?:y|e)\\s+(?:(?:el|la|los|las|mi)\\s+)?(?:${BILLERS}|soat|tecno\\w*|pase|licencia)\\s+(?:tambien|igual)$`,
);
const JOIN_HINT = new RegExp(
  `\\b(?:${BILLERS}|soat|tecno\\w*|pase|licencia)\\s+(?:y|e)\\s+(?:(?:el|la|los|las|mi)\\s+)?(?:${BILLERS}|soat|tecno\\w*|pase|licencia)\\b`,
);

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

/** `text` without what `re` matches at its start, read on its folded form. */
function withoutStart(text: string, re: RegExp): string {
  const m = re.exec(foldAligned(text));
  return m ? text.slice(m[0].length) : text;
}

/** What is said after a bill's name and is no part of it, cut in this order. */
const NAME_TAILS = [LOOSE_END, STORY_TAIL, CLOSER, PAID_TO, GASES, CAME_FOR, LOOSE_END];

/**
 * What is paid, once the due words, the deadline, the story said around it,
 * to whom it is paid and the paper it comes on are out.
 */
export function billName(said: string): string {
  let name = without(without(without(without(said, DUE), DEADLINE), NOW_WORD), MONTHLY);
  // The story's lead is read twice over; when the first reading takes nothing, the second would not either.
  const led = withoutStart(name, STORY_LEAD);
  name = (led === name ? led : withoutStart(led, STORY_LEAD))
    .replace(/^(?:que|q)\s+/i, '')
    .replace(PAPER_VERB, '')
    .replace(HEAD, '');
  let folded = foldAligned(name);
  for (const tail of NAME_TAILS) {
    const cut = tail.exec(folded)?.[0].length ?? 0;
    if (cut > 0) {
      name = name.slice(0, name.length - cut);
      folded = foldAligned(name);
    }
  }
  return name.replace(HEAD, '').replace(LOOSE_END, '').trim();
}

/** The template a bill's name stands for, said in full or loosely. */
function billTemplate(name: string, folded: string): TemplateId | null {
  const said = plain(name.toLowerCase());
  return (
    detectTemplate(said) ??
    LOOSE_TEMPLATES.find(([re]) => re.test(said))?.[1] ??
    detectTemplate(folded)
  );
}

/** «se venció el 2 de junio»: a due day told in the past is the last one there was. */
const PAST_DUE = /\b(?:se\s+(?:me\s+|nos\s+)?)?(?:vencio|vencieron)\b/;

/** The latest day before `today` that the day read stands for, or the day itself. */
function lastOne(day: Date, today: Date): Date {
  if (day <= today) return day;
  const before = [
    new Date(day.getFullYear() - 1, day.getMonth(), day.getDate()),
    new Date(day.getFullYear(), day.getMonth() - 1, day.getDate()),
  ].filter((d) => d <= today && d.getDate() === day.getDate());
  return before.sort((a, b) => b.getTime() - a.getTime())[0] ?? day;
}

/** «los cinco de cada mes», «todos los diez», «cada 22»: a day of every month. */
const EVERY_DAY =
  /(?:^|\s)(?:(?:todos\s+)?los\s+(\S+)\s+de\s+cada\s+mes|todos\s+los\s+(\S+)|cada\s+(\S+))(?![a-z0-9])/;

const MONTH_LEFT = /(?:^|\s)(?:todos\s+)?los\s+(\S+)$/;

/** The next day of the month said as every month's, and the text without it. */
function monthDayOf(
  said: string,
  today: Date,
  monthly: boolean,
): { said: string; day: Date } | null {
  // With «de cada mes» already read as the repeat, «los cinco» is left of it.
  const folded = foldAligned(said);
  const m = EVERY_DAY.exec(folded) ?? (monthly ? MONTH_LEFT.exec(folded) : null);
  const word = m ? (m[1] ?? m[2] ?? m[3]) : '';
  const n = /^\d{1,2}$/.test(word) ? Number(word) : (wordNumber(word) ?? NaN);
  if (!m || !(n >= 1 && n <= 31)) return null;
  for (let k = 0; k < 3; k++) {
    const d = new Date(today.getFullYear(), today.getMonth() + k, n);
    if (d.getDate() === n && d >= today) {
      return {
        said: squash(`${said.slice(0, m.index)} ${said.slice(m.index + m[0].length)}`),
        day: d,
      };
    }
  }
  return null;
}

/** The day of «antes del 20»: the next one there is from today. */
function deadlineDay(title: string, today: Date): Date | null {
  const folded = foldAligned(title);
  DEADLINE.lastIndex = 0;
  for (let m = DEADLINE.exec(folded); m; m = DEADLINE.exec(folded)) {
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
): TramiteIntent | RegistrarIntent | VariosIntent | FueraIntent | null {
  const freq = reading.repeat?.freq;
  if (freq === 'diaria' || freq === 'semanal') return null;
  // A clock time asks for a reminder at that hour: an event, unless the bill repeats.
  if ((reading.clock || reading.exact) && !recurrenceOf(reading)) return null;
  if (!BILL_HINT.test(reading.work)) return null;
  // «el recibo llega el 15 y se paga el 25»: the day it arrives is not the day it is due.
  const arrives = ARRIVES.exec(forms.folded);
  if (arrives && DUE_LATER.test(forms.folded.slice(arrives.index + arrives[0].length))) {
    const to = arrives.index + arrives[0].length;
    const rest = forms.written.slice(to).replace(/^\s*(?:,|y|pero)?\s*/i, ' ');
    const again = requestForms(`${forms.written.slice(0, arrives.index).trimEnd()}${rest}`);
    return billOf(again, readDayTime(again, today), today);
  }
  const amount = findAmount(reading.work);
  const spans: Span[] = amount ? [...reading.spans, [amount.from, amount.to]] : reading.spans;
  const whole = eventTitle(forms.written, spans).title;
  const wholeFolded = foldAligned(whole);
  PAID_TOLD.lastIndex = 0;
  const paidTold = PAID_TOLD.test(wholeFolded);
  const told = paidTold ? without(whole, PAID_TOLD) : whole;
  const every = reading.day ? null : monthDayOf(told, today, recurrenceOf(reading) === 'mensual');
  const said = every ? every.said : told;
  const folded = said === whole ? wholeFolded : foldAligned(said);
  const pay = PAY_LEAD.exec(folded);
  const paid = pay ? folded.slice(pay[0].length) : '';
  // The name of what was said, read once though both the test and the name below may need it.
  let saidName: string | null = null;
  const isBill =
    (pay !== null && paid !== '' && !TO_A_PERSON.test(paid)) ||
    DUE_SAID.test(folded) ||
    (amount !== null && BILLER.test(folded)) ||
    // «recuérdame la tecno el 3 de agosto»: a paper named alone, with its day.
    ((reading.day !== null || every !== null) && namesOnlyBills((saidName = billName(said)))) ||
    (every !== null && BILLER.test(folded));
  if (!isBill) return null;

  const deadline = deadlineDay(said, today);
  const name = pay ? billName(said.slice(pay[0].length)) : (saidName ?? billName(said));
  if (name === '' || /^recordatorio$/i.test(name)) return null;

  const joined = joinedBills(name);
  if (joined) return severalBills(joined, reading, deadline, paidTold, amount !== null);

  const found = billTemplate(name, forms.folded);
  const template = found ?? 'otro';
  const named = NAMED.has(template) || !!templateOf(template).needsName;
  // A template's own title would drop whatever else the name joins to it.
  const nameFolded = foldAligned(name);
  if ((!named && /\s(?:y|e)\s|,/.test(nameFolded)) || SECOND_THING.test(nameFolded)) {
    return {
      kind: 'fuera',
      reply: `Entendí “${upperFirst(name)}”: ¿son varios pagos? Dímelos uno por uno, por favor.`,
    };
  }
  // Words of the story left in a name it takes are asked about, never kept as its name.
  // A second day left in the name («la luz ya no vence el 15, ahora el 20») is asked about too.
  const unclear =
    (named && STORY_LEFT.test(nameFolded)) || /(?:^|\s)el\s+\d{1,2}(?![\d:])/.test(name);
  const title = named && !unclear ? upperFirst(name) : undefined;
  const extras = billExtras(reading);
  MONTHLY.lastIndex = 0;
  if (extras.recurrence === undefined && (every || MONTHLY.test(folded))) {
    extras.recurrence = 'mensual';
  }
  const read = deadline ?? every?.day ?? (reading.unplaced ? null : reading.day);
  const dueOn = read && PAST_DUE.test(folded) ? lastOne(read, today) : read;
  if (dueOn && !unclear) {
    return {
      kind: 'tramite',
      template,
      dueOn,
      paid: paidTold,
      ...(title ? { title } : {}),
      ...extras,
    };
  }
  return {
    kind: 'registrar',
    template,
    title: title ?? null,
    dueOn,
    ...(paidTold ? { paid: true as const } : {}),
    ...extras,
  };
}

/**
 * Each of several bills said with one day: «el soat y la tecno vencen el 20».
 * One amount said of them all is no amount of either, so it is asked.
 */
function severalBills(
  names: string[],
  reading: DayTimeReading,
  deadline: Date | null,
  paidTold: boolean,
  withAmount: boolean,
): VariosIntent | FueraIntent {
  const dueOn = deadline ?? (reading.unplaced ? null : reading.day);
  if (!dueOn || withAmount) {
    const list = names.map((n) => `“${upperFirst(n)}”`).join(' y ');
    return {
      kind: 'fuera',
      reply: withAmount
        ? `Entendí ${list}: ¿el valor es de cada uno o de todos? Dímelos uno por uno, por favor.`
        : `¿Cuándo vencen ${list}? Dímelo con su día, por ejemplo «vencen el 20 de julio».`,
    };
  }
  const extras = billExtras(reading);
  const items = names.map((name): TramiteIntent => {
    const template = billTemplate(name, '') ?? 'otro';
    const named = NAMED.has(template) || !!templateOf(template).needsName;
    return {
      kind: 'tramite',
      template,
      dueOn,
      paid: paidTold,
      ...(named ? { title: upperFirst(name) } : {}),
      ...extras,
    };
  });
  return { kind: 'varios', items };
}

/**
 * «la luz vence el 15 y el agua el 18»: a part that names a bill and a day
 * and nothing else, after a bill, is a bill too, never an event asking for
 * its hour. Null when the part is more than that.
 */
export function billAfterBill(
  item: CrearIntent,
  before: SingleIntent | undefined,
): TramiteIntent | null {
  if (before?.kind !== 'tramite' || item.hasTime || !item.hasDate || item.repeat) return null;
  if (item.location || item.unplacedDay) return null;
  const name = item.title.replace(HEAD, '').trim();
  if (!BILL_WORD.test(foldAligned(name))) return null;
  const template = billTemplate(name, '') ?? 'otro';
  const named = NAMED.has(template) || !!templateOf(template).needsName;
  const day = new Date(item.start.getFullYear(), item.start.getMonth(), item.start.getDate());
  return {
    kind: 'tramite',
    template,
    dueOn: day,
    paid: false,
    ...(named ? { title: upperFirst(name) } : {}),
  };
}
