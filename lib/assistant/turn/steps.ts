import type { Operation, Turn } from '@/lib/assistant/dialogue/records';
import type { AssistantReply } from '@/lib/assistant/dialogue/reply';
import { processMany, summaryText } from '@/lib/assistant/dialogue/batch';
import { start, taskFromIntent } from '@/lib/assistant/dialogue/tasks';
import type { Intent } from '@/lib/assistant/reading/intents';
import { TASK_KINDS } from '@/lib/assistant/running/directAnswers';
import { deletedEvents, tickedTodos } from '@/lib/assistant/dialogue/anyKind';
import { lastRecordTurn } from '@/lib/assistant/dialogue/pointers';
import { undoLast } from './undo';
import { chips, count, hasPendingQuestion, joined, nowOf, retryChips, type Engine } from './engine';
import { takeNext, withParked } from './questions';

/*
 * What a turn does with what was read: one step of the dialogue, a batch of
 * requests, an intent dispatched to the dialogue or to the direct answers,
 * and the retry of what failed.
 */

/**
 * One dialogue step. `parked` is false when the step is the answer to a
 * new request: the turn itself brings the parked questions back once it
 * ends, and doing it here as well would name them twice.
 */
export async function runTurn(e: Engine, turn: Turn, parked = true): Promise<AssistantReply> {
  const st = e.state;
  st.pending = turn.pending ? { ...turn.pending, ask: turn.text, quick: turn.quick ?? [] } : null;
  let reply: AssistantReply;
  if (turn.op) {
    reply = await e.deps.operations.execute(turn.op);
    noteMade(e, turn.op, reply);
    if (reply.ok === false) {
      st.retryOffer = { ops: [turn.op], at: e.deps.nowMs() };
      count(e, 'incompleta');
      return { ...reply, text: `${reply.text} ¿Lo intento de nuevo?`, choices: retryChips(e) };
    }
  } else {
    reply = { text: turn.text, choices: chips(e, turn.quick) };
    if (turn.dup) reply.dup = true;
  }
  if (!hasPendingQuestion(e) && st.questionQueue.length > 0) {
    const next = takeNext(e);
    if (next) reply = { ...reply, text: joined(reply.text, next.text), choices: next.choices };
  }
  return parked ? withParked(e, reply) : reply;
}

/**
 * An event just made or changed is the one the next words may correct
 * («no, mejor déjala a las 3»); another record made ends that.
 */
function noteMade(e: Engine, op: Operation, reply: AssistantReply): void {
  const st = e.state;
  const keep = (id: string) => {
    if (st.lastMade && st.lastMade.id !== id)
      st.madeBefore = [...st.madeBefore, st.lastMade].slice(-4);
    st.madeBefore = st.madeBefore.filter((m) => m.id !== id);
    st.lastMade = { id, at: e.deps.nowMs() };
  };
  if (op.op === 'update_event' && reply.undo) return keep(op.id);
  if (!op.op.startsWith('add_') || !reply.undo) return;
  const last = e.deps.operations.snapshot().last;
  if (op.op === 'add_event' && last?.module === 'evento') return keep(last.id);
  st.lastMade = null;
  st.madeBefore = [];
}

/** Several requests at once: each done or queued, with one reply for all of them. */
export async function runMany(e: Engine, intents: readonly Intent[]): Promise<AssistantReply> {
  const st = e.state;
  st.questionQueue = [];
  st.pending = null;
  const { outcomes, queue } = await processMany(intents, {
    data: e.deps.operations.snapshot,
    now: () => nowOf(e),
    exec: (op) => e.deps.operations.execute(op),
    other: (intent) => respond(e, intent),
  });
  st.questionQueue = queue.map((q) => ({ ...q }));
  const done = outcomes.filter((o) => o.status === 'hecha');
  const failed = outcomes.filter((o) => o.status === 'fallida' && o.op).map((o) => o.op!);
  let next: Pick<AssistantReply, 'text' | 'choices'> | null = null;
  if (failed.length > 0) {
    count(e, 'incompleta');
    st.retryOffer = { ops: failed, at: e.deps.nowMs() };
  } else {
    next = takeNext(e);
  }
  const closing =
    failed.length === 1
      ? '¿Lo intento de nuevo?'
      : failed.length > 1
        ? '¿Intento de nuevo lo que falló?'
        : next?.text || undefined;
  const reply: AssistantReply = { text: summaryText(outcomes, closing) };
  const choices = failed.length > 0 ? retryChips(e) : (next?.choices ?? []);
  if (choices.length > 0) reply.choices = choices;
  if (done.length === 1 && done[0].reply.link) reply.link = done[0].reply.link;
  if (done.length > 1) reply.link = { label: 'Ver agenda', href: '/agenda' };
  const undos = done.map((o) => o.reply.undo).filter((u): u is () => Promise<void> => !!u);
  if (undos.length > 0) {
    reply.undo = async () => {
      for (const undo of [...undos].reverse()) await undo();
    };
  }
  return reply;
}

/** An intent to the dialogue, to the batch runner or to the direct answers. */
export async function respond(e: Engine, intent: Intent): Promise<AssistantReply> {
  if (intent.kind === 'varios') return runMany(e, intent.items);
  if (intent.kind === 'deshacer') return undoLast(e);
  const pointed = lastRecordTurn(intent, e.deps.operations.snapshot(), nowOf(e));
  if (pointed) return runTurn(e, pointed, false);
  if (TASK_KINDS.has(intent.kind)) {
    if (intent.kind === 'pendiente' && intent.items.length > 1) return runMany(e, [intent]);
    // «Ya compré el pan y la leche»: two to-dos ticked, each on its own.
    const parts =
      intent.kind === 'hecho' ? tickedTodos(e.deps.operations.snapshot(), intent.target) : null;
    if (parts)
      return runMany(
        e,
        parts.map((target) => ({ kind: 'hecho' as const, target })),
      );
    // «Borra la cita con el médico y el dentista»: two events deleted, each on its own.
    const gone =
      intent.kind === 'eliminar' && (intent.module === 'evento' || !intent.module)
        ? deletedEvents(e.deps.operations.snapshot(), intent.target, nowOf(e), intent.date)
        : null;
    if (gone)
      return runMany(
        e,
        gone.map((target) => ({ ...intent, target })),
      );
    const task = taskFromIntent(intent);
    if (!task) return { text: e.deps.notUnderstood };
    return runTurn(e, start(task, e.deps.operations.snapshot(), nowOf(e)), false);
  }
  const reply = await e.deps.answerDirect(intent, e.hooks);
  // The refusals of the vault and of the apuntes end whatever was being asked.
  if (
    intent.kind === 'boveda' ||
    intent.kind === 'apunte' ||
    (intent.kind === 'listar' && intent.what === 'apuntes')
  )
    e.state.pending = null;
  return reply;
}

/** The failed operations run again, one after the other; those failing again are offered again. */
export async function retry(e: Engine, ops: readonly Operation[]): Promise<AssistantReply> {
  const replies: AssistantReply[] = [];
  for (const op of ops) replies.push(await e.deps.operations.execute(op));
  const reply: AssistantReply = { text: replies.map((r) => r.text).join(' ') };
  if (replies.length === 1) {
    if (replies[0].undo) reply.undo = replies[0].undo;
    if (replies[0].link) reply.link = replies[0].link;
  }
  const failed = ops.filter((_, i) => replies[i].ok === false);
  if (failed.length > 0) {
    e.state.retryOffer = { ops: failed, at: e.deps.nowMs() };
    return { ...reply, text: `${reply.text} ¿Lo intento otra vez?`, choices: retryChips(e) };
  }
  return reply;
}
