/*
 * Builds the Spanish replies that read a user's records back as a list. listar picks a builder by
 * kind; the builders read the current state through AnswerOps, filter and order it, then phrase a
 * total with only the first few items named. Notes come from the dialogue's snapshot, while tasks,
 * events and payments come straight from the store. Nothing here writes a record; the one side
 * effect is the note quickNotes may remember for the next turn.
 */
import { notEnded, pastTodayText } from '@/lib/data/categories';
import { addDays, startOfDay } from '@/lib/data/dates';
import { daysLeft } from '@/lib/data/notes';
import { eventsOnDay } from '@/lib/data/repeats';
import { dueLabel, isOpen, isOverdue } from '@/lib/data/tramites';
import type { Note } from '@/lib/data/types';

import type { AssistantReply } from '@/lib/assistant/dialogue/reply';
import type { ListKind } from '@/lib/assistant/reading/intents';
import { whenSaid } from '@/lib/assistant/dialogue/phrases';
import {
  agendaLink,
  named,
  notesLink,
  paymentsLink,
  pendientesLink,
  plural,
  type AnswerOps,
} from './common';

/*
 * The lists the assistant reads out: open to-dos, quick notes, notes, the
 * events around today and the payments. Locked notes are never listed.
 */

const EVENTS_AHEAD_DAYS = 30;
/**
 * Checked before each day, not each event, so the total can pass it: with three events a day, 13
 * days give 39, the 14th is still read and the count ends at 42.
 */
const EVENTS_COUNT_STOP = 40;
const EVENTS_NAMED = 6;
const TODOS_NAMED = 8;
const QUICK_NAMED = 6;
const RECENT_NOTES = 5;
const DUE_NAMED = 6;

export const APUNTES_TEXT =
  'Los apuntes no los manejo yo: son tu espacio personal. Ábrelos directamente en Notas › Apuntes.';

/** The refusal of the apuntes; it clears the pending question too. */
export function apuntesReply(): AssistantReply {
  return {
    text: APUNTES_TEXT,
    link: { label: 'Abrir Apuntes', href: { pathname: '/libreta', params: { tab: 'apuntes' } } },
  };
}

/**
 * No filter below looks at whether a note is locked, so keeping locked notes out of the lists
 * depends on reading this snapshot and not the store's own notes.
 */
const openNotes = (ops: AnswerOps): Note[] => ops.snapshot().notes;

export function openPendientes(ops: AnswerOps): AssistantReply {
  const open = ops.store.getState().pendientes.filter((p) => !p.done);
  if (open.length === 0)
    return { text: 'No tienes tareas por hacer. ¡Todo al día!', link: pendientesLink };
  const list = named(
    open.map((p) => p.text),
    TODOS_NAMED,
    '; ',
  );
  return {
    text: `Tienes ${open.length} ${plural(open.length, 'tarea', 'tareas')}: ${list}.`,
    link: pendientesLink,
  };
}

function quickNotes(ops: AnswerOps): AssistantReply {
  const now = ops.now();
  // Soonest to expire first, so the notes in most danger are among those named. The filter returns
  // a new array, which is why sorting in place leaves the snapshot's order alone.
  const quick = openNotes(ops)
    .filter((n) => n.isQuick)
    .sort((a, b) => Date.parse(a.expiresAt ?? '') - Date.parse(b.expiresAt ?? ''));
  if (quick.length === 0) return { text: 'No tienes notas temporales.', link: notesLink };
  // A single one is what a following «consérvala» means.
  if (quick.length === 1) ops.remember('nota', quick[0].id);
  const items = quick.map((n) => {
    const left = daysLeft(n, now);
    const when =
      left <= 0 ? 'se borra hoy' : left === 1 ? 'se borra mañana' : `quedan ${left} días`;
    return `“${n.title}” (${when})`;
  });
  return {
    text:
      `Tienes ${quick.length} ${plural(quick.length, 'nota temporal', 'notas temporales')}: ` +
      `${named(items, QUICK_NAMED, ', ')}. Si quieres conservar alguna, dime “consérvala”.`,
    link: notesLink,
  };
}

function keptNotes(ops: AnswerOps): AssistantReply {
  // Newest change first. The timestamps are compared as strings, which gives time order only while
  // they share one sortable format.
  const kept = openNotes(ops)
    .filter((n) => !n.isQuick)
    .sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0));
  if (kept.length === 0) return { text: 'Aún no tienes notas. Dime “anota que…” y la guardo.' };
  const titles = kept
    .slice(0, RECENT_NOTES)
    .map((n) => `“${n.title}”`)
    .join(', ');
  return {
    text: `Tienes ${kept.length} ${plural(kept.length, 'nota', 'notas')}. Las más recientes: ${titles}.`,
    link: notesLink,
  };
}

function eventsAround(ops: AnswerOps, kind: 'proximos' | 'pasados'): AssistantReply {
  const now = ops.now();
  const today = startOfDay(now);
  const ahead = kind === 'proximos';
  const events = ops.store.getState().events;
  let count = 0;
  const items: string[] = [];
  for (let i = 0; i < EVENTS_AHEAD_DAYS && count < EVENTS_COUNT_STOP; i++) {
    // Coming days start at today (i = 0); past days start at yesterday (-1) and go back to -30, so
    // today's finished events belong to the hoy_pasados list instead.
    const day = addDays(today, ahead ? i : -(i + 1));
    // Only today, when looking ahead, drops events that have ended; other days keep all of theirs.
    const onDay = eventsOnDay(events, day).filter((e) => !(ahead && i === 0) || notEnded(e, now));
    // The total goes on growing after the names are full, and the gap between the two is what adds
    // « y más» below.
    count += onDay.length;
    for (const e of onDay) {
      if (items.length >= EVENTS_NAMED) break;
      items.push(`${e.title} (${whenSaid(new Date(e.start), e.allDay, now)})`);
    }
  }
  if (count === 0) {
    return {
      text: ahead
        ? 'No tienes eventos en los próximos 30 días.'
        : 'No tienes eventos en los últimos 30 días.',
      link: { label: 'Ver eventos', href: '/eventos' },
    };
  }
  const lead = ahead ? 'En los próximos 30 días tienes' : 'En los últimos 30 días tuviste';
  const more = count > items.length ? ' y más' : '';
  return {
    text: `${lead} ${count} ${plural(count, 'evento', 'eventos')}: ${items.join('; ')}${more}.`,
    link: { label: 'Ver eventos', href: { pathname: '/eventos', params: { vista: kind } } },
  };
}

function payments(ops: AnswerOps): AssistantReply {
  const now = ops.now();
  // Copied first because sort works in place and would reorder the store's own array.
  const all = [...ops.store.getState().tramites].sort((a, b) =>
    a.dueOn < b.dueOn ? -1 : a.dueOn > b.dueOn ? 1 : 0,
  );
  if (all.length === 0) {
    return {
      text: 'No tienes pagos ni recordatorios registrados. Dime, por ejemplo: “mi SOAT vence el 12 de noviembre”.',
      link: paymentsLink,
    };
  }
  // Kept apart from the empty case above: here there are records, but all are closed, so the reply
  // points to the history.
  const open = all.filter((t) => isOpen(t, now));
  if (open.length === 0) {
    return {
      text: 'No tienes pagos ni trámites pendientes. Lo pagado, completado o cancelado queda en tu historial.',
      link: paymentsLink,
    };
  }
  // Counted over every open payment, so the warning also covers overdue ones beyond the DUE_NAMED
  // that are read out.
  const overdue = open.filter((t) => isOverdue(t, now)).length;
  const warning =
    overdue === 0
      ? ''
      : `Ojo: ${overdue === 1 ? 'tienes 1 vencido' : `tienes ${overdue} vencidos`}. `;
  const items = open.map((t) => {
    // Only a detail starting with «$» is read out, as an amount; other details, such as an account
    // number, are left out.
    const detail = (t.detail ?? '').startsWith('$') ? ` (${t.detail})` : '';
    return `${t.title}${detail}: ${dueLabel(t.dueOn, now)}`;
  });
  return {
    text: `${warning}Tus vencimientos: ${named(items, DUE_NAMED, '; ')}.`,
    link: paymentsLink,
  };
}

/** The reply of one of the lists. */
export function listar(ops: AnswerOps, kind: ListKind): AssistantReply {
  switch (kind) {
    case 'rapidas':
      return quickNotes(ops);
    case 'notas':
      return keptNotes(ops);
    case 'apuntes':
      return apuntesReply();
    case 'hoy_pasados': {
      const now = ops.now();
      return {
        text: pastTodayText(eventsOnDay(ops.store.getState().events, now), now),
        link: agendaLink,
      };
    }
    case 'proximos':
    case 'pasados':
      return eventsAround(ops, kind);
    case 'tramites':
      return payments(ops);
  }
}
