/*
 * Drives the whole conversation machine through recorded deps, with no microphone, speech or
 * network. Each test opens the screen, then plays the outside world by hand: it ends utterances,
 * fires a recognition session's callbacks and settles promises, and reads the store and the
 * recordings in between. The order of these steps is the point of many tests, since the loop must
 * ignore whatever comes late from an utterance, a session or a request that is no longer current.
 * Overrides passed to the world replace single deps where a test needs a failure or a delay.
 */
import type { AssistantReply } from '@/lib/assistant/dialogue/reply';

import { createConversation } from './conversation';
import type { ChatMessage, ConversationDeps, ConversationOptions } from './conversationLoop';
import {
  FAILED_TEXT,
  INSTALL_TEXT,
  LOCAL_GONE_TEXT,
  NO_NETWORK_TEXT,
  NO_PERMISSION_TEXT,
  REPORT_FAILED_TEXT,
  SIGN_IN_TEXT,
  SOLO_LOCAL_TEXT,
  SOLO_LOCAL_WEB_TEXT,
  NO_PERMISSION_WEB_TEXT,
  recognitionFailure,
  reportMessage,
  requestBefore,
} from './conversationTexts';
import type { ListenCallbacks } from './listen';

/** Lets every settled promise run its callbacks. */
const settle = () => new Promise<void>((done) => setImmediate(done));

/** A recognition session the test drives: its callbacks and whether it was stopped. */
type FakeSession = ListenCallbacks & { stopped: boolean; begin: () => void };

/**
 * The loop's world, recorded: what it said aloud (ending each utterance when
 * the test says), the sessions it started, the requests it sent.
 */
function world(over: Partial<ConversationDeps> = {}, options: ConversationOptions = {}) {
  // An utterance lasts until the test calls its `done`, so a test can act while the assistant is
  // still speaking, or end an utterance late.
  const spoken: { text: string; done: () => void }[] = [];
  const sessions: FakeSession[] = [];
  const sent: string[] = [];
  const openings: (() => void)[] = [];
  const calls = { clearPending: 0, stopSpeaking: 0, privacy: 0, levels: [] as number[] };
  let onlyLocal = false;
  const deps: ConversationDeps = {
    converse: async (text) => {
      sent.push(text);
      return { text: `Respuesta a ${text}` };
    },
    askDue: () => null,
    clearPending: () => void calls.clearPending++,
    signedOut: async () => false,
    dueAsked: () => ({ has: () => false, mark: () => undefined }),
    canListen: true,
    // The session is recorded at once, but its stop function reaches the loop through a promise.
    // Until the test settles, the loop holds a session it cannot stop yet.
    startListening: (callbacks) =>
      new Promise((resolve) => {
        const session: FakeSession = {
          ...callbacks,
          stopped: false,
          begin: () => resolve(() => void (session.stopped = true)),
        };
        sessions.push(session);
        session.begin();
      }),
    speechPrivacy: async () => {
      calls.privacy++;
      return { local: true, lang: 'es-CO' };
    },
    downloadSpanish: async () => true,
    speak: (text, _profile, onDone) => spoken.push({ text, done: () => onDone?.() }),
    stopSpeaking: () => void calls.stopSpeaking++,
    report: async () => undefined,
    confirm: async () => true,
    profile: () => ({ name: 'Ana', voice: null }),
    prefs: () => ({ onlyLocal, setOnlyLocal: (on) => void (onlyLocal = on) }),
    feel: { saved: () => {}, listenStart: () => {}, listenStop: () => {}, tap: () => {} },
    setLevel: (v) => void calls.levels.push(v),
    // Queued work runs only when the test drains the list, which leaves room to close the screen
    // before the opening has run.
    later: (run) => {
      openings.push(run);
      return () => openings.splice(openings.indexOf(run), 1);
    },
    // Bubble ids stay distinct with a constant here because they begin with a serial number: 0.5
    // is "0.i" in base 36, so the first two ids are "1i" and "2i".
    random: () => 0.5,
    ...over,
  };
  const machine = createConversation(deps, options);
  const state = () => machine.store.getState();
  const texts = () => state().messages.map((m) => `${m.from}: ${m.text}`);
  const lastSession = () => sessions[sessions.length - 1];
  /** Opens the screen and lets the opening run. */
  const open = async () => {
    machine.open();
    // Taking the list out with `splice(0)` empties it before anything runs, so a second opening
    // does not repeat the first one's work.
    for (const run of openings.splice(0)) run();
    await settle();
  };
  return {
    machine,
    state,
    texts,
    spoken,
    sessions,
    lastSession,
    sent,
    openings,
    calls,
    open,
    // A function, not the value, because the flag changes after this object is built.
    onlyLocal: () => onlyLocal,
  };
}

describe('the conversation loop', () => {
  it('greets, speaks, listens, sends what was heard, answers and listens again', async () => {
    const w = world();
    await w.open();
    expect(w.texts()).toEqual(['oruk: Hola, Ana. ¿En qué te ayudo?']);
    expect(w.state()).toMatchObject({ micOn: true, speaking: true, listening: false });
    // No session may exist while the greeting is being spoken, or the microphone would pick up the
    // assistant's own voice.
    expect(w.sessions).toHaveLength(0);

    // The end of the utterance starts listening in the same call, so no settling is needed before
    // the checks.
    w.spoken[0].done();
    expect(w.state()).toMatchObject({ speaking: false, listening: true });
    expect(w.sessions).toHaveLength(1);
    w.lastSession().onPartial('qué tengo');
    w.lastSession().onVolume?.(0.4);
    expect(w.state().partial).toBe('qué tengo');
    expect(w.calls.levels).toEqual([0.4]);

    await settle(); // the session's stop arrives once it started
    // The session's callback hands the text on untrimmed; the request sent further down shows that
    // the spaces are gone by the time it is handled.
    w.lastSession().onFinal('  qué tengo mañana  ');
    expect(w.sessions[0].stopped).toBe(true);
    expect(w.state()).toMatchObject({ listening: false, partial: '', thinking: true });
    await settle();
    expect(w.sent).toEqual(['qué tengo mañana']);
    expect(w.texts().slice(1)).toEqual([
      'yo: qué tengo mañana',
      'oruk: Respuesta a qué tengo mañana',
    ]);
    expect(w.state()).toMatchObject({ thinking: false, speaking: true });

    w.spoken[1].done();
    expect(w.sessions).toHaveLength(2);
    expect(w.state().listening).toBe(true);
    // The recogniser ended with nothing heard: the wave falls flat.
    w.lastSession().onEnd();
    expect(w.state().listening).toBe(false);
    // The zero comes from `onEnd` alone. The first session finished through `onFinal`, which
    // writes no level.
    expect(w.calls.levels).toEqual([0.4, 0]);
  });

  it('sends nothing for a blank result', async () => {
    const w = world();
    await w.open();
    w.spoken[0].done();
    // A blank result still ends the session, but the handling step is never called, so no bubble
    // and no request follow.
    w.lastSession().onFinal('   ');
    await settle();
    expect(w.sent).toEqual([]);
    expect(w.state()).toMatchObject({ listening: false, thinking: false });
    expect(w.state().messages).toHaveLength(1);
  });

  // The columns are the test's name, the replaced deps, the options, the first bubble's text and
  // further fields it must have. In the first row the user is also signed out, which shows that
  // the due question goes before the sign-in request.
  it.each<[string, Partial<ConversationDeps>, ConversationOptions, string, Partial<ChatMessage>]>([
    [
      'asks the due question before anything',
      { askDue: () => ({ text: '¿Pagaste el SOAT?' }), signedOut: async () => true },
      {},
      'Hola, Ana. ¿Pagaste el SOAT?',
      {},
    ],
    [
      'asks a signed-out user to sign in, with the way there',
      { signedOut: async () => true },
      {},
      `Hola, Ana. ${SIGN_IN_TEXT}`,
      {
        reply: {
          text: `Hola, Ana. ${SIGN_IN_TEXT}`,
          link: { label: 'Entrar o crear cuenta', href: '/cuenta' },
        },
      },
    ],
    [
      'greets a nameless user, and takes an unreadable session as signed in',
      { profile: () => ({ name: '  ' }), signedOut: () => Promise.reject(new Error('x')) },
      {},
      'Hola, qué tal. ¿En qué te ayudo?',
      {},
    ],
  ])('%s', async (_name, over, options, text, more) => {
    const w = world(over, options);
    await w.open();
    expect(w.state().messages).toHaveLength(1);
    expect(w.state().messages[0]).toMatchObject({ from: 'oruk', text, ...more });
  });

  it('sends a first request in place of the greeting, and opens only once across a remount', async () => {
    const w = world({}, { q: '  agenda café  ' });
    w.machine.open();
    // Closing before the queued opening has run must cancel it without using up the first request,
    // which goes out at the next opening.
    w.machine.close();
    expect(w.openings).toHaveLength(0);
    await w.open();
    w.machine.close();
    // The conversation has already started by now, so this opening adds neither a greeting nor a
    // second request.
    await w.open();
    expect(w.sent).toEqual(['agenda café']);
    expect(w.texts()).toEqual(['yo: agenda café', 'oruk: Respuesta a agenda café']);
  });

  it('in text mode shows replies without speaking or listening', async () => {
    const w = world({}, { textMode: true });
    await w.open();
    w.machine.handle('hola');
    await settle();
    expect(w.spoken).toHaveLength(0);
    expect(w.sessions).toHaveLength(0);
    // The greeting, the request and its answer: text mode silences the loop but shows the same
    // bubbles.
    expect(w.texts()).toHaveLength(3);
    expect(w.state()).toMatchObject({ micOn: false, speaking: false, thinking: false });
  });

  it('takes a failed request or choice as its own failure and says so', async () => {
    const w = world({ converse: () => Promise.reject(new Error('caído')) }, { textMode: true });
    await w.open();
    w.machine.handle('borra todo');
    await settle();
    const reply: AssistantReply = {
      text: '¿Cuál?',
      choices: [{ label: 'La primera', run: () => Promise.reject(new Error('x')) }],
    };
    // The choice is handed in directly, although the bubble at index 2 is the failure text and
    // offers none. That bubble ends up marked as chosen even though the choice's run rejected.
    w.machine.choose(w.state().messages[2], reply.choices![0]);
    await settle();
    expect(w.texts().slice(1)).toEqual([
      'yo: borra todo',
      `oruk: ${FAILED_TEXT}`,
      `oruk: ${FAILED_TEXT}`,
    ]);
    expect(w.state().messages[2].chosen).toBe(true);
  });

  it('lets only the newest utterance start listening: one cut short by the microphone stays silent', async () => {
    const w = world();
    await w.open();
    w.machine.toggleMic(); // off: the greeting is cut short
    expect(w.state()).toMatchObject({ micOn: false, speaking: false });
    // The greeting's end arrives after it was cut short. With the microphone off it must not open
    // a session.
    w.spoken[0].done();
    expect(w.sessions).toHaveLength(0);
    w.machine.toggleMic(); // on again: listens at once
    expect(w.sessions).toHaveLength(1);
    expect(w.calls.stopSpeaking).toBe(2);
  });

  it('stops a session that started only after the screen closed, and hears nothing from it', async () => {
    const heard: ListenCallbacks[] = [];
    let begin: () => void = () => undefined;
    let stopped = false;
    const w = world({
      startListening: (callbacks) =>
        new Promise((resolve) => {
          heard.push(callbacks);
          begin = () => resolve(() => void (stopped = true));
        }),
    });
    await w.open();
    w.spoken[0].done();
    // The session has no stop function yet, so closing can only mark it as over. When `begin`
    // delivers the function afterwards, the loop has to call it straight away.
    w.machine.close();
    expect(w.calls.clearPending).toBe(1);
    begin();
    await settle();
    expect(stopped).toBe(true);
    // The recogniser may still deliver a result after being stopped; a session marked as over must
    // drop it.
    heard[0].onFinal('hola');
    await settle();
    expect(w.sent).toEqual([]);
  });

  it('shows nothing that arrives after the screen closed', async () => {
    let answer: (reply: AssistantReply) => void = () => undefined;
    const w = world({ converse: () => new Promise((done) => (answer = done)) });
    await w.open();
    w.machine.handle('hola');
    w.machine.close();
    // The request was already under way when the screen closed. Its answer is dropped, while the
    // bubbles from before the closing stay in the store.
    answer({ text: 'tarde' });
    await settle();
    expect(w.texts()).toEqual(['oruk: Hola, Ana. ¿En qué te ayudo?', 'yo: hola']);
  });
});

describe('the recogniser’s failures', () => {
  it.each([
    ['solo-local', 'celular', SOLO_LOCAL_TEXT],
    ['solo-local', 'navegador', SOLO_LOCAL_WEB_TEXT],
    ['not-allowed', 'celular', NO_PERMISSION_TEXT],
    ['not-allowed', 'navegador', NO_PERMISSION_WEB_TEXT],
  ] as const)('%s on a %s says what that device does', (code, where, text) => {
    expect(recognitionFailure(code, where)?.text).toBe(text);
  });

  // The columns are the code, the notice's text, whether the microphone stays on, whether
  // listening resumes, and whether the privacy facts are read again. Of these codes only
  // "local-no-disponible" keeps the loop going.
  it.each([
    ['solo-local', SOLO_LOCAL_TEXT, false, false, true],
    ['local-no-disponible', LOCAL_GONE_TEXT, true, true, true],
    ['network', NO_NETWORK_TEXT, false, false, false],
    ['service-not-allowed', NO_NETWORK_TEXT, false, false, false],
    ['language-not-supported', NO_NETWORK_TEXT, false, false, false],
    ['not-allowed', NO_PERMISSION_TEXT, false, false, false],
  ])(
    '%s says its word as a notice; mic on %s, listens again %s',
    async (code, text, micOn, again, privacy) => {
      const w = world();
      await w.open();
      w.spoken[0].done();
      // Opening the screen has already read the privacy facts, so only a rise above this count
      // shows a new reading.
      const before = w.calls.privacy;
      w.lastSession().onError(code);
      await settle();
      expect(w.state().messages[1]).toMatchObject({ from: 'oruk', text, notice: true });
      expect(w.state()).toMatchObject({ micOn, listening: false });
      expect(w.calls.privacy > before).toBe(privacy);
      // Ends the latest utterance, since listening again waits for the notice to be spoken.
      w.spoken[w.spoken.length - 1]?.done();
      expect(w.sessions).toHaveLength(again ? 2 : 1);
    },
  );

  it.each(['no-speech', 'aborted'])('%s only stops listening', async (code) => {
    const w = world();
    await w.open();
    w.spoken[0].done();
    w.lastSession().onError(code);
    // These codes are ordinary endings, not faults: the microphone stays on and no bubble explains
    // anything.
    expect(w.state()).toMatchObject({ micOn: true, listening: false });
    expect(w.state().messages).toHaveLength(1);
  });

  it('a failed start of the session stops listening; a late callback of an ended one changes nothing', async () => {
    const w = world({ startListening: () => Promise.reject(new Error('ocupado')) });
    await w.open();
    w.spoken[0].done();
    // Listening shows as soon as the session is requested; the rejection arrives a moment later
    // and takes it back.
    expect(w.state().listening).toBe(true);
    await settle();
    expect(w.state().listening).toBe(false);

    const v = world();
    await v.open();
    v.spoken[0].done();
    const first = v.lastSession();
    v.machine.toggleMic();
    first.onPartial('tarde');
    // A live session would answer "network" with a notice bubble, so a message count of one proves
    // that the callback was dropped.
    first.onError('network');
    expect(v.state()).toMatchObject({ partial: '', micOn: false });
    expect(v.state().messages).toHaveLength(1);
  });
});

describe('the bubbles’ actions', () => {
  it('reports an answer with the request before it, and says why when it could not', async () => {
    const reports: string[] = [];
    const w = world(
      {
        report: async (message) => {
          reports.push(message);
          // The first report succeeds, the second rejects with a text fit to show, and the third
          // with a blank one, which must give way to the general failure text.
          if (reports.length === 2)
            throw new Error('Inicia sesión en tu cuenta para enviar comentarios.');
          if (reports.length === 3) throw new Error(' ');
        },
      },
      { textMode: true },
    );
    await w.open();
    w.machine.handle('qué tengo');
    await settle();
    // Index 0 is the greeting and index 1 the request, so the answer is at index 2.
    const answer = w.state().messages[2];
    expect(requestBefore(w.state().messages, answer.id)).toBe('qué tengo');
    await w.machine.reportar(answer);
    expect(reports).toEqual([reportMessage('qué tengo', 'Respuesta a qué tengo')]);
    expect(w.state().messages[2].reportado).toBe(true);
    // `answer` is the bubble as it was before the report; marking replaces the bubble in the store
    // with a copy and leaves this object unmarked.
    await w.machine.reportar(answer);
    await w.machine.reportar(answer);
    expect(w.texts().slice(3)).toEqual([
      'oruk: Inicia sesión en tu cuenta para enviar comentarios.',
      `oruk: ${REPORT_FAILED_TEXT}`,
    ]);
  });

  it('sends no report the user declined', async () => {
    const reports: string[] = [];
    const w = world({ confirm: async () => false, report: async (m) => void reports.push(m) });
    await w.open();
    await w.machine.reportar(w.state().messages[0]);
    expect(reports).toEqual([]);
    expect(w.state().messages[0].reportado).toBeUndefined();
  });

  it('marks a bubble undone only once its undo worked', async () => {
    let fail = true;
    const undo = async () => {
      if (fail) throw new Error('x');
    };
    const w = world({ converse: async () => ({ text: 'Listo.', undo }) }, { textMode: true });
    await w.open();
    w.machine.handle('anota café');
    await settle();
    const done = w.state().messages[2];
    w.machine.undo(done);
    await settle();
    // The failed undo leaves no mark, and it must not block the bubble either, because the second
    // attempt below has to run.
    expect(w.state().messages[2].undone).toBeUndefined();
    fail = false;
    w.machine.undo(done);
    await settle();
    expect(w.state().messages[2].undone).toBe(true);
  });

  it('without recognition the microphone only says where it works', async () => {
    const w = world({ canListen: false });
    await w.open();
    expect(w.state().micOn).toBe(false);
    // Where nothing can listen, opening the screen does not even ask how speech would be
    // processed.
    expect(w.calls.privacy).toBe(0);
    w.machine.toggleMic();
    expect(w.texts()[1]).toBe(`oruk: ${INSTALL_TEXT}`);
    expect(w.sessions).toHaveLength(0);
  });

  it('keeping the voice on the device stops the session; downloading reads the privacy again', async () => {
    const w = world();
    await w.open();
    w.spoken[0].done();
    // Lets the session's stop function arrive; without this, the check on `stopped` right after
    // the toggle would come too early.
    await settle();
    w.machine.toggleOnlyLocal();
    expect(w.onlyLocal()).toBe(true);
    expect(w.lastSession().stopped).toBe(true);
    expect(w.state().listening).toBe(false);
    const before = w.calls.privacy;
    w.machine.download();
    await settle();
    // Exactly one more reading, made once the download has finished.
    expect(w.calls.privacy).toBe(before + 1);
    expect(w.state().privacy).toEqual({ local: true, lang: 'es-CO' });
  });
});
