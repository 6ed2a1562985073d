import { useCallback, useEffect, useRef, useState } from 'react';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';

import { confirm, feel } from '@/components/kit/feel';
import { useDueAsked } from '@/lib/alerts/dueAsked';
import { askDue, clearPending, converse } from '@/lib/app/services';
import type { AssistantReply, ReplyChoice } from '@/lib/assistant/dialogue/reply';
import { blocksAssistant } from '@/lib/assistant/reading/sensitive';
import { getSupabase } from '@/lib/cloud/backend';
import { useOruk } from '@/lib/data/store';
import { sendFeedback } from '@/lib/feedback/feedback';
import {
  canListen,
  downloadSpanish,
  speechPrivacy,
  startListening,
  type ListenCallbacks,
  type SpeechPrivacyInfo,
} from '@/lib/voice/listen';
import { useVoicePrefs } from '@/lib/voice/prefs';
import { speak, stopSpeaking, type SpeakingProfile } from '@/lib/voice/speech';

import type { OrbState } from './orbMath';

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
};

async function signedOut(): Promise<boolean> {
  const client = getSupabase();
  if (!client) return false;
  try {
    const { data } = await client.auth.getSession();
    return !data.session;
  } catch {
    // A session that cannot be read is not taken as signed out: no sign-in text.
    return false;
  }
}

export function conversationDeps(): ConversationDeps {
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
  };
}

export const FAILED_TEXT = 'Algo falló de mi lado y no guardé nada. Intenta de nuevo.';
export const SIGN_IN_TEXT =
  'Para entender lo que me pides necesito que entres a tu cuenta de Oruk; crearla es gratis y solo pide tu correo. Mientras tanto te respondo lo de tu agenda y tus tareas, por ejemplo «¿qué tengo mañana?».';
export const INSTALL_TEXT =
  'El micrófono de Oruk funciona en la app instalada. Aquí puedes usar el micrófono del teclado o escribirme.';
export const REPORT_FAILED_TEXT = 'No pude enviar el reporte. Revisa tu conexión.';

const SOLO_LOCAL_TEXT =
  'Elegiste usar la voz solo dentro del celular, pero este celular no puede reconocerla sin internet. No envié tu voz a ningún lado. Escríbeme abajo, o desactiva esa opción si quieres usar la voz por internet.';
const LOCAL_GONE_TEXT =
  'No pude reconocer tu voz dentro del celular. Desde ahora uso el reconocimiento de voz del sistema, que funciona por internet. Si prefieres, escríbeme abajo.';
const NO_NETWORK_TEXT =
  'Para escucharte por voz necesito internet. Conéctate a una red Wi-Fi o a tus datos, o escríbeme abajo.';
const NO_PERMISSION_TEXT =
  'Necesito permiso del micrófono para escucharte. Puedes darlo en los ajustes del celular.';
const NETWORK_CODES = new Set(['network', 'service-not-allowed', 'language-not-supported']);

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

/** The request behind a bubble: the nearest user bubble before it. */
export function requestBefore(messages: readonly ChatMessage[], id: string): string {
  const at = messages.findIndex((m) => m.id === id);
  const message = messages[at];
  if (message?.request !== undefined) return message.request;
  // What the filter refused never leaves the phone, in a report neither.
  for (let i = at - 1; i >= 0; i--)
    if (messages[i].from === 'yo' && !blocksAssistant(messages[i].text)) return messages[i].text;
  return '';
}

export function reportMessage(request: string, answer: string): string {
  return ['[Respuesta de la IA reportada]', `Pedido: ${request}`, `Respuesta: ${answer}`].join(
    '\n',
  );
}

let serial = 0;
const bubbleId = () => `${(++serial).toString(36)}${Math.random().toString(36).slice(2, 8)}`;

// One recognition session: its stop arrives once the session has started.
type Session = { stop: (() => void) | null; over: boolean };

export type ConversationOptions = {
  /** A first request, sent as the screen opens in place of the greeting. */
  q?: string;
  /** The microphone starts off. */
  textMode?: boolean;
  deps?: Partial<ConversationDeps>;
};

export type Conversation = {
  messages: ChatMessage[];
  micOn: boolean;
  listening: boolean;
  thinking: boolean;
  speaking: boolean;
  partial: string;
  level: SharedValue<number>;
  privacy: SpeechPrivacyInfo | null;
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

/**
 * The voice screen's loop: listen for one utterance, hand it to the assistant,
 * show and speak the reply, listen again. Every step reads the microphone
 * state and the session through references and changes the rest through
 * setters, so a step made by any render behaves as the newest one would.
 */
export function useConversation({
  q,
  textMode = false,
  deps: overrides,
}: ConversationOptions): Conversation {
  const [deps] = useState<ConversationDeps>(() => ({ ...conversationDeps(), ...overrides }));
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const messagesRef = useRef<ChatMessage[]>([]);
  const [micOn, setMicOn] = useState(deps.canListen && !textMode);
  const micRef = useRef(micOn);
  const [listening, setListening] = useState(false);
  const [thinking, setThinking] = useState(false);
  const [speaking, setSpeaking] = useState(false);
  const [partial, setPartial] = useState('');
  const [privacy, setPrivacy] = useState<SpeechPrivacyInfo | null>(null);
  const level = useSharedValue(0);
  const session = useRef<Session | null>(null);
  const present = useRef(true);
  const undoing = useRef(new Set<string>());
  const started = useRef(false);
  // Only the newest utterance's end moves the loop on: an older one cut short
  // by a newer reply must not start listening over it.
  const utterance = useRef(0);

  const update = useCallback((change: (list: ChatMessage[]) => ChatMessage[]) => {
    messagesRef.current = change(messagesRef.current);
    setMessages(messagesRef.current);
  }, []);
  const mark = useCallback(
    (id: string, flags: Partial<ChatMessage>) =>
      update((list) => list.map((m) => (m.id === id ? { ...m, ...flags } : m))),
    [update],
  );
  const setMic = (on: boolean) => {
    micRef.current = on;
    setMicOn(on);
  };

  const endSession = () => {
    const running = session.current;
    session.current = null;
    if (!running) return;
    running.over = true;
    running.stop?.();
    running.stop = null;
  };

  const stopListening = () => {
    endSession();
    setListening(false);
  };

  const refreshPrivacy = () => {
    deps.speechPrivacy().then(
      (info) => {
        if (present.current) setPrivacy(info);
      },
      () => undefined,
    );
  };

  // Cuts the utterance short; its end must not start a session of its own.
  const silence = () => {
    utterance.current++;
    deps.stopSpeaking();
  };

  const say = (reply: AssistantReply, again = true, notice = false, request?: string) => {
    if (!present.current) return;
    if (reply.undo) feel.saved();
    update((list) => [
      ...list,
      {
        id: bubbleId(),
        from: 'oruk',
        text: reply.text,
        reply,
        ...(notice ? { notice } : {}),
        ...(request !== undefined ? { request } : {}),
      },
    ]);
    if (!micRef.current) return;
    const mine = ++utterance.current;
    setSpeaking(true);
    deps.speak(reply.text, deps.profile(), () => {
      if (mine !== utterance.current) return;
      setSpeaking(false);
      if (again) listen();
    });
  };

  const onError = (code: string) => {
    setListening(false);
    if (code === 'solo-local') {
      setMic(false);
      refreshPrivacy();
      say({ text: SOLO_LOCAL_TEXT }, false, true);
    } else if (code === 'local-no-disponible') {
      refreshPrivacy();
      say({ text: LOCAL_GONE_TEXT }, true, true);
    } else if (NETWORK_CODES.has(code)) {
      setMic(false);
      say({ text: NO_NETWORK_TEXT }, false, true);
    } else if (code === 'not-allowed') {
      setMic(false);
      say({ text: NO_PERMISSION_TEXT }, false, true);
    }
  };

  const listen = () => {
    if (!deps.canListen || !micRef.current || !present.current) return;
    stopListening();
    setPartial('');
    setListening(true);
    feel.listenStart();
    const mine: Session = { stop: null, over: false };
    session.current = mine;
    const live = (run: () => void) => () => {
      if (!mine.over && present.current) run();
    };
    deps
      .startListening({
        onPartial: (text) => live(() => setPartial(text))(),
        onVolume: (v) => live(() => level.set(v))(),
        onFinal: (text) =>
          live(() => {
            feel.listenStop();
            if (session.current === mine) session.current = null;
            mine.over = true;
            mine.stop?.();
            mine.stop = null;
            setListening(false);
            setPartial('');
            if (text.trim() !== '') handle(text);
          })(),
        onEnd: live(() => {
          level.set(0);
          setListening(false);
        }),
        onError: (code) =>
          live(() => {
            mine.over = true;
            if (session.current === mine) session.current = null;
            onError(code);
          })(),
      })
      .then(
        (stop) => {
          // Stopped, or the screen closed, while the session was starting.
          if (mine.over) stop();
          else mine.stop = stop;
        },
        () => {
          if (session.current === mine) stopListening();
        },
      );
  };

  const handle = (text: string) => {
    const said = text.trim();
    if (said === '') return;
    stopListening();
    update((list) => [...list, { id: bubbleId(), from: 'yo', text: said }]);
    setThinking(true);
    deps
      .converse(said)
      .catch((): AssistantReply => ({ text: FAILED_TEXT }))
      .then((reply) => {
        say(reply, true, false, blocksAssistant(said) ? '' : said);
        if (present.current) setThinking(false);
      });
  };

  const choose = (message: ChatMessage, choice: ReplyChoice) => {
    mark(message.id, { chosen: true });
    Promise.resolve()
      .then(() => choice.run())
      .catch((): AssistantReply => ({ text: FAILED_TEXT }))
      .then((reply) => say(reply));
  };

  const undo = (message: ChatMessage) => {
    const run = message.reply?.undo;
    // A second press while the first runs, or after it, undoes nothing more.
    if (!run || undoing.current.has(message.id)) return;
    undoing.current.add(message.id);
    feel.tap();
    run().then(
      () => {
        if (present.current) mark(message.id, { undone: true });
      },
      // The bubble keeps its chips: the user can try again.
      () => void undoing.current.delete(message.id),
    );
  };

  const reportar = async (message: ChatMessage) => {
    const request = requestBefore(messagesRef.current, message.id);
    const yes = await deps.confirm(
      '¿Reportar esta respuesta?',
      'Se envía al equipo de Oruk lo que pediste y lo que respondió Oruk, con la versión de la app y el tipo de celular, para revisarlo y mejorar.',
      'Reportar',
    );
    if (!yes) return;
    try {
      await deps.report(reportMessage(request, message.text));
      if (present.current) mark(message.id, { reportado: true });
    } catch (error) {
      const said = error instanceof Error && error.message.trim() !== '' ? error.message : '';
      say({ text: said || REPORT_FAILED_TEXT }, false);
    }
  };

  const toggleMic = () => {
    if (!deps.canListen) {
      say({ text: INSTALL_TEXT }, false);
      return;
    }
    feel.tap();
    const on = !micRef.current;
    setMic(on);
    if (!on) stopListening();
    silence();
    setSpeaking(false);
    if (on) listen();
  };

  const toggleOnlyLocal = () => {
    const prefs = useVoicePrefs.getState();
    const next = !prefs.onlyLocal;
    prefs.setOnlyLocal(next);
    if (next) stopListening();
  };

  const download = () => {
    deps
      .downloadSpanish()
      .catch(() => false)
      .then(() => refreshPrivacy());
  };

  // Opening and closing, once per visit of the screen.
  useEffect(() => {
    present.current = true;
    const opening = setTimeout(() => {
      if (started.current) return;
      started.current = true;
      if (q !== undefined && q.trim() !== '') {
        handle(q);
        return;
      }
      const name = deps.profile().name.trim();
      const greeting = `Hola, ${name === '' ? 'qué tal' : name}.`;
      void deps
        .signedOut()
        .catch(() => false)
        .then((out) => {
          if (!present.current) return;
          const asked = deps.dueAsked();
          const due = deps.askDue(asked.has, asked.mark);
          if (due) say({ ...due, text: `${greeting} ${due.text}` });
          else if (out)
            say({
              text: `${greeting} ${SIGN_IN_TEXT}`,
              link: { label: 'Entrar o crear cuenta', href: '/cuenta' },
            });
          else say({ text: `${greeting} ¿En qué te ayudo?` });
        });
    }, 0);
    if (deps.canListen) refreshPrivacy();
    return () => {
      clearTimeout(opening);
      present.current = false;
      endSession();
      silence();
      deps.clearPending();
    };
    // One opening and one closing per mount: every step reads the loop's
    // state through references, so the first render's steps serve throughout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    messages,
    micOn,
    listening,
    thinking,
    speaking,
    partial,
    level,
    privacy,
    canListen: deps.canListen,
    orbState: orbStateOf({ thinking, speaking, listening }),
    handle,
    choose,
    undo,
    reportar: (message) => void reportar(message),
    toggleMic,
    toggleOnlyLocal,
    download,
  };
}
