import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { SoundPlayer, Sounds } from './sounds';

export type { SoundSource, SoundPlayer, Sounds, PlayedSound } from './sounds';

function quietly(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Feedback only.
  }
}

function clamp(volume: number): number {
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
}

export const sounds: Sounds = {
  createPlayer(source): SoundPlayer {
    let player: ReturnType<typeof createAudioPlayer> | null = createAudioPlayer(source);
    return {
      setVolume: (v) => quietly(() => player && (player.volume = clamp(v))),
      setLoop: (loop) => quietly(() => player && (player.loop = loop)),
      async seekToStart() {
        try {
          await player?.seekTo(0);
        } catch {
          // A failed seek only means the sound starts where it was.
        }
      },
      play: () => quietly(() => player?.play()),
      pause: () => quietly(() => player?.pause()),
      isPlaying: () => {
        try {
          return player?.playing ?? false;
        } catch {
          return false;
        }
      },
      release() {
        quietly(() => player?.remove());
        player = null;
      },
    };
  },
  setAlarmMode: () =>
    setAudioModeAsync({
      playsInSilentMode: true,
      interruptionMode: 'duckOthers',
      interruptionModeAndroid: 'duckOthers',
    }),
};
