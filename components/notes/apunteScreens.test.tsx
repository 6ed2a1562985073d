import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';

import type { SkiaDoubleState } from '@/test/skiaDouble';
import { setFeelProfile } from '@/components/kit/feel';
import { useOruk } from '@/lib/data/store';
import type { Apunte } from '@/lib/data/types';
import { clockControl } from '@/lib/platform/clock.memory';
import { dialogsControl } from '@/lib/platform/dialogs.memory';
import { linksControl } from '@/lib/platform/links.memory';
import ApunteScreen from '@/screens/apunte/[id]';
import NuevoApunteScreen from '@/screens/apunte/nuevo';

/**
 * Jest lifts the mock call below above the imports and lets its factory name outer variables only
 * when they begin with "mock". The factory can run before this constant has a value, so it passes
 * a function that reads it later.
 */
const mockSkia: SkiaDoubleState = { fail: null, shader: 'ok' };
jest.mock('@shopify/react-native-skia', () =>
  jest.requireActual('@/test/skiaDouble').skiaDouble(() => mockSkia),
);

const NOW = '2025-03-04T20:00:00.000Z';
/**
 * Holds the id of the apunte made last by `hold`; the route addresses and `entries` depend on it,
 * so `hold` has to run before them.
 */
let ID = '';

/** A new apunte in the store, with these texts as its entries. */
function hold(title = 'Exposición de biología', texts: string[] = []): Apunte {
  // Assigned inside the `act` callback, where TypeScript does not follow it, hence the `!` on
  // later uses. The id must exist before the entries can be added to it.
  let made: Apunte | null = null;
  act(() => {
    made = useOruk.getState().addApunte(title, false);
    for (const text of texts) useOruk.getState().addApunteEntry(made!.id, { kind: 'texto', text });
  });
  ID = made!.id;
  return made!;
}

const ROUTES = {
  index: () => <Text>Inicio</Text>,
  libreta: () => <Text>Libreta</Text>,
  'apunte/nuevo': NuevoApunteScreen,
  'apunte/[id]': ApunteScreen,
};

/**
 * Reads the store afresh at each call. A missing apunte also gives an empty list, so `[]` alone
 * does not prove that the apunte is still there.
 */
const entries = () => useOruk.getState().apuntes.find((a) => a.id === ID)?.entries ?? [];

// The pinned clock keeps day counts such as "30 días" from depending on when the tests run. The
// store reset is awaited inside `act` so that it finishes before a test adds data.
beforeEach(async () => {
  clockControl.pin(NOW);
  setFeelProfile(() => ({ sounds: false, haptics: false }));
  dialogsControl.reset();
  linksControl.reset();
  await act(() => useOruk.getState().resetAll());
});

describe('the new-apunte form', () => {
  it('with 15 apuntes shows only the limit; with 14 counts them and creates the fifteenth', () => {
    for (let i = 0; i < 15; i++) hold(`Tema ${i + 1}`);
    const view = renderRouter(ROUTES, { initialUrl: '/apunte/nuevo' });
    expect(
      screen.getByText(
        'Ya tienes 15 apuntes, el máximo. Borra uno que ya no uses para crear otro.',
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Tema del apunte')).toBeNull();
    // The first tree has to go before the second render, or queries could meet two screens.
    view.unmount();

    act(() => useOruk.getState().removeApunte(useOruk.getState().apuntes[0].id));
    // Starts at the home page and pushes the form, so that there is a page below it for the final
    // back step to reach.
    const again = renderRouter(ROUTES, { initialUrl: '/' });
    testRouter.push('/apunte/nuevo');
    expect(screen.getByText('Tienes 14 de 15 apuntes.')).toBeTruthy();
    // Submitting with an empty title creates nothing, so the count stays at 14.
    fireEvent(screen.getByLabelText('Tema del apunte'), 'submitEditing');
    expect(useOruk.getState().apuntes).toHaveLength(14);
    fireEvent.changeText(screen.getByLabelText('Tema del apunte'), '  Trasteo  ');
    fireEvent.press(screen.getByRole('button', { name: 'Crear apunte' }));
    // The newest apunte comes first in the list, and its title has lost the spaces around it.
    const made = useOruk.getState().apuntes[0];
    expect(made.title).toBe('Trasteo');
    expect(again.getPathname()).toBe(`/apunte/${made.id}`);
    // The form was replaced: going back skips it.
    testRouter.back();
    expect(again.getPathname()).toBe('/');
  });
});

describe('an apunte', () => {
  it('appends a trimmed text, and a draft of blanks cannot be sent', () => {
    hold();
    renderRouter(ROUTES, { initialUrl: `/apunte/${ID}` });
    expect(screen.getByText('0 entradas')).toBeTruthy();
    const field = screen.getByLabelText('Agregar al apunte');
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Agregar texto' }));
    expect(entries()).toEqual([]);
    fireEvent.changeText(field, '  Ver www.ejemplo.co/celula, desde el minuto 3 ');
    fireEvent.press(screen.getByRole('button', { name: 'Agregar texto' }));
    expect(entries().map((e) => e.text)).toEqual(['Ver www.ejemplo.co/celula, desde el minuto 3']);
    expect(screen.getByLabelText('Agregar al apunte').props.value).toBe('');
    expect(screen.getByText('1 entrada')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'www.ejemplo.co/celula' }));
    expect(linksControl.opened()).toEqual([{ kind: 'url', url: 'https://www.ejemplo.co/celula' }]);
  });

  it('asks before deleting an entry, quoting its first 80 characters', async () => {
    hold('Exposición de biología', ['x'.repeat(200)]);
    renderRouter(ROUTES, { initialUrl: `/apunte/${ID}` });
    // Answers are used in order: the first long press is refused and the entry stays, the second
    // is accepted and it goes.
    dialogsControl.queueAnswers(false, true);
    fireEvent(screen.getByText('x'.repeat(200)), 'longPress');
    // An empty async `act` lets the answered dialog's promise settle before the store is checked.
    await act(async () => undefined);
    expect(entries()).toHaveLength(1);
    fireEvent(screen.getByText('x'.repeat(200)), 'longPress');
    await act(async () => undefined);
    expect(entries()).toEqual([]);
    expect(dialogsControl.shown().map((d) => d.kind === 'confirm' && d.options.message)).toEqual([
      'x'.repeat(80),
      'x'.repeat(80),
    ]);
    expect(screen.getByText(/^Escribe o pega abajo todo lo de este tema/)).toBeTruthy();
  });

  it('turns temporal from its options, and deleting it all goes back to the notebook', async () => {
    hold();
    const view = renderRouter(ROUTES, { initialUrl: `/apunte/${ID}` });
    fireEvent.press(screen.getByRole('button', { name: 'Opciones del apunte' }));
    fireEvent(screen.getByLabelText('Apunte temporal'), 'valueChange', true);
    expect(screen.getByText('Temporal: se borra en 30 días')).toBeTruthy();
    dialogsControl.queueAnswers(true);
    fireEvent.press(screen.getByRole('button', { name: 'Borrar el apunte' }));
    await act(async () => undefined);
    expect(dialogsControl.shown()[0]).toMatchObject({
      options: {
        title: '¿Borrar este apunte?',
        message: '“Exposición de biología” y todo lo que tiene. No se puede deshacer.',
      },
    });
    expect(useOruk.getState().apuntes).toEqual([]);
    // The page was opened directly with nothing below it, so this shows that deleting leads to the
    // notebook by itself and does not rely on history.
    expect(view.getPathname()).toBe('/libreta');
  });

  it('says an apunte that is not there no longer exists', () => {
    renderRouter(ROUTES, { initialUrl: '/apunte/otro' });
    expect(screen.getByText('Este apunte ya no existe')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(screen.getByText('Libreta')).toBeTruthy();
  });
});
