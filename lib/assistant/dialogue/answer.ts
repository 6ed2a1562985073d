import { startOfDay } from '@/lib/data/dates';
import { search } from '@/lib/data/text';
import { TEMPLATES, kindOf } from '@/lib/data/tramites';
import { now as clockNow } from '@/lib/platform/clock';

import { foldReply, saysTomorrow } from '@/lib/assistant/reading/fold';
import { advance, finalOp } from './advance';
import { GONE_TEXT } from './steps';
import type {
  AssistantSnapshot,
  EditNoteTask,
  EventTask,
  NoteToEventTask,
  PendingQuestion,
  QuickReply,
  Slot,
  Task,
  TimeOfDay,
  Turn,
} from './records';
import {
  CANCEL_ONLY,
  DONT_KNOW_RE,
  NEW_REQUEST_RE,
  NO_RE,
  ORDINALS,
  PENDING_MS,
  YES_NO_CHIPS,
  YES_RE,
  cleanTitle,
  detectTpl,
  joinTask,
  remindOf,
  tramiteChangesOf,
} from './words';
import { TAG_WORDS } from '@/lib/assistant/reading/noteWords';
import { GENERIC_TITLE } from '@/lib/assistant/reading/dateTime';
import { parseIntent, whenOf } from '@/lib/assistant/reading/requests';
import type { When } from '@/lib/assistant/reading/intents';
import { ask, dueTurn } from './questions';
import { foldAligned, upperFirst } from '@/lib/assistant/reading/textForms';

/*
 * The user's reply to the question the dialogue left pending: an answer, a
 * cancellation, a correction, or something else altogether (null, so that the
 * turn runner handles it as a new request).
 */

const chip = (label: string, value: string): QuickReply => ({ label, value });
const yesNo = () => YES_NO_CHIPS.map((c) => ({ ...c }));

const CANCEL_CHIP = chip('Cancelar', 'cancelar');
const TIME_CHIPS: readonly QuickReply[] = [
  chip('8:00 a. m.', 'a las 8 de la mañana'),
  chip('10:00 a. m.', 'a las 10 de la mañana'),
  chip('12:00 m.', 'a las 12 del mediodía'),
  chip('2:00 p. m.', 'a las 2 de la tarde'),
  chip('4:00 p. m.', 'a las 4 de la tarde'),
  chip('6:00 p. m.', 'a las 6 de la tarde'),
  chip('Todo el día', 'todo el día'),
];
const DAY_CHIPS: readonly QuickReply[] = [
  chip('Hoy', 'hoy'),
  chip('Mañana', 'mañana'),
  chip('Pasado mañana', 'pasado mañana'),
];

/** The same question, asked again from now. */
function again(pending: PendingQuestion, text: string, quick: QuickReply[], now: Date): Turn {
  const { ask: _text, quick: _chips, ...question } = pending;
  return { text, quick, pending: { ...question, at: now.getTime() } };
}

const say = (text: string): Turn => ({ text, pending: null });

const words = (folded: string) => folded.split(' ');
const hasWord = (folded: string, word: string) => new RegExp(`(?:^| )${word}(?: |$)`).test(folded);

// ---------------------------------------------------------------- due payments

const STOP_REMINDING =
  /\b(?:no me (?:lo |la )?(?:recuerdes|avises)|deja de (?:recordar|avisar)|silencia)/;
const STILL_DUE =
  /\b(?:sigue pendiente|todavia no|aun no|no todavia|pendiente|no lo he|no la he|despues)\b/;
const DONE_AFTER_YA = /\bya\b.*\b(?:pague|pagado|pagamos|hice|hecho|lo hice|renove)\b/;

function answerDue(
  pending: PendingQuestion,
  folded: string,
  snapshot: AssistantSnapshot,
  now: Date,
): Turn | null {
  const task = pending.task;
  if (task.t !== 'vence') return null;
  const t = snapshot.tramites.find((x) => x.id === task.id);
  if (!t) return say('Ese pago ya no está en tus pagos; no cambié nada.');
  if (STOP_REMINDING.test(folded)) {
    return advance(
      { t: 'estado_tramite', id: t.id, target: t.title, action: 'dejar_recordar' },
      snapshot,
      now,
    );
  }
  if (STILL_DUE.test(folded) || folded === 'no') {
    return say(`Listo, “${t.title}” sigue pendiente; no cambié nada.`);
  }
  if (YES_RE.test(folded) || DONE_AFTER_YA.test(folded) || folded === 'ya') {
    return kindOf(t) === 'tramite'
      ? advance(
          {
            t: 'estado_tramite',
            id: t.id,
            target: t.title,
            action: 'completar',
            period: task.period,
          },
          snapshot,
          now,
        )
      : advance({ t: 'pagado', id: t.id, target: t.title, period: task.period }, snapshot, now);
  }
  if (NEW_REQUEST_RE.test(folded)) return null;
  const turn = dueTurn(t, task.period, now);
  if (!turn) return say('Ese pago ya no está en tus pagos.');
  return { ...turn, text: `Elige una opción: ${turn.text}` };
}

// ---------------------------------------------------------------- confirmations

const CORRECTION_LEAD = /^(?:mejor|a las|el|para)(?: |$)/;
const NO_LEAD = /^no\b[\s,]*/i;
const CHANGE_LEAD = /^(?:mejor|cambia(?:lo)?|ahora|pero|que sea|perdon|perdón)[\s,]+/i;

/**
 * «no, mejor a las 5», «no el lunes»: a confirmation corrected, not refused.
 * So is «no, avísame 2 horas antes» or «no, ponle Cine con Ana»: the reminder
 * and the new name are read from the same words further on.
 */
function isCorrection(task: Task, folded: string, raw: string, now: Date): boolean {
  if (!folded.startsWith('no ')) return false;
  const rest = folded.slice(3);
  if (CORRECTION_LEAD.test(rest)) return true;
  const after = raw.replace(NO_LEAD, '');
  const when = whenOf(after, now);
  if (when && (when.hasDate || when.hasTime)) return true;
  if (task.t !== 'evento' && task.t !== 'editar') return false;
  return remindOf(after) !== undefined || (task.t === 'evento' && TITLE_CUE.test(rest));
}

const timeOf = (d: Date): TimeOfDay => ({ h: d.getHours(), m: d.getMinutes() });

/** A date or time put into an event being created. */
function withWhen<T extends EventTask | NoteToEventTask>(task: T, when: When, slotDate = false): T {
  const d: T['d'] = { ...task.d };
  if (when.hasDate || slotDate) d.date = startOfDay(when.start);
  if (when.allDay) d.time = null;
  else if (when.hasTime) d.time = timeOf(when.start);
  if (task.t === 'evento') {
    const e = d as EventTask['d'];
    if (when.hasTime && when.ambiguous) e.ampm = true;
    if (when.dawn) e.dawn = true;
  }
  return { ...task, d };
}

const TITLE_CUE = /^(?:ponle|llamalo|que se llame|el nombre es|titulo)\s+(?=\S)/;
const PLACE_CUE = /\b(?:en|lugar|ubicacion)\b[\s:]*/;
const BEFORE_COUNT = /\d+\s+\S+\s+antes/;
const WHEN_WORDS = /(?:^| )(?:para|el|mejor a|a las)(?: |$)/;

/** The text after a cue matched on the aligned folded form, as the user wrote it. */
function afterCue(raw: string, cue: RegExp): string | null {
  const m = cue.exec(foldAligned(raw));
  return m ? raw.slice(m.index + m[0].length).trim() : null;
}

/** The event with its day and time put back as another task had them. */
function sameWhen(task: EventTask, from: EventTask): EventTask {
  const { date: _date, time: _time, ampm: _ampm, dawn: _dawn, ...rest } = task.d;
  const d: EventTask['d'] = { ...rest };
  if (from.d.date !== undefined) d.date = from.d.date;
  if (from.d.time !== undefined) d.time = from.d.time;
  if (from.d.ampm !== undefined) d.ampm = from.d.ampm;
  if (from.d.dawn !== undefined) d.dawn = from.d.dawn;
  return { ...task, d };
}

function changedByReply(task: Task, raw: string, folded: string, now: Date): Task | null {
  const stripped = raw.replace(NO_LEAD, '').replace(CHANGE_LEAD, '').trim();
  const when = whenOf(stripped, now);
  switch (task.t) {
    case 'evento':
    case 'nota_a_evento': {
      let changed: EventTask | NoteToEventTask | null = when ? withWhen(task, when) : null;
      if (task.t !== 'evento') return changed;
      let ev: EventTask = (changed as EventTask | null) ?? task;
      const title = afterCue(stripped, TITLE_CUE);
      if (title) {
        const clean = cleanTitle(title);
        if (clean) {
          ev = { ...ev, d: { ...ev.d, title: clean } };
          changed = ev;
        }
      } else if (!when) {
        // «no, en el parque»: the place the user wrote.
        const place = afterCue(raw, PLACE_CUE)
          ?.replace(/[.!?]+$/, '')
          .trim();
        if (place) {
          ev = { ...ev, d: { ...ev.d, location: place } };
          changed = ev;
        }
      }
      const remind = remindOf(raw);
      if (remind !== undefined) {
        ev = { ...ev, d: { ...ev.d, remindMin: remind, remindAuto: false } };
        // «avísame 2 horas antes» may read as a time too; only words of a new
        // time keep it.
        if (when && !WHEN_WORDS.test(folded.replace(BEFORE_COUNT, ' '))) ev = sameWhen(ev, task);
        changed = ev;
      }
      return changed;
    }
    case 'editar_tramite': {
      const c = tramiteChangesOf(stripped, now);
      if (Object.keys(c).length === 0 && when?.hasDate) c.dueOn = startOfDay(when.start);
      return Object.keys(c).length > 0 ? { ...task, c: { ...task.c, ...c } } : null;
    }
    case 'editar': {
      const remind = remindOf(raw);
      if (remind !== undefined) return { ...task, remindMin: remind };
      return when ? { ...task, when } : null;
    }
    case 'pagado':
      return when?.hasDate ? { ...task, newDue: startOfDay(when.start) } : null;
    default:
      return null;
  }
}

function answerConfirm(
  pending: PendingQuestion,
  raw: string,
  folded: string,
  snapshot: AssistantSnapshot,
  now: Date,
): Turn | null {
  if (YES_RE.test(folded)) {
    const op = finalOp(pending.task, snapshot);
    return op ? { text: '', pending: null, op } : say(GONE_TEXT);
  }
  const changed = changedByReply(pending.task, raw, folded, now);
  if (changed) return advance(changed, snapshot, now);
  if (NEW_REQUEST_RE.test(folded)) return null;
  return again(pending, '¿Lo confirmo? Responde sí o no.', yesNo(), now);
}

// ---------------------------------------------------------------- choices

function answerChoose(
  pending: PendingQuestion,
  raw: string,
  folded: string,
  snapshot: AssistantSnapshot,
  now: Date,
): Turn | null {
  const cands = pending.candidates ?? [];
  let place = -1;
  const digit = /^(\d)(?!\d)/.exec(folded);
  if (digit) {
    place = Number(digit[1]) - 1;
  } else {
    const said = words(folded);
    const ordinal = ORDINALS.find(([w]) => said.includes(w));
    if (ordinal) {
      place = ordinal[1] === 'last' ? cands.length - 1 : ordinal[1] - 1;
    } else {
      const best = search(
        cands.map((c, i) => ({ i, title: c.label, body: '' })),
        raw,
      )[0];
      if (best) place = best.item.i;
    }
  }
  const task = pending.task;
  if (place >= 0 && place < cands.length && 'target' in task) {
    return advance({ ...task, id: cands[place].id }, snapshot, now);
  }
  if (NEW_REQUEST_RE.test(folded)) return null;
  return again(
    pending,
    `Dime el número: ${cands.map((c, i) => `${i + 1}) ${c.label}`).join(' · ')}`,
    cands.map((c, i) => chip(c.label, String(i + 1))),
    now,
  );
}

// ---------------------------------------------------------------- slots

const KEEP_GENERIC =
  /^(?:asi|asi esta bien|asi esta|dejalo asi|dejalo como esta|esta bien|ese|ese nombre|como esta|tal cual|da igual|no importa|reunion|cita)\b/;
const MORNING = /(?:^| )(?:manana|am|a m|temprano|madrugada)(?: |$)/;
const EVENING = /(?:^| )(?:tarde|noche|pm|p m)(?: |$)/;
const NOTE_TITLE_LEAD =
  /^(?:(?:el\s+)?titulo(?:\s+es)?|que se llame|llamala|ponle)(?:\s*:\s*|\s+|$)/;
const TAG_CHANGE = new RegExp(
  `^(?:ponla|pasala|muevela|etiqueta|en la etiqueta)\\s+(?:(?:en|a)\\s+)?(${Object.keys(TAG_WORDS).join('|')})\\b`,
);
const NOTE_RENAME =
  /^(?:ponle titulo|ponle de titulo|ponle como titulo|cambia el titulo a|cambia el titulo por|cambiale el titulo a|cambiale el titulo por|el titulo es|titulo)\s*:?\s*/;
const NOTE_ADD =
  /^(?:agrega|agregale|anade|anadele|suma|sumale|pon|ponle)(?:\s+|$)(?:(?:que|esto)(?:\s*:\s*|\s+|$))?/;
const NOTE_SAYS = /^(?:que diga|que sea|por)\s+/;

function readTitle(task: EventTask, raw: string, folded: string, now: Date): EventTask | null {
  const d = task.d;
  if (d.generic && KEEP_GENERIC.test(folded)) return { ...task, d: { ...d, title: d.generic } };
  const intent = parseIntent(`recordar ${raw}`, now);
  const crear = intent.kind === 'crear' ? intent : null;
  const candidate = (crear ? crear.title : raw).trim();
  if (candidate === '' || GENERIC_TITLE.test(candidate) || /^recordar$/i.test(candidate)) {
    if (!crear || (!crear.hasDate && !crear.hasTime && !crear.allDaySaid)) return null;
    const next: EventTask['d'] = { ...d };
    if (d.generic) next.title = d.generic;
    if (crear.hasDate) next.date = startOfDay(crear.start);
    if (crear.hasTime) next.time = timeOf(crear.start);
    else if (crear.allDaySaid) next.time = null;
    if (crear.hasTime && crear.ambiguousHour) next.ampm = true;
    return { ...task, d: next };
  }
  const title = cleanTitle(candidate);
  if (!title) return null;
  const next: EventTask['d'] = { ...d, title };
  if (crear) {
    if (!next.date && crear.hasDate) next.date = startOfDay(crear.start);
    if (next.time === undefined) {
      if (crear.hasTime) {
        next.time = timeOf(crear.start);
        if (crear.ambiguousHour) next.ampm = true;
      } else if (crear.allDaySaid) next.time = null;
    }
    if (!next.location && crear.location) next.location = crear.location;
  }
  return { ...task, d: next };
}

function readEventSlot<T extends EventTask | NoteToEventTask>(
  task: T,
  slot: Slot,
  raw: string,
  folded: string,
  now: Date,
): T | null {
  const when = whenOf(raw, now);
  switch (slot) {
    case 'which_day': {
      if (task.t !== 'evento') return null;
      const d: EventTask['d'] = { ...task.d, dawn: false };
      if (hasWord(folded, 'hoy')) d.date = startOfDay(now);
      else if (when?.hasDate && !saysTomorrow(raw)) d.date = startOfDay(when.start);
      else return null;
      if (when?.hasTime && !task.d.time) d.time = timeOf(when.start);
      return { ...task, d };
    }
    case 'ampm': {
      if (task.t !== 'evento' || !task.d.time) return null;
      const { h, m } = task.d.time;
      let time: TimeOfDay;
      if (MORNING.test(folded)) time = { h: h % 12, m };
      else if (EVENING.test(folded)) time = { h: (h % 12) + 12, m };
      else if (when?.hasTime && !when.ambiguous) time = timeOf(when.start);
      else return null;
      return { ...task, d: { ...task.d, time, ampm: false } };
    }
    case 'date':
    case 'time':
      if (!when) return null;
      if (slot === 'time' && !when.hasTime && !when.allDay) return null;
      return withWhen(task, when, slot === 'date');
    case 'title':
      return task.t === 'evento' ? (readTitle(task, raw, folded, now) as T | null) : null;
    default:
      return null;
  }
}

function readNoteChange(task: EditNoteTask, raw: string): EditNoteTask | null {
  const aligned = foldAligned(raw);
  const tag = TAG_CHANGE.exec(aligned);
  if (tag) return { ...task, tag: TAG_WORDS[tag[1]] };
  const rename = NOTE_RENAME.exec(aligned);
  if (rename) {
    const title = cleanTitle(raw.slice(rename[0].length));
    return title ? { ...task, title } : null;
  }
  const add = NOTE_ADD.exec(aligned);
  if (add) {
    const body = upperFirst(raw.slice(add[0].length).trim());
    return body ? { ...task, mode: 'agregar', body } : null;
  }
  const says = NOTE_SAYS.exec(aligned);
  const body = upperFirst((says ? raw.slice(says[0].length) : raw).trim());
  return body ? { ...task, body } : null;
}

/** The task with the slot filled from the reply, or null when the reply cannot be read. */
function readSlot(task: Task, slot: Slot, raw: string, folded: string, now: Date): Task | null {
  switch (task.t) {
    case 'evento':
    case 'nota_a_evento':
      return readEventSlot(task, slot, raw, folded, now);
    case 'pendiente': {
      const item = joinTask([raw]);
      return item ? { ...task, items: [item] } : null;
    }
    case 'nota': {
      if (slot === 'title') {
        const m = NOTE_TITLE_LEAD.exec(foldAligned(raw));
        const title = (m ? raw.slice(m[0].length) : raw).replace(/\.+$/, '').trim();
        return title ? { ...task, d: { ...task.d, title: upperFirst(title) } } : null;
      }
      const body = raw.replace(/^que\s+/i, '').trim();
      return body ? { ...task, d: { ...task.d, body } } : null;
    }
    case 'tramite': {
      if (slot === 'type') {
        const id =
          detectTpl(raw) ?? TEMPLATES.find((t) => foldReply(t.title) === folded)?.id ?? null;
        return id ? { ...task, d: { ...task.d, template: id } } : null;
      }
      if (slot === 'name') {
        const title = cleanTitle(raw);
        return title ? { ...task, d: { ...task.d, title } } : null;
      }
      const when = whenOf(raw, now);
      return when?.hasDate ? { ...task, d: { ...task.d, dueOn: startOfDay(when.start) } } : null;
    }
    case 'editar': {
      const when = whenOf(raw, now);
      const remind = remindOf(raw);
      if (!when && remind === undefined) return null;
      const next = { ...task };
      if (when) next.when = when;
      if (remind !== undefined) next.remindMin = remind;
      return next;
    }
    case 'editar_nota':
      return readNoteChange(task, raw);
    case 'editar_tramite': {
      const c = tramiteChangesOf(raw, now);
      return Object.keys(c).length > 0 ? { ...task, c: { ...task.c, ...c } } : null;
    }
    default:
      return null;
  }
}

function notUnderstood(task: Task, slot: Slot, now: Date): Turn {
  const q = ask(task, slot, now);
  if (slot === 'time') {
    return {
      ...q,
      text: `No te entendí. ${q.text} Puedes decir, por ejemplo, “2 de la tarde” o tocar una hora.`,
      quick: TIME_CHIPS.map((c) => ({ ...c })),
    };
  }
  if (slot === 'date') {
    return {
      ...q,
      text: `No te entendí. ${q.text} Puedes decir, por ejemplo, “el viernes” o “15 de noviembre”.`,
      quick: DAY_CHIPS.map((c) => ({ ...c })),
    };
  }
  return { ...q, text: `No te entendí. ${q.text}` };
}

// ---------------------------------------------------------------- don't know

/**
 * «no sé», «da igual». A title or a body may begin with such words («No sé
 * qué regalarle a Juan»), so for those slots only the phrase alone counts.
 */
function saysDontKnow(folded: string, pending: PendingQuestion): boolean {
  const m = DONT_KNOW_RE.exec(folded);
  if (!m) return false;
  const slot = pending.asking === 'field' ? pending.field : undefined;
  if (slot !== 'title' && slot !== 'body') return true;
  // Keeping an event's generic name is an answer, not a doubt.
  if (slot === 'title' && pending.task.t === 'evento' && pending.task.d.generic) {
    if (KEEP_GENERIC.test(folded)) return false;
  }
  return m[0].length === folded.length;
}

function dontKnow(pending: PendingQuestion, now: Date): Turn {
  if (pending.asking === 'field' && pending.field === 'time') {
    return again(
      pending,
      'Está bien. ¿Lo dejo para todo el día o prefieres elegir una hora? También puedes cancelarlo.',
      [
        chip('Todo el día', 'todo el día'),
        chip('8:00 a. m.', 'a las 8 de la mañana'),
        chip('2:00 p. m.', 'a las 2 de la tarde'),
        chip('6:00 p. m.', 'a las 6 de la tarde'),
        CANCEL_CHIP,
      ],
      now,
    );
  }
  if (pending.asking === 'field' && pending.field === 'date') {
    return again(
      pending,
      'Está bien. ¿Qué día te sirve? Puedes tocar una opción o cancelarlo.',
      [...DAY_CHIPS, CANCEL_CHIP].map((c) => ({ ...c })),
      now,
    );
  }
  if (pending.asking === 'field' && pending.field) {
    const q = ask(pending.task, pending.field, now);
    return {
      ...q,
      text: `Necesito ese dato para seguir. ${q.text}`,
      quick: [...(q.quick ?? []), { ...CANCEL_CHIP }],
    };
  }
  return again(pending, '¿Lo hago o lo dejamos? Responde sí o no.', yesNo(), now);
}

// ---------------------------------------------------------------- answer

/**
 * The next turn for a reply to the pending question, or null when the reply
 * is no answer to it (empty, expired, or a new request).
 */
export function answer(
  pending: PendingQuestion,
  reply: string,
  snapshot: AssistantSnapshot,
  now: Date = clockNow(),
): Turn | null {
  const raw = typeof reply === 'string' ? reply.trim() : '';
  const folded = foldReply(raw);
  if (folded === '') return null;
  if (now.getTime() - pending.at > PENDING_MS) return null;

  if (pending.asking === 'offer_event') {
    if (YES_RE.test(folded)) {
      const offer = pending.offer ?? pending.task;
      return advance(offer, snapshot, now);
    }
    if (NO_RE.test(folded)) return say('Listo, no creé nada.');
    if (NEW_REQUEST_RE.test(folded)) return null;
    return again(
      pending,
      '¿Quieres que lo cree como evento en tu calendario? Responde sí o no.',
      yesNo(),
      now,
    );
  }
  if (pending.asking === 'due') return answerDue(pending, folded, snapshot, now);

  if (saysDontKnow(folded, pending)) return dontKnow(pending, now);

  // A question of yes or no is refused by a leading «no»; a slot only by a
  // reply that does nothing but cancel, since «para el viernes» or a title
  // «Para mamá» answer it.
  const refused =
    pending.asking === 'field'
      ? CANCEL_ONLY.test(folded)
      : NO_RE.test(folded) &&
        !(pending.asking === 'confirm' && isCorrection(pending.task, folded, raw, now));
  if (refused) return say('Listo, no hice nada.');

  if (pending.asking === 'choose') return answerChoose(pending, raw, folded, snapshot, now);
  if (pending.asking === 'confirm') return answerConfirm(pending, raw, folded, snapshot, now);

  const slot = pending.field;
  if (!slot) return null;
  if (slot !== 'body' && slot !== 'title' && NEW_REQUEST_RE.test(folded)) return null;
  const changed = readSlot(pending.task, slot, raw, folded, now);
  if (changed) return advance(changed, snapshot, now);
  return notUnderstood(pending.task, slot, now);
}
