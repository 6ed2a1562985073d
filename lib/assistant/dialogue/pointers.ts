import { dayOfMonth } from '@/lib/assistant/reading/dayWords';
import { foldReply, saysHalfOfDay } from '@/lib/assistant/reading/fold';
import type { Intent, When } from '@/lib/assistant/reading/intents';
import { parseIntent, whenOf } from '@/lib/assistant/reading/requests';
import { foldAligned } from '@/lib/assistant/reading/textForms';
import { amountText, tokens } from '@/lib/data/text';
import { findAmount } from '@/lib/assistant/reading/amounts';
import { advance } from './advance';
import type { AssistantSnapshot, LastRef, Task, Turn } from './records';
import { AMOUNT_ALONE, shiftMinutes, shiftedStart } from './restated';
import { byId, say } from './steps';

/*
 * Follow-ups that point back by a pronoun: «bórralo», «cámbialo para las 4»,
 * «muévela para el viernes», «táchala», «borra eso». They mean the record
 * named or made last, whatever its kind; the phone reads them itself, since
 * only it knows which record that is. With none, which one is asked.
 */

/**
 * What a follow-up asks of the record it points to: the action, the day or
 * time of a change (`bare` when its hour was said without its half of the
 * day), and `many` when the words point to several records («bórralos»),
 * which the last one is not.
 */
type Pointer = {
  action: 'borrar' | 'cambiar' | 'hecho';
  when: When | null;
  /** «córrela una hora»: minutes later (or earlier, below zero) than the record is now. */
  shift: number | null;
  bare: boolean;
  many: boolean;
};

const LEADS =
  /^(?:(?:oye|oruk|porfa|por favor|mejor|bueno|entonces|y|ahora|pues|ay|no|ya lo hice|listo|ya)\s+)*/;
const CLITIC = '(?:lo|la|los|las)';
const THAT = '(?:\\s+(?:eso|esto|esa|ese|esta|este))';
const VERBS: readonly [Pointer['action'], string][] = [
  ['borrar', `(?:borra|elimina|quita|saca)(?:${CLITIC}|${THAT})`],
  [
    'cambiar',
    `(?:cambia|mueve|pasa|pon|corre|reprograma|aplaza|adelanta|muda|atrasa|retrasa|pospon)(?:${CLITIC}|${THAT})`,
  ],
  ['hecho', `(?:tacha|marca)(?:${CLITIC}|${THAT})(?:\\s+como\\s+(?:hech[oa]|list[oa]))?`],
];
const COURTESY = /(?:\s+(?:porfa|por favor|gracias|ya|pues))+$/;
/** What a deletion or a tick may say after its verb and still be only that. */
const NOTHING_MORE =
  /^(?:(?:de|del)\s+(?:la|mi)\s+(?:agenda|calendario|lista)|de ahi|tambien|de una vez|de una)?$/;

/** What a follow-up points back for; null for other words. */
export function pointerOf(text: string, now: Date): Pointer | null {
  const folded = foldReply(text).replace(LEADS, '').replace(COURTESY, '');
  for (const [action, verb] of VERBS) {
    const m = new RegExp(`^${verb}(?=\\s|$)`).exec(folded);
    if (m) {
      const after = folded.slice(m[0].length).trim();
      const joint = /^(para|pa|al|a)\s+(?=\S)/.exec(after);
      const rest = joint ? dayOfMonth(joint[1], after.slice(joint[0].length)) : after;
      // «bórralo y agenda el cine»: more than a follow-up, left to the reader of requests.
      if (action !== 'cambiar' && !NOTHING_MORE.test(rest)) return null;
      const many = /^\S+(?:los|las)\b/.test(m[0]);
      const by = action === 'cambiar' ? AMOUNT_ALONE.exec(rest) : null;
      if (by) {
        const shift = shiftMinutes(m[0], by[1], by[2]);
        return { action, when: null, shift, bare: false, many };
      }
      const when = rest ? whenAlone(rest, now) : null;
      if (rest && !when) return null;
      const bare = !!when?.hasTime && !saysHalfOfDay(rest);
      return { action, when, shift: null, bare, many };
    }
  }
  return null;
}

/** The day or time the words after a change say, when they say nothing else («para el viernes a las 3»). */
export function whenAlone(rest: string, now: Date): When | null {
  const when = whenOf(rest, now);
  if (!when) return null;
  // «para las 10» came without its «a», which the reader of requests needs to see an hour.
  const said = /^(?:las|la)\s+\d/.test(rest) ? `a ${rest}` : rest;
  const read = parseIntent(`recordar ${said}`, now);
  const left = read.kind === 'crear' ? tokens(read.title).filter((w) => w !== 'recordar') : [];
  return left.length === 0 ? when : null;
}

function titleOf(snapshot: AssistantSnapshot, last: LastRef): string | null {
  switch (last.module) {
    case 'evento':
      return byId(snapshot.events, last.id)?.title ?? null;
    case 'nota':
      return byId(snapshot.notes, last.id)?.title ?? null;
    case 'tramite':
      return byId(snapshot.tramites, last.id)?.title ?? null;
    case 'tarea':
      return byId(snapshot.pendientes, last.id)?.text ?? null;
  }
}

const WHICH: Readonly<Record<Pointer['action'], string>> = {
  borrar: 'No sé a cuál te refieres. ¿Cómo se llama lo que quieres borrar?',
  cambiar: 'No sé a cuál te refieres. ¿Cómo se llama lo que quieres cambiar?',
  hecho: 'No sé a cuál te refieres. ¿Cómo se llama lo que quieres marcar como hecho?',
};

/** The task a follow-up asks of the record it points to. */
function taskFor(
  p: Pointer,
  last: LastRef,
  title: string,
  snapshot: AssistantSnapshot,
): Task | Turn {
  const id = last.id;
  if (p.action === 'borrar')
    return { t: 'eliminar', target: title, id, module: last.module, date: null };
  if (p.action === 'hecho') {
    if (last.module === 'tarea') return { t: 'hecho', target: title, id, todo: true };
    if (last.module === 'evento') return { t: 'hecho', target: title, id };
    if (last.module === 'tramite') return { t: 'pagado', target: title, id };
    return say(`“${title}” es una nota: no se marca como hecha.`);
  }
  const when = p.when;
  if (last.module === 'evento' && p.shift !== null) {
    const event = byId(snapshot.events, id);
    const moved = event ? shiftedStart(event, p.shift) : null;
    if (!moved) {
      return say(
        `“${title}” es de todo el día, sin hora que correr. Si quieres darle una, dime por ejemplo «pásalo para las 3 de la tarde».`,
      );
    }
    return { t: 'editar', target: title, id, when: moved, location: null, title: null };
  }
  if (last.module === 'evento') {
    const task: Task = { t: 'editar', target: title, id, when, location: null, title: null };
    if (when?.hasTime) task.bareHour = p.bare;
    return task;
  }
  if (last.module === 'tramite') {
    return when?.hasDate
      ? { t: 'editar_tramite', target: title, id, c: { dueOn: when.start } }
      : { t: 'editar_tramite', target: title, id, c: {} };
  }
  return say(
    last.module === 'tarea'
      ? `Las tareas no llevan fecha ni hora. Si quieres, dime «agenda ${title}» y la paso a tu agenda.`
      : `Para cambiar la nota “${title}”, dime qué le agrego o el texto nuevo.`,
  );
}

/**
 * The next turn of a follow-up that points back, or null when the words do
 * not point back. It acts on the record named or made last; with none, or
 * when that record is gone, it asks which one.
 */
export function pointerTurn(text: string, snapshot: AssistantSnapshot, now: Date): Turn | null {
  const added =
    addedToNote(text, snapshot, now) ??
    amountOfLast(text, snapshot, now) ??
    renamedLast(text, snapshot, now);
  if (added) return added;
  const p = pointerOf(text, now);
  return p ? turnFor(p, snapshot, now) : null;
}

/** «agrégale que…», «y ponle que…»: a line for the note named or made last. */
const ADD_TO_IT =
  /^((?:(?:y|ah|tambien|oye|porfa)[\s,]+)*(?:agregale|anadele|sumale|ponle|escribele|anotale)(?:\s+(?:a la nota|a esa nota|ahi))?(?:\s+(?:tambien|porfa))?(?:\s+que)?(?:\s*:)?\s+)(?=\S)/;

/** What may stand around an amount said alone: «ah, y son 1.200.000 pesos». */
const AROUND_AMOUNT =
  /^(?:(?:ah|ay|y|no|perdon|bueno|oye|eso|el valor|valor|el pago|pesos|mensuales|al mes|cada mes)[\s,.!]*)*$/;

/**
 * «son un millón doscientos», said of the payment named or made last: its
 * new amount, confirmed before it is saved. Only an amount and the words
 * around one: anything more is a request of its own.
 */
function amountOfLast(text: string, snapshot: AssistantSnapshot, now: Date): Turn | null {
  const last = snapshot.last;
  if (last?.module !== 'tramite') return null;
  const folded = foldAligned(text.trim());
  const amount = findAmount(folded);
  const title = titleOf(snapshot, last);
  if (!amount || title === null) return null;
  const rest = `${folded.slice(0, amount.from)} ${folded.slice(amount.to)}`.trim();
  if (!AROUND_AMOUNT.test(rest)) return null;
  const c = { amount: amountText(amount.value) };
  return advance({ t: 'editar_tramite', target: title, id: last.id, c }, snapshot, now);
}

/** «cámbiale el nombre a odontólogo», «ponle de nombre…», «que se llame…»: a new name. */
const NAMED_AS =
  /^((?:(?:y|ah|no|mejor|oye|porfa|bueno)[\s,]+)*(?:(?:cambiale|cambia|ponle|pon)\s+(?:el\s+|de\s+|como\s+)?(?:nombre|titulo)(?:\s+(?:a|por|de))?|que\s+se\s+llame|llamal[oa])(?:\s*:)?\s+)(?=\S)/;

const NAMES_ANOTHER = /^(?:la|el|los|las|mi|mis)\s+\S.*\s(?:por|a)\s+\S/;

/**
 * A new name for the record named or made last, confirmed as any change
 * is. Its kind decides the change: an event's or a payment's name, a note's
 * title, a to-do's text.
 */
function renamedLast(text: string, snapshot: AssistantSnapshot, now: Date): Turn | null {
  const last = snapshot.last;
  if (!last) return null;
  const written = text.trim();
  const m = NAMED_AS.exec(foldAligned(written));
  const title = m ? titleOf(snapshot, last) : null;
  if (!m || title === null) return null;
  const said = written
    .slice(m[1].length)
    .trim()
    .replace(/[.!]+$/, '');
  // «cámbiale el nombre a la clase de cocina por…»: a record named, then its new name.
  if (!said || NAMES_ANOTHER.test(foldAligned(said))) return null;
  const name = said.charAt(0).toUpperCase() + said.slice(1);
  const id = last.id;
  switch (last.module) {
    case 'evento':
      return advance(
        { t: 'editar', target: title, id, when: null, location: null, title: name },
        snapshot,
        now,
      );
    case 'tramite':
      return advance({ t: 'editar_tramite', target: title, id, c: { title: name } }, snapshot, now);
    case 'nota':
      return advance(
        {
          t: 'editar_nota',
          target: title,
          id,
          body: null,
          mode: 'agregar',
          title: name,
          tag: null,
        },
        snapshot,
        now,
      );
    case 'tarea':
      return advance({ t: 'editar_tarea', target: title, id, text: name }, snapshot, now);
  }
}

function addedToNote(text: string, snapshot: AssistantSnapshot, now: Date): Turn | null {
  const last = snapshot.last;
  if (last?.module !== 'nota') return null;
  const title = titleOf(snapshot, last);
  const written = text.trim();
  const m = ADD_TO_IT.exec(foldAligned(written));
  if (!m || title === null) return null;
  const line = written.slice(m[1].length).trim();
  if (!line) return null;
  const body = line.charAt(0).toUpperCase() + line.slice(1);
  return advance(
    { t: 'editar_nota', target: title, id: last.id, body, mode: 'agregar', title: null, tag: null },
    snapshot,
    now,
  );
}

function turnFor(p: Pointer, snapshot: AssistantSnapshot, now: Date): Turn {
  const last = snapshot.last;
  const title = last && !p.many ? titleOf(snapshot, last) : null;
  if (!last || title === null) return say(WHICH[p.action]);
  const task = taskFor(p, last, title, snapshot);
  return 'pending' in task ? task : advance(task, snapshot, now);
}

/**
 * A deletion or a change read as pointing back (`last`), as the AI service
 * may send it: the same as the words the phone reads itself. Null for any
 * other intent.
 */
export function lastRecordTurn(
  intent: Intent,
  snapshot: AssistantSnapshot,
  now: Date,
): Turn | null {
  if (intent.kind === 'eliminar' && intent.last) {
    const p: Pointer = { action: 'borrar', when: null, shift: null, bare: false, many: false };
    return turnFor(p, snapshot, now);
  }
  if (intent.kind === 'editar' && intent.last) {
    const bare = intent.bareHour === true;
    const p: Pointer = { action: 'cambiar', when: intent.when, shift: null, bare, many: false };
    return turnFor(p, snapshot, now);
  }
  return null;
}
