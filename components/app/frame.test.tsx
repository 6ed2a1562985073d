/*
 * Mounts the real screens folder in the router's test kit and checks the frame around the screens:
 * the stack's entries and options, the tabs with their dock, the page for an unknown address and
 * the error screen. Tests that open the app set the onboarded flag in the shared store first,
 * because it decides whether "/" stays or turns into "/onboarding". They then wait for hydration,
 * and for the dock before using it. The error test mounts a small map of routes instead of the
 * folder, with the real root layout and boundary.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';

import RootLayout, { ErrorBoundary, STACK_ENTRIES, stackOptions } from '@/screens/_layout';
import { setFeelProfile } from '@/components/kit/feel';
import { appClient } from '@/lib/app/appClient';
import { useAppUpdate } from '@/lib/app/versionGate';
import { useOruk } from '@/lib/data/store';
import { reportError } from '@/lib/feedback/reportError';
import { hapticsControl } from '@/lib/platform/haptics.memory';

jest.mock('@/lib/feedback/reportError', () => ({ reportError: jest.fn(async () => undefined) }));
// The router's test kit runs a frameless animation library, which the voice
// screen's orb and wave cannot draw on; only the move to it is looked at here.
jest.mock('@/screens/voz', () => ({ __esModule: true, default: () => null }));

const SCREENS = join(__dirname, '..', '..', 'screens');

/**
 * The store lives outside the rendered tree and beforeEach does not reset it, so each test that
 * opens the app sets this itself. act is needed because mounted screens may redraw on the change.
 */
function setOnboarded(onboarded: boolean) {
  act(() => useOruk.getState().setProfile({ onboarded }));
}

async function openApp(initialUrl = '/') {
  const view = renderRouter(SCREENS, { initialUrl });
  await waitFor(() => expect(useOruk.getState().hydrated).toBe(true));
  return view;
}

const tab = (name: string) => screen.getByRole('tab', { name });

// Without the empty profile, the one test that turns haptics off would leave them off for the
// tests after it.
beforeEach(() => {
  hapticsControl.reset();
  setFeelProfile(() => ({}));
});

describe('root stack', () => {
  it('lists 44 entries, each with its route file', () => {
    expect(STACK_ENTRIES).toHaveLength(44);
    // The set is as long as the list only when no entry repeats.
    expect(new Set(STACK_ENTRIES).size).toBe(44);
    for (const entry of STACK_ENTRIES) {
      // The tabs entry is a folder, so its layout stands for it; 'evento/[id]' becomes
      // 'evento/[id].tsx'.
      const file = entry === '(tabs)' ? '(tabs)/_layout.tsx' : `${entry}.tsx`;
      // Comparing a pair such as ['qr', true] makes a failure name the entry whose file is
      // missing.
      expect([entry, existsSync(join(SCREENS, file))]).toEqual([entry, true]);
    }
  });

  it.each([
    ['voz', { presentation: 'fullScreenModal', animation: 'fade' }],
    ['aceptar', { presentation: 'fullScreenModal', animation: 'fade', gestureEnabled: false }],
    ['qr', { presentation: 'fullScreenModal' }],
    ['onboarding', { animation: 'fade' }],
    ['pais', { presentation: 'modal' }],
    ['apunte/nuevo', { presentation: 'modal' }],
    ['claves/olvide', { presentation: 'modal' }],
    ['claves/ajustes', {}],
    ['evento/[id]', {}],
  ])('opens %s with its own options', (name, options) => {
    // toEqual also fails on an extra option, so {} means the screen sets none of its own.
    expect(stackOptions(name)).toEqual(options);
  });
});

describe('tabs and dock', () => {
  it('sends a profile that has not finished onboarding to "/onboarding", without the dock', async () => {
    setOnboarded(false);
    const view = await openApp('/');
    await waitFor(() => expect(view.getPathname()).toBe('/onboarding'));
    expect(screen.queryByTestId('dock')).toBeNull();
    expect(screen.getByText('Le hablas y Oruk se encarga')).toBeTruthy();

    setOnboarded(true);
    // The flag is already true here, so "/" must hold instead of leading back to onboarding.
    act(() => router.replace('/'));
    await waitFor(() => expect(screen.getByTestId('dock')).toBeTruthy());
    expect(view.getPathname()).toBe('/');
  });

  it('once onboarded, switches the four tabs from the dock', async () => {
    setOnboarded(true);
    const view = await openApp('/');
    await waitFor(() => expect(screen.getByTestId('dock')).toBeTruthy());
    const order = screen.getAllByRole('tab').map((t) => within(t).getByText(/\w/).props.children);
    expect(order).toEqual(['Inicio', 'Notas', 'Eventos', 'Complementos']);
    expect(screen.getByRole('tab', { name: 'Inicio', selected: true })).toBeTruthy();

    // Inicio comes last because it is selected at the start: pressing it first would pass without
    // any switch.
    for (const [label, path] of [
      ['Notas', '/libreta'],
      ['Eventos', '/eventos'],
      ['Complementos', '/utilitarios'],
      ['Inicio', '/'],
    ] as const) {
      fireEvent.press(tab(label));
      expect(view.getPathname()).toBe(path);
      expect(screen.getByRole('tab', { name: label, selected: true })).toBeTruthy();
      expect(screen.getByRole('heading', { name: label })).toBeTruthy();
    }
  });

  it('opens the voice screen from the microphone with an impact even with haptics off', async () => {
    setOnboarded(true);
    setFeelProfile(() => ({ haptics: false }));
    const view = await openApp('/');
    await waitFor(() => expect(screen.getByTestId('dock')).toBeTruthy());
    // Drops whatever was recorded while the app opened, since the list below must hold exactly one
    // call.
    hapticsControl.reset();
    fireEvent.press(screen.getByRole('button', { name: 'Hablar con Oruk' }));
    expect(hapticsControl.calls()).toEqual([{ kind: 'impact', style: 'medium' }]);
    expect(view.getPathname()).toBe('/voz');
  });

  it('opens the voice screen when the impact fails', async () => {
    setOnboarded(true);
    const view = await openApp('/');
    await waitFor(() => expect(screen.getByTestId('dock')).toBeTruthy());
    hapticsControl.failNext(1);
    fireEvent.press(screen.getByRole('button', { name: 'Hablar con Oruk' }));
    // Read right after the press, with no wait: the move may not hang on the outcome of the
    // impact.
    expect(view.getPathname()).toBe('/voz');
  });

  it('covers everything with the update overlay while an update is required', async () => {
    setOnboarded(true);
    await openApp('/');
    await waitFor(() => expect(screen.getByTestId('dock')).toBeTruthy());
    // Goes straight to the store, with no request; act lets the overlay mount before the check
    // that follows.
    act(() => useAppUpdate.getState().fromServer({ min_version: '999.0.0' }));
    expect(screen.getByText('Hay una versión nueva de Oruk')).toBeTruthy();
    act(() => useAppUpdate.getState().fromServer({ min_version: '' }));
    expect(screen.queryByText('Hay una versión nueva de Oruk')).toBeNull();
  });
});

describe('an address the app has no screen for', () => {
  it('shows the Spanish page in the theme, whose button goes home', async () => {
    setOnboarded(true);
    const view = await openApp('/no-existe/aqui');
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Aquí no hay nada' })).toBeTruthy(),
    );
    // These are words from the router's built-in page for unmatched routes, which must not show
    // through.
    expect(screen.queryByText(/Unmatched|Sitemap/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ir al inicio' }));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(screen.getByTestId('dock')).toBeTruthy();
  });
});

describe('error screen', () => {
  it('shows in place of the app when a screen fails to draw, reports it and retries', async () => {
    setOnboarded(true);
    // Fragil reads this on every draw, so the same component can fail first and succeed on the
    // retry.
    let broken = true;
    const failure = new Error('pantalla rota');
    function Fragil() {
      if (broken) throw failure;
      return null;
    }
    // React logs errors that a boundary catches, which would fill the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the root, a home and the failing screen: the stack's other entries are not needed here.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderRouter(
      {
        _layout: { default: RootLayout, ErrorBoundary },
        index: () => null,
        fragil: Fragil,
      },
      { initialUrl: '/fragil' },
    );
    await waitFor(() => expect(screen.getByText('Uy, algo se enredó')).toBeTruthy());
    expect(reportError).toHaveBeenCalledWith(failure, undefined, { client: appClient });
    // Must change before the press, or the retry would throw again and bring the error screen
    // back.
    broken = false;
    // The async act also lets promises started by the retry settle before the check.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Intentar de nuevo' }));
    });
    await waitFor(() => expect(screen.queryByText('Uy, algo se enredó')).toBeNull());
    error.mockRestore();
    warn.mockRestore();
  });
});
