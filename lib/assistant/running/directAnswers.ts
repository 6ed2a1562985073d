import { processMany, summaryText } from '@/lib/assistant/dialogue/batch';
import type { Turn } from '@/lib/assistant/dialogue/records';
import { VAULT_REPLY } from '@/lib/assistant/dialogue/words';
import { parseMany } from '@/lib/assistant/reading/requests';
import type { Intent, IntentOf, ListKind, SingleIntent } from '@/lib/assistant/reading/intents';
import type { AssistantReply, ReplyChoice } from '@/lib/assistant/dialogue/reply';
import { start, taskFromIntent } from '@/lib/assistant/dialogue/tasks';
import {
  consultar,
  consultarTramite,
  dueBetween,
  libre,
  organizar,
  recordar,
} from './answers/agenda';
import { agendaLink, type AnswerOps } from './answers/common';
import { apuntesReply, listar, openPendientes } from './answers/lists';
import { buscar, noteToEvent } from './answers/search';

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

/** The refusal of the password vault; the turn runner also forgets its pending question with it. */
export function vaultReply(): AssistantReply {
  return { text: VAULT_REPLY, link: { label: 'Abrir Contraseñas', href: '/claves' } };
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

/** A batch run without a retry offer or a queue of questions. */
async function batchAlone(
  ops: AnswerOps,
  intents: readonly Intent[],
  other: (intent: Intent) => Promise<AssistantReply>,
): Promise<AssistantReply> {
  const { outcomes } = await processMany(intents, {
    data: ops.snapshot,
    now: ops.now,
    exec: ops.execute,
    other,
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
}

/**
 * Until the turn runner lends its own, a dialogue step is run without
 * keeping its question, and a batch without a retry offer or a queue.
 */
function standIn(ops: AnswerOps, hooks: Partial<TurnHooks>): TurnHooks {
  const full: TurnHooks = {
    converse: hooks.converse ?? ((text) => respondWith(ops, parseMany(text, ops.now()), full)),
    runTurn:
      hooks.runTurn ??
      (async (turn) =>
        turn.op
          ? ops.execute(turn.op)
          : { text: turn.text, choices: (turn.quick ?? []).map((q) => chip(q.label, q.value)) }),
    runMany:
      hooks.runMany ??
      ((intents) => batchAlone(ops, intents, (intent) => respondWith(ops, intent, full))),
  };
  function chip(label: string, text: string): ReplyChoice {
    return { label, run: () => full.converse(text) };
  }
  return full;
}

function respondWith(
  ops: AnswerOps,
  intent: Intent,
  hooks: Partial<TurnHooks>,
): Promise<AssistantReply> {
  const turns = standIn(ops, hooks);
  if (intent.kind === 'varios') return turns.runMany(intent.items);
  if (TASK_KINDS.has(intent.kind)) {
    if (intent.kind === 'pendiente' && intent.items.length > 1) return turns.runMany([intent]);
    const task = taskFromIntent(intent);
    if (!task) return Promise.resolve({ text: NOT_UNDERSTOOD_REPLY });
    return turns.runTurn(start(task, ops.snapshot(), ops.now()));
  }
  return answerWith(ops, intent, turns);
}

async function answerWith(
  ops: AnswerOps,
  intent: Intent,
  hooks: Partial<TurnHooks>,
): Promise<AssistantReply> {
  const turns = standIn(ops, hooks);
  const one = intent as SingleIntent | IntentOf<'vacio'>;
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
      return noteToEvent(ops, one, turns.converse);
    case 'ver_pendientes':
      return openPendientes(ops);
    case 'listar':
      if (one.what === 'tramites' && one.from && one.to) {
        return dueBetween(ops, one.from, one.to, one.total === true);
      }
      return listar(ops, one.what);
    case 'organizar':
      return organizar(ops, one);
    case 'libre':
      return libre(ops, one);
    case 'consultar':
      return consultar(ops, one);
    case 'consultar_tramite':
      return consultarTramite(ops, one);
    case 'recordar':
      return recordar(ops, one);
    case 'buscar':
      return buscar(ops, one, turns.converse);
    default:
      return { text: NOT_UNDERSTOOD_REPLY };
  }
}

/** The answers over one set of operations: their store, clock and last referred record. */
export function createAnswers(ops: AnswerOps): DirectAnswers {
  return {
    respond: (intent, hooks = {}) => respondWith(ops, intent, hooks),
    answerDirect: (intent, hooks = {}) => answerWith(ops, intent, hooks),
    listar: (kind) => listar(ops, kind),
  };
}
