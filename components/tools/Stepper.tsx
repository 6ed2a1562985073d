/*
 * Shows one figure between a plus and a minus button and keeps no state: each step hands the next
 * value to the parent, which must pass it back. The middle is one adjustable element for screen
 * readers, whose actions use the same two steps as the buttons but without the touch feedback.
 */
import { StyleSheet, View } from 'react-native';

import { IconButton } from '@/components/kit/IconButton';
import { Txt } from '@/components/kit/Txt';
import { feel } from '@/components/kit/feel';
import { C, F } from '@/lib/app/theme';

export type StepperProps = {
  label: string;
  /** The short unit under the value: "h", "min", "s". */
  caption: string;
  value: number;
  /**
   * The highest value itself is allowed: 59 for minutes, not 60.
   */
  max: number;
  onChange: (value: number) => void;
};

/** One figure of a duration, stepped up and down; each end wraps round to the other. */
export function Stepper({ label, caption, value, max, onChange }: StepperProps) {
  // With a max of 59, 58 gives 59 and 59 gives 0. A value already above max also goes to 0.
  const up = () => onChange(value >= max ? 0 : value + 1);
  // The mirror of the step up: 0, or anything below it, gives max.
  const down = () => onChange(value <= 0 ? max : value - 1);
  const lower = label.toLowerCase();
  return (
    <View style={styles.column}>
      <IconButton
        icon="plus"
        size={40}
        label={`Más ${lower}`}
        onPress={() => {
          feel.select();
          up();
        }}
      />
      <View
        accessible
        accessibilityRole="adjustable"
        aria-label={`${label}: ${value}`}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => (e.nativeEvent.actionName === 'increment' ? up() : down())}
        style={styles.value}
      >
        <Txt style={styles.figure}>{String(value).padStart(2, '0')}</Txt>
        <Txt v="small">{caption}</Txt>
      </View>
      <IconButton
        icon="minus"
        size={40}
        label={`Menos ${lower}`}
        onPress={() => {
          feel.select();
          down();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 8, minWidth: 64 },
  value: { alignItems: 'center' },
  figure: {
    fontFamily: F.display,
    fontSize: 32,
    lineHeight: 38,
    color: C.text,
    fontVariant: ['tabular-nums'],
  },
});
