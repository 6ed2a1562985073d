import { memo, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  BlurMask,
  Canvas,
  Circle,
  Fill,
  Group,
  LinearGradient,
  Path,
  RadialGradient,
  Shader,
  Skia,
  vec,
  type SkRuntimeEffect,
} from '@shopify/react-native-skia';
import { useDerivedValue, type SharedValue } from 'react-native-reanimated';

import { useTiltCtx } from '@/components/kit/TiltProvider';
import {
  AURORA_SHADER,
  auroraAdvance,
  auroraCircles,
  auroraInk,
  auroraParallax,
  auroraRibbons,
  auroraUniforms,
  ribbonOpacity,
  traceRibbon,
  type RibbonShape,
} from '@/components/backgrounds/auroraMath';
import { C, TEMA } from '@/lib/app/theme';
import { useTiltShared } from './tiltShared';
import { useDrawingClock, type KeptClock } from './useDrawingClock';

// Built once: a shader that cannot be built is left out for the life of the
// process, and the circles and ribbons are drawn without it.
export function buildShader(): SkRuntimeEffect | null {
  try {
    return Skia.RuntimeEffect.Make(AURORA_SHADER) ?? null;
  } catch {
    return null;
  }
}

const EFFECT = buildShader();
const INK = auroraInk(TEMA, C);
const THIRDS = [0, 1 / 3, 2 / 3, 1];

export type RibbonProps = Omit<RibbonShape, 'name'> & { clock: SharedValue<number>; W: number };

/** One wavy ribbon whose outline and opacity follow the aurora clock. */
export function Ribbon({ clock, W, y, amp, thick, speed, phase, colors, blur }: RibbonProps) {
  // A new outline from the clock alone: an outline rebuilt in place would be
  // an input of its own and redraw every frame, even with the clock stopped.
  const path = useDerivedValue(() => {
    const builder = Skia.PathBuilder.Make();
    traceRibbon(builder, W, { y, amp, thick, speed, phase }, clock.value);
    return builder.build();
  }, [W, y, amp, thick, speed, phase]);
  const opacity = useDerivedValue(() => ribbonOpacity(speed, phase, clock.value), [speed, phase]);
  return (
    <Path path={path} opacity={opacity}>
      <LinearGradient start={vec(0, y)} end={vec(W, y)} colors={colors} positions={THIRDS} />
      <BlurMask blur={blur} style="normal" />
    </Path>
  );
}

/**
 * The northern-lights sky on the GPU: soft circles, three shader curtains and
 * wavy ribbons, slid against the tilt of the nearest tilt scope. Its clock runs
 * only while its screen is live and motion is not reduced.
 */
function GpuAuroraDrawing({ clock }: { clock?: KeptClock }) {
  const { width: W, height: H } = useWindowDimensions();
  const tilt = useTiltShared(useTiltCtx());
  const { t: tau } = useDrawingClock(auroraAdvance, clock);

  const tiltX = tilt?.x;
  const tiltY = tilt?.y;
  const transform = useDerivedValue(() => {
    const m = auroraParallax(W, H, tiltX ? tiltX.value : 0, tiltY ? tiltY.value : 0);
    return [{ translateX: m.tx }, { translateY: m.ty }, { scale: m.scale }];
  }, [W, H, tiltX, tiltY]);
  const uniforms = useDerivedValue(() => auroraUniforms(W, H, tau.value, INK), [W, H]);

  const circles = useMemo(() => auroraCircles(W, H, C), [W, H]);
  const ribbons = useMemo(() => auroraRibbons(H, TEMA, C), [H]);

  return (
    <View testID="aurora-gpu" style={styles.fill} aria-hidden>
      <Canvas style={styles.fill}>
        <Group transform={transform}>
          {circles.map((c, i) => (
            <Circle key={i} cx={c.cx} cy={c.cy} r={c.r}>
              <RadialGradient c={vec(c.cx, c.cy)} r={c.r} colors={c.colors} />
            </Circle>
          ))}
          {EFFECT ? (
            <Fill>
              <Shader source={EFFECT} uniforms={uniforms} />
            </Fill>
          ) : null}
          {ribbons.map(({ name, ...shape }) => (
            <Ribbon key={name} clock={tau} W={W} {...shape} />
          ))}
        </Group>
      </Canvas>
    </View>
  );
}

export const GpuAurora = memo(GpuAuroraDrawing);

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
