import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { C } from '@/lib/app/theme';

import { feel } from '../feel';
import { Icon } from '../Icon';
import { PressScale } from './PressScale';
import { reduceMotion } from './reduceMotion';

// Speed 18, bounciness 14 of the classic spring model: a visible bounce.
const TICK = { stiffness: 469.5, damping: 20, mass: 1 } as const;
const BORDER = 2;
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
  const progress = useSharedValue(checked ? 1 : 0);
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const target = checked ? 1 : 0;
    progress.set(reduceMotion() ? target : withSpring(target, TICK));
  }, [checked, progress]);

  const fill = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ scale: 0.4 + 0.6 * progress.value }],
  }));

  const radius = 0.32 * size;
  const press = () => {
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
      <Animated.View
        testID="checkbox-fill"
        style={[styles.fill, { borderRadius: Math.max(0, radius - BORDER) }, fill]}
      >
        <View pointerEvents="none">
          <Icon name="check" size={0.58 * size} color={C.onBrand} strokeWidth={2.6} />
        </View>
      </Animated.View>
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
  fill: {
    ...StyleSheet.absoluteFill,
    backgroundColor: C.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
