import { StyleSheet, View } from 'react-native';

import { cssMotion, EASE_OUT_CUBIC } from './motion/cssMotion';
import { SLIDE_MS, type SlidingKnobProps } from './knobMotion';

export { SLIDE_MS, type SlidingKnobProps };

/** A switch's knob that slides to `x` whenever it changes, as the browser's own transition. */
export function SlidingKnob({ x, instant, style, testID, children }: SlidingKnobProps) {
  return (
    <View
      testID={testID}
      style={[style, { transform: [{ translateX: x }] }, instant ? null : styles.slide]}
      pointerEvents="none"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  slide: cssMotion({
    transitionProperty: 'transform',
    transitionDuration: `${SLIDE_MS}ms`,
    transitionTimingFunction: EASE_OUT_CUBIC,
  }),
});
