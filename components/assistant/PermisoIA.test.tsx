/*
 * Follows the AI consent from request to answer, through the real consent screen and a test
 * router. `pedirPermisoIA` has its route opened by the function attached before each test, and the
 * promises it returned settle once the screen is answered or closed. Most checks therefore look at
 * both ends: where the router stands and what the two requests were told.
 */
import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';

import PermisoIaScreen from '@/screens/permiso-ia';
import {
  PERMISO_IA_KEY,
  attachPermisoScreen,
  pedirPermisoIA,
  usePermisoIA,
} from '@/lib/assistant/ai/consent';
import { appClient } from '@/test/appClient';
import { kvControl } from '@/lib/platform/kv.memory';

jest.mock('@/lib/cloud/backend', () => jest.requireActual('@/test/appClient').backendModule());

const routes = {
  index: () => <Text>Inicio</Text>,
  'permiso-ia': PermisoIaScreen,
  privacidad: () => <Text>Política de privacidad</Text>,
};

/**
 * Does nothing until the first attach, so `afterEach` can call it even if the setup failed
 * earlier.
 */
let detach: () => void = () => undefined;

beforeEach(() => {
  kvControl.reset();
  appClient.use(null);
  // The store outlives a test, so an answer given in one would otherwise carry over to the next.
  usePermisoIA.setState({ ok: null });
  detach = attachPermisoScreen((route) => router.push(route as '/permiso-ia'));
});
afterEach(() => detach());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Two requests that need the consent at once, over the app's first screen. */
async function twoAsking() {
  const app = renderRouter(routes, { initialUrl: '/' });
  let first!: Promise<boolean>;
  let second!: Promise<boolean>;
  await act(async () => {
    // Both are asked before any answer can be given, so the second meets a question already open.
    first = pedirPermisoIA('asistente');
    second = pedirPermisoIA('asistente');
  });
  // The joined promise travels inside an object: returned bare from an async function, it would be
  // awaited by the caller's `await`, which would then wait for an answer no button had yet given.
  return { app, both: Promise.all([first, second]) };
}

describe('the AI consent screen', () => {
  it('shows what is sent and what never is, and one screen answers both requests with yes', async () => {
    const { app, both } = await twoAsking();
    expect(app.getPathname()).toBe('/permiso-ia');
    expect(app.getSearchParams()).toEqual({ para: 'asistente' });
    expect(screen.getByRole('heading', { name: '¿Oruk puede usar la IA?' })).toBeTruthy();
    for (const line of [
      'Lo que se envía',
      'El texto de lo que le dices o escribes al asistente.',
      'Tu nombre, la fecha y la hora, y lo que le pediste recordar.',
      'Lo que nunca se envía',
      'Tus contraseñas.',
      'Tus notas con candado.',
      'Tus documentos, fotos y archivos.',
      'Tu agenda, tus notas ni tus pagos para responder preguntas generales.',
    ])
      expect(screen.getByText(line)).toBeTruthy();
    await act(async () => press('Sí, permitir'));
    await expect(both).resolves.toEqual([true, true]);
    expect(JSON.parse(kvControl.contents()[PERMISO_IA_KEY])).toMatchObject({ ok: true });
    // One press leads back to the start, so no second consent screen lay beneath the first.
    expect(app.getPathname()).toBe('/');
  });

  it('answers no to both with "Ahora no", storing nothing', async () => {
    const { app, both } = await twoAsking();
    await act(async () => press('Ahora no'));
    await expect(both).resolves.toEqual([false, false]);
    // A refusal leaves no record, unlike the yes above, which is stored under `PERMISO_IA_KEY`.
    expect(kvControl.contents()).toEqual({});
    expect(app.getPathname()).toBe('/');
  });

  it('answers no when closed with the back button', async () => {
    const { app, both } = await twoAsking();
    // Neither answer is pressed here; leaving the screen must still settle both requests, or their
    // callers would wait for ever.
    await act(async () => press('Volver'));
    await expect(both).resolves.toEqual([false, false]);
    expect(app.getPathname()).toBe('/');
  });

  it('keeps the question open under the privacy policy and answers when back', async () => {
    const { app, both } = await twoAsking();
    let heard: boolean[] | null = null;
    // Notes the answers without waiting for them, so `heard` stays null for as long as the
    // question is open.
    void both.then((answers) => (heard = answers));
    await act(async () => press('Leer la política de privacidad'));
    expect(app.getPathname()).toBe('/privacidad');
    await act(async () => testRouter.back());
    expect(app.getPathname()).toBe('/permiso-ia');
    // Being covered by another screen must not count as being closed, which would have answered
    // no.
    expect(heard).toBeNull();
    await act(async () => press('Sí, permitir'));
    await expect(both).resolves.toEqual([true, true]);
  });
});
