import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { cssMotion } from '@/components/kit/motion/cssMotion';
import { reduceMotion } from '@/components/kit/motion/reduceMotion';

import { dotLook, ParticlesBox } from './orbParts';
import { PARTICLES, particleDrift, type Particle } from './orbMath';

// The sine's ease in and out, as the browser's curve.
const SWING = 'cubic-bezier(0.37, 0, 0.63, 1)';

/** A dot's drift as the browser's own animation, out and back for ever. */
export function dotDrift(p: Particle) {
  const at = (u: number) => {
    const d = particleDrift(u, p.d);
    return { opacity: d.opacity, transform: `translate(${d.tx}px, ${d.ty}px)` };
  };
  return cssMotion({
    animationKeyframes: { from: at(0), to: at(1) },
    animationDuration: `${p.ms}ms`,
    animationTimingFunction: SWING,
    animationIterationCount: 'infinite',
    animationDirection: 'alternate',
  });
}

function Dot({ p, size }: { p: Particle; size: number }) {
  // Read once: a dot that was shown still stays still.
  const [still] = useState(reduceMotion);
  return (
    <View
      testID={`orb-particle-${p.key}`}
      style={[
        styles.dot,
        dotLook(p, size),
        { opacity: particleDrift(0, p.d).opacity },
        still ? null : drifts[p.key],
      ]}
    />
  );
}

const drifts: Record<string, ReturnType<typeof dotDrift>> = StyleSheet.create(
  Object.fromEntries(PARTICLES.map((p) => [p.key, dotDrift(p)])),
);

/**
 * Four small glowing dots floating around an orb, in a centred box of side
 * `size`: in a browser the page's compositor moves them.
 */
export function OrbParticles({ size }: { size: number }) {
  return <ParticlesBox size={size} Dot={Dot} />;
}

const styles = StyleSheet.create({
  dot: { position: 'absolute' },
});
