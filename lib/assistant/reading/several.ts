import { readDayTime, requestForms } from './dateTime';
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
  `(?<!${L}(?:[ap]|[ap]\\.\\s?m|dr|dra|sr|sra|srta|ing|lic|prof|av|cra|cll|cl|nro|apto))` +
    // A month's abbreviation only after a day: «el 5 sept.», not «al mar.».
    `(?<!\\d\\s*(?:ene|feb|mar|abr|may|jun|jul|ago|sep|sept|oct|nov|dic))` +
    `(?<![.;\\n])[.;\\n]+(?=\\s)|(?<![\\s,]),?\\s+y\\s+(?:tambi[eé]n\\s+)?(?=${NEXT_REQUEST})`,
  'gi',
);
/** «y» between words, where two parts may meet. */
const AND = /(?<![\s,]),?\s+y\s+(?:tambi[eé]n\s+)?/gi;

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

/**
 * A part cut in two at every «y» whose both sides carry their own when. A
 * «y» inside a phrase the whole part reads as one («los lunes y miércoles»,
 * «entre las 2 y las 4», «a las 3 y media») joins nothing.
 */
function splitAtWhens(part: string, now: Date): string[] {
  if (!/\sy\s/i.test(part)) return [part];
  const forms = requestForms(part);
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
  const asides = new Set(asideSpans(forms.folded).map(([from]) => from));
  const whens = spans.filter(([from]) => !asides.has(from));
  for (const m of joints) {
    const at = m.index;
    if (spans.some(([from, to]) => from < at + m[0].length && to > at)) continue;
    const left = text.slice(0, at);
    const right = text.slice(at + m[0].length);
    // The whole reading finds the first when of the text: one before the «y» is the left's own.
    const leftWhen = whens.some(([, to]) => to <= at) || hasWhen(left, now);
    if (leftWhen && hasWhen(right, now)) {
      return [left.trim(), ...splitAtWhens(right, now)];
    }
  }
  return [part];
}

/** The parts of a text that may each be a request, in order. */
export function requestParts(source: string, now: Date): string[] {
  // Most requests end no sentence and hold no «y»: nothing to cut.
  if (!/[.;\n]|\sy\s/i.test(source)) return source.trim().length > 2 ? [source.trim()] : [];
  if (asksOverJoinedDays(requestForms(source).folded)) return [source.trim()];
  return source
    .split(JOINT)
    .flatMap((p) => splitAtWhens(p, now))
    .map((p) => p.trim())
    .filter((p) => p.length > 2);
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

/**
 * The requests of a text cut in parts, each completed from the one before:
 * an event with no name of its own takes the name before; one that begins
 * with what a verb governs takes the verb before; a question about «ese día»
 * is about the day said before.
 */
export function completed(
  items: readonly SingleIntent[],
  parts: readonly string[],
): SingleIntent[] {
  const out: SingleIntent[] = [];
  for (const [i, item] of items.entries()) {
    const before = out[out.length - 1];
    const day = dayOf(before);
    if (item.kind === 'consultar' && day && THAT_DAY.test(foldAligned(parts[i] ?? ''))) {
      out.push({ kind: 'consultar', date: day, ...(item.query ? { query: item.query } : {}) });
      continue;
    }
    if (item.kind === 'crear' && before?.kind === 'crear') {
      const verb = VERB.exec(before.title);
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

/** Whether the readings of the parts make several requests the batch runner takes. */
export function areSeveral(items: readonly { kind: IntentKind; ask?: unknown }[]): boolean {
  return (
    (items.every((i) => REQUEST_KINDS.has(i.kind) || QUESTION_KINDS.has(i.kind)) &&
      items.some((i) => REQUEST_KINDS.has(i.kind))) ||
    // Questions alone, each cut where the next one begins: «qué tengo mañana y cuándo vence la luz».
    (items.length > 1 && items.every((i) => QUESTION_KINDS.has(i.kind) || asksOfRecord(i)))
  );
}
