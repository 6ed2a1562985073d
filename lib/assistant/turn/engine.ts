import type { TimerState } from '@/lib/tools/timer';
import type { TimerActions } from '@/lib/tools/timerStore';

import type { InterpretResult } from '@/lib/assistant/ai/aiRequest';
import type { Operation, PendingQuestion, QuickReply } from '@/lib/assistant/dialogue/records';
import type { AssistantReply, ReplyChoice } from '@/lib/assistant/dialogue/reply';
import { PENDING_MS } from '@/lib/assistant/dialogue/words';
import type { Intent } from '@/lib/assistant/reading/intents';
import type { TurnHooks } from '@/lib/assistant/running/directAnswers';
import type { Operations } from '@/lib/assistant/running/operations';

/*
 * The turn engine's state and what its steps share: the question waiting for
 * an answer, the ones queued behind it and the ones parked, the offer to
 * retry what failed, and the services a turn calls. All of it lives in memory
 * only; turns are not serialised, so each step reads the state as it is.
 */

/** What a turn may do to the timer: all the user can, never ring it. */
type TurnTimerActions = Omit<TimerActions, 'ring'>;

export type TurnDeps = {
  /**
   * The store's operations: the guarded run of one, the dialogue's view of
   * the store, and the record a pronoun points to.
   */
  operations: Pick<Operations, 'execute' | 'snapshot'> & Partial<Pick<Operations, 'remember'>>;
  /** Answers an intent that is neither a task nor a batch, from the store. */
  answerDirect: (intent: Intent, hooks: TurnHooks) => Promise<AssistantReply>;
  /** The refusal of anything about passwords and private data. */
  vaultReply: () => AssistantReply;
  notUnderstood: string;
  interpret: (text: string) => Promise<InterpretResult>;
  track: (route: string, ms?: number) => Promise<void>;
  timer: { state: () => TimerState } & TurnTimerActions;
  nowMs: () => number;
};

/** A question the turn runner keeps, with its text and chips. */
export type Kept = PendingQuestion & { ask?: string; quick?: QuickReply[] };

export type RetryOffer = { ops: Operation[]; at: number };

/** The one chip of the last reply when it asked nothing else: a «sí» takes it up. */
export type Offer = { run: () => Promise<AssistantReply>; at: number };

/** The last change a turn made that can be taken back, and what it was about. */
export type Change = { undo: () => Promise<void>; at: number; about: string | null };

/** The event a turn just made, which the next words may correct. */
export type Made = { id: string; at: number };

export type TurnState = {
  pending: Kept | null;
  questionQueue: Kept[];
  parkedQuestions: Kept[];
  retryOffer: RetryOffer | null;
  offer: Offer | null;
  lastChange: Change | null;
  lastMade: Made | null;
  /** The events made or changed just before it, latest last: «no, el gimnasio es a las 8» may name one. */
  madeBefore: Made[];
};

/** One turn runner: its services, its state, and the way back in for a chip. */
export type Engine = {
  deps: TurnDeps;
  state: TurnState;
  converse: (text: string) => Promise<AssistantReply>;
  hooks: TurnHooks;
};

export const STILL_PENDING = ' Sigue pendiente lo de antes: ';

export const nowOf = (e: Engine) => new Date(e.deps.nowMs());

/** A count for the statistics, not waited for. */
export const count = (e: Engine, route: string, ms?: number) => void e.deps.track(route, ms);

export const live = (e: Engine, q: Kept | null): q is Kept =>
  q !== null && e.deps.nowMs() - q.at < PENDING_MS;

export const hasPendingQuestion = (e: Engine) => live(e, e.state.pending);

/** Quick answers as chips, each starting the next turn with its value. */
export const chips = (e: Engine, quick: readonly QuickReply[] | undefined): ReplyChoice[] =>
  (quick ?? []).map((q) => ({ label: q.label, run: () => e.converse(q.value) }));

export const retryChips = (e: Engine): ReplyChoice[] => [
  { label: 'Sí, intentar de nuevo', run: () => e.converse('sí') },
  { label: 'No', run: () => e.converse('no') },
];

export const joined = (a: string, b: string) => `${a} ${b}`.trim();
