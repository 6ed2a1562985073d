import { memo } from 'react';
import { useSharedValue } from 'react-native-reanimated';

import { DrawingBoundary } from '@/components/backgrounds/DrawingBoundary';
import { SkiaWeb } from '@/components/backgrounds/SkiaWeb';

import type { OrbProps } from './GpuOrb';
import type { OrbState } from './orbMath';
import { VoiceOrbSvg } from './VoiceOrbSvg';
import { loadGpuOrb } from './gpuLoad';

export type { OrbProps } from './GpuOrb';
export type { OrbState } from './orbMath';

/**
 * Shows its children until drawing them fails; from then on, while it stays
 * mounted, the fallback. It reports nothing: the vector orb is the answer.
 */
export const OrbBoundary = DrawingBoundary;

/**
 * The assistant's orb: on the GPU canvas where it can be drawn, else (and on
 * the web until the canvas library has loaded) the vector orb with the same
 * props, so it is never blank.
 */
export const VoiceOrb = memo(function VoiceOrb({ state, level, size = 200, still }: OrbProps) {
  const props: OrbProps = { state, level, size, still };
  const fallback = <VoiceOrbSvg {...props} />;
  return (
    <OrbBoundary fallback={fallback}>
      <SkiaWeb load={loadGpuOrb} props={props} fallback={fallback} />
    </OrbBoundary>
  );
});

export type OrukOrbProps = { size: number; state?: OrbState; still?: boolean };

/** The orb outside a conversation: a given state and a level that never moves. */
export function OrukOrb({ size, state = 'idle', still }: OrukOrbProps) {
  const level = useSharedValue(0);
  return <VoiceOrb state={state} level={level} size={size} still={still} />;
}
