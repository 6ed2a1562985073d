import { track } from '@/lib/feedback/assistantStats';
import { parseTimerCommand } from '@/lib/tools/timerGrammar';
import { useTimer } from '@/lib/tools/timerStore';

import { CANCEL_ONLY, PENDING_MS, isVaultish, isYes } from '@/lib/assistant/dialogue/words';
import { answer, yesThenRequest } from '@/lib/assistant/dialogue/answer';
import { localQuery, looksLikeNewRequest } from '@/lib/assistant/reading/fastPath';
import type { AssistantReply } from '@/lib/assistant/dialogue/reply';
import type { Intent } from '@/lib/assistant/reading/intents';
import type { LastRef } from '@/lib/assistant/dialogue/records';
import {
  NOT_UNDERSTOOD_REPLY,
  createAnswers,
  vaultReply,
} from '@/lib/assistant/running/directAnswers';
import { foldReply } from '@/lib/assistant/reading/fold';
import type { Operations } from '@/lib/assistant/running/operations';
import { MEMORY_REPLY, blocksMemoryRequest } from '@/lib/assistant/reading/sensitive';
import {
  STILL_PENDING,
  chips,
  count,
  hasPendingQuestion,
  joined,
  live,
  nowOf,
  type Engine,
  type TurnDeps,
} from './turn/engine';
import { cannot, markedFromText, opLabel } from './turn/failed';
import {
  askDue,
  bareReply,
  clearPending,
  noteOffer,
  setAside,
  takeNext,
  withParked,
} from './turn/questions';
import { respond, retry, runMany, runTurn } from './turn/steps';
import { timerReply } from './turn/timer';
import { noteChange, undoStep } from './turn/undo';
import { anotherStep } from './turn/another';
import { correctionStep } from './turn/correct';
import { pointerStep } from './turn/pointer';
import { toldStep } from './turn/restated';

export type { TurnDeps } from './turn/engine';

/**
 * One turn of the assistant, from the user's words (typed, spoken or a chip)
 * to one reply: the fixed guards first, then an open retry offer, then the
 * question the dialogue left pending, and only then the phone's own answer
 * or the AI service. It keeps the questions that wait their turn, parks a
 * question when the user changes the subject and brings it back later, and
 * offers to retry what failed. All of that lives in memory only; the steps
 * are in turn/.
 */

/**
 * The turn engine over a set of operations (the services module gives the
 * app's, over the main store) and their clock, the app's timer and counters,
 * and the given AI request.
 */
export function defaultTurnDeps(interpret: TurnDeps['interpret'], ops: Operations): TurnDeps {
  const answers = createAnswers(ops);
  return {
    operations: ops,
    answerDirect: (intent, hooks) => answers.answerDirect(intent, hooks),
    vaultReply,
    notUnderstood: NOT_UNDERSTOOD_REPLY,
    interpret,
    track,
    timer: {
      state: () => useTimer.getState(),
      start: (ms, label) => useTimer.getState().start(ms, label),
      pause: () => useTimer.getState().pause(),
      resume: () => useTimer.getState().resume(),
      restart: () => useTimer.getState().restart(),
      plus: (ms) => useTimer.getState().plus(ms),
      cancel: () => useTimer.getState().cancel(),
    },
    nowMs: () => ops.now().getTime(),
  };
}

export type TurnRunner = {
  converse(text: string): Promise<AssistantReply>;
  askDue(
    has: (key: string) => boolean,
    mark: (key: string) => void,
  ): Pick<AssistantReply, 'text' | 'choices'> | null;
  clearPending(): void;
  hasPendingQuestion(): boolean;
  respond(intent: Intent): Promise<AssistantReply>;
  /**
   * The record the user has open in the app: «muévelo al jueves», said
   * next, is about it, as the event's page says.
   */
  lookAt(module: LastRef['module'], id: string): void;
};

/** A timer command, answered on the phone; a pending question stays pending and is asked again. */
function timerStep(e: Engine, text: string): AssistantReply | null {
  const status = e.deps.timer.state().status;
  const command = parseTimerCommand(text, {
    activo: status === 'running' || status === 'paused',
    pendiente: hasPendingQuestion(e),
  });
  if (!command) return null;
  count(e, 'local');
  const reply: AssistantReply = { ...timerReply(e, command), via: 'local' };
  const pending = e.state.pending;
  if (live(e, pending) && pending.ask) {
    reply.text += `${STILL_PENDING}${pending.ask}`;
    const choices = chips(e, pending.quick);
    if (choices.length > 0) reply.choices = choices;
    else delete reply.choices;
  }
  return reply;
}

/** The offer to retry what failed, taken up or declined; null for any other text. */
async function retryStep(e: Engine, text: string, clean: string): Promise<AssistantReply | null> {
  const offer = e.state.retryOffer;
  const yes = isYes(text);
  if (!offer || e.deps.nowMs() - offer.at >= PENDING_MS || !(yes || CANCEL_ONLY.test(clean)))
    return null;
  e.state.retryOffer = null;
  let reply: AssistantReply;
  if (yes) {
    reply = await retry(e, offer.ops);
    if (e.state.retryOffer) return reply;
  } else {
    reply = { text: 'Listo, no lo intenté de nuevo.' };
  }
  const next = takeNext(e);
  if (next) reply = { ...reply, text: joined(reply.text, next.text), choices: next.choices };
  return reply;
}

/** The phone's own answer, or the AI service's reading of the text. */
async function answerStep(e: Engine, text: string): Promise<AssistantReply> {
  const began = e.deps.nowMs();
  const local = localQuery(text, nowOf(e));
  if (local) {
    const reply: AssistantReply = { ...(await respond(e, local)), via: 'local' };
    count(e, 'local', e.deps.nowMs() - began);
    return reply;
  }
  const result = await e.deps.interpret(text);
  if (!result.ok) return cannot(result, e.deps.notUnderstood);
  const intent = markedFromText(result.intent, text, nowOf(e));
  return { ...(await respond(e, intent)), via: result.model === false ? 'lector' : 'ia' };
}

/** The request confirmed, then the one said after «sí y …», with one reply for both. */
async function yesAndThen(e: Engine, request: string): Promise<AssistantReply> {
  const pending = e.state.pending;
  const turn = pending ? answer(pending, 'sí', e.deps.operations.snapshot(), nowOf(e)) : null;
  const first = turn ? await runTurn(e, turn) : null;
  const next = await e.converse(request);
  return first ? { ...next, text: joined(first.text, next.text) } : next;
}

export function createTurnRunner(deps: TurnDeps): TurnRunner {
  const e: Engine = {
    deps,
    state: {
      pending: null,
      questionQueue: [],
      parkedQuestions: [],
      retryOffer: null,
      offer: null,
      lastChange: null,
      lastMade: null,
      madeBefore: [],
    },
    converse: (text) => converse(text),
    hooks: {
      converse: (text) => converse(text),
      runTurn: (turn) => runTurn(e, turn, false),
      runMany: (intents) => runMany(e, intents),
    },
  };
  const st = e.state;

  async function converse(text: string): Promise<AssistantReply> {
    const reply = noteChange(e, await turn(text));
    noteOffer(e, reply);
    return reply;
  }

  async function turn(text: string): Promise<AssistantReply> {
    // 1. Secrets: refused, and whatever was being asked is over.
    if (isVaultish(text)) {
      count(e, 'bloqueada');
      st.pending = null;
      return deps.vaultReply();
    }
    // 2. A sensitive fact to remember: refused, nothing else changes.
    if (blocksMemoryRequest(text)) {
      count(e, 'bloqueada');
      return { text: MEMORY_REPLY };
    }
    // 3. Timer commands.
    const timed = timerStep(e, text);
    if (timed) return timed;
    // 4. The offer to retry what failed, taken up or declined.
    const clean = foldReply(text);
    const retried = await retryStep(e, text, clean);
    if (retried) return retried;
    // 5. An offer not taken up is dropped, and said so.
    const dropped: string[] = [];
    if (st.retryOffer) {
      dropped.push(...st.retryOffer.ops.map(opLabel));
      st.retryOffer = null;
    }
    // 6. The question the dialogue left pending.
    if (live(e, st.pending)) {
      const then = yesThenRequest(st.pending, text, nowOf(e));
      if (then !== null) return yesAndThen(e, then);
      if (CANCEL_ONLY.test(clean) || !looksLikeNewRequest(text, nowOf(e))) {
        const turn = answer(st.pending, text, deps.operations.snapshot(), nowOf(e));
        if (turn) return runTurn(e, turn);
      }
      dropped.push(...setAside(e));
    }
    if (dropped.length > 0) count(e, 'incompleta');
    // 8. The phone's own answer, or the AI service; a yes or a no alone is no request,
    // and «deshaz eso» takes back the last change.
    let reply =
      (await undoStep(e, clean)) ??
      (await pointerStep(e, text)) ??
      (await anotherStep(e, text)) ??
      (await correctionStep(e, text)) ??
      (await toldStep(e, text)) ??
      (await (bareReply(e, clean) ?? answerStep(e, text)));
    if (dropped.length > 0) {
      reply = {
        ...reply,
        text: `${reply.text} (Quedó sin hacer: ${dropped.join(', ')}. Si lo quieres, pídemelo de nuevo.)`,
      };
    }
    return withParked(e, reply);
  }

  return {
    converse,
    askDue: (has, mark) => askDue(e, has, mark),
    clearPending: () => clearPending(e),
    hasPendingQuestion: () => hasPendingQuestion(e),
    respond: (intent) => respond(e, intent),
    lookAt: (module, id) => deps.operations.remember?.(module, id),
  };
}
