import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { reduceMotion } from '@/components/kit/motion';
import { C } from '@/lib/app/theme';

import { PARTICLES, particleColour, particleDrift, particleRest, type Particle } from './orbMath';

function Dot({ p, size }: { p: Particle; size: number }) {
  // Read once: a dot that was shown still stays still.
  const [still] = useState(reduceMotion);
  const u = useSharedValue(0);

  useEffect(() => {
    if (still) return;
    u.set(
      withRepeat(withTiming(1, { duration: p.ms, easing: Easing.inOut(Easing.sin) }), -1, true),
    );
    return () => cancelAnimation(u);
  }, [p.ms, still, u]);

  const drift = useAnimatedStyle(() => {
    const at = particleDrift(u.value, p.d);
    return { opacity: at.opacity, transform: [{ translateX: at.tx }, { translateY: at.ty }] };
  }, [p.d]);

  const rest = particleRest(p, size);
  const colour = particleColour(p.key, C);
  return (
    <Animated.View
      testID={`orb-particle-${p.key}`}
      style={[
        styles.dot,
        {
          left: rest.left,
          top: rest.top,
          width: rest.side,
          height: rest.side,
          borderRadius: p.r,
          backgroundColor: colour,
          boxShadow: `0px 0px ${3 * p.r}px ${colour}`,
        },
        drift,
      ]}
    />
  );
}

/** Four small glowing dots floating around an orb, in a centred box of side `size`. */
export function OrbParticles({ size }: { size: number }) {
  return (
    <View testID="orb-particles" style={styles.layer} aria-hidden>
      <View style={{ width: size, height: size }}>
        {PARTICLES.map((p) => (
          <Dot key={p.key} p={p} size={size} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  dot: { position: 'absolute' },
});
