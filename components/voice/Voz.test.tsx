import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setFeelProfile } from '@/components/kit/feel';
import { handToVoice } from '@/lib/app/incoming';
import { hasPendingQuestion } from '@/lib/app/services';
import type { AssistantReply } from '@/lib/assistant/dialogue/reply';
import { useDueAsked } from '@/lib/alerts/dueAsked';
import { useOruk } from '@/lib/data/store';
import type { Tramite } from '@/lib/data/types';
import { accessibilityControl } from '@/lib/platform/accessibility.memory';
import { clockControl } from '@/lib/platform/clock.memory';
import { dialogsControl } from '@/lib/platform/dialogs.memory';
import { speechControl } from '@/lib/platform/speech.memory';
import { speechRecognitionControl } from '@/lib/platform/speechRecognition.memory';
import { downloadSpanish } from '@/lib/voice/listen';
import { useVoicePrefs } from '@/lib/voice/prefs';
import { eventRecord, localIso as at, tramiteRecord } from '@/test/records';
import { HERO_ORB, SMALL_ORB, Voz, heroOrbSize, type VozProps } from '@/screens/voz';

// The screen alone, with the router's moves recorded: the router's own test
// kit stands in a frameless animation library that the orb cannot run on.
let mockCanGoBack = true;
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outside variables named this way.
 */
const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  // Reads the variable when called, so a test can change the answer after this object has been
  // built.
  canGoBack: () => mockCanGoBack,
};
let mockParams: Record<string, string> = {};
// Only the two hooks are replaced; the rest of the router stays real. Both return their variable
// when called, not when the factory runs, because the factory runs before those variables have
// been assigned.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));

/**
 * Given as initial metrics so that the provider renders its children at once; without them it
 * waits for a native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Wednesday 10 June 2026, 10:00 in Bogotá. */
const WEDNESDAY_10AM = '2026-06-10T15:00:00.000Z';
const SEEDED_AT = '2000-01-01T00:00:00.000Z';

/**
 * Tomorrow at 15:00, seen from the pinned Wednesday. This is what a question about «mañana» has to
 * find.
 */
const DENTISTA = eventRecord({ title: 'Dentista', start: at(2026, 6, 11, 15) });

/** The store holds exactly these records, as a sync from another phone would leave them. */
async function seed(tramites: Tramite[] = []) {
  // Resets first, so a test that seeds again replaces what `beforeEach` stored instead of adding
  // to it. The name set here is the one the greeting uses.
  await act(async () => {
    const s = useOruk.getState();
    await s.resetAll();
    s.setProfile({ onboarded: true, name: 'Ana' });
    await s.applyRemote('events', [DENTISTA], [], SEEDED_AT);
    await s.applyRemote('tramites', tramites, [], SEEDED_AT);
  });
}

/**
 * Due on the pinned day itself, which makes the greeting ask whether it has been paid.
 */
const INTERNET_DUE_TODAY = tramiteRecord({ title: 'Internet', dueOn: '2026-06-10' });

/**
 * The parameters are set before rendering because the screen reads them through the mocked hook
 * while it renders. `deps` replaces single services; left out, the screen uses its own and answers
 * from the seeded store.
 */
function open(params: Record<string, string> = {}, deps?: VozProps['deps']) {
  mockParams = params;
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Voz deps={deps} />
    </SafeAreaProvider>,
  );
}

/**
 * Every utterance since the reset, in order, including those that were cut off, so a length of 2
 * means greeting plus one reply.
 */
const said = () => speechControl.said().map((u) => u.text);
/**
 * Counts sessions started, not open ones: a rise from 1 to 2 shows that the screen is listening
 * again.
 */
const sessions = () => speechRecognitionControl.started().length;
const micSwitch = () => screen.getByRole('switch');
/**
 * A missing accessibility state counts as off.
 */
const micIsOn = () => micSwitch().props.accessibilityState?.checked === true;
/** The recogniser hears the whole utterance. */
const hear = (text: string) =>
  act(() => {
    speechRecognitionControl.emit('result', { isFinal: true, results: [{ transcript: text }] });
  });
/**
 * The utterance stays open until a test calls this, which leaves time to check the screen while it
 * speaks.
 */
const finishSpeaking = () => act(() => speechControl.finish());
const send = (text: string) => {
  fireEvent.changeText(screen.getByLabelText('Mensaje para Oruk'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
};

// The clock is pinned before seeding and opening, since greeting, due dates and «mañana» all
// depend on the day. The recogniser gets its permission after its reset, which would otherwise
// undo it.
beforeEach(async () => {
  clockControl.pin(WEDNESDAY_10AM);
  accessibilityControl.setReduceMotion(true);
  setFeelProfile(() => ({ sounds: false, haptics: false }));
  speechControl.reset();
  speechRecognitionControl.reset();
  speechRecognitionControl.set({ permission: true });
  dialogsControl.reset();
  for (const move of [mockRouter.push, mockRouter.replace, mockRouter.back]) move.mockClear();
  mockCanGoBack = true;
  // These two stores live outside the screen and survive its unmounting, so what one test leaves
  // in them would reach the next. With the keys emptied, a due question can be asked again.
  act(() => useDueAsked.setState({ keys: [] }));
  act(() => useVoicePrefs.getState().setOnlyLocal(false));
  await seed();
});

afterEach(() => cleanup());
afterAll(() => clockControl.reset());

describe('the hands-free loop', () => {
  it('greets, listens, answers a spoken request aloud and listens again', async () => {
    open();
    await waitFor(() => expect(said()).toEqual(['Hola, Ana. ¿En qué te ayudo?']));
    // The status chip and the pill under the big orb.
    expect(screen.getAllByText('Oruk está hablando')).toHaveLength(2);
    expect(screen.getByText('¿Qué pagos tengo pendientes?')).toBeTruthy();
    // The greeting is still being spoken, so no session may have started; it starts only after the
    // utterance ends.
    expect(sessions()).toBe(0);

    finishSpeaking();
    await waitFor(() => expect(sessions()).toBe(1));
    expect(screen.getAllByText('Escuchando…')).toHaveLength(2);
    // An interim result: its words appear at once, but the session stays open and no request is
    // sent until the final result below.
    act(() => {
      speechRecognitionControl.emit('result', {
        isFinal: false,
        results: [{ transcript: '¿Qué tengo' }],
      });
    });
    expect(screen.getByText('¿Qué tengo')).toBeTruthy();

    hear('¿Qué tengo mañana?');
    expect(screen.getByText('¿Qué tengo mañana?')).toBeTruthy();
    // The greeting was the first utterance, so the answer is the second, at index 1.
    await waitFor(() => expect(said()).toHaveLength(2));
    expect(said()[1]).toMatch(/Dentista/);
    expect(screen.getByText(said()[1])).toBeTruthy();
    expect(screen.getByText('Respondido en tu celular, sin IA')).toBeTruthy();
    // Once the conversation has started the examples and the pill give way.
    expect(screen.getAllByText('Oruk está hablando')).toHaveLength(1);
    expect(screen.queryByText('¿Qué pagos tengo pendientes?')).toBeNull();
    // The final result ended the session: no second session while speaking.
    expect(sessions()).toBe(1);

    finishSpeaking();
    await waitFor(() => expect(sessions()).toBe(2));
    expect(screen.getByText('Escuchando…')).toBeTruthy();
  });

  it('in text mode starts with the microphone off and only shows the answers', async () => {
    open({ modo: 'texto' });
    await screen.findByText('Hola, Ana. ¿En qué te ayudo?');
    expect(micIsOn()).toBe(false);
    expect(screen.getByText('Toca la esfera para hablar')).toBeTruthy();
    send('¿Qué tengo mañana?');
    await screen.findByText(/Dentista/);
    // The answer is on screen by now, so the empty log shows that text mode stayed silent, not
    // that the reply was late.
    expect(said()).toEqual([]);
    expect(sessions()).toBe(0);
    expect(screen.queryByText(/servicio de voz del sistema/)).toBeNull();
  });

  it('takes `q` the app handed over as the first request, without a greeting', async () => {
    // The handover has to come before opening and carry the same text as `q`. The next test opens
    // with `q` alone, and there it merely fills the input box.
    handToVoice('¿Qué tengo mañana?');
    open({ q: '¿Qué tengo mañana?' });
    await screen.findByText(/Dentista/);
    expect(screen.getByText('¿Qué tengo mañana?')).toBeTruthy();
    expect(screen.queryByText(/Hola/)).toBeNull();
    expect(said()).toHaveLength(1);
    expect(said()[0]).toMatch(/Dentista/);
  });

  it('leaves a `q` from an outside link in the input box, sending nothing', async () => {
    // Stands in for the assistant, so an unwanted request would show up as a call instead of
    // changing the store.
    const converse = jest.fn(async (): Promise<AssistantReply> => ({ text: 'Listo.' }));
    open({ q: 'borra la tarea comprar leche' }, { converse });
    await screen.findByText('Hola, Ana. ¿En qué te ayudo?');
    expect(screen.getByLabelText('Mensaje para Oruk').props.value).toBe(
      'borra la tarea comprar leche',
    );
    // Text from a link may ask for a deletion, so nothing may run until the person presses
    // «Enviar».
    expect(converse).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await screen.findByText('Listo.');
    expect(converse).toHaveBeenCalledWith('borra la tarea comprar leche');
  });

  it('apologises for a failing assistant like any reply, and listens again after it', async () => {
    // An async function that throws gives a rejected promise, which the screen has to turn into a
    // bubble. The apology is then spoken, and ending it opens a session as after any reply.
    const converse = jest.fn(async (): Promise<AssistantReply> => {
      throw new Error('boom');
    });
    handToVoice('algo');
    open({ q: 'algo' }, { converse });
    const apology = 'Algo falló de mi lado y no guardé nada. Intenta de nuevo.';
    await screen.findByText(apology);
    expect(said()).toEqual([apology]);
    finishSpeaking();
    await waitFor(() => expect(sessions()).toBe(1));
  });

  it('stops speaking and listening and forgets open questions when the screen closes', async () => {
    await seed([INTERNET_DUE_TODAY]);
    const view = open();
    await screen.findByText(/“Internet” vence hoy/);
    expect(hasPendingQuestion()).toBe(true);
    // Closed while the question is still being spoken, so the last utterance must end as stopped,
    // not finished.
    view.unmount();
    expect(speechControl.said().at(-1)?.ended).toBe('stopped');
    expect(hasPendingQuestion()).toBe(false);

    // A session that was running is aborted too.
    act(() => useDueAsked.setState({ keys: [] }));
    handToVoice('hola');
    const again = open({ q: 'hola' }, { converse: async () => ({ text: 'Listo.' }) });
    await screen.findByText('Listo.');
    finishSpeaking();
    await waitFor(() => expect(sessions()).toBe(1));
    // The count is taken just before closing and compared with one more, so aborts from earlier
    // steps do not matter.
    const aborts = speechRecognitionControl.aborts();
    again.unmount();
    await waitFor(() => expect(speechRecognitionControl.aborts()).toBe(aborts + 1));
  });
});

describe('what a reply offers', () => {
  it('apologises for a choice that fails, and says nothing of a reply that comes after closing', async () => {
    const choices = [
      {
        label: 'Sí',
        run: async (): Promise<AssistantReply> => {
          throw new Error('boom');
        },
      },
    ];
    // Filled in when the second reply's promise is created, so the test can settle that promise
    // after the screen has gone.
    let answer: (reply: AssistantReply) => void = () => undefined;
    const replies = [
      async (): Promise<AssistantReply> => ({ text: '¿Lo borro?', choices }),
      () => new Promise<AssistantReply>((resolve) => (answer = resolve)),
    ];
    // Each request takes the next reply from the queue. There are two, so a third request would
    // throw.
    const view = open({}, { converse: () => replies.shift()!() });
    await waitFor(() => expect(said()).toHaveLength(1));
    send('borra la nota');
    await screen.findByText('¿Lo borro?');
    fireEvent.press(screen.getByText('Sí'));
    await screen.findByText('Algo falló de mi lado y no guardé nada. Intenta de nuevo.');

    send('¿y mañana?');
    // An empty queue proves that the second request reached the assistant before the screen
    // closes; otherwise the late reply would test nothing.
    await waitFor(() => expect(replies).toHaveLength(0));
    const spoken = said().length;
    view.unmount();
    await act(async () => answer({ text: 'Tarde.' }));
    expect(said()).toHaveLength(spoken);
  });

  it('shows the due question first, its choices only under the newest bubble until one is taken', async () => {
    await seed([INTERNET_DUE_TODAY]);
    open({ modo: 'texto' });
    await screen.findByText('Hola, Ana. “Internet” vence hoy. ¿Ya lo pagaste?');
    expect(screen.getByText('Sigue pendiente')).toBeTruthy();
    fireEvent.press(screen.getByText('Ya lo pagué'));
    // Taking one choice removes the other as well, so the question cannot be answered twice.
    await waitFor(() => expect(screen.queryByText('Sigue pendiente')).toBeNull());
    // The payment is recorded under the pinned day, the same date the bill was due.
    await waitFor(() => expect(useOruk.getState().tramites[0].paidHistory).toEqual(['2026-06-10']));
    // Choosing adds no user bubble.
    expect(screen.queryByText('Ya lo pagué')).toBeNull();
  });

  it("keeps the due question's choices when the microphone turns out to be refused", async () => {
    await seed([INTERNET_DUE_TODAY]);
    open();
    await screen.findByText('Hola, Ana. “Internet” vence hoy. ¿Ya lo pagaste?');
    finishSpeaking();
    await waitFor(() => expect(sessions()).toBe(1));
    // The refusal adds a bubble below the question. Choices normally belong to the newest bubble,
    // but a microphone error must not take them away, and pressing one still records the payment.
    act(() => speechRecognitionControl.emit('error', { error: 'not-allowed' }));
    await screen.findByText(
      'Necesito permiso del micrófono para escucharte. Puedes darlo en los ajustes del celular.',
    );
    fireEvent.press(screen.getByText('Ya lo pagué'));
    await waitFor(() => expect(useOruk.getState().tramites[0].paidHistory).toEqual(['2026-06-10']));
  });

  it('keeps link and undo chips on older bubbles and gives way to «Deshecho.» after undo', async () => {
    const undo = jest.fn(async () => undefined);
    const replies: AssistantReply[] = [
      { text: 'Listo, guardé la nota.', link: { label: 'Ver nota', href: '/nota/n1' }, undo },
      { text: 'Otra cosa.', choices: [{ label: 'Sí', run: async () => ({ text: 'Bueno.' }) }] },
    ];
    // The queue gives the two replies in order and a plain «?» after that, which no check expects.
    open({ modo: 'texto' }, { converse: async () => replies.shift() ?? { text: '?' } });
    await screen.findByText('Hola, Ana. ¿En qué te ayudo?');
    send('anota algo');
    await screen.findByText('Listo, guardé la nota.');
    send('otra');
    await screen.findByText('Otra cosa.');
    expect(screen.getByText('Sí')).toBeTruthy();

    // By now this is the older bubble. Its link and undo still work, while choices such as «Sí»
    // are shown under the newest one.
    fireEvent.press(screen.getByText('Ver nota'));
    expect(mockRouter.push).toHaveBeenCalledWith('/nota/n1');
    fireEvent.press(screen.getByText('Deshacer'));
    await screen.findByText('Deshecho.');
    expect(undo).toHaveBeenCalledTimes(1);
    // «Deshecho.» replaces the bubble's offers, so the link to the undone note must go too.
    expect(screen.queryByText('Ver nota')).toBeNull();
  });

  it('undoes once for two quick presses of «Deshacer»', async () => {
    // Keeps the undo pending until the test calls it, so the second press falls while the first is
    // still running.
    let finish = () => undefined as void;
    const undo = jest.fn(() => new Promise<void>((done) => void (finish = done)));
    open({ modo: 'texto' }, { converse: async () => ({ text: 'Listo, taché la leche.', undo }) });
    await screen.findByText('Hola, Ana. ¿En qué te ayudo?');
    send('tacha comprar leche');
    await screen.findByText('Listo, taché la leche.');
    fireEvent.press(screen.getByText('Deshacer'));
    fireEvent.press(screen.getByText('Deshacer'));
    await act(async () => finish());
    await screen.findByText('Deshecho.');
    expect(undo).toHaveBeenCalledTimes(1);
  });

  it('reports the request a late reply answered, never a refused text typed meanwhile', async () => {
    const report = jest.fn(async (_message: string) => undefined);
    let late = (_reply: AssistantReply) => undefined as void;
    // The first request waits and any other is answered at once, so the replies arrive in the
    // opposite order to the requests.
    const converse = (text: string) =>
      text.startsWith('agenda')
        ? new Promise<AssistantReply>((done) => void (late = done))
        : Promise.resolve<AssistantReply>({ text: 'Eso no lo guardo.' });
    open({ modo: 'texto' }, { converse, report });
    await screen.findByText('Hola, Ana. ¿En qué te ayudo?');
    send('agenda yoga el viernes');
    send('la clave del wifi es casa1234');
    await screen.findByText('Eso no lo guardo.');
    await act(async () => late({ text: 'Agendé yoga el viernes.', via: 'ia' }));
    // The dialog's answer has to be queued before the press that opens it.
    dialogsControl.queueAnswers(true);
    fireEvent.press(
      await screen.findByRole('button', { name: 'Reportar esta respuesta de la IA' }),
    );
    await screen.findByText('Gracias. Enviamos tu reporte al equipo de Oruk.');
    // The report must pair the late reply with its own request. Taking the latest user text
    // instead would send the refused message out with it.
    expect(report).toHaveBeenCalledWith(
      '[Respuesta de la IA reportada]\nPedido: agenda yoga el viernes\nRespuesta: Agendé yoga el viernes.',
    );
  });

  it('reports an AI reply with the request before it, only once confirmed', async () => {
    const report = jest.fn(async (_message: string) => undefined);
    open(
      { modo: 'texto' },
      { converse: async () => ({ text: 'Agendé yoga el viernes.', via: 'ia' }), report },
    );
    await screen.findByText('Hola, Ana. ¿En qué te ayudo?');
    send('agenda yoga el viernes');
    const button = await screen.findByRole('button', {
      name: 'Reportar esta respuesta de la IA',
    });

    // Queues a refusal. Waiting for the dialog to be shown comes first, since checking `report`
    // earlier would pass before anything had been asked.
    dialogsControl.queueAnswers(false);
    fireEvent.press(button);
    await waitFor(() => expect(dialogsControl.shown()).toHaveLength(1));
    expect(report).not.toHaveBeenCalled();
    expect(screen.getByText('Respuesta de IA · Reportar')).toBeTruthy();

    dialogsControl.queueAnswers(true);
    fireEvent.press(button);
    await screen.findByText('Gracias. Enviamos tu reporte al equipo de Oruk.');
    // Index 1 is the second dialog; the refused one is at 0.
    expect(dialogsControl.shown()[1]).toMatchObject({
      options: { title: '¿Reportar esta respuesta?', confirmText: 'Reportar' },
    });
    expect(report).toHaveBeenCalledWith(
      '[Respuesta de la IA reportada]\nPedido: agenda yoga el viernes\nRespuesta: Agendé yoga el viernes.',
    );
  });

  // `via` decides the wording: «lector» must not be labelled as AI, neither in the visible text
  // nor in the button's accessible name.
  it('labels a reply the service read without a model as such, still reportable', async () => {
    open(
      { modo: 'texto' },
      { converse: async () => ({ text: 'Agendé yoga el viernes.', via: 'lector' }) },
    );
    send('agenda yoga el viernes');
    expect(await screen.findByText('Leído por Oruk, sin IA · Reportar')).toBeTruthy();
    expect(screen.queryByText('Respuesta de IA · Reportar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Reportar esta respuesta' })).toBeTruthy();
  });

  it('says why a report failed and leaves the bubble reportable', async () => {
    // The error's own message is expected on screen word for word. The chip stays, so the person
    // can try again.
    const report = jest.fn(async () => {
      throw new Error('Inicia sesión en tu cuenta para enviar comentarios.');
    });
    open({ modo: 'texto' }, { converse: async () => ({ text: 'Hecho.', via: 'ia' }), report });
    send('haz algo');
    const button = await screen.findByRole('button', { name: /Reportar esta respuesta/ });
    dialogsControl.queueAnswers(true);
    fireEvent.press(button);
    await screen.findByText('Inicia sesión en tu cuenta para enviar comentarios.');
    expect(screen.getByText('Respuesta de IA · Reportar')).toBeTruthy();
  });
});

describe('the microphone', () => {
  // A null bubble means that nothing is said. Only «local-no-disponible» goes on by itself,
  // speaking its bubble and then listening; after «no-speech» the switch stays on but no new
  // session starts.
  it.each([
    // code, bubble, microphone after, spoken and listening again
    [
      'not-allowed',
      'Necesito permiso del micrófono para escucharte. Puedes darlo en los ajustes del celular.',
      false,
      false,
    ],
    [
      'network',
      'Para escucharte por voz necesito internet. Conéctate a una red Wi-Fi o a tus datos, o escríbeme abajo.',
      false,
      false,
    ],
    [
      'solo-local',
      'Elegiste usar la voz solo dentro del celular, pero este celular no puede reconocerla sin internet. No envié tu voz a ningún lado. Escríbeme abajo, o desactiva esa opción si quieres usar la voz por internet.',
      false,
      false,
    ],
    [
      'local-no-disponible',
      'No pude reconocer tu voz dentro del celular. Desde ahora uso el reconocimiento de voz del sistema, que funciona por internet. Si prefieres, escríbeme abajo.',
      true,
      true,
    ],
    ['no-speech', null, true, false],
  ])(
    'error %p says %p, leaves the microphone on: %p, speaks and listens: %p',
    async (code, bubble, on, again) => {
      // A network recogniser, so each code reaches the screen as the recogniser gave it.
      speechRecognitionControl.set({ permission: true, onDevice: false });
      await act(async () => {
        await downloadSpanish();
      });
      open();
      await waitFor(() => expect(said()).toHaveLength(1));
      finishSpeaking();
      await waitFor(() => expect(sessions()).toBe(1));
      act(() => speechRecognitionControl.emit('error', { error: code }));
      if (bubble) await screen.findByText(bubble);
      expect(micIsOn()).toBe(on);
      // The greeting counts as one, so 2 means that the error bubble was spoken as well.
      expect(said()).toHaveLength(again ? 2 : 1);
      if (again) {
        finishSpeaking();
        await waitFor(() => expect(sessions()).toBe(2));
      } else {
        expect(screen.getByText(on ? 'Micrófono encendido' : 'Micrófono apagado')).toBeTruthy();
        expect(sessions()).toBe(1);
      }
    },
  );

  it('switched off stops speech and the session; switched on asks for the permission again', async () => {
    open();
    await waitFor(() => expect(said()).toHaveLength(1));
    finishSpeaking();
    await waitFor(() => expect(sessions()).toBe(1));
    // The refusal turns the switch off, which sets up the next step: pressing it must try again
    // and not remember the refusal.
    act(() => speechRecognitionControl.emit('error', { error: 'not-allowed' }));
    await waitFor(() => expect(micIsOn()).toBe(false));

    fireEvent.press(micSwitch());
    await waitFor(() => expect(sessions()).toBe(2));
    expect(micIsOn()).toBe(true);

    const aborts = speechRecognitionControl.aborts();
    fireEvent.press(micSwitch());
    expect(micIsOn()).toBe(false);
    await waitFor(() => expect(speechRecognitionControl.aborts()).toBe(aborts + 1));
    send('¿Qué tengo mañana?');
    await screen.findByText(/Dentista/);
    // Still just the greeting: with the microphone off, the typed question is answered on screen
    // and not aloud.
    expect(said()).toHaveLength(1);
  });

  it('turning on on-device-only while listening stops the session and keeps the microphone on', async () => {
    // Reports that this phone cannot recognise Spanish locally, which brings up the notice about
    // the system service and the download offer. `as const` keeps the literal types the dependency
    // asks for.
    const speechPrivacy = async () =>
      ({ local: false, lang: 'es-CO', why: 'sin_espanol' }) as const;
    open({}, { speechPrivacy });
    await screen.findByText(/servicio de voz del sistema \(Google o Apple\)/);
    expect(screen.getByText('Descargar español para usar la voz sin internet')).toBeTruthy();
    await waitFor(() => expect(said()).toHaveLength(1));
    finishSpeaking();
    await waitFor(() => expect(sessions()).toBe(1));

    const aborts = speechRecognitionControl.aborts();
    fireEvent.press(screen.getByText('Usar la voz solo dentro del celular'));
    expect(useVoicePrefs.getState().onlyLocal).toBe(true);
    // The running session began under the old setting, so it has to be aborted at once. The switch
    // itself stays on, as the next check shows.
    await waitFor(() => expect(speechRecognitionControl.aborts()).toBe(aborts + 1));
    expect(micIsOn()).toBe(true);
    expect(screen.getByText('Permitir la voz por internet')).toBeTruthy();
    expect(screen.getByText(/Oruk no te escucha por voz ni envía tu audio/)).toBeTruthy();
  });

  it('without the recognition service, shows only the install bubble when the switch is tapped', async () => {
    open({}, { canListen: false });
    await screen.findByText('Hola, Ana. ¿En qué te ayudo?');
    expect(screen.getByText('Conversación')).toBeTruthy();
    expect(
      screen.getByText(
        'La escucha sin teclado funciona en la app instalada. Aquí usa el micrófono del teclado.',
      ),
    ).toBeTruthy();
    // The button to turn the microphone on is disabled, yet the switch still responds to a tap,
    // because the tap is what brings up the explanation.
    expect(
      screen.getByRole('button', { name: 'Encender el micrófono' }).props.accessibilityState
        ?.disabled,
    ).toBe(true);
    fireEvent.press(micSwitch());
    await screen.findByText(
      'El micrófono de Oruk funciona en la app instalada. Aquí puedes usar el micrófono del teclado o escribirme.',
    );
    expect(micIsOn()).toBe(false);
    // Not even the greeting is spoken here.
    expect(said()).toEqual([]);
    expect(sessions()).toBe(0);
  });
});

describe('the big orb on a short phone', () => {
  // The orb takes 1.7 points of height per point of size. In the second row 331 - 211 leaves 120,
  // and 120 / 1.7 is 70.6, rounded down to 70. The first row has room for more than the largest
  // size and is capped there; in the third the rest alone is taller than the room, so the smallest
  // size applies.
  it.each([
    // room, the rest of the items, size
    [651, 211, HERO_ORB],
    [331, 211, 70],
    [200, 211, SMALL_ORB],
  ])('in %i points above %i others is %i', (room, rest, size) => {
    expect(heroOrbSize(room, rest)).toBe(size);
  });

  it('shrinks until the greeting fits under it, and is small once the talk has started', async () => {
    open();
    await screen.findByText('Hola, Ana. ¿En qué te ayudo?');
    // Looks the orb up on each call, so it gives the height after the latest layout. The orb is
    // hidden from screen readers, hence the option to include hidden elements.
    const box = () =>
      StyleSheet.flatten(screen.getByTestId('orb-svg', { includeHiddenElements: true }).props.style)
        .height;
    expect(box()).toBeCloseTo(1.7 * HERO_ORB);
    const layout = (height: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width: 280, height } },
    });
    // A 320×640 phone: 359 points for the talk, whose items need 469 with the big orb.
    fireEvent(screen.getByTestId('voz-charla'), 'layout', layout(359));
    // The items exceed the room by 110 points, so the orb must lose at least 110 / 1.7, about
    // 64.7, of its size.
    fireEvent(screen.getByTestId('voz-items'), 'layout', layout(469));
    expect(box()).toBeCloseTo(1.7 * 86);
    // Measured again with the smaller orb, the items fit and it stays.
    fireEvent(screen.getByTestId('voz-items'), 'layout', layout(469 - 1.7 * (HERO_ORB - 86)));
    // Guards against a loop: the smaller orb makes the items shorter, and if that alone counted as
    // free room the orb would grow and shrink by turns.
    expect(box()).toBeCloseTo(1.7 * 86);
    send('¿Qué tengo mañana?');
    await screen.findByText(/Dentista/);
    expect(box()).toBeCloseTo(1.7 * SMALL_ORB);
  });
});

describe('closing', () => {
  it.each([
    [true, 'back'],
    [false, 'replace'],
  ] as const)('with a screen behind it (%p) goes %p', async (behind, move) => {
    // Set before the button is pressed. With no screen behind, going back would lead nowhere, so
    // the home route replaces this one.
    mockCanGoBack = behind;
    open({ modo: 'texto' });
    await screen.findByText('Hola, Ana. ¿En qué te ayudo?');
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    if (move === 'back') expect(mockRouter.back).toHaveBeenCalledTimes(1);
    else expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });
});
