import { DIAS, addDays, dayKey, formatTime, laHora, startOfDay } from '@/lib/data/dates';
import { isOpen, isOverdue, parseDay } from '@/lib/data/tramites';
import type { Event, Note, Tramite } from '@/lib/data/types';
import { now as clockNow } from '@/lib/platform/clock';

import { weekItems, type WeekItem } from './expand';

export { weekItems, type WeekItem } from './expand';

/** What the reviews read of the store. */
export type WeekData = {
  events: readonly Event[];
  tramites: readonly Tramite[];
  notes: readonly Note[];
};

/** The last seven days, today included, up to an instant. */
export type PastWeek = {
  /** Local midnight six days before the day of the instant. */
  from: Date;
  /** All-day items and those already started, by start. */
  items: WeekItem[];
  done: number;
  pending: WeekItem[];
  notesAdded: number;
  /** Titles of the trámites with a payment recorded in these days. */
  paid: string[];
};

/** The seven days after today. */
export type NextWeek = {
  /** Local midnight of tomorrow. */
  from: Date;
  /** Items not done, by start. */
  items: WeekItem[];
  /** Open trámites due in these days, earliest first. */
  tramites: Tramite[];
  /** The first day with the most items, when some day has at least 3. */
  busiest: { day: Date; n: number } | null;
};

/** What was left behind at an instant. */
export type CatchUp = {
  /** Items of the seven days before today not done, by start. */
  pending: WeekItem[];
  overdue: Tramite[];
  /** Quick notes whose expiry is at most three days away, or past. */
  expiring: Note[];
  /** No notes at all, or none touched in the last ten days. */
  quietNotes: boolean;
  count: number;
};

const EXPIRING_MS = 259_200_000;
const QUIET_MS = 864_000_000;

const WORDS = [
  'cero',
  'una',
  'dos',
  'tres',
  'cuatro',
  'cinco',
  'seis',
  'siete',
  'ocho',
  'nueve',
  'diez',
  'once',
  'doce',
] as const;

/** A count as spoken in the reviews: words up to twelve, digits above. */
export function countWords(n: number): string {
  return n >= 0 && n < WORDS.length && Number.isInteger(n) ? WORDS[n] : String(n);
}

/** "a", "a y b", "a, b y c", with the separator given for all but the last. */
export function listJoin(items: readonly string[], separator: string): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(separator)} y ${items[items.length - 1]}`;
}

/** Texts are built from titles that may end in a period; one period is enough. */
export function singlePeriods(text: string): string {
  return text.replace(/\.\./g, '.');
}

function list<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

export function pastWeek(data: WeekData, now: Date = clockNow()): PastWeek {
  const from = startOfDay(addDays(now, -6));
  const at = now.getTime();
  const items = weekItems(data.events, from, 7).filter(
    (i) => i.e.allDay || i.start.getTime() <= at,
  );
  const pending = items.filter((i) => !i.done);
  const fromText = from.toISOString();
  const fromKey = dayKey(from);
  return {
    from,
    items,
    done: items.length - pending.length,
    pending,
    notesAdded: list(data.notes).filter(
      (n) => typeof n.createdAt === 'string' && n.createdAt >= fromText,
    ).length,
    paid: list(data.tramites)
      .filter((t) => list(t.paidHistory).some((day) => typeof day === 'string' && day >= fromKey))
      .map((t) => t.title),
  };
}

/** The open trámites due in the seven days from `from` (a local midnight), earliest first. */
export function dueThatWeek(tramites: readonly Tramite[], from: Date): Tramite[] {
  const firstKey = dayKey(from);
  const lastKey = dayKey(addDays(from, 6));
  return list(tramites)
    .filter((t) => t.dueOn >= firstKey && t.dueOn <= lastKey && isOpen(t, from))
    .sort((a, b) => (a.dueOn < b.dueOn ? -1 : a.dueOn > b.dueOn ? 1 : 0));
}

export function nextWeek(data: WeekData, now: Date = clockNow()): NextWeek {
  const from = startOfDay(addDays(now, 1));
  const items = weekItems(data.events, from, 7).filter((i) => !i.done);
  const counts = new Map<string, { day: Date; n: number }>();
  for (const item of items) {
    const seen = counts.get(item.key);
    if (seen) seen.n++;
    else counts.set(item.key, { day: startOfDay(item.start), n: 1 });
  }
  let busiest: NextWeek['busiest'] = null;
  for (const day of counts.values()) {
    if (day.n >= 3 && day.n > (busiest?.n ?? 0)) busiest = { day: day.day, n: day.n };
  }
  return { from, items, tramites: dueThatWeek(data.tramites, from), busiest };
}

/** What was left behind besides the week's items. */
export function leftBehind(
  data: WeekData,
  now: Date,
): Pick<CatchUp, 'overdue' | 'expiring' | 'quietNotes'> {
  const at = now.getTime();
  const overdue = list(data.tramites).filter((t) => isOverdue(t, now));
  const notes = list(data.notes);
  const expiring = notes.filter(
    (n) =>
      n.isQuick && typeof n.expiresAt === 'string' && Date.parse(n.expiresAt) <= at + EXPIRING_MS,
  );
  let latest: string | null = null;
  for (const n of notes) {
    if (typeof n.updatedAt === 'string' && (latest === null || n.updatedAt > latest)) {
      latest = n.updatedAt;
    }
  }
  const quietNotes = notes.length === 0 || (latest !== null && Date.parse(latest) < at - QUIET_MS);
  return { overdue, expiring, quietNotes };
}

export function catchUp(data: WeekData, now: Date = clockNow()): CatchUp {
  const pending = weekItems(data.events, startOfDay(addDays(now, -7)), 7).filter((i) => !i.done);
  const rest = leftBehind(data, now);
  return {
    pending,
    ...rest,
    count: pending.length + rest.overdue.length + rest.expiring.length,
  };
}

// ---------------------------------------------------------------- texts

/** The spoken review of the last seven days. */
export function pastSpeech(past: PastWeek, name: string): string {
  const out: string[] = [name ? `${name}, así te fue esta semana.` : 'Así te fue esta semana.'];
  const n = past.items.length;
  if (n === 0) out.push('No tenías actividades agendadas.');
  else if (past.done === n) {
    out.push(
      n === 1
        ? 'Tenías una actividad y la hiciste. ¡Bien!'
        : `Hiciste las ${countWords(n)} actividades que tenías. ¡Excelente semana!`,
    );
  } else if (past.done === 0) {
    const one = n === 1;
    out.push(
      `Tenías ${countWords(n)} ${one ? 'actividad' : 'actividades'} y no ${one ? 'la' : 'las'} ` +
        `marcaste como ${one ? 'hecha' : 'hechas'}.`,
    );
  } else {
    out.push(`Hiciste ${countWords(past.done)} de ${countWords(n)} actividades.`);
  }
  if (past.pending.length > 0) {
    const named = listJoin(
      past.pending.slice(0, 3).map((i) => i.e.title),
      ', ',
    );
    const more = past.pending.length - 3;
    out.push(
      `Quedaron sin marcar: ${named}${more > 0 ? ` y ${countWords(more)} más` : ''}. ` +
        'Si ya las hiciste, márcalas y quedas al día.',
    );
  }
  if (past.paid.length > 0) out.push(`Pagaste ${listJoin(past.paid, ', ')}.`);
  if (past.notesAdded === 1) out.push('Guardaste una nota nueva.');
  else if (past.notesAdded > 1) out.push(`Guardaste ${countWords(past.notesAdded)} notas nuevas.`);
  return singlePeriods(out.join(' '));
}

function spokenItem(item: WeekItem): string {
  const day = `${item.e.title}, el ${DIAS[item.start.getDay()]}`;
  return item.e.allDay ? day : `${day} a ${laHora(formatTime(item.start))}`;
}

/** The spoken preview of the coming seven days. */
export function nextSpeech(next: NextWeek, name: string): string {
  const out: string[] = [name ? `${name}, esto es lo que viene.` : 'Esto es lo que viene.'];
  const n = next.items.length;
  if (n === 0) out.push('No tienes actividades agendadas para los próximos 7 días.');
  else if (n <= 3) {
    const lead = n === 1 ? 'Tienes una actividad' : `Tienes ${countWords(n)} actividades`;
    out.push(`${lead}: ${listJoin(next.items.map(spokenItem), '; ')}.`);
  } else {
    out.push(`Vas a tener una semana activa: ${countWords(n)} actividades.`);
    const single = next.items.filter((i) => !i.e.repeat).slice(0, 3);
    if (single.length > 0)
      out.push(`Lo más importante: ${listJoin(single.map(spokenItem), '; ')}.`);
    if (next.busiest) {
      out.push(
        `El día más movido es el ${DIAS[next.busiest.day.getDay()]}, con ` +
          `${countWords(next.busiest.n)} actividades.`,
      );
    }
  }
  if (next.tramites.length > 0) {
    const due = next.tramites.map((t) => `${t.title} vence el ${DIAS[parseDay(t.dueOn).getDay()]}`);
    out.push(`Y ojo: ${listJoin(due, ', ')}.`);
  }
  return singlePeriods(out.join(' '));
}

/** The home screen's one written line of what was left behind; empty when nothing was. */
export function catchUpLine(c: CatchUp): string {
  const parts: string[] = [];
  const p = c.pending.length;
  if (p === 1) parts.push('1 cosa de estos días sin marcar');
  else if (p > 1) parts.push(`${p} cosas de estos días sin marcar`);
  const o = c.overdue.length;
  if (o === 1) parts.push(`1 pago vencido (${c.overdue[0].title})`);
  else if (o > 1) parts.push(`${o} pagos vencidos`);
  const x = c.expiring.length;
  if (x === 1) parts.push('1 nota temporal por borrarse');
  else if (x > 1) parts.push(`${x} notas temporales por borrarse`);
  return parts.length === 0 ? '' : `Tienes ${listJoin(parts, ', ')}.`;
}
