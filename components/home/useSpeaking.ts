import { useCallback, useRef, useState } from 'react';

import { useOnFocus } from '@/components/kit/useOnFocus';
import { useOruk } from '@/lib/data/store';
import { speak, stopSpeaking } from '@/lib/voice/speech';

export type Speaking = {
  speaking: boolean;
  /** Says the text with the profile's voice; the flag clears when it ends, is stopped or fails. */
  say: (text: string) => void;
  /** Silences what this screen said and clears the flag. */
  stop: () => void;
  /** "Escuchar…" starts it, "Pausar" stops it. */
  toggle: (text: () => string) => void;
};

/**
 * The speak button of a screen. Leaving the screen (another one over it, or
 * another tab) silences what it was saying, and only that: a speech started
 * elsewhere goes on.
 */
export function useSpeaking(): Speaking {
  const [speaking, setSpeaking] = useState(false);
  // Each utterance's own number: the end of an older one never clears a newer one's flag.
  const turn = useRef(0);
  const ours = useRef(false);

  const say = useCallback((text: string) => {
    const mine = ++turn.current;
    ours.current = true;
    setSpeaking(true);
    speak(text, useOruk.getState().profile, () => {
      if (turn.current !== mine) return;
      ours.current = false;
      setSpeaking(false);
    });
  }, []);

  const stop = useCallback(() => {
    turn.current++;
    if (ours.current) stopSpeaking();
    ours.current = false;
    setSpeaking(false);
  }, []);

  const toggle = useCallback(
    (text: () => string) => (ours.current ? stop() : say(text())),
    [say, stop],
  );

  useOnFocus(() => () => {
    if (ours.current) stop();
  });

  return { speaking, say, stop, toggle };
}
