/*
 * Paints the mesh background on a GPU canvas: a fill in the page colour with blurred discs over
 * it. The root view's layout gives the size kept in React state, and that size mounts the canvas.
 * The clock is a shared value handed to the discs, which derive their centres from it, so movement
 * needs no React render while a new size does.
 */
import { memo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { BlurMask, Canvas, Circle, Fill } from '@shopify/react-native-skia';
import { useDerivedValue, type SharedValue } from 'react-native-reanimated';

import {
  MESH_DISCS,
  meshAdvance,
  meshCenter,
  meshColor,
  meshOpacity,
  meshRadius,
  type MeshDisc,
} from '@/components/backgrounds/meshMath';
import { C, TEMA } from '@/lib/app/theme';
import { useDrawingClock, type KeptClock } from './useDrawingClock';

const ALPHA = meshOpacity(TEMA);

export type MeshBlobProps = Omit<MeshDisc, 'color'> & {
  clock: SharedValue<number>;
  w: number;
  h: number;
  color: string;
  alpha: number;
};

/** One blurred disc wandering about its place as the mesh clock runs. */
export function Blob({ clock, x, y, s, p, w, h, color, alpha }: MeshBlobProps) {
  // The clock is followed as a shared value; the list holds the plain numbers whose change needs a
  // new worklet.
  const cx = useDerivedValue(() => meshCenter({ x, y, p }, clock.value, w, h).x, [x, y, p, w, h]);
  const cy = useDerivedValue(() => meshCenter({ x, y, p }, clock.value, w, h).y, [x, y, p, w, h]);
  // The blur is 0.6 of this radius, so the softness grows with the disc.
  const r = meshRadius(s, w);
  return (
    <Circle cx={cx} cy={cy} r={r} color={color} opacity={alpha}>
      <BlurMask blur={0.6 * r} style="normal" />
    </Circle>
  );
}

/**
 * Large blurred discs in the brand and orb colours wandering over the page
 * colour, sized from the mesh's own layout. The clock runs only while the
 * screen is live and motion is not reduced.
 */
function GpuMeshDrawing({ clock }: { clock?: KeptClock }) {
  // Width 0 means not laid out yet, and no canvas is mounted until then.
  const [size, setSize] = useState({ w: 0, h: 0 });
  const { t } = useDrawingClock(meshAdvance, clock);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Handing back the old object for an unchanged size lets React skip the render.
    setSize((old) => (old.w === width && old.h === height ? old : { w: width, h: height }));
  };

  return (
    <View testID="mesh-gpu" style={styles.fill} onLayout={onLayout} aria-hidden>
      {size.w > 0 ? (
        <Canvas style={styles.fill}>
          <Fill color={C.bg} />
          {MESH_DISCS.map((d, i) => (
            <Blob
              key={i}
              clock={t}
              x={d.x}
              y={d.y}
              s={d.s}
              p={d.p}
              w={size.w}
              h={size.h}
              color={meshColor(d.color, C)}
              alpha={ALPHA}
            />
          ))}
        </Canvas>
      ) : null}
    </View>
  );
}

export const GpuMesh = memo(GpuMeshDrawing);

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: C.bg, pointerEvents: 'none' },
});
