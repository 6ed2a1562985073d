import { useEffect } from 'react';
import {
  cancelAnimation,
  Easing,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { reduceMotion } from './reduceMotion';

/**
 * A number that swings from 0 to 1 and back, each way in `swingMs`, for as long
 * as the component is shown. Under reduced motion it stays 0.
 */
export function useBreath(swingMs = 1100): SharedValue<number> {
  const value = useSharedValue(0);
  useEffect(() => {
    if (reduceMotion()) return;
    value.set(0);
    value.set(
      withRepeat(withTiming(1, { duration: swingMs, easing: Easing.inOut(Easing.quad) }), -1, true),
    );
    return () => cancelAnimation(value);
  }, [swingMs, value]);
  return value;
}
