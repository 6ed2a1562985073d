import { askedDone } from '@/lib/assistant/dialogue/askedDone';
import { billTold } from '@/lib/assistant/dialogue/billsTold';
import { forgottenHour } from '@/lib/assistant/dialogue/forgotten';
import { noteMoved } from '@/lib/assistant/dialogue/noteMoved';
import { restatedIntent } from '@/lib/assistant/dialogue/restated';
import type { AssistantReply } from '@/lib/assistant/dialogue/reply';
import { nowOf, type Engine } from './engine';
import { markedFromText } from './failed';
import { respond } from './steps';

/*
 * What the user tells rather than orders, about records that are there:
 * «me cambiaron la cita para el sábado», «hoy pagué la luz y el agua»,
 * «¿ya pagué la luz?», «¿ya compré el regalo?», «pasa la nota de recetas a hogar». Read on the phone, which sees those records, and done
 * as the orders they stand for.
 */
export async function toldStep(e: Engine, text: string): Promise<AssistantReply | null> {
  const snapshot = e.deps.operations.snapshot();
  const now = nowOf(e);
  const asked = askedDone(text, snapshot, now);
  if (asked) return { text: asked, via: 'local' };
  const forgot = forgottenHour(text, snapshot, now);
  if (forgot && 'answer' in forgot) return { text: forgot.answer, via: 'local' };
  if (forgot) return { ...(await respond(e, forgot.intent)), via: 'local' };
  const moved = noteMoved(text, snapshot);
  if (moved && 'answer' in moved) return { text: moved.answer, via: 'local' };
  if (moved) return { ...(await respond(e, moved.intent)), via: 'local' };
  const bills = billTold(text, snapshot, now);
  if (bills && 'answer' in bills) return { text: bills.answer, via: 'local' };
  const intent = bills
    ? bills.intents.length === 1
      ? bills.intents[0]
      : { kind: 'varios' as const, items: bills.intents }
    : restatedIntent(text, snapshot, now);
  if (!intent) return null;
  return { ...(await respond(e, markedFromText(intent, text, now))), via: 'local' };
}
