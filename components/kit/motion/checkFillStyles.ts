import { StyleSheet } from 'react-native';

import { C } from '@/lib/app/theme';

export type CheckFillProps = {
  checked: boolean;
  /** The box's side. */
  size: number;
  /** The fill's corner radius. */
  radius: number;
};

/** The fill's scale at `progress` (0 empty, 1 full): it grows from 40 % as it shows. */
export function fillScale(progress: number): number {
  'worklet';
  return 0.4 + 0.6 * progress;
}

export const checkFillStyles = StyleSheet.create({
  fill: {
    ...StyleSheet.absoluteFill,
    backgroundColor: C.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
