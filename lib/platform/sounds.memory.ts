import type { SoundPlayer, SoundSource, Sounds } from './sounds';
import { clampVolume } from './shared/quietly';

export type { SoundSource, SoundPlayer, Sounds } from './sounds';

/** Players that record what they played; tests may make their creation fail. */
export type PlayedSound = { source: SoundSource; volume: number; loop: boolean };

type MemoryPlayer = {
  source: SoundSource;
  volume: number;
  loop: boolean;
  playing: boolean;
  released: boolean;
};

let players: MemoryPlayer[] = [];
let played: PlayedSound[] = [];
let failCreates = 0;
let alarmMode = false;

function memoryPlayer(source: SoundSource): SoundPlayer {
  const p: MemoryPlayer = { source, volume: 1, loop: false, playing: false, released: false };
  players.push(p);
  return {
    setVolume(v) {
      if (!p.released) p.volume = clampVolume(v);
    },
    setLoop(loop) {
      if (!p.released) p.loop = loop;
    },
    async seekToStart() {},
    play() {
      if (p.released) return;
      p.playing = true;
      played.push({ source, volume: p.volume, loop: p.loop });
    },
    pause() {
      p.playing = false;
    },
    isPlaying: () => p.playing,
    release() {
      p.playing = false;
      p.released = true;
    },
  };
}

export const sounds: Sounds = {
  createPlayer(source) {
    if (failCreates > 0) {
      failCreates--;
      throw new Error('The sound could not be loaded.');
    }
    return memoryPlayer(source);
  },
  async setAlarmMode() {
    alarmMode = true;
  },
};

/** Test control of the in-memory players. */
export const soundsControl = {
  reset(): void {
    players = [];
    played = [];
    failCreates = 0;
    alarmMode = false;
  },
  /** Every start of playback so far, with the volume and loop it had. */
  played(): PlayedSound[] {
    return played.map((p) => ({ ...p }));
  },
  /** Players created so far, oldest first. */
  players(): MemoryPlayer[] {
    return players.map((p) => ({ ...p }));
  },
  /** Every playing sound reaches its end (looping ones too, as a stalled player does). */
  finishAll(): void {
    for (const p of players) p.playing = false;
  },
  /** The next `n` player creations throw. */
  failNextCreates(n: number): void {
    failCreates = n;
  },
  alarmMode(): boolean {
    return alarmMode;
  },
};
