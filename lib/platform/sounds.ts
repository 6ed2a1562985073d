import { clampVolume, quietly } from './shared/quietly';

/**
 * Short sound players. On the web a player is an HTML audio element when the
 * source is a uri (bundled asset numbers stay silent there); in Node it is an
 * in-memory player that records what it played. A player never throws out of
 * its methods: sounds are feedback, and feedback must not break the action.
 */
export type SoundSource = number | string;

export type SoundPlayer = {
  setVolume(volume: number): void;
  setLoop(loop: boolean): void;
  /** Moves to the start; never rejects. */
  seekToStart(): Promise<void>;
  play(): void;
  pause(): void;
  isPlaying(): boolean;
  /** Frees the player; it does nothing afterwards. */
  release(): void;
};

export type Sounds = {
  /** Creates a player of the sound; throws when it cannot be created. */
  createPlayer(source: SoundSource): SoundPlayer;
  /** Audio that plays in silent mode and lowers other apps' audio while it plays. Rejects on failure. */
  setAlarmMode(): Promise<void>;
};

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

type AudioElement = {
  volume: number;
  loop: boolean;
  currentTime: number;
  paused: boolean;
  play(): Promise<void> | void;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
};

function browserPlayer(uri: string, make: new (src: string) => AudioElement): SoundPlayer {
  let el: AudioElement | null = new make(uri);
  return {
    setVolume: (v) => quietly(() => el && (el.volume = clampVolume(v))),
    setLoop: (loop) => quietly(() => el && (el.loop = loop)),
    async seekToStart() {
      quietly(() => el && (el.currentTime = 0));
    },
    play: () => quietly(() => el?.play()),
    pause: () => quietly(() => el?.pause()),
    isPlaying: () => (el ? !el.paused : false),
    release() {
      quietly(() => {
        el?.pause();
        el?.removeAttribute('src');
        el?.load();
      });
      el = null;
    },
  };
}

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

function audioConstructor(): (new (src: string) => AudioElement) | null {
  const maybe: unknown =
    typeof window !== 'undefined' ? (window as { Audio?: unknown }).Audio : undefined;
  return typeof maybe === 'function' ? (maybe as new (src: string) => AudioElement) : null;
}

export const sounds: Sounds = {
  createPlayer(source) {
    if (failCreates > 0) {
      failCreates--;
      throw new Error('The sound could not be loaded.');
    }
    const Audio = audioConstructor();
    if (Audio && typeof source === 'string') return browserPlayer(source, Audio);
    return memoryPlayer(source);
  },
  async setAlarmMode() {
    alarmMode = true;
  },
};

/** Test control of the in-memory players. App code never imports it. */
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
