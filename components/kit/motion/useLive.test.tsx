import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';

import { appStateControl } from '@/lib/platform/appState';

import { useLive } from './useLive';

function Probe({ name }: { name: string }) {
  return <Text testID={name}>{useLive() ? 'vivo' : 'quieto'}</Text>;
}

const shown = (name: string) =>
  screen.getByTestId(name, { includeHiddenElements: true }).props.children;

beforeEach(() => {
  appStateControl.reset();
});

describe('useLive', () => {
  it('outside any screen follows the app alone', () => {
    render(<Probe name="sola" />);
    expect(shown('sola')).toBe('vivo');
    act(() => appStateControl.set('background'));
    expect(shown('sola')).toBe('quieto');
    act(() => appStateControl.set('inactive'));
    expect(shown('sola')).toBe('quieto');
    act(() => appStateControl.set('active'));
    expect(shown('sola')).toBe('vivo');
  });

  it('starts from the current app state and removes its listener when it goes away', () => {
    act(() => appStateControl.set('background'));
    const { unmount } = render(<Probe name="sola" />);
    expect(shown('sola')).toBe('quieto');
    expect(appStateControl.listenerCount()).toBe(1);
    unmount();
    expect(appStateControl.listenerCount()).toBe(0);
  });

  it('follows the focus events of its screen', () => {
    const listeners: Record<string, Set<() => void>> = { focus: new Set(), blur: new Set() };
    let focused = true;
    const navigation = {
      isFocused: () => focused,
      addListener: (type: 'focus' | 'blur', cb: () => void) => {
        listeners[type].add(cb);
        return () => listeners[type].delete(cb);
      },
    } as unknown as React.ContextType<typeof NavigationContext>;
    const move = (to: boolean) =>
      act(() => {
        focused = to;
        for (const cb of listeners[to ? 'focus' : 'blur']) cb();
      });

    const { unmount } = render(
      <NavigationContext.Provider value={navigation}>
        <Probe name="pantalla" />
      </NavigationContext.Provider>,
    );
    expect(shown('pantalla')).toBe('vivo');
    move(false);
    expect(shown('pantalla')).toBe('quieto');
    move(true);
    act(() => appStateControl.set('background'));
    expect(shown('pantalla')).toBe('quieto');
    act(() => appStateControl.set('active'));
    expect(shown('pantalla')).toBe('vivo');
    unmount();
    expect(listeners.focus.size + listeners.blur.size).toBe(0);
  });
});
