/*
 * Shows a small pressable row that unfolds its children below it and folds them away again. One
 * boolean, held in the component, drives the chevron, the `aria-expanded` state and whether the
 * content is mounted.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C, F } from '@/lib/app/theme';

import { Icon } from './Icon';
import { FadeIn } from './motion';

export type HowItWorksProps = { children?: ReactNode; label?: string };

/**
 * Added above and below the row's 32-point minimum height, this makes the touch area at least 48
 * points tall.
 */
const REACH = { top: 8, bottom: 8, left: 8, right: 8 };

/** A folded explanation under a small row; it starts closed every time it is shown. */
export function HowItWorks({ children, label = '¿Cómo funciona?' }: HowItWorksProps) {
  // Closing unmounts the children, so state they hold themselves is lost and they fade in afresh
  // at the next opening.
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.column}>
      <Pressable
        role="button"
        aria-expanded={open}
        hitSlop={REACH}
        onPress={() => setOpen((o) => !o)}
        style={styles.row}
      >
        <Icon name="info" size={16} color={C.greenInk} />
        <Text style={styles.label}>{label}</Text>
        <Icon name={open ? 'chevronDown' : 'chevronRight'} size={16} color={C.greenInk} />
      </Pressable>
      {open ? <FadeIn style={styles.content}>{children}</FadeIn> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  row: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
  },
  label: { fontFamily: F.semibold, fontSize: 13, color: C.greenInk },
  content: { gap: 6 },
});
