import { useCallback, useContext, useSyncExternalStore } from 'react';
import { NavigationContext } from 'expo-router/react-navigation';

import { appState } from '@/lib/platform/appState';

const always = () => () => undefined;

/**
 * The screen's own focus. A component outside any screen (an overlay beside
 * the root stack, a test) has nothing that can cover it, so it counts as focused.
 */
export function useScreenFocus(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return always();
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  return useSyncExternalStore(subscribe, focused, focused);
}

const appActive = () => appState.current() === 'active';
const onAppChange = (onChange: () => void) => appState.addListener(onChange);

function useAppActive(): boolean {
  return useSyncExternalStore(onAppChange, appActive, appActive);
}

/**
 * True while the component's screen is the one on view (not covered, in the
 * selected tab) and the app is in the foreground; costly drawings and loops
 * run only then.
 */
export function useLive(): boolean {
  const focused = useScreenFocus();
  const active = useAppActive();
  return focused && active;
}
