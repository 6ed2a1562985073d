import { useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { FadeIn } from './FadeIn';

export type EnterOnceProps = {
  /** Position in the list when the row first shows. */
  index: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * The kit's fade-in for the rows of a recycling list: a cell fades in when it
 * first shows, and a cell reused for another row further down the list keeps
 * showing instead of fading in again.
 */
export function EnterOnce({ index, style, children }: EnterOnceProps) {
  const [first] = useState(index);
  return (
    <FadeIn index={first} style={style}>
      {children}
    </FadeIn>
  );
}
