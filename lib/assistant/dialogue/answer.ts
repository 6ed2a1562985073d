import { addDays, dayKey, startOfDay } from '@/lib/data/dates';
import { search } from '@/lib/data/text';
import type { DayKey } from '@/lib/data/types';
import { kindOf } from '@/lib/data/tramites';
import { now as clockNow } from '@/lib/platform/clock';

import { looksLikeNewRequest } from '@/lib/assistant/reading/fastPath';
import { foldReply } from '@/lib/assistant/reading/fold';
import { advance, finalOp } from './advance';
import { GONE_TEXT } from './steps';
import { taskKind } from './kinds';
import { KEEP_GENERIC, TITLE_CUE } from './replies';
import type { AssistantSnapshot, PendingQuestion, QuickReply, Slot, Task, Turn } from './records';
import {
  GENERIC_EVENT_RE,
  CANCEL_ONLY,
  DONT_KNOW_RE,
  NEW_REQUEST_RE,
  NO_RE,
  ORDINALS,
  PENDING_MS,
  YES_NO_CHIPS,
  YES_RE,
  remindOf,
} from './words';
import { whenOf } from '@/lib/assistant/reading/requests';
import { ask, dueTurn } from './questions';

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

// ---------------------------------------------------------------- due payments

const STOP_REMINDING =
  /\b(?:no me (?:lo |la )?(?:recuerdes|avises)|deja de (?:recordar|avisar)|silencia)/;
const STILL_DUE =
  /\b(?:sigue pendiente|todavia no|aun no|no todavia|pendiente|no lo he|no la he|despues)\b/;
const DONE_AFTER_YA = /\bya\b.*\b(?:pague|pagado|pagamos|hice|hecho|lo hice|renove)\b/;
/** «lo pagué ayer», «la pagué el lunes»: paid, said without «ya». */
const PAID_SAID = /^(?:(?:si|ya)\s+)?(?:lo |la |los |las )?(?:pague|pagamos|pagado|hice|renove)\b/;

/** The day of «ayer», «antier» or a day said after the payment, when it is not after today. */
function paidDay(folded: string, raw: string, now: Date): DayKey | undefined {
  const today = startOfDay(now);
  let day: Date | null = null;
  if (/\b(?:antier|anteayer|antes de ayer)\b/.test(folded)) day = addDays(today, -2);
  else if (/\bayer\b/.test(folded)) day = addDays(today, -1);
  else {
    const when = whenOf(
      raw.replace(/^.*?\b(?:pagu[eé]|pagamos|pagado|hice|renov[eé])\b/i, ''),
      now,
    );
    if (when?.hasDate) day = startOfDay(when.start);
  }
  if (!day) return undefined;
  // A weekday said of a payment already made is the last one, not the next.
  if (day > today) day = addDays(day, -7);
  return day > today || day < addDays(today, -31) ? undefined : dayKey(day);
}

function answerDue(
  pending: PendingQuestion,
  raw: string,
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
  if (STILL_DUE.test(folded) || CANCEL_ONLY.test(folded)) {
    return say(`Listo, “${t.title}” sigue pendiente; no cambié nada.`);
  }
  if (
    YES_RE.test(folded) ||
    DONE_AFTER_YA.test(folded) ||
    PAID_SAID.test(folded) ||
    folded === 'ya'
  ) {
    const paidOn = paidDay(folded, raw, now);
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
      : advance(
          {
            t: 'pagado',
            id: t.id,
            target: t.title,
            period: task.period,
            ...(paidOn ? { paidOn } : {}),
          },
          snapshot,
          now,
        );
  }
  if (NEW_REQUEST_RE.test(folded)) return null;
  const turn = dueTurn(t, task.period, now);
  if (!turn) return say('Ese pago ya no está en tus pagos.');
  return { ...turn, text: `Elige una opción: ${turn.text}` };
}

// ---------------------------------------------------------------- confirmations

const CORRECTION_LEAD = /^(?:mejor|a las|el|para)(?: |$)/;
const NO_LEAD = /^(?:ya\s+)?no\b[\s,]*/i;
const CHANGE_LEAD = /^(?:mejor|cambia(?:lo)?|ahora|pero|que sea|perdon|perdón)[\s,]+/i;

/**
 * «no, mejor a las 5», «no el lunes»: a confirmation corrected, not refused.
 * So is «no, avísame 2 horas antes» or «no, ponle Cine con Ana»: the reminder
 * and the new name are read from the same words further on.
 */
function isCorrection(task: Task, folded: string, raw: string, now: Date): boolean {
  const lead = /^(?:ya )?no /.exec(folded);
  if (!lead) return false;
  const rest = folded.slice(lead[0].length);
  if (CORRECTION_LEAD.test(rest)) return true;
  const after = raw.replace(NO_LEAD, '');
  const when = whenOf(after, now);
  if (when && (when.hasDate || when.hasTime)) return true;
  // Anything else a kind reads as a change of its task («no, 195 mil», «no, solo la de mañana»).
  if (task.t !== 'evento' && task.t !== 'editar')
    return changedByReply(task, raw, folded, now) !== null;
  if (task.t === 'evento' && PLACE_LEAD.test(rest)) return true;
  return remindOf(after) !== undefined || (task.t === 'evento' && TITLE_CUE.test(rest));
}

/** «no, en el centro comercial»: a new place for the event, not a refusal. */
const PLACE_LEAD = /^(?:en (?:el|la|los|las|casa|mi|su|un|una)|lugar|ubicacion)\b/;

/** «sí, pero a las 2», «dale, mejor el viernes»: a yes that changes something before it is one. */
const YES_BUT = new RegExp(`${YES_RE.source}(?:\\s+\\S+)?\\s+(?:pero|mejor|aunque)\\b\\s*(.*)$`);

const YES_AND = new RegExp(
  `${YES_RE.source}(?:[\\s,]+(?:si|senor|senora|porfa|por favor|gracias|claro|pues|de una))*[\\s,]+y\\s+(.*)$`,
);

/**
 * «sí y agéndame también la cena del viernes»: a confirmation, then a new
 * request of its own, which is no change of the one confirmed. The words of
 * that request, or null.
 */
export function yesThenRequest(pending: PendingQuestion, raw: string, now: Date): string | null {
  if (pending.asking !== 'confirm' || !YES_AND.test(foldReply(raw))) return null;
  // «también» said before or after the verb says only that there is one more.
  const rest = raw
    .replace(/^.*?\by\b[\s,]*/i, '')
    .replace(/^(?:tambi[eé]n|adem[aá]s)[\s,]+/i, '')
    .replace(/^(\S+)\s+(?:tambi[eé]n|adem[aá]s)\s+/i, '$1 ');
  // «sí y recuérdame media hora antes» asks a reminder of the one confirmed.
  if (rest === '' || remindOf(rest) !== undefined) return null;
  return looksLikeNewRequest(rest, now) ? rest : null;
}

function changedByReply(task: Task, raw: string, folded: string, now: Date): Task | null {
  const stripped = raw.replace(NO_LEAD, '').replace(CHANGE_LEAD, '').trim();
  const when = whenOf(stripped, now);
  return taskKind(task).correct?.(task, { raw, folded, now, stripped, when }) ?? null;
}

function answerConfirm(
  pending: PendingQuestion,
  raw: string,
  folded: string,
  snapshot: AssistantSnapshot,
  now: Date,
): Turn | null {
  const but = YES_BUT.exec(folded);
  if (but && but[1] !== '') {
    // The changed request is confirmed again; one that cannot be read is asked again, never run.
    const after = raw.replace(/^.*?\b(?:pero|mejor|aunque)\b[\s,]*/i, '');
    const changed = changedByReply(pending.task, after, foldReply(after), now);
    if (changed) return advance(changed, snapshot, now);
    return again(pending, '¿Qué le cambio? Dímelo de nuevo, o responde sí o no.', yesNo(), now);
  }
  // «sí y avísame una hora antes»: a yes with one more thing, done with it; with nothing read, a yes.
  const and = YES_AND.exec(folded);
  if (and && and[1] !== '' && yesThenRequest(pending, raw, now) === null) {
    const after = raw.replace(/^.*?\by\b[\s,]*/i, '');
    const changed = changedByReply(pending.task, after, foldReply(after), now);
    if (changed) return advance(changed, snapshot, now);
  }
  if (YES_RE.test(folded)) {
    const op = finalOp(pending.task, snapshot);
    return op ? { text: '', pending: null, op } : say(GONE_TEXT);
  }
  const named = withWhom(pending.task, raw);
  if (named) return advance(named, snapshot, now);
  const changed = changedByReply(pending.task, raw, folded, now);
  if (changed) return advance(changed, snapshot, now);
  if (NEW_REQUEST_RE.test(folded)) return null;
  return again(pending, '¿Lo confirmo? Responde sí o no.', yesNo(), now);
}

/**
 * «¿Agendo “Cita” el lunes…?» → «con el pediatra»: the rest of a one-word
 * name, said at its confirmation; it is confirmed again with the whole name.
 */
function withWhom(task: Task, raw: string): Task | null {
  if (task.t !== 'evento' || !GENERIC_EVENT_RE.test(task.d.title ?? '')) return null;
  const rest = raw.trim().replace(WHOM_LEAD, '');
  if (!/^con\s+\S/i.test(rest)) return null;
  return { ...task, d: { ...task.d, title: `${task.d.title} ${rest.replace(/[.!]+$/, '')}` } };
}

const WHOM_LEAD = /^(?:(?:s[ií]|y|es|ah|perd[oó]n)[\s,]+)*/i;

/** «no, ese no, el otro», «la otra»: the confirmation was of the wrong one of a name. */
const OTHER_ONE =
  /^(?:(?:no|ese no|esa no|ese no es|esa no es|no es ese|no es esa|mejor)[\s,]+)*(?:el|la)\s+otr[oa](?:\s+(?:porfa|por favor))?$/;

/**
 * The same request on the other record of that name: the one left when two
 * share it, the list when more do; null when there is no other.
 */
function theOtherOne(task: Task, snapshot: AssistantSnapshot, now: Date): Turn | null {
  if (!('target' in task) || task.id === undefined) return null;
  const loose = { ...task, id: undefined, ...('date' in task ? { date: null } : {}) } as Task;
  const turn = advance(loose, snapshot, now);
  const cands = turn.pending?.asking === 'choose' ? (turn.pending.candidates ?? []) : [];
  const rest = cands.filter((c) => c.id !== task.id);
  if (rest.length === 1) {
    const pick = taskKind(task).pick;
    const chosen = pick ? pick(loose as Parameters<typeof pick>[0], rest[0]) : null;
    return advance(chosen ?? ({ ...loose, id: rest[0].id } as Task), snapshot, now);
  }
  return rest.length > 1 ? turn : null;
}

// ---------------------------------------------------------------- choices

/**
 * «la del viernes» at a list that says «pasado mañana»: the one event of the
 * list on the day named; -1 when the words name no day or not exactly one.
 */
function candidateOnDay(
  cands: NonNullable<PendingQuestion['candidates']>,
  raw: string,
  snapshot: AssistantSnapshot,
  now: Date,
): number {
  const when = whenOf(raw, now);
  if (!when?.hasDate) return -1;
  const day = dayKey(when.start);
  const hits = cands.flatMap((c, i) => {
    const event = snapshot.events.find((e) => e.id === c.id);
    return event && !event.repeat && dayKey(new Date(event.start)) === day ? [i] : [];
  });
  return hits.length === 1 ? hits[0] : -1;
}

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
    const onDay = ordinal ? -1 : candidateOnDay(cands, raw, snapshot, now);
    if (ordinal) {
      place = ordinal[1] === 'last' ? cands.length - 1 : ordinal[1] - 1;
    } else if (onDay >= 0) {
      place = onDay;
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
    const pick = taskKind(task).pick;
    return advance(
      pick ? pick(task, cands[place]) : { ...task, id: cands[place].id },
      snapshot,
      now,
    );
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

/** The task with the slot filled from the reply, or null when the reply cannot be read. */
function readSlot(task: Task, slot: Slot, raw: string, folded: string, now: Date): Task | null {
  return taskKind(task).read?.(task, slot, { raw, folded, now }) ?? null;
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
  if (pending.asking === 'due') return answerDue(pending, raw, folded, snapshot, now);
  // «no, mejor no», «ya no», «cancela eso»: whatever was asked, the request is off.
  if (CANCEL_ONLY.test(folded)) return say('Listo, no hice nada.');

  if (saysDontKnow(folded, pending)) return dontKnow(pending, now);
  // «no, ese no, el otro»: a «no» that points at the other record of the name, not a refusal.
  if (pending.asking === 'confirm' && OTHER_ONE.test(folded)) {
    const other = theOtherOne(pending.task, snapshot, now);
    if (other) return other;
    if ('target' in pending.task) {
      const name = pending.task.target;
      return again(
        pending,
        `No encuentro otro “${name}”. ¿Lo confirmo? Responde sí o no.`,
        yesNo(),
        now,
      );
    }
  }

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
