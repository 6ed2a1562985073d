import { now as clockNow } from '@/lib/platform/clock';

import { MESES, calendarDaysBetween, dayKey, daysInMonth, keyOf } from './dates';
import { kindOf, recurrenceMonths } from './tramiteTemplates';
import type { DayKey, Tramite, TramiteRecurrence } from './types';

/** The computed status, distinct from the stored one. */
export type TramiteStatus =
  'cancelado' | 'completado' | 'pagado' | 'vencido' | 'en_proceso' | 'por_vencer' | 'pendiente';

/** Why a payment, completion or other trámite action was refused. */
export type TramiteReason =
  | 'no_existe'
  | 'compartido'
  | 'no_activo'
  | 'ya_cubierto'
  | 'periodo_distinto'
  | 'periodo_futuro'
  | 'confirmar_adelanto';

export type TramiteRefusal = {
  ok: false;
  reason: TramiteReason;
  /** The period the refusal is about. */
  period: DayKey;
  /** With "confirmar_adelanto": the previous period, already paid. */
  lastPaid?: DayKey;
};

/** The answer of the payment and completion checks. */
export type TramiteCheck = { ok: true; period: DayKey } | TramiteRefusal;

/** The fields a payment or a completion changes. */
export type TramitePatch = Partial<
  Pick<Tramite, 'paidHistory' | 'paidPeriods' | 'dueOn' | 'dueDay' | 'steps' | 'status'>
>;

export type TramiteChange = {
  ok: true;
  patch: TramitePatch;
  /** The period paid or done. */
  period: DayKey;
  /** The new due day when `dueOn` moves, else null. */
  next: DayKey | null;
};

export type TramiteResult = TramiteChange | TramiteRefusal;

export type PaymentOptions = {
  /** The due day the user saw when asking; empty means no expectation. */
  expected?: DayKey | null;
  /** The user confirmed paying a period that is not due yet. */
  confirmed?: boolean;
  /** A due day that replaces the computed next one. */
  newDue?: DayKey | null;
  /** The day it was paid, when not today («lo pagué ayer»); never after today. */
  paidOn?: DayKey | null;
};

// Old records may lack lists; reading them as empty keeps every rule total.
function list<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Year, month (1-12) and day of a day key, or null when it cannot be read as
 * one. Due days built from an unreadable key would only spread it, so the due
 * day rules stop there instead.
 */
function readKey(key: unknown): [number, number, number] | null {
  if (typeof key !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null;
  return [y, mo, d];
}

function isDueDay(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 31;
}

/** The day of month that recurring due days aim at: `dueDay` when valid, else the day of `dueOn`. */
export function aimedDay(tramite: Pick<Tramite, 'dueOn' | 'dueDay'>): number | null {
  if (isDueDay(tramite.dueDay)) return tramite.dueDay;
  return readKey(tramite.dueOn)?.[2] ?? null;
}

// ---------------------------------------------------------------- days

export function toDay(date: Date): DayKey {
  return dayKey(date);
}

/** Local midnight of a day key. The numbers are not checked: "2025-02-31" rolls into March. */
export function parseDay(key: DayKey): Date {
  const [y, m, d] = typeof key === 'string' ? key.split('-').map(Number) : [NaN, NaN, NaN];
  return new Date(y, m - 1, d);
}

/** Whole calendar days from today to the day; negative when past, NaN for an unreadable key. */
export function daysUntil(key: DayKey, now: Date = clockNow()): number {
  return calendarDaysBetween(now, parseDay(key));
}

function stepDue(
  dueOn: DayKey,
  recurrence: TramiteRecurrence | null | undefined,
  dueDay: number | null | undefined,
  direction: 1 | -1,
): DayKey | null {
  const months = recurrenceMonths(recurrence);
  if (months === null) return null;
  const parts = readKey(dueOn);
  if (parts === null) return null;
  const [y, m, d] = parts;
  const aim = isDueDay(dueDay) ? dueDay : d;
  const total = y * 12 + (m - 1) + direction * months;
  const year = Math.floor(total / 12);
  const month = total - year * 12;
  return keyOf(year, month, Math.min(aim, daysInMonth(year, month)));
}

/**
 * The due day one repetition after `dueOn`, at the aimed day clamped to the
 * month; null without recurrence. It counts from `dueOn`, never from today.
 */
export function nextDue(
  dueOn: DayKey,
  recurrence: TramiteRecurrence | null | undefined,
  dueDay?: number | null,
): DayKey | null {
  return stepDue(dueOn, recurrence, dueDay, 1);
}

export function prevDue(
  dueOn: DayKey,
  recurrence: TramiteRecurrence | null | undefined,
  dueDay?: number | null,
): DayKey | null {
  return stepDue(dueOn, recurrence, dueDay, -1);
}

// ---------------------------------------------------------------- status

function recurs(t: Tramite): boolean {
  return recurrenceMonths(t.recurrence) !== null;
}

/**
 * Whether a period counts as paid. A one-time payment recorded without a
 * period (created as already paid, or from before periods were kept) counts
 * as paid whatever its due day.
 */
export function isCovered(tramite: Tramite, period: DayKey = tramite.dueOn): boolean {
  const periods = list(tramite.paidPeriods);
  if (periods.includes(period)) return true;
  return (
    !recurs(tramite) &&
    kindOf(tramite) !== 'tramite' &&
    periods.length === 0 &&
    list(tramite.paidHistory).length > 0
  );
}

/**
 * Whether a procedure's fee was paid in its current cycle, which begins the day
 * after the previous due day (a payment on that day belongs to the last cycle).
 */
export function feePaid(tramite: Tramite): boolean {
  const history = list(tramite.paidHistory);
  const prev = prevDue(tramite.dueOn, tramite.recurrence, tramite.dueDay);
  if (prev === null) return history.length > 0;
  return history.some((day) => day > prev);
}

/** Days before the due day from which it shows as "por_vencer". */
function warningWindow(tramite: Tramite): number {
  let window = 7;
  for (const n of list(tramite.remindDaysBefore)) {
    // Far-off reminders (a passport's 180 days) must not make it look due for months.
    if (typeof n === 'number' && n <= 60 && n > window) window = n;
  }
  return window;
}

export function tramiteStatus(tramite: Tramite, now: Date = clockNow()): TramiteStatus {
  const stored = tramite.status ?? 'activo';
  if (stored === 'cancelado') return 'cancelado';
  if (stored === 'completado') return 'completado';
  const kind = kindOf(tramite);
  if (!recurs(tramite) && kind !== 'tramite' && isCovered(tramite, tramite.dueOn)) return 'pagado';
  const days = daysUntil(tramite.dueOn, now);
  if (days < 0) return 'vencido';
  if (kind === 'tramite') {
    const steps = list(tramite.steps);
    const done = steps.filter((s) => s?.done).length;
    if (done >= 1 && done < steps.length) return 'en_proceso';
  }
  if (days <= warningWindow(tramite)) return 'por_vencer';
  return 'pendiente';
}

export function isOpen(tramite: Tramite, now: Date = clockNow()): boolean {
  const status = tramiteStatus(tramite, now);
  return status !== 'pagado' && status !== 'completado' && status !== 'cancelado';
}

export function isOverdue(tramite: Tramite, now: Date = clockNow()): boolean {
  return tramiteStatus(tramite, now) === 'vencido';
}

export function remindable(tramite: Tramite, now: Date = clockNow()): boolean {
  return isOpen(tramite, now) && list(tramite.remindDaysBefore).length > 0;
}

// ---------------------------------------------------------------- checks

function isExpecting(expected: DayKey | null | undefined): expected is DayKey {
  return typeof expected === 'string' && expected !== '';
}

/**
 * Whether a payment may be recorded now, and for which period. The rules run
 * in a fixed order and the first that applies answers.
 */
export function canPay(
  tramite: Tramite,
  now: Date = clockNow(),
  expected?: DayKey | null,
  confirmed = false,
): TramiteCheck {
  const dueOn = tramite.dueOn;
  const stored = tramite.status ?? 'activo';
  if (stored === 'cancelado' || stored === 'completado') {
    return { ok: false, reason: 'no_activo', period: dueOn };
  }
  // The user saw another period than the current one: paid meanwhile, or moved.
  if (isExpecting(expected) && expected !== dueOn) {
    return isCovered(tramite, expected)
      ? { ok: false, reason: 'ya_cubierto', period: expected }
      : { ok: false, reason: 'periodo_distinto', period: dueOn };
  }
  if (kindOf(tramite) === 'tramite') {
    return feePaid(tramite)
      ? { ok: false, reason: 'ya_cubierto', period: dueOn }
      : { ok: true, period: dueOn };
  }
  if (isCovered(tramite, dueOn)) return { ok: false, reason: 'ya_cubierto', period: dueOn };
  const today = toDay(now);
  if (dueOn > today && recurs(tramite)) {
    const last = prevDue(dueOn, tramite.recurrence, tramite.dueDay);
    if (last !== null && last > today) {
      return { ok: false, reason: 'periodo_futuro', period: dueOn };
    }
    const history = list(tramite.paidHistory);
    if (
      !confirmed &&
      last !== null &&
      list(tramite.paidPeriods).includes(last) &&
      history[history.length - 1] === today
    ) {
      return { ok: false, reason: 'confirmar_adelanto', period: dueOn, lastPaid: last };
    }
  }
  return { ok: true, period: dueOn };
}

/** Whether the current period may be marked done. Neither the kind nor the date matters. */
export function canComplete(tramite: Tramite, expected?: DayKey | null): TramiteCheck {
  const dueOn = tramite.dueOn;
  const stored = tramite.status ?? 'activo';
  if (stored === 'cancelado') return { ok: false, reason: 'no_activo', period: dueOn };
  if (stored === 'completado') return { ok: false, reason: 'ya_cubierto', period: dueOn };
  if (isExpecting(expected) && expected !== dueOn) {
    return isCovered(tramite, expected)
      ? { ok: false, reason: 'ya_cubierto', period: expected }
      : { ok: false, reason: 'periodo_distinto', period: dueOn };
  }
  if (list(tramite.paidPeriods).includes(dueOn)) {
    return { ok: false, reason: 'ya_cubierto', period: dueOn };
  }
  return { ok: true, period: dueOn };
}

// ---------------------------------------------------------------- changes

/**
 * What recording a payment today changes. A procedure only records the fee; a
 * payment covers the checked period and moves `dueOn` one repetition on (or to
 * `newDue`); a one-time payment keeps its due day and becomes "pagado".
 */
export function paymentPatch(
  tramite: Tramite,
  now: Date = clockNow(),
  options: PaymentOptions = {},
): TramiteResult {
  const check = canPay(tramite, now, options.expected, options.confirmed ?? false);
  if (!check.ok) return check;
  const today = toDay(now);
  const paidOn =
    readKey(options.paidOn) !== null && (options.paidOn as DayKey) <= today
      ? (options.paidOn as DayKey)
      : today;
  const paidHistory = [...list(tramite.paidHistory), paidOn];
  if (kindOf(tramite) === 'tramite') {
    return { ok: true, patch: { paidHistory }, period: check.period, next: null };
  }
  const aim = aimedDay(tramite);
  // A due day that is not a day key would be stored as the new `dueOn`; it is
  // taken as not given, and the computed next due day applies.
  const given = readKey(options.newDue);
  const newDue = given === null ? null : (options.newDue as DayKey);
  const next = newDue ?? nextDue(tramite.dueOn, tramite.recurrence, aim);
  return {
    ok: true,
    patch: {
      paidHistory,
      paidPeriods: [...list(tramite.paidPeriods), check.period],
      dueOn: next ?? tramite.dueOn,
      dueDay: given !== null ? given[2] : aim,
    },
    period: check.period,
    next: next !== null && next !== tramite.dueOn ? next : null,
  };
}

/**
 * What marking the current period done changes: a recurring trámite moves to
 * its next period with its checklist cleared; a one-time one is stored as
 * "completado". A completion records no payment.
 */
export function completionPatch(tramite: Tramite, expected?: DayKey | null): TramiteResult {
  const check = canComplete(tramite, expected);
  if (!check.ok) return check;
  const aim = aimedDay(tramite);
  const next = nextDue(tramite.dueOn, tramite.recurrence, aim);
  const patch: TramitePatch =
    next === null
      ? { status: 'completado' }
      : {
          paidPeriods: [...list(tramite.paidPeriods), check.period],
          dueOn: next,
          dueDay: aim,
          steps: list(tramite.steps).map((s) => ({ text: s.text, done: false })),
        };
  return { ok: true, patch, period: check.period, next };
}

/** The reminder instants still ahead: 08:00 local, n days before the due day, earliest first. */
export function reminderDates(
  dueOn: DayKey,
  daysBefore: readonly number[],
  now: Date = clockNow(),
): Date[] {
  const parts = readKey(dueOn);
  if (parts === null) return [];
  const [y, m, d] = parts;
  const seen = new Set<number>();
  const out: Date[] = [];
  for (const n of list(daysBefore)) {
    if (typeof n !== 'number' || !Number.isFinite(n) || seen.has(n)) continue;
    seen.add(n);
    const at = new Date(y, m - 1, d - n, 8, 0, 0, 0);
    if (at.getTime() > now.getTime()) out.push(at);
  }
  return out.sort((a, b) => a.getTime() - b.getTime());
}

// ---------------------------------------------------------------- texts

/** "vence hoy", "venció hace 3 días", "en 2 meses"…; empty for a day that cannot be read. */
export function dueLabel(key: DayKey, now: Date = clockNow()): string {
  const d = daysUntil(key, now);
  if (Number.isNaN(d)) return '';
  if (d < -1) return `venció hace ${-d} días`;
  if (d === -1) return 'venció ayer';
  if (d === 0) return 'vence hoy';
  if (d === 1) return 'mañana';
  if (d < 60) return `en ${d} días`;
  if (d < 365) return `en ${Math.round(d / 30)} meses`;
  const years = Math.floor(d / 365);
  return years === 1 ? 'en 1 año' : `en ${years} años`;
}

/** "5 de marzo", or "5 de marzo de 2026" outside the current year; an unreadable key comes back as it is. */
export function periodLabel(key: DayKey, now: Date = clockNow()): string {
  const parts = readKey(key);
  if (parts === null) return typeof key === 'string' ? key : '';
  const [y, m, d] = parts;
  const base = `${d} de ${MESES[m - 1]}`;
  return y === now.getFullYear() ? base : `${base} de ${y}`;
}
