import type { AssistantReply } from '@/lib/assistant/dialogue/reply';
import { pendingLabel } from '@/lib/assistant/dialogue/batch';
import { dueAsk } from '@/lib/assistant/dialogue/questions';
import { STILL_PENDING, chips, hasPendingQuestion, nowOf, type Engine } from './engine';

/*
 * The questions that wait: the next one of a batch, the ones parked when the
 * user changed the subject and brought back once nothing else is asked, and
 * the question about a due payment when the voice screen opens.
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
}
