import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  Circle,
  Defs,
  Ellipse,
  LinearGradient,
  RadialGradient,
  Stop,
  Svg,
} from '@/components/kit/drawing';
import { C } from '@/lib/app/theme';

import { PARTICLES, particleColour, particleRest, type Particle } from './orbMath';

// The vector orb's still drawings, shared by the phone's animated orb and the browser's.

export const OUTER = [C.brand, C.orbTeal, C.orbSoft, C.orbDeep];
export const THIN = [C.orbSoft, C.orbTeal, C.brand, C.orbSpark];

// A layer of side `side` in the middle of the orb's box.
export const centred = (box: number, side: number) => ({
  left: (box - side) / 2,
  top: (box - side) / 2,
  width: side,
  height: side,
});

/** A soft disc of colour, fading to nothing at its edge. */
export function BlobDisc({ size, color, id }: { size: number; color: string; id: string }) {
  return (
    <Svg width={size} height={size}>
      <Defs>
        <RadialGradient id={id} cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor={color} stopOpacity={0.85} />
          <Stop offset="0.55" stopColor={color} stopOpacity={0.35} />
          <Stop offset="1" stopColor={color} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={size / 2} cy={size / 2} r={size / 2} fill={`url(#${id})`} />
    </Svg>
  );
}

export type RingProps = {
  size: number;
  width: number;
  id: string;
  colors: readonly string[];
  opacity?: number;
};

/** A ring stroked with a diagonal gradient through its colours. */
export function Ring({ size, width, id, colors, opacity = 1 }: RingProps) {
  const last = Math.max(1, colors.length - 1);
  return (
    <Svg width={size} height={size} opacity={opacity}>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2={size} y2={size} gradientUnits="userSpaceOnUse">
          {colors.map((color, j) => (
            <Stop key={j} offset={j / last} stopColor={color} />
          ))}
        </LinearGradient>
      </Defs>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={size / 2 - width}
        fill="none"
        stroke={`url(#${id})`}
        strokeWidth={width}
      />
    </Svg>
  );
}

/** The aura around the sphere, filling the orb's box. */
export function AuraDisc({ box, id }: { box: number; id: string }) {
  return (
    <Svg width={box} height={box}>
      <Defs>
        <RadialGradient id={`aura${id}`} cx="50%" cy="50%" r="50%">
          <Stop offset="0.45" stopColor={C.orbTeal} stopOpacity={0.5} />
          <Stop offset="0.7" stopColor={C.orbSoft} stopOpacity={0.25} />
          <Stop offset="1" stopColor={C.brand} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={box / 2} cy={box / 2} r={box / 2} fill={`url(#aura${id})`} />
    </Svg>
  );
}

/** The lit sphere's body, of diameter `size`. */
export function OrbBody({ size, id }: { size: number; id: string }) {
  const R = size / 2;
  return (
    <Svg width={size} height={size} style={LAYER}>
      <Defs>
        <RadialGradient id={`body${id}`} cx="36%" cy="30%" r="75%">
          <Stop offset="0" stopColor="#FFFFFF" />
          <Stop offset="0.14" stopColor={C.orbHi} />
          <Stop offset="0.38" stopColor={C.orbMid} />
          <Stop offset="0.6" stopColor={C.orbTeal} />
          <Stop offset="0.8" stopColor={C.brand} />
          <Stop offset="1" stopColor={C.orbDeep} />
        </RadialGradient>
      </Defs>
      <Circle cx={R} cy={R} r={R} fill={`url(#body${id})`} />
    </Svg>
  );
}

/** The gloss on the sphere's upper left. */
export function OrbGloss({ size, id }: { size: number; id: string }) {
  const R = size / 2;
  return (
    <Svg width={size} height={size} style={LAYER}>
      <Defs>
        <RadialGradient id={`gloss${id}`} cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0.85} />
          <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Ellipse cx={0.72 * R} cy={0.62 * R} rx={0.38 * R} ry={0.26 * R} fill={`url(#gloss${id})`} />
    </Svg>
  );
}

const LAYER = { position: 'absolute', left: 0, top: 0 } as const;

/** The orb's four dots (each the platform's own `Dot`), in a centred box of side `size`. */
export function ParticlesBox({
  size,
  Dot,
}: {
  size: number;
  Dot: ComponentType<{ p: Particle; size: number }>;
}) {
  return (
    <View testID="orb-particles" style={PARTICLES_LAYER} aria-hidden>
      <View style={{ width: size, height: size }}>
        {PARTICLES.map((p) => (
          <Dot key={p.key} p={p} size={size} />
        ))}
      </View>
    </View>
  );
}

const PARTICLES_LAYER = {
  ...StyleSheet.absoluteFill,
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
} as const;

/** A dot's place, size and glow in a particles' box of side `size`. */
export function dotLook(p: Particle, size: number) {
  const rest = particleRest(p, size);
  const colour = particleColour(p.key, C);
  return {
    left: rest.left,
    top: rest.top,
    width: rest.side,
    height: rest.side,
    borderRadius: p.r,
    backgroundColor: colour,
    boxShadow: `0px 0px ${3 * p.r}px ${colour}`,
  };
}
