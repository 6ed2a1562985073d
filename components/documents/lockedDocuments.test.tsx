/*
 * Checks that a locked document is neither deleted from the list nor shown in the editor until its
 * owner's check passes. Each test stores a record and its file, queues or holds back the check's
 * answer, and drives the real screens by URL and button. It then compares the screen with what
 * must have stayed or gone: the record, the file's text and the cloud copy. Unlocked documents go
 * through the same steps as a contrast, to show that the check belongs to the lock.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { setFeelProfile } from '@/components/kit/feel';
import { appClient } from '@/test/appClient';
import { docExt, type DocEntry } from '@/lib/documents/rules';
import { DOCS_FOLDER, docUri, useDocumentos } from '@/lib/documents/store';
import { dialogsControl } from '@/lib/platform/dialogs.memory';
import { files } from '@/lib/platform/files';
import { filesControl } from '@/lib/platform/files.memory';
import { ownerCheck } from '@/lib/platform/ownerCheck';
import { ownerCheckControl } from '@/lib/platform/ownerCheck.memory';
import { screenCaptureControl } from '@/lib/platform/screenCapture.memory';
import Documentos from '@/screens/documentos';
import Editor from '@/screens/editor';

// Lifted by Jest above the imports, so that the screens get the client chosen with appClient.use.
jest.mock('@/lib/cloud/backend', () => jest.requireActual('@/test/appClient').backendModule());

const DOC_ID = '0d0d0d0d-0000-4000-8000-000000000001';
/**
 * The file's text. Finding it on screen means the content was shown, and reading it back from disk
 * means the file wasn't touched.
 */
const SECRET = 'Clave del banco: 4455 · usuario ana.r';

/**
 * Only the list and the editor are real; the other routes are plain texts that give navigation
 * somewhere to land.
 */
const ROUTES = {
  index: () => <Text>Inicio</Text>,
  documentos: Documentos,
  editor: Editor,
  'documento/[id]': () => <Text>Detalle</Text>,
  abrir: () => <Text>Abrir</Text>,
};

/**
 * Locked unless a test says otherwise. The size is counted on the encoded text because «·» is one
 * character but two bytes in UTF-8.
 */
function doc(over: Partial<DocEntry> = {}): DocEntry {
  return {
    id: DOC_ID,
    owner: 'local',
    name: 'Claves del banco',
    fileName: 'claves.txt',
    mime: 'text/plain',
    bytes: new TextEncoder().encode(SECRET).length,
    createdAt: '2026-11-02T15:00:00.000Z',
    updatedAt: '2026-11-02T15:00:00.000Z',
    source: 'archivo',
    locked: true,
    local: true,
    cloud: false,
    cloudPath: null,
    ...over,
  };
}

/**
 * Repeats the store's layout: an owner folder stripped of all but letters, digits and dashes, then
 * the id with its extension. The owners used here, «local» and «u1», pass through unchanged.
 */
const devicePath = (d: DocEntry) =>
  files.join(
    files.documentDirectory,
    DOCS_FOLDER,
    d.owner.replace(/[^A-Za-z0-9-]/g, ''),
    `${d.id}.${docExt(d.fileName, d.mime)}`,
  );

/** The document on this phone: its record and its file where the store keeps it. */
function seed(d: DocEntry): void {
  files.writeBytesSync(devicePath(d), new TextEncoder().encode(SECRET));
  act(() => useDocumentos.getState().replaceAll([d]));
  // Stops a test at once if this path and the store's differ; later checks on the file would
  // otherwise look in the wrong place.
  expect(docUri(d)).toBe(devicePath(d));
}

/**
 * Reads the store afresh at each call, and gives undefined once the document is deleted.
 */
const stored = () => useDocumentos.getState().items.find((d) => d.id === DOC_ID);
const fileText = (d: DocEntry) => new TextDecoder().decode(files.readBytesSync(devicePath(d)));

/** A signed-in user whose client records what is removed from the cloud. */
function signedIn(userId: string) {
  // One entry per call, each the list of paths it was given, so a single delete of one file reads
  // as [[path]].
  const removed: string[][] = [];
  const session = { user: { id: userId, email: 'ana@correo.co' } };
  // Answers with an error object instead of throwing, as the Supabase client does. Only removal
  // succeeds, so the cloud copy can be deleted but nothing can be uploaded or fetched.
  const failing = async () => ({ data: null, error: { message: 'sin red', status: 503 } });
  const client = {
    auth: {
      getSession: async () => ({ data: { session }, error: null }),
      onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
    },
    storage: {
      from: () => ({
        remove: async (paths: string[]) => {
          removed.push(paths);
          return { data: [], error: null };
        },
        download: failing,
        upload: failing,
        list: failing,
        createSignedUrl: failing,
      }),
    },
    from: () => ({ select: failing, upsert: failing, insert: failing, delete: failing }),
  } as unknown as SupabaseClient;
  appClient.use(client);
  return { removed };
}

// Clears the client, files, records and recorded prompts of the previous test, then sets up a
// device able to run the check.
beforeEach(() => {
  appClient.use(null);
  filesControl.reset();
  act(() => useDocumentos.setState({ items: [], deleted: [] }));
  ownerCheckControl.reset();
  ownerCheckControl.setDevice({
    hasHardware: true,
    isEnrolled: true,
    securityLevel: 'biometricStrong',
  });
  screenCaptureControl.reset();
  dialogsControl.reset();
  setFeelProfile(() => ({ sounds: false, haptics: false }));
});
afterAll(() => appClient.use(null));

describe('deleting from the documents list', () => {
  const CLOUD_PATH = `u1/documentos/${DOC_ID}.txt`;
  // A document of the signed-in user that is both on the phone and in the cloud, so a delete has
  // two copies to deal with.
  const inCloud = (locked: boolean) =>
    doc({ owner: 'u1', locked, cloud: true, cloudPath: CLOUD_PATH });

  async function pressDelete() {
    renderRouter(ROUTES, { initialUrl: '/documentos' });
    const trash = await screen.findByRole('button', { name: 'Borrar Claves del banco' });
    // The yes to the delete dialog is queued before the press that opens it. The owner check is
    // answered separately by each test.
    dialogsControl.queueAnswers(true);
    fireEvent.press(trash);
  }

  // Covers a check that is cancelled, one that fails and one that throws: all must count as a
  // refusal.
  it.each(['cancel', 'failure', 'throw'] as const)(
    'keeps a locked document, on the phone and in the cloud, when the owner check answers %s',
    async (answer) => {
      const { removed } = signedIn('u1');
      const d = inCloud(true);
      seed(d);
      ownerCheckControl.nextAnswers(answer);
      await pressDelete();
      await waitFor(() => expect(ownerCheckControl.prompts()).toHaveLength(1));
      expect(ownerCheckControl.prompts()[0].promptMessage).toBe('Borrar el documento con candado');
      // Whatever the check's answer set going settles before the row is looked at.
      await act(async () => undefined);
      // The full record is compared, so a change to any field would show, not just its
      // disappearance.
      expect(stored()).toEqual(d);
      // No trace of a deletion may remain either, or the document could be treated as deleted
      // later.
      expect(useDocumentos.getState().deleted).toEqual([]);
      expect(fileText(d)).toBe(SECRET);
      expect(removed).toEqual([]);
      expect(screen.queryByText('Documento borrado.')).toBeNull();
      expect(screen.getByRole('button', { name: 'Borrar Claves del banco' })).toBeTruthy();
    },
  );

  it('deletes a locked document, and its cloud copy, once the owner check passes', async () => {
    const { removed } = signedIn('u1');
    const d = inCloud(true);
    seed(d);
    ownerCheckControl.nextAnswers('success');
    await pressDelete();
    await waitFor(() => expect(screen.getByText('Documento borrado.')).toBeTruthy());
    expect(ownerCheckControl.prompts()).toHaveLength(1);
    expect(stored()).toBeUndefined();
    expect(files.infoSync(devicePath(d)).exists).toBe(false);
    // Waited for on its own, because the notice may appear before the cloud removal has run.
    await waitFor(() => expect(removed).toEqual([[CLOUD_PATH]]));
  });

  it('deletes a document without a lock with no owner check', async () => {
    const { removed } = signedIn('u1');
    const d = inCloud(false);
    seed(d);
    await pressDelete();
    await waitFor(() => expect(screen.getByText('Documento borrado.')).toBeTruthy());
    // No prompt at all, although the same device could have asked.
    expect(ownerCheckControl.prompts()).toEqual([]);
    expect(stored()).toBeUndefined();
    await waitFor(() => expect(removed).toEqual([[CLOUD_PATH]]));
  });

  // Fixes the order of the two questions: the delete dialog comes first, and the owner is asked
  // only after a yes there.
  it('asks nothing of the owner, and keeps the document, when the delete itself is cancelled', async () => {
    seed(doc());
    renderRouter(ROUTES, { initialUrl: '/documentos' });
    fireEvent.press(await screen.findByRole('button', { name: 'Borrar Claves del banco' }));
    // No answer was queued, so the dialog stays open until the test says no.
    await waitFor(() => expect(dialogsControl.open()).toBe(1));
    act(() => dialogsControl.answer(false));
    await act(async () => undefined);
    expect(ownerCheckControl.prompts()).toEqual([]);
    expect(stored()).toEqual(doc());
  });
});

describe('the editor opened on a locked document by a link', () => {
  // Looks for the editor's field by its label and gives null when it isn't drawn, which lets the
  // same helper prove both presence and absence.
  const textArea = () => screen.queryByLabelText('Texto del documento');

  it('shows it only after the owner check, with capture blocked while it is shown', async () => {
    seed(doc());
    ownerCheckControl.nextAnswers('success');
    renderRouter(ROUTES, { initialUrl: `/editor?id=${DOC_ID}` });
    await waitFor(() => expect(textArea()?.props.value).toBe(SECRET));
    // Comparing the whole list also proves that the owner was asked exactly once.
    expect(ownerCheckControl.prompts()).toEqual([
      {
        promptMessage: 'Abrir el documento con candado',
        cancelLabel: 'Cancelar',
        disableDeviceFallback: false,
      },
    ]);
    expect(screenCaptureControl.blocked()).toBe(true);
  });

  it.each(['cancel', 'failure', 'throw'] as const)(
    'never shows its content and leaves for the list when the check answers %s',
    async (answer) => {
      const d = doc();
      seed(d);
      ownerCheckControl.nextAnswers(answer);
      renderRouter(ROUTES, { initialUrl: `/editor?id=${DOC_ID}` });
      // With nothing to go back to, the refused editor gives way to the list.
      await screen.findByRole('button', { name: 'Borrar Claves del banco' });
      expect(ownerCheckControl.prompts()).toHaveLength(1);
      // Both the field and the text are looked for, as plain text and as an input's value, so the
      // content can't slip by in another form.
      expect(textArea()).toBeNull();
      expect(screen.queryByText(SECRET)).toBeNull();
      expect(screen.queryByDisplayValue(SECRET)).toBeNull();
      expect(fileText(d)).toBe(SECRET);
      expect(stored()).toEqual(d);
    },
  );

  it('shows nothing and saves nothing while the check is still open', async () => {
    const d = doc();
    seed(d);
    // Replaced by the promise below as soon as the check starts. Until the test calls it, the
    // check stays unanswered.
    let answer: (ok: boolean) => void = () => undefined;
    // Stands in for a single call to the check, keeping its promise open so the waiting screen can
    // be examined.
    const check = jest.spyOn(ownerCheck, 'authenticate').mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answer = (ok) =>
            resolve(ok ? { success: true } : { success: false, error: 'user_cancel' });
        }),
    );
    renderRouter(ROUTES, { initialUrl: `/editor?id=${DOC_ID}` });
    await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    // The store and the file are there: only the check holds the page back.
    await act(async () => useDocumentos.whenHydrated());
    // Capture is already blocked while waiting, since the block follows the lock and not the
    // check's result.
    expect(screenCaptureControl.blocked()).toBe(true);
    expect(textArea()).toBeNull();
    // The document's name is held back too, not only its text.
    expect(screen.queryByDisplayValue('Claves del banco')).toBeNull();
    const save = screen.getByRole('button', { name: 'Guardar' });
    expect(save).toBeDisabled();
    // Pressed even though it is disabled, to prove that the question on how to save doesn't open.
    fireEvent.press(save);
    expect(screen.queryByText('¿Cómo lo guardo?')).toBeNull();

    // Ends the wait with a refusal, after which the editor has to give way to the list with the
    // file and record unchanged.
    await act(async () => answer(false));
    await screen.findByRole('button', { name: 'Borrar Claves del banco' });
    expect(screen.queryByDisplayValue(SECRET)).toBeNull();
    expect(fileText(d)).toBe(SECRET);
    expect(stored()).toEqual(d);
    check.mockRestore();
  });

  // The contrast case: with the lock off, the same link opens the text directly, so the prompts
  // and the capture block above come from the lock alone.
  it('opens a document without a lock with no owner check and no capture block', async () => {
    seed(doc({ locked: false }));
    renderRouter(ROUTES, { initialUrl: `/editor?id=${DOC_ID}` });
    await waitFor(() => expect(textArea()?.props.value).toBe(SECRET));
    expect(ownerCheckControl.prompts()).toEqual([]);
    expect(screenCaptureControl.blocked()).toBe(false);
  });
});
