import type { AssistantReply, ReplyChoice } from '@/lib/assistant/dialogue/reply';
import { blocksAssistant } from '@/lib/assistant/reading/sensitive';
import { equipo } from '@/lib/data/deviceWords';

import { stopListening } from './conversationListening';
import { bubbleId, mark, patch, update, type ChatMessage, type Loop } from './conversationLoop';
import { say } from './conversationSpeech';
import { FAILED_TEXT, REPORT_FAILED_TEXT, reportMessage, requestBefore } from './conversationTexts';

/** Sends the user's words to the assistant and says its reply; a failure says so. */
export function handle(loop: Loop, text: string): void {
  const said = text.trim();
  if (said === '') return;
  stopListening(loop);
  update(loop, (list) => [...list, { id: bubbleId(loop), from: 'yo', text: said }]);
  patch(loop, { thinking: true });
  loop.deps
    .converse(said)
    .catch((): AssistantReply => ({ text: FAILED_TEXT }))
    .then((reply) => {
      say(loop, reply, true, false, blocksAssistant(said) ? '' : said);
      if (loop.present) patch(loop, { thinking: false });
    });
}

export function choose(loop: Loop, message: ChatMessage, choice: ReplyChoice): void {
  mark(loop, message.id, { chosen: true });
  Promise.resolve()
    .then(() => choice.run())
    .catch((): AssistantReply => ({ text: FAILED_TEXT }))
    .then((reply) => say(loop, reply));
}

export function undo(loop: Loop, message: ChatMessage): void {
  const run = message.reply?.undo;
  // A second press while the first runs, or after it, undoes nothing more.
  if (!run || loop.undoing.has(message.id)) return;
  loop.undoing.add(message.id);
  loop.deps.feel.tap();
  run().then(
    () => {
      if (loop.present) mark(loop, message.id, { undone: true });
    },
    // The bubble keeps its chips: the user can try again.
    () => void loop.undoing.delete(message.id),
  );
}

/** Asks first, then sends the reply with the request it answered to the team. */
export async function reportar(loop: Loop, message: ChatMessage): Promise<void> {
  const request = requestBefore(loop.store.getState().messages, message.id);
  const yes = await loop.deps.confirm(
    '¿Reportar esta respuesta?',
    `Se envía al equipo de Oruk lo que pediste y lo que respondió Oruk, con la versión de la app y el tipo de ${equipo()}, para revisarlo y mejorar.`,
    'Reportar',
  );
  if (!yes) return;
  try {
    await loop.deps.report(reportMessage(request, message.text));
    if (loop.present) mark(loop, message.id, { reportado: true });
  } catch (error) {
    const said = error instanceof Error && error.message.trim() !== '' ? error.message : '';
    say(loop, { text: said || REPORT_FAILED_TEXT }, false);
  }
}
