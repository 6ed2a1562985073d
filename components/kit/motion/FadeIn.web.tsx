import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { cssMotion, EASE_OUT_CUBIC } from './cssMotion';
import { FADE_MS, FADE_RISE, fadeDelay } from './fade';
import type { FadeInProps } from './FadeIn';
import { reduceMotion } from './reduceMotion';

export { fadeDelay };
export type { FadeInProps };

/**
 * Fades its content in while it rises 10 points into place, as the browser's
 * own animation: held at its start through its delay, then its content's own
 * style once it has ended.
 */
export function FadeIn({ index = 0, style, live = false, children }: FadeInProps) {
  // Read once: the entrance is played, or not, when the content first shows.
  const [still] = useState(reduceMotion);
  return (
    <View
      style={
        still
          ? style
          : [style, styles.enter, cssMotion({ animationDelay: `${fadeDelay(index)}ms` })]
      }
      accessibilityLiveRegion={live ? 'polite' : undefined}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  enter: cssMotion({
    animationKeyframes: {
      from: { opacity: 0, transform: `translateY(${FADE_RISE}px)` },
      to: { opacity: 1, transform: 'translateY(0px)' },
    },
    animationDuration: `${FADE_MS}ms`,
    animationTimingFunction: EASE_OUT_CUBIC,
    animationFillMode: 'backwards',
  }),
});
