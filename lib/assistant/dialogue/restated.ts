import { addDays, startOfDay } from '@/lib/data/dates';
import { wordNumber } from '@/lib/data/text';
import type { Event } from '@/lib/data/types';

import { dayOfMonth } from '@/lib/assistant/reading/dayWords';
import { foldReply } from '@/lib/assistant/reading/fold';
import type { EditarIntent, EliminarIntent, When } from '@/lib/assistant/reading/intents';
import { whenOf } from '@/lib/assistant/reading/requests';
import { foldAligned } from '@/lib/assistant/reading/textForms';
import { DAY_PHRASES, cleanTarget } from '@/lib/assistant/reading/targets';
import { eventCands, pickCandidate } from './candidates';
import type { AssistantSnapshot } from './records';

/*
 * A change of an event already in the agenda, told rather than ordered:
 * «me cambiaron la cita del médico para el sábado», «la clase de inglés ya
 * no es el martes sino el jueves», «cancelaron el almuerzo con juan»,
 * «córreme la reunión para las 2», «pásame lo del dentista a la otra
 * semana», «el dentista ahora es a las 4». Each is read as the order it
 * tells, so that event changes (or which one is asked), and no new event
 * titled with the telling is made. The event's name is what the telling
 * leaves; a new day or time must be read whole, or the telling is left to
 * the reader of requests.
 */

const LEAD = /^(?:(?:oye|bueno|ah|ay|uy|mira|oruk|porfa|por favor|entonces|y)[\s,]+)+/;
const TAIL = /[\s,]+(?:porfa|por favor|gracias)$/;

/** Told by someone else: «me cambiaron», «movieron»; or asked of Oruk with «me»: «córreme», «pásame». */
const TOLD_MOVE =
  '(?:me\\s+)?(?:cambiaron|movieron|pasaron|corrieron|aplazaron|adelantaron|reprogramaron|corrio|paso)';
const ASKED_MOVE =
  '(?:correme|corrime|pasame|cambiame|mueveme|aplazame|adelantame|reprogramame|muevame|cambieme|' +
  'atrasame|retrasame|posponme)';
/** The plain order, which the reader of requests knows: here only for what it cannot date. */
const PLAIN_MOVE =
  '(?:corre|pasa|mueve|cambia|aplaza|adelanta|reprograma|atrasa|retrasa|pospon|pospone|' +
  'correr|aplazar|adelantar|atrasar|retrasar|posponer)';
const SHIFT_MOVE = `(${TOLD_MOVE}|${ASKED_MOVE}|${PLAIN_MOVE})`;
/** «una hora», «dos horas y media», «15 minutos». */
const SHIFT_AMOUNT =
  '((?:una|media|dos|tres|cuatro|\\d{1,2})\\s+horas?(?:\\s+y\\s+media)?|' +
  '(?:\\d{1,3}|cinco|diez|quince|veinte|treinta|cuarenta)\\s+minutos?)';
const SHIFT_WAY = '(?:\\s+(mas tarde|despues|antes|mas temprano))?';
/** «córreme la reunión una hora»: the event, then by how much. */
const SHIFT = new RegExp(`^${SHIFT_MOVE}\\s+(.+?)\\s+${SHIFT_AMOUNT}${SHIFT_WAY}$`);
/** «atrasa media hora la reunión»: by how much, then the event. */
const SHIFT_AMOUNT_FIRST = new RegExp(`^${SHIFT_MOVE}\\s+${SHIFT_AMOUNT}${SHIFT_WAY}\\s+(.+)$`);
/** «la cena con sofía es en el restaurante andrés»: a place, for an event that is there. */
const PLACE_TOLD = /^(.+?)\s+(?:ahora\s+)?(?:es|sera|queda)\s+en\s+(\S.*)$/;
const TOLD_CANCEL =
  '(?:me\\s+)?(?:cancelaron|suspendieron|aplazaron sin fecha)|se\\s+(?:cancelo|suspendio|cayo)|ya no hay|ya no va(?: a haber)?';

const MOVE_FIRST = new RegExp(
  `^(?:${TOLD_MOVE}|${ASKED_MOVE}|(${PLAIN_MOVE}))\\s+(.+?)\\s+(para|al|a|pa)\\s+(.+)$`,
);
const MOVE_AFTER = new RegExp(
  `^(.+?)\\s+(?:(?:lo|la|los|las|me\\s+lo|me\\s+la)\\s+)?(?:${TOLD_MOVE.replace('(?:me\\\\s+)?', '')}|` +
    // «quedó pagada» tells a payment, not a new day.
    '(?:ahora|ya)\\s+(?:es|sera|queda)|quedo(?!\\s+pagad)|se\\s+(?:movio|paso|cambio|corrio))\\s+(?:para\\s+)?(.+)$',
);
/** «ya no es el martes sino el jueves»: the old day is said, then the new. */
const NO_LONGER = /^(.+?)\s+ya no es\s+(.+?)\s+(?:sino(?:\s+que\s+es)?|es|ahora es|ahora)\s+(.+)$/;
/** «el dentista de mañana no es a las 3 es a las 4», «la misa es a las 9 no a las 10»: old and new both said. */
const NOT_BUT = /^(.+?)\s+no es\s+(.+?)\s+(?:sino(?:\s+que\s+es)?|es|ahora es)\s+(.+)$/;
const IS_NOT = /^(.+?)\s+(?:es|sera|queda)\s+(.+?)\s*,?\s+no\s+(?:es\s+|era\s+)?(.+)$/;
const CANCEL_FIRST = new RegExp(`^(?:${TOLD_CANCEL})\\s+(.+)$`);
const CANCEL_AFTER = new RegExp(
  `^(.+?)\\s+(?:se\\s+(?:cancelo|suspendio|cayo)|(?:lo|la|los|las)\\s+(?:cancelaron|suspendieron)|ya no va)$`,
);
const DICTATED_NOTE =
  /^(?:anota|anotame|apunta|apuntame|toma nota|nota|guarda una nota)(?:\s+que\b|\s*:)/;
const NEXT_WEEK =
  /^(?:la\s+)?(?:otra|proxima|siguiente)\s+semana$|^la semana (?:que viene|entrante)$/;
const WEEKDAY = /^(?:el\s+)?(lunes|martes|miercoles|jueves|viernes|sabado|domingo)$/;
const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado'];
const WHAT_OF = /^(?:lo|eso)\s+(?:de la|del|de)\s+/;

/** The event's name as the telling says it: no «lo del», no day that only says which one. */
function nameOf(said: string): string {
  return cleanTarget(said.replace(WHAT_OF, '').replace(DAY_PHRASES, ' '));
}

/** The one event the name points to, if one stands out. */
function oneEvent(snapshot: AssistantSnapshot, target: string, now: Date) {
  const pick = pickCandidate(eventCands(snapshot, target, now));
  if (pick.kind !== 'one') return null;
  return snapshot.events.find((e) => e.id === pick.c.id) ?? null;
}

const dated = (day: Date, from: Date): When => ({
  start: new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    from.getHours(),
    from.getMinutes(),
  ),
  hasDate: true,
  hasTime: false,
  allDay: false,
});

/**
 * The new day or time: read whole by the date reader; «la otra semana» is
 * the event's own day a week on, and a weekday said after the old one
 * («ya no es el martes sino el jueves») is that day of the event's week, or
 * of the week after when that one has gone by («ya no es el viernes es el
 * lunes», said on a Wednesday).
 */
function newWhen(
  said: string,
  target: string,
  snapshot: AssistantSnapshot,
  now: Date,
  sameWeek: boolean,
): When | null {
  const words = said.trim();
  if (NEXT_WEEK.test(words)) {
    const event = oneEvent(snapshot, target, now);
    if (!event) return null;
    const start = new Date(event.start);
    return dated(addDays(startOfDay(start), 7), start);
  }
  const weekday = WEEKDAY.exec(words);
  if (weekday && sameWeek) {
    const event = oneEvent(snapshot, target, now);
    if (event) {
      const start = new Date(event.start);
      const monday = addDays(startOfDay(start), -((start.getDay() + 6) % 7));
      const offset = (WEEKDAYS.indexOf(weekday[1]) + 6) % 7;
      let day = addDays(monday, offset);
      // That day of the event's week when it is still to come; gone, the first one after the old day.
      if (day < startOfDay(now)) day = addDays(day, 7);
      return dated(day, start);
    }
  }
  const when = whenOf(words, now);
  return when && (when.hasDate || when.hasTime) ? when : null;
}

/** The order a telling stands for, or null when the words tell no change of an event. */
export function restatedIntent(
  text: string,
  snapshot: AssistantSnapshot,
  now: Date,
): EditarIntent | EliminarIntent | null {
  if (typeof text !== 'string') return null;
  const t = foldReply(text)
    .replace(LEAD, '')
    .replace(TAIL, '')
    .replace(/[.!]+$/, '')
    .trim();
  // A note dictated («anota que la reunión se movió al martes») tells nothing to the agenda.
  if (t.includes('?') || DICTATED_NOTE.test(t)) return null;
  const cancel = CANCEL_FIRST.exec(t) ?? CANCEL_AFTER.exec(t);
  if (cancel) {
    const target = nameOf(cancel[1]);
    return target ? { kind: 'eliminar', target, module: 'evento', date: null } : null;
  }
  const shift = SHIFT.exec(t);
  if (shift) return shifted(shift[1], shift[2], shift[3], shift[4], snapshot, now);
  const shiftFirst = SHIFT_AMOUNT_FIRST.exec(t);
  if (shiftFirst) {
    return shifted(shiftFirst[1], shiftFirst[4], shiftFirst[2], shiftFirst[3], snapshot, now);
  }
  const noLonger = NO_LONGER.exec(t);
  const first = noLonger ? null : MOVE_FIRST.exec(t);
  // The plain order is the reader's, but for an event it names and a day it cannot read.
  const plain = !!first?.[1];
  const move = first
    ? [first[2], dayOfMonth(first[3], first[4])]
    : noLonger
      ? null
      : MOVE_AFTER.exec(t)?.slice(1);
  const parts = noLonger ? [noLonger[1], noLonger[3]] : move;
  if (parts) {
    const target = nameOf(parts[0]);
    if (!target || (plain && !NEXT_WEEK.test(parts[1].trim()))) return null;
    if (plain && !oneEvent(snapshot, target, now)) return null;
    const when = newWhen(parts[1], target, snapshot, now, !!noLonger);
    if (when) return { kind: 'editar', target, when, location: null };
  }
  return oldAndNew(t, snapshot, now) ?? placeTold(text, t, snapshot, now);
}

/**
 * The old day or hour and the new one said of an event that is there: it
 * changes. Both must read as a day or an hour, and the name must point to
 * one event, or the words are left to the reader of requests.
 */
function oldAndNew(t: string, snapshot: AssistantSnapshot, now: Date): EditarIntent | null {
  const notBut = NOT_BUT.exec(t);
  const isNot = notBut ? null : IS_NOT.exec(t);
  const parts = notBut
    ? [notBut[1], notBut[2], notBut[3]]
    : isNot
      ? [isNot[1], isNot[3], isNot[2]]
      : null;
  if (!parts) return null;
  const [name, old, said] = parts;
  const before = whenOf(old, now);
  if (!before || (!before.hasDate && !before.hasTime)) return null;
  const target = nameOf(name);
  if (!target || !oneEvent(snapshot, target, now)) return null;
  const when = newWhen(said, target, snapshot, now, true);
  return when ? { kind: 'editar', target, when, location: null } : null;
}

/**
 * The minutes a move by an amount shifts an event, later or (with
 * «adelanta», «antes», «más temprano») earlier; null for no amount.
 */
export function shiftMinutes(verb: string, amount: string, way?: string): number | null {
  const [count, unit] = amount.split(/\s+/);
  const value = count === 'media' ? 0.5 : wordNumber(count);
  if (value === null || !(value > 0)) return null;
  const length = unit.startsWith('hora')
    ? value * 60 + (/y\s+media$/.test(amount) ? 30 : 0)
    : value;
  const earlier = /adelant/.test(verb) || /antes|temprano/.test(way ?? '');
  return earlier ? -length : length;
}

/** A timed event's start moved by `minutes`; null for an all-day one, which has no hour to move. */
export function shiftedStart(event: Pick<Event, 'start' | 'allDay'>, minutes: number): When | null {
  if (event.allDay) return null;
  const start = new Date(Date.parse(event.start) + minutes * 60_000);
  return { start, hasDate: true, hasTime: true, allDay: false };
}

/** «una hora», «media hora más tarde», «15 minutos antes»: an amount said alone, after its verb. */
export const AMOUNT_ALONE = new RegExp(`^${SHIFT_AMOUNT}${SHIFT_WAY}$`);

/** «córreme la reunión una hora»: later by that much, «adelántala media hora» earlier. */
function shifted(
  verb: string,
  name: string,
  amount: string,
  way: string | undefined,
  snapshot: AssistantSnapshot,
  now: Date,
): EditarIntent | null {
  const target = nameOf(name);
  const event = target ? oneEvent(snapshot, target, now) : null;
  const minutes = event ? shiftMinutes(verb, amount, way) : null;
  const when = event && minutes !== null ? shiftedStart(event, minutes) : null;
  return when ? { kind: 'editar', target: target!, when, location: null } : null;
}

function placeTold(
  text: string,
  t: string,
  snapshot: AssistantSnapshot,
  now: Date,
): EditarIntent | null {
  const m = PLACE_TOLD.exec(t);
  if (!m || whenOf(m[2], now)) return null;
  const target = nameOf(m[1]);
  if (!target || !oneEvent(snapshot, target, now)) return null;
  const folded = foldAligned(text);
  const at = folded.lastIndexOf(m[2]);
  const place = at >= 0 && folded.length === text.length ? text.slice(at, at + m[2].length) : m[2];
  return { kind: 'editar', target, when: null, location: place };
}
