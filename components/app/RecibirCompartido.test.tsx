/*
 * Follows a shared file from the share receiver to the viewer, in three stages. The handler is
 * first called alone with spies; the viewer route is then opened on ids registered by hand; last,
 * the home is mounted and a share is put into the in-memory receiver. The stages meet in the
 * registry of incoming files: registering gives an id, and the viewer's address carries that id in
 * place of the file's path.
 */
import { join } from 'node:path';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { registrarEntrante, tomarEntrante } from '@/lib/app/incoming';
import { deviceControl } from '@/lib/platform/device.memory';
import { files } from '@/lib/platform/files';
import { shareReceiverControl } from '@/lib/platform/shareReceiver.memory';
import { useOruk } from '@/lib/data/store';

import { manejarCompartido, type Compartido } from './RecibirCompartido';

/**
 * The app's real routes, so the router tests mount the same viewer and home that the app does.
 */
const SCREENS = join(__dirname, '..', '..', 'screens');

describe('manejarCompartido', () => {
  it.each<[string, Compartido | null, number]>([
    [
      'a share of two files opens only the first',
      {
        files: [
          {
            path: 'content://com.otra.app/uno.pdf',
            fileName: 'uno.pdf',
            mimeType: 'application/pdf',
          },
          {
            path: 'content://com.otra.app/dos.pdf',
            fileName: 'dos.pdf',
            mimeType: 'application/pdf',
          },
        ],
      },
      1,
    ],
    ['a shared text opens nothing', { text: 'Hola', files: null }, 0],
    ['a shared link opens nothing', { webUrl: 'https://oruk.co' }, 0],
    ['a file without a path opens nothing', { files: [{ fileName: 'sin-ruta.pdf' }] }, 0],
  ])('%s, and the share is reset', (_, share, opened) => {
    const abrir = jest.fn();
    const reset = jest.fn();
    manejarCompartido(share, { abrir, reset });
    expect(abrir).toHaveBeenCalledTimes(opened);
    expect(reset).toHaveBeenCalledTimes(1);
    if (opened) {
      // The spy received an id, not a path, so the entry is taken back from the registry to see
      // what was stored. With two files shared, it must be uno.pdf.
      expect(tomarEntrante(abrir.mock.calls[0][0])).toEqual({
        uri: 'content://com.otra.app/uno.pdf',
        name: 'uno.pdf',
        mime: 'application/pdf',
      });
    }
  });

  // Null means there is no share, which differs from a share with nothing to open: that one is
  // still reset, while this one must leave the receiver alone.
  it('does nothing while the receiver holds no share', () => {
    const abrir = jest.fn();
    const reset = jest.fn();
    manejarCompartido(null, { abrir, reset });
    expect(abrir).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
  });

  it('registers absent names and types as empty text', () => {
    const abrir = jest.fn();
    manejarCompartido(
      { files: [{ path: 'content://com.otra.app/x' }] },
      { abrir, reset: jest.fn() },
    );
    expect(tomarEntrante(abrir.mock.calls[0][0])).toMatchObject({ name: '', mime: '' });
  });
});

describe('the viewer of an incoming file', () => {
  afterEach(() => deviceControl.reset());

  // The viewer copies the file into a draft first, then shows it under its name.
  async function open(id: string, settled: string) {
    renderRouter(SCREENS, { initialUrl: `/visor?entrante=${id}` });
    await waitFor(() => expect(screen.getByText(settled)).toBeTruthy());
  }

  it.each([
    [
      'a content path of another app, by its given name',
      'content://com.otra.app/f/1',
      'Factura.pdf',
      'Factura.pdf',
    ],
    [
      'a file in the cache, by its own name',
      `${files.cacheDirectory}compartido/recibo%20luz.pdf`,
      '',
      'recibo luz.pdf',
    ],
    [
      'a file whose own name has no extension',
      `${files.cacheDirectory}compartido/blob`,
      '',
      'Documento',
    ],
  ])('shows %s', async (_, uri, name, shown) => {
    // The app's own id is fixed here so that content paths under com.otra.app belong to another
    // app.
    deviceControl.override({ packageId: 'co.oruk.app' });
    // The viewer copies from this path, so the bytes must be there before the route opens.
    files.writeBytesSync(uri, new TextEncoder().encode('%PDF-1.4'));
    // The name expected depends on what was given: "Factura.pdf" is used as it is, an empty name
    // falls back to the path's last part with %20 decoded to a space, and "blob", which has no
    // extension, becomes "Documento".
    await open(registrarEntrante(uri, name), shown);
    // Until the viewer has settled on its page or its notice.
    await waitFor(() =>
      expect(
        shown.endsWith('.pdf')
          ? screen.getByTestId('web-view')
          : screen.getByText('Este tipo de archivo se abre con otra app del celular.'),
      ).toBeTruthy(),
    );
    expect(screen.queryByText('No pude abrir ese archivo.')).toBeNull();
  });

  // The ids are built by functions, so each entry is registered when its own test runs and not
  // while the table is being read.
  it.each([
    ['an id never registered', () => 'e0nada'],
    [
      "a path of the app's own provider",
      () => registrarEntrante('content://co.oruk.app.provider/x.pdf', 'x.pdf'),
    ],
    [
      "a file of the app's own folders",
      () => registrarEntrante(`${files.cacheDirectory}oruk-entrantes/x.pdf`),
    ],
    ['a scheme written in capitals', () => registrarEntrante('FILE:///data/cache/x.pdf')],
  ])('refuses %s', async (_, id) => {
    deviceControl.override({ packageId: 'co.oruk.app' });
    // The refusal takes the place of the file's name, so it is the text to wait for. No bytes are
    // written in these cases.
    await open(id(), 'No pude abrir ese archivo.');
    expect(screen.getByText('No encontré el archivo. Vuelve a abrirlo.')).toBeTruthy();
  });
});

describe('the share receiver at the root', () => {
  afterEach(() => {
    shareReceiverControl.reset();
    deviceControl.reset();
  });

  // The profile is marked as onboarded before the first render, and the dock is awaited so that a
  // share arrives with the home already on screen.
  async function openHome() {
    act(() => useOruk.getState().setProfile({ onboarded: true }));
    const view = renderRouter(SCREENS, { initialUrl: '/' });
    await waitFor(() => expect(screen.getByTestId('dock')).toBeTruthy());
    return view;
  }

  it('opens the first shared file in the viewer and empties the receiver', async () => {
    deviceControl.override({ packageId: 'co.oruk.app' });
    // Only the first file gets bytes; the second is listed in the share but never written, as the
    // viewer is not meant to reach it.
    files.writeBytesSync('content://com.otra.app/f/7', new TextEncoder().encode('%PDF-1.4'));
    const view = await openHome();
    act(() =>
      shareReceiverControl.receive({
        files: [
          {
            path: 'content://com.otra.app/f/7',
            fileName: 'Recibo.pdf',
            mimeType: 'application/pdf',
          },
          { path: 'content://com.otra.app/f/8', fileName: 'Otro.pdf', mimeType: 'application/pdf' },
        ],
      }),
    );
    await waitFor(() => expect(view.getPathname()).toBe('/visor'));
    await waitFor(() => expect(screen.getByText('Recibo.pdf')).toBeTruthy());
    await waitFor(() => expect(screen.getByTestId('web-view')).toBeTruthy());
    // One share must cause one reset, even though emptying the receiver changes the state that the
    // root component's effect watches.
    expect(shareReceiverControl.held()).toBeNull();
    expect(shareReceiverControl.resets()).toBe(1);
  });

  it('opens nothing for a shared text, and empties the receiver all the same', async () => {
    const view = await openHome();
    act(() => shareReceiverControl.receive({ text: 'Hola', files: null }));
    // Nothing visible changes for a text, so the reset is the sign that the share was handled;
    // only then does the unchanged path prove anything.
    await waitFor(() => expect(shareReceiverControl.resets()).toBe(1));
    expect(view.getPathname()).toBe('/');
  });
});
