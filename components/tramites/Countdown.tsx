/*
 * Lets countdown turn the trámite and the current time into a value and a caption, and centres
 * both over an SVG ring. Nothing here ticks: the figures move on when the component renders again.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Circle, Svg } from '@/components/kit/drawing';
import { C, F } from '@/lib/app/theme';
import type { Tramite } from '@/lib/data/types';
import { countdown } from '@/lib/everyday/tramiteList';
import { now } from '@/lib/platform/clock';

export type CountdownProps = { t: Tramite };

const SIZE = 76;
const STROKE = 5;

/** A ring with the days left to the trámite's due day, or the days it is overdue. */
export function Countdown({ t }: CountdownProps) {
  const face = countdown(t, now());
  // Colours the ring and the caption; the value keeps C.text in both cases.
  const ink = face.overdue ? C.text : C.tramite;
  // A stroke lies half outside its radius: (76 - 5) / 2 = 35.5, plus 2.5 of stroke, ends at 38,
  // exactly the edge of the box, so nothing is clipped.
  const r = (SIZE - STROKE) / 2;
  return (
    <View
      style={styles.box}
      aria-label={`${face.value} ${face.caption.toLowerCase()}`}
      testID="cuenta-regresiva"
    >
      <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
        <Circle cx={SIZE / 2} cy={SIZE / 2} r={r} stroke={ink} strokeWidth={STROKE} fill="none" />
      </Svg>
      <Text style={[styles.value, face.small ? styles.small : null]}>{face.value}</Text>
      <Text style={[styles.caption, { color: ink }]}>{face.caption}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  value: { fontFamily: F.bold, fontSize: 24, lineHeight: 28, color: C.text },
  small: { fontSize: 18, lineHeight: 22 },
  caption: { fontFamily: F.bold, fontSize: 9, letterSpacing: 1, marginTop: -2 },
});
