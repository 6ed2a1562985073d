/*
 * Draws a pill that shows whether it is selected through its fill, its text colour and its icon
 * style. It holds no state: the caller passes `selected` and changes it in answer to `onPress`.
 */
import { StyleSheet, Text } from 'react-native';

import type { IconName } from '@/lib/data/iconName';
import { C, F } from '@/lib/app/theme';

import { feel } from './feel';
import { Icon } from './Icon';
import { PressScale } from './motion';

export type ChipProps = {
  label: string;
  selected?: boolean;
  /**
   * Without it the chip looks the same, but no handler is passed on, so a press gives no feedback
   * either.
   */
  onPress?: () => void;
  /** Label colour while not selected. */
  color?: string;
  icon?: IconName;
};

/** A selectable chip. */
export function Chip({ label, selected = false, onPress, color, icon }: ChipProps) {
  // A custom colour gives way to the light ink while selected, because the chip is then filled
  // dark.
  const ink = selected ? C.onInk : (color ?? C.text2);
  return (
    <PressScale
      role="button"
      aria-selected={selected}
      scaleTo={0.94}
      onPress={
        onPress
          ? () => {
              // The feedback comes first, before the caller's work.
              feel.select();
              onPress();
            }
          : undefined
      }
      style={[styles.chip, selected ? styles.on : styles.off]}
    >
      {icon ? (
        selected ? (
          <Icon name={icon} size={16} color={C.onInk} />
        ) : (
          <Icon name={icon} size={16} color={C.iconAccent} duo />
        )
      ) : null}
      <Text style={[styles.label, { color: ink }]}>{label}</Text>
    </PressScale>
  );
}

/**
 * The radius is half the height, which keeps the ends round at any label length.
 */
const styles = StyleSheet.create({
  chip: {
    height: 38,
    borderRadius: 19,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
  },
  on: { backgroundColor: C.ink, borderColor: C.ink },
  off: { backgroundColor: C.card, borderColor: C.glassEdge },
  label: { fontFamily: F.medium, fontSize: 12 },
});
