/*
 * Decides what a trámite's page shows and says, without touching the store or the screen. Most
 * decisions start from the status derived for the given clock, whether someone else shared the
 * record, and its kind: procedure, subscription or payment. Before an action, the functions give
 * the question, the footer button and the other options. After it, payText or completeText words
 * the success, and resultToast picks between that sentence, a refusal's text and leaving the
 * current toast alone. Due days are year-month-day strings and the clock is always passed in.
 */
import { dueKey } from '@/lib/alerts/dueAsked';
import { MESES_CORTOS, formatLongDate } from '@/lib/data/dates';
import type { TramiteActionResult, TramiteSnapshot } from '@/lib/data/storeTramites';
import {
  kindOf,
  nextDue,
  parseDay,
  periodLabel,
  recurrenceLabel,
  recurrenceMonths,
  remindable,
  toDay,
  tramiteStatus,
  type TramiteKind,
  type TramiteStatus,
} from '@/lib/data/tramites';
import type { Tramite } from '@/lib/data/types';

/*
 * The rules of one trámite's page: what it says about its state, which
 * questions and buttons it offers, and how each store answer is worded.
 */

export const STATUS_LABEL: Record<TramiteStatus, string> = {
  pendiente: 'Pendiente',
  por_vencer: 'Por vencer',
  vencido: 'Vencido',
  pagado: 'Pagado',
  en_proceso: 'En proceso',
  completado: 'Completado',
  cancelado: 'Cancelado en Oruk',
};

export const GONE_TITLE = 'Este pago ya no existe';

/**
 * Takes the derived status, not the stored one. 'vencido' is not finished: an overdue trámite
 * still offers its actions.
 */
export function isFinished(status: TramiteStatus): boolean {
  return status === 'pagado' || status === 'completado' || status === 'cancelado';
}

/**
 * An empty name counts as not shared. The due-day question, the footer, the other options and the
 * delete wording all depend on this check.
 */
function isSharedTramite(t: Pick<Tramite, 'sharedBy'>): boolean {
  return typeof t.sharedBy === 'string' && t.sharedBy !== '';
}

/**
 * The due day is part of the key, so when a payment moves it from 2026-06-09 to 2026-07-09 the old
 * mark no longer matches and the question can show again.
 */
export function askedKey(t: Pick<Tramite, 'id' | 'dueOn'>): string {
  return dueKey(t.id, t.dueOn);
}

/**
 * Whether the due-day question shows: on the user's own trámite that still
 * reminds, from its due day on, until the key of that due day is marked, or
 * whatever the key while the notice that opened the page names that day.
 */
export function questionShown(
  t: Tramite,
  keys: readonly string[],
  preguntar: string | undefined,
  now: Date,
): boolean {
  if (isSharedTramite(t) || !remindable(t, now)) return false;
  // Year-month-day strings sort like the dates they name, so plain text comparison is enough:
  // '2026-06-11' is after '2026-06-10' and gives no question yet.
  if (!(t.dueOn <= toDay(now))) return false;
  // With the key for 2026-06-09 marked, a notice naming 2026-06-09 still shows the question; one
  // naming 2026-05-09 does not, since the due day has moved on.
  return preguntar === t.dueOn || !keys.includes(askedKey(t));
}

/** "5 de marzo de 2026": the long date without its weekday. */
export function longDueText(day: string): string {
  const date = parseDay(day);
  // A day that cannot be read is shown as it was written instead of as an invalid date.
  if (Number.isNaN(date.getTime())) return day;
  // The weekday is the first word, so cutting after the first space turns "jueves 5 de marzo" into
  // "5 de marzo". This relies on formatLongDate putting the weekday first.
  const long = formatLongDate(date);
  return `${long.slice(long.indexOf(' ') + 1)} de ${date.getFullYear()}`;
}

/** "ABC123 · se repite: anual", "se repite: una sola vez". */
export function subtitle(t: Pick<Tramite, 'detail' | 'recurrence'>): string {
  // A missing or blank detail leaves no separator behind: the line then starts at "se repite".
  const detail = typeof t.detail === 'string' ? t.detail.trim() : '';
  const repeat = recurrenceMonths(t.recurrence)
    ? recurrenceLabel(t.recurrence).toLowerCase()
    : 'una sola vez';
  return `${detail ? `${detail} · ` : ''}se repite: ${repeat}`;
}

/**
 * 'ok' is a recorded payment, 'next' the current due day and 'fut' the due day after that.
 */
export type PointKind = 'ok' | 'next' | 'fut';
export type HistoryPoint = { kind: PointKind; label: string; sub: string; day: string };

function pointLabel(day: string): string {
  const date = parseDay(day);
  return Number.isNaN(date.getTime()) ? day : `${date.getDate()} ${MESES_CORTOS[date.getMonth()]}`;
}

/**
 * Reads the year from the text itself, so the year must come first with four digits.
 */
const yearOf = (day: string) => day.slice(0, 4);

/** The last two payments, the due day and, on a repeating one, the due day after it. */
export function historyPoints(t: Tramite, now: Date): HistoryPoint[] {
  const periods = t.paidPeriods ?? [];
  // paidHistory is used when there are no paid periods, whether the list is missing or empty. The
  // two are not mixed.
  const history = periods.length > 0 ? periods : (t.paidHistory ?? []);
  const finished = isFinished(tramiteStatus(t, now));
  const kind = kindOf(t);
  // "Hecho" needs a procedure with paid periods. Points taken from paidHistory say "Pagado" for
  // any kind.
  const done = kind === 'tramite' && periods.length > 0 ? 'Hecho' : 'Pagado';
  // Takes the end of the list, so the latest payments must come last.
  const points: HistoryPoint[] = history.slice(-2).map((day) => ({
    kind: 'ok',
    label: pointLabel(day),
    sub: `${done} ${yearOf(day)}`,
    day,
  }));
  // The due day is left out when the trámite is finished and that day is already a payment point,
  // which would show it twice. A cancelled one whose due day was not paid keeps it.
  if (!(finished && history.includes(t.dueOn))) {
    points.push({
      kind: 'next',
      label: pointLabel(t.dueOn),
      sub: `Vence ${yearOf(t.dueOn)}`,
      day: t.dueOn,
    });
  }
  if (!finished && recurrenceMonths(t.recurrence)) {
    // A monthly due day of 2026-06-09 gives 2026-07-09. No point is added when nextDue has no
    // answer.
    const after = nextDue(t.dueOn, t.recurrence, t.dueDay);
    if (after)
      points.push({ kind: 'fut', label: pointLabel(after), sub: yearOf(after), day: after });
  }
  return points.slice(0, 4);
}

/** "15 días y 1 día antes", or what the card says without reminders. */
export function remindersText(t: Pick<Tramite, 'remindDaysBefore'>, finished: boolean): string {
  // Comes before the days are looked at, because a finished trámite may still have them stored.
  if (finished) return 'No (ya no está pendiente)';
  const days = t.remindDaysBefore ?? [];
  if (days.length === 0) return 'Avisos apagados';
  return `${days.map((d) => (d === 1 ? '1 día' : `${d} días`)).join(' y ')} antes`;
}

/**
 * null means no footer button.
 */
export type Footer = 'reactivar' | 'hecho' | 'pagar' | null;

/**
 * The caller passes whether the due-day question is on screen, since that question already has its
 * own answer button. A paid trámite gets no button, while a completed or cancelled one can be
 * reactivated.
 */
export function footerOf(t: Tramite, now: Date, question: boolean): Footer {
  if (isSharedTramite(t) || question) return null;
  const status = tramiteStatus(t, now);
  if (isFinished(status)) return status === 'pagado' ? null : 'reactivar';
  return kindOf(t) === 'tramite' ? 'hecho' : 'pagar';
}

export const FOOTER_LABEL: Record<Exclude<Footer, null>, string> = {
  reactivar: 'Reactivar',
  hecho: 'Trámite hecho',
  pagar: 'Ya lo pagué',
};

export type OtherOptions = {
  payFee: boolean;
  /**
   * Names the change the button offers, not the present state: 'off' when there are reminders to
   * turn off, 'on' when there are none.
   */
  reminders: 'off' | 'on';
  /**
   * The button's label, or null when cancelling is not offered.
   */
  cancel: string | null;
};

/** The "Otras opciones" buttons, or null when the section is not shown. */
export function otherOptions(t: Tramite, now: Date): OtherOptions | null {
  if (isSharedTramite(t) || isFinished(tramiteStatus(t, now))) return null;
  const kind = kindOf(t);
  const repeats = recurrenceMonths(t.recurrence) !== null;
  return {
    payFee: kind === 'tramite',
    reminders: (t.remindDaysBefore ?? []).length > 0 ? 'off' : 'on',
    // Cancelling a repeating procedure would stop what the law asks again.
    cancel:
      kind !== 'tramite' || !repeats
        ? kind === 'suscripcion'
          ? 'Marcar cancelada en Oruk'
          : 'Marcar cancelado en Oruk'
        : null,
  };
}

export type DueQuestion = { title: string; text: string; primary: string };

/**
 * Any day other than today is worded as past, so call this once questionShown has said yes; a
 * future due day would read "Venció".
 */
export function dueQuestion(t: Pick<Tramite, 'template' | 'dueOn'>, now: Date): DueQuestion {
  const tramite = kindOf(t) === 'tramite';
  const when = t.dueOn === toDay(now) ? 'Vence hoy.' : `Venció el ${periodLabel(t.dueOn, now)}.`;
  return {
    title: tramite ? '¿Ya lo hiciste?' : '¿Ya lo pagaste?',
    text: `${when} Si no respondes, no cambio nada.`,
    primary: tramite ? 'Ya lo hice' : 'Ya lo pagué',
  };
}

export const STILL_PENDING = 'Listo, sigue pendiente. No cambié nada.';

export type Question = { title: string; message: string; confirm: string };

/**
 * The sentence says the last payment was recorded today, which is not checked here: the caller
 * must know it.
 */
export function aheadQuestion(lastPaid: string, dueOn: string, now: Date): Question {
  return {
    title: '¿Pagaste también el siguiente?',
    message: `Hoy ya registraste el pago del ${periodLabel(lastPaid, now)}. El siguiente vence el ${periodLabel(dueOn, now)}.`,
    confirm: 'Sí, también',
  };
}

/**
 * The title and message agree in gender with the kind: feminine for a subscription, masculine for
 * the rest, a procedure included.
 */
export function cancelQuestion(kind: TramiteKind): Question {
  const sub = kind === 'suscripcion';
  return {
    title: `¿Marcar como ${sub ? 'cancelada' : 'cancelado'} en Oruk?`,
    message: `Dejo de ${sub ? 'recordártela' : 'recordártelo'} y conservo su historial. Esto NO cancela ${sub ? 'la suscripción' : 'el servicio'} con el proveedor: eso lo haces directamente con ellos.`,
    confirm: 'Marcar',
  };
}

/**
 * For a shared trámite the words speak of taking it off the user's own list while the other person
 * keeps it, so neither the history nor the photo is mentioned.
 */
export function deleteQuestion(t: Pick<Tramite, 'title' | 'sharedBy' | 'documentPath'>): Question {
  if (isSharedTramite(t)) {
    return {
      title: '¿Quitar de tus pagos?',
      message: `${t.sharedBy} lo seguirá viendo en los suyos.`,
      confirm: 'Quitar',
    };
  }
  return {
    title: '¿Eliminar este pago?',
    message: `${t.title}. Se borra con su historial${t.documentPath ? ' y la foto del documento' : ''} y no se puede deshacer. Si solo quieres dejar de recibir avisos, usa «Dejar de recordarme».`,
    confirm: 'Eliminar',
  };
}

// ---------------------------------------------------------------- what each answer says

function nextText(prefix: string, next: string): string {
  // Keeps the weekday, unlike longDueText, and adds the year: "martes 30 de junio de 2026."
  const date = parseDay(next);
  return `${prefix}${formatLongDate(date)} de ${date.getFullYear()}.`;
}

/**
 * The procedure case comes first because paying its fee does not finish it, whatever the answer's
 * next due day. A refused answer also gets a sentence here, so pass the text through resultToast,
 * which uses it on success alone.
 */
export function payText(kind: TramiteKind, result: TramiteActionResult): string {
  if (kind === 'tramite') {
    return 'Anoté el pago. El trámite sigue pendiente hasta que lo marques como hecho.';
  }
  if (result.ok && result.next)
    return nextText('Listo. Quedó programado el siguiente: ', result.next);
  return 'Marcado como pagado.';
}

export function completeText(result: TramiteActionResult): string {
  if (result.ok && result.next) {
    return nextText('¡Bien! Trámite hecho. El próximo vence el ', result.next);
  }
  return '¡Bien! Trámite completado. Queda en tu historial.';
}

export function remindersDoneText(on: boolean): string {
  return on
    ? 'Listo, vuelvo a recordártelo.'
    : 'Listo, ya no te lo recuerdo. No lo cancelé ni lo borré.';
}

export function cancelledText(kind: TramiteKind): string {
  return kind === 'suscripcion'
    ? 'Marcada como cancelada en Oruk. Recuerda cancelarla también con el proveedor.'
    : 'Marcado como cancelado en Oruk. Recuerda cancelarlo también con el proveedor.';
}

export const REACTIVATED = 'Listo, vuelve a estar activo.';

/**
 * Lookups may find nothing, and resultToast then uses REFUSAL_OTHER. 'ya_cubierto' is absent
 * because resultToast words it before looking here.
 */
const REFUSAL_TEXT: Partial<Record<string, string>> = {
  periodo_futuro: 'Todavía falta más de un periodo para esa fecha: no lo registré.',
  no_activo: 'Está cancelado o completado en Oruk: no lo cambié.',
  periodo_distinto: 'El pago cambió mientras lo mirabas. Revisa la fecha y vuelve a intentarlo.',
  compartido: 'Este lo compartió otra persona: solo ella puede cambiarlo.',
  no_existe: 'Este pago ya no existe.',
};
const REFUSAL_OTHER = 'No pude guardar el cambio. Intenta de nuevo.';

/**
 * undo holds the snapshot from before the change, or null when there is nothing to take back.
 */
export type DetailToast = { text: string; undo: TramiteSnapshot | null };

/**
 * The toast after a store answer: the success text with its undo, or the
 * refusal's words without one. A repeat of what is already recorded leaves a
 * toast that can still be undone where it is (null: keep the one on screen).
 */
export function resultToast(
  result: TramiteActionResult,
  kind: TramiteKind,
  success: string,
  shownDueOn: string,
  current: DetailToast | null,
  now: Date,
): DetailToast | null {
  if (result.ok) return { text: success, undo: result.prev };
  if (result.reason === 'ya_cubierto') {
    // Replacing an undoable toast here would lose the snapshot of the payment that did go through.
    if (current?.undo) return null;
    // The period in the answer is preferred, as it may differ from the due day on screen: with
    // 2025-05-09 in the answer and 2026-06-09 shown, the text names May 2025.
    const text =
      kind === 'tramite'
        ? 'Eso ya estaba anotado en este ciclo. No lo repetí.'
        : `Ya estaba registrado el pago del ${periodLabel(result.period ?? shownDueOn, now)}. No lo registré otra vez.`;
    return { text, undo: null };
  }
  return { text: REFUSAL_TEXT[result.reason] ?? REFUSAL_OTHER, undo: null };
}
