/*
 * Draws the orb on a Skia canvas and moves it without rendering React for each frame. The state
 * becomes the shared values `mode` and `calm`; a frame callback feeds them, the voice level and
 * the time passed to `gpuOrbStep`, and stores the result in `t`, `wv` and `amp`. Derived values
 * turn those three into radii, points, opacities and turns, which the canvas elements take as
 * props. Fixed measures follow from `size` and change only with a render.
 */
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  BlurMask,
  Canvas,
  Circle,
  Group,
  Oval,
  RadialGradient,
  SweepGradient,
  vec,
} from '@shopify/react-native-skia';
import {
  useDerivedValue,
  useSharedValue,
  type FrameInfo,
  type SharedValue,
} from 'react-native-reanimated';

import { C } from '@/lib/app/theme';

import {
  AMP_START,
  bodyRadius,
  gpuOrbGeometry,
  gpuOrbInk,
  gpuOrbStep,
  haloRadius,
  outerRingOpacity,
  ringTurns,
  shadeAt,
  softAt,
  sparkAt,
  waveRing,
  type OrbState,
} from './orbMath';
import { useLiveFrames, useOrbInputs } from './useOrbClock';

export type OrbProps = {
  state: OrbState;
  /** The caller's voice level, 0 to 1; only listening reads it. */
  level: SharedValue<number>;
  /** The sphere's diameter; the orb's box is 1.7 times it. */
  size?: number;
  /** Holds its pose with no frames at all: a decorative orb under reduced motion. */
  still?: boolean;
};

// Read from the palette once: the palette is fixed for the life of the app.
const INK = gpuOrbInk(C);

type RingProps = {
  i: number;
  c: number;
  R: number;
  color: string;
  wv: SharedValue<number>;
  amp: SharedValue<number>;
  mode: SharedValue<number>;
  calm: SharedValue<number>;
};

/**
 * One ring as a component of its own because it calls hooks, which could not be called inside the
 * `map` that draws the rings.
 */
function WaveRingShape({ i, c, R, color, wv, amp, mode, calm }: RingProps) {
  // Radius, width and opacity come from one call and are split below, as `Circle` takes each as
  // its own prop.
  const ring = useDerivedValue(
    () => waveRing(i, wv.value, amp.value, mode.value, calm.value, R),
    [i, R],
  );
  const r = useDerivedValue(() => ring.value.r);
  const width = useDerivedValue(() => ring.value.width);
  const opacity = useDerivedValue(() => ring.value.opacity);
  return (
    <Circle
      cx={c}
      cy={c}
      r={r}
      style="stroke"
      strokeWidth={width}
      color={color}
      opacity={opacity}
    />
  );
}

/** The orb on the GPU canvas; it moves only while its screen is live. */
function GpuOrbDrawing({ state, level, size = 200, still = false }: OrbProps) {
  const { R, box, c, outerWidth, thinWidth } = useMemo(() => gpuOrbGeometry(size), [size]);
  const { mode, calm } = useOrbInputs(state);
  const t = useSharedValue(0);
  const wv = useSharedValue(0);
  const amp = useSharedValue(AMP_START);

  // Depends on the shared value objects, not on what they hold, so a changing level does not hand
  // `useLiveFrames` a new function.
  const step = useCallback(
    (info: FrameInfo) => {
      'worklet';
      // The whole next pose is worked out before anything is written, so no value is computed from
      // another that has already moved on. On a callback's first frame Reanimated gives null as
      // the time since the previous one, and it is passed on as it is.
      const next = gpuOrbStep(
        { t: t.value, wv: wv.value, amp: amp.value },
        mode.value,
        level.value,
        calm.value,
        info.timeSincePreviousFrame,
      );
      t.set(next.t);
      wv.set(next.wv);
      amp.set(next.amp);
    },
    [t, wv, amp, mode, calm, level],
  );
  // With `still` set no frame runs, so `t` and `wv` stay at 0 and `amp` at `AMP_START`, and the
  // values derived below hold that one pose.
  useLiveFrames(step, still);

  const haloR = useDerivedValue(() => haloRadius(R, amp.value, calm.value), [R]);
  const bodyR = useDerivedValue(() => bodyRadius(R, amp.value, calm.value, t.value), [R]);
  const spark = useDerivedValue(() => sparkAt(c, R, t.value), [c, R]);
  const sparkX = useDerivedValue(() => spark.value.x);
  const sparkY = useDerivedValue(() => spark.value.y);
  const soft = useDerivedValue(() => softAt(c, R, t.value), [c, R]);
  const softX = useDerivedValue(() => soft.value.x);
  const softY = useDerivedValue(() => soft.value.y);
  const shade = useDerivedValue(() => shadeAt(c, R, t.value), [c, R]);
  const shadeX = useDerivedValue(() => shade.value.x);
  const shadeY = useDerivedValue(() => shade.value.y);
  const outerOpacity = useDerivedValue(() => outerRingOpacity(amp.value));
  const outerTurn = useDerivedValue(() => [{ rotate: ringTurns(t.value).outer }]);
  const thinTurn = useDerivedValue(() => [{ rotate: ringTurns(t.value).thin }]);

  // Also the origin of both ring groups: without it they would turn about the canvas's top left
  // corner.
  const centre = useMemo(() => vec(c, c), [c]);
  // A square of side 2R with corner radii R is a circle, so this clips to the sphere; it relies on
  // `size` being twice `R`, as 100 is to 50.
  const clip = useMemo(
    () => ({ rect: { x: c - R, y: c - R, width: size, height: size }, rx: R, ry: R }),
    [c, R, size],
  );
  const bodyLight = useMemo(() => vec(c - 0.28 * R, c - 0.4 * R), [c, R]);

  // Order is depth: wave rings and halo lie behind, then the clipped sphere, then the two turning
  // rings. Those stay outside the clip because their radii, 1.06 R and 1.13 R (53 and 56.5 for R =
  // 50), would be cut away by it. The shade is drawn outside the `screen` group, since that blend
  // can only lighten.
  return (
    <View testID="orb-gpu" style={{ width: box, height: box }} pointerEvents="none" aria-hidden>
      <Canvas style={styles.fill}>
        {INK.rings.map((color, i) => (
          <WaveRingShape
            key={i}
            i={i}
            c={c}
            R={R}
            color={color}
            wv={wv}
            amp={amp}
            mode={mode}
            calm={calm}
          />
        ))}
        <Circle cx={c} cy={c} r={haloR}>
          <RadialGradient
            c={centre}
            r={1.4 * R}
            colors={INK.halo.colors}
            positions={INK.halo.positions}
          />
          <BlurMask blur={18} style="normal" />
        </Circle>
        <Group clip={clip}>
          <Circle cx={c} cy={c} r={bodyR}>
            <RadialGradient
              c={bodyLight}
              r={1.5 * R}
              colors={INK.body.colors}
              positions={INK.body.positions}
            />
          </Circle>
          <Group blendMode="screen">
            <Circle cx={sparkX} cy={sparkY} r={0.42 * R} color={INK.spark} opacity={0.7}>
              <BlurMask blur={0.25 * R} style="normal" />
            </Circle>
            <Circle cx={softX} cy={softY} r={0.3 * R} color={INK.soft} opacity={0.75}>
              <BlurMask blur={0.2 * R} style="normal" />
            </Circle>
          </Group>
          <Circle cx={shadeX} cy={shadeY} r={0.36 * R} color={INK.shade} opacity={0.45}>
            <BlurMask blur={0.25 * R} style="normal" />
          </Circle>
          <Oval
            x={c - 0.62 * R}
            y={c - 0.66 * R}
            width={0.7 * R}
            height={0.42 * R}
            color={INK.highlight}
          >
            <BlurMask blur={0.08 * R} style="normal" />
          </Oval>
        </Group>
        <Group transform={outerTurn} origin={centre}>
          <Circle
            cx={c}
            cy={c}
            r={1.06 * R}
            style="stroke"
            strokeWidth={outerWidth}
            opacity={outerOpacity}
          >
            <SweepGradient c={centre} colors={INK.outer} />
            <BlurMask blur={2} style="solid" />
          </Circle>
        </Group>
        <Group transform={thinTurn} origin={centre}>
          <Circle cx={c} cy={c} r={1.13 * R} style="stroke" strokeWidth={thinWidth} opacity={0.7}>
            <SweepGradient c={centre} colors={INK.thin} />
          </Circle>
        </Group>
      </Canvas>
    </View>
  );
}

export const GpuOrb = memo(GpuOrbDrawing);

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
});
