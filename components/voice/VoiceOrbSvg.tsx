/*
 * Draws the orb from SVG parts inside animated views and moves it without rendering React again. A
 * frame step turns the mode, the calm setting and the microphone level into two shared values, the
 * running time `t` and the loudness `amp`. The animated styles read those two, some with mode or
 * calm as well, and derive from them the aura, the sphere, the three discs and the two rings. The
 * maths comes from orbMath, so this code only wires values to views.
 */
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  type AnimatedStyle,
  type FrameInfo,
} from 'react-native-reanimated';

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
import { AuraDisc, BlobDisc, centred, OrbBody, OrbGloss, OUTER, Ring, THIN } from './orbParts';
import { useLiveFrames, useOrbInputs } from './useOrbClock';

export { Ring, type RingProps } from './orbParts';

export type BlobProps = {
  style: StyleProp<AnimatedStyle<ViewStyle>>;
  size: number;
  color: string;
  /**
   * Must differ between discs that are drawn together; the orb prefixes its own id with ba, bb and
   * bc.
   */
  id: string;
};

/** A soft disc of colour centred in its parent, fading to nothing at its edge. */
export function Blob({ style, size, color, id }: BlobProps) {
  // The blob style puts the top left corner at the parent's centre, and these margins pull it back
  // by half: a size of 80 gives -40 each. Using margins leaves `transform` free for the movement
  // in `style`.
  const place = { width: size, height: size, marginLeft: -size / 2, marginTop: -size / 2 };
  return (
    <Animated.View testID="orb-blob" style={[styles.blob, place, style]}>
      <BlobDisc size={size} color={color} id={id} />
    </Animated.View>
  );
}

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

  // Reads and writes shared values only, so a frame causes no render. `level` is a dependency
  // because a caller may pass another shared value.
  const step = useCallback(
    (info: FrameInfo) => {
      'worklet';
      // The next state is computed in full before either value is written, so time and loudness
      // both follow from the same previous frame. Reanimated gives null as the elapsed time on the
      // first frame, and it is passed on as it is.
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
  // Runs inside the style worklets, hence its own directive. The translation stands before the
  // scale, so a disc's drift is not multiplied by its size change. Besides shared values it
  // captures only R, which is why [R] is enough as the dependencies below.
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
  // Rotation comes before the stretch, so the stretch follows the ring's own turning axis rather
  // than the screen's horizontal.
  const outer = useAnimatedStyle(() => {
    const r = vectorRings(amp.value, t.value).outer;
    return { transform: [{ rotate: `${r.deg}deg` }, { scaleX: r.stretch }] };
  });
  const thin = useAnimatedStyle(() => {
    const r = vectorRings(amp.value, t.value).thin;
    return { transform: [{ rotate: `${r.deg}deg` }, { scaleY: r.stretch }] };
  });

  // The view takes up `box`, not `size`: the voice screen's tests expect 1.7 times the size, so
  // 340 points for an orb of 200.
  return (
    <View
      testID="orb-svg"
      style={[styles.box, { width: box, height: box }]}
      pointerEvents="none"
      aria-hidden
    >
      <Animated.View style={[styles.layer, aura]}>
        <AuraDisc box={box} id={id} />
      </Animated.View>
      <Animated.View
        testID="orb-sphere"
        style={[styles.sphere, { width: size, height: size, borderRadius: R }, sphere]}
      >
        <OrbBody size={size} id={id} />
        <Blob id={`ba${id}`} size={g.blobs.ba} color={C.orbSpark} style={ba} />
        <Blob id={`bb${id}`} size={g.blobs.bb} color={C.orbDeep} style={bb} />
        <Blob id={`bc${id}`} size={g.blobs.bc} color={C.orbSoft} style={bc} />
        <OrbGloss size={size} id={id} />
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

/**
 * `overflow` on the sphere, with its border radius, clips discs that drift past the edge. The aura
 * and the rings are its siblings, so they are not cut.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  layer: { position: 'absolute', left: 0, top: 0 },
  sphere: { overflow: 'hidden' },
  blob: { position: 'absolute', left: '50%', top: '50%' },
  ring: { position: 'absolute' },
});
