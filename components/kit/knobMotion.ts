import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// What both platforms' sliding knobs share.

export const SLIDE_MS = 220;

export type SlidingKnobProps = {
  /** Where the knob stands, in points from its place. */
  x: number;
  /** Jumps there instead of sliding (reduced motion). */
  instant: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};
