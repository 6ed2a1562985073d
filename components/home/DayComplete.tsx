/*
 * Draws the card as layers: the moving mesh fills the back, and the sparkle and texts come after
 * it and so paint on top. One breath value drives both the opacity and the size of the halo, so
 * the two cannot drift apart.
 */
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { MeshBg } from '@/components/backgrounds/Mesh';
import { FadeIn } from '@/components/kit/motion';
import { useBreath } from '@/components/kit/motion/useBreath';
import { Txt } from '@/components/kit/Txt';
import { C, R } from '@/lib/app/theme';
import { dayCompleteLine } from '@/lib/everyday/reviews';

/** The card of a day with everything done, over the moving mesh. */
export function DayComplete({ n }: { n: number }) {
  const breath = useBreath(1400);
  // A breath of 0 hides the halo at 0.8 of its size; a breath of 1 shows it fully at 1.25, which
  // makes the 52-wide disc 65 wide.
  const halo = useAnimatedStyle(() => ({
    opacity: breath.value,
    transform: [{ scale: 0.8 + 0.45 * breath.value }],
  }));
  return (
    <FadeIn>
      <View style={styles.card}>
        <View style={styles.mesh} pointerEvents="none">
          <MeshBg />
        </View>
        <View style={styles.sparkle}>
          <Animated.View style={[styles.halo, halo]} />
          <Txt style={styles.emoji}>✨</Txt>
        </View>
        <View style={styles.texts}>
          <Txt v="h2">¡Día completo!</Txt>
          <Txt v="body">{dayCompleteLine(n)}</Txt>
        </View>
      </View>
    </FadeIn>
  );
}

/**
 * The '55' and '40' are hex alpha pairs, about 33 % and 25 %, and give a colour only while C.brand
 * is a plain #rrggbb string.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 18,
    borderRadius: R.xl,
    overflow: 'hidden',
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.brand + '55',
  },
  mesh: { ...StyleSheet.absoluteFill, borderRadius: R.xl, overflow: 'hidden' },
  sparkle: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  halo: {
    position: 'absolute',
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: C.brand + '40',
  },
  emoji: { fontSize: 26, lineHeight: 32 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
});
