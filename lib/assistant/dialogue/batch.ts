import { taskKind } from './kinds';
import type { AssistantSnapshot, Operation, PendingQuestion } from './records';
import type { Intent } from '@/lib/assistant/reading/intents';
import type { AssistantReply } from './reply';
import { start, taskFromIntent } from './tasks';
import { upperFirst } from '@/lib/assistant/reading/textForms';

/*
 * Several requests of one utterance, run one after another through the
 * dialogue: what needs nothing more is executed at once, what needs a
 * question waits in a queue so that the questions come one at a time.
 */

export type BatchStatus = 'hecha' | 'fallida' | 'repetida' | 'info';

/** The result of one request of a batch; `op` only when an operation ran. */
export type BatchOutcome = { status: BatchStatus; reply: AssistantReply; op?: Operation };

export type BatchContext = {
  /** A fresh snapshot, so that a later request sees what an earlier one created. */
  data: () => AssistantSnapshot;
  now: () => Date;
  /** Runs one operation, with the guard against repeating a creation. */
  exec: (op: Operation) => Promise<AssistantReply>;
  /** Answers a request that is no dialogue task (a question, a search). */
  other: (intent: Intent) => Promise<AssistantReply>;
};

export type BatchResult = { outcomes: BatchOutcome[]; queue: PendingQuestion[] };

/** One to-do request per item, each asked or done on its own. */
function spread(intents: readonly Intent[]): Intent[] {
  return intents.flatMap((intent) =>
    intent.kind === 'pendiente' && intent.items.length > 1
      ? intent.items.map((item): Intent => ({ kind: 'pendiente', items: [item] }))
      : [intent],
  );
}

/**
 * A failure is offered again and a repeat is told apart; a refusal (nothing
 * changed, and trying again would not change it) is said, never counted as done.
 */
function statusOf(reply: AssistantReply): BatchStatus {
  if (reply.ok === false) return 'fallida';
  if (reply.dup) return 'repetida';
  return reply.refused ? 'info' : 'hecha';
}

/** Runs the requests in order, each after the one before has finished. */
export async function processMany(
  intents: readonly Intent[],
  ctx: BatchContext,
): Promise<BatchResult> {
  const outcomes: BatchOutcome[] = [];
  const queue: PendingQuestion[] = [];
  for (const intent of spread(intents)) {
    const task = taskFromIntent(intent);
    if (!task) {
      outcomes.push({ status: 'info', reply: await ctx.other(intent) });
      continue;
    }
    const turn = start(task, ctx.data(), ctx.now());
    if (turn.op) {
      const reply = await ctx.exec(turn.op);
      outcomes.push({ status: statusOf(reply), reply, op: turn.op });
    } else if (turn.pending) {
      queue.push({ ...turn.pending, ask: turn.text, quick: turn.quick ?? [] });
    } else if (turn.text) {
      outcomes.push({
        status: turn.dup ? 'repetida' : 'info',
        reply: turn.dup ? { text: turn.text, dup: true } : { text: turn.text },
      });
    }
  }
  return { outcomes, queue };
}

const LEADING_LISTO = /^listo(?![a-záéíóúñü])[.,:]?\s*/i;

/** One reply for the batch: what was done first, then repeats, failures and answers, then the closing text. */
export function summaryText(outcomes: readonly BatchOutcome[], closing?: string): string {
  const of = (status: BatchStatus) =>
    outcomes.filter((o) => o.status === status).map((o) => o.reply.text ?? '');
  const pieces: string[] = [];
  const done = of('hecha');
  if (done.length > 0) {
    pieces.push(
      `Listo: ${done.map((t) => upperFirst(t.replace(LEADING_LISTO, '').trim())).join(' ')}`,
    );
  }
  // Each repeat answers with the same sentence: it is said once.
  pieces.push(...new Set(of('repetida')), ...of('fallida'), ...of('info'));
  if (closing) pieces.push(closing);
  const text = pieces.join(' ').replace(/\s+/g, ' ').trim();
  return text === '' ? 'No encontré nada que hacer en eso.' : text;
}

/** A short name of what a question is about: «el evento “Dentista”», «una tarea», «un cambio». */
export function pendingLabel(question: PendingQuestion): string {
  const task = question.task;
  return taskKind(task).label?.(task) ?? 'un cambio';
}
