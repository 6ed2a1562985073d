import { Confetti } from '@/components/effects/Confetti';
import { GuardiaAceptacion } from '@/components/legal/GuardiaAceptacion';
import { TimerWatcher } from '@/components/tools/TimerWatcher';

import { RecibirCompartido } from './RecibirCompartido';

/**
 * Four of the overlays the root keeps beside its stack, in their order:
 * none draws on the first screen, so they come with the later part of the
 * app. The forced-update overlay, which must cover the first screen already,
 * stays with the root.
 */
export function RootOverlays() {
  return (
    <>
      <TimerWatcher />
      <RecibirCompartido />
      <Confetti />
      <GuardiaAceptacion />
    </>
  );
}
