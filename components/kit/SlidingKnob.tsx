/*
 * Draws a knob whose horizontal offset lives in a shared value. An effect sends it to `x` when `x`
 * or `instant` changes, either at once or over `SLIDE_MS` with an ease-out curve.
 */
import { useEffect } from 'react';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { SLIDE_MS, type SlidingKnobProps } from './knobMotion';

export { SLIDE_MS, type SlidingKnobProps };

/** A switch's knob that slides to `x` whenever it changes. */
export function SlidingKnob({ x, instant, style, testID, children }: SlidingKnobProps) {
  // Only the first `x` is used here; later ones arrive through the effect.
  const knobX = useSharedValue(x);
  useEffect(() => {
    knobX.set(
      instant ? x : withTiming(x, { duration: SLIDE_MS, easing: Easing.out(Easing.cubic) }),
    );
  }, [knobX, x, instant]);
  const knob = useAnimatedStyle(() => ({ transform: [{ translateX: knobX.value }] }));
  return (
    <Animated.View testID={testID} style={[style, knob]} pointerEvents="none">
      {children}
    </Animated.View>
  );
}
