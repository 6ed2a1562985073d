import { endSentence, startOfDay } from '@/lib/data/dates';
import { nextOccurrence } from '@/lib/data/repeats';
import type { SearchHit } from '@/lib/data/text';
import type { Event, Memory, Note, Tramite } from '@/lib/data/types';

import type { AssistantReply } from '@/lib/assistant/dialogue/reply';
import type { IntentOf } from '@/lib/assistant/reading/intents';
import { factInSentence, longDay, whenSaid } from '@/lib/assistant/dialogue/phrases';
import { dueLabel } from '@/lib/data/tramites';
import { best, duePhrase, recordLink, searchOf, type AnswerOps } from './common';

/*
 * A search through the notes, payments, remembered facts and events, best
 * match first; and a note the user would turn into an event, which stays a
 * note. Locked notes are never searched or quoted.
 */

const EXCERPT_CHARS = 160;
const EXCERPT_CUT = 157;

/** A text cut to `max` characters as the user counts them (an emoji is one). */
function excerptOf(body: string): string {
  const chars = Array.from(body);
  return chars.length > EXCERPT_CHARS ? `${chars.slice(0, EXCERPT_CUT).join('')}…` : body;
}

/** A new turn started by a chip. */
export type Converse = (text: string) => Promise<AssistantReply>;

export function noteToEvent(
  ops: AnswerOps,
  intent: IntentOf<'nota_a_evento'>,
  converse: Converse,
): AssistantReply {
  const base = 'Las notas no se convierten en eventos: la nota queda como está.';
  const found = intent.target
    ? searchOf(ops.snapshot().notes, (n) => [n.title, n.body], intent.target)
    : [];
  const title = found.length > 0 ? found[0].item.record.title : '';
  if (!title) return { text: `${base} Si quieres, dime qué evento agendo.` };
  return {
    text: `${base} ¿Quieres que agende un evento llamado “${title}”?`,
    choices: [{ label: 'Agendar el evento', run: () => converse(`agenda ${title}`) }],
  };
}

function noteFound(ops: AnswerOps, note: Note): AssistantReply {
  ops.remember('nota', note.id);
  const excerpt = excerptOf(note.body);
  const title = note.title.replace(/…$/, '').trim();
  const text = note.body.trim().startsWith(title)
    ? `Encontré esto en tu libreta: “${excerpt}”`
    : `Encontré esto en tu nota “${note.title}”: ${excerpt}`;
  return { text, link: recordLink('Abrir nota', '/nota/[id]', note.id) };
}

/** When an event next happens from today on; its start when all of it is past. */
function nextTime(e: Event, now: Date): Date {
  return nextOccurrence(e, startOfDay(now)) ?? new Date(e.start);
}

/** Of the events that answer best, the one that comes soonest. */
function soonest(hits: readonly SearchHit<{ record: Event }>[], now: Date): Event {
  const top = hits.filter((h) => h.score === hits[0].score).map((h) => h.item.record);
  const ahead = top.filter((e) => nextTime(e, now).getTime() >= startOfDay(now).getTime());
  return [...(ahead.length > 0 ? ahead : top)].sort(
    (a, b) => nextTime(a, now).getTime() - nextTime(b, now).getTime(),
  )[0];
}

/** «“Dentista” es el viernes 12 a las 3:00 p. m.», or «fue» when all of it is past. */
function eventWhen(e: Event, now: Date): string {
  const at = nextTime(e, now);
  const verb = at.getTime() < startOfDay(now).getTime() ? 'fue' : 'es';
  return `${verb} ${whenSaid(at, e.allDay, now)}`;
}

/** What a «¿cuándo vence…?» question names, without its asking words. */
function askedAbout(query: string): string {
  const named = query
    .replace(
      /^\s*(?:para\s+)?(?:cu[aá]ndo|qu[eé]\s+d[ií]a|a\s+qu[eé]\s+hora)\s+(?:se\s+(?:me\s+)?)?(?:vencen?|toca|es|son|cae|hay\s+que\s+\S+|tengo\s+que\s+\S+|debo\s+\S+|tengo)\s+/i,
      '',
    )
    .trim();
  return named || query;
}

/**
 * «¿Cuánto es el arriendo?», «¿dónde es la reunión?», «¿cuándo tengo el
 * dentista?»: what the question asks of the record it names, never a list of
 * today. Null when no record of the kind that has it answers, so the search
 * answers as it does for any words.
 */
function askedOf(ops: AnswerOps, intent: IntentOf<'buscar'>): AssistantReply | null {
  const { query } = intent;
  const now = ops.now();
  const st = ops.store.getState();
  const events = searchOf<Event>(st.events, (e) => [e.title, e.note ?? ''], query);
  const tramites = searchOf<Tramite>(st.tramites, (t) => [t.title, t.detail ?? ''], query);
  const bill = tramites.length > 0 ? tramites[0].item.record : null;
  const when = intent.ask === 'fecha' || intent.ask === 'hora';
  if (intent.ask === 'monto' && bill) {
    ops.remember('tramite', bill.id);
    const due = duePhrase(bill.dueOn, now);
    return {
      text: bill.detail.startsWith('$')
        ? `“${bill.title}” es de ${bill.detail}; ${due}.`
        : `No tengo registrado el valor de “${bill.title}”; ${due}.`,
      link: recordLink('Ver pago', '/tramite/[id]', bill.id),
    };
  }
  if (intent.ask === 'monto' || events.length === 0) {
    if (!when) return null;
    if (!bill)
      return {
        text: `No tengo guardado nada de “${askedAbout(query)}” en tu agenda ni en tus pagos.`,
      };
    ops.remember('tramite', bill.id);
    return {
      text: `“${bill.title}” vence el ${longDay(bill.dueOn)} (${dueLabel(bill.dueOn, now)}).`,
      link: recordLink('Ver pago', '/tramite/[id]', bill.id),
    };
  }
  const e = soonest(events, now);
  ops.remember('evento', e.id);
  const at = eventWhen(e, now);
  // A time ends in «p. m.»: its period closes the sentence too.
  const text = when
    ? `“${e.title}” ${at}`
    : e.location
      ? `“${e.title}” es en ${e.location}, ${at.replace(/^es /, '')}`
      : `No tengo guardado dónde es “${e.title}”; ${at}`;
  return {
    text: endSentence(text),
    link: recordLink('Ver', '/evento/[id]', e.id),
  };
}

/**
 * The words of a question cut to their roots, for a second look when the
 * words as said found nothing: «parqueado» and «parqueé» find «Parqueadero».
 */
function rootsOf(query: string): string {
  return query
    .split(/\s+/)
    .map((w) => (w.length >= 6 ? w.slice(0, Math.max(5, w.length - 3)) : w))
    .join(' ');
}

export function buscar(
  ops: AnswerOps,
  intent: IntentOf<'buscar'>,
  converse: Converse,
): AssistantReply {
  const asked = intent.ask ? askedOf(ops, intent) : null;
  if (asked) return asked;
  const query = intent.query;
  const roots = rootsOf(query);
  const reply = foundFor(ops, query) ?? (roots !== query ? foundFor(ops, roots, query) : null);
  if (reply) return reply;
  return {
    text: `No encuentro información guardada sobre “${query}” en tus notas, tu agenda ni tus pagos. ¿Quieres que te ayude a crear una nota para registrarlo?`,
    choices: [{ label: 'Crear una nota', run: () => converse('créame una nota') }],
  };
}

/** What the records hold of `query`, best kind first; null when nothing does. */
function foundFor(ops: AnswerOps, query: string, said = query): AssistantReply | null {
  const now = ops.now();
  const st = ops.store.getState();
  const notes = searchOf<Note>(ops.snapshot().notes, (n) => [n.title, n.body], query);
  const tramites = searchOf<Tramite>(st.tramites, (t) => [t.title, t.detail ?? ''], query);
  const facts = searchOf<Memory>(st.memories, (m) => [m.content, ''], query);

  if (
    facts.length > 0 &&
    (notes.length === 0 || best(facts) > best(notes)) &&
    (tramites.length === 0 || best(facts) >= best(tramites))
  ) {
    return { text: `Me dijiste que ${factInSentence(facts[0].item.record.content)}.` };
  }

  const events = searchOf<Event>(st.events, (e) => [e.title, e.note ?? ''], query);

  if (notes.length >= 2 && notes[1].score >= notes[0].score - 1) {
    const titles = notes
      .slice(0, 3)
      .map((h) => `“${h.item.record.title}”`)
      .join(', ');
    const more = notes.length > 3 ? ' y más' : '';
    return {
      text: `Encontré ${notes.length} notas relacionadas con “${said}”: ${titles}${more}.`,
      link: { label: 'Ver notas', href: { pathname: '/libreta', params: { q: said } } },
    };
  }

  if (notes.length > 0 && (tramites.length === 0 || best(notes) >= best(tramites))) {
    return noteFound(ops, notes[0].item.record);
  }

  if (tramites.length > 0) {
    const t = tramites[0].item.record;
    ops.remember('tramite', t.id);
    return {
      text: `${t.title} ${duePhrase(t.dueOn, now)}.`,
      link: recordLink('Ver pago', '/tramite/[id]', t.id),
    };
  }

  if (events.length === 0) return null;

  const e = events[0].item.record;
  ops.remember('evento', e.id);
  // A series is said by its next time, not by a first day long past.
  return {
    text: `Lo tienes en tu agenda: “${e.title}” ${endSentence(whenSaid(nextTime(e, now), e.allDay, now))}`,
    link: recordLink('Ver', '/evento/[id]', e.id),
  };
}
