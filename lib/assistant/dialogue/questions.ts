import { fold } from '@/lib/assistant/reading/fold';
import { DIAS, MESES, addDays, capitalize, laHora, startOfDay } from '@/lib/data/dates';
import { repeatPhrase } from '@/lib/data/repeats';
import {
  kindOf,
  periodLabel,
  recurrenceLabel,
  remindable,
  template as templateOf,
  toDay,
} from '@/lib/data/tramites';
import type { DayKey, Tramite } from '@/lib/data/types';

import type {
  AssistantSnapshot,
  EventTask,
  NoteToEventTask,
  QuickReply,
  Slot,
  Task,
  TramiteChanges,
  Turn,
} from './records';
import { TEMPLATE_CHIPS, avisoTxt, bodyTitle, cuando, horaTxt } from './words';

/*
 * What the dialogue asks and how it confirms: one question per missing slot,
 * each with chips the user can tap instead of answering, the confirmation of
 * an event, the wording of changes to a payment, and the question whether a
 * due payment was made.
 */

const MASCULINE = new Set(['almuerzo', 'desayuno', 'partido', 'concierto', 'viaje', 'vuelo']);

/** «la reunión», «el almuerzo». */
function withArticle(generic: string): string {
  const word = generic.toLowerCase();
  return `${MASCULINE.has(fold(word)) ? 'el' : 'la'} ${word}`;
}

/** How a question names the event: its title in quotes, else the generic word with its article. */
function eventName(task: EventTask | NoteToEventTask): string {
  if (task.d.title) return `“${task.d.title}”`;
  if (task.t === 'evento' && task.d.generic) return withArticle(task.d.generic);
  return 'el evento';
}

const chip = (label: string, value: string): QuickReply => ({ label, value });

function turnOf(task: Task, slot: Slot, now: Date, text: string, quick?: QuickReply[]): Turn {
  const turn: Turn = { text, pending: { task, asking: 'field', field: slot, at: now.getTime() } };
  if (quick) turn.quick = quick;
  return turn;
}

function whichDay(task: Task, now: Date): Turn {
  const h = now.getHours();
  const dial = h % 12 === 0 ? 12 : h % 12;
  const next = addDays(startOfDay(now), 1);
  const today = `${DIAS[now.getDay()]} ${now.getDate()}`;
  const tomorrow = `${DIAS[next.getDay()]} ${next.getDate()}`;
  return turnOf(
    task,
    'which_day',
    now,
    `${dial === 1 ? 'Es' : 'Son'} ${laHora(horaTxt(h, now.getMinutes()))} Cuando dices “mañana”, ` +
      `¿te refieres a hoy ${today} o al ${tomorrow}?`,
    [
      chip(`Hoy ${today}`, 'hoy'),
      chip(capitalize(tomorrow), `el ${next.getDate()} de ${MESES[next.getMonth()]}`),
    ],
  );
}

function morningOrEvening(task: EventTask, now: Date): Turn {
  const { h = 0, m = 0 } = task.d.time ?? {};
  const dial = h % 12 === 0 ? 12 : h % 12;
  const mm = String(m).padStart(2, '0');
  const said = m === 0 ? `${dial}` : `${dial}:${mm}`;
  return turnOf(
    task,
    'ampm',
    now,
    `¿A ${dial === 1 ? 'la' : 'las'} ${said} de la mañana o de la noche?`,
    [chip(`${dial}:${mm} a. m.`, 'de la mañana'), chip(`${dial}:${mm} p. m.`, 'de la noche')],
  );
}

/** The question for a missing slot, with its chips; the pending question waits for the answer. */
export function ask(task: Task, slot: Slot, now: Date): Turn {
  const plain = (text: string, quick?: QuickReply[]) => turnOf(task, slot, now, text, quick);
  switch (slot) {
    case 'title':
      if (task.t === 'nota') {
        return task.d.body
          ? plain('¿Con qué título dejo la nota?', [
              chip(`Usar “${bodyTitle(task.d.body)}”`, bodyTitle(task.d.body)),
            ])
          : plain('¿Con qué título dejo la nota?');
      }
      if (task.t === 'evento' && task.d.generic && !task.d.title) {
        const g = task.d.generic;
        return plain(`¿Cómo quieres llamar ${withArticle(g)}? Por ejemplo: “${g} con el equipo”.`, [
          chip(`Dejarlo como “${g}”`, 'así está bien'),
        ]);
      }
      if (task.t === 'evento' && task.d.date) {
        return plain(`¡Claro! ¿Qué evento quieres agendar para ${cuando(task.d.date, now)}?`);
      }
      return plain('¡Claro! ¿Qué evento quieres agendar?');
    case 'date':
      if (task.t === 'evento' || task.t === 'nota_a_evento') {
        return plain(`¿Para qué día es ${eventName(task)}?`, [
          chip('Hoy', 'hoy'),
          chip('Mañana', 'mañana'),
        ]);
      }
      break;
    case 'time':
      if (task.t === 'evento' || task.t === 'nota_a_evento') {
        const day = task.d.date ? ` ${cuando(task.d.date, now)}` : '';
        return plain(`¿A qué hora es ${eventName(task)}${day}?`, [
          chip('Todo el día', 'todo el día'),
        ]);
      }
      break;
    case 'which_day':
      return whichDay(task, now);
    case 'ampm':
      if (task.t === 'evento') return morningOrEvening(task, now);
      break;
    case 'body':
      if (task.t === 'pendiente') return plain('Claro, ¿qué tarea agrego?');
      if (task.t === 'nota') {
        if (task.d.quick) return plain('Claro, ¿qué quieres recordar?');
        if (task.d.title) {
          return plain(`Listo, la nota se llama “${task.d.title}”. ¿Qué quieres escribir en ella?`);
        }
        return plain('Claro, ¿qué quieres guardar en la nota?');
      }
      break;
    case 'type':
      return plain(
        '¿Qué pago o recordatorio es? Por ejemplo: SOAT, PILA, una suscripción, un seguro…',
        TEMPLATE_CHIPS.slice(0, 6).map((c) => ({ ...c })),
      );
    case 'name':
      return plain(
        task.t === 'tramite' && task.d.template === 'suscripcion'
          ? '¿Cómo se llama la suscripción? Por ejemplo: Netflix.'
          : '¿Cómo se llama el pago? Por ejemplo: Seguro de vida.',
      );
    case 'dueOn':
      if (task.t === 'tramite') {
        const tpl = templateOf(task.d.template);
        return plain(`¿Cuándo vence “${task.d.title || tpl.title}”? ${tpl.hint}`);
      }
      break;
    case 'when':
      return plain('¿Qué le cambio? Dime el nuevo día, la hora, el lugar o el aviso.');
    case 'change':
      if (task.t === 'editar_nota') {
        return plain('¿Qué le cambio a la nota? Dime “agrega que…” o el texto nuevo.');
      }
      return plain(
        '¿Qué le cambio? Puede ser la fecha de vencimiento, el nombre, el valor, cada cuánto se repite o con cuántos días te aviso.',
      );
  }
  // A slot that the task's type never asks: a plain request to say more.
  return plain('¿Me lo repites con más detalle?');
}

/** The first start of an event task: its day at its time, at 09:00 when all day. */
export function startOf(date: Date, time: { h: number; m: number } | null | undefined): Date {
  const d = startOfDay(date);
  return time
    ? new Date(d.getFullYear(), d.getMonth(), d.getDate(), time.h, time.m)
    : new Date(d.getFullYear(), d.getMonth(), d.getDate(), 9, 0);
}

/** «Voy a agendar “Yoga” todos los lunes a las 7:00 a. m., empezando mañana, con aviso 1 hora antes. ¿Confirmas?» */
export function confirmText(task: EventTask, now: Date): string {
  const d = task.d;
  const title = d.title || d.generic || 'Evento';
  const date = d.date ?? startOfDay(now);
  const timePart =
    d.time === null ? ' (todo el día)' : d.time ? ` a ${laHora(horaTxt(d.time.h, d.time.m))}` : '';
  const remindPart =
    d.remindMin === null
      ? ', sin aviso'
      : typeof d.remindMin === 'number'
        ? `, con aviso ${avisoTxt(d.remindMin)}`
        : '';
  const placePart = d.location ? `, en ${d.location}` : '';
  const sentence = d.repeat
    ? `Voy a agendar “${title}” ${repeatPhrase(d.repeat, startOf(date, d.time))}${timePart}, ` +
      `empezando ${cuando(date, now)}${placePart}${remindPart}`
    : `Voy a agendar “${title}” para ${cuando(date, now)}${timePart}${placePart}${remindPart}`;
  // A time ends in «p. m.»: its period closes the sentence too.
  return `${sentence.replace(/\.$/, '')}. ¿Confirmas?`;
}

/** «registro el pago de hoy, el valor a $80.000». */
export function cambiosTxt(c: TramiteChanges, now: Date): string {
  const parts: string[] = [];
  if (c.paid) parts.push('registro el pago de hoy');
  if (c.dueOn) parts.push(`el vencimiento para ${cuando(c.dueOn, now)}`);
  if (c.title) parts.push(`el nombre a “${c.title}”`);
  if (c.amount) parts.push(`el valor a ${c.amount}`);
  if (c.recurrence !== undefined) {
    parts.push(
      c.recurrence === null
        ? 'que sea una sola vez'
        : `que se repita ${recurrenceLabel(c.recurrence).toLowerCase()}`,
    );
  }
  if (typeof c.remindDays === 'number') {
    parts.push(`el aviso a ${c.remindDays === 1 ? '1 día' : `${c.remindDays} días`} antes`);
  }
  return parts.join(', ');
}

/** Whether a due payment was made, or null when that period is no longer its open due day. */
export function dueTurn(
  tramite: Tramite | null | undefined,
  period: DayKey,
  now: Date,
): Turn | null {
  if (!tramite || tramite.dueOn !== period || !remindable(tramite, now)) return null;
  const due = period === toDay(now) ? 'vence hoy' : `venció el ${periodLabel(period, now)}`;
  const procedure = kindOf(tramite) === 'tramite';
  return {
    text: `“${tramite.title}” ${due}. ${procedure ? '¿Ya lo hiciste?' : '¿Ya lo pagaste?'}`,
    quick: [
      procedure ? chip('Ya lo hice', 'ya lo hice') : chip('Ya lo pagué', 'ya lo pagué'),
      chip('Sigue pendiente', 'sigue pendiente'),
      chip('Ya no me lo recuerdes', 'ya no me lo recuerdes'),
    ],
    pending: {
      task: { t: 'vence', id: tramite.id, period },
      asking: 'due',
      at: now.getTime(),
    },
  };
}

/** The due question of the user's own payment due earliest, today or before, not asked yet. */
export function dueAsk(
  snapshot: AssistantSnapshot,
  now: Date,
  asked: (key: string) => boolean,
): Turn | null {
  const today = toDay(now);
  let first: Tramite | null = null;
  for (const t of snapshot.tramites) {
    if (t.sharedBy || t.dueOn > today || !remindable(t, now)) continue;
    if (asked(`${t.id}:${t.dueOn}`)) continue;
    if (first === null || t.dueOn < first.dueOn) first = t;
  }
  return first ? dueTurn(first, first.dueOn, now) : null;
}
