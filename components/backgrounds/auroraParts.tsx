import type { ComponentType } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  Defs,
  Ellipse,
  LinearGradient,
  Path,
  RadialGradient,
  Stop,
  Svg,
} from '@/components/kit/drawing';
import { useSvgId } from '@/components/kit/Card';
import { useStillDrawings } from '@/components/kit/motion/stillDrawings';
import { useLive } from '@/components/kit/motion/useLive';
import {
  auroraBand,
  auroraBlobs,
  auroraStrokes,
  type BlobShape,
} from '@/components/backgrounds/auroraMath';
import { C } from '@/lib/app/theme';

// The vector aurora's still parts, shared by the phone's animated blobs and the browser's.

export type BlobProps = BlobShape & {
  /** The id of its glow's gradient, the blob's own in the whole page. */
  gradient: string;
  /** Reduced motion: the blob rests at its start place. */
  still: boolean;
  /** Whether it drifts now; a blob that is not moving waits where it stands. */
  moving?: boolean;
};

/** A blob's soft glow, fading to nothing at its edge. */
export function BlobGlow({
  id,
  color,
  opacity,
  w,
  h,
}: Pick<BlobShape, 'color' | 'opacity' | 'w' | 'h'> & { id: string }) {
  return (
    <Svg width={w} height={h}>
      <Defs>
        <RadialGradient id={id} cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor={color} stopOpacity={opacity} />
          <Stop offset="1" stopColor={color} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Ellipse cx={w / 2} cy={h / 2} rx={w / 2} ry={h / 2} fill={`url(#${id})`} />
    </Svg>
  );
}

/** The two still ribbon strokes across the upper band; `scope` ends their gradients' ids. */
export function Ribbons({ w, h, scope = '' }: { w: number; h: number; scope?: string }) {
  const strokes = auroraStrokes(w, h, C).map((s) => ({ ...s, id: s.id + scope }));
  return (
    <Svg width={w} height={h} style={BOX}>
      <Defs>
        {strokes.map((s) => (
          <LinearGradient key={s.id} id={s.id} x1="0" y1="0" x2="1" y2="0">
            {s.stops.map((stop) => (
              <Stop
                key={stop.offset}
                offset={stop.offset}
                stopColor={stop.color}
                stopOpacity={stop.opacity}
              />
            ))}
          </LinearGradient>
        ))}
      </Defs>
      {strokes.map((s) => (
        <Path
          key={s.id}
          d={s.d}
          stroke={`url(#${s.id})`}
          strokeWidth={s.width}
          strokeLinecap="round"
          fill="none"
        />
      ))}
    </Svg>
  );
}

const BOX = { position: 'absolute', left: 0, top: 0 } as const;

/**
 * The aurora's five blobs (each the platform's own `Blob`) around its two
 * still strokes. The blobs drift only while the screen is on view with the
 * app in front, and rest under reduced motion and where the device draws in
 * software, so a hidden or still aurora costs no frames.
 */
export function AuroraScene({ tall, Blob }: { tall: boolean; Blob: ComponentType<BlobProps> }) {
  const { width: W, height: H } = useWindowDimensions();
  const still = useStillDrawings();
  const live = useLive();
  // In a browser a gradient is found by its id in the whole page, where the
  // aurora of a screen underneath (the tab left, the screen gone back from)
  // is still there: each aurora's ids are its own.
  const scope = useSvgId('');
  const blobs = auroraBlobs(W, H, tall, C);
  const blob = (b: BlobShape) => (
    <Blob key={b.id} {...b} gradient={b.id + scope} still={still} moving={live} />
  );
  return (
    <View testID="aurora-svg" style={FILL} aria-hidden>
      {blobs.slice(0, 2).map(blob)}
      <Ribbons w={W} h={auroraBand(tall)} scope={scope} />
      {blobs.slice(2).map(blob)}
    </View>
  );
}

const FILL = { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'none' } as const;
