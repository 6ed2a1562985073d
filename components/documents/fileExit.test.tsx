/*
 * Runs the real document, scan, viewer and editor screens in an in-memory router and checks how a
 * file leaves the app: through the share sheet on a phone or a capable browser, as a download
 * elsewhere. Each test first picks the kind of device and puts a record and its file in place,
 * then opens a URL, presses a button and reads what the share double recorded. The later groups
 * check the wording for each device and the editor's messages for files it can't open. The
 * platform doubles are shared by the tests, so they are reset before each one.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { setFeelProfile } from '@/components/kit/feel';
import { MAX_TEXTO_WORD, docxDesdeParrafos } from '@/lib/documents/docx';
import { appClient } from '@/test/appClient';
import { TEXTO_WORD_FALLA } from '@/lib/documents/pages';
import { docExt, type DocEntry } from '@/lib/documents/rules';
import { TEXTOS_ESCANEO, useEscaneos, type Escaneo } from '@/lib/documents/scans';
import {
  DOCS_FOLDER,
  TEXTOS,
  docUri,
  prepararBorrador,
  useDocumentos,
} from '@/lib/documents/store';
import { deviceControl } from '@/lib/platform/device.memory';
import { files } from '@/lib/platform/files';
import { filesControl } from '@/lib/platform/files.memory';
import { ownerCheckControl } from '@/lib/platform/ownerCheck.memory';
import { shareControl } from '@/lib/platform/share.memory';
import Abrir from '@/screens/abrir';
import DocumentoDetalle from '@/screens/documento/[id]';
import Documentos from '@/screens/documentos';
import Editor from '@/screens/editor';
import EscaneoDetalle from '@/screens/escaneo/[id]';
import VisorPantalla from '@/screens/visor';
import { docxInflado } from '@/test/craftedFiles';

import { avisoDePagina, avisoMuyGrande, avisoSinVista } from './salida';

// Jest lifts this call above the imports, so the screens load with the replaced backend. The
// factory uses requireActual because it can't rely on imports that haven't run yet.
jest.mock('@/lib/cloud/backend', () => jest.requireActual('@/test/appClient').backendModule());

const DOC_ID = '0d0d0d0d-0000-4000-8000-000000000002';
const SCAN_ID = '5c5c5c5c-0000-4000-8000-000000000003';
const USER = 'u-ana';

const ROUTES = {
  index: () => <Text>Inicio</Text>,
  documentos: Documentos,
  'documento/[id]': DocumentoDetalle,
  'escaneo/[id]': EscaneoDetalle,
  visor: VisorPantalla,
  abrir: Abrir,
  editor: Editor,
};

/**
 * An unlocked PDF held on this device. The name has no extension and the file name has an
 * upper-case one, so the expected download name «Cédula.pdf» shows that the two are joined and the
 * extension is lowered. The 5 bytes are the length of `%PDF-`, the default content in seed.
 */
function doc(over: Partial<DocEntry> = {}): DocEntry {
  return {
    id: DOC_ID,
    owner: 'local',
    name: 'Cédula',
    fileName: 'IMG_2041.PDF',
    mime: 'application/pdf',
    bytes: 5,
    createdAt: '2026-11-02T15:00:00.000Z',
    updatedAt: '2026-11-02T15:00:00.000Z',
    source: 'archivo',
    locked: false,
    local: true,
    cloud: false,
    cloudPath: null,
    ...over,
  };
}

/** The document and its file (a PDF's first bytes unless given) where the store keeps them. */
function seed(d: DocEntry, bytes: Uint8Array = new TextEncoder().encode('%PDF-')): string {
  const path = files.join(
    files.documentDirectory,
    DOCS_FOLDER,
    d.owner,
    `${d.id}.${docExt(d.fileName, d.mime)}`,
  );
  // The file is written before the record is published, so a screen that reacts to the store finds
  // it there.
  files.writeBytesSync(path, bytes);
  act(() => useDocumentos.getState().replaceAll([d]));
  // Fails here, with a clear cause, if the path built above no longer matches the one the store
  // works out.
  expect(docUri(d)).toBe(path);
  return path;
}

/**
 * Makes the app client answer with a session for this user. Only the two auth calls are provided,
 * hence the cast; a screen that reached for another part of the client would fail.
 */
function signedIn(userId: string): void {
  const session = { user: { id: userId, email: 'ana@correo.co' } };
  appClient.use({
    auth: {
      getSession: async () => ({ data: { session }, error: null }),
      onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
    },
  } as unknown as SupabaseClient);
}

/** A browser without a share sheet for files, or one with it. */
const inBrowser = (exit: 'share' | 'download' = 'download') => {
  // Both settings matter: the platform selects the browser wording, and the file exit tells
  // whether that browser can share files.
  deviceControl.override({ platform: 'web' });
  shareControl.setFileExit(exit);
};

// The doubles and stores live at module level and outlast a test, so whatever one test leaves
// behind is cleared here, before any screen is drawn.
beforeEach(() => {
  appClient.use(null);
  filesControl.reset();
  deviceControl.reset();
  shareControl.reset();
  ownerCheckControl.reset();
  // A device with a strong biometric enrolled, so that the answers queued by a test decide how an
  // owner check ends.
  ownerCheckControl.setDevice({
    hasHardware: true,
    isEnrolled: true,
    securityLevel: 'biometricStrong',
  });
  // Store changes are wrapped in act because mounted components may be listening to them.
  act(() => useDocumentos.setState({ items: [], deleted: [] }));
  act(() => useEscaneos.setState({ items: [] }));
  setFeelProfile(() => ({ sounds: false, haptics: false }));
});
// Takes away the fake client that the last test may have installed.
afterAll(() => appClient.use(null));

describe('getting a document out', () => {
  it('a list row shares on a phone', async () => {
    seed(doc());
    renderRouter(ROUTES, { initialUrl: '/documentos' });
    fireEvent.press(await screen.findByRole('button', { name: 'Compartir Cédula' }));
    await waitFor(() => expect(shareControl.shared()).toHaveLength(1));
    expect(shareControl.shared()[0]).toMatchObject({ kind: 'file' });
    // Sharing and downloading replace each other; the row must not offer both.
    expect(screen.queryByRole('button', { name: 'Descargar Cédula' })).toBeNull();
  });

  it('a list row downloads, as the name and the file’s extension, where the browser cannot share files', async () => {
    const path = seed(doc());
    // Set before rendering, so the first draw of the row already sees a browser.
    inBrowser();
    renderRouter(ROUTES, { initialUrl: '/documentos' });
    fireEvent.press(await screen.findByRole('button', { name: 'Descargar Cédula' }));
    await waitFor(() =>
      expect(shareControl.shared()).toEqual([
        { kind: 'download', uri: path, options: { name: 'Cédula.pdf', mime: 'application/pdf' } },
      ]),
    );
    expect(screen.queryByRole('button', { name: 'Compartir Cédula' })).toBeNull();
  });

  // Being in a browser isn't enough to switch to downloads: what counts is whether it can share
  // files.
  it('a list row of a browser with a share sheet for files still shares', async () => {
    seed(doc());
    inBrowser('share');
    renderRouter(ROUTES, { initialUrl: '/documentos' });
    fireEvent.press(await screen.findByRole('button', { name: 'Compartir Cédula' }));
    await waitFor(() => expect(shareControl.shared()[0]).toMatchObject({ kind: 'file' }));
  });

  it.each(['cancel', 'success'] as const)(
    'a locked document is downloaded only after the owner check (%s)',
    async (answer) => {
      seed(doc({ locked: true }));
      inBrowser();
      // Queued before the press, since the check takes its answer as soon as it is asked.
      ownerCheckControl.nextAnswers(answer);
      renderRouter(ROUTES, { initialUrl: '/documentos' });
      fireEvent.press(await screen.findByRole('button', { name: 'Descargar Cédula' }));
      await waitFor(() => expect(ownerCheckControl.prompts()).toHaveLength(1));
      expect(ownerCheckControl.prompts()[0].promptMessage).toBe(
        'Descargar el documento con candado',
      );
      // After a refusal there is no visible change to wait for, so pending promises are run first.
      // Otherwise the zero count could pass just because the download hadn't started.
      await act(async () => undefined);
      expect(shareControl.shared()).toHaveLength(answer === 'success' ? 1 : 0);
      // A refused check is the owner's choice and must not be reported as a failed download.
      expect(screen.queryByText('No pude descargar el documento.')).toBeNull();
    },
  );

  it('the detail screen’s button reads «Descargar», and says so when the download fails', async () => {
    seed(doc());
    inBrowser();
    renderRouter(ROUTES, { initialUrl: `/documento/${DOC_ID}` });
    const button = await screen.findByRole('button', { name: 'Descargar' });
    expect(screen.queryByRole('button', { name: 'Compartir' })).toBeNull();
    // Only the next exit fails. The first press shows the message and the second one goes through,
    // which proves that the button still works after a failure.
    shareControl.failNext(1);
    fireEvent.press(button);
    expect(await screen.findByText('No pude descargar el documento.')).toBeTruthy();
    fireEvent.press(button);
    // One entry after two presses: the failed attempt isn't recorded.
    await waitFor(() => expect(shareControl.shared()).toHaveLength(1));
    expect(shareControl.shared()[0]).toMatchObject({ options: { name: 'Cédula.pdf' } });
  });

  it('a cloud-only document in the list says to bring it here, then download it', async () => {
    // Only the record is stored, with local false and no file written, so there is nothing here to
    // download.
    act(() =>
      useDocumentos.getState().replaceAll([doc({ local: false, cloudPath: 'local/x.pdf' })]),
    );
    inBrowser();
    renderRouter(ROUTES, { initialUrl: '/documentos' });
    fireEvent.press(await screen.findByRole('button', { name: 'Descargar Cédula' }));
    expect(
      await screen.findByText(
        'Está en tu nube: tócalo para traerlo a este navegador y luego descárgalo.',
      ),
    ).toBeTruthy();
    // The press ends in the notice alone, with no attempt to hand over a missing file.
    expect(shareControl.shared()).toEqual([]);
  });
});

describe('getting a scan’s PDF out', () => {
  // The owner is the user who signs in below. The colon in the name is deliberate, as it has to be
  // replaced in the name of the downloaded file.
  const scan: Escaneo = {
    id: SCAN_ID,
    owner: USER,
    name: 'Recibo: arriendo',
    createdAt: '2026-11-02T15:00:00.000Z',
    pageCount: 1,
    pages: [],
    bytes: 0,
  };
  // Must match the place where the scan screen looks for its PDF: a folder per owner, then one per
  // scan.
  const pdf = files.join(files.documentDirectory, 'oruk-escaneos', USER, SCAN_ID, 'documento.pdf');

  // In the title, %s takes the first column and %j prints the button's label in quotes.
  it.each([
    ['on a phone', 'Compartir PDF', false, 'file'],
    ['in a browser that cannot share files', 'Descargar PDF', true, 'download'],
  ] as const)('%s the footer reads %j', async (_, label, browser, kind) => {
    signedIn(USER);
    if (browser) inBrowser();
    // The PDF is written by hand, as adding the record to the store below only describes the scan.
    files.writeBytesSync(pdf, new TextEncoder().encode('%PDF-'));
    act(() => useEscaneos.getState().add(scan));
    renderRouter(ROUTES, { initialUrl: `/escaneo/${SCAN_ID}` });
    fireEvent.press(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(shareControl.shared()).toHaveLength(1));
    expect(shareControl.shared()[0].kind).toBe(kind);
    if (kind === 'download') {
      // The colon becomes a dash and the extension is added: «Recibo: arriendo» gives «Recibo-
      // arriendo.pdf».
      expect(shareControl.shared()[0]).toMatchObject({ options: { name: 'Recibo- arriendo.pdf' } });
      expect(
        screen.getByText(
          'Guardado solo en este navegador. Para tener una copia en otro lugar, descárgalo y guárdalo en tu correo o en tu nube.',
        ),
      ).toBeTruthy();
    }
  });
});

describe('a file the viewer cannot show', () => {
  // Columns are the title, the button's label, whether to act as a browser, and the notice. The
  // notice and the button have to agree on the way out.
  it.each([
    ['on a phone', 'Abrir con…', false, 'Las presentaciones se abren con otra app del celular.'],
    [
      'in a browser that cannot share files',
      'Descargar',
      true,
      'Las presentaciones no se pueden mostrar en el navegador. Descárgala para abrirla con otra app.',
    ],
  ] as const)('%s offers %j after its notice', async (_, label, browser, notice) => {
    if (browser) inBrowser();
    // The file starts outside the documents folder, like one received from another app, and is
    // then made into a draft for the viewer.
    const from = files.join(files.cacheDirectory, 'fuera', 'x.pptx');
    files.writeBytesSync(from, new Uint8Array([80, 75, 3, 4]));
    const draft = await prepararBorrador(
      from,
      'Plan 2027.pptx',
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      'archivo',
    );
    renderRouter(ROUTES, {
      initialUrl: `/visor?uri=${encodeURIComponent(draft.uri)}&name=${encodeURIComponent(draft.name)}&mime=${encodeURIComponent(draft.mime)}`,
    });
    expect(await screen.findByText(notice)).toBeTruthy();
    // Trying again stays on offer beside the way out.
    expect(screen.getByRole('button', { name: 'Intentar de nuevo' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(shareControl.shared()).toHaveLength(1));
    if (browser) {
      expect(screen.queryByRole('button', { name: 'Abrir con…' })).toBeNull();
      expect(shareControl.shared()[0]).toMatchObject({
        kind: 'download',
        options: { name: 'Plan 2027.pptx' },
      });
    }
  });
});

describe('texts say what this device does', () => {
  // The three kinds of device, each as a function that sets it up. The phone needs no step because
  // it is what a reset leaves. The keys are also the names used in the comparison below.
  const ways = {
    phone: () => undefined,
    shares: () => inBrowser('share'),
    downloads: () => inBrowser('download'),
  };

  // Each row gives a title, a function that reads the text, and the wording expected on a phone,
  // in a browser that shares and in one that downloads. The text is read through a function
  // because it depends on the device set at that moment; a plain value would be fixed when the
  // table is built.
  it.each([
    [
      'a presentation',
      () => avisoSinVista('presentacion'),
      'Las presentaciones se abren con otra app del celular.',
      'Las presentaciones no se pueden mostrar en el navegador. Ábrela con otra app.',
      'Las presentaciones no se pueden mostrar en el navegador. Descárgala para abrirla con otra app.',
    ],
    [
      'another kind',
      () => avisoSinVista('otro'),
      'Este tipo de archivo se abre con otra app del celular.',
      'Este tipo de archivo no se puede mostrar en el navegador. Ábrelo con otra app.',
      'Este tipo de archivo no se puede mostrar en el navegador. Descárgalo para abrirlo con otra app.',
    ],
    [
      'a Word page that fails',
      () => avisoDePagina(TEXTO_WORD_FALLA),
      TEXTO_WORD_FALLA,
      TEXTO_WORD_FALLA,
      'No pude abrir este documento de Word. Si es un .doc antiguo, descárgalo para abrirlo con otra app.',
    ],
    [
      'a file over 25 MB',
      avisoMuyGrande,
      'El archivo pesa más de 25 MB. Ábrelo con otra app del celular.',
      'El archivo pesa más de 25 MB: es muy grande para abrirlo en el navegador. Ábrelo con otra app.',
      'El archivo pesa más de 25 MB: es muy grande para abrirlo en el navegador. Ábrelo con otra app.',
    ],
    [
      'a document too big for the cloud',
      () => TEXTOS.nubeGrande,
      'Este documento pesa más de 10 MB: se queda solo en este celular.',
      'Este documento pesa más de 10 MB: se queda solo en este navegador.',
      'Este documento pesa más de 10 MB: se queda solo en este navegador.',
    ],
    [
      'a full storage',
      () => TEXTOS.sinEspacio,
      'No pude guardar los cambios. Revisa que tu celular tenga espacio libre.',
      'No pude guardar los cambios. Revisa que este navegador tenga espacio libre.',
      'No pude guardar los cambios. Revisa que este navegador tenga espacio libre.',
    ],
    [
      'a scan with no room',
      () => TEXTOS_ESCANEO.sinEspacio,
      'No pude guardar el PDF. Revisa que tu celular tenga espacio libre.',
      'No pude guardar el PDF. Revisa que este navegador tenga espacio libre.',
      'No pude guardar el PDF. Revisa que este navegador tenga espacio libre.',
    ],
    [
      'a scanner that fails',
      () => TEXTOS_ESCANEO.noEscaner,
      'No pude abrir el escáner. Revisa que los servicios de Google Play estén actualizados.',
      'No pude hacer el PDF con esas fotos. Inténtalo de nuevo.',
      'No pude hacer el PDF con esas fotos. Inténtalo de nuevo.',
    ],
  ])('%s', (_, text, phone, shares, downloads) => {
    // One test goes through all three devices, so the resets are repeated here: beforeEach runs
    // only once per test, and the browser settings would carry over to the next device.
    const seen = Object.entries(ways).map(([way, set]) => {
      deviceControl.reset();
      shareControl.reset();
      set();
      return [way, text()];
    });
    // Comparing one object with all three texts makes a failure name the device whose wording is
    // off.
    expect(Object.fromEntries(seen)).toEqual({ phone, shares, downloads });
  });

  it('the editor says a missing document is not in this browser', async () => {
    inBrowser();
    renderRouter(ROUTES, { initialUrl: `/editor?id=${DOC_ID}` });
    // No such document here: the editor has nothing to open.
    expect(await screen.findByText('Este documento no está en este navegador.')).toBeTruthy();
    // No text on the page may speak of a phone while in a browser.
    expect(screen.queryByText(/celular/)).toBeNull();
  });
});

describe('a Word document past what the editor reads', () => {
  // Stores the given bytes as a Word document, with the size in the record taken from those same
  // bytes.
  const word = (bytes: Uint8Array) =>
    seed(
      doc({
        fileName: 'tesis.docx',
        mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        bytes: bytes.length,
      }),
      bytes,
    );

  // The two failures must stay apart: passing the size bound by a single byte gives the «demasiado
  // grande» text, while an archive cut to its first 40 bytes can't be read and gives the «dañado»
  // one. The files are made by functions, so each is built only when its test runs.
  it.each([
    [
      'a text part one byte past the bound',
      () => docxInflado(MAX_TEXTO_WORD + 1),
      'Este documento es demasiado grande para editarlo aquí.',
    ],
    [
      'its archive cut short',
      () => docxDesdeParrafos(['uno']).slice(0, 40),
      'No pude abrir este documento para editarlo. Puede estar dañado o protegido.',
    ],
  ])('with %s says why it is not opened', async (_, make, text) => {
    word(make());
    renderRouter(ROUTES, { initialUrl: `/editor?id=${DOC_ID}` });
    // Allows up to 20 seconds in place of the library's default of one, since reading the
    // oversized file may take longer.
    expect(await screen.findByText(text, {}, { timeout: 20_000 })).toBeTruthy();
  });
});
