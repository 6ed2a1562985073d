/*
 * Floats the dots around an orb with Reanimated. `ParticlesBox` is handed `Dot`, and each dot
 * swings one shared value `u` between 0 and 1, from which `particleDrift` gives its opacity and
 * offset.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { reduceMotion } from '@/components/kit/motion';

import { dotLook, ParticlesBox } from './orbParts';
import { particleDrift, type Particle } from './orbMath';

function Dot({ p, size }: { p: Particle; size: number }) {
  // Read once: a dot that was shown still stays still.
  const [still] = useState(reduceMotion);
  const u = useSharedValue(0);

  useEffect(() => {
    if (still) return;
    // -1 repeats for ever and `true` plays every second run backwards, so `p.ms` is the time one
    // way and a full swing takes twice that.
    u.set(
      withRepeat(withTiming(1, { duration: p.ms, easing: Easing.inOut(Easing.sin) }), -1, true),
    );
    // Without this the endless repeat would outlive the dot or run on with an old duration.
    return () => cancelAnimation(u);
  }, [p.ms, still, u]);

  const drift = useAnimatedStyle(() => {
    const at = particleDrift(u.value, p.d);
    return { opacity: at.opacity, transform: [{ translateX: at.tx }, { translateY: at.ty }] };
  }, [p.d]);

  return (
    <Animated.View testID={`orb-particle-${p.key}`} style={[styles.dot, dotLook(p, size), drift]} />
  );
}

/** Four small glowing dots floating around an orb, in a centred box of side `size`. */
export function OrbParticles({ size }: { size: number }) {
  return <ParticlesBox size={size} Dot={Dot} />;
}

const styles = StyleSheet.create({
  dot: { position: 'absolute' },
});
