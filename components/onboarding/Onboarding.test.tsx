/*
 * Renders the onboarding screen over in-memory platform doubles and drives it as a user would, by
 * roles, labels and presses. A test opens the screen with a profile, walks through the slides and
 * steps with the shared helpers, then checks the screen, the stores and the recorded router moves.
 * Before each test the router mocks, the platform controls and the country are reset. The profile
 * is reset by open() instead, so a test has to call that before it reads the profile.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SkiaDoubleState } from '@/test/skiaDouble';
import Onboarding from '@/screens/onboarding';
import { colorGuardado } from '@/lib/app/theme';
import { useOruk } from '@/lib/data/store';
import { INITIAL_PROFILE } from '@/lib/data/storeCore';
import type { Profile } from '@/lib/data/types';
import { deviceControl } from '@/lib/platform/device.memory';
import { filesControl } from '@/lib/platform/files.memory';
import { notificationsControl } from '@/lib/platform/notifications.memory';
import { reloadControl } from '@/lib/platform/reload.memory';
import { speechControl } from '@/lib/platform/speech.memory';
import { speechRecognitionControl } from '@/lib/platform/speechRecognition.memory';
import { usePais } from '@/lib/tools/pais';

import { SLIDES } from './slides';

/**
 * The "mock" prefix is required: Jest hoists jest.mock above this line and lets its factory use
 * only outer variables named so. The double receives it through a function, so the value is read
 * after this line has run.
 */
const mockSkia: SkiaDoubleState = { fail: null, shader: 'ok' };
jest.mock('@shopify/react-native-skia', () => {
  const double = jest.requireActual('@/test/skiaDouble').skiaDouble(() => mockSkia);
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  // Drawing props go under the single prop `skia`, where a test can read them without the View
  // taking them for its own.
  const Oval = ({ children, ...props }: { children?: unknown }) =>
    createElement(View, { testID: 'skia-Oval', skia: props }, children);
  // Oval comes last so that it wins over an export of the same name in the double.
  return { ...double, Oval };
});
// Resolves at once, so code that awaits replanNow goes on with nothing planned.
jest.mock('@/lib/app/services', () => ({ replanNow: jest.fn(async () => undefined) }));

// The screen alone, with the router's moves recorded: the router's own test
// kit stands in a frameless animation library for the real one.
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
// Only useRouter is replaced. mockRouter is read when the hook is called, not when this factory
// runs, since the constant is not yet set at that point. Each call returns the same object, so its
// identity is stable between renders.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
}));

/**
 * SafeAreaProvider holds its children back until it knows the insets, and no native side reports
 * them in a test, so they are given up front.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * The profile is written before the first render, because the screen starts from what is stored.
 * The argument is spread last and wins: open({ name: 'Ana' }) starts with that name and no gender.
 */
function open(profile: Partial<Profile> = {}) {
  act(() => useOruk.getState().setProfile({ ...INITIAL_PROFILE, gender: undefined, ...profile }));
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Onboarding />
    </SafeAreaProvider>,
  );
}

/**
 * Throws until the move has happened, which makes it fit as the callback of waitFor.
 */
const home = () => expect(mockRouter.replace).toHaveBeenCalledWith('/');

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * A button without an accessibility state counts as enabled.
 */
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
const profile = () => useOruk.getState().profile;

/** From the slides to the step 0 of a fresh start, with a name typed. */
function toStep(paso: 0 | 1 | 2, name = 'Ana') {
  // Needs the slides on screen, so open() must have run without a stored name.
  fireEvent.press(button('Saltar'));
  fireEvent.changeText(screen.getByLabelText('Tu nombre'), name);
  // Each press moves one step: paso 2 presses twice, 0 to 1 to 2. A blank name would leave the
  // button disabled and the loop stuck on step 0.
  for (let i = 0; i < paso; i++) fireEvent.press(button('Continuar'));
}

beforeEach(() => {
  // Calls left from an earlier test would let home() pass before this test has finished anything.
  for (const move of Object.values(mockRouter)) move.mockClear();
  notificationsControl.reset();
  speechControl.reset();
  speechRecognitionControl.reset();
  reloadControl.reset();
  filesControl.reset();
  deviceControl.reset();
  // The store outlives a test. Null means no country is stored, so the screen falls back to the
  // phone's.
  act(() => usePais.setState({ pais: null }));
});

describe('the intro slides', () => {
  it('open a fresh start, with "Saltar" on slides 1 to 5 and "Empezar" on slide 6', () => {
    open();
    expect(screen.getAllByLabelText(/^Diapositiva \d de 6$/)).toHaveLength(6);
    // With six slides this runs five times, checking before each press, so slides 1 to 5 are
    // covered and the last press lands on slide 6.
    for (let i = 0; i < SLIDES.length - 1; i++) {
      expect(button('Saltar')).toBeTruthy();
      fireEvent.press(button('Siguiente'));
    }
    expect(screen.queryByRole('button', { name: 'Saltar' })).toBeNull();
    fireEvent.press(button('Empezar'));
    expect(screen.getByRole('heading', { name: '¿Cómo te llamo?' })).toBeTruthy();
  });

  it('lead straight to the name from any slide with "Saltar"', () => {
    open();
    fireEvent.press(button('Siguiente'));
    fireEvent.press(button('Siguiente'));
    fireEvent.press(button('Saltar'));
    expect(screen.getByLabelText('Tu nombre')).toBeTruthy();
    expect(screen.getByLabelText('Paso 1 de 3')).toBeTruthy();
  });

  it('make current the slide a swipe comes to rest on', () => {
    // The pager is given 200 ms of fake time after each scroll to settle. The finally block
    // restores real timers even when an expectation fails, since later tests wait in real time.
    jest.useFakeTimers();
    try {
      open();
      const pager = screen.getByTestId('slides');
      // The page width is taken from the rendered slide's style, so the offsets below hold
      // whatever width the screen uses.
      const width = screen.getAllByLabelText(/^Diapositiva/)[0].props.style[1].width;
      // Stops 20 short of the last page. At a width of 400 that is 1980 / 400 = 4.95, which rounds
      // to index 5, the sixth slide.
      fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 5 * width - 20, y: 0 } } });
      act(() => {
        jest.advanceTimersByTime(200);
      });
      expect(button('Empezar')).toBeTruthy();
      // Index 2 is the third slide, where "Siguiente" is back in place of "Empezar".
      fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 2 * width, y: 0 } } });
      act(() => {
        jest.advanceTimersByTime(200);
      });
      expect(button('Siguiente')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('do not show again once a name is stored: the steps start at the name, filled in', () => {
    open({ name: 'Ana' });
    expect(screen.queryByTestId('slides')).toBeNull();
    expect(screen.getByLabelText('Tu nombre').props.value).toBe('Ana');
  });
});

describe('step 0: name, gender and country', () => {
  it('keeps "Continuar" disabled for an empty name and one of spaces', () => {
    open();
    fireEvent.press(button('Saltar'));
    expect(disabled('Continuar')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Tu nombre'), '   ');
    expect(disabled('Continuar')).toBe(true);
    // The keyboard key does not go through the disabled button, so the blank name has to be
    // refused on this path too.
    fireEvent(screen.getByLabelText('Tu nombre'), 'submitEditing');
    expect(screen.getByLabelText('Paso 1 de 3')).toBeTruthy();
    expect(profile().name).toBe('');
  });

  it('stores the name trimmed when left with "Continuar" or the keyboard key', () => {
    open();
    toStep(0, '  Ana María ');
    // Typing alone stores nothing; the name is written when the step is left.
    expect(profile().name).toBe('');
    fireEvent(screen.getByLabelText('Tu nombre'), 'submitEditing');
    expect(profile().name).toBe('Ana María');
    expect(screen.getByLabelText('Paso 2 de 3')).toBeTruthy();
  });

  it('stores a gender at once, and a second tap on its chip removes it', () => {
    open();
    toStep(0);
    fireEvent.press(button('Mujer'));
    expect(profile().gender).toBe('mujer');
    expect(button('Mujer').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(button('Hombre'));
    expect(profile().gender).toBe('hombre');
    // Tapping another chip replaces the gender, while tapping the selected one clears it to
    // undefined.
    fireEvent.press(button('Hombre'));
    expect(profile().gender).toBeUndefined();
  });

  // The last two locales name no country: "es" has no region and 419 stands for Latin America as a
  // whole, so both fall back to Colombia.
  it.each([
    ['es-CO', 'Colombia'],
    ['es-MX', 'México'],
    ['es', 'Colombia'],
    ['es-419', 'Colombia'],
  ])('with no country stored and the phone in %s shows %s', (locale, name) => {
    // Set before open(), so that the first render already sees this locale.
    deviceControl.override({ locale });
    open();
    toStep(0);
    expect(button(`Tu país: ${name}. Toca para cambiarlo`)).toBeTruthy();
  });

  it('shows the stored country, and opens the country picker', () => {
    act(() => usePais.getState().setPais('PE'));
    open();
    toStep(0);
    fireEvent.press(button('Tu país: Perú. Toca para cambiarlo'));
    // A push, not a replace, keeps the onboarding underneath to come back to.
    expect(mockRouter.push).toHaveBeenCalledWith('/pais');
  });
});

describe('step 1: the voice', () => {
  it('stores the voice at once and says the sample in it', async () => {
    open();
    // The spaces around the name check that the spoken sample uses it trimmed.
    toStep(1, ' Ana ');
    expect(button(/^Voz Femenina/).props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(button(/^Voz Masculina/));
    expect(profile().voice).toBe('m');
    // Speech starts asynchronously after the press, unlike the stored voice, which is checked at
    // once above.
    await waitFor(() => expect(speechControl.said()).toHaveLength(1));
    expect(speechControl.said()[0]).toMatchObject({
      text: 'Hola, Ana. Así sueno yo.',
      options: { pitch: 0.8, rate: 0.97 },
    });
    expect(button(/^Voz Masculina/).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('has a back button to the name, which has none', () => {
    open();
    toStep(1);
    fireEvent.press(button('Atrás'));
    expect(screen.getByLabelText('Tu nombre').props.value).toBe('Ana');
    expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();
    // Going back stops at the name; the slides do not return.
    expect(screen.queryByTestId('slides')).toBeNull();
  });
});

describe('step 2: the permissions', () => {
  it('shows the compact rows and the privacy note, and goes back to the voice', async () => {
    open();
    toStep(2);
    expect(screen.getByRole('heading', { name: 'Permisos' })).toBeTruthy();
    await screen.findByText('Toca para que Oruk pueda escucharte.');
    expect(screen.getByText('Toca para que Oruk te avise a tiempo.')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
    expect(
      screen.getByText('Tu información es tuya: no la vendemos ni la usamos para publicidad.'),
    ).toBeTruthy();
    fireEvent.press(button('Atrás'));
    expect(screen.getByRole('heading', { name: 'Elige mi voz' })).toBeTruthy();
  });

  it('"Conocer a Oruk" tapped twice finishes once: country, notices, onboarded, home', async () => {
    open();
    toStep(2);
    // The element is looked up once, so both presses reach the same button, the second before the
    // first run has finished.
    const go = button('Conocer a Oruk');
    fireEvent.press(go);
    fireEvent.press(go);
    await waitFor(home);
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(profile()).toMatchObject({ name: 'Ana', onboarded: true });
    // No country was stored, so the one shown from the phone's locale is kept on finishing.
    expect(usePais.getState().pais).toBe('CO');
    expect(notificationsControl.permissionRequests()).toHaveLength(1);
  });

  it('a refused permission still lets the user in', async () => {
    notificationsControl.setRequestAnswer('denied');
    open();
    toStep(2);
    fireEvent.press(button('Conocer a Oruk'));
    await waitFor(home);
    expect(profile().onboarded).toBe(true);
  });

  // The last column counts reloads: ending on violeta takes one, staying on verde none.
  it.each([
    ['mujer', 'violeta', 1],
    ['otro', 'violeta', 1],
    ['hombre', 'verde', 0],
  ] as const)(
    'finishing as %s with the automatic colour gives %s',
    async (gender, color, reloads) => {
      // toStep(2) would pass step 0 without a gender, so the steps are walked by hand.
      open();
      toStep(0);
      fireEvent.press(button(gender.charAt(0).toUpperCase() + gender.slice(1)));
      fireEvent.press(button('Continuar'));
      fireEvent.press(button('Continuar'));
      fireEvent.press(button('Conocer a Oruk'));
      await waitFor(home);
      // The colour is handled after home opens, so reaching home does not yet mean it is stored.
      await waitFor(() => expect(colorGuardado()).toEqual({ color, manual: false }));
      expect(reloadControl.reloads()).toBe(reloads);
    },
  );
});
