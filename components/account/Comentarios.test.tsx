/*
 * Drives the feedback screen through a small router, with the backend module swapped for a test
 * one. Each test first installs a fake client, which fixes who is signed in and whether an insert
 * is refused, and only then renders the screen at its route. Rows the screen inserts land in the
 * array that the fake handed back, so that is where a test reads what was sent. The installed
 * client is shared state: the next fakeClient call replaces it, and it is cleared once after the
 * last test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import ComentariosScreen from '@/screens/comentarios';
import { appClient } from '@/test/appClient';
import { C } from '@/lib/app/theme';
import type { FeedbackRow } from '@/lib/feedback/feedback';

// Jest hoists this call above the imports, so the factory loads the helper itself rather than use
// the imported appClient, which would not be ready yet.
jest.mock('@/lib/cloud/backend', () => jest.requireActual('@/test/appClient').backendModule());

const routes = {
  index: () => <Text>Inicio</Text>,
  comentarios: ComentariosScreen,
  cuenta: () => <Text>Mi cuenta</Text>,
};

/** A backend client signed in as u-ana (or nobody) whose feedback table answers as told. */
function fakeClient(userId: string | null, refuse: string | null = null) {
  // The insert below pushes into this same array, so a test can hold it before anything is sent.
  const rows: FeedbackRow[] = [];
  const session = userId ? { user: { id: userId, email: 'ana@correo.co' } } : null;
  const client = {
    auth: {
      getSession: async () => ({ data: { session }, error: null }),
      // The listener is never called, so the screen can learn of the session only through
      // getSession.
      onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
    },
    from: () => ({
      insert: async (row: FeedbackRow) => {
        // A refusal comes back as an error value, not a throw, and leaves no row behind.
        if (refuse) return { error: { message: refuse } };
        rows.push(row);
        return { error: null };
      },
    }),
  } as unknown as SupabaseClient;
  appClient.use(client);
  return rows;
}

async function open() {
  const app = renderRouter(routes, { initialUrl: '/comentarios' });
  // The empty async act lets pending promises such as getSession settle, and their state updates
  // apply, before a test queries the screen.
  await act(async () => undefined);
  return app;
}

const field = () => screen.getByLabelText('Tu comentario');
/**
 * The pattern would also match "Enviar otro", so this lookup belongs to the form, before a
 * successful send.
 */
const enviar = () => screen.getByRole('button', { name: /^Enviar/ });

afterAll(() => appClient.use(null));

describe('the feedback screen', () => {
  it('asks for the account when nobody is signed in', async () => {
    fakeClient(null);
    const app = await open();
    expect(screen.getByText('Para enviar comentarios necesitas tu cuenta de Oruk.')).toBeTruthy();
    expect(screen.queryByLabelText('Tu comentario')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ir a mi cuenta' }));
    expect(app.getPathname()).toBe('/cuenta');
  });

  it('sends the chosen kind with the contact leave, thanks, and starts another with the kind kept', async () => {
    const rows = fakeClient('u-ana');
    await open();
    expect(field().props.placeholder).toBe('¿Qué te gustaría que Oruk hiciera?');
    fireEvent.press(screen.getByRole('radio', { name: 'Algo falla' }));
    expect(screen.getByRole('radio', { name: 'Algo falla' })).toBeChecked();
    expect(field().props.placeholder).toBe('¿Qué pasó y qué esperabas que pasara?');
    // Three spaces are not an empty string, yet they must count as no message.
    fireEvent.changeText(field(), '   ');
    expect(enviar()).toBeDisabled();
    fireEvent.changeText(field(), '  El temporizador no sonó  ');
    await act(async () => fireEvent.press(enviar()));
    // can_contact is true though the test never touched the box, so the box starts ticked.
    expect(rows).toEqual([
      expect.objectContaining({
        owner_id: 'u-ana',
        kind: 'falla',
        message: 'El temporizador no sonó',
        can_contact: true,
        screen: null,
      }),
    ]);
    expect(screen.getByText('¡Gracias!')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Enviar otro' }));
    expect(field().props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'Algo falla' })).toBeChecked();
  });

  it('sends without the contact leave once the box is cleared', async () => {
    const rows = fakeClient('u-ana');
    await open();
    fireEvent.press(
      screen.getByRole('checkbox', { name: 'Pueden escribirme a mi correo para preguntarme más' }),
    );
    fireEvent.changeText(field(), 'Me encanta');
    await act(async () => fireEvent.press(enviar()));
    expect(rows[0].can_contact).toBe(false);
  });

  it('shows a refusal in the alert colour and keeps what was written', async () => {
    fakeClient('u-ana', 'Demasiados comentarios en poco tiempo. Intenta de nuevo más tarde.');
    await open();
    fireEvent.changeText(field(), 'Una idea');
    await act(async () => fireEvent.press(enviar()));
    const alert = screen.getByText(
      'Demasiados comentarios en poco tiempo. Intenta de nuevo más tarde.',
    );
    expect(alert.props.style).toEqual(expect.arrayContaining([{ color: C.alerta }]));
    expect(field().props.value).toBe('Una idea');
    expect(enviar()).toBeEnabled();
    expect(
      screen.getByText(
        'Se envía con la versión de la app (1.0.0) y el tipo de celular, para entender mejor el problema. Nunca se envían tus contraseñas.',
      ),
    ).toBeTruthy();
  });
});
