import { StyleSheet, View } from 'react-native';

import { compiledMotion } from '@/components/kit/motion/cssMotion';
import { blobPlacement, type BlobShape } from '@/components/backgrounds/auroraMath';

import { AuroraScene, BlobGlow, Ribbons, type BlobProps } from './auroraParts';

export { Ribbons };

export type { BlobProps };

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
export function Blob({ gradient, still, moving = true, ...b }: BlobProps) {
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
      <BlobGlow id={gradient} color={b.color} opacity={b.opacity} w={b.w} h={b.h} />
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
  return <AuroraScene tall={tall} Blob={Blob} />;
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, top: 0 },
});
