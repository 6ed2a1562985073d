import { useCallback } from 'react';
import {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { reduceMotion } from './reduceMotion';

const STEPS = [10, -9, 7, -5, 3, 0];
const STEP_MS = 45;

type ShakeStyle = ReturnType<typeof useAnimatedStyle<{ transform: { translateX: number }[] }>>;

/** A horizontal offset style and the function that plays one shake (nothing under reduced motion). */
export function useShake(): readonly [ShakeStyle, () => void] {
  const offset = useSharedValue(0);
  const style = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));
  const shake = useCallback(() => {
    if (reduceMotion()) return;
    // Starting from 0 also stops a shake still running.
    offset.set(0);
    offset.set(
      withSequence(
        ...STEPS.map((to) => withTiming(to, { duration: STEP_MS, easing: Easing.linear })),
      ),
    );
  }, [offset]);
  return [style, shake] as const;
}
