import type { AssistantReply } from '@/lib/assistant/dialogue/reply';
import { PENDING_MS, UNDO_ONLY } from '@/lib/assistant/dialogue/words';
import type { Engine } from './engine';

/*
 * «Deshaz eso»: the words take back the last change the assistant made, as
 * its "Deshacer" chip would, for as long as a question would wait for its
 * answer. With nothing recent to take back, they ask what was meant.
 */

export const NOTHING_TO_UNDO =
  'No hice ningún cambio hace poco que pueda deshacer. ¿Qué quieres que cambie o borre?';

/** The record a reply names first, between “ and ”. */
function about(text: string): string | null {
  const m = /“([^”]+)”/.exec(text);
  return m ? m[1] : null;
}

/**
 * Keeps the reply's undo as the last change. Taken through its chip, it is
 * no longer there for the words to take back.
 */
export function noteChange(e: Engine, reply: AssistantReply): AssistantReply {
  const undo = reply.undo;
  if (!undo) return reply;
  const wrapped = async () => {
    if (e.state.lastChange?.undo === wrapped) e.state.lastChange = null;
    await undo();
  };
  e.state.lastChange = { undo: wrapped, at: e.deps.nowMs(), about: about(reply.text) };
  return { ...reply, undo: wrapped };
}

/** The reply to words that take back the last change, or null for any other words. */
export async function undoStep(e: Engine, clean: string): Promise<AssistantReply | null> {
  return UNDO_ONLY.test(clean) ? undoLast(e) : null;
}

/** The last change taken back, or what to take back asked when there is none. */
export async function undoLast(e: Engine): Promise<AssistantReply> {
  const change = e.state.lastChange;
  e.state.lastChange = null;
  if (!change || e.deps.nowMs() - change.at >= PENDING_MS) return { text: NOTHING_TO_UNDO };
  await change.undo();
  return {
    text: change.about
      ? `Listo, deshice lo de “${change.about}”.`
      : 'Listo, deshice el último cambio.',
  };
}
