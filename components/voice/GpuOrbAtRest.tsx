import { useSharedValue } from 'react-native-reanimated';

import { GpuOrb, type OrbProps } from './GpuOrb';

/** The GPU orb outside a conversation: a level that never moves, made with the drawing. */
export function GpuOrbAtRest(props: Omit<OrbProps, 'level'>) {
  const level = useSharedValue(0);
  return <GpuOrb {...props} level={level} />;
}
