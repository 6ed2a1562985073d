/*
 * Tests the sign-in view of the account screen by both ways in, emailed code and password. The
 * fake client has no session and records each request; it accepts the sending of a code but
 * refuses both the code check and the password, so no test ends up signed in. Stored data, dialogs
 * and the app store are reset before each test, and the last test then seeds the store with
 * another owner's data to bring up the confirmation.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { appClient } from '@/test/appClient';
import { useOruk } from '@/lib/data/store';
import { dialogsControl } from '@/lib/platform/dialogs.memory';
import { kvControl } from '@/lib/platform/kv.memory';
import { eventRecord } from '@/test/records';
import CuentaScreen from '@/screens/cuenta';

jest.mock('@/lib/cloud/backend', () => jest.requireActual('@/test/appClient').backendModule());

const routes = {
  index: () => <Text>Inicio</Text>,
  cuenta: CuentaScreen,
  privacidad: () => <Text>Textos</Text>,
};

/** A signed-out client that records the sign-in requests it gets. */
function fakeClient() {
  const calls: { kind: string; args: unknown }[] = [];
  const client = {
    auth: {
      getSession: async () => ({ data: { session: null }, error: null }),
      onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
      signInWithOtp: async (args: unknown) => {
        calls.push({ kind: 'otp', args });
        return { error: null };
      },
      verifyOtp: async (args: unknown) => {
        calls.push({ kind: 'verify', args });
        // The refusals carry only a status and a code, so the Spanish messages the tests look for
        // must come from the app.
        return { error: { status: 403, code: 'otp_expired' } };
      },
      signInWithPassword: async (args: unknown) => {
        calls.push({ kind: 'password', args });
        return { error: { status: 400, code: 'invalid_credentials' } };
      },
    },
  } as unknown as SupabaseClient;
  appClient.use(client);
  return calls;
}

async function open() {
  renderRouter(routes, { initialUrl: '/cuenta' });
  await act(async () => undefined);
}

/**
 * A press toggles a box, so a second call on the same form would clear the ticks again.
 */
const tickAll = () => {
  for (const box of screen.getAllByRole('checkbox')) fireEvent.press(box);
};

beforeEach(async () => {
  kvControl.reset();
  dialogsControl.reset();
  // The store outlives each render, and the await ends the wipe before a test seeds its own state.
  await useOruk.getState().resetAll();
});
afterAll(() => appClient.use(null));

describe('the sign-in view', () => {
  it('asks for the code only with the three boxes and an address, sent trimmed and in lower case', async () => {
    const calls = fakeClient();
    await open();
    const send = () => screen.getByRole('button', { name: 'Enviarme el código' });
    fireEvent.changeText(screen.getByLabelText('Correo electrónico'), '  Ana@Correo.CO ');
    // The address is already filled in here, so only the missing ticks hold the button off.
    expect(send()).toBeDisabled();
    tickAll();
    expect(send()).toBeEnabled();
    await act(async () => fireEvent.press(send()));
    // Exact equality also proves that one press made one request.
    expect(calls).toEqual([
      { kind: 'otp', args: { email: 'ana@correo.co', options: { shouldCreateUser: true } } },
    ]);
    expect(
      screen.getByText('Te envié un código a tu correo. Puede tardar un minuto.'),
    ).toBeTruthy();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    const code = screen.getByLabelText('Código recibido');
    fireEvent.changeText(code, '12a34');
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    // Nine digits go in and the field keeps the first eight.
    fireEvent.changeText(code, '123456789');
    expect(screen.getByLabelText('Código recibido').props.value).toBe('12345678');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Entrar' })));
    expect(screen.getByText('El código no es válido o ya venció.')).toBeTruthy();
    // Back to the form: the boxes keep their ticks, the address and the message stay.
    fireEvent.press(screen.getByRole('button', { name: 'Cambiar correo' }));
    expect(screen.getAllByRole('checkbox').map((b) => b.props.accessibilityState?.checked)).toEqual(
      [true, true, true],
    );
    // The field still holds the raw text: trimming and lower case apply to the request, not to
    // what the user typed.
    expect(screen.getByLabelText('Correo electrónico').props.value).toBe('  Ana@Correo.CO ');
  });

  it('keeps "Entrar" off for a 5-character password and sends the password as typed', async () => {
    const calls = fakeClient();
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Tengo una contraseña' }));
    tickAll();
    fireEvent.changeText(screen.getByLabelText('Correo electrónico'), 'ana@correo.co');
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'corta');
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    // The spaces at both ends are part of the password and must arrive, unlike those around an
    // address.
    fireEvent.changeText(screen.getByLabelText('Contraseña'), ' mi clave ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Entrar' })));
    expect(calls).toEqual([
      { kind: 'password', args: { email: 'ana@correo.co', password: ' mi clave ' } },
    ]);
    expect(screen.getByText('El correo o la contraseña no coinciden.')).toBeTruthy();
    expect(screen.queryByText(/mi clave/)).toBeNull();
  });

  it('asks before a sign-in that could wipe another account’s unsynced changes, and a no signs nobody in', async () => {
    const calls = fakeClient();
    // One event, no sync so far and a different owner together make this a sign-in that could lose
    // data.
    useOruk.setState({ events: [eventRecord()], lastSyncAt: null, syncOwner: 'u-antes' });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Tengo una contraseña' }));
    tickAll();
    fireEvent.changeText(screen.getByLabelText('Correo electrónico'), 'beto@correo.co');
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'secreto1');
    // The answer is queued before the press because the dialog opens, and needs it, while the
    // press is being handled.
    dialogsControl.queueAnswers(false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Entrar' })));
    expect(dialogsControl.shown()).toEqual([
      expect.objectContaining({
        kind: 'confirm',
        options: expect.objectContaining({ title: '¿Entrar con esta cuenta?' }),
      }),
    ]);
    // A no must stop the flow before any request goes out, with the seeded event still in place.
    expect(calls).toEqual([]);
    expect(useOruk.getState().events).toHaveLength(1);
    // The form kept its values, so a second press is enough. The fake refuses the password anyway,
    // so only the kind of request is checked.
    dialogsControl.queueAnswers(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Entrar' })));
    expect(calls.map((c) => c.kind)).toEqual(['password']);
  });
});
