import type { AssistantReply } from '@/lib/assistant/dialogue/reply';

import { bubbleId, micOn, patch, update, type Loop } from './conversationLoop';

/**
 * Shows a reply and, with the microphone on, says it; once said, listens
 * again when `again`. A `notice` is a word about the microphone; `request`
 * is the words the reply answers.
 */
export function say(
  loop: Loop,
  reply: AssistantReply,
  again = true,
  notice = false,
  request?: string,
): void {
  if (!loop.present) return;
  const { deps } = loop;
  if (reply.undo) deps.feel.saved();
  update(loop, (list) => [
    ...list,
    {
      id: bubbleId(loop),
      from: 'oruk',
      text: reply.text,
      reply,
      ...(notice ? { notice } : {}),
      ...(request !== undefined ? { request } : {}),
    },
  ]);
  if (!micOn(loop)) return;
  const mine = ++loop.utterance;
  patch(loop, { speaking: true });
  deps.speak(reply.text, deps.profile(), () => {
    if (mine !== loop.utterance) return;
    patch(loop, { speaking: false });
    if (again) loop.steps.listen(loop);
  });
}

/** Cuts the utterance short; its end must not start a session of its own. */
export function silence(loop: Loop): void {
  loop.utterance++;
  loop.deps.stopSpeaking();
}
