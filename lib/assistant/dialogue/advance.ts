import { addDays, dayKey, laHora, startOfDay } from '@/lib/data/dates';
import { eventsOnDay, nextOccurrence, repeatPhrase } from '@/lib/data/repeats';
import { tokens } from '@/lib/data/text';
import {
  canComplete,
  canPay,
  kindOf,
  parseDay,
  periodLabel,
  template as templateOf,
} from '@/lib/data/tramites';
import type { Event, Note, Tramite } from '@/lib/data/types';
import { now as clockNow } from '@/lib/platform/clock';

import {
  eventCands,
  noteCands,
  pickCandidate,
  todoCands,
  tramiteCands,
  type Pick,
} from './candidates';
import type {
  AssistantSnapshot,
  Candidate,
  DeleteTask,
  DoneTask,
  EditEventTask,
  EditNoteTask,
  EditTramiteTask,
  EventTask,
  NoteToEventTask,
  Operation,
  OperationOf,
  PaidTask,
  QuickReply,
  Task,
  TramiteChanges,
  TramiteStatusTask,
  TramiteTask,
  Turn,
} from './records';
import {
  YES_NO_CHIPS,
  TASK_DATE_TEXT,
  avisoTxt,
  bodyTitle,
  cuando,
  defaultRemind,
  detectTpl,
  horaTxt,
  isPronoun,
  taskWhen,
} from './words';
import { plain } from '@/lib/assistant/reading/fold';
import { ask, cambiosTxt, confirmText, dueTurn, startOf } from './questions';

/*
 * The dialogue's one step: from a task and the user's records to the next
 * turn (a question, a choice, a confirmation, a final message or the
 * operation to run). It reads the snapshot only; the turn runner carries the
 * operation out.
 */

export const GONE_TEXT = 'No pude completar eso: ya no encuentro lo que íbamos a cambiar.';

// ---------------------------------------------------------------- turns

function say(text: string, quick?: QuickReply[], dup?: boolean): Turn {
  const turn: Turn = { text, pending: null };
  if (quick) turn.quick = quick;
  if (dup) turn.dup = true;
  return turn;
}

function opTurn(op: Operation | null): Turn {
  return op ? { text: '', pending: null, op } : say(GONE_TEXT);
}

function confirmTurn(task: Task, text: string, now: Date): Turn {
  return {
    text,
    quick: YES_NO_CHIPS.map((c) => ({ ...c })),
    pending: { task, asking: 'confirm', at: now.getTime() },
  };
}

function chooseTurn(task: Task, lead: string, cs: readonly Candidate[], now: Date): Turn {
  return {
    text: `${lead} ${cs.map((c, i) => `${i + 1}) ${c.label}`).join(' · ')}`,
    quick: cs.map((c, i) => ({ label: c.label, value: String(i + 1) })),
    pending: {
      task,
      asking: 'choose',
      candidates: cs.map((c) => ({ id: c.id, label: c.label })),
      at: now.getTime(),
    },
  };
}

/** What a resolution step gives: the id it found, or the turn that ends or parks the task. */
type Resolved = { id: string } | { turn: Turn };

function resolve(task: Task, pick: Pick, now: Date, lead: string, none: () => Turn): Resolved {
  if (pick.kind === 'one') return { id: pick.c.id };
  if (pick.kind === 'many') return { turn: chooseTurn(task, lead, pick.cs, now) };
  return { turn: none() };
}

// ---------------------------------------------------------------- records

const byId = <T extends { id: string }>(list: readonly T[], id: string | undefined) =>
  id === undefined ? undefined : list.find((x) => x.id === id);

type RecordKind = 'evento' | 'nota' | 'tramite';

function recordKind(task: Task): RecordKind | null {
  switch (task.t) {
    case 'conservar':
    case 'nota_a_evento':
    case 'editar_nota':
    case 'compartir':
      return 'nota';
    case 'editar':
    case 'hecho':
      return 'evento';
    case 'pagado':
    case 'editar_tramite':
      return 'tramite';
    case 'eliminar':
      return task.module === 'tarea' ? null : task.module;
    default:
      return null;
  }
}

function holds(snapshot: AssistantSnapshot, kind: RecordKind, id: string): boolean {
  if (kind === 'evento') return byId(snapshot.events, id) !== undefined;
  if (kind === 'nota') return byId(snapshot.notes, id) !== undefined;
  return byId(snapshot.tramites, id) !== undefined;
}

const KIND_WORDS: Readonly<Record<RecordKind, string>> = {
  nota: 'nota',
  evento: 'evento',
  tramite: 'pago o recordatorio',
};

const minuteOf = (d: Date) => d.getHours() * 60 + d.getMinutes();

// ---------------------------------------------------------------- advance

/** The next turn of a task. Never throws for a task the dialogue built, and never touches the store. */
export function advance(task: Task, snapshot: AssistantSnapshot, now: Date = clockNow()): Turn {
  // A to-do that came with a date is offered as an event instead.
  if (task.t === 'pendiente' && task.items.length === 1) {
    const found = taskWhen(task.items[0], now);
    if (found) {
      const offer: EventTask = {
        t: 'evento',
        d: { location: null, category: null, repeat: null },
      };
      if (found.title) offer.d.title = found.title;
      if (found.date) offer.d.date = found.date;
      if (found.time) offer.d.time = found.time;
      return {
        text: TASK_DATE_TEXT,
        quick: YES_NO_CHIPS.map((c) => ({ ...c })),
        pending: { task: offer, asking: 'offer_event', offer, at: now.getTime() },
      };
    }
  }

  // «bórrala», «eso»: the record the assistant referred to last, when it is of the right kind.
  const kind = recordKind(task);
  if (
    kind !== null &&
    'target' in task &&
    task.id === undefined &&
    !(task.t === 'eliminar' && task.date) &&
    isPronoun(task.target)
  ) {
    const last = snapshot.last;
    if (last && last.module === kind && holds(snapshot, kind, last.id)) {
      task = { ...task, id: last.id };
    } else {
      return say(`¿A cuál ${KIND_WORDS[kind]} te refieres? Dime su nombre.`);
    }
  }

  switch (task.t) {
    case 'pendiente':
      if (task.items.length === 0) return ask(task, 'body', now);
      return opTurn({ op: 'add_pendientes', items: [...task.items] });
    case 'hecho':
      return advanceDone(task, snapshot, now);
    case 'editar':
      return advanceEdit(task, snapshot, now);
    case 'eliminar':
      return advanceDelete(task, snapshot, now);
    case 'estado_tramite':
      return advanceStatus(task, snapshot, now);
    case 'pagado':
      return advancePaid(task, snapshot, now);
    case 'editar_nota':
    case 'compartir':
      return advanceNoteChange(task, snapshot, now);
    case 'editar_tramite':
      return advanceTramiteChange(task, snapshot, now);
    case 'tramite':
      return advanceTramite(task, snapshot, now);
    case 'conservar':
      return advanceKeep(task, snapshot, now);
    case 'nota_a_evento':
      return advanceNoteToEvent(task, snapshot, now);
    case 'evento':
      return advanceEvent(task, snapshot, now);
    case 'nota':
      return advanceNote(task, now);
    case 'vence': {
      const turn = dueTurn(byId(snapshot.tramites, task.id), task.period, now);
      return turn ?? say('Ese pago ya no está en tus pagos.');
    }
  }
}

// ---------------------------------------------------------------- events

/** A time without a day is today while it is still ahead, else tomorrow. */
function placeTime<T extends EventTask | NoteToEventTask>(task: T, now: Date): T {
  const { time, date } = task.d;
  if (!time || date) return task;
  const today = startOfDay(now);
  const day = startOf(today, time).getTime() > now.getTime() ? today : addDays(today, 1);
  return { ...task, d: { ...task.d, date: day } };
}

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
          ? { ...d, date: tomorrow }
          : {
              ...d,
              date: tomorrow,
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
  if (task.id === undefined) {
    const open = snapshot.pendientes.filter((p) => !p.done);
    const todo = pickCandidate(todoCands(open, task.target));
    const events = eventCands(snapshot, task.target, now);
    if (todo.kind === 'one' && events.length !== 1) {
      return opTurn({ op: 'done_pendiente', id: todo.c.id });
    }
    const found = resolveEvent(task, events, now);
    if ('turn' in found) return found.turn;
    task = { ...task, id: found.id };
  }
  const event = byId(snapshot.events, task.id);
  if (!event) return say(GONE_TEXT);
  if (event.repeat) {
    const next = nextOccurrence(event, startOfDay(now));
    if (next) return opTurn({ op: 'done_event', id: event.id, day: dayKey(next) });
  }
  return opTurn({ op: 'done_event', id: event.id });
}

function resolveEvent(task: DoneTask | EditEventTask, cands: Candidate[], now: Date): Resolved {
  return resolve(task, pickCandidate(cands), now, '¿Cuál de estos?', () =>
    say(`No encontré “${task.target}” en tu agenda. ¿Quieres que lo agende como un evento nuevo?`, [
      { label: 'Agendarlo', value: `agenda ${task.target}` },
    ]),
  );
}

function advanceEdit(task: EditEventTask, snapshot: AssistantSnapshot, now: Date): Turn {
  if (task.id === undefined) {
    const found = resolveEvent(task, eventCands(snapshot, task.target, now), now);
    if ('turn' in found) return found.turn;
    task = { ...task, id: found.id };
  }
  if (
    !task.when &&
    !task.location &&
    !task.title &&
    task.remindMin === undefined &&
    task.repeat === undefined
  ) {
    return ask(task, 'when', now);
  }
  const event = byId(snapshot.events, task.id);
  const op = finalOp(task, snapshot);
  if (!event || !op || op.op !== 'update_event') return say(GONE_TEXT);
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
  const changes = parts.join(', ').replace(/\.$/, '');
  const lead = op.start ? `Voy a cambiar “${event.title}” para` : `Voy a cambiar “${event.title}”:`;
  return confirmTurn(task, `${lead} ${changes}. ¿Confirmas?`, now);
}

// ---------------------------------------------------------------- deletions

function advanceDelete(task: DeleteTask, snapshot: AssistantSnapshot, now: Date): Turn {
  if (task.module === 'tarea') {
    if (task.id === undefined) {
      const found = resolve(
        task,
        pickCandidate(todoCands(snapshot.pendientes, task.target)),
        now,
        '¿Cuál tarea borro?',
        () => say(`No encontré la tarea “${task.target || 'esa'}”.`),
      );
      if ('turn' in found) return found.turn;
      task = { ...task, id: found.id };
    }
    if (!byId(snapshot.pendientes, task.id)) return say(GONE_TEXT);
    return opTurn({ op: 'remove_pendiente', id: task.id as string });
  }
  if (task.id === undefined) {
    const cands =
      task.module === 'nota'
        ? noteCands(snapshot.notes, task.target)
        : task.module === 'tramite'
          ? tramiteCands(snapshot.tramites, task.target)
          : eventCands(snapshot, task.target, now, task.date);
    const found = resolve(task, pickCandidate(cands), now, '¿Cuál quieres borrar?', () =>
      say(`No encontré “${task.target || 'eso'}” para borrar.`),
    );
    if ('turn' in found) return found.turn;
    task = { ...task, id: found.id };
  }
  if (task.module === 'nota') {
    const note = byId(snapshot.notes, task.id);
    if (!note) return say(GONE_TEXT);
    if (note.isQuick) return opTurn({ op: 'remove_note', id: note.id });
    return confirmTurn(
      task,
      `¿Borro “${note.title}”? Si te equivocas, podrás deshacerlo justo después.`,
      now,
    );
  }
  if (task.module === 'tramite') {
    const t = byId(snapshot.tramites, task.id);
    if (!t) return say(GONE_TEXT);
    return confirmTurn(
      task,
      `¿Borro “${t.title}” de tus pagos? Se borra con su historial; si te equivocas, podrás deshacerlo justo después. ` +
        `(Si solo quieres que no te avise, dime «ya no me recuerdes ${t.title}».)`,
      now,
    );
  }
  const event = byId(snapshot.events, task.id);
  if (!event) return say(GONE_TEXT);
  return confirmTurn(
    task,
    `¿Borro “${event.title}”? Si te equivocas, podrás deshacerlo justo después.`,
    now,
  );
}

// ---------------------------------------------------------------- payments

function advanceStatus(task: TramiteStatusTask, snapshot: AssistantSnapshot, now: Date): Turn {
  if (task.id === undefined) {
    const said = task.target || 'eso';
    const found = resolve(
      task,
      pickCandidate(tramiteCands(snapshot.tramites, task.target)),
      now,
      '¿Cuál de estos?',
      () =>
        say(
          `No encontré “${said}” en tus pagos, suscripciones ni trámites. ` +
            `Si es un evento, dime «borra ${task.target || 'el evento'}».`,
        ),
    );
    if ('turn' in found) return found.turn;
    task = { ...task, id: found.id };
  }
  const t = byId(snapshot.tramites, task.id);
  if (!t) return say(GONE_TEXT);
  const reminds = Array.isArray(t.remindDaysBefore) && t.remindDaysBefore.length > 0;
  switch (task.action) {
    case 'completar': {
      if (kindOf(t) !== 'tramite') {
        const paid: PaidTask = { t: 'pagado', id: t.id, target: task.target };
        if (task.period) paid.period = task.period;
        return advance(paid, snapshot, now);
      }
      const check = canComplete(t, task.period);
      if (check.ok) return opTurn({ op: 'complete_tramite', id: t.id, expected: check.period });
      if (check.reason === 'ya_cubierto') {
        return say(
          t.status === 'completado'
            ? `Ya tengo “${t.title}” como hecho. No cambié nada.`
            : `Ya tengo “${t.title}” como hecho para el vencimiento del ${periodLabel(check.period, now)}. No cambié nada.`,
        );
      }
      if (check.reason === 'no_activo') {
        return say(`“${t.title}” está cancelado en Oruk, así que no lo marqué como hecho.`);
      }
      return say(
        `“${t.title}” cambió desde que te pregunté (ahora vence el ${periodLabel(t.dueOn, now)}). ` +
          'No marqué nada; dime de nuevo si ya lo hiciste.',
      );
    }
    case 'cancelar': {
      if (t.status === 'cancelado') return say(`“${t.title}” ya estaba cancelado en Oruk.`);
      const sub = kindOf(t) === 'suscripcion';
      return confirmTurn(
        task,
        `¿Marco “${t.title}” como ${sub ? 'cancelada' : 'cancelado'} en Oruk? ` +
          `Dejo de ${sub ? 'recordártela' : 'recordártelo'} y conservo su historial. ` +
          `Ojo: esto no cancela ${sub ? 'la suscripción' : 'el servicio'} con el proveedor; eso lo haces directamente con ellos.`,
        now,
      );
    }
    case 'dejar_recordar':
      if (reminds) return opTurn({ op: 'tramite_reminders', id: t.id, on: false });
      return say(`Ya tenía apagados los avisos de “${t.title}”.`);
    case 'recordar':
      if (t.status === 'cancelado')
        return opTurn({ op: 'tramite_status', id: t.id, status: 'activo' });
      if (reminds) return say(`Ya te estoy recordando “${t.title}”.`);
      return opTurn({ op: 'tramite_reminders', id: t.id, on: true });
  }
}

function advancePaid(task: PaidTask, snapshot: AssistantSnapshot, now: Date): Turn {
  if (task.id === undefined) {
    const tpl = detectTpl(task.target);
    const name = tpl !== null ? templateOf(tpl).title : task.target;
    const found = resolve(
      task,
      pickCandidate(tramiteCands(snapshot.tramites, task.target)),
      now,
      '¿Cuál pagaste?',
      () =>
        say(`No tengo registrado “${task.target}”. ¿Quieres que lo registre?`, [
          { label: 'Registrarlo', value: `registra ${name}` },
        ]),
    );
    if ('turn' in found) return found.turn;
    task = { ...task, id: found.id };
  }
  const t = byId(snapshot.tramites, task.id);
  if (!t) return say(GONE_TEXT);
  if (task.done && kindOf(t) === 'tramite') {
    const complete: TramiteStatusTask = {
      t: 'estado_tramite',
      id: t.id,
      target: task.target,
      action: 'completar',
    };
    if (task.period) complete.period = task.period;
    return advance(complete, snapshot, now);
  }
  const check = canPay(t, now, task.period, task.confirmed ?? false);
  if (check.ok) return opTurn(finalOp({ ...task, period: check.period }, snapshot));
  switch (check.reason) {
    case 'ya_cubierto':
      return say(
        kindOf(t) === 'tramite'
          ? `Ya tengo anotado el pago de “${t.title}” en este ciclo; no lo anoté otra vez. ` +
              `Si ya terminaste el trámite, dime «ya hice ${t.title.toLowerCase()}».`
          : `Ya tengo registrado el pago de “${t.title}” del ${periodLabel(check.period, now)}. No lo registré otra vez.`,
      );
    case 'confirmar_adelanto':
      return confirmTurn(
        { ...task, id: t.id, period: check.period, confirmed: true },
        `Hoy ya registré el pago de “${t.title}” del ${periodLabel(check.lastPaid ?? check.period, now)}. ` +
          `¿También pagaste el siguiente, que vence el ${periodLabel(check.period, now)}?`,
        now,
      );
    case 'periodo_futuro':
      return say(
        `No registré el pago de “${t.title}” del ${periodLabel(check.period, now)}: todavía falta más de un periodo para esa fecha.`,
      );
    case 'no_activo':
      return say(
        `“${t.title}” está ${t.status === 'completado' ? 'completado' : 'cancelado'} en Oruk, así que no registré el pago. ` +
          `Si quieres reactivarlo, dime «vuelve a recordarme ${t.title}».`,
      );
    default:
      return say(
        `“${t.title}” cambió desde que te pregunté (ahora vence el ${periodLabel(t.dueOn, now)}). ` +
          'No registré nada; dime de nuevo si ya lo pagaste.',
      );
  }
}

function advanceTramiteChange(task: EditTramiteTask, snapshot: AssistantSnapshot, now: Date): Turn {
  if (task.id === undefined) {
    const found = resolve(
      task,
      pickCandidate(tramiteCands(snapshot.tramites, task.target)),
      now,
      '¿Cuál de estos?',
      () =>
        say(`No tengo registrado “${task.target}” en Pagos y recordatorios.`, [
          { label: 'Registrarlo', value: `registra ${task.target}` },
        ]),
    );
    if ('turn' in found) return found.turn;
    task = { ...task, id: found.id };
  }
  if (Object.keys(task.c).length === 0) return ask(task, 'change', now);
  const t = byId(snapshot.tramites, task.id);
  if (!t) return say(GONE_TEXT);
  // A payment to record leads the changes: «En “Agua” registro el pago de hoy, …».
  const verb = task.c.paid ? '' : 'cambio ';
  return confirmTurn(task, `En “${t.title}” ${verb}${cambiosTxt(task.c, now)}. ¿Confirmas?`, now);
}

const sameName = (a: string, b: string) =>
  plain(a.toLowerCase()).trim() === plain(b.toLowerCase()).trim();

/** «30, 7 y 1 día»: the reminder days of a payment. */
function daysText(days: readonly number[]): string {
  const one = (n: number) => (n === 1 ? '1 día' : `${n} días`);
  if (days.length === 1) return one(days[0]);
  return `${days.slice(0, -1).join(', ')} y ${one(days[days.length - 1])}`;
}

function advanceTramite(task: TramiteTask, snapshot: AssistantSnapshot, now: Date): Turn {
  const d = task.d;
  const tpl = d.template === undefined ? null : templateOf(d.template);
  // The same payment again: offer the changes instead of a second record.
  if (tpl && (!tpl.needsName || d.title)) {
    const existing = snapshot.tramites.find(
      (t) => t.template === tpl.id && (!tpl.needsName || sameName(t.title, d.title ?? '')),
    );
    if (existing) return existingTramite(task, existing, now);
  }
  if (!tpl) return ask(task, 'type', now);
  if (tpl.needsName && !d.title) return ask(task, 'name', now);
  if (!d.dueOn) return ask(task, 'dueOn', now);
  return opTurn(finalOp(task, snapshot));
}

function existingTramite(task: TramiteTask, t: Tramite, now: Date): Turn {
  const d = task.d;
  const days = Array.isArray(t.remindDaysBefore) ? t.remindDaysBefore : [];
  const c: TramiteChanges = {};
  if (d.dueOn && dayKey(d.dueOn) !== t.dueOn) c.dueOn = d.dueOn;
  if (d.amount) c.amount = d.amount;
  if (d.recurrence !== undefined && d.recurrence !== t.recurrence) c.recurrence = d.recurrence;
  if (typeof d.remindDays === 'number' && d.remindDays !== days[0]) c.remindDays = d.remindDays;
  if (d.paid) c.paid = true;
  const due = `vence ${cuando(parseDay(t.dueOn), now)}`;
  if (Object.keys(c).length > 0) {
    const edit: EditTramiteTask = { t: 'editar_tramite', id: t.id, target: t.title, c };
    return confirmTurn(
      edit,
      `Ya tienes “${t.title}” (${due}). No creo otro: actualizo ${cambiosTxt(c, now)}. ¿Confirmas?`,
      now,
    );
  }
  // A payment whose reminders are off has no days to name.
  const reminders = days.length > 0 ? ` y te aviso ${daysText(days)} antes` : ', sin avisos';
  return say(`Ya tienes “${t.title}” registrado: ${due}${reminders}. No lo dupliqué.`);
}

// ---------------------------------------------------------------- notes

function advanceNote(task: Extract<Task, { t: 'nota' }>, now: Date): Turn {
  const d = task.d;
  const title = (d.title ?? '').trim();
  if (!d.quick && title === '') return ask(task, 'title', now);
  const body = (d.body ?? '').trim();
  if (body === '') return ask(task, 'body', now);
  return opTurn({
    op: 'add_note',
    title: title || bodyTitle(body),
    body,
    tags: d.tag ? [d.tag] : [],
    quick: d.quick,
  });
}

function resolveNote(
  task: EditNoteTask | Extract<Task, { t: 'compartir' | 'conservar' | 'nota_a_evento' }>,
  notes: readonly Note[],
  now: Date,
  none: string,
): Resolved {
  return resolve(task, pickCandidate(noteCands(notes, task.target)), now, '¿Cuál nota?', () =>
    say(none),
  );
}

function advanceNoteChange(
  task: EditNoteTask | Extract<Task, { t: 'compartir' }>,
  snapshot: AssistantSnapshot,
  now: Date,
): Turn {
  if (task.id === undefined) {
    const found = resolveNote(
      task,
      snapshot.notes,
      now,
      `No encontré una nota sobre “${task.target}”.`,
    );
    if ('turn' in found) return found.turn;
    task = { ...task, id: found.id };
  }
  if (task.t === 'compartir') {
    const note = byId(snapshot.notes, task.id);
    return note ? opTurn({ op: 'share_note', id: note.id }) : say(GONE_TEXT);
  }
  if (!task.body && !task.title && !task.tag) return ask(task, 'change', now);
  const note = byId(snapshot.notes, task.id);
  if (!note) return say(GONE_TEXT);
  // Adding a line is immediate; anything that replaces or renames is confirmed.
  if (task.mode === 'agregar' && task.body && !task.title && !task.tag) {
    return opTurn(finalOp(task, snapshot));
  }
  const parts: string[] = [];
  if (task.body) {
    parts.push(
      task.mode === 'agregar' ? `agrego “${task.body}”` : `cambio el texto por “${task.body}”`,
    );
  }
  if (task.title) parts.push(`le pongo el título “${task.title}”`);
  if (task.tag) parts.push(`la paso a ${task.tag}`);
  return confirmTurn(task, `En la nota “${note.title}” ${parts.join(', ')}. ¿Confirmas?`, now);
}

function advanceKeep(
  task: Extract<Task, { t: 'conservar' }>,
  snapshot: AssistantSnapshot,
  now: Date,
): Turn {
  if (task.id === undefined) {
    const found = resolveNote(
      task,
      snapshot.notes.filter((n) => n.isQuick),
      now,
      `No encontré una nota rápida sobre “${task.target}”.`,
    );
    if ('turn' in found) return found.turn;
    task = { ...task, id: found.id };
  }
  const note = byId(snapshot.notes, task.id);
  return note ? opTurn({ op: 'keep_note', id: note.id }) : say(GONE_TEXT);
}

function advanceNoteToEvent(task: NoteToEventTask, snapshot: AssistantSnapshot, now: Date): Turn {
  if (task.id === undefined) {
    const found = resolveNote(
      task,
      snapshot.notes,
      now,
      `No encontré una nota sobre “${task.target}”.`,
    );
    if ('turn' in found) return found.turn;
    task = { ...task, id: found.id };
  }
  const note = byId(snapshot.notes, task.id);
  if (!note) return say(GONE_TEXT);
  if (!task.d.title) task = { ...task, d: { ...task.d, title: note.title } };
  task = placeTime(task, now);
  if (!task.d.date) return ask(task, 'date', now);
  if (task.d.time === undefined) return ask(task, 'time', now);
  const asEvent: EventTask = {
    t: 'evento',
    d: {
      title: task.d.title,
      date: task.d.date,
      time: task.d.time,
      location: null,
      category: null,
      repeat: null,
    },
  };
  const text = confirmText(asEvent, now).replace(/^Voy a agendar/, 'Paso a tu agenda');
  return confirmTurn(task, text, now);
}

// ---------------------------------------------------------------- operations

/** The operation of a confirmed task, or null when its record has gone or the type has none. */
export function finalOp(task: Task, snapshot: AssistantSnapshot): Operation | null {
  switch (task.t) {
    case 'evento': {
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
      return op;
    }
    case 'tramite': {
      const d = task.d;
      if (!d.template || !d.dueOn) return null;
      const detail = d.amount || d.detail;
      // Fields go in the listed order: the repeat guard compares operations as JSON.
      return {
        op: 'add_tramite',
        template: d.template,
        ...(d.title ? { title: d.title } : {}),
        dueOn: dayKey(d.dueOn),
        ...(detail ? { detail } : {}),
        ...(d.recurrence !== undefined ? { recurrence: d.recurrence } : {}),
        remindDays: d.remindDays ?? null,
        paid: d.paid,
      };
    }
    case 'editar_nota': {
      const note = byId(snapshot.notes, task.id);
      if (!note) return null;
      const op: OperationOf<'update_note'> = { op: 'update_note', id: note.id };
      if (task.body) {
        if (task.mode === 'agregar') {
          const old = note.body.trim();
          op.body = old === '' ? task.body : `${old}\n${task.body}`;
        } else {
          op.body = task.body;
        }
      }
      if (task.title) op.title = task.title;
      if (task.tag) op.tags = [task.tag];
      return op;
    }
    case 'editar_tramite': {
      const t = byId(snapshot.tramites, task.id);
      if (!t) return null;
      const c = task.c;
      const op: OperationOf<'update_tramite'> = { op: 'update_tramite', id: t.id };
      if (c.dueOn) op.dueOn = dayKey(c.dueOn);
      if (c.title) op.title = c.title;
      if (c.amount) op.detail = c.amount;
      if (c.recurrence !== undefined) op.recurrence = c.recurrence;
      if (typeof c.remindDays === 'number') op.remindDays = c.remindDays;
      if (c.paid) op.paid = true;
      return op;
    }
    case 'editar':
      return editOp(task, byId(snapshot.events, task.id));
    case 'eliminar': {
      if (task.id === undefined) return null;
      switch (task.module) {
        case 'nota':
          return byId(snapshot.notes, task.id) ? { op: 'remove_note', id: task.id } : null;
        case 'tramite':
          return byId(snapshot.tramites, task.id) ? { op: 'remove_tramite', id: task.id } : null;
        case 'tarea':
          return byId(snapshot.pendientes, task.id)
            ? { op: 'remove_pendiente', id: task.id }
            : null;
        default:
          return byId(snapshot.events, task.id) ? { op: 'remove_event', id: task.id } : null;
      }
    }
    case 'pagado': {
      const t = byId(snapshot.tramites, task.id);
      if (!t) return null;
      return {
        op: 'paid',
        id: t.id,
        ...(task.newDue ? { newDue: dayKey(task.newDue) } : {}),
        expected: task.period ?? t.dueOn,
        ...(task.confirmed ? { confirmed: true as const } : {}),
      };
    }
    case 'estado_tramite': {
      const t = byId(snapshot.tramites, task.id);
      if (!t) return null;
      if (task.action === 'cancelar')
        return { op: 'tramite_status', id: t.id, status: 'cancelado' };
      if (task.action === 'completar') {
        return { op: 'complete_tramite', id: t.id, expected: task.period ?? t.dueOn };
      }
      return { op: 'tramite_reminders', id: t.id, on: task.action === 'recordar' };
    }
    case 'nota_a_evento': {
      const note = byId(snapshot.notes, task.id);
      if (!note || !task.d.date) return null;
      const op: OperationOf<'note_to_event'> = {
        op: 'note_to_event',
        noteId: note.id,
        title: note.title,
        start: startOf(task.d.date, task.d.time),
        allDay: task.d.time === null,
      };
      const body = note.body.trim();
      if (body !== '' && body !== note.title.trim()) op.note = note.body;
      return op;
    }
    default:
      return null;
  }
}

function editOp(task: EditEventTask, event: Event | undefined): Operation | null {
  if (!event) return null;
  const op: OperationOf<'update_event'> = { op: 'update_event', id: event.id };
  const w = task.when;
  if (w) {
    const current = new Date(event.start);
    const day = w.hasDate ? startOfDay(w.start) : startOfDay(current);
    const timed = w.hasTime || (!w.allDay && !event.allDay);
    const clock = w.hasTime ? w.start : current;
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
  return op;
}
