/*
 * Draws a row of tabs with a pill behind the chosen one. The parent owns the choice: a press only
 * calls `onChange`, and the pill moves once the new `value` comes back as a prop. The shared value
 * counts in options, not pixels, and the animated style turns it into an offset using the measured
 * width. Until layout reports a width, the option at the index paints its own background.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { pillOffset, segmentWidth, selectedIndex, springFrom } from '@/components/kit/kitMath';
import { C, F } from '@/lib/app/theme';

import { feel } from './feel';
import { reduceMotion } from './motion';

export type SegmentedOption<T extends string | number> = { value: T; label: string };

export type SegmentedProps<T extends string | number> = {
  options: readonly SegmentedOption<T>[];
  value: T;
  onChange: (value: T) => void;
};

const SLIDE = springFrom(22, 4);

/** A choice among a few options, the chosen one marked by a sliding pill. */
export function Segmented<T extends string | number>({
  options,
  value,
  onChange,
}: SegmentedProps<T>) {
  const index = selectedIndex(options, value);
  const [width, setWidth] = useState(0);
  // Starts at the current index, so the pill first appears in place instead of sliding in.
  const p = useSharedValue(index);

  useEffect(() => {
    // The setting is read at the moment of each move, not followed while a spring runs.
    p.set(reduceMotion() ? index : withSpring(index, SLIDE));
  }, [index, p]);

  const w = segmentWidth(width, options.length);
  const slide = useAnimatedStyle(
    () => ({ transform: [{ translateX: pillOffset(p.value, w) }] }),
    [w],
  );

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View testID="segmented" style={styles.track} onLayout={onLayout} role="tablist">
      {width > 0 ? (
        <Animated.View testID="segmented-pill" style={[styles.pill, { width: w }, slide]} />
      ) : null}
      {options.map((option, i) => {
        // Compared by value, not by index: a value that matches no option still puts the pill
        // under the first one, but leaves every tab unselected.
        const selected = option.value === value;
        return (
          <Pressable
            key={String(option.value)}
            role="tab"
            aria-selected={selected}
            onPress={() => {
              // Pressing the selected option gives no haptic, yet `onChange` still runs, so
              // callers must accept a repeated value.
              if (!selected) feel.select();
              onChange(option.value);
            }}
            style={[styles.option, width === 0 && i === index ? styles.filled : null]}
          >
            <Text style={[styles.label, selected ? styles.labelOn : null]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    gap: 4,
    padding: 4,
    borderRadius: 14,
    backgroundColor: C.surfaceHi,
    borderWidth: 1,
    borderColor: C.glassEdge,
  },
  option: {
    flex: 1,
    height: 38,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: C.ink },
  pill: {
    position: 'absolute',
    top: 4,
    left: 4,
    bottom: 4,
    borderRadius: 10,
    backgroundColor: C.ink,
    boxShadow: `0px 2px 10px ${C.inkGlow}`,
    pointerEvents: 'none',
  },
  label: { fontFamily: F.semibold, fontSize: 12, color: C.text2 },
  labelOn: { fontFamily: F.bold, color: C.onInk },
});
