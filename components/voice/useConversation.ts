import { useEffect, useState } from 'react';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';
import { useStore } from 'zustand';

import { confirm, feel } from '@/components/kit/feel';
import { useDueAsked } from '@/lib/alerts/dueAsked';
import { askDue, clearPending, converse, sendFeedback, services } from '@/lib/app/services';
import type { ReplyChoice } from '@/lib/assistant/dialogue/reply';
import { useOruk } from '@/lib/data/store';
import { createConversation } from '@/lib/voice/conversation';
import type {
  ChatMessage,
  ConversationDeps,
  ConversationOptions,
  ConversationState,
} from '@/lib/voice/conversationLoop';
import { canListen, downloadSpanish, speechPrivacy, startListening } from '@/lib/voice/listen';
import { useVoicePrefs } from '@/lib/voice/prefs';
import { speak, stopSpeaking } from '@/lib/voice/speech';

import type { OrbState } from './orbMath';

export type { ChatMessage, ConversationDeps } from '@/lib/voice/conversationLoop';

async function signedOut(): Promise<boolean> {
  const client = services().deps.client();
  if (!client) return false;
  try {
    const { data } = await client.auth.getSession();
    return !data.session;
  } catch {
    // A session that cannot be read is not taken as signed out: no sign-in text.
    return false;
  }
}

/** The loop's deps in the app, but for the microphone's level, which the hook owns. */
export function conversationDeps(): Omit<ConversationDeps, 'setLevel'> {
  return {
    converse,
    askDue,
    clearPending,
    signedOut,
    dueAsked: () => useDueAsked.getState(),
    canListen,
    startListening,
    speechPrivacy,
    downloadSpanish,
    speak,
    stopSpeaking,
    report: (message) => sendFeedback('falla', message, { screen: 'reporte_ia' }),
    confirm: (title, message, confirmText) => confirm(title, message, confirmText),
    profile: () => useOruk.getState().profile,
    prefs: () => useVoicePrefs.getState(),
    feel,
    later: (run) => {
      const timer = setTimeout(run, 0);
      return () => clearTimeout(timer);
    },
    random: Math.random,
  };
}

/** The orb's state from the loop's: thinking first, then speaking, then listening. */
export function orbStateOf(s: {
  thinking: boolean;
  speaking: boolean;
  listening: boolean;
}): OrbState {
  if (s.thinking) return 'thinking';
  if (s.speaking) return 'speaking';
  if (s.listening) return 'listening';
  return 'idle';
}

/** The loop's state for the screen, with the microphone's level and the machine's actions. */
export type Conversation = ConversationState & {
  level: SharedValue<number>;
  canListen: boolean;
  orbState: OrbState;
  handle: (text: string) => void;
  choose: (message: ChatMessage, choice: ReplyChoice) => void;
  undo: (message: ChatMessage) => void;
  reportar: (message: ChatMessage) => void;
  toggleMic: () => void;
  toggleOnlyLocal: () => void;
  download: () => void;
};

/** The voice screen's loop (lib/voice/conversation) bound to the screen's life. */
export function useConversation({
  q,
  textMode = false,
  deps: overrides,
}: ConversationOptions & { deps?: Partial<ConversationDeps> }): Conversation {
  const level = useSharedValue(0);
  const [machine] = useState(() =>
    createConversation(
      { ...conversationDeps(), setLevel: (v) => level.set(v), ...overrides },
      { q, textMode },
    ),
  );
  const state = useStore(machine.store);

  // Opening and closing, once per visit of the screen.
  useEffect(() => {
    machine.open();
    return () => machine.close();
  }, [machine]);

  return {
    ...state,
    level,
    canListen: machine.canListen,
    orbState: orbStateOf(state),
    handle: machine.handle,
    choose: machine.choose,
    undo: machine.undo,
    reportar: (message) => void machine.reportar(message),
    toggleMic: machine.toggleMic,
    toggleOnlyLocal: machine.toggleOnlyLocal,
    download: machine.download,
  };
}
