import { useContext, useEffect, useRef } from 'react';
import { NavigationContext } from 'expo-router/react-navigation';

/**
 * Runs `effect` each time the component's screen gains focus (and at mount
 * when it is focused), and its clean-up when the screen loses focus or the
 * component goes. Outside any screen the component counts as focused.
 */
export function useOnFocus(effect: () => void | (() => void)): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });

  useEffect(() => {
    let cleanup: (() => void) | null = null;
    let running = false;
    const start = () => {
      if (running) return;
      running = true;
      cleanup = latest.current() ?? null;
    };
    const stop = () => {
      if (!running) return;
      running = false;
      const c = cleanup;
      cleanup = null;
      c?.();
    };
    if (!navigation || navigation.isFocused()) start();
    if (!navigation) return stop;
    const offFocus = navigation.addListener('focus', start);
    const offBlur = navigation.addListener('blur', stop);
    return () => {
      offFocus();
      offBlur();
      stop();
    };
  }, [navigation]);
}
