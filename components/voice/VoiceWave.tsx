/*
 * Draws a row of bars and, unless slim, a glow and three ripples behind it, all moved by one
 * clock. The component owns the shared values for time, loudness, mode and calm: effects copy the
 * state and the reduced motion setting into the last two, and a frame callback advances the first
 * two. The parts receive these shared values as props and work out their own look in worklets, so
 * the parts stay in step with each other.
 */
import { memo, useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useFrameCallback,
  useSharedValue,
  type FrameInfo,
  type SharedValue,
} from 'react-native-reanimated';

import { useReduceMotion } from '@/components/kit/motion';
import { C } from '@/lib/app/theme';

import type { OrbState } from './orbMath';
import {
  WAVE_AMP_START,
  WAVE_BARS,
  barColor,
  barHeight,
  barOpacity,
  barPos,
  barShape,
  barValue,
  glowLook,
  rippleLook,
  waveCalm,
  waveMode,
  waveStep,
} from './waveMath';

/**
 * The glow, the ripples and the tallest bar scale with `height`. `slim` leaves out glow and
 * ripples and narrows the bars from 5 to 3 and the gaps from 5 to 4.
 */
export type VoiceWaveProps = {
  state: OrbState | string;
  /** The microphone's level, 0 to 1, written by the caller; only listening reads it. */
  level: SharedValue<number>;
  height?: number;
  slim?: boolean;
};

/**
 * The children only read these; the writes stay in VoiceWave.
 */
type Clock = { t: SharedValue<number>; amp: SharedValue<number>; mode: SharedValue<number> };

type BarProps = Clock & { i: number; max: number; slim: boolean };

/**
 * Position and shape depend on the index alone, so they are plain numbers captured by the worklet.
 * What changes by frame is just height and opacity; width and colour stay in the memoised `look`.
 */
const Bar = memo(function Bar({ i, t, amp, mode, max, slim }: BarProps) {
  const pos = barPos(i);
  const shape = barShape(i);
  const look = useMemo(
    () => ({
      width: slim ? 3 : 5,
      borderRadius: slim ? 2 : 3,
      backgroundColor: barColor(pos, C.orbTeal, C.brand, C.orbSpark),
    }),
    [pos, slim],
  );
  const style = useAnimatedStyle(() => {
    const v = barValue(mode.value, i, pos, shape, t.value, amp.value);
    return { height: barHeight(v, max, slim), opacity: barOpacity(v) };
  });
  return <Animated.View testID="wave-bar" style={[look, style]} />;
});

type RippleProps = Clock & { k: number; size: number };

/**
 * The three ripples share clock and size, so `k` is all that tells them apart.
 */
const Ripple = memo(function Ripple({ k, t, amp, mode, size }: RippleProps) {
  const style = useAnimatedStyle(() => {
    const r = rippleLook(k, t.value, amp.value, mode.value);
    return {
      opacity: r.opacity,
      transform: [{ scale: r.scale }],
      borderColor: r.teal ? C.orbTeal : C.brand,
    };
  });
  return (
    <Animated.View
      testID="wave-ripple"
      style={[styles.ripple, { width: size, height: size, borderRadius: size / 2 }, style]}
    />
  );
});

type GlowProps = Pick<Clock, 'amp' | 'mode'> & { size: number };

/**
 * Takes no `t`: the glow follows loudness and mode and holds still while both do.
 */
const Glow = memo(function Glow({ amp, mode, size }: GlowProps) {
  const outer = useAnimatedStyle(() => {
    const g = glowLook(amp.value, mode.value);
    return {
      opacity: g.outer.opacity,
      transform: [{ scale: g.outer.scale }],
      backgroundColor: g.teal ? C.orbTeal : C.brand,
    };
  });
  const inner = useAnimatedStyle(() => {
    const g = glowLook(amp.value, mode.value);
    return { opacity: g.inner.opacity, transform: [{ scale: g.inner.scale }] };
  });
  // Half the side as radius makes a circle. At a height of 140 the outer disc is 175 wide and the
  // inner one 122.5.
  const disc = (d: number) => ({ width: d, height: d, borderRadius: d / 2 });
  return (
    <>
      <Animated.View testID="wave-glow" style={[styles.disc, disc(size), outer]} />
      <Animated.View style={[styles.disc, disc(0.7 * size), styles.soft, inner]} />
    </>
  );
});

const INDEXES = Array.from({ length: WAVE_BARS }, (_, i) => i);
const RIPPLES = [0, 1, 2];

/**
 * An equaliser of 33 bars that shows what the assistant is doing: breathing
 * when idle, a bright spot sweeping while it thinks, jumping with the voice
 * while it listens, dancing while it speaks. It never renders to animate:
 * every frame moves only animated values. Screen readers skip it.
 */
export const VoiceWave = memo(function VoiceWave({
  state,
  level,
  height = 140,
  slim = false,
}: VoiceWaveProps) {
  // Also the starting value of `calm`, so the first frame already respects reduced motion; the
  // effect below carries later changes.
  const calmNow = waveCalm(useReduceMotion());
  const t = useSharedValue(0);
  const amp = useSharedValue(WAVE_AMP_START);
  const mode = useSharedValue(0);
  const calm = useSharedValue(calmNow);

  // Shared values are written in an effect because Reanimated advises against writing them during
  // render. Until it has run, mode is 0.
  useEffect(() => {
    mode.set(waveMode(state));
  }, [mode, state]);
  useEffect(() => {
    calm.set(calmNow);
  }, [calm, calmNow]);

  // Both old values are read before either is written, so a frame never mixes old and new state.
  const step = useCallback(
    (info: FrameInfo) => {
      'worklet';
      const next = waveStep(
        { t: t.value, amp: amp.value },
        mode.value,
        level.value,
        calm.value,
        info.timeSincePreviousFrame,
      );
      t.set(next.t);
      amp.set(next.amp);
    },
    [t, amp, mode, level, calm],
  );
  // Unlike the orb, the wave keeps moving whenever it is mounted.
  useFrameCallback(step, true);

  // The default height of 140 gives a limit of 114.8.
  const max = 0.82 * height;
  // A new object on each render, but it is spread into the children, so their memo compares the
  // unchanged shared values and can skip.
  const clock = { t, amp, mode };
  return (
    <View
      style={[styles.box, { height }]}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {slim ? null : <Glow amp={amp} mode={mode} size={1.25 * height} />}
      {slim ? null : RIPPLES.map((k) => <Ripple key={k} k={k} {...clock} size={1.1 * height} />)}
      <View style={[styles.row, { gap: slim ? 4 : 5 }]}>
        {INDEXES.map((i) => (
          <Bar key={i} i={i} {...clock} max={max} slim={slim} />
        ))}
      </View>
    </View>
  );
});

/**
 * Ripples and discs are absolute without offsets, so the box's centring places them and they take
 * no room in the layout.
 */
const styles = StyleSheet.create({
  box: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  ripple: { position: 'absolute', borderWidth: 2, backgroundColor: 'transparent' },
  disc: { position: 'absolute' },
  soft: { backgroundColor: C.orbSoft },
});
