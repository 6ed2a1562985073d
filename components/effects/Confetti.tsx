import { useEffect, useRef } from 'react';

import { useMotionLibrary } from '@/components/app/motionLibrary';
import { feel } from '@/components/kit/feel';
import { useCelebrate } from '@/lib/app/celebration';

import { Layer } from './ConfettiLayer';

/**
 * The burst of confetti the celebration store holds, over the whole window.
 * Every touch goes through to the screens below.
 */
export function Confetti() {
  const burst = useCelebrate((s) => s.burst);
  const played = useRef<number | null>(null);
  const id = burst?.id ?? null;
  const moving = useMotionLibrary(burst !== null);

  useEffect(() => {
    if (id !== null && id !== played.current) feel.complete();
    played.current = id;
  }, [id]);

  // In a browser the pieces wait for the animation library (a moment, the
  // first time): the burst stays in the store until it has played.
  if (!burst || !moving) return null;
  // A new id mounts a new layer: the earlier pieces vanish and the new ones start over.
  return <Layer key={burst.id} seeds={burst.seeds} />;
}
