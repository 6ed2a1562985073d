import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { cssMotion } from '@/components/kit/motion/cssMotion';
import { accessibility } from '@/lib/platform/accessibility';

import { dotStyles, PULSE_MS } from './homeMotion';

/**
 * The brand dot's halo: it swells and fades in and back while the card is
 * shown, unless motion is reduced, as the browser's own animation.
 */
export function PulsingDot() {
  const [pulsing, setPulsing] = useState(false);
  useEffect(() => {
    let alive = true;
    const start = () => alive && setPulsing(true);
    accessibility.reduceMotion().then((reduced) => {
      if (!reduced) start();
    }, start);
    return () => {
      alive = false;
    };
  }, []);
  return (
    <View style={dotStyles.dotBox}>
      <View style={[dotStyles.halo, styles.rest, pulsing ? styles.pulse : null]} />
      <View style={dotStyles.dot} />
    </View>
  );
}

const styles = StyleSheet.create({
  rest: { opacity: 0, transform: [{ scale: 0.6 }] },
  pulse: cssMotion({
    animationKeyframes: {
      from: { opacity: 0, transform: 'scale(0.6)' },
      to: { opacity: 1, transform: 'scale(1.6)' },
    },
    animationDuration: `${PULSE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
    animationDirection: 'alternate',
  }),
});
