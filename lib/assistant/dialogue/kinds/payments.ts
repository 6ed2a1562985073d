/*
 * Decides the next turn for payments, subscriptions and procedures. Each task about an existing
 * record resolves the spoken target to an id, looks the record up in the snapshot, and then asks,
 * confirms, runs an operation or explains why nothing was changed. Paying and completing overlap,
 * so `advanceStatus` and `advancePaid` hand tasks to each other according to the kind of record.
 * The period that was checked travels in the operation as `expected`, so the run knows which due
 * date was meant. The `op` builders return null when the record or a needed field is missing.
 */
import { dayKey, startOfDay } from '@/lib/data/dates';
import {
  canComplete,
  canPay,
  kindOf,
  parseDay,
  periodLabel,
  template as templateOf,
  TEMPLATES,
} from '@/lib/data/tramites';
import type { Tramite } from '@/lib/data/types';

import { payeeless } from '../billsTold';
import { pickCandidate, tramiteCands } from '../candidates';
import type {
  DueTask,
  AssistantSnapshot,
  EditTramiteTask,
  Operation,
  OperationOf,
  PaidTask,
  TramiteChanges,
  TramiteStatusTask,
  TramiteTask,
  Turn,
} from '../records';
import {
  cuando,
  detectTpl,
  cleanTitle,
  recurrenceOf,
  replyAmount,
  tramiteChangesOf,
} from '../words';
import { fold, foldReply } from '@/lib/assistant/reading/fold';
import { ask, cambiosTxt, dueTurn } from '../questions';
import { GONE_TEXT, byId, confirmTurn, opTurn, resolve, say } from '../steps';
import { whenOf } from '@/lib/assistant/reading/requests';
import { findAmount } from '@/lib/assistant/reading/amounts';
import { foldAligned } from '@/lib/assistant/reading/textForms';
import { amountText } from '@/lib/data/text';
import type { TaskKind } from './kind';
import {
  ADD_TRAMITE,
  COMPLETE_TRAMITE,
  PAID,
  TRAMITE_REMINDERS,
  TRAMITE_STATUS,
  UPDATE_TRAMITE,
} from './tramiteOps';

/*
 * The kinds about payments and procedures: a new one, one changed, one paid,
 * one stopped or resumed, and the question of whether a due one was paid.
 */

function advanceStatus(task: TramiteStatusTask, snapshot: AssistantSnapshot, now: Date): Turn {
  // An id already in the task skips the search, which is how a task handed over from `advancePaid`
  // keeps to the same record.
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
            (task.action === 'dejar_recordar'
              ? `Si es un evento, dime «quita el aviso de ${task.target || 'el evento'}».`
              : `Si es un evento, dime «borra ${task.target || 'el evento'}».`),
        ),
    );
    if ('turn' in found) return found.turn;
    task = { ...task, id: found.id };
  }
  const t = byId(snapshot.tramites, task.id);
  if (!t) return say(GONE_TEXT);
  // Reminders count as on only with at least one day listed; an empty list means they are off.
  const reminds = Array.isArray(t.remindDaysBefore) && t.remindDaysBefore.length > 0;
  switch (task.action) {
    case 'completar': {
      // Payments and subscriptions are paid rather than completed, so they go on as a paid task.
      // That task carries no `done`, which keeps `advancePaid` from sending it back here.
      if (kindOf(t) !== 'tramite') {
        const paid: PaidTask = { t: 'pagado', id: t.id, target: task.target };
        if (task.period) paid.period = task.period;
        return advancePaid(paid, snapshot, now);
      }
      const check = canComplete(t, task.period);
      // `expected` is the period the check settled on, not simply the record's current due date.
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
      // What is left is a period that no longer fits the record, so the current due date is told
      // and nothing is marked.
      return say(
        `“${t.title}” cambió desde que te pregunté (ahora vence el ${periodLabel(t.dueOn, now)}). ` +
          'No marqué nada; dime de nuevo si ya lo hiciste.',
      );
    }
    case 'cancelar': {
      if (t.status === 'cancelado') return say(`“${t.title}” ya estaba cancelado en Oruk.`);
      // Picks the grammatical gender of the whole message: “cancelada” and “recordártela” for a
      // subscription, the masculine forms otherwise.
      const sub = kindOf(t) === 'suscripcion';
      return confirmTurn(
        task,
        `¿Marco “${t.title}” como ${sub ? 'cancelada' : 'cancelado'} en Oruk? ` +
          `Dejo de ${sub ? 'recordártela' : 'recordártelo'} y conservo su historial. ` +
          `Ojo: esto no cancela ${sub ? 'la suscripción' : 'el servicio'} con el proveedor; eso lo haces directamente con ellos.`,
        now,
      );
    }
    // Turning reminders off is easily reversed with `recordar`, so it runs without confirmation,
    // unlike a cancellation.
    case 'dejar_recordar':
      if (reminds) return opTurn({ op: 'tramite_reminders', id: t.id, on: false });
      return say(`Ya tenía apagados los avisos de “${t.title}”.`);
    case 'recordar':
      // Checked before the reminders: a cancelled record may still list reminder days, and would
      // otherwise be told it is already being reminded instead of becoming active again.
      if (t.status === 'cancelado')
        return opTurn({ op: 'tramite_status', id: t.id, status: 'activo' });
      if (reminds) return say(`Ya te estoy recordando “${t.title}”.`);
      return opTurn({ op: 'tramite_reminders', id: t.id, on: true });
  }
}

function advancePaid(task: PaidTask, snapshot: AssistantSnapshot, now: Date): Turn {
  if (task.id === undefined) {
    // To whom it was paid names no bill, and no bill to register either.
    task = { ...task, target: payeeless(task.target) };
    const tpl = detectTpl(task.target);
    // The offer to register uses the template's own title when the words match one, so the button
    // sends a name that is known; otherwise it repeats what the user said.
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
  // The user said the thing is done, not just paid. For a procedure that means completing it, so
  // the task moves to `advanceStatus` with its id and any period.
  if (task.done && kindOf(t) === 'tramite') {
    const complete: TramiteStatusTask = {
      t: 'estado_tramite',
      id: t.id,
      target: task.target,
      action: 'completar',
    };
    if (task.period) complete.period = task.period;
    return advanceStatus(complete, snapshot, now);
  }
  // `confirmed` is true only after the user agreed to pay a further period, as asked in the
  // `confirmar_adelanto` case below.
  const check = canPay(t, now, task.period, task.confirmed ?? false);
  // The checked period is written into the task first, because `paidOp` would otherwise fall back
  // to the record's due date.
  if (check.ok) return opTurn(paidOp({ ...task, period: check.period }, snapshot));
  switch (check.reason) {
    case 'ya_cubierto':
      // For a procedure, paying and finishing are separate, so the reply also tells how to mark it
      // as done.
      return say(
        kindOf(t) === 'tramite'
          ? `Ya tengo anotado el pago de “${t.title}” en este ciclo; no lo anoté otra vez. ` +
              `Si ya terminaste el trámite, dime «ya hice ${t.title.toLowerCase()}».`
          : `Ya tengo registrado el pago de “${t.title}” del ${periodLabel(check.period, now)}. No lo registré otra vez.`,
      );
    case 'confirmar_adelanto':
      // The period and the flag go into the task together, so a yes covers exactly the period
      // named in the question and the check does not ask again.
      return confirmTurn(
        { ...task, id: t.id, period: check.period, confirmed: true },
        `Hoy ya registré el pago de “${t.title}” del ${periodLabel(check.lastPaid ?? check.period, now)}. ` +
          `¿También pagaste el siguiente, que vence el ${periodLabel(check.period, now)}?`,
        now,
      );
    // Refused without offering a confirmation, unlike the case above: that date is still more than
    // one period away.
    case 'periodo_futuro':
      return say(
        `No registré el pago de “${t.title}” del ${periodLabel(check.period, now)}: todavía falta más de un periodo para esa fecha.`,
      );
    case 'no_activo':
      return say(
        `“${t.title}” está ${t.status === 'completado' ? 'completado' : 'cancelado'} en Oruk, así que no registré el pago. ` +
          `Si quieres reactivarlo, dime «vuelve a recordarme ${t.title}».`,
      );
    // Any other reason is told as a change in the record since the question, with its present due
    // date, and nothing is recorded.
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
  // The record is found before the change is asked for, so a target that matches nothing is
  // answered first.
  if (Object.keys(task.c).length === 0) return ask(task, 'change', now);
  const t = byId(snapshot.tramites, task.id);
  if (!t) return say(GONE_TEXT);
  // A payment to record leads the changes: «En “Agua” registro el pago de hoy, …».
  const verb = task.c.paid ? '' : 'cambio ';
  return confirmTurn(task, `En “${t.title}” ${verb}${cambiosTxt(task.c, now)}. ¿Confirmas?`, now);
}

const sameName = (a: string, b: string) => fold(a).trim() === fold(b).trim();

/** «30, 7 y 1 día»: the reminder days of a payment. */
function daysText(days: readonly number[]): string {
  // Only the last number carries the unit, and that number alone decides singular or plural: 30
  // and 7 give “30 y 7 días”, while 7 and 1 give “7 y 1 día”. The list must not be empty;
  // `existingTramite` checks that before calling.
  const one = (n: number) => (n === 1 ? '1 día' : `${n} días`);
  if (days.length === 1) return one(days[0]);
  return `${days.slice(0, -1).join(', ')} y ${one(days[days.length - 1])}`;
}

/**
 * Looks for a record of the same payment before asking anything more, so the user is not
 * questioned about one that is already there. What is still missing is then asked in order: type,
 * name, due date.
 */
function advanceTramite(task: TramiteTask, snapshot: AssistantSnapshot, now: Date): Turn {
  const d = task.d;
  const tpl = d.template === undefined ? null : templateOf(d.template);
  // The same payment again: offer the changes instead of a second record.
  if (tpl && (!tpl.needsName || d.title)) {
    // A template that needs no name matches on the template alone, so one record of it is enough
    // to count as the same payment. One that needs a name must match on that too, so two different
    // names can stand side by side.
    const existing = snapshot.tramites.find(
      (t) => t.template === tpl.id && (!tpl.needsName || sameName(t.title, d.title ?? '')),
    );
    if (existing) return existingTramite(task, existing, now);
  }
  if (!tpl) return ask(task, 'type', now);
  if (tpl.needsName && !d.title) return ask(task, 'name', now);
  if (!d.dueOn) return ask(task, 'dueOn', now);
  return opTurn(tramiteOp(task));
}

/**
 * Turns the request for a new record into an edit of the one found, holding only what differs.
 * With no difference it just describes the record.
 */
function existingTramite(task: TramiteTask, t: Tramite, now: Date): Turn {
  const d = task.d;
  const days = Array.isArray(t.remindDaysBefore) ? t.remindDaysBefore : [];
  const c: TramiteChanges = {};
  // The stored due date is a day key, so the spoken date is turned into one before the two are
  // compared.
  if (d.dueOn && dayKey(d.dueOn) !== t.dueOn) c.dueOn = d.dueOn;
  // An amount counts as a change whenever one was said; it is not compared with the stored detail.
  if (d.amount) c.amount = d.amount;
  if (d.recurrence !== undefined && d.recurrence !== t.recurrence) c.recurrence = d.recurrence;
  // Compared with the first reminder day only. For a record that reminds 7 and 1 days before,
  // asking for 7 changes nothing, while asking for 1 counts as a change.
  if (typeof d.remindDays === 'number' && d.remindDays !== days[0]) c.remindDays = d.remindDays;
  if (d.paid) c.paid = true;
  const due = `vence ${cuando(parseDay(t.dueOn), now)}`;
  if (Object.keys(c).length > 0) {
    // The id is already set, so when this task comes back it goes straight to the record without a
    // search.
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

/**
 * Null until both the template and the due date are known.
 */
function tramiteOp(task: TramiteTask): Operation | null {
  const d = task.d;
  if (!d.template || !d.dueOn) return null;
  // The record has one detail field: a spoken amount takes it, and any other detail is used only
  // when there is no amount.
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

/**
 * Copies over only the changes that were said; a field left out of the operation was not
 * mentioned.
 */
function tramiteChangeOp(task: EditTramiteTask, snapshot: AssistantSnapshot): Operation | null {
  const t = byId(snapshot.tramites, task.id);
  if (!t) return null;
  const c = task.c;
  const op: OperationOf<'update_tramite'> = { op: 'update_tramite', id: t.id };
  if (c.dueOn) op.dueOn = dayKey(c.dueOn);
  if (c.title) op.title = c.title;
  if (c.amount) op.detail = c.amount;
  // Tested against `undefined` rather than for truth, so that a falsy recurrence is still passed
  // on. The number test below does the same for zero reminder days.
  if (c.recurrence !== undefined) op.recurrence = c.recurrence;
  if (typeof c.remindDays === 'number') op.remindDays = c.remindDays;
  if (c.paid) op.paid = true;
  return op;
}

/**
 * `expected` names the period being paid and falls back to the current due date when the task has
 * none. Optional fields are left out altogether when they are not set.
 */
function paidOp(task: PaidTask, snapshot: AssistantSnapshot): Operation | null {
  const t = byId(snapshot.tramites, task.id);
  if (!t) return null;
  return {
    op: 'paid',
    id: t.id,
    ...(task.newDue ? { newDue: dayKey(task.newDue) } : {}),
    expected: task.period ?? t.dueOn,
    ...(task.confirmed ? { confirmed: true as const } : {}),
    ...(task.paidOn ? { paidOn: task.paidOn } : {}),
  };
}

/**
 * Builds the operation straight from the action, without the checks in `advanceStatus`. There,
 * `cancelar` is the one action that waits for a confirmation; the others produce their operation
 * or reply at once.
 */
function statusOp(task: TramiteStatusTask, snapshot: AssistantSnapshot): Operation | null {
  const t = byId(snapshot.tramites, task.id);
  if (!t) return null;
  if (task.action === 'cancelar') return { op: 'tramite_status', id: t.id, status: 'cancelado' };
  if (task.action === 'completar') {
    return { op: 'complete_tramite', id: t.id, expected: task.period ?? t.dueOn };
  }
  return { op: 'tramite_reminders', id: t.id, on: task.action === 'recordar' };
}

export const TRAMITE: TaskKind<TramiteTask, 'add_tramite'> = {
  advance: advanceTramite,
  read: (task, slot, { raw, folded, now }) => {
    if (slot === 'type') {
      // Tries the loose detection first, then a reply equal to a template's title once both are
      // folded.
      const id = detectTpl(raw) ?? TEMPLATES.find((t) => foldReply(t.title) === folded)?.id ?? null;
      return id ? { ...task, d: { ...task.d, template: id } } : null;
    }
    if (slot === 'name') {
      const title = cleanTitle(raw);
      return title ? { ...task, d: { ...task.d, title } } : null;
    }
    // Reached for any slot other than type and name, so the answer must contain a date; a time
    // alone gives null.
    const when = whenOf(raw, now);
    if (!when?.hasDate) return null;
    // «el 12 de cada mes» says how it repeats as well as its day; «…, son
    // 1.200.000» its amount, which is never left behind.
    const recurrence = recurrenceOf(raw);
    // An amount already in the task is kept, and the answer is searched for one only when none was
    // said before.
    const amount = task.d.amount ? null : findAmount(foldAligned(raw));
    return {
      ...task,
      d: {
        ...task.d,
        dueOn: startOfDay(when.start),
        ...(recurrence !== undefined ? { recurrence } : {}),
        ...(amount ? { amount: amountText(amount.value) } : {}),
      },
    };
  },
  op: tramiteOp,
  // Names the payment by its title only; one known just by its template is called “un pago”.
  label: (task) => (task.d.title ? `el pago “${task.d.title}”` : 'un pago'),
  ops: { add_tramite: ADD_TRAMITE },
};

export const EDITAR_TRAMITE: TaskKind<EditTramiteTask, 'update_tramite'> = {
  record: 'tramite',
  advance: advanceTramiteChange,
  read: (task, _slot, { raw, now }) => {
    const c = tramiteChangesOf(raw, now);
    // New changes are laid over the earlier ones, so a second answer replaces the same field and
    // keeps the rest. Null when nothing in the answer reads as a change.
    return Object.keys(c).length > 0 ? { ...task, c: { ...task.c, ...c } } : null;
  },
  correct: (task, { stripped, when, now }) => {
    const c = tramiteChangesOf(stripped, now);
    // «no, 195 mil»: an amount said alone is the new amount.
    const amount = c.amount === undefined ? replyAmount(stripped) : undefined;
    if (amount !== undefined) c.amount = amount;
    // A bare date is taken as the new due date only when nothing else was recognised, so it cannot
    // override a change already read from the same words.
    if (Object.keys(c).length === 0 && when?.hasDate) c.dueOn = startOfDay(when.start);
    return Object.keys(c).length > 0 ? { ...task, c: { ...task.c, ...c } } : null;
  },
  op: tramiteChangeOp,
  ops: { update_tramite: UPDATE_TRAMITE },
};

export const PAGADO: TaskKind<PaidTask, 'paid'> = {
  record: 'tramite',
  advance: advancePaid,
  // A date given as a correction sets the next due date, not the day of the payment, which is held
  // separately in `paidOn`.
  correct: (task, { when }) => (when?.hasDate ? { ...task, newDue: startOfDay(when.start) } : null),
  op: paidOp,
  ops: { paid: PAID },
};

/**
 * One kind ends in three operations, because completing, changing the status and switching
 * reminders are separate runs chosen by the task's `action`.
 */
export const ESTADO_TRAMITE: TaskKind<
  TramiteStatusTask,
  'complete_tramite' | 'tramite_status' | 'tramite_reminders'
> = {
  advance: advanceStatus,
  op: statusOp,
  ops: {
    complete_tramite: COMPLETE_TRAMITE,
    tramite_status: TRAMITE_STATUS,
    tramite_reminders: TRAMITE_REMINDERS,
  },
};

/**
 * This kind only asks whether the due payment was made, so it has no operation of its own. The
 * fallback text is said when `dueTurn` has no question to give.
 */
export const VENCE: TaskKind<DueTask> = {
  advance: (task, snapshot, now) =>
    dueTurn(byId(snapshot.tramites, task.id), task.period, now) ??
    say('Ese pago ya no está en tus pagos.'),
};
