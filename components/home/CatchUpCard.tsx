import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { useRouter } from 'expo-router';

import { Icon } from '@/components/kit/Icon';
import { PressScale } from '@/components/kit/motion';
import { Txt } from '@/components/kit/Txt';
import { C, R, TEMA } from '@/lib/app/theme';
import { accessibility } from '@/lib/platform/accessibility';

const PULSE_MS = 1100;

// A dark card in either theme: on the black one the ink is the brand colour.
const CARD = TEMA === 'black' ? C.surfaceHi : C.ink;
const INK = TEMA === 'black' ? C.text : C.onInk;

/** The brand dot's halo: it swells and fades in and back while the card is shown, unless motion is reduced. */
function PulsingDot() {
  const t = useSharedValue(0);
  useEffect(() => {
    let alive = true;
    const start = () => {
      if (!alive) return;
      t.set(
        withRepeat(
          withTiming(1, { duration: PULSE_MS, easing: Easing.inOut(Easing.ease) }),
          -1,
          true,
        ),
      );
    };
    accessibility.reduceMotion().then((reduced) => {
      if (!reduced) start();
    }, start);
    return () => {
      alive = false;
      cancelAnimation(t);
    };
  }, [t]);
  const halo = useAnimatedStyle(() => ({
    opacity: t.value,
    transform: [{ scale: 0.6 + t.value }],
  }));
  return (
    <View style={styles.dotBox}>
      <Animated.View style={[styles.halo, halo]} />
      <View style={styles.dot} />
    </View>
  );
}

/** What was missed, on a dark card that opens the past week. */
export function CatchUpCard({ text }: { text: string }) {
  const router = useRouter();
  return (
    <PressScale
      role="button"
      aria-label={`Ponte al día. ${text}`}
      scaleTo={0.985}
      onPress={() => router.push({ pathname: '/semana', params: { vista: 'pasada' } })}
      style={styles.card}
    >
      <PulsingDot />
      <View style={styles.texts}>
        <Txt v="bodyBold" color={INK}>
          Ponte al día
        </Txt>
        <Txt v="small" color={INK} style={styles.line}>
          {text}
        </Txt>
      </View>
      <Icon name="chevronRight" size={18} color={INK} />
    </PressScale>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: R.xl,
    backgroundColor: CARD,
    boxShadow: `0px 8px 24px ${C.inkGlow}`,
  },
  dotBox: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  halo: {
    position: 'absolute',
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: C.brand + '55',
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: C.brand },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  line: { opacity: 0.85 },
});
