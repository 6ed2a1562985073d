/*
 * Draws a pressable box whose border, fill and spoken state follow `checked`. It keeps no state of
 * its own: a press gives its feedback and calls `onToggle`, and the look changes once the owner
 * passes the new value.
 */
import { StyleSheet } from 'react-native';

import { C } from '@/lib/app/theme';

import { feel } from '../feel';
import { CheckFill } from './CheckFill';
import { PressScale } from './PressScale';

const BORDER = 2;
/**
 * Widens the touch area on each side, so the default box of 28 answers over 44.
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

export type CheckBoxProps = {
  checked: boolean;
  onToggle: () => void;
  /** What the box stands for, read by screen readers after its state. */
  label: string;
  size?: number;
};

/** An animated check box; its owner keeps `checked` and changes it in `onToggle`. */
export function CheckBox({ checked, onToggle, label, size = 28 }: CheckBoxProps) {
  const radius = 0.32 * size;
  const press = () => {
    // Here `checked` is still the value before the press, so true means the mark is being removed.
    if (checked) feel.undone();
    else feel.done();
    onToggle();
  };

  return (
    <PressScale
      scaleTo={0.85}
      hitSlop={HIT}
      onPress={press}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={`${checked ? 'Hecho' : 'Pendiente'}: ${label}`}
      style={[
        styles.box,
        {
          width: size,
          height: size,
          borderRadius: radius,
          borderColor: checked ? C.brand : C.text2,
        },
      ]}
    >
      <CheckFill checked={checked} size={size} radius={Math.max(0, radius - BORDER)} />
    </PressScale>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: BORDER,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
