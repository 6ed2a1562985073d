/*
 * Plays sounds through expo-audio, one native player behind each created one. The methods share
 * the `player` variable, which release clears, so later calls find null and do nothing. Errors
 * from a player's methods are swallowed, while a failed creation or alarm mode reaches the caller.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { clampVolume, quietly } from './shared/quietly';
import type { SoundPlayer, Sounds } from './sounds';

export type { SoundSource, SoundPlayer, Sounds } from './sounds';

export const sounds: Sounds = {
  createPlayer(source): SoundPlayer {
    let player: ReturnType<typeof createAudioPlayer> | null = createAudioPlayer(source);
    return {
      setVolume: (v) => quietly(() => player && (player.volume = clampVolume(v))),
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
        // Runs even when remove throws, as quietly swallows the error, so a second release has
        // nothing to remove.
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
