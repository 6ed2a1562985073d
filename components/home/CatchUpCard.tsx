import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { Icon } from '@/components/kit/Icon';
import { PressScale } from '@/components/kit/motion';
import { Txt } from '@/components/kit/Txt';
import { C, R, TEMA } from '@/lib/app/theme';

import { PulsingDot } from './PulsingDot';

// A dark card in either theme: on the black one the ink is the brand colour.
const CARD = TEMA === 'black' ? C.surfaceHi : C.ink;
const INK = TEMA === 'black' ? C.text : C.onInk;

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
  texts: { flex: 1, minWidth: 0, gap: 2 },
  line: { opacity: 0.85 },
});
