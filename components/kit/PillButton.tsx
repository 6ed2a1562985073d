/*
 * Draws a pill-shaped button whose press first gives tap feedback and then runs the caller's
 * action. The label serves both as the visible text and as the accessible name, and the icon falls
 * back to a plus.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/lib/data/iconName';
import { C, F, R } from '@/lib/app/theme';

import { feel } from './feel';
import { Icon } from './Icon';
import { PressScale } from './motion';

export type PillButtonProps = { label: string; onPress: () => void; icon?: IconName };

/** A compact call to action: the label, then a brand-coloured dot with the icon. */
export function PillButton({ label, onPress, icon = 'plus' }: PillButtonProps) {
  return (
    <PressScale
      role="button"
      aria-label={label}
      scaleTo={0.95}
      onPress={() => {
        // Comes before the action, so the feedback is given even if `onPress` throws or leaves the
        // screen.
        feel.tap();
        onPress();
      }}
      style={styles.pill}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={styles.dot}>
        <Icon name={icon} size={14} color={C.onInk} strokeWidth={2.6} />
      </View>
    </PressScale>
  );
}

/**
 * The 26-point dot plus 8 above and below makes the pill 42 points high at normal text size. The
 * same 8 on the right sets the dot evenly into the rounded end.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: R.pill,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 8,
    backgroundColor: C.ink,
    boxShadow: `0px 6px 18px ${C.inkGlow}`,
  },
  label: { fontFamily: F.medium, fontSize: 13, color: C.onInk },
  dot: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: C.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
