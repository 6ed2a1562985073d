import type { ReactNode } from 'react';
import {
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { reduceMotion } from './reduceMotion';
import { PRESS_IN, PRESS_OUT } from './springs';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export type PressScaleProps = Omit<PressableProps, 'style' | 'children'> & {
  /** Scale while pressed. */
  scaleTo?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * A pressable area that shrinks while pressed and springs back. Its scale
 * replaces any transform of `style`. Under reduced motion it stays at full size
 * and still calls its handlers.
 */
export function PressScale({
  scaleTo = 0.97,
  onPressIn,
  onPressOut,
  style,
  children,
  ...rest
}: PressScaleProps) {
  const scale = useSharedValue(1);
  const animated = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  const pressIn = (event: GestureResponderEvent) => {
    scale.set(reduceMotion() ? 1 : withSpring(scaleTo, PRESS_IN));
    onPressIn?.(event);
  };
  const pressOut = (event: GestureResponderEvent) => {
    scale.set(reduceMotion() ? 1 : withSpring(1, PRESS_OUT));
    onPressOut?.(event);
  };

  return (
    <AnimatedPressable
      {...rest}
      onPressIn={pressIn}
      onPressOut={pressOut}
      style={[style, animated]}
    >
      {children}
    </AnimatedPressable>
  );
}
