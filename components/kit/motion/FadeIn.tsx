import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { reduceMotion } from './reduceMotion';

const DURATION = 260;
const STEP = 45;
const MAX_DELAY = 300;
const RISE = 10;

/** Items of a list start one after another; from the eighth on they all wait the longest delay. */
export function fadeDelay(index: number): number {
  return Math.min(Math.max(0, index) * STEP, MAX_DELAY);
}

export type FadeInProps = {
  /** Position in a list. */
  index?: number;
  style?: StyleProp<ViewStyle>;
  /** Screen readers announce changes of the content without interrupting. */
  live?: boolean;
  children?: ReactNode;
};

/** Fades its content in while it rises 10 points into place. */
export function FadeIn({ index = 0, style, live = false, children }: FadeInProps) {
  const progress = useSharedValue(reduceMotion() ? 1 : 0);
  const animated = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ translateY: (1 - progress.value) * RISE }],
  }));

  useEffect(() => {
    cancelAnimation(progress);
    if (reduceMotion()) {
      progress.set(1);
    } else {
      progress.set(
        withDelay(
          fadeDelay(index),
          withTiming(1, { duration: DURATION, easing: Easing.out(Easing.cubic) }),
        ),
      );
    }
    return () => cancelAnimation(progress);
  }, [index, progress]);

  return (
    <Animated.View style={[style, animated]} accessibilityLiveRegion={live ? 'polite' : undefined}>
      {children}
    </Animated.View>
  );
}
