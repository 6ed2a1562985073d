/*
 * Runs the guard and the real acceptance page together in a test router, over a fake cloud client
 * and in-memory storage. Each test first sets who is signed in and what acceptance is stored, then
 * opens the app and checks the path it ends on and the consent rows that were inserted. The
 * client, the storage and the acceptance store are shared by the whole module, so their state has
 * to be put back between tests.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { Slot } from 'expo-router';
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { appClient } from '@/test/appClient';
import {
  ACEPTACION_KEY,
  marcarParaEntrar,
  olvidarAceptacion,
  useAceptacion,
} from '@/lib/legal/aceptacion';
import type { ConsentRow } from '@/lib/legal/constancias';
import { kvControl } from '@/lib/platform/kv.memory';
import Aceptar from '@/screens/aceptar';

import { GuardiaAceptacion } from './GuardiaAceptacion';
import { LEGAL_VERSION_ID } from '@/lib/legal/texts';

// The factory loads its module itself because Jest lifts this call above the imports, where their
// bindings cannot be used yet.
jest.mock('@/lib/cloud/backend', () => jest.requireActual('@/test/appClient').backendModule());

/**
 * The guard sits beside the slot, not inside a page, so it stays mounted while the routes change.
 */
function Layout() {
  return (
    <>
      <Slot />
      <GuardiaAceptacion />
    </>
  );
}

const routes = {
  _layout: Layout,
  index: () => <Text>Inicio</Text>,
  agenda: () => <Text>Agenda</Text>,
  aceptar: Aceptar,
  privacidad: () => <Text>Textos legales</Text>,
};

/** A client holding a restored session of `userId` (or none), recording every consent insert. */
function fakeClient(userId: string | null) {
  // One entry per insert call, not per row: three consents written together count as one.
  const inserts: ConsentRow[][] = [];
  let listener: ((event: string, session: unknown) => void) | null = null;
  let session = userId ? { user: { id: userId, email: 'ana@correo.co' } } : null;
  const client = {
    auth: {
      getSession: async () => ({ data: { session }, error: null }),
      onAuthStateChange: (cb: (event: string, session: unknown) => void) => {
        listener = cb;
        return { data: { subscription: { unsubscribe: () => undefined } } };
      },
      // The session is cleared before the listener hears of it, so a listener that asks for the
      // session again finds none.
      signOut: async () => {
        session = null;
        listener?.('SIGNED_OUT', null);
        return { error: null };
      },
    },
    from: (table: string) => ({
      insert: async (rows: ConsentRow[]) => {
        // Inserts into other tables succeed too but are not recorded.
        if (table === 'consents') inserts.push(rows);
        return { error: null };
      },
    }),
  } as unknown as SupabaseClient;
  appClient.use(client);
  return { inserts };
}

/**
 * Writes the stored document directly, so a test can begin with an acceptance from an earlier run
 * of the app.
 */
const seedAcceptance = (version: string, userId: string) =>
  kvControl.seed({
    [ACEPTACION_KEY]: JSON.stringify({ version, userId, fecha: '2026-11-09T12:00:00.000Z' }),
  });

async function open(url = '/') {
  const app = renderRouter(routes, { initialUrl: url });
  // An empty async act lets the promises started by the first render, such as the session read,
  // settle before the test goes on.
  await act(async () => undefined);
  return app;
}

beforeEach(async () => {
  kvControl.reset();
  await olvidarAceptacion();
  useAceptacion.setState({ version: null, userId: null, cargado: false });
});
afterAll(() => appClient.use(null));

describe('the acceptance guard', () => {
  // Each stored case fails for one reason alone: the current version under another user, or the
  // right user with an older version.
  it.each([
    ['no stored acceptance', null],
    ['the acceptance of another user', [LEGAL_VERSION_ID, 'u-beto']],
    ['an acceptance of an older version', ['3.1', 'u-ana']],
  ] as const)('sends a restored session with %s to the page', async (_, stored) => {
    fakeClient('u-ana');
    if (stored) seedAcceptance(stored[0], stored[1]);
    const app = await open();
    await waitFor(() => expect(app.getPathname()).toBe('/aceptar'));
    expect(screen.getByText('Antes de seguir')).toBeTruthy();
  });

  it('leaves alone a user who accepted the current version, and anyone signed out', async () => {
    fakeClient('u-ana');
    seedAcceptance(LEGAL_VERSION_ID, 'u-ana');
    const app = await open();
    expect(app.getPathname()).toBe('/');
    // The acceptance seeded above is still stored; what changes is that nobody is signed in.
    fakeClient(null);
    const other = await open('/agenda');
    expect(other.getPathname()).toBe('/agenda');
  });

  it('records the acceptance silently for a user who ticked the boxes to sign in', async () => {
    const { inserts } = fakeClient('u-ana');
    // Set before the app opens and with nothing stored, so the acceptance can only come from the
    // boxes ticked at sign-in.
    marcarParaEntrar(true);
    const app = await open();
    await waitFor(() => expect(inserts).toHaveLength(1));
    expect(app.getPathname()).toBe('/');
    expect(inserts[0].map((r) => [r.owner_id, r.kind, r.version, r.result])).toEqual([
      ['u-ana', 'terminos', LEGAL_VERSION_ID, 'aceptado'],
      ['u-ana', 'privacidad', LEGAL_VERSION_ID, 'aceptado'],
      ['u-ana', 'autorizacion_datos', LEGAL_VERSION_ID, 'aceptado'],
    ]);
    // The date is left out of the comparison, as it depends on when the test runs.
    expect(JSON.parse(kvControl.contents()[ACEPTACION_KEY])).toMatchObject({
      version: LEGAL_VERSION_ID,
      userId: 'u-ana',
    });
  });
});

describe('the acceptance page', () => {
  // Functions rather than values, so each use finds the elements as they are after the latest
  // render.
  const boxes = () => screen.getAllByRole('checkbox');
  const accept = () => screen.getByRole('button', { name: /Aceptar y continuar/ });

  it('accepts once the three boxes are ticked, and closes', async () => {
    const { inserts } = fakeClient('u-ana');
    const app = await open();
    await waitFor(() => expect(app.getPathname()).toBe('/aceptar'));
    // The middle box is left for last: with the first and third ticked, the button must still be
    // disabled.
    fireEvent.press(boxes()[0]);
    fireEvent.press(boxes()[2]);
    expect(boxes().map((b) => b.props.accessibilityState?.checked)).toEqual([true, false, true]);
    expect(accept()).toBeDisabled();
    fireEvent.press(boxes()[1]);
    await act(async () => fireEvent.press(accept()));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    await waitFor(() => expect(inserts).toHaveLength(1));
  });

  it('lets the texts open from its links without sending the user back', async () => {
    fakeClient('u-ana');
    const app = await open();
    await waitFor(() => expect(app.getPathname()).toBe('/aceptar'));
    fireEvent.press(screen.getByRole('link', { name: 'Leer los términos' }));
    await act(async () => undefined);
    // The acceptance is still pending here, yet the guard must not pull the user away from the
    // text being read.
    expect(app.getPathname()).toBe('/privacidad');
    expect(screen.getByText('Textos legales')).toBeTruthy();
  });

  it('closes at once when nothing is pending', async () => {
    fakeClient(null);
    // The page is opened directly, with no earlier screen to go back to, and must still end on the
    // home route.
    const app = await open('/aceptar');
    await waitFor(() => expect(app.getPathname()).toBe('/'));
  });
});
