import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { blobPlacement } from '@/components/backgrounds/auroraMath';

import { AuroraScene, BlobGlow, Ribbons, type BlobProps } from './auroraParts';

export { Ribbons };

export type { BlobProps };

const SWING = Easing.inOut(Easing.sin);

/** One soft blob that drifts and swells back and forth while its screen is on view. */
export function Blob({
  id,
  gradient,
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
      <BlobGlow id={gradient} color={color} opacity={opacity} w={w} h={h} />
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
  return <AuroraScene tall={tall} Blob={Blob} />;
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, top: 0 },
});
