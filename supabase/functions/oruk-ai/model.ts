// The interpreter behind a language model: an OpenAI-compatible chat
// completions endpoint, asked for the answer's raw intents as JSON. What it
// answers is read as untrusted: anything out of the format is a failure (the
// app asks again), and intents the phone could not use are dropped here.
import {
  INTENT_KINDS,
  MAX_AI_INTENTS,
  alternativeQuestion,
  alternativeSaid,
  requestForms,
  toIntent,
  type RawIntent,
} from './assistant.ts';

/**
 * Built by the handler from the function's settings, and only when both the address and the
 * model's name are set.
 */
export type ModelSettings = {
  /** The endpoint's base address ("…/v1") or its full chat-completions address. */
  url: string;
  /**
   * Undefined for an endpoint that needs no key; the authorization header is then left out.
   */
  key: string | undefined;
  model: string;
  /**
   * Covers the whole exchange, from connecting to reading the body, not just the wait for the
   * first byte.
   */
  timeoutMs: number;
};

/** What the model is told besides the text. */
export type ModelContext = {
  /**
   * The user's words, also used after the answer to look for alternatives. The handler has already
   * refused a text with sensitive data.
   */
  text: string;
  /**
   * The user's wall clock without a zone, the same moment that `askModel` takes as a `Date` to
   * judge the intents.
   */
  now: string;
  /**
   * Null when the phone sent no zone that the clock knows.
   */
  tz: string | null;
  /**
   * Empty when there is no name or the filter held it back.
   */
  name: string;
  memories: string[];
};

/**
 * Success may carry an empty list: the model kept to the format but gave nothing usable. The
 * handler writes the reason of a failure to its log and answers 409 whichever it is.
 */
export type ModelOutcome =
  | { ok: true; intents: RawIntent[] }
  | { ok: false; reason: 'timeout' | 'unavailable' | 'out_of_schema' };

// Every kind a single intent can have: "vacio" and "varios" are the phone's own.
const KINDS = INTENT_KINDS.filter((k) => k !== 'vacio' && k !== 'varios');
/**
 * Typed as a set of plain strings so that whatever kind the model wrote can be looked up without a
 * cast.
 */
const KIND_SET: ReadonlySet<string> = new Set(KINDS);

const text = { type: 'string' };
const flag = { type: 'boolean' };
/**
 * Used twice: as the schema the model gets, descriptions included, and as the list of fields
 * `readAnswer` lets through. A field missing here is dropped from the answer even if the model
 * sends it, so a new one has to be added here before the phone can receive it. `INSTRUCTIONS`
 * names the fields by hand and needs the same change.
 */
const FIELDS: Record<string, unknown> = {
  kind: { type: 'string', enum: KINDS },
  title: text,
  start: { type: 'string', description: 'AAAA-MM-DDTHH:MM, hora local del usuario' },
  hasDate: flag,
  hasTime: flag,
  allDay: flag,
  allDaySaid: flag,
  unplacedDay: {
    type: 'boolean',
    description:
      'se nombró un día que no se puede fijar con certeza; entonces sin start ni hasDate',
  },
  durationMin: {
    type: 'integer',
    minimum: 1,
    maximum: 1440,
    description:
      'minutos que dura, solo si se dijo un fin o una duración («de 3 a 5», «por dos horas»)',
  },
  repeatFreq: { type: 'string', enum: ['diaria', 'semanal', 'mensual', 'anual'] },
  repeatDays: { type: 'array', items: { type: 'integer', minimum: 0, maximum: 6 } },
  repeatUntil: {
    type: 'string',
    description:
      'último día de la repetición (AAAA-MM-DD), solo si se dijo «hasta el…»; nunca su inicio',
  },
  category: text,
  location: text,
  remindMin: { type: 'number' },
  body: text,
  tag: text,
  quick: flag,
  dueOn: { type: 'string', description: 'AAAA-MM-DD' },
  template: {
    type: 'string',
    enum: [
      'soat',
      'rtm',
      'impuesto_vehicular',
      'pila',
      'renta',
      'pasaporte',
      'licencia',
      'suscripcion',
      'membresia',
      'seguro',
      'anualidad',
      'otro',
    ],
  },
  paid: flag,
  amount: { type: ['string', 'number'] },
  recurrence: {
    type: 'string',
    enum: ['mensual', 'anual', 'cada_2_anios', 'cada_10_anios', 'una_vez'],
  },
  remindDays: { type: 'number' },
  target: text,
  last: {
    type: 'boolean',
    description:
      'las palabras solo señalan lo último nombrado o creado («bórralo», «cámbialo para las 4»); target vacío',
  },
  editMode: { type: 'string', enum: ['agregar', 'reemplazar'] },
  list: text,
  date: text,
  dateEnd: text,
  part: {
    type: 'string',
    enum: ['manana', 'tarde', 'noche'],
    description: 'en libre: la parte del día nombrada («en la tarde»)',
  },
  module: { type: 'string', enum: ['evento', 'nota', 'tramite', 'tarea'] },
  statusAction: {
    type: 'string',
    enum: ['dejar_recordar', 'recordar', 'cancelar', 'completar'],
  },
  reply: text,
  query: text,
  ask: {
    type: 'string',
    enum: ['fecha', 'hora', 'lugar', 'monto'],
    description:
      'en buscar: lo que se pregunta del registro («¿cuándo…?» fecha, «¿a qué hora…?» hora, «¿dónde…?» lugar, «¿cuánto…?» monto)',
  },
  fact: text,
};
/**
 * Derived from the schema, so what is asked for and what is kept cannot drift apart.
 */
const FIELD_NAMES: readonly string[] = Object.keys(FIELDS);

/** The JSON schema the model is held to: a list of raw intents. */
export const ANSWER_SCHEMA = {
  type: 'object',
  properties: {
    intents: {
      type: 'array',
      maxItems: MAX_AI_INTENTS,
      items: { type: 'object', properties: FIELDS, required: ['kind'] },
    },
  },
  required: ['intents'],
};

/**
 * The system message, one rule per line. Kinds, field names and the maximum number of intents are
 * written out here and do not follow `INTENT_KINDS`, `FIELDS` or `MAX_AI_INTENTS`, so a change
 * there has to be made here as well. These are requests to the model, not guarantees: the format
 * is checked again in `readAnswer` and the rule on two options in `heldToText`.
 */
export const INSTRUCTIONS = [
  'Eres el intérprete de Oruk, un asistente personal en español de Colombia.',
  'Conviertes la petición del usuario en intenciones JSON con la forma {"intents": [...]}; nunca respondes con texto libre.',
  'Cada intención lleva "kind" y solo los campos que la petición dice.',
  'Fechas: "start" y "date" como AAAA-MM-DDTHH:MM en la hora local del usuario (sin zona), "dueOn" como AAAA-MM-DD; calcula los días relativos («mañana», «el viernes») desde "now".',
  'crear: un evento o recordatorio (title, start, hasDate, hasTime, allDay, allDaySaid, repeatFreq, repeatDays 0=domingo…6=sábado, repeatUntil si se dijo hasta cuándo se repite, location, remindMin en minutos antes, -2 sin aviso, durationMin si se dijo cuánto dura o hasta qué hora). Si la petición nombra un día que no se puede fijar con certeza («el otro lunes», un día de la semana que no coincide con la fecha, una fecha que no existe), pon unplacedDay true y hasDate false (start solo lleva la hora, si se dijo): la app preguntará el día.',
  'El title de un crear es solo la cosa («Bautizo del sobrino», «Llevar el carro a la revisión»): sin la historia que la rodea («mire es que», «se me olvidaba», «te cuento que», «no sé si te acuerdes pero»), sin las palabras que piden guardarla («recuérdamelo», «ponla», «agéndalo», «me la anotas», «que no se me olvide», «porfa») y sin muletillas («eh», «este», «o sea»). Un sustantivo que solo no dice nada conserva su lugar («Cita en la notaría», con location «la notaría»).',
  'Si un valor se corrige («a las 4, ay no, a las 5», «el martes, ah no, mejor el miércoles a la misma hora») vale el corregido; si se dicen dos opciones («a las 3 o a las 4», «el viernes o el sábado») no escojas una: responde fuera preguntando cuál.',
  'nota: una nota (title, body, tag, quick para una nota rápida). apunte: un apunte (title, body). pendiente: tareas por hacer en body separadas por "|".',
  'tramite: un pago o trámite con fecha (template, dueOn, paid, title para suscripcion, membresia, seguro, anualidad u otro, amount, recurrence, remindDays). Un pago que se repite cada mes o cada año es un tramite, no un evento.',
  'registrar: un trámite sin todos sus datos. editar, editar_nota, editar_tramite: cambios de lo que nombra "target" (en editar, "date" es el día del evento que se cambia cuando se nombra con él: «la reunión de mañana»). eliminar: borrar lo que nombra "target" (module evento, nota, tramite o tarea).',
  'hecho, pagado, conservar, compartir, estado_tramite (statusAction), nota_a_evento: acciones sobre "target".',
  'Cuando la petición solo señala lo último que se nombró o creó («bórralo», «cancela eso», «cámbiala para las 4», «muévelo al jueves»), usa eliminar o editar con "target" vacío y "last" true. deshacer: deshacer el último cambio («deshaz eso», «deshacer»).',
  'consultar (date, dateEnd, query), listar (list), buscar (query, ask), libre, organizar (date), consultar_tramite (template), ver_pendientes, boveda, recordar (fact).',
  'Preguntas: «¿qué tengo el fin de semana?» es consultar de sábado a domingo; «el puente» es el próximo fin de semana largo por festivo; «¿cuándo tengo X?», «¿dónde es X?», «¿cuánto es X?» son buscar de X con ask; el tiempo libre de un día nombrado es libre de ese día.',
  'Pagos: pagar algo, una fecha de vencimiento o quien cobra (luz, agua, arriendo, administración, SOAT…) es tramite o registrar, nunca crear; «cancelé» una factura es pagado; el monto va en amount.',
  'fuera: lo que Oruk no hace, con una respuesta breve y amable en "reply".',
  'Varias peticiones en un mismo texto son varias intenciones, en el orden dicho (máximo 8).',
  'Nunca incluyas contraseñas, números de tarjeta o de cuenta.',
].join('\n');

/** The chat-completions address for the setting, which may name the base or the whole path. */
export function completionsUrl(base: string): string {
  // Trailing slashes go first, so that "…/v1/" gives "…/v1/chat/completions" without a double
  // slash and a full path ending in a slash is still recognised below.
  const trimmed = base.trim().replace(/\/+$/, '');
  return /\/chat\/completions$/.test(trimmed) ? trimmed : `${trimmed}/chat/completions`;
}

/**
 * Temperature 0 asks for the least varied reading of the same text. The context travels as one
 * JSON string, so quotes and line breaks in the user's words are escaped and stay inside `text`.
 * Its fields are named one by one: something added to `ModelContext` is not sent until it is
 * listed here too.
 */
export function requestBody(model: string, context: ModelContext): Record<string, unknown> {
  return {
    model,
    temperature: 0,
    messages: [
      { role: 'system', content: INSTRUCTIONS },
      {
        role: 'user',
        content: JSON.stringify({
          now: context.now,
          tz: context.tz,
          name: context.name,
          memories: context.memories,
          text: context.text,
        }),
      },
    ],
    response_format: {
      type: 'json_schema',
      json_schema: { name: 'oruk_intents', schema: ANSWER_SCHEMA },
    },
  };
}

/**
 * `typeof` says "object" for null and for arrays as well, and neither can be read as an answer or
 * an intent.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The model's message read as the answer: null when it is not the format at
 * all. Known kinds whose values the phone cannot use are left out, as the
 * phone would leave them out; only the format's own fields pass on.
 */
export function readAnswer(content: unknown, now: Date): RawIntent[] | null {
  // Also catches a reply without a message, which `askModel` passes on as undefined.
  if (typeof content !== 'string') return null;
  let value: unknown;
  try {
    // Some models wrap JSON in a code fence even when asked for JSON alone.
    value = JSON.parse(content.replace(/^\s*```(?:json)?\s*|\s*```\s*$/g, ''));
  } catch {
    return null;
  }
  // A bare array of intents is refused too: the list has to sit under `intents`.
  if (!isRecord(value) || !Array.isArray(value.intents)) return null;
  const out: RawIntent[] = [];
  for (const raw of value.intents) {
    // One unknown kind fails the whole answer, since the model has left the format and the rest is
    // in doubt. `{"kind":"hackear"}` beside a good `crear` gives null, not the `crear` alone.
    if (!isRecord(raw) || typeof raw.kind !== 'string' || !KIND_SET.has(raw.kind)) return null;
    // The kind is known but its values do not make an intent, so this one is left out and the
    // others go on. The raw form is what gets returned; `toIntent` serves here as a test.
    if (!toIntent(raw, now)) continue;
    const kept: RawIntent = {};
    // Copies by the format's names, so an invented field such as `extra` stays behind. Comparing
    // with undefined keeps values like false, 0 and the empty `target` that goes with `last`.
    for (const name of FIELD_NAMES) if (raw[name] !== undefined) kept[name] = raw[name];
    out.push(kept);
  }
  // Cut after the unusable ones are gone, so they take no place from good ones. An empty list is
  // returned as such, not as null.
  return out.slice(0, MAX_AI_INTENTS);
}

/**
 * What the model read, held to the text: a request said with two values as
 * alternatives («a las 3 o a las 4») is asked back, whichever the model chose.
 */
export function heldToText(intents: RawIntent[], text: string): RawIntent[] {
  // Just these two kinds can have settled on one of the values. An answer without them, such as a
  // `fuera` that already asks which one, passes unchanged.
  if (!intents.some((raw) => raw.kind === 'crear' || raw.kind === 'tramite')) return intents;
  // Looks at the user's own words, not at the intents: a `crear` at 15:00 shows no trace of the «o
  // a las 4» that was dropped.
  const words = alternativeSaid(requestForms(text).folded);
  // The question replaces the whole list, other intents included, so nothing is created until the
  // user has chosen.
  return words ? [{ kind: 'fuera', reply: alternativeQuestion(words) }] : intents;
}

/** Asks the model once, within the time allowed. */
export async function askModel(
  settings: ModelSettings,
  context: ModelContext,
  now: Date,
  fetcher: typeof fetch,
): Promise<ModelOutcome> {
  const controller = new AbortController();
  // An abort and a broken connection both end in the same `catch`; this flag is what tells them
  // apart.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, settings.timeoutMs);
  try {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // Endpoints without a key get no header at all, rather than an empty bearer.
    if (settings.key) headers.Authorization = `Bearer ${settings.key}`;
    const answer = await fetcher(completionsUrl(settings.url), {
      method: 'POST',
      headers,
      body: JSON.stringify(requestBody(settings.model, context)),
      signal: controller.signal,
    });
    if (!answer.ok) {
      // The error's body is not read, and cancelling it releases the connection.
      await answer.body?.cancel();
      return { ok: false, reason: 'unavailable' };
    }
    // A body that is not JSON becomes null here instead of jumping to the `catch`, so it counts as
    // out of the format and not as an endpoint that is down.
    const body: unknown = await answer.json().catch(() => null);
    // Each level is checked before going down to the next. Where one is missing, the content ends
    // up undefined and `readAnswer` returns null, so an odd shape never throws.
    const choices = isRecord(body) && Array.isArray(body.choices) ? body.choices : [];
    const first: unknown = choices[0];
    const message = isRecord(first) && isRecord(first.message) ? first.message : null;
    const intents = readAnswer(message?.content, now);
    // Tests for null, not for length: an empty list is truthy and counts as an answer.
    return intents
      ? { ok: true, intents: heldToText(intents, context.text) }
      : { ok: false, reason: 'out_of_schema' };
  } catch {
    // Reached when the request is aborted or the connection fails; the caller gets an outcome and
    // does not have to catch anything.
    return { ok: false, reason: timedOut ? 'timeout' : 'unavailable' };
  } finally {
    // Runs on every way out, so no timer is left waiting to abort a request that has already
    // ended.
    clearTimeout(timer);
  }
}
