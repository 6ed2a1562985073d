/*
 * Speaks through expo-speech and folds its three endings, done, stopped and error, into a single
 * onEnd call. Stopping does not call onEnd itself but leaves that to the callbacks given to speak.
 */
import * as Speech from 'expo-speech';

import type { SpeechOutput } from './speech';

export type { VoiceQuality, DeviceVoice, UtteranceOptions, SpeechOutput } from './speech';

function once(run: () => void): () => void {
  let ran = false;
  return () => {
    if (ran) return;
    ran = true;
    run();
  };
}

export const speech: SpeechOutput = {
  async voices() {
    const voices = await Speech.getAvailableVoicesAsync();
    return voices.map((v) => ({
      identifier: v.identifier,
      name: v.name,
      language: v.language,
      quality: v.quality === Speech.VoiceQuality.Enhanced ? 'enhanced' : 'default',
    }));
  },
  speak(text, options, onEnd) {
    const end = once(onEnd);
    try {
      Speech.speak(text, {
        language: options.language,
        voice: options.voice,
        pitch: options.pitch,
        rate: options.rate,
        onDone: end,
        onStopped: end,
        onError: end,
      });
    } catch {
      // A speak that throws may never call back, so the end is reported here; `once` drops a
      // second report.
      end();
    }
  },
  stop() {
    Speech.stop().catch(() => undefined);
  },
};
