import type { SharedValue } from 'react-native-reanimated';

import type { TiltPair } from '@/components/kit/TiltProvider';

/** The tilt pair as the GPU drawings read it per frame: on the phone, the pair itself. */
export function useTiltShared(
  pair: TiltPair | null,
): { x: SharedValue<number>; y: SharedValue<number> } | null {
  return pair;
}
