// Intents written back in the answer's raw format: what a model would send
// for the same request. The phone reads the answer with `toIntents`, so the
// writing here is its inverse: wall-clock stamps without a zone (the phone
// reads them as its own local time), −2 for "no reminder", "una_vez" for a
// trámite paid once, to-dos joined by "|".
import type { Intent, RawIntent, SingleIntent, When } from './assistant.ts';

/**
 * Puts a zero before a one-digit number, so 6 becomes "06" while 11 stays "11".
 */
const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "2026-06-11T15:00": a date's wall clock, as the phone reads it back. */
export function wallStamp(date: Date): string {
  // The local getters of the runtime give the hour, and seconds are dropped: 15:00:59 is written
  // as "T15:00". Using UTC getters here would shift the hour, since the text carries no zone to
  // correct it.
  return `${dayStamp(date)}T${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "2026-06-11": the day alone. */
export function dayStamp(date: Date): string {
  // The year is padded to four digits so that the stamp keeps its fixed width, for example 987 as
  // "0987".
  const y = String(date.getFullYear()).padStart(4, '0');
  // `getMonth` counts from zero, so June is 5 and needs the added one to be written "06".
  return `${y}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Only the fields that have a value: an absent field and null read the same. */
function fields(entries: Record<string, unknown>): RawIntent {
  const out: RawIntent = {};
  for (const [key, value] of Object.entries(entries)) {
    // Only undefined and null are dropped. False, 0, an empty text and an empty list pass through,
    // which is why `paid: false` reaches the answer and why callers must turn an empty list into
    // undefined themselves.
    if (value !== undefined && value !== null) out[key] = value;
  }
  return out;
}

/**
 * Keeps three cases apart: undefined means nothing was said and is later dropped by `fields`, null
 * becomes −2, and a number such as 30 or 0 stays as it is.
 */
function remindOf(minutes: number | null | undefined): number | undefined {
  if (minutes === undefined) return undefined;
  return minutes === null ? -2 : minutes;
}

/**
 * A null `when` gives an empty object, so spreading it adds no keys. The `allDay` of a `When`
 * travels as `allDaySaid`, a different key from the `allDay` that 'crear' also sends.
 */
function whenFields(when: When | null): RawIntent {
  if (!when) return {};
  return {
    start: wallStamp(when.start),
    hasDate: when.hasDate,
    hasTime: when.hasTime,
    allDaySaid: when.allDay,
  };
}

/**
 * The part shared by the three trámite kinds. A `recurrence` of null means paid once, while an
 * absent one means no rhythm was said.
 */
type Extras = { amount?: string; recurrence?: string | null; remindDays?: number };

/**
 * The null `recurrence` has to become "una_vez" before `fields` sees it, because `fields` drops
 * null and the two meanings would then read the same.
 */
function extras(intent: Extras): RawIntent {
  return fields({
    amount: intent.amount,
    recurrence: intent.recurrence === null ? 'una_vez' : intent.recurrence,
    remindDays: intent.remindDays,
  });
}

/** One intent as the service would send it. */
export function toRawIntent(intent: SingleIntent): RawIntent {
  // Kinds with optional values go through `fields`, and those whose values are taken as present
  // return a plain object. The switch has no default, so under strict null checks a new kind
  // without a case fails to compile.
  switch (intent.kind) {
    case 'crear':
      // An empty list of days or an empty `until` would survive `fields`, so both become undefined
      // first and a repeat without days sends no `repeatDays`.
      return fields({
        kind: 'crear',
        title: intent.title,
        start: wallStamp(intent.start),
        hasDate: intent.hasDate,
        hasTime: intent.hasTime,
        allDay: intent.allDay,
        allDaySaid: intent.allDaySaid,
        unplacedDay: intent.unplacedDay,
        durationMin: intent.durationMin,
        repeatFreq: intent.repeat?.freq,
        repeatDays: intent.repeat?.days?.length ? intent.repeat.days : undefined,
        repeatUntil: intent.repeat?.until || undefined,
        category: intent.category,
        location: intent.location,
        remindMin: remindOf(intent.remindMin),
      });
    case 'editar':
      // `intent.when` fills `start` with a wall clock, while `intent.date` goes apart in `date` as
      // a day alone, so an edit can carry both.
      return fields({
        kind: 'editar',
        target: intent.target,
        ...whenFields(intent.when),
        location: intent.location,
        title: intent.title,
        remindMin: remindOf(intent.remindMin),
        repeatFreq: intent.repeat?.freq,
        repeatDays: intent.repeat?.days?.length ? intent.repeat.days : undefined,
        repeatUntil: intent.repeat?.until || undefined,
        last: intent.last,
        date: intent.date ? dayStamp(intent.date) : undefined,
      });
    case 'nota':
      return fields({
        kind: 'nota',
        title: intent.title,
        body: intent.body,
        quick: intent.quick,
        tag: intent.tag,
      });
    case 'tramite':
      return fields({
        kind: 'tramite',
        template: intent.template,
        dueOn: dayStamp(intent.dueOn),
        paid: intent.paid,
        title: intent.title,
        ...extras(intent),
      });
    case 'registrar':
      // Unlike 'tramite', the due day may be missing here, so it is tested before `dayStamp` reads
      // it.
      return fields({
        kind: 'registrar',
        template: intent.template,
        title: intent.title,
        dueOn: intent.dueOn ? dayStamp(intent.dueOn) : undefined,
        paid: intent.paid,
        ...extras(intent),
      });
    case 'editar_nota':
      return fields({
        kind: 'editar_nota',
        target: intent.target,
        body: intent.body,
        editMode: intent.mode,
        title: intent.title,
        tag: intent.tag,
      });
    case 'editar_tramite':
      return fields({
        kind: 'editar_tramite',
        target: intent.target,
        dueOn: intent.dueOn ? dayStamp(intent.dueOn) : undefined,
        title: intent.title,
        ...extras(intent),
      });
    case 'compartir':
    case 'hecho':
    case 'pagado':
    case 'conservar':
      return { kind: intent.kind, target: intent.target };
    case 'listar':
      // The range is renamed on the way out: `what` becomes `list`, `from` becomes `date` and `to`
      // becomes `dateEnd`. Either end may be absent.
      return fields({
        kind: 'listar',
        list: intent.what,
        date: intent.from ? dayStamp(intent.from) : undefined,
        dateEnd: intent.to ? dayStamp(intent.to) : undefined,
      });
    case 'apunte':
      return { kind: 'apunte', title: intent.title, body: intent.body };
    case 'eliminar':
      // Here `date` keeps its hour through `wallStamp`, whereas the other kinds send a day alone
      // under the same key.
      return fields({
        kind: 'eliminar',
        target: intent.target,
        module: intent.module,
        date: intent.date ? wallStamp(intent.date) : undefined,
        last: intent.last,
      });
    case 'estado_tramite':
      return { kind: 'estado_tramite', target: intent.target, statusAction: intent.action };
    case 'nota_a_evento':
      return fields({ kind: 'nota_a_evento', target: intent.target, ...whenFields(intent.when) });
    case 'boveda':
    case 'ver_pendientes':
    case 'deshacer':
      return { kind: intent.kind };
    case 'pendiente':
      // The items become one text in their order: leche, huevos and pan give "leche | huevos |
      // pan".
      return { kind: 'pendiente', body: intent.items.join(' | ') };
    case 'fuera':
      return fields({ kind: 'fuera', reply: intent.reply });
    case 'consultar':
      return fields({
        kind: 'consultar',
        date: dayStamp(intent.date),
        query: intent.query,
        dateEnd: intent.dateEnd ? dayStamp(intent.dateEnd) : undefined,
      });
    case 'organizar':
      return { kind: intent.kind, date: dayStamp(intent.date) };
    case 'libre':
      return fields({
        kind: 'libre',
        date: dayStamp(intent.date),
        part: intent.part,
        dateEnd: intent.dateEnd ? dayStamp(intent.dateEnd) : undefined,
      });
    case 'consultar_tramite':
      return { kind: 'consultar_tramite', template: intent.template };
    case 'buscar':
      return fields({ kind: 'buscar', query: intent.query, ask: intent.ask });
    case 'recordar':
      return { kind: 'recordar', fact: intent.fact };
  }
}

/** A whole reading as the answer's list: none for a text it did not understand. */
export function toRawIntents(intent: Intent): RawIntent[] {
  // 'vacio' and 'varios' have no raw form of their own, so they are resolved here and
  // `toRawIntent` receives single intents. A reading with two items gives two entries, in the same
  // order.
  if (intent.kind === 'vacio') return [];
  if (intent.kind === 'varios') return intent.items.map(toRawIntent);
  return [toRawIntent(intent)];
}
