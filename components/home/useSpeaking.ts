import { useCallback, useRef, useState } from 'react';

import { useOnFocus } from '@/components/kit/useOnFocus';
import { useOruk } from '@/lib/data/store';
import { device } from '@/lib/platform/device';
import { speak, stopSpeaking } from '@/lib/voice/speech';
import { canSpeakAloud } from '@/lib/voice/voices';

/** Said instead when the browser has nothing to read aloud with. */
export const NO_VOICE =
  'Este navegador no tiene voces para leer en voz alta: el resumen está aquí escrito.';

export type Speaking = {
  speaking: boolean;
  /** Why nothing was heard, when that is known; cleared by the next try. */
  notice: string | null;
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
  const [notice, setNotice] = useState<string | null>(null);
  // Each utterance's own number: the end of an older one never clears a newer one's flag.
  const turn = useRef(0);
  const ours = useRef(false);

  const say = useCallback((text: string) => {
    const mine = ++turn.current;
    ours.current = true;
    setSpeaking(true);
    setNotice(null);
    const done = () => {
      if (turn.current !== mine) return;
      ours.current = false;
      setSpeaking(false);
    };
    // A phone always has its speech engine; a browser may have no voice, and
    // then pressing the button would seem to do nothing.
    if (device.facts().platform !== 'web') {
      speak(text, useOruk.getState().profile, done);
      return;
    }
    void canSpeakAloud().then((can) => {
      if (turn.current !== mine) return;
      if (can) {
        speak(text, useOruk.getState().profile, done);
      } else {
        done();
        setNotice(NO_VOICE);
      }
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

  return { speaking, notice, say, stop, toggle };
}
