import type { ReactNode } from 'react';
import { View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useTiltCtx, type TiltPair } from '@/components/kit/TiltProvider';
import { depthShift } from '@/components/kit/tiltMath';

export type DepthProps = { px?: number; children?: ReactNode };

/** Shifts its children with the tilt pair, worked out per frame on the UI side. */
export function Moving({
  pair,
  px,
  children,
}: {
  pair: TiltPair;
  px: number;
  children?: ReactNode;
}) {
  const shifted = useAnimatedStyle(() => {
    const s = depthShift(pair.x.value, pair.y.value, px);
    return { transform: [{ translateX: s.dx }, { translateY: s.dy }] };
  }, [pair, px]);
  return (
    <Animated.View testID="depth" style={shifted}>
      {children}
    </Animated.View>
  );
}

/**
 * The foreground half of the parallax: what it wraps moves with the phone's
 * tilt, at most `px` points sideways and three quarters of that up or down.
 * Outside every tilt scope it is a plain container.
 */
export function Depth({ px = 8, children }: DepthProps) {
  const pair = useTiltCtx();
  if (!pair) return <View testID="depth">{children}</View>;
  return (
    <Moving pair={pair} px={px}>
      {children}
    </Moving>
  );
}
