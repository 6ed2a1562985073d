import { categoryOf, guessCategory } from '@/lib/data/categories';
import { addDays, startOfDay } from '@/lib/data/dates';
import { eventsOnDay, nextOccurrence } from '@/lib/data/repeats';
import { search } from '@/lib/data/text';
import type { Event, Note, Pendiente, Tramite } from '@/lib/data/types';

import type { AssistantSnapshot, Candidate } from './records';
import { cuando, detectTpl, keyWords } from './words';
import { fold } from '@/lib/assistant/reading/fold';

/*
 * Which record the user means. Every list is scored by the word search and
 * comes back best first; `pickCandidate` decides whether one stands out.
 */

type Item = { id: string; title: string; body: string };

/**
 * A hit counts only when the item's words hold one of the target's key words
 * (a long one without its last letter, so «facturas» finds «factura»).
 */
function keywordFilter(target: string): (item: Item) => boolean {
  const keys = keyWords(target).map((k) => (k.length > 4 ? k.slice(0, -1) : k));
  if (keys.length === 0) return () => true;
  return (item) => {
    const text = fold(`${item.title} ${item.body}`);
    return keys.some((k) => text.includes(k));
  };
}

function hits<T extends Item>(items: readonly T[], target: string, filtered: boolean) {
  const found = search(items, target);
  if (!filtered) return found;
  const keep = keywordFilter(target);
  return found.filter((h) => keep(h.item));
}

type EventItem = Item & { event: Event; date: Date; order: number };

/** Events the target may name, each dated by its next occurrence (or by the day given). */
export function eventCands(
  snapshot: AssistantSnapshot,
  target: string,
  now: Date,
  day?: Date | null,
): Candidate[] {
  const said = typeof target === 'string' ? target : '';
  const items: EventItem[] = [];
  if (day) {
    const order = new Map(snapshot.events.map((e, i) => [e.id, i]));
    for (const e of eventsOnDay(snapshot.events, day)) {
      items.push(eventItem(e, startOfDay(day), order.get(e.id) ?? 0));
    }
  } else {
    const from = addDays(startOfDay(now), -7);
    snapshot.events.forEach((e, i) => {
      const next = nextOccurrence(e, from);
      if (next) items.push(eventItem(e, next, i));
    });
  }
  const label = (it: EventItem) => `${it.title} (${cuando(it.date, now)})`;
  if (said.trim() === '' && day) {
    return [...items]
      .sort((a, b) => a.order - b.order)
      .map((it) => ({ id: it.id, label: label(it), score: 1, date: it.date }));
  }
  const out: (Candidate & { date: Date })[] = hits(items, said, true).map((h) => ({
    id: h.item.id,
    label: label(h.item),
    score: h.score,
    date: h.item.date,
  }));
  const category = guessCategory(said);
  if (category !== 'otro' && keyWords(said).length === 0) {
    const taken = new Set(out.map((c) => c.id));
    for (const it of items) {
      if (!taken.has(it.id) && categoryOf(it.event) === category) {
        taken.add(it.id);
        out.push({ id: it.id, label: label(it), score: 1, date: it.date });
      }
    }
  }
  return out.sort((a, b) => b.score - a.score || a.date.getTime() - b.date.getTime());
}

function eventItem(e: Event, date: Date, order: number): EventItem {
  const body = [e.note ?? '', e.location ?? ''].join(' ').trim();
  return { id: e.id, title: e.title, body, event: e, date, order };
}

/** Notes the target may name. */
export function noteCands(notes: readonly Note[], target: string): Candidate[] {
  const items = notes.map((n) => ({ id: n.id, title: n.title, body: n.body, quick: n.isQuick }));
  return hits(items, target, true).map((h) => ({
    id: h.item.id,
    label: h.item.quick ? `Nota rápida: “${h.item.title}”` : `Nota: “${h.item.title}”`,
    score: h.score,
  }));
}

/** Payments the target may name: every one of the template it names, else by their words. */
export function tramiteCands(tramites: readonly Tramite[], target: string): Candidate[] {
  const label = (t: Tramite) => (t.detail ? `${t.title} · ${t.detail}` : t.title);
  const tpl = detectTpl(target);
  if (tpl !== null) {
    const same = tramites.filter((t) => t.template === tpl);
    if (same.length > 0) return same.map((t) => ({ id: t.id, label: label(t), score: 5 }));
  }
  const items = tramites.map((t) => ({ id: t.id, title: t.title, body: t.detail, t }));
  return hits(items, target, true).map((h) => ({
    id: h.item.id,
    label: label(h.item.t),
    score: h.score,
  }));
}

/** To-dos the target may name, by their words alone. */
export function pendienteCands(pendientes: readonly Pendiente[], target: string): Candidate[] {
  const items = pendientes.map((p) => ({ id: p.id, title: p.text, body: '' }));
  return hits(items, target, false).map((h) => ({
    id: h.item.id,
    label: h.item.title,
    score: h.score,
  }));
}

export type Pick =
  { kind: 'none' } | { kind: 'one'; c: Candidate } | { kind: 'many'; cs: Candidate[] };

/** One candidate when it is alone or scores more than one point above the next; else the first four. */
export function pickCandidate(list: readonly Candidate[]): Pick {
  if (list.length === 0) return { kind: 'none' };
  if (list.length === 1 || list[0].score > list[1].score + 1) return { kind: 'one', c: list[0] };
  return { kind: 'many', cs: list.slice(0, 4) };
}
