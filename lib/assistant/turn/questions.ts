import type { AssistantReply } from '@/lib/assistant/dialogue/reply';
import { pendingLabel } from '@/lib/assistant/dialogue/batch';
import { dueAsk } from '@/lib/assistant/dialogue/questions';
import { CANCEL_ONLY, PENDING_MS, YES_ONLY } from '@/lib/assistant/dialogue/words';
import { STILL_PENDING, chips, hasPendingQuestion, nowOf, type Engine } from './engine';

export const NOTHING_ASKED =
  'No tengo nada pendiente por confirmar. Dime qué necesitas: agendo, anoto, te recuerdo pagos o busco lo que tengas guardado.';
export const ASKED_LONG_AGO =
  'Pasó un buen rato desde mi pregunta, así que no hice nada. Pídemelo de nuevo y lo hago.';

/*
 * The questions that wait: the next one of a batch, the ones parked when the
 * user changed the subject and brought back once nothing else is asked, the
 * question about a due payment when the voice screen opens, and the one chip
 * a reply offered, which a «sí» takes up.
 */

/** The next queued question becomes the pending one; its text and chips, or null when none waits. */
export function takeNext(e: Engine): Pick<AssistantReply, 'text' | 'choices'> | null {
  const next = e.state.questionQueue.shift();
  if (!next) return null;
  e.state.pending = { ...next, at: e.deps.nowMs() };
  return { text: next.ask ?? '', choices: chips(e, next.quick) };
}

/** The reply with a parked question brought back, or named for later when something else is asked. */
export function withParked(e: Engine, reply: AssistantReply): AssistantReply {
  const st = e.state;
  if (st.parkedQuestions.length === 0) return reply;
  if (hasPendingQuestion(e) || st.questionQueue.length > 0 || (reply.choices?.length ?? 0) > 0) {
    const labels = st.parkedQuestions.map(pendingLabel).join(' y ');
    return { ...reply, text: `${reply.text} (Después te pregunto por ${labels}.)`.trim() };
  }
  const [back, ...rest] = st.parkedQuestions;
  st.parkedQuestions = rest;
  st.pending = { ...back, at: e.deps.nowMs() };
  return {
    ...reply,
    text: `${reply.text}${STILL_PENDING}${back.ask ?? ''}`.trim(),
    choices: chips(e, back.quick),
  };
}

/**
 * The user changed the subject: what can be asked again later is parked,
 * and the labels of what cannot are given for the note of dropped work.
 */
export function setAside(e: Engine): string[] {
  const st = e.state;
  const asked = st.pending ? [st.pending] : [];
  const open = [...asked, ...st.questionQueue].filter((q) => q.task.t !== 'vence');
  st.parkedQuestions = [...open.filter((q) => q.ask), ...st.parkedQuestions];
  st.pending = null;
  st.questionQueue = [];
  return open.filter((q) => !q.ask).map(pendingLabel);
}

/** The question about a due payment, asked once per due day, when nothing else is held. */
export function askDue(
  e: Engine,
  has: (key: string) => boolean,
  mark: (key: string) => void,
): Pick<AssistantReply, 'text' | 'choices'> | null {
  if (e.state.pending !== null) return null;
  const turn = dueAsk(e.deps.operations.snapshot(), nowOf(e), has);
  const task = turn?.pending?.task;
  if (!turn || !turn.pending || task?.t !== 'vence') return null;
  mark(`${task.id}:${task.period}`);
  e.state.pending = turn.pending;
  return { text: turn.text, choices: chips(e, turn.quick) };
}

export function clearPending(e: Engine): void {
  e.state.pending = null;
  e.state.retryOffer = null;
  e.state.questionQueue = [];
  e.state.parkedQuestions = [];
  e.state.offer = null;
}

/** A reply whose one chip is all it offers: a «sí» next takes the chip up. */
export function noteOffer(e: Engine, reply: AssistantReply): void {
  const only = reply.choices?.length === 1 ? reply.choices[0] : null;
  e.state.offer =
    only && !hasPendingQuestion(e) && !e.state.retryOffer
      ? { run: only.run, at: e.deps.nowMs() }
      : null;
}

/**
 * A yes or a no and nothing else, with no question open: a yes takes up the
 * chip just offered, if any; otherwise both get a plain answer, since there
 * is nothing to confirm and the words are no request.
 */
export function bareReply(e: Engine, clean: string): Promise<AssistantReply> | null {
  const yes = YES_ONLY.test(clean);
  if (!yes && !CANCEL_ONLY.test(clean)) return null;
  const offer = e.state.offer;
  e.state.offer = null;
  if (!yes) return Promise.resolve({ text: 'Listo, no hago nada.' });
  if (offer && e.deps.nowMs() - offer.at < PENDING_MS) return offer.run();
  // A question held past its time: the «sí» was meant for it, and it is gone.
  return Promise.resolve({ text: e.state.pending ? ASKED_LONG_AGO : NOTHING_ASKED });
}
