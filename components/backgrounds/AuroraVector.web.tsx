import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { compiledMotion } from '@/components/kit/motion/cssMotion';
import { useStillDrawings } from '@/components/kit/motion/stillDrawings';
import { useLive } from '@/components/kit/motion/useLive';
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

// The sine's ease in and out, as the browser's curve.
const SWING = 'cubic-bezier(0.37, 0, 0.63, 1)';

const placed = (b: Pick<BlobShape, 'x' | 'y' | 'dx' | 'dy'>, p: number) => {
  const at = blobPlacement(b, p);
  return `translate(${at.tx}px, ${at.ty}px) scale(${at.scale})`;
};

/** A blob's drift as the browser's own animation: out and back, paused where it stands. */
export function blobDrift(b: Pick<BlobShape, 'x' | 'y' | 'dx' | 'dy' | 'ms'>, moving: boolean) {
  return compiledMotion({
    animationKeyframes: { from: { transform: placed(b, 0) }, to: { transform: placed(b, 1) } },
    animationDuration: `${b.ms}ms`,
    animationTimingFunction: SWING,
    animationIterationCount: 'infinite',
    animationDirection: 'alternate',
    animationPlayState: moving ? 'running' : 'paused',
  });
}

/** One soft blob that drifts and swells back and forth while its screen is on view. */
export function Blob({ still, moving = true, ...b }: BlobProps) {
  const rest = blobPlacement(b, 0);
  return (
    <View
      testID={b.id}
      style={[
        styles.box,
        {
          width: b.w,
          height: b.h,
          transform: [{ translateX: rest.tx }, { translateY: rest.ty }, { scale: rest.scale }],
        },
        still ? null : blobDrift(b, moving),
      ]}
    >
      <BlobGlow id={b.id} color={b.color} opacity={b.opacity} w={b.w} h={b.h} />
    </View>
  );
}

/**
 * The aurora drawn with vector graphics: five drifting blobs and two still
 * strokes, moved by the page's compositor. The blobs drift only while the
 * screen is on view with the app in front, and rest under reduced motion and
 * where the device draws in software.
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
