import { createStore, type StoreApi } from 'zustand';

import type { AssistantReply, ReplyChoice } from '@/lib/assistant/dialogue/reply';
import { blocksAssistant } from '@/lib/assistant/reading/sensitive';
import { equipo } from '@/lib/data/deviceWords';

import type { ListenCallbacks, SpeechPrivacyInfo } from './listen';
import type { SpeakingProfile } from './speech';

/*
 * The voice screen's loop: listen for one utterance, hand it to the
 * assistant, show and speak the reply, listen again. A plain machine: its
 * state sits in a small store the screen reads, and everything it does to
 * the world goes through its deps.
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

export const FAILED_TEXT = 'Algo falló de mi lado y no guardé nada. Intenta de nuevo.';
export const SIGN_IN_TEXT =
  'Para entender lo que me pides necesito que entres a tu cuenta de Oruk; crearla es gratis y solo pide tu correo. Mientras tanto te respondo lo de tu agenda y tus tareas, por ejemplo «¿qué tengo mañana?».';
export const INSTALL_TEXT =
  'El micrófono de Oruk funciona en la app instalada. Aquí puedes usar el micrófono del teclado o escribirme.';
export const REPORT_FAILED_TEXT = 'No pude enviar el reporte. Revisa tu conexión.';
export const SOLO_LOCAL_TEXT =
  'Elegiste usar la voz solo dentro del celular, pero este celular no puede reconocerla sin internet. No envié tu voz a ningún lado. Escríbeme abajo, o desactiva esa opción si quieres usar la voz por internet.';
export const LOCAL_GONE_TEXT =
  'No pude reconocer tu voz dentro del celular. Desde ahora uso el reconocimiento de voz del sistema, que funciona por internet. Si prefieres, escríbeme abajo.';
export const NO_NETWORK_TEXT =
  'Para escucharte por voz necesito internet. Conéctate a una red Wi-Fi o a tus datos, o escríbeme abajo.';
export const NO_PERMISSION_TEXT =
  'Necesito permiso del micrófono para escucharte. Puedes darlo en los ajustes del celular.';
// A browser recognises speech only through its maker's service, and keeps
// the microphone permission in the site's settings.
export const SOLO_LOCAL_WEB_TEXT =
  'Elegiste usar la voz solo dentro del navegador, pero este navegador no puede reconocerla por sí mismo. No envié tu voz a ningún lado. Escríbeme abajo, o desactiva esa opción si quieres que el navegador la envíe a su servicio de voz.';
export const NO_PERMISSION_WEB_TEXT =
  'Necesito permiso del micrófono para escucharte. Puedes darlo en los ajustes del sitio, en tu navegador.';
const NETWORK_CODES = new Set(['network', 'service-not-allowed', 'language-not-supported']);

/**
 * What the loop does after the recogniser failed with `code`: the word it
 * says, whether the microphone stays on and listening resumes after it, and
 * whether the speech privacy facts are read again. Null for a code that
 * needs no word (no speech heard, aborted): the loop just stops listening.
 */
export type RecognitionFailure = {
  text: string;
  micOff: boolean;
  again: boolean;
  refreshPrivacy: boolean;
};

export function recognitionFailure(
  code: string,
  where: 'celular' | 'navegador' = equipo(),
): RecognitionFailure | null {
  const web = where === 'navegador';
  if (code === 'solo-local') {
    const text = web ? SOLO_LOCAL_WEB_TEXT : SOLO_LOCAL_TEXT;
    return { text, micOff: true, again: false, refreshPrivacy: true };
  }
  if (code === 'local-no-disponible') {
    return { text: LOCAL_GONE_TEXT, micOff: false, again: true, refreshPrivacy: true };
  }
  if (NETWORK_CODES.has(code)) {
    return { text: NO_NETWORK_TEXT, micOff: true, again: false, refreshPrivacy: false };
  }
  if (code === 'not-allowed') {
    const text = web ? NO_PERMISSION_WEB_TEXT : NO_PERMISSION_TEXT;
    return { text, micOff: true, again: false, refreshPrivacy: false };
  }
  return null;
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

// One recognition session: its stop arrives once the session has started.
type Session = { stop: (() => void) | null; over: boolean };

export function createConversation(
  deps: ConversationDeps,
  { q, textMode = false }: ConversationOptions = {},
): ConversationMachine {
  const store = createStore<ConversationState>(() => ({
    messages: [],
    micOn: deps.canListen && !textMode,
    listening: false,
    thinking: false,
    speaking: false,
    partial: '',
    privacy: null,
  }));
  const set = (change: Partial<ConversationState>) => store.setState(change);
  const mic = () => store.getState().micOn;
  let session: Session | null = null;
  let present = false;
  const undoing = new Set<string>();
  let started = false;
  let cancelOpening: (() => void) | null = null;
  // Only the newest utterance's end moves the loop on: an older one cut short
  // by a newer reply must not start listening over it.
  let utterance = 0;
  let serial = 0;
  const bubbleId = () => `${(++serial).toString(36)}${deps.random().toString(36).slice(2, 8)}`;

  const update = (change: (list: ChatMessage[]) => ChatMessage[]) =>
    set({ messages: change(store.getState().messages) });
  const mark = (id: string, flags: Partial<ChatMessage>) =>
    update((list) => list.map((m) => (m.id === id ? { ...m, ...flags } : m)));

  const endSession = () => {
    const running = session;
    session = null;
    if (!running) return;
    running.over = true;
    running.stop?.();
    running.stop = null;
  };

  const stopListening = () => {
    endSession();
    set({ listening: false });
  };

  const refreshPrivacy = () => {
    deps.speechPrivacy().then(
      (info) => {
        if (present) set({ privacy: info });
      },
      () => undefined,
    );
  };

  // Cuts the utterance short; its end must not start a session of its own.
  const silence = () => {
    utterance++;
    deps.stopSpeaking();
  };

  const say = (reply: AssistantReply, again = true, notice = false, request?: string) => {
    if (!present) return;
    if (reply.undo) deps.feel.saved();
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
    if (!mic()) return;
    const mine = ++utterance;
    set({ speaking: true });
    deps.speak(reply.text, deps.profile(), () => {
      if (mine !== utterance) return;
      set({ speaking: false });
      if (again) listen();
    });
  };

  const onError = (code: string) => {
    set({ listening: false });
    const failure = recognitionFailure(code);
    if (!failure) return;
    if (failure.micOff) set({ micOn: false });
    if (failure.refreshPrivacy) refreshPrivacy();
    say({ text: failure.text }, failure.again, true);
  };

  const listen = () => {
    if (!deps.canListen || !mic() || !present) return;
    stopListening();
    set({ partial: '', listening: true });
    deps.feel.listenStart();
    const mine: Session = { stop: null, over: false };
    session = mine;
    const live = (run: () => void) => () => {
      if (!mine.over && present) run();
    };
    deps
      .startListening({
        onPartial: (text) => live(() => set({ partial: text }))(),
        onVolume: (v) => live(() => deps.setLevel(v))(),
        onFinal: (text) =>
          live(() => {
            deps.feel.listenStop();
            if (session === mine) session = null;
            mine.over = true;
            mine.stop?.();
            mine.stop = null;
            set({ listening: false, partial: '' });
            if (text.trim() !== '') handle(text);
          })(),
        onEnd: live(() => {
          deps.setLevel(0);
          set({ listening: false });
        }),
        onError: (code) =>
          live(() => {
            mine.over = true;
            if (session === mine) session = null;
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
          if (session === mine) stopListening();
        },
      );
  };

  const handle = (text: string) => {
    const said = text.trim();
    if (said === '') return;
    stopListening();
    update((list) => [...list, { id: bubbleId(), from: 'yo', text: said }]);
    set({ thinking: true });
    deps
      .converse(said)
      .catch((): AssistantReply => ({ text: FAILED_TEXT }))
      .then((reply) => {
        say(reply, true, false, blocksAssistant(said) ? '' : said);
        if (present) set({ thinking: false });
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
    if (!run || undoing.has(message.id)) return;
    undoing.add(message.id);
    deps.feel.tap();
    run().then(
      () => {
        if (present) mark(message.id, { undone: true });
      },
      // The bubble keeps its chips: the user can try again.
      () => void undoing.delete(message.id),
    );
  };

  const reportar = async (message: ChatMessage) => {
    const request = requestBefore(store.getState().messages, message.id);
    const yes = await deps.confirm(
      '¿Reportar esta respuesta?',
      `Se envía al equipo de Oruk lo que pediste y lo que respondió Oruk, con la versión de la app y el tipo de ${equipo()}, para revisarlo y mejorar.`,
      'Reportar',
    );
    if (!yes) return;
    try {
      await deps.report(reportMessage(request, message.text));
      if (present) mark(message.id, { reportado: true });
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
    deps.feel.tap();
    const on = !mic();
    set({ micOn: on });
    if (!on) stopListening();
    silence();
    set({ speaking: false });
    if (on) listen();
  };

  const toggleOnlyLocal = () => {
    const prefs = deps.prefs();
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

  const greet = () => {
    if (started) return;
    started = true;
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
        if (!present) return;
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
  };

  return {
    store,
    canListen: deps.canListen,
    open() {
      present = true;
      // After the current task, so that a screen opened and closed at once
      // (a remount while it is drawn) greets only on the visit that stays.
      cancelOpening = deps.later(greet);
      if (deps.canListen) refreshPrivacy();
    },
    close() {
      cancelOpening?.();
      cancelOpening = null;
      present = false;
      endSession();
      silence();
      deps.clearPending();
    },
    handle,
    choose,
    undo,
    reportar,
    toggleMic,
    toggleOnlyLocal,
    download,
  };
}
