import { addDays, sameDay } from '@/lib/data/dates';
import { track } from '@/lib/feedback/assistantStats';
import { durationText, remaining, type TimerState } from '@/lib/tools/timer';
import { parseTimerCommand, type TimerCommand } from '@/lib/tools/timerGrammar';
import { useTimer } from '@/lib/tools/timerStore';

import { limitText, type InterpretResult } from '@/lib/assistant/ai/aiRequest';
import { CANCEL_ONLY, PENDING_MS, isVaultish, isYes } from '@/lib/assistant/dialogue/words';
import { answer } from '@/lib/assistant/dialogue/answer';
import { dueAsk } from '@/lib/assistant/dialogue/questions';
import { localQuery, looksLikeNewRequest } from '@/lib/assistant/reading/fastPath';
import { pendingLabel, processMany, summaryText } from '@/lib/assistant/dialogue/batch';
import { start, taskFromIntent } from '@/lib/assistant/dialogue/tasks';
import type { AssistantReply, ReplyChoice } from '@/lib/assistant/dialogue/reply';
import type {
  AssistantSnapshot,
  Operation,
  PendingQuestion,
  QuickReply,
  Turn,
} from '@/lib/assistant/dialogue/records';
import {
  NOT_UNDERSTOOD_REPLY,
  TASK_KINDS,
  createAnswers,
  vaultReply,
  type TurnHooks,
} from '@/lib/assistant/running/directAnswers';
import { ambiguousHour, foldReply, isDawn, saysTomorrow } from '@/lib/assistant/reading/fold';
import type { CrearIntent, Intent, SingleIntent } from '@/lib/assistant/reading/intents';
import type { Operations } from '@/lib/assistant/running/operations';
import { MEMORY_REPLY, blocksMemoryRequest } from '@/lib/assistant/reading/sensitive';

/**
 * One turn of the assistant, from the user's words (typed, spoken or a chip)
 * to one reply: the fixed guards first, then an open retry offer, then the
 * question the dialogue left pending, and only then the phone's own answer
 * or the AI service. It keeps the questions that wait their turn, parks a
 * question when the user changes the subject and brings it back later, and
 * offers to retry what failed. All of that lives in memory only.
 */

type TimerActions = {
  start(ms: number, label?: string | null): void;
  pause(): void;
  resume(): void;
  restart(): void;
  plus(ms: number): void;
  cancel(): void;
};

export type TurnDeps = {
  /** The store's operations: the guarded run of one, and the dialogue's view of the store. */
  operations: Pick<Operations, 'execute' | 'snapshot'>;
  /** Answers an intent that is neither a task nor a batch, from the store. */
  answerDirect: (intent: Intent, hooks: TurnHooks) => Promise<AssistantReply>;
  /** The refusal of anything about passwords and private data. */
  vaultReply: () => AssistantReply;
  notUnderstood: string;
  interpret: (text: string) => Promise<InterpretResult>;
  track: (route: string, ms?: number) => Promise<void>;
  timer: { state: () => TimerState } & TimerActions;
  nowMs: () => number;
};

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
};

type Kept = PendingQuestion & { ask?: string; quick?: QuickReply[] };

type RetryOffer = { ops: Operation[]; at: number };

const STILL_PENDING = ' Sigue pendiente lo de antes: ';

/** The reply's words for a request the AI service could not carry. */
export const CANNOT_TEXT = {
  sin_internet:
    'Necesito internet para entenderte. Conéctate a una red Wi-Fi o a tus datos móviles. Mientras tanto puedes crear notas, eventos y pagos desde los botones de la app.',
  sin_cuenta:
    'Para usar el asistente necesitas entrar a tu cuenta de Oruk. Crearla es gratis y solo pide tu correo.',
  sin_permiso:
    'Sin tu permiso no envío nada a la IA, así que no pude entenderte. Cuando quieras, pídemelo otra vez y acepta el permiso. Mientras tanto puedes crear notas, eventos y pagos desde los botones de la app.',
  error:
    'No pude comunicarme con el asistente en este momento. Intenta de nuevo en unos minutos; no guardé nada.',
} as const;

/** What the note of dropped work calls an operation that was not retried. */
export function opLabel(op: Operation): string {
  switch (op.op) {
    case 'add_event':
      return `el evento “${op.title}”`;
    case 'add_pendientes':
      return `la tarea “${op.items[0] ?? ''}”`;
    case 'add_note':
      return `la nota “${op.title}”`;
    case 'add_tramite':
      return 'el pago';
    default:
      return 'un cambio';
  }
}

function crearItems(intent: Intent, mark: (item: CrearIntent) => CrearIntent): Intent {
  if (intent.kind === 'crear') return mark(intent);
  if (intent.kind !== 'varios') return intent;
  return {
    ...intent,
    items: intent.items.map((item): SingleIntent => (item.kind === 'crear' ? mark(item) : item)),
  };
}

/** Flags an AI event whose hour the text gave as 6, 7 or 8 without a part of the day. */
export function markAmbiguousHour(intent: Intent, text: string): Intent {
  const hour = ambiguousHour(text);
  if (hour === null) return intent;
  return crearItems(intent, (item) =>
    item.hasTime && !item.allDay && item.start.getHours() % 12 === hour % 12
      ? { ...item, ambiguousHour: true }
      : item,
  );
}

/** Flags an AI event dated tomorrow from a «mañana» said in the small hours. */
export function markDawn(intent: Intent, text: string, now: Date): Intent {
  if (!isDawn(now) || !saysTomorrow(text)) return intent;
  const tomorrow = addDays(now, 1);
  return crearItems(intent, (item) =>
    item.hasDate && sameDay(item.start, tomorrow) ? { ...item, dawnTomorrow: true } : item,
  );
}

export function createTurnRunner(deps: TurnDeps): TurnRunner {
  let pending: Kept | null = null;
  let questionQueue: Kept[] = [];
  let parkedQuestions: Kept[] = [];
  let retryOffer: RetryOffer | null = null;

  const now = () => new Date(deps.nowMs());
  const snapshot = (): AssistantSnapshot => deps.operations.snapshot();
  const count = (route: string, ms?: number) => void deps.track(route, ms);
  const live = (q: Kept | null): q is Kept => q !== null && deps.nowMs() - q.at < PENDING_MS;
  const hasPendingQuestion = () => live(pending);

  const chips = (quick: readonly QuickReply[] | undefined): ReplyChoice[] =>
    (quick ?? []).map((q) => ({ label: q.label, run: () => converse(q.value) }));

  const retryChips = (): ReplyChoice[] => [
    { label: 'Sí, intentar de nuevo', run: () => converse('sí') },
    { label: 'No', run: () => converse('no') },
  ];

  function takeNext(): Pick<AssistantReply, 'text' | 'choices'> | null {
    const next = questionQueue.shift();
    if (!next) return null;
    pending = { ...next, at: deps.nowMs() };
    return { text: next.ask ?? '', choices: chips(next.quick) };
  }

  const joined = (a: string, b: string) => `${a} ${b}`.trim();

  function withParked(reply: AssistantReply): AssistantReply {
    if (parkedQuestions.length === 0) return reply;
    if (hasPendingQuestion() || questionQueue.length > 0 || (reply.choices?.length ?? 0) > 0) {
      const labels = parkedQuestions.map(pendingLabel).join(' y ');
      return { ...reply, text: `${reply.text} (Después te pregunto por ${labels}.)`.trim() };
    }
    const [back, ...rest] = parkedQuestions;
    parkedQuestions = rest;
    pending = { ...back, at: deps.nowMs() };
    return {
      ...reply,
      text: `${reply.text}${STILL_PENDING}${back.ask ?? ''}`.trim(),
      choices: chips(back.quick),
    };
  }

  /**
   * One dialogue step. `parked` is false when the step is the answer to a
   * new request: the turn itself brings the parked questions back once it
   * ends, and doing it here as well would name them twice.
   */
  async function runTurn(turn: Turn, parked = true): Promise<AssistantReply> {
    pending = turn.pending ? { ...turn.pending, ask: turn.text, quick: turn.quick ?? [] } : null;
    let reply: AssistantReply;
    if (turn.op) {
      reply = await deps.operations.execute(turn.op);
      if (reply.ok === false) {
        retryOffer = { ops: [turn.op], at: deps.nowMs() };
        count('incompleta');
        return { ...reply, text: `${reply.text} ¿Lo intento de nuevo?`, choices: retryChips() };
      }
    } else {
      reply = { text: turn.text, choices: chips(turn.quick) };
      if (turn.dup) reply.dup = true;
    }
    if (!hasPendingQuestion() && questionQueue.length > 0) {
      const next = takeNext();
      if (next) reply = { ...reply, text: joined(reply.text, next.text), choices: next.choices };
    }
    return parked ? withParked(reply) : reply;
  }

  async function runMany(intents: readonly Intent[]): Promise<AssistantReply> {
    questionQueue = [];
    pending = null;
    const { outcomes, queue } = await processMany(intents, {
      data: snapshot,
      now,
      exec: (op) => deps.operations.execute(op),
      other: (intent) => respond(intent),
    });
    questionQueue = queue.map((q) => ({ ...q }));
    const done = outcomes.filter((o) => o.status === 'hecha');
    const failed = outcomes.filter((o) => o.status === 'fallida' && o.op).map((o) => o.op!);
    let next: Pick<AssistantReply, 'text' | 'choices'> | null = null;
    if (failed.length > 0) {
      count('incompleta');
      retryOffer = { ops: failed, at: deps.nowMs() };
    } else {
      next = takeNext();
    }
    const closing =
      failed.length === 1
        ? '¿Lo intento de nuevo?'
        : failed.length > 1
          ? '¿Intento de nuevo lo que falló?'
          : next?.text || undefined;
    const reply: AssistantReply = { text: summaryText(outcomes, closing) };
    const choices = failed.length > 0 ? retryChips() : (next?.choices ?? []);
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

  async function respond(intent: Intent): Promise<AssistantReply> {
    if (intent.kind === 'varios') return runMany(intent.items);
    if (TASK_KINDS.has(intent.kind)) {
      if (intent.kind === 'pendiente' && intent.items.length > 1) return runMany([intent]);
      const task = taskFromIntent(intent);
      if (!task) return { text: deps.notUnderstood };
      return runTurn(start(task, snapshot(), now()), false);
    }
    const reply = await deps.answerDirect(intent, hooks);
    // The refusals of the vault and of the apuntes end whatever was being asked.
    if (
      intent.kind === 'boveda' ||
      intent.kind === 'apunte' ||
      (intent.kind === 'listar' && intent.what === 'apuntes')
    )
      pending = null;
    return reply;
  }

  function cannot(result: Extract<InterpretResult, { ok: false }>): AssistantReply {
    switch (result.reason) {
      case 'sin_internet':
        return { text: CANNOT_TEXT.sin_internet };
      case 'sin_cuenta':
        return {
          text: CANNOT_TEXT.sin_cuenta,
          link: { label: 'Iniciar sesión', href: '/cuenta' },
        };
      case 'sin_permiso':
        return { text: CANNOT_TEXT.sin_permiso };
      case 'limite':
        return { text: limitText(result.limit) };
      case 'no_entendi':
        return { text: deps.notUnderstood };
      default:
        return { text: CANNOT_TEXT.error };
    }
  }

  function timerReply(command: TimerCommand): AssistantReply {
    const timer = deps.timer;
    const status = timer.state().status;
    const running = status === 'running' || status === 'paused';
    const left = () =>
      durationText(Math.ceil(remaining(timer.state(), deps.nowMs()) / 1_000) * 1_000);
    const link = { label: 'Ver temporizador', href: '/temporizador' };
    const say = (text: string, choices?: ReplyChoice[]): AssistantReply =>
      choices ? { text, choices, link } : { text, link };
    switch (command.action) {
      case 'start': {
        timer.start(command.ms, command.label);
        const label = command.label ? ` para «${command.label}»` : '';
        return say(
          `Listo. ${running ? 'Cambié tu temporizador por uno' : 'Temporizador'} de ${durationText(command.ms)}${label}. Te aviso cuando termine.`,
        );
      }
      case 'ask':
        return say(
          '¿De cuánto tiempo? Por ejemplo: «temporizador de 10 minutos».',
          [1, 5, 10].map((n) => ({
            label: `${n} min`,
            run: () => converse(`temporizador de ${n} minutos`),
          })),
        );
      case 'status':
        if (!running) return say('No tienes un temporizador corriendo.');
        return say(`${status === 'paused' ? 'Está en pausa. ' : ''}Faltan ${left()}.`);
      case 'pause':
        if (status === 'paused') return say('Ya estaba en pausa.');
        if (status !== 'running') return say('No tienes un temporizador corriendo.');
        timer.pause();
        return say(`Lo pausé. Faltan ${left()}.`);
      case 'resume':
        if (status === 'running') return say('Ya está corriendo.');
        if (status !== 'paused') return say('No tienes un temporizador en pausa.');
        timer.resume();
        return say('Listo, sigue corriendo.');
      case 'restart':
        if (status === 'idle')
          return say('No tienes un temporizador. Dime de cuánto tiempo lo pongo.');
        timer.restart();
        return say(`Lo reinicié: ${durationText(timer.state().durationMs)}.`);
      case 'add':
        if (status === 'idle') {
          const said = durationText(command.ms);
          return say(`No tienes un temporizador. ¿Pongo uno de ${said}?`, [
            {
              label: `Sí, ${said}`,
              run: () => converse(`temporizador de ${Math.round(command.ms / 1_000)} segundos`),
            },
          ]);
        }
        timer.plus(command.ms);
        return say(`Le sumé ${durationText(command.ms)}. Faltan ${left()}.`);
      case 'cancel':
        if (status === 'idle') return { text: 'No tienes un temporizador.' };
        timer.cancel();
        return { text: 'Listo, cancelé el temporizador.' };
    }
  }

  async function retry(ops: readonly Operation[]): Promise<AssistantReply> {
    const replies: AssistantReply[] = [];
    for (const op of ops) replies.push(await deps.operations.execute(op));
    const reply: AssistantReply = { text: replies.map((r) => r.text).join(' ') };
    if (replies.length === 1) {
      if (replies[0].undo) reply.undo = replies[0].undo;
      if (replies[0].link) reply.link = replies[0].link;
    }
    const failed = ops.filter((_, i) => replies[i].ok === false);
    if (failed.length > 0) {
      retryOffer = { ops: failed, at: deps.nowMs() };
      return { ...reply, text: `${reply.text} ¿Lo intento otra vez?`, choices: retryChips() };
    }
    return reply;
  }

  async function converse(text: string): Promise<AssistantReply> {
    // 1. Secrets: refused, and whatever was being asked is over.
    if (isVaultish(text)) {
      count('bloqueada');
      pending = null;
      return deps.vaultReply();
    }
    // 2. A sensitive fact to remember: refused, nothing else changes.
    if (blocksMemoryRequest(text)) {
      count('bloqueada');
      return { text: MEMORY_REPLY };
    }
    // 3. Timer commands, answered on the phone; a pending question stays pending.
    const status = deps.timer.state().status;
    const command = parseTimerCommand(text, {
      activo: status === 'running' || status === 'paused',
      pendiente: hasPendingQuestion(),
    });
    if (command) {
      count('local');
      const reply: AssistantReply = { ...timerReply(command), via: 'local' };
      if (live(pending) && pending.ask) {
        reply.text += `${STILL_PENDING}${pending.ask}`;
        const choices = chips(pending.quick);
        if (choices.length > 0) reply.choices = choices;
        else delete reply.choices;
      }
      return reply;
    }
    // 4. The offer to retry what failed, taken up or declined.
    const clean = foldReply(text);
    if (
      retryOffer &&
      deps.nowMs() - retryOffer.at < PENDING_MS &&
      (isYes(text) || CANCEL_ONLY.test(clean))
    ) {
      const { ops } = retryOffer;
      retryOffer = null;
      let reply: AssistantReply;
      if (isYes(text)) {
        reply = await retry(ops);
        if (retryOffer) return reply;
      } else {
        reply = { text: 'Listo, no lo intenté de nuevo.' };
      }
      const next = takeNext();
      if (next) reply = { ...reply, text: joined(reply.text, next.text), choices: next.choices };
      return reply;
    }
    // 5. An offer not taken up is dropped, and said so.
    const dropped: string[] = [];
    if (retryOffer) {
      dropped.push(...retryOffer.ops.map(opLabel));
      retryOffer = null;
    }
    // 6. The question the dialogue left pending.
    if (live(pending)) {
      const asked = pending;
      if (CANCEL_ONLY.test(clean) || !looksLikeNewRequest(text, now())) {
        const turn = answer(asked, text, snapshot(), now());
        if (turn) return runTurn(turn);
      }
      // The user changed the subject: what can be asked again later is parked.
      const open = [asked, ...questionQueue].filter((q) => q.task.t !== 'vence');
      parkedQuestions = [...open.filter((q) => q.ask), ...parkedQuestions];
      dropped.push(...open.filter((q) => !q.ask).map(pendingLabel));
      pending = null;
      questionQueue = [];
    }
    if (dropped.length > 0) count('incompleta');
    // 8. The phone's own answer, or the AI service.
    const began = deps.nowMs();
    const local = localQuery(text, now());
    let reply: AssistantReply;
    if (local) {
      reply = { ...(await respond(local)), via: 'local' };
      count('local', deps.nowMs() - began);
    } else {
      const result = await deps.interpret(text);
      if (result.ok) {
        const intent = markDawn(markAmbiguousHour(result.intent, text), text, now());
        reply = { ...(await respond(intent)), via: result.model === false ? 'lector' : 'ia' };
      } else {
        reply = cannot(result);
      }
    }
    if (dropped.length > 0) {
      reply = {
        ...reply,
        text: `${reply.text} (Quedó sin hacer: ${dropped.join(', ')}. Si lo quieres, pídemelo de nuevo.)`,
      };
    }
    return withParked(reply);
  }

  function askDue(
    has: (key: string) => boolean,
    mark: (key: string) => void,
  ): Pick<AssistantReply, 'text' | 'choices'> | null {
    if (pending !== null) return null;
    const turn = dueAsk(snapshot(), now(), has);
    const task = turn?.pending?.task;
    if (!turn || !turn.pending || task?.t !== 'vence') return null;
    mark(`${task.id}:${task.period}`);
    pending = turn.pending;
    return { text: turn.text, choices: chips(turn.quick) };
  }

  function clearPending(): void {
    pending = null;
    retryOffer = null;
    questionQueue = [];
    parkedQuestions = [];
  }

  const hooks: TurnHooks = {
    converse: (text) => converse(text),
    runTurn: (turn) => runTurn(turn, false),
    runMany: (intents) => runMany(intents),
  };

  return { converse, askDue, clearPending, hasPendingQuestion, respond };
}
