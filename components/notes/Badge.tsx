import { StyleSheet, Text, View } from 'react-native';

import { C, F, R } from '@/lib/app/theme';

export type BadgeProps = { label: string; warn?: boolean };

// The same soft red in every theme, so "se borra pronto" reads alike everywhere.
const WARN_TINT = 'rgba(229,72,77,0.12)';

/** A small pill: the countdown of a note or apunte that deletes itself. */
export function Badge({ label, warn = false }: BadgeProps) {
  return (
    <View style={[styles.pill, warn ? styles.warn : styles.plain]}>
      <Text style={[styles.label, { color: warn ? C.greenInk : C.text2 }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: R.pill, paddingHorizontal: 8, paddingVertical: 3, flexShrink: 0 },
  warn: { backgroundColor: WARN_TINT },
  plain: { backgroundColor: C.veil },
  label: { fontFamily: F.xbold, fontSize: 11, lineHeight: 14 },
});
