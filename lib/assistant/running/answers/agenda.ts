/*
 * Turns an understood request about days, payments or a fact to remember into a reply: a text and,
 * in most cases, a link to the screen that shows the same records. Each function reads the store's
 * current state and the moment from `ops`, and leaves most of the wording to the pure functions of
 * agendaSpeech and agendaAnswers. Two of them have effects beyond the reply: `consultar` may note
 * the event just named for a follow-up, and `recordar` stores a memory and may offer an undo.
 */
import { MESES_CORTOS, addDays, dayKey, startOfDay } from '@/lib/data/dates';
import { dueLabel, template } from '@/lib/data/tramites';

import type { AssistantReply } from '@/lib/assistant/dialogue/reply';
import type { IntentOf } from '@/lib/assistant/reading/intents';
import { MEMORY_REPLY, blocksMemory } from '@/lib/assistant/reading/sensitive';
import { factInSentence, longDay } from '@/lib/assistant/dialogue/phrases';
import { answerAgenda, answerTopic, answerTopicRange, namedOn } from '../agendaSpeech';
import {
  MAX_RANGE_DAYS,
  agendaRange,
  dueInRange,
  freeOverDays,
  freeSlots,
  organizeDay,
} from '../agendaAnswers';
import { agendaOn, firstBusyDay, plural, recordLink, type AnswerOps } from './common';

/*
 * The answers about days and payments: what a day or a range holds, the plan
 * of a day, its free time, the payments due in a range, when one payment
 * falls due; and a fact to remember.
 */

export function consultar(ops: AnswerOps, intent: IntentOf<'consultar'>): AssistantReply {
  const { events, tramites } = ops.store.getState();
  const now = ops.now();
  if (intent.dateEnd && !intent.query) {
    return {
      text: agendaRange(events, tramites, intent.date, intent.dateEnd, now),
      link: agendaOn(firstBusyDay(events, intent.date, intent.dateEnd)),
    };
  }
  // A topic over days («¿tengo algo con Ana el fin de semana?») is looked for on each of them.
  if (intent.dateEnd && intent.query) {
    const days: Date[] = [];
    // Starting at midnight keeps the last day in, whatever hour the first date carries: from the
    // 14th at 15:00 to the 15th at 00:00 gives two days. The slice then keeps at most the first
    // 31.
    for (let d = startOfDay(intent.date); d <= intent.dateEnd; d = addDays(d, 1)) days.push(d);
    return {
      text: answerTopicRange(events, days.slice(0, MAX_RANGE_DAYS), intent.query, now),
      link: agendaOn(firstBusyDay(events, intent.date, intent.dateEnd)),
    };
  }
  const base = intent.query
    ? answerTopic(events, intent.date, intent.query, now)
    : answerAgenda(events, intent.date, now);
  // The one event an answer names is the one «muévela para las 10» means next.
  const named = namedOn(events, intent.date, intent.query, now);
  // With two or more events named, or none, nothing is noted, since «muévela» would have no single
  // event to point to. When a topic finds no match, the other events the answer lists don't count
  // as named.
  if (named.length === 1) ops.remember('evento', named[0].id);
  const key = dayKey(intent.date);
  // `dueOn` is compared as day key text, so the hour in `intent.date` has no effect.
  const due = tramites.filter((t) => t.dueOn === key);
  const extra =
    due.length === 0
      ? ''
      : ` Además ${plural(due.length, 'vence', 'vencen')}: ${due.map((t) => t.title).join(', ')}.`;
  return { text: base + extra, link: agendaOn(intent.date) };
}

/**
 * `total` adds the sum of the amounts found in the payments' details; without it the answer only
 * lists them.
 */
export function dueBetween(ops: AnswerOps, from: Date, to: Date, total = false): AssistantReply {
  return {
    text: dueInRange(ops.store.getState().tramites, from, to, ops.now(), total),
    link: { label: 'Ver pagos', href: '/tramites' },
  };
}

export function organizar(ops: AnswerOps, intent: IntentOf<'organizar'>): AssistantReply {
  const { events, tramites, pendientes } = ops.store.getState();
  // The text ends in one recommendation, chosen in this order: an overdue payment, one due within
  // a day, crossing events, then the first open task.
  return {
    text: organizeDay(events, tramites, pendientes, intent.date, ops.now()),
    link: { label: 'Ver mi día', href: '/hoy' },
  };
}

export function libre(ops: AnswerOps, intent: IntentOf<'libre'>): AssistantReply {
  const { events } = ops.store.getState();
  // Over several days each day that isn't empty is told by its widest gap, and `intent.part` is
  // not used.
  if (intent.dateEnd) {
    return {
      text: freeOverDays(events, intent.date, intent.dateEnd, ops.now()),
      link: agendaOn(intent.date),
    };
  }
  // Without a part the window is 07:00 to 21:00; «tarde», for instance, narrows it to 12:00 to
  // 18:00.
  return {
    text: freeSlots(events, intent.date, ops.now(), intent.part),
    link: agendaOn(intent.date),
  };
}

export function consultarTramite(
  ops: AnswerOps,
  intent: IntentOf<'consultar_tramite'>,
): AssistantReply {
  const tpl = template(intent.template);
  // The first payment made from this template answers for it, even if the user has several.
  const t = ops.store.getState().tramites.find((x) => x.template === tpl.id);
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

export function recordar(ops: AnswerOps, intent: IntentOf<'recordar'>): AssistantReply {
  // Must come before addMemory, so that a blocked fact is never stored by this function.
  if (blocksMemory(intent.fact)) return { text: MEMORY_REPLY };
  const st = ops.store.getState();
  const now = ops.now();
  const wanted = intent.fact.toLowerCase();
  // Has to be read before addMemory runs, or the new memory could be taken for one already known.
  // Case is ignored, so «Soy Alérgico» equals «soy alérgico».
  const known = st.memories.some((m) => m.content.toLowerCase() === wanted);
  const source = `Me lo dijiste · ${now.getDate()} ${MESES_CORTOS[now.getMonth()]}`;
  const memory = st.addMemory(intent.fact, source, true);
  const reply: AssistantReply = {
    text: `Entendido, lo tendré en cuenta: ${factInSentence(memory.content)}. Puedes verlo o borrarlo en tu perfil.`,
    link: { label: 'Lo que sé de ti', href: '/perfil' },
  };
  // A fact already known stays: undoing this would forget what was said before.
  if (!known) reply.undo = async () => ops.store.getState().removeMemory(memory.id);
  return reply;
}
