import { act, screen } from '@testing-library/react-native';
import type { NavigationContext } from 'expo-router/react-navigation';
import { Text } from 'react-native';

import { useLive } from '@/components/kit/motion/useLive';

/**
 * A screen's navigation reduced to what focus tracking reads: whether it is
 * focused and its focus and blur events. `move` brings the screen to the top
 * or covers it, as pushing and popping another screen would.
 */
export function fakeNavigation() {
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
  return { navigation, move, listeners };
}

/** Shows whether the screen it sits in counts as live. */
export function LiveProbe({ name }: { name: string }) {
  return <Text testID={name}>{useLive() ? 'vivo' : 'quieto'}</Text>;
}

/** What the probe called `name` shows, hidden screens included. */
export const probeShows = (name: string) =>
  screen.getByTestId(name, { includeHiddenElements: true }).props.children;
