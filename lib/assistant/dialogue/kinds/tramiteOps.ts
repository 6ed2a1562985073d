import type { TramiteActionResult, TramiteSnapshot, TramiteUpdate } from '@/lib/data/store';
import {
  kindOf,
  paymentPatch,
  periodLabel,
  recurrenceMonths,
  template,
  toDay,
} from '@/lib/data/tramites';
import { parseDay } from '@/lib/data/tramiteStatus';
import type { Tramite, TramiteRecurrence } from '@/lib/data/types';

import type { OperationOf } from '../records';
import type { AssistantReply } from '../reply';
import { longDay, remindDaysText } from '../phrases';
import { failure, recordLink, refusal, written, type OpFrame, type OpRun } from './opFrame';

/*
 * The seven operations that change a trámite, on the frame of the others:
 * found by id, changed through a store action, read back, and answered with a
 * link to the trámite and an undo. A refusal of the store that tells the
 * record's state is no failure: it is said as it is, without a retry.
 */

/** At most three reminder days: the one asked, then the template's smaller ones. */
export function reminderDays(templateId: string, asked: number): number[] {
  const smaller = template(templateId).remindDaysBefore.filter((d) => d < asked);
  return [asked, ...smaller].slice(0, 3);
}

const view = (id: string) => recordLink('Ver', '/tramite/[id]', id);

/** «“Netflix” lo compartió otra persona: solo ella puede cambiarlo.» */
function ownerOnly(t: Tramite): AssistantReply {
  return refusal(`“${t.title}” lo compartió otra persona: solo ella puede cambiarlo.`, view(t.id));
}

/**
 * The store's refusals that every answering action shares: a trámite of
 * another owner, and one gone meanwhile (not found, as when it was missing
 * from the start). Null for the refusals each action words itself.
 */
function sharedRefusal(
  result: TramiteActionResult,
  t: Tramite,
  notFound: string,
): AssistantReply | null {
  if (result.ok) return null;
  if (result.reason === 'compartido') return ownerOnly(t);
  if (result.reason === 'no_existe') return failure(notFound);
  return null;
}

/**
 * «te aviso 15 días antes.» after `lead`; a trámite whose reminders are off
 * has no day to name, and says so instead.
 */
function reminderEnding(t: Tramite, lead: string, off: string): string {
  const days = remindDaysText(t.remindDaysBefore);
  return days === null ? off : `${lead}${days} antes.`;
}

/** The fields an edit can touch, as they were: its undo writes them back. */
function formerTramite(t: Tramite): TramiteUpdate {
  return {
    dueOn: t.dueOn,
    title: t.title,
    detail: t.detail,
    recurrence: t.recurrence,
    remindDaysBefore: [...(t.remindDaysBefore ?? [])],
    paidHistory: [...(t.paidHistory ?? [])],
    paidPeriods: [...(t.paidPeriods ?? [])],
    dueDay: t.dueDay ?? null,
  };
}

const find = (f: OpFrame, id: string) => f.state().tramites.find((t) => t.id === id);
const undoWith = (f: OpFrame, id: string, prev: TramiteSnapshot) => async () =>
  f.state().undoPaid(id, prev);

/** A repeating payment told as paid is paid as any payment is, moving on to its next period. */
function paidAsAny(templateId: string, recurrence: TramiteRecurrence | null | undefined): boolean {
  const repeats = recurrence !== undefined ? recurrence : template(templateId).recurrence;
  return repeats !== null && kindOf({ template: templateId }) !== 'tramite';
}

/**
 * «ya renové el SOAT y el nuevo vence el 9 de junio del próximo año»: a yearly
 * paper told as renewed with a due day more than half its period ahead was
 * told the day the renewal runs to, not the day just paid.
 */
function renewedUntil(t: Tramite, now: Date): boolean {
  const months = recurrenceMonths(t.recurrence);
  if (months === null || months < 12) return false;
  const half = new Date(now.getFullYear(), now.getMonth() + months / 2, now.getDate());
  return parseDay(t.dueOn) > half;
}

async function addTramite(op: OperationOf<'add_tramite'>, f: OpFrame): Promise<AssistantReply> {
  const s = f.state;
  const tpl = template(op.template);
  const made = await written(() =>
    s().addTramite({
      template: tpl.id,
      title: op.title,
      dueOn: op.dueOn,
      detail: op.detail ?? '',
      ...(op.recurrence !== undefined ? { recurrence: op.recurrence } : {}),
      ...(op.remindDays !== null ? { remindDaysBefore: reminderDays(tpl.id, op.remindDays) } : {}),
      paidHistory: op.paid && !paidAsAny(tpl.id, op.recurrence) ? [toDay(f.now())] : [],
    }),
  );
  let stored = made ? find(f, made.id) : undefined;
  if (!made || !stored || stored.dueOn !== op.dueOn) {
    if (stored) await s().removeTramite(stored.id);
    return failure('registrar el pago');
  }
  if (op.paid && paidAsAny(tpl.id, op.recurrence)) {
    // «la luz ya la pagué, vence cada mes el 18»: the period told is paid, so the bill waits
    // for the next one, as any payment of a repeating bill moves it on.
    const result = renewedUntil(stored, f.now())
      ? { ok: false }
      : await s().markPaid(stored.id, { expected: stored.dueOn });
    // A due day more than a period ahead is no period to pay yet: the payment is kept as told.
    if (!result.ok) await s().updateTramite(stored.id, { paidHistory: [toDay(f.now())] });
    stored = find(f, stored.id);
    if (!stored || (stored.paidHistory ?? []).length !== 1) {
      if (stored) await s().removeTramite(stored.id);
      return failure('registrar el pago');
    }
  }
  f.remember('tramite', stored.id);
  const amount = stored.detail.startsWith('$') ? ` por ${stored.detail}` : '';
  const id = stored.id;
  return {
    text:
      `Listo. Registré “${stored.title}”${amount}, vence el ${longDay(stored.dueOn)}` +
      reminderEnding(stored, '. Te aviso ', '. Sus avisos están apagados.'),
    link: view(id),
    undo: async () => {
      await s().removeTramite(id);
    },
  };
}

/** Whether a repeating payment's due day falls from today to one period ahead. */
function withinPeriod(t: Tramite, due: string, now: Date): boolean {
  const months = recurrenceMonths(t.recurrence);
  if (months === null || kindOf(t) === 'tramite') return false;
  const limit = new Date(now.getFullYear(), now.getMonth() + months, now.getDate());
  return due >= toDay(now) && due < toDay(limit);
}

async function updateTramite(
  op: OperationOf<'update_tramite'>,
  f: OpFrame,
): Promise<AssistantReply> {
  const s = f.state;
  const before = find(f, op.id);
  if (!before) return failure('encontrar el pago');
  const patch: TramiteUpdate = {};
  if (op.dueOn !== undefined) patch.dueOn = op.dueOn;
  if (op.title) patch.title = op.title;
  if (op.detail) patch.detail = op.detail;
  if (op.recurrence !== undefined) patch.recurrence = op.recurrence;
  if (op.remindDays !== undefined) {
    patch.remindDaysBefore = reminderDays(before.template, op.remindDays);
  }
  await s().updateTramite(op.id, patch);
  let movedTo: string | null = null;
  if (op.paid) {
    // A due day named within the period being paid («ya la pagué y ahora vence el 18») is the
    // day of that period, which then moves on as any payment does; one further ahead stands.
    const told = op.dueOn !== undefined && withinPeriod(before, op.dueOn, f.now());
    const base = told ? (find(f, op.id) ?? before) : before;
    const paid = paymentPatch(base, f.now(), {
      expected: base.dueOn,
      ...(op.dueOn !== undefined && !told ? { newDue: op.dueOn } : {}),
    });
    // Without a due day, a paid period moves on to the next, as any payment does, instead of
    // staying on the day just paid as if still to pay.
    if (paid.ok) {
      const moves = (op.dueOn === undefined || told) && kindOf(before) !== 'tramite';
      await s().updateTramite(op.id, {
        paidHistory: paid.patch.paidHistory,
        ...(kindOf(before) !== 'tramite' ? { paidPeriods: paid.patch.paidPeriods } : {}),
        ...(moves && paid.patch.dueOn ? { dueOn: paid.patch.dueOn } : {}),
        ...(moves && paid.patch.dueDay !== undefined ? { dueDay: paid.patch.dueDay } : {}),
      });
      if (moves && paid.patch.dueOn) movedTo = paid.patch.dueOn;
    }
  }
  const former = formerTramite(before);
  const putBack = async () => s().updateTramite(op.id, former);
  const stored = find(f, op.id);
  if (
    !stored ||
    (op.dueOn !== undefined && stored.dueOn !== (movedTo ?? op.dueOn)) ||
    (op.title && stored.title !== op.title) ||
    (op.remindDays !== undefined && (stored.remindDaysBefore ?? [])[0] !== op.remindDays)
  ) {
    if (stored) await putBack();
    return failure('actualizar el trámite');
  }
  const value = stored.detail.startsWith('$') ? `, valor ${stored.detail}` : '';
  return {
    text:
      `Listo. Actualicé “${stored.title}”: vence el ${longDay(stored.dueOn)}${value}` +
      reminderEnding(stored, '; te aviso ', '; sus avisos están apagados.'),
    link: view(op.id),
    undo: putBack,
  };
}

async function removeTramite(
  op: OperationOf<'remove_tramite'>,
  f: OpFrame,
): Promise<AssistantReply> {
  const s = f.state;
  const removed = await s().removeTramite(op.id);
  if (!removed || find(f, op.id)) return failure('borrar el pago');
  return {
    text: `Listo, borré “${removed.title}”.`,
    undo: () => s().restoreTramite(removed),
  };
}

/** The store's refusal of a payment, said as the record's state. */
function paidRefusal(
  result: Extract<TramiteActionResult, { ok: false }>,
  before: Tramite,
  f: OpFrame,
): AssistantReply {
  const shared = sharedRefusal(result, before, 'encontrar el pago');
  if (shared) return shared;
  switch (result.reason) {
    case 'ya_cubierto': {
      const period = result.period ? ` del ${periodLabel(result.period, f.now())}` : '';
      return refusal(
        `Ya tenía registrado el pago de “${before.title}”${period}. No lo registré otra vez.`,
      );
    }
    case 'confirmar_adelanto':
    case 'periodo_futuro':
    case 'periodo_distinto':
      return refusal(
        `No registré el pago de “${before.title}”: el periodo cambió mientras hablábamos. Ábrelo en Pagos para revisarlo.`,
        view(before.id),
      );
    case 'no_activo':
      return refusal(`“${before.title}” está cancelado o completado en Oruk; no registré el pago.`);
    default:
      return failure('registrar el pago');
  }
}

async function paid(op: OperationOf<'paid'>, f: OpFrame): Promise<AssistantReply> {
  const s = f.state;
  const before = find(f, op.id);
  if (!before) return failure('encontrar el pago');
  const result = await s().markPaid(op.id, {
    expected: op.expected,
    confirmed: op.confirmed === true,
    newDue: op.newDue ?? null,
    paidOn: op.paidOn ?? null,
  });
  if (!result.ok) return paidRefusal(result, before, f);
  const stored = find(f, op.id);
  const count = (t: Tramite) => (t.paidHistory ?? []).length;
  if (!stored || count(stored) !== count(before) + 1) {
    if (stored) await s().undoPaid(op.id, result.prev);
    return failure('registrar el pago');
  }
  let text: string;
  if (kindOf(stored) === 'tramite') {
    text = `Listo. Anoté en Oruk que pagaste “${stored.title}”. El trámite sigue pendiente hasta que me digas que ya lo hiciste.`;
  } else if (stored.dueOn !== before.dueOn) {
    text =
      `Listo. Registré en Oruk el pago de “${stored.title}” del ${periodLabel(result.period, f.now())}. ` +
      `El próximo vencimiento es el ${longDay(stored.dueOn)}; te aviso antes.`;
  } else {
    text = `Listo. Registré en Oruk que pagaste “${stored.title}”.`;
  }
  return { text, link: view(op.id), undo: undoWith(f, op.id, result.prev) };
}

async function completeTramite(
  op: OperationOf<'complete_tramite'>,
  f: OpFrame,
): Promise<AssistantReply> {
  const s = f.state;
  const before = find(f, op.id);
  if (!before) return failure('encontrar el trámite');
  const result = await s().completeTramite(op.id, op.expected);
  if (!result.ok) {
    const shared = sharedRefusal(result, before, 'encontrar el trámite');
    if (shared) return shared;
    if (result.reason === 'ya_cubierto') {
      return refusal(`Ya tenía “${before.title}” como hecho. No cambié nada.`);
    }
    return failure('marcar el trámite como hecho');
  }
  const stored = find(f, op.id);
  const verified =
    !!stored &&
    (result.next !== null ? stored.dueOn === result.next : stored.status === 'completado');
  if (!stored || !verified) {
    if (stored) await s().undoPaid(op.id, result.prev);
    return failure('marcar el trámite como hecho');
  }
  const text =
    result.next !== null
      ? `¡Bien! Marqué “${stored.title}” como hecho. El próximo vence el ${longDay(result.next)}; te aviso antes.`
      : `¡Bien! Marqué “${stored.title}” como completado. Queda en tu historial.`;
  return { text, link: view(op.id), undo: undoWith(f, op.id, result.prev) };
}

async function tramiteStatus(
  op: OperationOf<'tramite_status'>,
  f: OpFrame,
): Promise<AssistantReply> {
  const s = f.state;
  const before = find(f, op.id);
  if (!before) return failure('encontrar el pago');
  const result = await s().setTramiteStatus(op.id, op.status);
  if (!result.ok) {
    return (
      sharedRefusal(result, before, 'encontrar el pago') ??
      refusal(`“${before.title}” ya estaba así. No cambié nada.`)
    );
  }
  if (op.status === 'activo' && (before.remindDaysBefore ?? []).length === 0) {
    // Back in force, it is reminded again with its template's days.
    await s().setTramiteReminders(op.id, true);
  }
  const stored = find(f, op.id);
  if (!stored || (stored.status ?? 'activo') !== op.status) {
    if (stored) await s().undoPaid(op.id, result.prev);
    return failure('cambiar el estado');
  }
  let text: string;
  if (op.status === 'cancelado') {
    const sub = kindOf(stored) === 'suscripcion';
    text =
      `Listo. Marqué “${stored.title}” como ${sub ? 'cancelada' : 'cancelado'} en Oruk: ` +
      `ya no te ${sub ? 'la' : 'lo'} recuerdo y su historial queda guardado. ` +
      `Recuerda ${sub ? 'cancelarla' : 'cancelarlo'} también directamente con el proveedor; Oruk no lo hace por ti.`;
  } else {
    text = `Listo. “${stored.title}” vuelve a estar activo y te lo recuerdo antes de que venza.`;
  }
  return { text, link: view(op.id), undo: undoWith(f, op.id, result.prev) };
}

async function tramiteReminders(
  op: OperationOf<'tramite_reminders'>,
  f: OpFrame,
): Promise<AssistantReply> {
  const s = f.state;
  const before = find(f, op.id);
  if (!before) return failure('encontrar el pago');
  const result = await s().setTramiteReminders(op.id, op.on);
  if (!result.ok) {
    return (
      sharedRefusal(result, before, 'encontrar el pago') ??
      refusal(`Los avisos de “${before.title}” ya estaban así.`)
    );
  }
  const stored = find(f, op.id);
  if (!stored || (stored.remindDaysBefore ?? []).length > 0 !== op.on) {
    if (stored) await s().undoPaid(op.id, result.prev);
    return failure('cambiar los avisos');
  }
  const text = op.on
    ? `Listo. Vuelvo a recordarte “${stored.title}” antes de que venza.`
    : `Listo. Ya no te recuerdo “${stored.title}”. Sigue en tus pagos: no lo cancelé ni lo borré.`;
  return { text, link: view(op.id), undo: undoWith(f, op.id, result.prev) };
}

export const ADD_TRAMITE: OpRun<'add_tramite'> = { run: addTramite, once: true };
export const UPDATE_TRAMITE: OpRun<'update_tramite'> = { run: updateTramite, remembers: 'tramite' };
export const REMOVE_TRAMITE: OpRun<'remove_tramite'> = { run: removeTramite };
export const PAID: OpRun<'paid'> = { run: paid, remembers: 'tramite' };
export const COMPLETE_TRAMITE: OpRun<'complete_tramite'> = { run: completeTramite };
export const TRAMITE_STATUS: OpRun<'tramite_status'> = { run: tramiteStatus };
export const TRAMITE_REMINDERS: OpRun<'tramite_reminders'> = { run: tramiteReminders };
