import { formatShortDate } from '@/lib/data/dates';
import type { IconName } from '@/lib/data/iconName';
import { isShared } from '@/lib/data/storeCore';
import { recurrenceLabel } from '@/lib/data/tramiteTemplates';
import {
  daysUntil,
  dueLabel,
  isOpen,
  isOverdue,
  parseDay,
  tramiteStatus,
} from '@/lib/data/tramiteStatus';
import type { Tramite } from '@/lib/data/types';

/*
 * The one row of a trámite, the countdown to the nearest due day and the
 * working set of the trámites list: open ones, the history and the nearest.
 */

const CAT_ICON: Readonly<Record<string, IconName>> = {
  vehiculo: 'car',
  impuestos: 'receipt',
  trabajo: 'briefcase',
  personal: 'id',
  hogar: 'house',
  pagos: 'receipt',
};

/** The icon of a trámite's category; unknown categories get the generic one. */
export function catIcon(category: unknown): IconName {
  return (typeof category === 'string' && CAT_ICON[category]) || 'tramite';
}

export type TramiteFilter = 'todos' | 'vehiculo' | 'impuestos' | 'trabajo' | 'pagos' | 'personal';

/** No chip for "hogar": such trámites show under "Todos" only. */
export const TRAMITE_FILTERS: readonly { id: TramiteFilter; label: string }[] = [
  { id: 'todos', label: 'Todos' },
  { id: 'vehiculo', label: 'Vehículo' },
  { id: 'impuestos', label: 'Impuestos' },
  { id: 'trabajo', label: 'Trabajo' },
  { id: 'pagos', label: 'Pagos' },
  { id: 'personal', label: 'Personales' },
];

/** How the screen colours a row's label: muted, overdue, due within a week, or plain. */
export type LabelTone = 'apagado' | 'vencido' | 'pronto' | 'normal';

export type RowLabel = { text: string; tone: LabelTone };

/** Due within this many days the label takes the brand's colour. */
export const SOON_DAYS = 7;

/** The right-hand label of a row: the closed state, or how far the due day is. */
export function tramiteLabel(t: Tramite, now: Date): RowLabel {
  const status = tramiteStatus(t, now);
  if (status === 'pagado') return { text: 'Pagado', tone: 'apagado' };
  if (status === 'completado') return { text: 'Completado', tone: 'apagado' };
  if (status === 'cancelado') return { text: 'Cancelado en Oruk', tone: 'apagado' };
  const silent = !Array.isArray(t.remindDaysBefore) || t.remindDaysBefore.length === 0;
  const text = `${dueLabel(t.dueOn, now)}${silent ? ' · sin avisos' : ''}`;
  if (status === 'vencido') return { text, tone: 'vencido' };
  return { text, tone: daysUntil(t.dueOn, now) <= SOON_DAYS ? 'pronto' : 'normal' };
}

/** The title and, when there is one, the detail: "SOAT · ABC123". */
export function rowTitle(t: Pick<Tramite, 'title' | 'detail'>): string {
  const detail = typeof t.detail === 'string' ? t.detail.trim() : '';
  return detail ? `${t.title} · ${detail}` : t.title;
}

/** "↻ Mensual", "↻ Una vez". */
export function repeatPill(t: Pick<Tramite, 'recurrence'>): string {
  return `↻ ${recurrenceLabel(t.recurrence)}`;
}

/** "De Camilo" on another person's trámite, else null. */
export function sharedPill(t: Pick<Tramite, 'sharedBy'>): string | null {
  return isShared(t) ? `De ${t.sharedBy}` : null;
}

/** "Jue 5 mar 2026"; an unreadable day comes back as it is. */
export function dueDateText(dueOn: string): string {
  const day = parseDay(dueOn);
  if (Number.isNaN(day.getTime())) return typeof dueOn === 'string' ? dueOn : '';
  return `${formatShortDate(day)} ${day.getFullYear()}`;
}

/** The line under the nearest card's title: the repeat and the detail. */
export function nearestLine(t: Pick<Tramite, 'recurrence' | 'detail'>): string {
  const detail = typeof t.detail === 'string' ? t.detail.trim() : '';
  return `${recurrenceLabel(t.recurrence)}${detail ? ` · ${detail}` : ''}`;
}

/** An overdue trámite stays the nearest one for this many days. */
export const NEAREST_OVERDUE_DAYS = 30;

export type TramiteListSet = {
  open: Tramite[];
  history: Tramite[];
  nearest: Tramite | null;
};

/**
 * The list's working set: every trámite by due day (equal days in store
 * order), narrowed by the filter and split into open ones and the history;
 * the nearest open one, 30 days overdue at most, is taken from the whole
 * store whatever the filter.
 */
export function tramiteList(
  tramites: readonly Tramite[],
  filter: TramiteFilter,
  now: Date,
): TramiteListSet {
  const sorted = tramites
    .filter((t) => t && typeof t === 'object')
    .map((t, i) => ({ t, i }))
    .sort((a, b) => {
      const x = String(a.t.dueOn);
      const y = String(b.t.dueOn);
      return x < y ? -1 : x > y ? 1 : a.i - b.i;
    })
    .map((x) => x.t);
  const open: Tramite[] = [];
  const history: Tramite[] = [];
  for (const t of sorted) {
    if (filter !== 'todos' && t.category !== filter) continue;
    (isOpen(t, now) ? open : history).push(t);
  }
  const nearest =
    sorted.find((t) => isOpen(t, now) && daysUntil(t.dueOn, now) >= -NEAREST_OVERDUE_DAYS) ?? null;
  return { open, history, nearest };
}

export type CountdownFace = {
  /** The whole days shown, without a sign. */
  value: number;
  caption: 'VENCIDO' | 'DÍA' | 'DÍAS';
  /** Three digits and more, or two digits overdue, use the smaller type. */
  small: boolean;
  /** Ring and caption take the text colour instead of the trámite's. */
  overdue: boolean;
};

/** The ring of the nearest trámite: the days to its due day, or since it. */
export function countdown(t: Tramite, now: Date): CountdownFace {
  const days = daysUntil(t.dueOn, now);
  return {
    value: Math.abs(days),
    caption: days < 0 ? 'VENCIDO' : days === 1 ? 'DÍA' : 'DÍAS',
    small: days > 99 || days < -9,
    overdue: isOverdue(t, now),
  };
}

export const INTRO_TITLE = 'Oruk vigila tus vencimientos';
export const INTRO_TEXT =
  'Agrega el SOAT, la técnico-mecánica, los impuestos, la renta o el pasaporte. Te aviso antes y, cuando lo pagas, programo el siguiente.';
export const INTRO_HINT =
  'También puedes decirle a Oruk: “hoy pagué el SOAT, vence el 12 de noviembre del próximo año”.';
export const HISTORY_LABEL = 'Historial: pagados, completados y cancelados';
