import { billAfterBill } from './bills';
import { cutSpans, readDayTime, requestForms, type RequestForms, type Span } from './dateTime';
import { asideSpans } from './leads';
import { asksOverJoinedDays } from './questions';
import type { IntentKind, SingleIntent } from './intents';
import { WORD_END, WORD_START, foldAligned, upperFirst } from './textForms';

/*
 * Several requests in one text. A text is cut where another request begins:
 * at the end of a sentence, at «y» before a day, a request verb or a question
 * («… y dime qué tengo mañana»), and at «y» between two parts that each carry
 * their own day or hour («reunión mañana a las 9 y almuerzo el sábado a la
 * 1»), which can only be two events. «y» inside a title («con Juan y María»,
 * «pan y leche») joins no two whens and cuts nothing. A part that names no
 * event of its own takes its neighbour's («el gimnasio hoy a las 6 y mañana a
 * las 6»), and one that begins where the verb was left out takes the verb
 * («llamar a mamá hoy y a papá mañana»).
 */

const L = WORD_START;
const R = WORD_END;
const NEXT_REQUEST =
  '(?:(?:pasado\\s+)?ma[nñ]ana|hoy|el\\s+(?:lunes|martes|mi[eé]rcoles|jueves|viernes|s[aá]bado|domingo))' +
  `${R}|anota|apunta|recu[eé]rdame|(?:tengo|crea|creame|agrega|agregame|agenda|agendame|registra|borra|elimina|cambia|marca)${R}` +
  // A question after a request: «… y dime qué tengo mañana», «… y qué tengo el viernes».
  `|(?:dime|d[ií]game|cu[eé]ntame|mu[eé]strame|qu[eé]\\s+(?:tengo|hay)|cu[aá]les)${R}` +
  // A second question: «… y qué tareas me quedan», «… y cuándo vence la luz».
  `|(?:qu[eé]\\s+(?:tareas|pendientes|pagos|citas|notas|cosas|planes|recibos)|cu[aá]ndo\\s+(?:es|vence|vencen|se\\s+vence|toca|tengo)|cu[aá]nt[oa]s|a\\s+qu[eé]\\s+hora)${R}`;
/**
 * The joints between requests. A period after «a. m.», «p. m.» or a common
 * abbreviation («Dr.», «Cra.», «sept.») ends no request.
 */
const JOINT = new RegExp(
  // Each side first looks at the character it starts with: the looks behind run only where one may begin.
  `(?=[.;\\n])(?<!${L}(?:[ap]|[ap]\\.\\s?m|dr|dra|sr|sra|srta|ing|lic|prof|av|cra|cll|cl|nro|apto))` +
    // A month's abbreviation only after a day: «el 5 sept.», not «al mar.».
    `(?<!\\d\\s*(?:ene|feb|mar|abr|may|jun|jul|ago|sep|sept|oct|nov|dic))` +
    `(?<![.;\\n])[.;\\n]+(?=\\s)|(?=[,\\s])(?<![\\s,]),?\\s+y\\s+(?:tambi[eé]n\\s+)?(?=${NEXT_REQUEST})`,
  'gi',
);
/** What every joint holds: a text with neither is not cut there. */
const JOINT_HINT = /[.;\n]|\sy\s/i;
/** «y» between words, where two parts may meet; a comma too, between two that name and date an event. */
const AND = /(?<![\s,]),?\s+y\s+(?:tambi[eé]n\s+)?|,\s+/gi;
/** Words of a part that name no event: the verb that asks for it, a courtesy, an article. */
const UNNAMING = new Set(
  (
    'agenda agendame agendar anota anotame apunta apuntame pon ponme recuerdame crea creame programa ' +
    'programame tengo hay me el la los las a al de del en para y que porfa por favor oye eh este'
  ).split(' '),
);

/** Whether a part carries a when of its own and words besides it that name an event. */
function namedWhen(part: string, now: Date): boolean {
  const forms = requestForms(part);
  if (forms.written === '') return false;
  const r = readDayTime(forms, now);
  if (r.day === null && r.clock === null && r.exact === null) return false;
  const left = foldAligned(cutSpans(forms.written, r.spans)).split(/[\s,.;:]+/);
  return left.some((w) => w !== '' && !UNNAMING.has(w));
}

/** What the batch runner carries out. */
export const REQUEST_KINDS: ReadonlySet<IntentKind> = new Set([
  'crear',
  'nota',
  'tramite',
  'registrar',
  'pendiente',
  'eliminar',
  'hecho',
  'pagado',
  'editar',
  'editar_tramite',
  'estado_tramite',
]);
/** Questions a request may come with; a text of questions alone is read whole. */
export const QUESTION_KINDS: ReadonlySet<IntentKind> = new Set([
  'consultar',
  'ver_pendientes',
  'listar',
  'libre',
  'organizar',
  'consultar_tramite',
]);

/** A word that a day or an hour needs: without one on each side, a «y» joins no two whens. */
const WHEN_WORD =
  /\d|\b(?:hoy|manana|mediodia|lunes|martes|miercoles|jueves|viernes|sabado|domingo|semana|mes|ano|diario|dias?|noche|tarde)\b/;

/** Whether a part of a text carries a day, an hour or a repeat of its own. */
function hasWhen(part: string, now: Date): boolean {
  if (!WHEN_WORD.test(foldAligned(part))) return false;
  const forms = requestForms(part);
  if (forms.written === '') return false;
  const r = readDayTime(forms, now);
  return r.day !== null || r.clock !== null || r.exact !== null || r.repeat !== null;
}

/** The spans of a reading that are no courtesy or agenda words. */
function whenSpans(spans: readonly Span[], folded: string): Span[] {
  const asides = new Set(asideSpans(folded).map(([from]) => from));
  return spans.filter(([from]) => !asides.has(from));
}

/**
 * A part cut in two at every «y» whose both sides carry their own when. A
 * «y» inside a phrase the whole part reads as one («los lunes y miércoles»,
 * «entre las 2 y las 4», «a las 3 y media») joins nothing.
 */
const SAME_BILL_DUE =
  /^(?:pero\s+|y\s+)?(?:se\s+(?:paga|vence|cancela)|vence|hay que pagarl[oa]|toca pagarl[oa]|(?:lo|la)\s+(?:pago|tengo que pagar))\b/;

function splitAtWhens(part: string, now: Date, given?: RequestForms): string[] {
  if (!/\sy\s|,\s/i.test(part)) return [part];
  const forms = given ?? requestForms(part);
  // Cut positions are read on the written form, which the whole reading's spans index.
  const text = forms.written;
  const joints: RegExpExecArray[] = [];
  AND.lastIndex = 0;
  for (let m = AND.exec(text); m; m = AND.exec(text)) {
    const at = m.index;
    if (
      WHEN_WORD.test(forms.folded.slice(0, at)) &&
      WHEN_WORD.test(forms.folded.slice(at + m[0].length))
    ) {
      joints.push(m);
    }
  }
  if (joints.length === 0) return [part];
  const spans = readDayTime(forms, now).spans;
  // The spans that are no courtesy, found only once a joint needs them.
  let whens: Span[] | null = null;
  for (const m of joints) {
    const at = m.index;
    if (spans.some(([from, to]) => from < at + m[0].length && to > at)) continue;
    const left = text.slice(0, at);
    const right = text.slice(at + m[0].length);
    // «el recibo de la luz llega el 15 y se paga el 25»: the same bill's due day, no request of its own.
    if (SAME_BILL_DUE.test(forms.folded.slice(at + m[0].length))) continue;
    // A comma parts two events only where each is named and dated: «gimnasio a las 7, a las 10 reunión».
    if (!/\sy\s/i.test(m[0]) && !(namedWhen(left, now) && namedWhen(right, now))) continue;
    // The whole reading finds the first when of the text: one before the «y» is the left's own.
    whens ??= whenSpans(spans, forms.folded);
    const leftWhen = whens.some(([, to]) => to <= at) || hasWhen(left, now);
    if (leftWhen && hasWhen(right, now)) {
      return [left.trim(), ...splitAtWhens(right, now)];
    }
  }
  return [part];
}

/** A part cut where the events it counts, or a second event it names, begin. */
function splitAtNames(part: string): string[] {
  if (!/\sy\s/i.test(part)) return [part];
  const joint = COUNTED_SAID.test(part) ? NEXT_COUNTED : NEXT_EVENT;
  joint.lastIndex = 0;
  const pieces: string[] = [];
  let at = 0;
  for (let m = joint.exec(part); m; m = joint.exec(part)) {
    const left = part.slice(at, m.index);
    if (joint === NEXT_EVENT && !HAS_EVENT_NOUN.test(left)) continue;
    pieces.push(left);
    at = m.index + m[0].length;
  }
  pieces.push(part.slice(at));
  return pieces;
}

/** The parts of a text that may each be a request, in order; `forms`: the text's own. */
export function requestParts(
  source: string,
  now: Date,
  forms: RequestForms = requestForms(source),
): string[] {
  // Most requests end no sentence and hold no «y»: nothing to cut.
  if (!/[.;\n]|\sy\s|,\s/i.test(source)) return source.trim().length > 2 ? [source.trim()] : [];
  if (asksOverJoinedDays(forms.folded)) return [source.trim()];
  // A text with no joint is one part, whose forms are the text's.
  const out: string[] = [];
  for (const joined of JOINT_HINT.test(source) ? source.split(JOINT) : [source]) {
    for (const whole of splitAtWhens(joined, now, joined === source ? forms : undefined)) {
      for (const p of splitAtNames(whole)) {
        const part = p.trim();
        if (part.length > 2) out.push(part);
      }
    }
  }
  return out;
}

const LEFT_OUT = /^(?:a|al|con|para)\s/i;
const VERB = /^(\S+(?:ar|er|ir))\s/i;

const THAT_DAY = /\b(?:ese|esa|aquel)\s+(?:mismo\s+)?(?:dia|fecha)\b/;

/** The day a request was about, when it names one. */
function dayOf(item: SingleIntent | undefined): Date | null {
  if (item?.kind === 'crear' && item.hasDate) {
    return new Date(item.start.getFullYear(), item.start.getMonth(), item.start.getDate());
  }
  if (item?.kind === 'tramite') return item.dueOn;
  return null;
}

/** «dos citas, una a las 9 con el médico y otra…»: the events counted, then each one. */
const COUNTED =
  /^(?:dos|tres|cuatro|[2-4])\s+(citas|reuniones|llamadas|clases|entrevistas|visitas)\s+(?:(?:una|uno|la primera|el primero)\s+)?(?=\S)/i;
const ANOTHER =
  /^(?:y\s+)?(?:(?:la\s+|el\s+)?(?:otra|otro|la segunda|el segundo|la tercera)\s+|(?=(?:con|de|del)\s))(?=\S)/i;
/** Where one counted event ends and the next begins: «… con el médico y con el odontólogo». */
const COUNTED_SAID =
  /\b(?:dos|tres|cuatro|[2-4])\s+(?:citas|reuniones|llamadas|clases|entrevistas|visitas)\b/i;
const NEXT_COUNTED = /(?<![\s,]),?\s+y\s+(?=(?:(?:la|el)\s+)?(?:otra|otro|con|de|del)\s)/gi;
/** «reunión con Juan y cena con María»: a «y» before another event named with whom or what. */
const EVENT_NOUN =
  'reuni[oó]n|cita|llamada|almuerzo|cena|desayuno|partido|concierto|clase|entrevista|fiesta|viaje|vuelo';
const NEXT_EVENT = new RegExp(
  `(?<![\\s,]),?\\s+y\\s+(?:(?:un|una|el|la)\\s+)?(?=(?:${EVENT_NOUN})\\s+(?:con|de|del|en|para)\\s)`,
  'gi',
);
const HAS_EVENT_NOUN = new RegExp(`(?:^|\\s)(?:${EVENT_NOUN})(?=\\s|$)`, 'i');
/** «otra», «otra más», «otra reunión»: one more, of the event before or of the kind named. */
const ANOTHER_OF = /^(?:otra|otro)(?:\s+(?:igual|mas|más|vez))?(?:\s+(\S.*))?$/i;
/** What only says the order of a part: «y después», «luego». */
const THEN =
  /^(?:despues|después|luego|mas tarde|más tarde|tambien|también|ademas|además|aparte|por ultimo|por último)\s+(?=\S)/i;
const FIRST = /^(?:primero|de primeras|lo primero)\s+(?=\S)/i;
/** «ponme a cambio una reunión»: in place of what was just taken out. */
const INSTEAD =
  /^(?:a cambio|en cambio|en su lugar|en vez de eso|mejor)\s+(?:(?:de\s+)?eso\s+)?(?:(?:agendame|agenda|ponme|pon|anotame|anota|creame|crea|programame)\s+)?(?:(?:un|una|el|la)\s+)?(?=\S)/i;

/** «citas» → «Cita», «reuniones» → «Reunión» as written without its accent. */
function oneOf(counted: string): string {
  const word = counted.toLowerCase();
  return upperFirst(word.endsWith('ones') ? word.slice(0, -2) : word.slice(0, -1));
}

/** The event on the given day, at its own hour. */
function onDay(item: Extract<SingleIntent, { kind: 'crear' }>, day: Date): SingleIntent {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  start.setHours(item.start.getHours(), item.start.getMinutes(), 0, 0);
  return { ...item, start, hasDate: true };
}

/**
 * An event of a text of several that names its title in parts said across
 * them: the events counted («dos citas, una … y otra …») are each one of
 * them, and one in place of what was taken out takes no «a cambio».
 */
function namedAcross(
  item: Extract<SingleIntent, { kind: 'crear' }>,
  before: SingleIntent | undefined,
  counted: string | null,
): SingleIntent {
  const another = counted ? ANOTHER.exec(item.title) : null;
  if (another) {
    const rest = item.title.slice(another[0].length);
    return { ...item, title: `${counted} ${rest.charAt(0).toLowerCase()}${rest.slice(1)}` };
  }
  const then =
    before?.kind === 'crear' ? THEN.exec(item.title) : !before ? FIRST.exec(item.title) : null;
  if (then) return { ...item, title: upperFirst(item.title.slice(then[0].length)) };
  const instead = before?.kind === 'eliminar' ? INSTEAD.exec(item.title) : null;
  if (instead) return { ...item, title: upperFirst(item.title.slice(instead[0].length)) };
  return item;
}

/**
 * The requests of a text cut in parts, each completed from the one before:
 * an event with no name of its own takes the name before; one that begins
 * with what a verb governs takes the verb before; a question about «ese día»
 * is about the day said before; an event with an hour and no day is on the
 * day of the event before it, or of the one it takes the place of.
 */
export function completed(
  items: readonly SingleIntent[],
  parts: readonly string[],
): SingleIntent[] {
  const out: SingleIntent[] = [];
  let counted: string | null = null;
  for (const [i, said] of items.entries()) {
    let item = said;
    const before = out[out.length - 1];
    const day = dayOf(before);
    if (item.kind === 'consultar' && day && THAT_DAY.test(foldAligned(parts[i] ?? ''))) {
      out.push({ kind: 'consultar', date: day, ...(item.query ? { query: item.query } : {}) });
      continue;
    }
    // «la luz el 15 y el agua el 18 hay que pagarlas»: the bill may come first or after.
    const bill =
      item.kind === 'crear'
        ? (billAfterBill(item, before) ?? billAfterBill(item, items[i + 1]))
        : null;
    if (bill) {
      out.push(bill);
      continue;
    }
    if (item.kind === 'crear') {
      const count = COUNTED.exec(item.title);
      if (count) {
        counted = oneOf(count[1]);
        item = { ...item, title: `${counted} ${item.title.slice(count[0].length)}` };
      } else item = namedAcross(item, before, counted);
      // What takes the place of a record removed («… y en su lugar…») is on its day; the lead
      // may have been cut as an opener already, so the part's own words tell.
      const inPlace = item !== said || INSTEAD.test(foldAligned(parts[i] ?? '').trim());
      const replaced = before?.kind === 'eliminar' && inPlace ? before.date : null;
      const shared = replaced ?? (before?.kind === 'crear' ? day : null);
      // A day said once for the whole sentence: «el viernes reunión a las 9 y cena con María».
      if (item.kind === 'crear' && !item.hasDate && (item.hasTime || !replaced) && shared)
        item = onDay(item, shared);
    }
    if (item.kind === 'crear' && before?.kind === 'crear') {
      // «el viernes la cita a las 9 y la reunión a las 3»: an hour said alone is on the day before it.
      if (day && item.hasTime && !item.hasDate && !item.repeat && !before.repeat) {
        const start = new Date(day);
        start.setHours(item.start.getHours(), item.start.getMinutes(), 0, 0);
        item = { ...item, start, hasDate: true };
      }
      const verb = VERB.exec(before.title);
      // «… y después otra a las 11»: one more of the event before, under its name.
      const another = ANOTHER_OF.exec(item.title);
      if (another && !another[1] && before.title !== 'Recordatorio') {
        out.push({ ...item, title: before.title });
        continue;
      }
      if (another?.[1]) item = { ...item, title: upperFirst(another[1]) };
      if (item.title === 'Recordatorio' && before.title !== 'Recordatorio') {
        out.push({ ...item, title: before.title });
        continue;
      }
      if (verb && LEFT_OUT.test(item.title)) {
        const rest = item.title.charAt(0).toLowerCase() + item.title.slice(1);
        out.push({ ...item, title: upperFirst(`${verb[1]} ${rest}`) });
        continue;
      }
    }
    out.push(item);
  }
  return out;
}

/** «¿cuándo vence la luz?»: a question about one record, beside another question. */
function asksOfRecord(item: { kind: IntentKind; ask?: unknown }): boolean {
  return item.kind === 'buscar' && typeof item.ask === 'string';
}

/**
 * Whether a part's reading may be one of several: every reading of a text
 * that `areSeveral` takes is, so one that is not ends the cutting.
 */
export function mayBeOfSeveral(item: { kind: IntentKind; ask?: unknown }): boolean {
  return REQUEST_KINDS.has(item.kind) || QUESTION_KINDS.has(item.kind) || asksOfRecord(item);
}

/** Whether the readings of the parts make several requests the batch runner takes. */
export function areSeveral(items: readonly { kind: IntentKind; ask?: unknown }[]): boolean {
  return (
    (items.every((i) => REQUEST_KINDS.has(i.kind) || QUESTION_KINDS.has(i.kind)) &&
      items.some((i) => REQUEST_KINDS.has(i.kind))) ||
    // Questions alone, each cut where the next one begins: «qué tengo mañana y cuándo vence la luz».
    (items.length > 1 && items.every((i) => QUESTION_KINDS.has(i.kind) || asksOfRecord(i)))
  );
}
