/*
 * Draws the tick's fill from one shared value between unchecked (0) and checked (1). A change of
 * `checked` starts a spring on that value, and the animated style turns it into opacity and scale
 * without rendering again.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { C } from '@/lib/app/theme';

import { Icon } from '../Icon';
import { checkFillStyles, fillScale, type CheckFillProps } from './checkFillStyles';
import { reduceMotion } from './reduceMotion';
import { TICK } from './springs';

/** The check box's fill: it springs in and out with a bounce when `checked` changes. */
export function CheckFill({ checked, size, radius }: CheckFillProps) {
  const progress = useSharedValue(checked ? 1 : 0);
  const first = useRef(true);

  useEffect(() => {
    // The shared value already starts at the right end, so the first run is skipped and a box
    // mounted as checked does not animate.
    if (first.current) {
      first.current = false;
      return;
    }
    const target = checked ? 1 : 0;
    // Reduced motion is asked at each change, and then the value jumps to its target.
    progress.set(reduceMotion() ? target : withSpring(target, TICK));
  }, [checked, progress]);

  const fill = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ scale: fillScale(progress.value) }],
  }));

  return (
    <Animated.View
      testID="checkbox-fill"
      style={[checkFillStyles.fill, { borderRadius: radius }, fill]}
    >
      <View pointerEvents="none">
        <Icon name="check" size={0.58 * size} color={C.onBrand} strokeWidth={2.6} />
      </View>
    </Animated.View>
  );
}
