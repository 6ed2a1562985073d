import { BUSY_DAY } from '@/lib/alerts/plan';
import { catchUp, type CatchUp, type WeekData, type WeekItem } from '@/lib/alerts/week';
import { capitalize, formatLongDate, isCalendarDay, startOfDay } from '@/lib/data/dates';
import { daysUntil, isOpen, parseDay } from '@/lib/data/tramites';
import type { Tramite } from '@/lib/data/types';

/*
 * The texts and counts of the three reviews: the day ("/hoy"), what is
 * pending ("/lo-pendiente") and the week ("/semana").
 */

// ---------------------------------------------------------------- the day

/**
 * The day a "/hoy" link names, as local midnight; today for anything that is
 * not a real day written year-month-day (a "2026-02-30" would roll into March).
 */
export function shownDay(dia: string | null | undefined, now: Date): Date {
  if (typeof dia === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(dia) && isCalendarDay(dia)) {
    return parseDay(dia);
  }
  return startOfDay(now);
}

/** The busy card's sentence: "3 actividades · te faltan 2. ¿Te lo resumo?". */
export function busyLine(total: number, open: number): string {
  const missing =
    open > 0 && open < total ? ` · te ${open === 1 ? 'falta' : 'faltan'} ${open}` : '';
  return `${total} actividades${missing}. ¿Te lo resumo?`;
}

/** The day-complete card's line; "de hoy" whatever the day shown. */
export function dayCompleteLine(n: number): string {
  return `Hiciste ${n === 1 ? 'lo que tenías' : `las ${n} cosas`} de hoy. Bien hecho.`;
}

export const BUSY_HINT = `Cuando tengas ${BUSY_DAY} actividades o más en un día, Oruk te ofrece el resumen en voz.`;

/** Whether a change of the open count just finished the list: the moment to celebrate. */
export function justCompleted(prevOpen: number, open: number, total: number): boolean {
  return prevOpen > 0 && open === 0 && total > 0;
}

// ---------------------------------------------------------------- what is pending

export const DUE_WEEK_DAYS = 7;

/** Open trámites due from today to seven days ahead, earliest first. */
export function dueThisWeek(tramites: readonly Tramite[], now: Date): Tramite[] {
  return tramites
    .filter((t) => {
      const d = daysUntil(t.dueOn, now);
      return d >= 0 && d <= DUE_WEEK_DAYS && isOpen(t, now);
    })
    .sort((a, b) => (a.dueOn < b.dueOn ? -1 : a.dueOn > b.dueOn ? 1 : 0));
}

export type Pending = { missed: CatchUp; dueWeek: Tramite[]; nothing: boolean };

export function pendingOf(data: WeekData, now: Date): Pending {
  const missed = catchUp(data, now);
  const dueWeek = dueThisWeek(data.tramites, now);
  const nothing =
    missed.overdue.length === 0 &&
    missed.pending.length === 0 &&
    missed.expiring.length === 0 &&
    dueWeek.length === 0;
  return { missed, dueWeek, nothing };
}

export function uncheckedLine(n: number): string {
  return n === 1 ? '1 cosa de estos días sin marcar' : `${n} cosas de estos días sin marcar`;
}

export function expiringLine(n: number): string {
  return n === 1 ? '1 nota temporal se borra pronto' : `${n} notas temporales se borran pronto`;
}

export function expiringHint(n: number): string {
  return n === 1
    ? 'Ábrela y márcala para conservarla si la necesitas.'
    : 'Ábrelas y márcalas para conservarlas si las necesitas.';
}

// ---------------------------------------------------------------- the week

export type WeekView = 'pasada' | 'viene';

/** "viene" opens the coming week; anything else the past one. */
export function weekView(vista: string | null | undefined): WeekView {
  return vista === 'viene' ? 'viene' : 'pasada';
}

export type DayGroup = { key: string; label: string; items: WeekItem[] };

/** The items by day, days in the order they first come, each under its long date. */
export function groupByDay(items: readonly WeekItem[]): DayGroup[] {
  const groups = new Map<string, DayGroup>();
  for (const item of items) {
    const group = groups.get(item.key);
    if (group) group.items.push(item);
    else {
      groups.set(item.key, {
        key: item.key,
        label: capitalize(formatLongDate(item.start)),
        items: [item],
      });
    }
  }
  return [...groups.values()];
}

/** The past score card's words beside "done/total". */
export function pastScoreLine(total: number, done: number): string {
  if (total === 0) return 'Sin actividades estos 7 días.';
  if (done === total) return '¡Hiciste todo! Excelente semana.';
  return 'actividades hechas en los últimos 7 días';
}

/** The coming score card's words beside the count. */
export function nextScoreLine(items: number, payments: number): string {
  const head =
    items === 1 ? 'actividad en los próximos 7 días' : 'actividades en los próximos 7 días';
  if (payments === 0) return head;
  return `${head} · ${payments === 1 ? '1 pago vence' : `${payments} pagos vencen`}`;
}

export function markAllLabel(n: number): string {
  return `Marcar las ${n} como hechas`;
}

export const EMPTY_WEEK_HINT =
  'Dile a Oruk lo que tienes que hacer y él te lo recuerda. Nunca se te vuelve a pasar nada.';
