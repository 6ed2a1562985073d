import { eventsOnDay } from '@/lib/data/repeats';
import { notEnded, pastTodayText } from '@/lib/data/categories';
import { MESES_CORTOS, addDays, dayKey, endSentence, startOfDay } from '@/lib/data/dates';
import { daysLeft } from '@/lib/data/notes';
import { search, type SearchHit } from '@/lib/data/text';
import { dueLabel, isOpen, isOverdue, template } from '@/lib/data/tramites';
import type { Event, Memory, Note, Tramite } from '@/lib/data/types';

import { answerAgenda, answerTopic } from './agendaSpeech';
import { MAX_RANGE_DAYS, agendaRange, dueInRange, freeSlots, organizeDay } from './agendaAnswers';
import { processMany, summaryText } from '@/lib/assistant/dialogue/batch';
import type { Turn } from '@/lib/assistant/dialogue/records';
import { VAULT_REPLY } from '@/lib/assistant/dialogue/words';
import { parseMany } from '@/lib/assistant/reading/requests';
import type { Intent, IntentOf, ListKind, SingleIntent } from '@/lib/assistant/reading/intents';
import type { Operations } from './operations';
import { factInSentence, longDay, whenSaid } from '@/lib/assistant/dialogue/phrases';
import type { AssistantReply, ReplyChoice, ReplyLink } from '@/lib/assistant/dialogue/reply';
import { MEMORY_REPLY, blocksMemory } from '@/lib/assistant/reading/sensitive';
import { start, taskFromIntent } from '@/lib/assistant/dialogue/tasks';

/*
 * The answers given straight from the store, without a dialogue: the agenda,
 * the lists, a payment's due day, a search, a fact to remember, and the
 * refusals of what the assistant does not handle. Locked notes are never
 * listed, searched or quoted.
 */

export const NOT_UNDERSTOOD_REPLY =
  'No entendí bien. Puedo agendar eventos, guardar notas, manejar tus tareas, registrar pagos o recordatorios, y buscar lo que tengas guardado. ¿Qué necesitas?';

export const OUT_OF_SCOPE_REPLY =
  'Eso no está dentro de lo que puedo hacer. Soy tu asistente para organizarte: agendo eventos, guardo notas, te recuerdo pagos y vencimientos y busco lo que hayas guardado. ¿Te ayudo con algo de eso?';

export const APUNTES_TEXT =
  'Los apuntes no los manejo yo: son tu espacio personal. Ábrelos directamente en Notas › Apuntes.';

/** The refusal of the password vault; the turn runner also forgets its pending question with it. */
export function vaultReply(): AssistantReply {
  return { text: VAULT_REPLY, link: { label: 'Abrir Contraseñas', href: '/claves' } };
}

/** The refusal of the apuntes; it too clears the pending question. */
export function apuntesReply(): AssistantReply {
  return {
    text: APUNTES_TEXT,
    link: { label: 'Abrir Apuntes', href: { pathname: '/libreta', params: { tab: 'apuntes' } } },
  };
}

/**
 * What the turn runner lends the answers: a new turn for a chip, and the
 * running of a dialogue step and of a batch, which keep its questions.
 */
export type TurnHooks = {
  converse: (text: string) => Promise<AssistantReply>;
  runTurn: (turn: Turn) => Promise<AssistantReply>;
  runMany: (intents: readonly Intent[]) => Promise<AssistantReply>;
};

/** The kinds that become a dialogue task. */
export const TASK_KINDS: ReadonlySet<Intent['kind']> = new Set<Intent['kind']>([
  'crear',
  'nota',
  'registrar',
  'tramite',
  'editar_nota',
  'editar_tramite',
  'compartir',
  'editar',
  'eliminar',
  'hecho',
  'pagado',
  'estado_tramite',
  'conservar',
  'pendiente',
]);

const EVENTS_AHEAD_DAYS = 30;
const EVENTS_COUNT_STOP = 40;
const EVENTS_NAMED = 6;
const TODOS_NAMED = 8;
const QUICK_NAMED = 6;
const RECENT_NOTES = 5;
const DUE_NAMED = 6;
const EXCERPT_CHARS = 160;
const EXCERPT_CUT = 157;

const agendaLink: ReplyLink = { label: 'Ver agenda', href: '/agenda' };
/** The calendar opened on the day an answer spoke of, not on today's week. */
const agendaOn = (day: Date): ReplyLink => ({
  label: 'Ver agenda',
  href: { pathname: '/agenda', params: { dia: dayKey(day) } },
});

/** The first day of a range that holds an open event: the day the calendar should show. */
function firstBusyDay(events: readonly Event[], first: Date, last: Date): Date {
  const from = startOfDay(first);
  const end = startOfDay(last).getTime();
  for (let i = 0; i < MAX_RANGE_DAYS; i++) {
    const day = addDays(from, i);
    if (day.getTime() > end) break;
    if (eventsOnDay(events, day).some((e) => !e.done)) return day;
  }
  return from;
}
const notesLink: ReplyLink = { label: 'Ver notas', href: '/libreta' };
const pendientesLink: ReplyLink = { label: 'Ver tareas', href: '/pendientes' };
const paymentsLink: ReplyLink = { label: 'Pagos y recordatorios', href: '/tramites' };
const recordLink = (label: string, pathname: string, id: string): ReplyLink => ({
  label,
  href: { pathname, params: { id } },
});

/** The first `n` items, then « y 3 más» for the others. */
function named(items: readonly string[], n: number, joint: string): string {
  const shown = items.slice(0, n).join(joint);
  return items.length > n ? `${shown} y ${items.length - n} más` : shown;
}

const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/** A text cut to `max` characters as the user counts them (an emoji is one). */
function excerptOf(body: string): string {
  const chars = Array.from(body);
  return chars.length > EXCERPT_CHARS ? `${chars.slice(0, EXCERPT_CUT).join('')}…` : body;
}

/** «vence hoy», «venció ayer», «vence en 5 días». */
function duePhrase(dueOn: string, now: Date): string {
  const label = dueLabel(dueOn, now);
  return /^venc(?:e|ió)/.test(label) ? label : `vence ${label}`;
}

type Found<T> = { title: string; body: string; record: T };

function searchOf<T>(records: readonly T[], fields: (r: T) => [string, string], query: string) {
  const items: Found<T>[] = records.map((record) => {
    const [title, body] = fields(record);
    return { title, body, record };
  });
  return search(items, query);
}

const best = <T>(hits: readonly SearchHit<T>[]): number => (hits.length > 0 ? hits[0].score : 0);

export type DirectAnswers = {
  /**
   * One intent's reply: a batch or a dialogue task goes to the turn runner's
   * hooks, every other kind is answered here.
   */
  respond(intent: Intent, hooks?: Partial<TurnHooks>): Promise<AssistantReply>;
  /** The answer of an intent that is no task and no batch. */
  answerDirect(intent: Intent, hooks?: Partial<TurnHooks>): Promise<AssistantReply>;
  listar(kind: ListKind): AssistantReply;
};

/** The answers over one set of operations: their store, clock and last referred record. */
export function createAnswers(ops: Operations): DirectAnswers {
  const s = () => ops.store.getState();
  const openNotes = (): Note[] => ops.snapshot().notes;

  /**
   * Until the turn runner lends its own, a dialogue step is run without
   * keeping its question, and a batch without a retry offer or a queue.
   */
  function standIn(hooks: Partial<TurnHooks>): TurnHooks {
    const full: TurnHooks = {
      converse: hooks.converse ?? ((text) => respond(parseMany(text, ops.now()), full)),
      runTurn:
        hooks.runTurn ??
        (async (turn) =>
          turn.op
            ? ops.execute(turn.op)
            : { text: turn.text, choices: (turn.quick ?? []).map((q) => chip(q.label, q.value)) }),
      runMany:
        hooks.runMany ??
        (async (intents) => {
          const { outcomes } = await processMany(intents, {
            data: ops.snapshot,
            now: ops.now,
            exec: ops.execute,
            other: (intent) => respond(intent, full),
          });
          const done = outcomes.filter((o) => o.status === 'hecha');
          const undos = done.flatMap((o) => (o.reply.undo ? [o.reply.undo] : []));
          const reply: AssistantReply = { text: summaryText(outcomes) };
          if (done.length === 1 && done[0].reply.link) reply.link = done[0].reply.link;
          if (done.length > 1) reply.link = agendaLink;
          if (undos.length > 0) {
            reply.undo = async () => {
              for (const undo of [...undos].reverse()) await undo();
            };
          }
          return reply;
        }),
    };
    function chip(label: string, text: string): ReplyChoice {
      return { label, run: () => full.converse(text) };
    }
    return full;
  }

  async function respond(intent: Intent, hooks: Partial<TurnHooks> = {}): Promise<AssistantReply> {
    const turns = standIn(hooks);
    if (intent.kind === 'varios') return turns.runMany(intent.items);
    if (TASK_KINDS.has(intent.kind)) {
      if (intent.kind === 'pendiente' && intent.items.length > 1) return turns.runMany([intent]);
      const task = taskFromIntent(intent);
      if (!task) return { text: NOT_UNDERSTOOD_REPLY };
      return turns.runTurn(start(task, ops.snapshot(), ops.now()));
    }
    return answerDirect(intent, turns);
  }

  // ---------------------------------------------------------------- the kinds

  function noteToEvent(intent: IntentOf<'nota_a_evento'>, turns: TurnHooks): AssistantReply {
    const base = 'Las notas no se convierten en eventos: la nota queda como está.';
    const found = intent.target
      ? searchOf(openNotes(), (n) => [n.title, n.body], intent.target)
      : [];
    const title = found.length > 0 ? found[0].item.record.title : '';
    if (!title) return { text: `${base} Si quieres, dime qué evento agendo.` };
    return {
      text: `${base} ¿Quieres que agende un evento llamado “${title}”?`,
      choices: [{ label: 'Agendar el evento', run: () => turns.converse(`agenda ${title}`) }],
    };
  }

  function openPendientes(): AssistantReply {
    const open = s().pendientes.filter((p) => !p.done);
    if (open.length === 0)
      return { text: 'No tienes tareas por hacer. ¡Todo al día!', link: pendientesLink };
    const list = named(
      open.map((p) => p.text),
      TODOS_NAMED,
      '; ',
    );
    return {
      text: `Tienes ${open.length} ${plural(open.length, 'tarea', 'tareas')}: ${list}.`,
      link: pendientesLink,
    };
  }

  function consultar(intent: IntentOf<'consultar'>): AssistantReply {
    const { events, tramites } = s();
    const now = ops.now();
    if (intent.dateEnd && !intent.query) {
      return {
        text: agendaRange(events, tramites, intent.date, intent.dateEnd, now),
        link: agendaOn(firstBusyDay(events, intent.date, intent.dateEnd)),
      };
    }
    const base = intent.query
      ? answerTopic(events, intent.date, intent.query, now)
      : answerAgenda(events, intent.date, now);
    const key = dayKey(intent.date);
    const due = tramites.filter((t) => t.dueOn === key);
    const extra =
      due.length === 0
        ? ''
        : ` Además ${plural(due.length, 'vence', 'vencen')}: ${due.map((t) => t.title).join(', ')}.`;
    return { text: base + extra, link: agendaOn(intent.date) };
  }

  function consultarTramite(intent: IntentOf<'consultar_tramite'>): AssistantReply {
    const tpl = template(intent.template);
    const t = s().tramites.find((x) => x.template === tpl.id);
    if (!t) {
      const what = tpl.title === 'SOAT' ? 'el SOAT' : `“${tpl.title}”`;
      return {
        text: `Aún no tengo registrado ${what}. ¿Me dices cuándo vence?`,
        link: { label: 'Agregarlo', href: { pathname: '/tramite/nuevo', params: { tpl: tpl.id } } },
      };
    }
    const detail = t.detail ? ` (${t.detail})` : '';
    return {
      text: `${t.title}${detail} vence el ${longDay(t.dueOn)}, ${dueLabel(t.dueOn, ops.now())}.`,
      link: recordLink('Ver pago', '/tramite/[id]', t.id),
    };
  }

  function recordar(intent: IntentOf<'recordar'>): AssistantReply {
    if (blocksMemory(intent.fact)) return { text: MEMORY_REPLY };
    const now = ops.now();
    const wanted = intent.fact.toLowerCase();
    const known = s().memories.some((m) => m.content.toLowerCase() === wanted);
    const source = `Me lo dijiste · ${now.getDate()} ${MESES_CORTOS[now.getMonth()]}`;
    const memory = s().addMemory(intent.fact, source, true);
    const reply: AssistantReply = {
      text: `Entendido, lo tendré en cuenta: ${factInSentence(memory.content)}. Puedes verlo o borrarlo en tu perfil.`,
      link: { label: 'Lo que sé de ti', href: '/perfil' },
    };
    // A fact already known stays: undoing this would forget what was said before.
    if (!known) reply.undo = async () => s().removeMemory(memory.id);
    return reply;
  }

  function buscar(intent: IntentOf<'buscar'>, turns: TurnHooks): AssistantReply {
    const query = intent.query;
    const now = ops.now();
    const notes = searchOf<Note>(openNotes(), (n) => [n.title, n.body], query);
    const tramites = searchOf<Tramite>(s().tramites, (t) => [t.title, t.detail ?? ''], query);
    const facts = searchOf<Memory>(s().memories, (m) => [m.content, ''], query);

    if (
      facts.length > 0 &&
      (notes.length === 0 || best(facts) > best(notes)) &&
      (tramites.length === 0 || best(facts) >= best(tramites))
    ) {
      return { text: `Me dijiste que ${factInSentence(facts[0].item.record.content)}.` };
    }

    const events = searchOf<Event>(s().events, (e) => [e.title, e.note ?? ''], query);

    if (notes.length >= 2 && notes[1].score >= notes[0].score - 1) {
      const titles = notes
        .slice(0, 3)
        .map((h) => `“${h.item.record.title}”`)
        .join(', ');
      const more = notes.length > 3 ? ' y más' : '';
      return {
        text: `Encontré ${notes.length} notas relacionadas con “${query}”: ${titles}${more}.`,
        link: { label: 'Ver notas', href: { pathname: '/libreta', params: { q: query } } },
      };
    }

    if (notes.length > 0 && (tramites.length === 0 || best(notes) >= best(tramites))) {
      const note = notes[0].item.record;
      ops.remember('nota', note.id);
      const excerpt = excerptOf(note.body);
      const title = note.title.replace(/…$/, '').trim();
      const text = note.body.trim().startsWith(title)
        ? `Encontré esto en tu libreta: “${excerpt}”`
        : `Encontré esto en tu nota “${note.title}”: ${excerpt}`;
      return { text, link: recordLink('Abrir nota', '/nota/[id]', note.id) };
    }

    if (tramites.length > 0) {
      const t = tramites[0].item.record;
      ops.remember('tramite', t.id);
      return {
        text: `${t.title} ${duePhrase(t.dueOn, now)}.`,
        link: recordLink('Ver pago', '/tramite/[id]', t.id),
      };
    }

    if (events.length === 0) {
      return {
        text: `No encuentro información guardada sobre “${query}” en tus notas, tu agenda ni tus pagos. ¿Quieres que te ayude a crear una nota para registrarlo?`,
        choices: [{ label: 'Crear una nota', run: () => turns.converse('créame una nota') }],
      };
    }

    const e = events[0].item.record;
    ops.remember('evento', e.id);
    return {
      text: `Lo tienes en tu agenda: “${e.title}” ${endSentence(whenSaid(new Date(e.start), e.allDay, now))}`,
      link: recordLink('Ver', '/evento/[id]', e.id),
    };
  }

  // ---------------------------------------------------------------- lists

  function quickNotes(): AssistantReply {
    const now = ops.now();
    const quick = openNotes()
      .filter((n) => n.isQuick)
      .sort((a, b) => Date.parse(a.expiresAt ?? '') - Date.parse(b.expiresAt ?? ''));
    if (quick.length === 0) return { text: 'No tienes notas temporales.', link: notesLink };
    // A single one is what a following «consérvala» means.
    if (quick.length === 1) ops.remember('nota', quick[0].id);
    const items = quick.map((n) => {
      const left = daysLeft(n, now);
      const when =
        left <= 0 ? 'se borra hoy' : left === 1 ? 'se borra mañana' : `quedan ${left} días`;
      return `“${n.title}” (${when})`;
    });
    return {
      text:
        `Tienes ${quick.length} ${plural(quick.length, 'nota temporal', 'notas temporales')}: ` +
        `${named(items, QUICK_NAMED, ', ')}. Si quieres conservar alguna, dime “consérvala”.`,
      link: notesLink,
    };
  }

  function keptNotes(): AssistantReply {
    const kept = openNotes()
      .filter((n) => !n.isQuick)
      .sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0));
    if (kept.length === 0) return { text: 'Aún no tienes notas. Dime “anota que…” y la guardo.' };
    const titles = kept
      .slice(0, RECENT_NOTES)
      .map((n) => `“${n.title}”`)
      .join(', ');
    return {
      text: `Tienes ${kept.length} ${plural(kept.length, 'nota', 'notas')}. Las más recientes: ${titles}.`,
      link: notesLink,
    };
  }

  function eventsAround(kind: 'proximos' | 'pasados'): AssistantReply {
    const now = ops.now();
    const today = startOfDay(now);
    const ahead = kind === 'proximos';
    const events = s().events;
    let count = 0;
    const items: string[] = [];
    for (let i = 0; i < EVENTS_AHEAD_DAYS && count < EVENTS_COUNT_STOP; i++) {
      const day = addDays(today, ahead ? i : -(i + 1));
      const onDay = eventsOnDay(events, day).filter((e) => !(ahead && i === 0) || notEnded(e, now));
      count += onDay.length;
      for (const e of onDay) {
        if (items.length >= EVENTS_NAMED) break;
        items.push(`${e.title} (${whenSaid(new Date(e.start), e.allDay, now)})`);
      }
    }
    if (count === 0) {
      return {
        text: ahead
          ? 'No tienes eventos en los próximos 30 días.'
          : 'No tienes eventos en los últimos 30 días.',
        link: { label: 'Ver eventos', href: '/eventos' },
      };
    }
    const lead = ahead ? 'En los próximos 30 días tienes' : 'En los últimos 30 días tuviste';
    const more = count > items.length ? ' y más' : '';
    return {
      text: `${lead} ${count} ${plural(count, 'evento', 'eventos')}: ${items.join('; ')}${more}.`,
      link: { label: 'Ver eventos', href: { pathname: '/eventos', params: { vista: kind } } },
    };
  }

  function payments(): AssistantReply {
    const now = ops.now();
    const all = [...s().tramites].sort((a, b) =>
      a.dueOn < b.dueOn ? -1 : a.dueOn > b.dueOn ? 1 : 0,
    );
    if (all.length === 0) {
      return {
        text: 'No tienes pagos ni recordatorios registrados. Dime, por ejemplo: “mi SOAT vence el 12 de noviembre”.',
        link: paymentsLink,
      };
    }
    const open = all.filter((t) => isOpen(t, now));
    if (open.length === 0) {
      return {
        text: 'No tienes pagos ni trámites pendientes. Lo pagado, completado o cancelado queda en tu historial.',
        link: paymentsLink,
      };
    }
    const overdue = open.filter((t) => isOverdue(t, now)).length;
    const warning =
      overdue === 0
        ? ''
        : `Ojo: ${overdue === 1 ? 'tienes 1 vencido' : `tienes ${overdue} vencidos`}. `;
    const items = open.map((t) => {
      const detail = (t.detail ?? '').startsWith('$') ? ` (${t.detail})` : '';
      return `${t.title}${detail}: ${dueLabel(t.dueOn, now)}`;
    });
    return {
      text: `${warning}Tus vencimientos: ${named(items, DUE_NAMED, '; ')}.`,
      link: paymentsLink,
    };
  }

  function listar(kind: ListKind): AssistantReply {
    switch (kind) {
      case 'rapidas':
        return quickNotes();
      case 'notas':
        return keptNotes();
      case 'apuntes':
        return apuntesReply();
      case 'hoy_pasados': {
        const now = ops.now();
        return { text: pastTodayText(eventsOnDay(s().events, now), now), link: agendaLink };
      }
      case 'proximos':
      case 'pasados':
        return eventsAround(kind);
      case 'tramites':
        return payments();
    }
  }

  async function answerDirect(
    intent: Intent,
    hooks: Partial<TurnHooks> = {},
  ): Promise<AssistantReply> {
    const turns = standIn(hooks);
    const one = intent as SingleIntent | IntentOf<'vacio'>;
    const { events, tramites, pendientes } = s();
    const now = ops.now();
    switch (one.kind) {
      case 'vacio':
        return { text: 'Te escucho.' };
      case 'boveda':
        return vaultReply();
      case 'apunte':
        return apuntesReply();
      case 'fuera': {
        const own = typeof one.reply === 'string' ? one.reply.trim() : '';
        return { text: own || OUT_OF_SCOPE_REPLY };
      }
      case 'nota_a_evento':
        return noteToEvent(one, turns);
      case 'ver_pendientes':
        return openPendientes();
      case 'listar':
        if (one.what === 'tramites' && one.from && one.to) {
          return {
            text: dueInRange(tramites, one.from, one.to, now),
            link: { label: 'Ver pagos', href: '/tramites' },
          };
        }
        return listar(one.what);
      case 'organizar':
        return {
          text: organizeDay(events, tramites, pendientes, one.date, now),
          link: { label: 'Ver mi día', href: '/hoy' },
        };
      case 'libre':
        return { text: freeSlots(events, one.date, now), link: agendaOn(one.date) };
      case 'consultar':
        return consultar(one);
      case 'consultar_tramite':
        return consultarTramite(one);
      case 'recordar':
        return recordar(one);
      case 'buscar':
        return buscar(one, turns);
      default:
        return { text: NOT_UNDERSTOOD_REPLY };
    }
  }

  return { respond, answerDirect, listar };
}
