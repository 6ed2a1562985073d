import { pointerTurn } from '@/lib/assistant/dialogue/pointers';
import type { AssistantReply } from '@/lib/assistant/dialogue/reply';
import { nowOf, type Engine } from './engine';
import { runTurn } from './steps';

/** «Bórralo», «cámbialo para las 4»: the record named or made last, run as a dialogue step. */
export async function pointerStep(e: Engine, text: string): Promise<AssistantReply | null> {
  const turn = pointerTurn(text, e.deps.operations.snapshot(), nowOf(e));
  return turn ? { ...(await runTurn(e, turn, false)), via: 'local' } : null;
}
