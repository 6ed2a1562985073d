import { memo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { DrawingBoundary } from '@/components/backgrounds/DrawingBoundary';
import { loadGpuDrawings } from '@/components/backgrounds/gpuDrawingsFile';
import { SkiaWeb } from '@/components/backgrounds/SkiaWeb';
import { useSvgId } from '@/components/kit/Card';
import { writeKeyframes } from '@/components/kit/motion/cssMotion';
import { useReduceMotion } from '@/components/kit/motion/reduceMotion';
import { useLive } from '@/components/kit/motion/useLive';
import { C } from '@/lib/app/theme';

import {
  AMP_START,
  ampTarget,
  auraLook,
  blobMoves,
  calmOf,
  orbMode,
  softBlobOpacity,
  sphereScale,
  vectorOrbGeometry,
  vectorRings,
  type OrbState,
} from './orbMath';
import { AuraDisc, BlobDisc, centred, OrbBody, OrbGloss, OUTER, Ring, THIN } from './orbParts';

export type OrukOrbProps = { size: number; state?: OrbState; still?: boolean };

// Loaded only once the canvas library can run, as the GPU drawings' own file.
const loadGpuOrbAtRest = () => loadGpuDrawings().then((m) => m.GpuOrbAtRest);

/** The phase speed of the vector orb's clock in a mode, at a steady loudness. */
function phaseSpeed(mode: number, amp: number): number {
  return mode === 2 ? 2.2 : mode === 1 ? 1 + amp : 0.8;
}

/** The loudness an orb at rest settles on in a mode (speaking swings about its middle). */
export function restingAmp(mode: number): number {
  return mode === 3 ? 0.55 : ampTarget(mode, 0, 0);
}

// The waves of the orb's motion, in its phase time: each moves one value of
// one layer, `w` radians per unit of phase.
type Wave = { w: number; at: (t: number) => string };
const STEPS = 24;

/** One wave's frames over its period, as the page's style sheet writes them. */
export function waveFrames(wave: Wave): string {
  const period = (2 * Math.PI) / wave.w;
  let frames = '';
  for (let i = 0; i <= STEPS; i++) {
    const at = ((100 * i) / STEPS).toFixed(2);
    frames += `${at}%{transform:${wave.at((period * i) / STEPS)}}`;
  }
  return frames;
}

/** One wave as the browser's own animation of keyframes `name`, for ever. */
export function waveMotion(wave: Wave, name: string, phasePerSecond: number, running: boolean) {
  const period = (2 * Math.PI) / wave.w;
  // Given inline: the name is already on the page, so the views' style
  // compiler has nothing to write.
  return {
    animationName: name,
    animationDuration: `${((1000 * period) / phasePerSecond).toFixed(0)}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
    animationPlayState: running ? 'running' : 'paused',
  } as ViewStyle;
}

/** The waves of an orb of radius `R` at loudness `amp` and calm `calm`. */
export function orbWaves(R: number, amp: number, calm: number) {
  const move = (t: number) => blobMoves(R, t, amp);
  const rings = (t: number) => vectorRings(amp, t);
  return {
    sphere: { w: 1.7, at: (t: number) => `scale(${sphereScale(amp, calm, t)})` },
    baX: { w: 1.1, at: (t: number) => `translateX(${move(t).ba.tx}px)` },
    baY: { w: 1.3, at: (t: number) => `translateY(${move(t).ba.ty}px)` },
    bbX: { w: 0.9, at: (t: number) => `translateX(${move(t).bb.tx}px)` },
    bbY: { w: 0.8, at: (t: number) => `translateY(${move(t).bb.ty}px)` },
    bcX: { w: 1.5, at: (t: number) => `translateX(${move(t).bc.tx}px)` },
    bcY: { w: 1.2, at: (t: number) => `translateY(${move(t).bc.ty}px)` },
    outer: { w: (2 * Math.PI) / (360 / 70), at: (t: number) => `rotate(${rings(t).outer.deg}deg)` },
    thin: { w: (2 * Math.PI) / (360 / 50), at: (t: number) => `rotate(${rings(t).thin.deg}deg)` },
  } satisfies Record<string, Wave>;
}

type Layer = keyof ReturnType<typeof orbWaves>;

// The keyframes' names of each distinct orb, written into the page once.
const written = new Map<string, Record<Layer, string>>();

/** The names of the keyframes of the waves of an orb of radius `R` at `amp` and `calm`. */
export function waveNames(R: number, amp: number, calm: number): Record<Layer, string> {
  const key = `${R} ${amp} ${calm}`;
  let names = written.get(key);
  if (!names) {
    const waves = orbWaves(R, amp, calm);
    names = {} as Record<Layer, string>;
    for (const layer of Object.keys(waves) as Layer[]) {
      names[layer] = writeKeyframes(waveFrames(waves[layer]));
    }
    written.set(key, names);
  }
  return names;
}

/**
 * The vector orb outside a conversation, moved by the page's compositor: the
 * same layers as the phone's, each wave of its motion a looping animation of
 * its own. A still orb holds its first pose; a hidden screen's orb pauses.
 */
const OrbInBrowser = memo(function OrbInBrowser({
  size,
  state = 'idle',
  still = false,
}: OrukOrbProps) {
  const g = vectorOrbGeometry(size);
  const { R, box } = g;
  const calm = calmOf(useReduceMotion());
  const running = useLive();
  const id = useSvgId('orb');
  const mode = orbMode(state);
  const amp = still ? AMP_START : restingAmp(mode);
  const speed = phaseSpeed(mode, amp) * calm;
  const waves = orbWaves(R, amp, calm);
  const names = still ? null : waveNames(R, amp, calm);
  const motion = {} as Record<Layer, ViewStyle>;
  for (const layer of Object.keys(waves) as Layer[]) {
    // Still, each wave stands at its pose at phase 0.
    motion[layer] = names
      ? waveMotion(waves[layer], names[layer], speed, running)
      : { transform: waves[layer].at(0) as never };
  }
  const wave = (layer: Layer) => motion[layer];
  const aura = auraLook(amp, calm);
  const rings = vectorRings(amp, 0);
  const blob = (key: 'ba' | 'bb' | 'bc', color: string, opacity = 1) => {
    const side = g.blobs[key];
    const scale = blobMoves(R, 0, amp)[key].scale;
    const place = { width: side, height: side, marginLeft: -side / 2, marginTop: -side / 2 };
    return (
      <View style={[styles.blob, place, wave(`${key}X`)]}>
        <View style={[styles.fill, wave(`${key}Y`)]}>
          <View testID="orb-blob" style={[styles.fill, { opacity, transform: [{ scale }] }]}>
            <BlobDisc id={`${key}${id}`} size={side} color={color} />
          </View>
        </View>
      </View>
    );
  };
  return (
    <View
      testID="orb-svg"
      style={[styles.box, { width: box, height: box }]}
      pointerEvents="none"
      aria-hidden
    >
      <View style={[styles.layer, { opacity: aura.opacity, transform: [{ scale: aura.scale }] }]}>
        <AuraDisc box={box} id={id} />
      </View>
      <View
        testID="orb-sphere"
        style={[styles.sphere, { width: size, height: size, borderRadius: R }, wave('sphere')]}
      >
        <OrbBody size={size} id={id} />
        {blob('ba', C.orbSpark)}
        {blob('bb', C.orbDeep)}
        {blob('bc', C.orbSoft, softBlobOpacity(mode))}
        <OrbGloss size={size} id={id} />
      </View>
      <View
        testID="orb-ring-outer"
        style={[styles.ring, centred(box, g.outer.side), wave('outer')]}
      >
        <View style={{ transform: [{ scaleX: rings.outer.stretch }] }}>
          <Ring size={g.outer.side} width={g.outer.width} id={`r1${id}`} colors={OUTER} />
        </View>
      </View>
      <View testID="orb-ring-thin" style={[styles.ring, centred(box, g.thin.side), wave('thin')]}>
        <View style={{ transform: [{ scaleY: rings.thin.stretch }] }}>
          <Ring
            size={g.thin.side}
            width={g.thin.width}
            id={`r2${id}`}
            colors={THIN}
            opacity={0.75}
          />
        </View>
      </View>
    </View>
  );
});

/**
 * The orb outside a conversation, in a browser: on the GPU canvas where it
 * can be drawn, else (and until the canvas library has loaded) the vector
 * orb, with no animation library in the first page.
 */
export function OrukOrb({ size, state = 'idle', still }: OrukOrbProps) {
  const fallback = <OrbInBrowser size={size} state={state} still={still} />;
  return (
    <DrawingBoundary fallback={fallback}>
      <SkiaWeb load={loadGpuOrbAtRest} props={{ state, size, still }} fallback={fallback} />
    </DrawingBoundary>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  layer: { position: 'absolute', left: 0, top: 0 },
  fill: { width: '100%', height: '100%' },
  sphere: { overflow: 'hidden' },
  blob: { position: 'absolute', left: '50%', top: '50%' },
  ring: { position: 'absolute' },
});
