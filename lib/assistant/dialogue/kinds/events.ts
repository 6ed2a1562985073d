import { addDays, dayKey, formatLongDate, laHora, startOfDay } from '@/lib/data/dates';
import { eventsOnDay, occursOn, repeatPhrase } from '@/lib/data/repeats';
import { tokens } from '@/lib/data/text';
import type { Event, Repeat } from '@/lib/data/types';

import { eventCands, pickCandidate, pendienteCands } from '../candidates';
import { acrossKinds, namedExactly, namedIn } from '../anyKind';
import type {
  AssistantSnapshot,
  Candidate,
  DoneTask,
  EditEventTask,
  EventTask,
  Operation,
  OperationOf,
  Turn,
} from '../records';
import {
  avisoTxt,
  cuando,
  defaultRemind,
  horaTxt,
  cleanTitle,
  isPronoun,
  remindOf,
} from '../words';
import { ask, confirmText, startOf } from '../questions';
import {
  GONE_TEXT,
  byId,
  chooseTurn,
  confirmTurn,
  minuteOf,
  opTurn,
  placeTime,
  resolve,
  say,
  type Resolved,
} from '../steps';
import { parseIntent, whenOf } from '@/lib/assistant/reading/requests';
import type { When } from '@/lib/assistant/reading/intents';
import {
  BEFORE_COUNT,
  PLACE_CUE,
  TITLE_CUE,
  WHEN_WORDS,
  afterCue,
  movedWhen,
  nearestHalf,
  readEventSlot,
  sameWhen,
  seriesWords,
  timeOf,
  withWhen,
} from '../replies';
import { saysHalfOfDay } from '@/lib/assistant/reading/fold';
import { EDITAR_TRAMITE, ESTADO_TRAMITE, PAGADO } from './payments';
import { EDITAR_NOTA } from './notes';
import { EDITAR_TAREA } from './pendientes';
import type { Correction, TaskKind } from './kind';
import { ADD_EVENT, DONE_EVENT, UPDATE_EVENT } from './eventOps';
import { DONE_PENDIENTE } from './pendienteOps';
import { lastsOf } from '../corrections';

/*
 * The kinds about events: a new one, one marked done, one changed. Each
 * record says how its task moves on and which operation it ends in.
 */

function advanceEvent(task: EventTask, snapshot: AssistantSnapshot, now: Date): Turn {
  task = placeTime(task, now);
  const d = task.d;
  if (!d.title && !d.generic) return ask(task, 'title', now);
  if (!d.date) return ask(task, 'date', now);
  if (d.dawn) return ask(task, 'which_day', now);
  if (d.time === undefined) return ask(task, 'time', now);
  if (d.ampm && d.time) return ask(task, 'ampm', now);
  if (!d.title) return ask(task, 'title', now);
  return finishEvent(task, d.date, snapshot, now);
}

function finishEvent(task: EventTask, date: Date, snapshot: AssistantSnapshot, now: Date): Turn {
  const d = task.d;
  const title = d.title ?? '';
  if (!d.repeat) {
    if (startOfDay(date).getTime() < startOfDay(now).getTime()) {
      const { date: _past, ...rest } = d;
      const again = ask({ t: 'evento', d: rest }, 'date', now);
      return { ...again, text: `Esa fecha ya pasó. ${again.text}` };
    }
    if (d.time && startOf(date, d.time).getTime() <= now.getTime()) {
      const tomorrow = addDays(startOfDay(now), 1);
      const given = d.remindMin !== undefined && !d.remindAuto;
      const moved: EventTask = {
        t: 'evento',
        d: given
          ? { ...d, date: tomorrow, moved: true }
          : {
              ...d,
              date: tomorrow,
              moved: true,
              remindMin: defaultRemind(startOf(tomorrow, d.time), false, now),
              remindAuto: true,
            },
      };
      const sentence = confirmText(moved, now).replace(/\. ¿Confirmas\?$/, '');
      return confirmTurn(
        moved,
        `Hoy a ${laHora(horaTxt(d.time.h, d.time.m))} ya pasó. ${sentence}. ¿Confirmas? Si prefieres, dime otra hora o día.`,
        now,
      );
    }
  }
  const start = startOf(date, d.time);
  const allDay = d.time === null;
  const chosen: EventTask =
    d.remindMin === undefined || d.remindAuto
      ? { t: 'evento', d: { ...d, remindMin: defaultRemind(start, allDay, now), remindAuto: true } }
      : task;

  const day = eventsOnDay(snapshot.events, date);
  const wanted = tokens(title);
  const taskMin = minuteOf(start);
  if (wanted.length > 0) {
    const twin = day.find((e) => {
      const have = new Set(tokens(e.title));
      if (!wanted.every((w) => have.has(w))) return false;
      return allDay || e.allDay || Math.abs(minuteOf(new Date(e.start)) - taskMin) < 60;
    });
    if (twin) {
      const at = new Date(twin.start);
      let when = cuando(start, now);
      if (!twin.allDay) when += ` a ${laHora(horaTxt(at.getHours(), at.getMinutes()))}`;
      if (!when.endsWith('.')) when += '.';
      if (tokens(twin.title).length === wanted.length) {
        return say(
          `Ya lo tienes en tu agenda: “${twin.title}” ${when} No lo dupliqué.`,
          undefined,
          true,
        );
      }
      return confirmTurn(
        chosen,
        `Parece que ya lo tienes: “${twin.title}” ${when} ¿Agendo “${title}” de todas formas?`,
        now,
      );
    }
  }
  if (!allDay) {
    const clash = day.find((e) => {
      if (e.allDay || e.done) return false;
      const at = minuteOf(new Date(e.start));
      const length = typeof e.durationMin === 'number' ? e.durationMin : 60;
      return at - 30 <= taskMin && taskMin < at + Math.max(30, length);
    });
    if (clash) {
      const at = new Date(clash.start);
      return confirmTurn(
        chosen,
        `Ojo: ${cuando(start, now)} a ${laHora(horaTxt(at.getHours(), at.getMinutes()))} ya tienes “${clash.title}”. ` +
          confirmText(chosen, now),
        now,
      );
    }
  }
  return confirmTurn(chosen, confirmText(chosen, now), now);
}

function advanceDone(task: DoneTask, snapshot: AssistantSnapshot, now: Date): Turn {
  if (task.todo) {
    const chosen = byId(snapshot.pendientes, task.id);
    return chosen ? opTurn({ op: 'done_pendiente', id: chosen.id }) : say(GONE_TEXT);
  }
  if (task.id === undefined) {
    const open = snapshot.pendientes.filter((p) => !p.done);
    // An event named word for word is the one ticked; else a to-do named so.
    const event = namedExactly(snapshot, task.target, ['evento']);
    if (event) return advanceDone({ ...task, id: event.id }, snapshot, now);
    const exact = namedExactly({ ...snapshot, pendientes: open }, task.target, ['tarea']);
    if (exact) return opTurn({ op: 'done_pendiente', id: exact.id });
    const todos = pendienteCands(open, task.target);
    const todo = pickCandidate(todos);
    const events = eventCands(snapshot, task.target, now);
    // To-dos and events both answer to the words: which one, never a guess.
    if (todos.length > 0 && events.length > 0 && !(todo.kind === 'one' && events.length > 1)) {
      const found = [
        { module: 'tarea' as const, cands: todos },
        { module: 'evento' as const, cands: events },
      ];
      return chooseTurn(task, '¿Cuál marco como hecho?', acrossKinds(found), now);
    }
    if (todo.kind === 'one') {
      return opTurn({ op: 'done_pendiente', id: todo.c.id });
    }
    // Several to-dos answer to the words and no event does: which one, never a new event.
    if (todo.kind === 'many' && events.length === 0) {
      return chooseTurn({ ...task, todo: true }, '¿Cuál tarea tacho?', todo.cs, now);
    }
    // «Marca la luz como pagada»: no to-do and no event, but a bill by that name is paid.
    if (todos.length === 0 && events.length === 0 && !isPronoun(task.target)) {
      if (namedIn(snapshot, task.target, ['tramite'], now).length > 0) {
        return PAGADO.advance({ t: 'pagado', target: task.target }, snapshot, now);
      }
    }
    const found = resolveEvent(task, events, now);
    if ('turn' in found) return found.turn;
    task = { ...task, id: found.id };
  }
  const event = byId(snapshot.events, task.id);
  if (!event) return say(GONE_TEXT);
  if (event.repeat) {
    const today = startOfDay(now);
    if (occursOn(event.repeat, event.start, today)) {
      return opTurn({ op: 'done_event', id: event.id, day: dayKey(today) });
    }
    // No session today: which one was done is asked, never guessed.
    const last = lastOccurrence(event.repeat, event.start, today);
    if (!last) return say(`Hoy no te toca “${event.title}”, así que no marqué nada.`);
    return confirmTurn(
      { ...task, id: event.id, day: dayKey(last) },
      `Hoy no te toca “${event.title}”. ¿Marco como hecho el del ${formatLongDate(last)}?`,
      now,
    );
  }
  return opTurn({ op: 'done_event', id: event.id });
}

/** The last day of a series before `day`, within a month. */
function lastOccurrence(rule: Repeat, start: string, day: Date): Date | null {
  const first = startOfDay(new Date(start));
  for (let k = 1; k <= 31; k++) {
    const d = addDays(day, -k);
    if (d < first) return null;
    if (occursOn(rule, start, d)) return d;
  }
  return null;
}

function doneOp(task: DoneTask, snapshot: AssistantSnapshot): Operation | null {
  if (task.todo) {
    return byId(snapshot.pendientes, task.id) ? { op: 'done_pendiente', id: task.id! } : null;
  }
  if (!byId(snapshot.events, task.id)) return null;
  return task.day
    ? { op: 'done_event', id: task.id!, day: task.day }
    : { op: 'done_event', id: task.id! };
}

function resolveEvent(task: DoneTask | EditEventTask, cands: Candidate[], now: Date): Resolved {
  return resolve(task, pickCandidate(cands), now, '¿Cuál de estos?', () =>
    say(`No encontré “${task.target}” en tu agenda. ¿Quieres que lo agende como un evento nuevo?`, [
      { label: 'Agendarlo', value: `agenda ${task.target}` },
    ]),
  );
}

/**
 * A change that names no event but a bill or a to-do changes that record
 * instead: a bill's due day («cambia la luz para el 20»), a to-do's text
 * («cambia comprar pan por comprar pan y leche»). Null: no such record.
 */
function editElsewhere(task: EditEventTask, snapshot: AssistantSnapshot, now: Date): Turn | null {
  if (isPronoun(task.target)) return null;
  const w = task.when;
  // «quita el aviso del internet»: a bill's reminders stop, as «ya no me recuerdes» stops them.
  const remindOff = task.remindMin === null && !w && !task.title;
  const modules = [
    ...((w?.hasDate && !w.hasTime) || remindOff ? (['tramite'] as const) : []),
    ...(task.title && !w ? (['tarea', 'nota'] as const) : []),
  ];
  const found = namedIn(snapshot, task.target, modules, now);
  if (found.length !== 1) return null;
  if (found[0].module === 'nota' && task.title) {
    return EDITAR_NOTA.advance(
      {
        t: 'editar_nota',
        target: task.target,
        body: null,
        mode: 'agregar',
        title: task.title,
        tag: null,
      },
      snapshot,
      now,
    );
  }
  if (found[0].module === 'tramite' && remindOff) {
    return ESTADO_TRAMITE.advance(
      { t: 'estado_tramite', target: task.target, action: 'dejar_recordar' },
      snapshot,
      now,
    );
  }
  if (found[0].module === 'tramite' && w) {
    return EDITAR_TRAMITE.advance(
      { t: 'editar_tramite', target: task.target, c: { dueOn: startOfDay(w.start) } },
      snapshot,
      now,
    );
  }
  return EDITAR_TAREA.advance(
    { t: 'editar_tarea', target: task.target, text: task.title ?? '' },
    snapshot,
    now,
  );
}

function advanceEdit(task: EditEventTask, snapshot: AssistantSnapshot, now: Date): Turn {
  if (task.id === undefined) {
    // The day said with the name picks among its namesakes; none on it, and the name alone decides.
    const onDay = task.on ? eventCands(snapshot, task.target, now, task.on) : [];
    const cands = onDay.length > 0 ? onDay : eventCands(snapshot, task.target, now);
    const elsewhere = cands.length === 0 ? editElsewhere(task, snapshot, now) : null;
    if (elsewhere) return elsewhere;
    const found = resolveEvent(task, cands, now);
    if ('turn' in found) return found.turn;
    task = { ...task, id: found.id };
  }
  if (
    !task.when &&
    !task.location &&
    !task.title &&
    task.remindMin === undefined &&
    task.repeat === undefined &&
    task.durationMin === undefined
  ) {
    return ask(task, 'when', now);
  }
  const event = byId(snapshot.events, task.id);
  const op = editOp(task, event);
  if (!event || !op || op.op !== 'update_event') return say(GONE_TEXT);
  if (event.repeat) return confirmSeriesEdit(task, { ...event, repeat: event.repeat }, op, now);
  const parts: string[] = [];
  if (op.start) {
    parts.push(
      cuando(op.start, now) +
        (op.allDay
          ? ' (todo el día)'
          : ` a ${laHora(horaTxt(op.start.getHours(), op.start.getMinutes()))}`),
    );
  }
  if (op.location) parts.push(`en ${op.location}`);
  if (op.title) parts.push(`con el nombre “${op.title}”`);
  if (op.remindMin === null) parts.push('sin aviso');
  else if (typeof op.remindMin === 'number') parts.push(`con aviso ${avisoTxt(op.remindMin)}`);
  if (op.repeat) parts.push(repeatPhrase(op.repeat, op.start ?? event.start));
  if (op.durationMin) parts.push(untilPhrase(op.start ?? new Date(event.start), op.durationMin));
  const changes = parts.join(', ').replace(/\.$/, '');
  const lead = op.start ? `Voy a cambiar “${event.title}” para` : `Voy a cambiar “${event.title}”:`;
  return confirmTurn(task, `${lead} ${changes}. ¿Confirmas?`, now);
}

/**
 * A change of a series changes every occurrence: the question says it is a
 * series and how it repeats. A day alone cannot be moved apart from the others.
 */
function confirmSeriesEdit(
  task: EditEventTask,
  event: Event & { repeat: Repeat },
  op: OperationOf<'update_event'>,
  now: Date,
): Turn {
  const series = `“${event.title}” se repite ${seriesWords(event)}`;
  const w = task.when;
  const moved = !!w && (w.hasTime || w.allDay);
  const parts: string[] = [];
  if (op.start && moved) {
    parts.push(
      op.allDay
        ? 'para todo el día'
        : `a ${laHora(horaTxt(op.start.getHours(), op.start.getMinutes()))}`,
    );
  }
  if (op.location) parts.push(`en ${op.location}`);
  if (op.title) parts.push(`con el nombre “${op.title}”`);
  if (op.remindMin === null) parts.push('sin aviso');
  else if (typeof op.remindMin === 'number') parts.push(`con aviso ${avisoTxt(op.remindMin)}`);
  if (op.repeat) parts.push(repeatPhrase(op.repeat, op.start ?? event.start));
  if (op.durationMin) parts.push(untilPhrase(op.start ?? new Date(event.start), op.durationMin));
  if (parts.length === 0) {
    return say(
      `${series}, y no puedo mover un solo día de la serie. Puedes cambiarle la hora a toda la serie o abrirlo para editarlo.`,
    );
  }
  return confirmTurn(task, `${series}: ¿cambio toda la serie ${parts.join(', ')}?`, now);
}

/** «hasta las 5:00 p. m.»: the end a new length gives the event. */
function untilPhrase(start: Date, minutes: number): string {
  const end = new Date(start.getTime() + minutes * 60_000);
  return `hasta ${laHora(horaTxt(end.getHours(), end.getMinutes()))}`;
}

function eventOp(task: EventTask): Operation | null {
  const d = task.d;
  if (!d.date) return null;
  const op: OperationOf<'add_event'> = {
    op: 'add_event',
    title: d.title || d.generic || '',
    start: startOf(d.date, d.time),
    allDay: d.time === null,
    location: d.location ?? null,
    category: d.category ?? null,
    repeat: d.repeat ?? null,
  };
  if (d.remindMin !== undefined) op.remindMin = d.remindMin;
  if (d.durationMin !== undefined && d.time !== null) op.durationMin = d.durationMin;
  return op;
}

function editOp(task: EditEventTask, event: Event | undefined): Operation | null {
  if (!event) return null;
  const op: OperationOf<'update_event'> = { op: 'update_event', id: event.id };
  const w = task.when;
  if (w) {
    const current = new Date(event.start);
    // The store keeps no day apart from its series: a series keeps its first
    // day, so that no earlier occurrence vanishes, and only its time changes.
    const day = w.hasDate && !event.repeat ? startOfDay(w.start) : startOfDay(current);
    const timed = w.hasTime || (!w.allDay && !event.allDay);
    let clock = w.hasTime ? w.start : current;
    // «para las 9» of an evening event is 21:00: a bare hour keeps the half nearest the event's.
    if (w.hasTime && task.bareHour && !event.allDay) {
      const near = nearestHalf(timeOf(w.start), timeOf(current));
      if (near) clock = new Date(2000, 0, 1, near.h, near.m);
    }
    op.start = timed
      ? new Date(
          day.getFullYear(),
          day.getMonth(),
          day.getDate(),
          clock.getHours(),
          clock.getMinutes(),
        )
      : new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9, 0);
    op.allDay = w.allDay || (!w.hasTime && event.allDay);
  }
  if (task.location) op.location = task.location;
  if (task.title) op.title = task.title;
  if (task.remindMin !== undefined) op.remindMin = task.remindMin;
  if (task.repeat) op.repeat = task.repeat;
  if (task.durationMin) op.durationMin = task.durationMin;
  return op;
}

/** A confirmation corrected: a new day or time, a new name or place, another reminder. */
function correctEvent(
  task: EventTask,
  { raw, folded, stripped, when: said, now }: Correction,
): EventTask | null {
  const reading = parseIntent(`recordar ${stripped}`, now);
  const repeat = reading.kind === 'crear' ? reading.repeat : null;
  // «sí y que se repita todos los días»: the repeat dates nothing; only an hour said with it moves it.
  const when = repeat && said ? (said.hasTime ? { ...said, hasDate: false } : null) : said;
  let changed: EventTask | null = when ? withWhen(task, when) : null;
  if (changed && when) changed = keepHalf(changed, task, when, saysHalfOfDay(stripped), now);
  if (repeat) changed = { ...(changed ?? task), d: { ...(changed ?? task).d, repeat } };
  // «sí, pero que sea de 3 a 5»: the range gives the event its end as well.
  const range = when?.hasTime ? reading : null;
  if (changed && range?.kind === 'crear' && range.durationMin) {
    changed = { ...changed, d: { ...changed.d, durationMin: range.durationMin } };
  }
  // «sí y que dure dos horas»: how long, with the day and hour as they were.
  const lasts = when ? null : lastsOf(folded);
  if (lasts) changed = { ...(changed ?? task), d: { ...(changed ?? task).d, durationMin: lasts } };
  let ev: EventTask = changed ?? task;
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

/**
 * A corrected hour keeps the half of the day of the one it corrects, and a
 * day that was only moved to tomorrow because today's hour had passed comes
 * back to today with the new hour, which may still be ahead.
 */
function keepHalf(
  changed: EventTask,
  before: EventTask,
  when: When,
  halfSaid: boolean,
  now: Date,
): EventTask {
  const d = { ...changed.d };
  if (when.hasTime && !when.allDay && before.d.time && !halfSaid) {
    const near = nearestHalf(timeOf(when.start), before.d.time);
    if (near) d.time = near;
    d.ampm = near === null;
  }
  if (before.d.moved && !when.hasDate && when.hasTime) {
    d.date = startOfDay(now);
    d.moved = false;
  }
  return { ...changed, d };
}

export const EVENTO: TaskKind<EventTask, 'add_event'> = {
  advance: advanceEvent,
  read: (task, slot, { raw, folded, now }) => readEventSlot(task, slot, raw, folded, now),
  correct: correctEvent,
  op: eventOp,
  ops: { add_event: ADD_EVENT },
  label: (task) => `el evento “${task.d.title || task.d.generic || 'sin nombre'}”`,
};

export const HECHO: TaskKind<DoneTask, 'done_event' | 'done_pendiente'> = {
  record: 'evento',
  advance: advanceDone,
  pick: (task, chosen) =>
    chosen.module === 'tarea'
      ? { ...task, id: chosen.id, todo: true }
      : chosen.module === 'evento'
        ? { ...task, id: chosen.id, todo: false }
        : { ...task, id: chosen.id },
  op: doneOp,
  ops: { done_event: DONE_EVENT, done_pendiente: DONE_PENDIENTE },
};

export const EDITAR: TaskKind<EditEventTask, 'update_event'> = {
  record: 'evento',
  advance: advanceEdit,
  read: (task, _slot, { raw, now }) => {
    const when = whenOf(raw, now);
    const remind = remindOf(raw);
    if (!when && remind === undefined) return null;
    const next = { ...task };
    if (when) next.when = when;
    if (when?.hasTime) next.bareHour = !saysHalfOfDay(raw);
    if (remind !== undefined) next.remindMin = remind;
    return next;
  },
  correct: (task, { raw, stripped, when }) => {
    const remind = remindOf(raw);
    if (remind !== undefined) return { ...task, remindMin: remind };
    if (!when) return null;
    const moved = movedWhen(task.when, when, saysHalfOfDay(stripped));
    return { ...task, when: moved.when, bareHour: moved.bare };
  },
  op: (task, snapshot) => editOp(task, byId(snapshot.events, task.id)),
  ops: { update_event: UPDATE_EVENT },
};
