import type { StoreApi } from 'zustand';

import type { ReplyChoice } from '@/lib/assistant/dialogue/reply';

import { listen } from './conversationListening';
import {
  createLoop,
  type ChatMessage,
  type ConversationDeps,
  type ConversationOptions,
  type ConversationState,
} from './conversationLoop';
import { choose, handle, reportar, undo } from './conversationReplies';
import { close, download, open, toggleMic, toggleOnlyLocal } from './conversationVisit';

/*
 * The voice screen's loop: listen for one utterance, hand it to the
 * assistant, show and speak the reply, listen again. A plain machine: its
 * state sits in a small store the screen reads, and everything it does to
 * the world goes through its deps.
 */

export type ConversationMachine = {
  store: StoreApi<ConversationState>;
  canListen: boolean;
  /** The screen shows: greets (or sends the first request) once, reads the privacy facts. */
  open: () => void;
  /** The screen leaves: stops listening and speaking, forgets the open question. */
  close: () => void;
  handle: (text: string) => void;
  choose: (message: ChatMessage, choice: ReplyChoice) => void;
  undo: (message: ChatMessage) => void;
  reportar: (message: ChatMessage) => Promise<void>;
  toggleMic: () => void;
  toggleOnlyLocal: () => void;
  download: () => void;
};

export function createConversation(
  deps: ConversationDeps,
  options: ConversationOptions = {},
): ConversationMachine {
  const loop = createLoop(deps, options, { listen, handle });
  return {
    store: loop.store,
    canListen: deps.canListen,
    open: () => open(loop),
    close: () => close(loop),
    handle: (text) => handle(loop, text),
    choose: (message, choice) => choose(loop, message, choice),
    undo: (message) => undo(loop, message),
    reportar: (message) => reportar(loop, message),
    toggleMic: () => toggleMic(loop),
    toggleOnlyLocal: () => toggleOnlyLocal(loop),
    download: () => download(loop),
  };
}
