import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  type AnimatedStyle,
  type FrameInfo,
} from 'react-native-reanimated';
import Svg, { Circle, Defs, Ellipse, LinearGradient, RadialGradient, Stop } from 'react-native-svg';

import { useSvgId } from '@/components/kit/Card';
import { C } from '@/lib/app/theme';

import type { OrbProps } from './GpuOrb';
import {
  AMP_START,
  auraLook,
  blobMoves,
  softBlobOpacity,
  sphereScale,
  vectorOrbGeometry,
  vectorOrbStep,
  vectorRings,
} from './orbMath';
import { useLiveFrames, useOrbInputs } from './useOrbClock';

export type BlobProps = {
  style: StyleProp<AnimatedStyle<ViewStyle>>;
  size: number;
  color: string;
  id: string;
};

/** A soft disc of colour centred in its parent, fading to nothing at its edge. */
export function Blob({ style, size, color, id }: BlobProps) {
  const place = { width: size, height: size, marginLeft: -size / 2, marginTop: -size / 2 };
  return (
    <Animated.View testID="orb-blob" style={[styles.blob, place, style]}>
      <Svg width={size} height={size}>
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={color} stopOpacity={0.85} />
            <Stop offset="0.55" stopColor={color} stopOpacity={0.35} />
            <Stop offset="1" stopColor={color} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={size / 2} cy={size / 2} r={size / 2} fill={`url(#${id})`} />
      </Svg>
    </Animated.View>
  );
}

export type RingProps = {
  size: number;
  width: number;
  id: string;
  colors: readonly string[];
  opacity?: number;
};

/** A ring stroked with a diagonal gradient through its colours. */
export function Ring({ size, width, id, colors, opacity = 1 }: RingProps) {
  const last = Math.max(1, colors.length - 1);
  return (
    <Svg width={size} height={size} opacity={opacity}>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2={size} y2={size} gradientUnits="userSpaceOnUse">
          {colors.map((color, j) => (
            <Stop key={j} offset={j / last} stopColor={color} />
          ))}
        </LinearGradient>
      </Defs>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={size / 2 - width}
        fill="none"
        stroke={`url(#${id})`}
        strokeWidth={width}
      />
    </Svg>
  );
}

// A layer of side `side` in the middle of the orb's box.
const centred = (box: number, side: number) => ({
  left: (box - side) / 2,
  top: (box - side) / 2,
  width: side,
  height: side,
});

const OUTER = [C.brand, C.orbTeal, C.orbSoft, C.orbDeep];
const THIN = [C.orbSoft, C.orbTeal, C.brand, C.orbSpark];

/**
 * The orb in vector graphics and animated views: a lit sphere with drifting
 * colour discs, an aura and two turning rings, all swelling with the loudness.
 */
function VoiceOrbVector({ state, level, size = 200, still = false }: OrbProps) {
  const g = useMemo(() => vectorOrbGeometry(size), [size]);
  const { R, box } = g;
  const { mode, calm } = useOrbInputs(state);
  const t = useSharedValue(0);
  const amp = useSharedValue(AMP_START);
  // One page can hold several orbs: each keeps its gradients to itself.
  const id = useSvgId('orb');

  const step = useCallback(
    (info: FrameInfo) => {
      'worklet';
      const next = vectorOrbStep(
        { t: t.value, amp: amp.value },
        mode.value,
        level.value,
        calm.value,
        info.timeSincePreviousFrame,
      );
      t.set(next.t);
      amp.set(next.amp);
    },
    [t, amp, mode, calm, level],
  );
  useLiveFrames(step, still);

  const aura = useAnimatedStyle(() => {
    const look = auraLook(amp.value, calm.value);
    return { opacity: look.opacity, transform: [{ scale: look.scale }] };
  });
  const sphere = useAnimatedStyle(() => ({
    transform: [{ scale: sphereScale(amp.value, calm.value, t.value) }],
  }));
  const moved = (key: 'ba' | 'bb' | 'bc') => {
    'worklet';
    const m = blobMoves(R, t.value, amp.value)[key];
    return [{ translateX: m.tx }, { translateY: m.ty }, { scale: m.scale }];
  };
  const ba = useAnimatedStyle(() => ({ transform: moved('ba') }), [R]);
  const bb = useAnimatedStyle(() => ({ transform: moved('bb') }), [R]);
  const bc = useAnimatedStyle(
    () => ({ opacity: softBlobOpacity(mode.value), transform: moved('bc') }),
    [R],
  );
  const outer = useAnimatedStyle(() => {
    const r = vectorRings(amp.value, t.value).outer;
    return { transform: [{ rotate: `${r.deg}deg` }, { scaleX: r.stretch }] };
  });
  const thin = useAnimatedStyle(() => {
    const r = vectorRings(amp.value, t.value).thin;
    return { transform: [{ rotate: `${r.deg}deg` }, { scaleY: r.stretch }] };
  });

  return (
    <View
      testID="orb-svg"
      style={[styles.box, { width: box, height: box }]}
      pointerEvents="none"
      aria-hidden
    >
      <Animated.View style={[styles.layer, aura]}>
        <Svg width={box} height={box}>
          <Defs>
            <RadialGradient id={`aura${id}`} cx="50%" cy="50%" r="50%">
              <Stop offset="0.45" stopColor={C.orbTeal} stopOpacity={0.5} />
              <Stop offset="0.7" stopColor={C.orbSoft} stopOpacity={0.25} />
              <Stop offset="1" stopColor={C.brand} stopOpacity={0} />
            </RadialGradient>
          </Defs>
          <Circle cx={box / 2} cy={box / 2} r={box / 2} fill={`url(#aura${id})`} />
        </Svg>
      </Animated.View>
      <Animated.View
        testID="orb-sphere"
        style={[styles.sphere, { width: size, height: size, borderRadius: R }, sphere]}
      >
        <Svg width={size} height={size} style={styles.layer}>
          <Defs>
            <RadialGradient id={`body${id}`} cx="36%" cy="30%" r="75%">
              <Stop offset="0" stopColor="#FFFFFF" />
              <Stop offset="0.14" stopColor={C.orbHi} />
              <Stop offset="0.38" stopColor={C.orbMid} />
              <Stop offset="0.6" stopColor={C.orbTeal} />
              <Stop offset="0.8" stopColor={C.brand} />
              <Stop offset="1" stopColor={C.orbDeep} />
            </RadialGradient>
          </Defs>
          <Circle cx={R} cy={R} r={R} fill={`url(#body${id})`} />
        </Svg>
        <Blob id={`ba${id}`} size={g.blobs.ba} color={C.orbSpark} style={ba} />
        <Blob id={`bb${id}`} size={g.blobs.bb} color={C.orbDeep} style={bb} />
        <Blob id={`bc${id}`} size={g.blobs.bc} color={C.orbSoft} style={bc} />
        <Svg width={size} height={size} style={styles.layer}>
          <Defs>
            <RadialGradient id={`gloss${id}`} cx="50%" cy="50%" r="50%">
              <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0.85} />
              <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
            </RadialGradient>
          </Defs>
          <Ellipse
            cx={0.72 * R}
            cy={0.62 * R}
            rx={0.38 * R}
            ry={0.26 * R}
            fill={`url(#gloss${id})`}
          />
        </Svg>
      </Animated.View>
      <Animated.View
        testID="orb-ring-outer"
        style={[styles.ring, centred(box, g.outer.side), outer]}
      >
        <Ring size={g.outer.side} width={g.outer.width} id={`r1${id}`} colors={OUTER} />
      </Animated.View>
      <Animated.View testID="orb-ring-thin" style={[styles.ring, centred(box, g.thin.side), thin]}>
        <Ring size={g.thin.side} width={g.thin.width} id={`r2${id}`} colors={THIN} opacity={0.75} />
      </Animated.View>
    </View>
  );
}

export const VoiceOrbSvg = memo(VoiceOrbVector);

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  layer: { position: 'absolute', left: 0, top: 0 },
  sphere: { overflow: 'hidden' },
  blob: { position: 'absolute', left: '50%', top: '50%' },
  ring: { position: 'absolute' },
});
