import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useLive, useStillDrawings } from '@/components/kit/motion';
import {
  auroraBand,
  auroraBlobs,
  blobPlacement,
  type BlobShape,
} from '@/components/backgrounds/auroraMath';
import { C } from '@/lib/app/theme';

import { BlobGlow, Ribbons } from './auroraParts';

export { Ribbons };

export type BlobProps = BlobShape & {
  /** Reduced motion: the blob rests at its start place. */
  still: boolean;
  /** Whether it drifts now; a blob that is not moving waits where it stands. */
  moving?: boolean;
};

const SWING = Easing.inOut(Easing.sin);

/** One soft blob that drifts and swells back and forth while its screen is on view. */
export function Blob({
  id,
  color,
  opacity,
  w,
  h,
  x,
  y,
  dx,
  dy,
  ms,
  still,
  moving = true,
}: BlobProps) {
  const p = useSharedValue(0);

  useEffect(() => {
    if (still) {
      cancelAnimation(p);
      p.set(0);
      return;
    }
    if (!moving) return;
    // On from where it waited: the rest of the way out, then back and forth.
    const from = p.get();
    p.set(
      withSequence(
        withTiming(1, { duration: (1 - from) * ms, easing: SWING }),
        withRepeat(withTiming(0, { duration: ms, easing: SWING }), -1, true),
      ),
    );
    return () => cancelAnimation(p);
  }, [ms, p, still, moving]);

  const drift = useAnimatedStyle(() => {
    const at = blobPlacement({ x, y, dx, dy }, p.value);
    return { transform: [{ translateX: at.tx }, { translateY: at.ty }, { scale: at.scale }] };
  }, [x, y, dx, dy]);

  return (
    <Animated.View testID={id} style={[styles.box, { width: w, height: h }, drift]}>
      <BlobGlow id={id} color={color} opacity={opacity} w={w} h={h} />
    </Animated.View>
  );
}

/**
 * The aurora drawn with vector graphics: five drifting blobs and two still
 * strokes. It stands in for the GPU aurora while that loads, where it fails
 * and, on the web, while it stands still. The blobs drift only while the
 * screen is on view with the app in front, and rest under reduced motion and
 * where the device draws in software, so a hidden or still aurora costs no frames.
 */
export function AuroraBgSvg({ tall = false }: { tall?: boolean }) {
  const { width: W, height: H } = useWindowDimensions();
  const still = useStillDrawings();
  const live = useLive();
  const blobs = auroraBlobs(W, H, tall, C);
  return (
    <View testID="aurora-svg" style={styles.fill} aria-hidden>
      {blobs.slice(0, 2).map((b) => (
        <Blob key={b.id} {...b} still={still} moving={live} />
      ))}
      <Ribbons w={W} h={auroraBand(tall)} />
      {blobs.slice(2).map((b) => (
        <Blob key={b.id} {...b} still={still} moving={live} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'none' },
  box: { position: 'absolute', left: 0, top: 0 },
});
