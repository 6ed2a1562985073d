/*
 * Draws a rounded outline with Skia and turns a sweep gradient around its centre, so the light
 * appears to travel along the border. Layout supplies the size, which fixes the outline and the
 * centre, while the clock supplies the time, which only changes the gradient's angle. Nothing is
 * drawn until a width has been measured.
 */
import { memo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Canvas, RoundedRect, SweepGradient, vec } from '@shopify/react-native-skia';
import { useDerivedValue } from 'react-native-reanimated';

import { useDrawingClock, type KeptClock } from '@/components/backgrounds/useDrawingClock';
import {
  SWEEP_POSITIONS,
  SWEEP_STROKE,
  sweepAdvance,
  sweepAngle,
  sweepColors,
  sweepRect,
} from '@/components/effects/sweepMath';
import { C, R, TEMA } from '@/lib/app/theme';

const COLORS = sweepColors(TEMA, C);
const POSITIONS = [...SWEEP_POSITIONS];

/**
 * A thin streak of light that runs around the border of its parent once every
 * cycle. Its clock runs only while the screen is live and motion is not
 * reduced; under reduced motion the streak stands still.
 */
function GpuSweepDrawing({ radius = R.xl, clock }: { radius?: number; clock?: KeptClock }) {
  const [size, setSize] = useState({ w: 0, h: 0 });
  const { t, reduced } = useDrawingClock(sweepAdvance, clock);

  // The angle is derived from the shared clock, so turning the gradient needs no React render.
  // `reduced` is a plain value captured by the function, hence its place in the dependencies.
  const angle = useDerivedValue(() => [{ rotate: sweepAngle(t.value, reduced) }], [reduced]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the render that a repeated
    // layout event would cause.
    setSize((old) => (old.w === width && old.h === height ? old : { w: width, h: height }));
  };

  const rect = sweepRect(size.w, size.h, radius);
  // The centre is also the transform's origin; without it the gradient would rotate about the
  // canvas's top left corner.
  const centre = vec(size.w / 2, size.h / 2);
  return (
    <View testID="sweep-gpu" style={styles.fill} onLayout={onLayout} aria-hidden>
      {size.w > 0 ? (
        <Canvas style={styles.fill}>
          <RoundedRect
            x={rect.x}
            y={rect.y}
            width={rect.width}
            height={rect.height}
            r={rect.r}
            style="stroke"
            strokeWidth={SWEEP_STROKE}
          >
            <SweepGradient
              c={centre}
              colors={COLORS}
              positions={POSITIONS}
              origin={centre}
              transform={angle}
            />
          </RoundedRect>
        </Canvas>
      ) : null}
    </View>
  );
}

export const GpuSweep = memo(GpuSweepDrawing);

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
