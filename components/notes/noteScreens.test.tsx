/*
 * Mounts the note page, the new-note form and the notebook tab in a real router and checks them
 * against the shared store. The owner check, screen capture, app state, dialogs, links and sharing
 * are in-memory doubles: a test sets their answers beforehand and reads what they recorded
 * afterwards. Most cases put a note in the store, open its route and then compare the screen with
 * the stored note. The setup clears the store and the doubles between tests, so answers must be
 * queued inside the test that needs them and before the action that uses them.
 */
import { Text } from 'react-native';
import {
  act,
  fireEvent,
  renderRouter,
  screen,
  testRouter,
  waitFor,
} from 'expo-router/testing-library';

import { setFeelProfile } from '@/components/kit/feel';
import type { PickedFile } from '@/lib/cloud/attachments';
import { useOruk } from '@/lib/data/store';
import { files } from '@/lib/platform/files';
import type { Note } from '@/lib/data/types';
import { appStateControl } from '@/lib/platform/appState.memory';
import { dialogsControl } from '@/lib/platform/dialogs.memory';
import { linksControl } from '@/lib/platform/links.memory';
import { shareControl } from '@/lib/platform/share.memory';
import { ownerCheck } from '@/lib/platform/ownerCheck';
import { ownerCheckControl } from '@/lib/platform/ownerCheck.memory';
import { screenCaptureControl } from '@/lib/platform/screenCapture.memory';
import NotaScreen from '@/screens/nota/[id]';
import NuevaNotaScreen from '@/screens/nota/nueva';
import LibretaTab from '@/screens/(tabs)/libreta';

import type { SkiaDoubleState } from '@/test/skiaDouble';

/**
 * Shared with the Skia double through a function, because the mock factory can run before this
 * constant is set. The "mock" prefix is what lets Jest accept the outer reference.
 */
const mockSkia: SkiaDoubleState = { fail: null, shader: 'ok' };
jest.mock('@shopify/react-native-skia', () =>
  jest.requireActual('@/test/skiaDouble').skiaDouble(() => mockSkia),
);

// The note's picker; unless a test says otherwise it hands over a file the
// device cannot copy.
const mockPick = jest.fn(async (): Promise<PickedFile | null> => ({
  uri: 'file:///cache/ya-no-esta.pdf',
  name: 'acta.pdf',
  size: 1200,
  mime: 'application/pdf',
  kind: 'archivo',
}));
// Keeps the real services and replaces just the picker.
jest.mock('@/lib/app/services', () => ({
  ...jest.requireActual('@/lib/app/services'),
  // The arrow looks up `mockPick` at call time, after it has been set. It also drops the
  // arguments, so "Imagen" and "Documento" both take the next prepared answer whatever they ask
  // for.
  pickForNote: () => mockPick(),
}));

/**
 * One fixed id lets the route address, the store updates and `stored` refer to the same note.
 */
const NOTE_ID = '0a0a0a0a-0000-4000-8000-000000000001';

/**
 * The note is locked unless a test overrides it; tests that go straight to the text fields pass
 * `locked: false` and so meet no gate.
 */
function note(over: Partial<Note> = {}): Note {
  return {
    id: NOTE_ID,
    title: 'Claves del wifi',
    body: 'Red: Finca · clave 8899',
    tags: [],
    isQuick: false,
    expiresAt: null,
    linkedDate: null,
    locked: true,
    notificationId: null,
    createdAt: '2025-03-01T15:00:00.000Z',
    updatedAt: '2025-03-01T15:00:00.000Z',
    ...over,
  };
}

/**
 * Looks the note up again at each call, so it shows the latest saved state, and gives `undefined`
 * once the note is deleted.
 */
const stored = () => useOruk.getState().notes.find((n) => n.id === NOTE_ID);

const ROUTES = {
  index: () => <Text>Inicio</Text>,
  libreta: LibretaTab,
  'nota/[id]': NotaScreen,
  'nota/nueva': NuevaNotaScreen,
};

function open(path: string) {
  return renderRouter(ROUTES, { initialUrl: path });
}

/**
 * The gate is recognised by its unlock button and the open page by its title field. The note's
 * title is also visible on the gate, so finding that text would not tell the two apart.
 */
const gateShown = () => screen.queryByRole('button', { name: 'Desbloquear' }) !== null;
const pageShown = () => screen.queryByLabelText('Título de la nota') !== null;

beforeEach(async () => {
  await act(() => useOruk.getState().resetAll());
  ownerCheckControl.reset();
  // Describes a phone with an enrolled strong biometric, so a refused check in these tests comes
  // from the queued answer and not from a phone without a lock.
  ownerCheckControl.setDevice({
    hasHardware: true,
    isEnrolled: true,
    securityLevel: 'biometricStrong',
  });
  screenCaptureControl.reset();
  appStateControl.reset();
  dialogsControl.reset();
  linksControl.reset();
  shareControl.reset();
  setFeelProfile(() => ({ sounds: false, haptics: false }));
});

describe('a locked note', () => {
  it('opens when the owner check passes as the screen opens, with capture blocked', async () => {
    act(() => useOruk.getState().restoreNote(note()));
    // Queued before the route opens, because the screen asks as soon as it appears.
    ownerCheckControl.nextAnswers('success');
    open(`/nota/${NOTE_ID}`);
    await waitFor(() => expect(pageShown()).toBe(true));
    expect(screen.getByLabelText('Texto de la nota').props.value).toBe('Red: Finca · clave 8899');
    // Comparing the whole list proves that there was a single prompt. `disableDeviceFallback:
    // false` leaves the phone's PIN usable when the biometric does not work.
    expect(ownerCheckControl.prompts()).toEqual([
      {
        promptMessage: 'Abrir la nota con candado',
        cancelLabel: 'Cancelar',
        disableDeviceFallback: false,
      },
    ]);
    expect(screenCaptureControl.blocked()).toBe(true);
  });

  it.each(['cancel', 'failure', 'throw'] as const)(
    'stays behind its gate, title shown, when the check answers %s; "Desbloquear" asks again',
    async (answer) => {
      act(() => useOruk.getState().restoreNote(note()));
      ownerCheckControl.nextAnswers(answer);
      open(`/nota/${NOTE_ID}`);
      // Waits for the prompt itself, since right after mounting the gate could be showing just
      // because the question has not been asked yet.
      await waitFor(() => expect(ownerCheckControl.prompts()).toHaveLength(1));
      expect(gateShown()).toBe(true);
      expect(screen.getByText('Claves del wifi')).toBeTruthy();
      expect(screen.queryByText('Red: Finca · clave 8899')).toBeNull();
      // Capture is already blocked while the gate is up, not just after the text appears.
      expect(screenCaptureControl.blocked()).toBe(true);

      ownerCheckControl.nextAnswers('success');
      fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
      await waitFor(() => expect(pageShown()).toBe(true));
      expect(ownerCheckControl.prompts()).toHaveLength(2);
    },
  );

  it('closes when the app goes to the background and shows the gate again without asking', async () => {
    act(() => useOruk.getState().restoreNote(note()));
    // No answer is queued, and the page still opens: the double passes the check by default. Later
    // steps in these tests rely on that too.
    open(`/nota/${NOTE_ID}`);
    await waitFor(() => expect(pageShown()).toBe(true));
    // Passing to `inactive` leaves the note open; it is `background` that closes it.
    act(() => appStateControl.set('inactive'));
    expect(pageShown()).toBe(true);
    act(() => appStateControl.set('background'));
    act(() => appStateControl.set('active'));
    expect(gateShown()).toBe(true);
    // Still the one prompt from the first opening. Coming back shows the gate and waits for the
    // user to press its button.
    expect(ownerCheckControl.prompts()).toHaveLength(1);
  });

  it('lifts the capture block when the screen closes, and when the lock comes off', async () => {
    act(() => useOruk.getState().restoreNote(note()));
    // Starting at home gives the back step somewhere to go, which closes the note screen and lifts
    // the block.
    open('/');
    testRouter.push(`/nota/${NOTE_ID}`);
    await waitFor(() => expect(pageShown()).toBe(true));
    expect(screenCaptureControl.blocked()).toBe(true);
    testRouter.back();
    await waitFor(() => expect(screenCaptureControl.blocked()).toBe(false));

    testRouter.push(`/nota/${NOTE_ID}`);
    await waitFor(() => expect(pageShown()).toBe(true));
    ownerCheckControl.nextAnswers('cancel');
    fireEvent.press(screen.getByRole('button', { name: 'Quitar candado' }));
    // The third prompt: one for each of the two openings and one for taking the lock off. The
    // cancelled answer leaves the note locked and shows no message.
    await waitFor(() => expect(ownerCheckControl.prompts()).toHaveLength(3));
    expect(stored()?.locked).toBe(true);
    expect(screen.queryByText('Le quitaste el candado.')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Quitar candado' }));
    await waitFor(() => expect(screen.getByText('Le quitaste el candado.')).toBeTruthy());
    expect(stored()?.locked).toBe(false);
    // The block goes while the note is still on screen, because it follows the lock and not just
    // the closing of the page.
    expect(screenCaptureControl.blocked()).toBe(false);
    expect(screen.getByRole('button', { name: 'Ponerle candado' })).toBeTruthy();
  });

  it('keeps what is typed while the owner check is open and saves it once the lock settles', async () => {
    act(() => useOruk.getState().restoreNote(note({ locked: false })));
    open(`/nota/${NOTE_ID}`);
    // Replaced by the real resolver once `authenticate` is called, which lets the test decide when
    // the owner's answer arrives.
    let answer: (ok: boolean) => void = () => undefined;
    const check = jest.spyOn(ownerCheck, 'authenticate');
    // Replaces one call. Putting the lock on does not ask the owner, so this held answer is still
    // unused when the lock is taken off.
    check.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answer = (ok) =>
            resolve(ok ? { success: true } : { success: false, error: 'user_cancel' });
        }),
    );
    // Locking needs only the phone's lock; taking it off again asks the owner.
    fireEvent.press(screen.getByRole('button', { name: 'Ponerle candado' }));
    await waitFor(() => expect(stored()?.locked).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: 'Quitar candado' }));
    fireEvent.changeText(screen.getByLabelText('Texto de la nota'), 'Clave nueva 1234');
    // The typed text waits outside the store while the check is pending, so the old body is still
    // stored here.
    expect(stored()?.body).toBe('Red: Finca · clave 8899');
    // The owner refuses: the lock stays on, yet the typed body is saved. Losing the lock change
    // must not lose the text.
    await act(async () => answer(false));
    expect(stored()).toMatchObject({ locked: true, body: 'Clave nueva 1234' });
    // Puts the normal double back, so that later tests do not go through this spy.
    check.mockRestore();
  });
});

describe('the note detail and changes made elsewhere', () => {
  it('takes a change from elsewhere into the form while the user is not typing', async () => {
    act(() => useOruk.getState().restoreNote(note({ locked: false })));
    open(`/nota/${NOTE_ID}`);
    act(() =>
      useOruk.getState().updateNote(NOTE_ID, { body: 'Red: Finca · clave 8899\nY el router' }),
    );
    expect(screen.getByLabelText('Texto de la nota').props.value).toBe(
      'Red: Finca · clave 8899\nY el router',
    );
  });

  it('while the user types, keeps the typing, says so, and brings the other back on request', async () => {
    act(() => useOruk.getState().restoreNote(note({ locked: false })));
    open(`/nota/${NOTE_ID}`);
    const body = screen.getByLabelText('Texto de la nota');
    // The focus event matters: it marks the user as typing, and without it the outside change
    // would be taken into the form as in the test before.
    fireEvent(body, 'focus');
    fireEvent.changeText(body, 'Mi versión');
    act(() => useOruk.getState().updateNote(NOTE_ID, { body: 'La del otro celular' }));
    // The outside change went into the store first, and the page then wrote the user's text over
    // it. The replaced text is kept so that "Recuperar" can bring it back.
    expect(stored()?.body).toBe('Mi versión');
    expect(
      screen.getByText('Esta nota cambió en otro lado mientras escribías. Quedó lo tuyo.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Recuperar' }));
    expect(stored()?.body).toBe('La del otro celular');
    expect(screen.getByLabelText('Texto de la nota').props.value).toBe('La del otro celular');
  });

  it('keeps the stored title when the field is emptied, and shows the missing page once the note goes', async () => {
    act(() => useOruk.getState().restoreNote(note({ locked: false })));
    open(`/nota/${NOTE_ID}`);
    fireEvent.changeText(screen.getByLabelText('Título de la nota'), '   ');
    // A title of blanks is not saved, so the last real title stays in the store while the field is
    // empty.
    expect(stored()?.title).toBe('Claves del wifi');
    await act(() => useOruk.getState().removeNote(NOTE_ID));
    expect(screen.getByText('Esta nota ya no existe')).toBeTruthy();
  });

  it('says a note that is not in the store no longer exists', () => {
    open('/nota/otra');
    expect(screen.getByText('Esta nota ya no existe')).toBeTruthy();
  });

  it('says so when neither the messenger nor the share sheet can take the note', async () => {
    act(() => useOruk.setState({ notes: [note({ locked: false })] }));
    // Makes the next two link openings fail and then the one share attempt, so that no way out is
    // left and the message has to appear.
    linksControl.failNext(2);
    shareControl.failNext(1);
    open(`/nota/${NOTE_ID}`);
    fireEvent.press(screen.getByRole('button', { name: 'Compartir por WhatsApp' }));
    expect(await screen.findByText('No pude abrir WhatsApp ni compartir la nota.')).toBeTruthy();
  });
});

describe('the attachment grid', () => {
  it('refuses a sixth file that arrives after the fifth, with the full-note message', async () => {
    // Four files leave room for exactly one more under the limit of five.
    const four = ['soat.pdf', 'rtm.pdf', 'licencia.jpg', 'tarjeta.jpg'].map((name, i) => ({
      id: `f${i}`,
      kind: 'archivo' as const,
      name,
      size: 10,
      mime: 'application/pdf',
      local: null,
      cloud: null,
      createdAt: '2025-03-01T15:00:00.000Z',
    }));
    act(() => useOruk.getState().restoreNote(note({ locked: false, files: four })));
    const picked = (name: string): PickedFile => {
      const uri = `file:///cache/${name}`;
      // Writes real bytes at the address so that the file can be copied. The default picked file
      // has none behind it, which is why attaching that one fails.
      files.writeBytesSync(uri, new Uint8Array([1, 2, 3]));
      return { uri, name, size: 3, mime: 'image/png', kind: 'foto' };
    };
    // Collects the resolvers in the order the pickers open: index 0 belongs to "Imagen" and index
    // 1 to "Documento".
    const answers: ((file: PickedFile) => void)[] = [];
    const later = () => new Promise<PickedFile>((resolve) => answers.push(resolve));
    mockPick.mockImplementationOnce(later).mockImplementationOnce(later);
    open(`/nota/${NOTE_ID}`);
    fireEvent.press(screen.getByRole('button', { name: 'Imagen' }));
    // Both pickers must open while there are four files, since the buttons vanish at five. The
    // first answer makes 4 + 1 = 5; the second then finds the note full, so the limit has to be
    // checked again when a file arrives.
    fireEvent.press(screen.getByRole('button', { name: 'Documento' }));
    await act(async () => answers[0](picked('multa.png')));
    expect(screen.getByText('Adjuntos (5 de 5)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Imagen' })).toBeNull();
    await act(async () => answers[1](picked('otra.png')));
    expect(screen.getByText('Máximo 5 adjuntos por nota.')).toBeTruthy();
    expect(stored()?.files?.map((f) => f.name)).toEqual([
      'soat.pdf',
      'rtm.pdf',
      'licencia.jpg',
      'tarjeta.jpg',
      'multa.png',
    ]);
  });
});

describe('a new note', () => {
  it('with candado=1 starts locked, titled so, with capture blocked', () => {
    open('/nota/nueva?candado=1');
    expect(screen.getByRole('heading', { name: 'Nota con candado' })).toBeTruthy();
    expect(screen.getByText('Se abre con tu huella, Face ID o PIN. Oruk no la lee.')).toBeTruthy();
    // Blocked from the start, before the note has been saved or anything typed.
    expect(screenCaptureControl.blocked()).toBe(true);
  });

  it('is kept when a file cannot be attached, and the user is told which one', async () => {
    open('/');
    testRouter.push('/nota/nueva');
    fireEvent.changeText(screen.getByLabelText('Título de la nota'), 'Acta de la reunión');
    fireEvent.press(screen.getByRole('button', { name: 'Documento' }));
    // The picked file is listed by name before saving. The failure comes up only on "Guardar",
    // when its content has to be read.
    await waitFor(() => expect(screen.getByText('acta.pdf')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() =>
      expect(dialogsControl.shown()).toEqual([
        {
          kind: 'alert',
          title: 'No pude adjuntar “acta.pdf”',
          message: 'La nota quedó guardada sin ese archivo. No pude leer ese archivo.',
        },
      ]),
    );
    // The title proves that the note was saved; `?? []` accepts either a missing file list or an
    // empty one.
    expect(useOruk.getState().notes.map((n) => [n.title, n.files ?? []])).toEqual([
      ['Acta de la reunión', []],
    ]);
    expect(screen.getByText('Inicio')).toBeTruthy();
  });
});

describe('the notebook', () => {
  it('follows a new tab or search given while it is open', () => {
    act(() =>
      useOruk.getState().restoreNote(note({ locked: false, title: 'Pan integral', body: '' })),
    );
    open('/libreta');
    expect(screen.getByLabelText('Buscar en las notas').props.value).toBe('');
    // Changes the address of the screen already mounted, so the search field has to follow the
    // parameters after its first render as well.
    act(() => testRouter.setParams({ q: 'pan' }));
    expect(screen.getByLabelText('Buscar en las notas').props.value).toBe('pan');
    act(() => testRouter.setParams({ tab: 'apuntes', q: '' }));
    expect(screen.getByLabelText('Buscar en los apuntes')).toBeTruthy();
  });

  it('deletes a locked note only after the owner check and the confirmation', async () => {
    act(() => useOruk.getState().restoreNote(note()));
    open('/libreta');
    ownerCheckControl.nextAnswers('cancel');
    fireEvent.press(screen.getByRole('button', { name: 'Borrar la nota Claves del wifi' }));
    await waitFor(() => expect(ownerCheckControl.prompts()).toHaveLength(1));
    // A cancelled check ends the deletion before the confirmation is even shown.
    expect(dialogsControl.shown()).toEqual([]);
    expect(stored()).toBeDefined();

    fireEvent.press(screen.getByRole('button', { name: 'Borrar la nota Claves del wifi' }));
    // The default check passes and the confirmation stays open, because no answer was queued for
    // it. The test can then read its wording before accepting it by hand.
    await waitFor(() => expect(dialogsControl.open()).toBe(1));
    expect(dialogsControl.shown()[0]).toMatchObject({
      options: {
        title: '¿Borrar esta nota?',
        message: '“Claves del wifi” y sus adjuntos se borran de este celular.',
        confirmText: 'Borrar',
        destructive: true,
      },
    });
    await act(async () => dialogsControl.answer(true));
    await waitFor(() => expect(stored()).toBeUndefined());
  });
});
