/*
 * Drives `laterScreen` with a source whose fetches settle by hand, so each state of the screen can
 * be looked at in turn. `source()` gives the pair the tests share: `src` goes to the screen,
 * `fetches` stays with the test. An entry appears there for every `load` call, so its length also
 * tells how often the screen fetched.
 */
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { laterScreen, type LaterSource } from './laterScreen';
import { NO_LLEGO, REINTENTAR } from './ScreenWaiting';

const PART = {
  otherRoutes: (key: string) => ({
    default: ({ label }: { label?: string }) => <Text>{`${key} ${label ?? ''}`}</Text>,
  }),
};

/** A later part that arrives, or fails, when the test says. */
function source() {
  const fetches: { resolve: (m: typeof PART) => void; reject: (e: Error) => void }[] = [];
  let arrived: typeof PART | null = null;
  const src: LaterSource = {
    now: () => arrived,
    load: () =>
      new Promise((resolve, reject) => {
        fetches.push({
          resolve: (m) => {
            // Set before the promise settles, so `now` already gives the part when the waiting
            // screen hears of it.
            arrived = m;
            resolve(m);
          },
          reject,
        });
      }),
  };
  return { src, fetches };
}

describe('a screen of the later part', () => {
  it('shows the spinner until the part arrives, then the screen with its props', async () => {
    const { src, fetches } = source();
    const Screen = laterScreen('./perfil.tsx', src) as ComponentType<{ label: string }>;
    render(<Screen label="hola" />);
    expect(screen.getByTestId('screen-spinner')).toBeTruthy();
    expect(fetches).toHaveLength(1);
    await act(async () => fetches[0].resolve(PART));
    expect(screen.getByText('./perfil.tsx hola')).toBeTruthy();
  });

  it('is drawn at once, with no fetch, when the part is already there', () => {
    const { src, fetches } = source();
    // Only `now` is replaced: `load` still records into `fetches`, so a needless fetch would show
    // there.
    const Screen = laterScreen('./agenda.tsx', { ...src, now: () => PART });
    render(<Screen />);
    expect(screen.getByText('./agenda.tsx ')).toBeTruthy();
    expect(fetches).toHaveLength(0);
  });

  it('says so when the part cannot be fetched, and fetches again on retry', async () => {
    const { src, fetches } = source();
    const Screen = laterScreen('./hoy.tsx', src);
    render(<Screen />);
    await act(async () => fetches[0].reject(new Error('sin red')));
    expect(screen.getByText(NO_LLEGO)).toBeTruthy();
    // The press clears the failed state, which runs the screen's effect again; its new promise is
    // `fetches[1]`, the first being spent.
    fireEvent.press(screen.getByRole('button', { name: REINTENTAR }));
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1].resolve(PART));
    expect(screen.getByText('./hoy.tsx ')).toBeTruthy();
  });
});
