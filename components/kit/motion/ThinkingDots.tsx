import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { C, F } from '@/lib/app/theme';

import { reduceMotion } from './reduceMotion';

const CYCLE_MS = 1100;
const DIM = 0.25;

/** Dot `i` brightens from the start of each cycle, peaks at (i + 0.5) / 4 and is dim again at (i + 1.5) / 4. */
export function dotOpacity(i: number, progress: number): number {
  'worklet';
  return interpolate(
    progress,
    [0, (i + 0.5) / 4, (i + 1.5) / 4, 1],
    [DIM, 1, DIM, DIM],
    Extrapolation.CLAMP,
  );
}

function Dot({ i, progress }: { i: number; progress: SharedValue<number> }) {
  const style = useAnimatedStyle(() => ({ opacity: dotOpacity(i, progress.value) }));
  return <Animated.View testID={`thinking-dot-${i}`} style={[styles.dot, style]} />;
}

export type ThinkingDotsProps = {
  /** What is going on, shown after the dots. */
  label: string;
};

/** Three pulsing dots and a label; they stand still, dim, under reduced motion. */
export function ThinkingDots({ label }: ThinkingDotsProps) {
  const progress = useSharedValue(0);

  useEffect(() => {
    if (reduceMotion()) return;
    progress.set(
      withRepeat(withTiming(1, { duration: CYCLE_MS, easing: Easing.linear }), -1, false),
    );
    return () => cancelAnimation(progress);
  }, [progress]);

  return (
    <View style={styles.row} accessible accessibilityLiveRegion="polite" accessibilityLabel={label}>
      {[0, 1, 2].map((i) => (
        <Dot key={i} i={i} progress={progress} />
      ))}
      <Text style={styles.label}>{`${label}…`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: C.brandBright },
  label: { marginLeft: 4, fontFamily: F.medium, fontSize: 12, color: C.muted },
});
