/*
 * Plays an entrance driven by one progress value: an effect runs it from 0 to 1 after a delay
 * taken from `index`, and the animated style derives opacity and rise from it.
 */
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

import { FADE_MS, FADE_RISE, fadeDelay } from './fade';
import { reduceMotion } from './reduceMotion';

export { fadeDelay };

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
  // Under reduced motion it starts at 1, so the content is never drawn hidden.
  const progress = useSharedValue(reduceMotion() ? 1 : 0);
  const animated = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ translateY: (1 - progress.value) * FADE_RISE }],
  }));

  useEffect(() => {
    // A new `index` runs this again without going back to 0, so content already shown stays
    // visible.
    cancelAnimation(progress);
    if (reduceMotion()) {
      progress.set(1);
    } else {
      progress.set(
        withDelay(
          fadeDelay(index),
          withTiming(1, { duration: FADE_MS, easing: Easing.out(Easing.cubic) }),
        ),
      );
    }
    // Stops a delayed or running fade on unmount and before the effect runs again.
    return () => cancelAnimation(progress);
  }, [index, progress]);

  return (
    <Animated.View style={[style, animated]} accessibilityLiveRegion={live ? 'polite' : undefined}>
      {children}
    </Animated.View>
  );
}
