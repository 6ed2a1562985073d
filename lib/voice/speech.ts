import { speech, type SpeechOutput } from '@/lib/platform/speech';

import { prepararVoces, vocesElegidas, vozPara, type VoiceChoice, type VoiceKey } from './voices';

/** Every utterance is said a little slower than the engine's own pace. */
export const SPEAKING_RATE = 0.97;

/** All that speaking needs of a profile; any voice but "m" and "n" speaks as "f". */
export type SpeakingProfile = { voice?: string | null };

export type SpeakerDeps = {
  output: SpeechOutput;
  /** Makes sure the choice of voices has run; never rejects. */
  prepare: () => Promise<void>;
  chosen: () => boolean;
  choiceFor: (key: VoiceKey) => VoiceChoice;
};

export type Speaker = {
  speak(text: string, profile: SpeakingProfile | null | undefined, onDone?: () => void): void;
  stopSpeaking(): void;
};

type Utterance = { done: () => void };

function voiceKey(profile: SpeakingProfile | null | undefined): VoiceKey {
  const voice = profile?.voice;
  return voice === 'm' || voice === 'n' ? voice : 'f';
}

export function createSpeaker(deps: SpeakerDeps): Speaker {
  // The one utterance that is being said, or waits for the choice of voices.
  let current: Utterance | null = null;

  function finish(utterance: Utterance): void {
    if (current === utterance) current = null;
    utterance.done();
  }

  function stopSpeaking(): void {
    const stopped = current;
    current = null;
    try {
      deps.output.stop();
    } catch {
      // Nothing more can be done to silence it.
    }
    stopped?.done();
  }

  function speak(text: string, profile: SpeakingProfile | null | undefined, onDone?: () => void) {
    stopSpeaking();
    let ran = false;
    const utterance: Utterance = {
      done: () => {
        if (ran) return;
        ran = true;
        try {
          onDone?.();
        } catch {
          // The caller's own step; speech has nothing to report.
        }
      },
    };
    current = utterance;
    const key = voiceKey(profile);
    const say = () => {
      // Stopped, or replaced by a newer one, while the voices were chosen.
      if (current !== utterance) return;
      const choice = deps.choiceFor(key);
      try {
        deps.output.speak(
          text,
          { language: choice.language, voice: choice.id, pitch: choice.pitch, rate: SPEAKING_RATE },
          () => finish(utterance),
        );
      } catch {
        finish(utterance);
      }
    };
    if (deps.chosen()) say();
    else deps.prepare().then(say, say);
  }

  return { speak, stopSpeaking };
}

const speaker = createSpeaker({
  output: speech,
  prepare: () => prepararVoces(),
  chosen: vocesElegidas,
  choiceFor: vozPara,
});

/**
 * Says the text in Spanish with the voice chosen for the profile's `voice`,
 * after stopping whatever was being said; `onDone` runs once when it ends,
 * is stopped or fails.
 */
export const speak = speaker.speak;

/** Stops the speech at once; its `onDone` runs. */
export const stopSpeaking = speaker.stopSpeaking;
