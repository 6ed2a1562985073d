import { createStore, type StoreApi } from 'zustand';

import type { AssistantReply } from '@/lib/assistant/dialogue/reply';

import type { ListenCallbacks, SpeechPrivacyInfo } from './listen';
import type { SpeakingProfile } from './speech';

/*
 * The voice loop's state: what the screen reads (a small store) and what
 * only the loop keeps (the recognition session, the screen's presence, the
 * utterance being said). Every step of the loop is a plain function over it.
 */

/** One bubble of the conversation, kept in memory for the life of the screen. */
export type ChatMessage = {
  id: string;
  from: 'yo' | 'oruk';
  text: string;
  reply?: AssistantReply;
  /** The words this reply answers, kept with it: turns overlap, so the bubble before may be another's. */
  request?: string;
  chosen?: boolean;
  undone?: boolean;
  reportado?: boolean;
  /**
   * A word about the microphone, not an answer: it leaves the choices of the
   * question before it in place, so a phone without a microphone can still
   * answer the due question.
   */
  notice?: boolean;
};

/** The moments of the loop the phone marks with a sound or a vibration. */
export type ConversationFeel = {
  saved: () => void;
  listenStart: () => void;
  listenStop: () => void;
  tap: () => void;
};

export type ConversationDeps = {
  converse: (text: string) => Promise<AssistantReply>;
  askDue: (
    has: (key: string) => boolean,
    mark: (key: string) => void,
  ) => Pick<AssistantReply, 'text' | 'choices'> | null;
  clearPending: () => void;
  /** The backend exists and holds no stored session. */
  signedOut: () => Promise<boolean>;
  dueAsked: () => { has: (key: string) => boolean; mark: (key: string) => void };
  canListen: boolean;
  startListening: (callbacks: ListenCallbacks) => Promise<() => void>;
  speechPrivacy: () => Promise<SpeechPrivacyInfo>;
  downloadSpanish: () => Promise<boolean>;
  speak: (text: string, profile: SpeakingProfile, onDone?: () => void) => void;
  stopSpeaking: () => void;
  /** Sends one feedback row; rejects with the Spanish text to show. */
  report: (message: string) => Promise<void>;
  confirm: (title: string, message: string, confirmText: string) => Promise<boolean>;
  profile: () => { name: string } & SpeakingProfile;
  /** The choice to keep the voice on the device. */
  prefs: () => { onlyLocal: boolean; setOnlyLocal: (on: boolean) => void };
  feel: ConversationFeel;
  /** The microphone's level, 0 to 1, as the wave draws it. */
  setLevel: (level: number) => void;
  /** Runs `run` once the current task is over; the returned function cancels it. */
  later: (run: () => void) => () => void;
  /** A fresh random part of a bubble's id. */
  random: () => number;
};

export type ConversationState = {
  messages: ChatMessage[];
  micOn: boolean;
  listening: boolean;
  thinking: boolean;
  speaking: boolean;
  partial: string;
  privacy: SpeechPrivacyInfo | null;
};

export type ConversationOptions = {
  /** A first request, sent as the screen opens in place of the greeting. */
  q?: string;
  /** The microphone starts off. */
  textMode?: boolean;
};

/** One recognition session: its stop arrives once the session has started. */
export type Session = { stop: (() => void) | null; over: boolean };

/**
 * The two steps that lead back round the loop: the end of an utterance
 * listens again, and what was heard is handled. They are given to the loop
 * so that speaking, listening and replying need not import one another.
 */
export type LoopSteps = {
  listen: (loop: Loop) => void;
  handle: (loop: Loop, text: string) => void;
};

export type Loop = {
  deps: ConversationDeps;
  steps: LoopSteps;
  store: StoreApi<ConversationState>;
  /** The first request of the visit, if the screen was opened with one. */
  q: string | undefined;
  session: Session | null;
  /** While the screen shows; nothing lands in a screen that left. */
  present: boolean;
  /** The bubbles whose undo ran or is running. */
  undoing: Set<string>;
  /** The greeting (or the first request) went out. */
  started: boolean;
  cancelOpening: (() => void) | null;
  /**
   * Only the newest utterance's end moves the loop on: an older one cut short
   * by a newer reply must not start listening over it.
   */
  utterance: number;
  /** The last bubble's number. */
  serial: number;
};

export function createLoop(
  deps: ConversationDeps,
  { q, textMode = false }: ConversationOptions,
  steps: LoopSteps,
): Loop {
  const store = createStore<ConversationState>(() => ({
    messages: [],
    micOn: deps.canListen && !textMode,
    listening: false,
    thinking: false,
    speaking: false,
    partial: '',
    privacy: null,
  }));
  return {
    deps,
    steps,
    store,
    q,
    session: null,
    present: false,
    undoing: new Set(),
    started: false,
    cancelOpening: null,
    utterance: 0,
    serial: 0,
  };
}

export function patch(loop: Loop, change: Partial<ConversationState>): void {
  loop.store.setState(change);
}

export function micOn(loop: Loop): boolean {
  return loop.store.getState().micOn;
}

export function bubbleId(loop: Loop): string {
  return `${(++loop.serial).toString(36)}${loop.deps.random().toString(36).slice(2, 8)}`;
}

export function update(loop: Loop, change: (list: ChatMessage[]) => ChatMessage[]): void {
  patch(loop, { messages: change(loop.store.getState().messages) });
}

export function mark(loop: Loop, id: string, flags: Partial<ChatMessage>): void {
  update(loop, (list) => list.map((m) => (m.id === id ? { ...m, ...flags } : m)));
}

export function refreshPrivacy(loop: Loop): void {
  loop.deps.speechPrivacy().then(
    (info) => {
      if (loop.present) patch(loop, { privacy: info });
    },
    () => undefined,
  );
}
