/*
 * Draws a still dot over a halo whose opacity and scale follow one shared value, set looping after
 * the motion setting is read.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { accessibility } from '@/lib/platform/accessibility';

import { dotStyles, PULSE_MS } from './homeMotion';

/** The brand dot's halo: it swells and fades in and back while the card is shown, unless motion is reduced. */
export function PulsingDot() {
  const t = useSharedValue(0);
  useEffect(() => {
    let alive = true;
    const start = () => {
      // The setting may arrive after unmount, when a loop would have nothing left to cancel it.
      if (!alive) return;
      t.set(
        withRepeat(
          withTiming(1, { duration: PULSE_MS, easing: Easing.inOut(Easing.ease) }),
          -1,
          true,
        ),
      );
    };
    // A failed read starts the pulse too.
    accessibility.reduceMotion().then((reduced) => {
      if (!reduced) start();
    }, start);
    return () => {
      alive = false;
      cancelAnimation(t);
    };
  }, [t]);
  // From 0 to 1 the scale runs from 0.6 to 1.6.
  const halo = useAnimatedStyle(() => ({
    opacity: t.value,
    transform: [{ scale: 0.6 + t.value }],
  }));
  return (
    <View style={dotStyles.dotBox}>
      <Animated.View style={[dotStyles.halo, halo]} />
      <View style={dotStyles.dot} />
    </View>
  );
}
