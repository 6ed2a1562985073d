/*
 * Checks the two inputs of the hook apart from a real router: the app state, driven through its
 * in-memory control, and the focus of a screen, driven by a fake navigation object given through
 * the context. With no provider, focus counts as true and the app state decides alone.
 */
import { act, render } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';

import { appStateControl } from '@/lib/platform/appState.memory';
import { LiveProbe, fakeNavigation, probeShows } from '@/test/router';

beforeEach(() => {
  appStateControl.reset();
});

describe('useLive', () => {
  it('outside any screen follows the app alone', () => {
    render(<LiveProbe name="sola" />);
    expect(probeShows('sola')).toBe('vivo');
    act(() => appStateControl.set('background'));
    expect(probeShows('sola')).toBe('quieto');
    // Only 'active' counts as the foreground, so going from one inactive state to another leaves
    // the answer false.
    act(() => appStateControl.set('inactive'));
    expect(probeShows('sola')).toBe('quieto');
    act(() => appStateControl.set('active'));
    expect(probeShows('sola')).toBe('vivo');
  });

  it('starts from the current app state and removes its listener when it goes away', () => {
    act(() => appStateControl.set('background'));
    const { unmount } = render(<LiveProbe name="sola" />);
    expect(probeShows('sola')).toBe('quieto');
    // One mounted hook holds one app listener, and a re-render must not add another.
    expect(appStateControl.listenerCount()).toBe(1);
    unmount();
    expect(appStateControl.listenerCount()).toBe(0);
  });

  it('follows the focus events of its screen', () => {
    const { navigation, move, listeners } = fakeNavigation();

    const { unmount } = render(
      <NavigationContext.Provider value={navigation}>
        <LiveProbe name="pantalla" />
      </NavigationContext.Provider>,
    );
    expect(probeShows('pantalla')).toBe('vivo');
    move(false);
    expect(probeShows('pantalla')).toBe('quieto');
    move(true);
    act(() => appStateControl.set('background'));
    expect(probeShows('pantalla')).toBe('quieto');
    act(() => appStateControl.set('active'));
    expect(probeShows('pantalla')).toBe('vivo');
    unmount();
    // Focus and blur are two separate subscriptions, and the clean-up has to drop both.
    expect(listeners.focus.size + listeners.blur.size).toBe(0);
  });
});
