import { clampVolume, quietly } from './shared/quietly';

/**
 * Short sound players. On the web a player is an HTML audio element when the
 * source is a uri; bundled asset numbers, and pages without audio (static
 * rendering), get a silent player. A player never throws out of its methods:
 * sounds are feedback, and feedback must not break the action.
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

function silentPlayer(): SoundPlayer {
  let playing = false;
  let released = false;
  return {
    setVolume: () => undefined,
    setLoop: () => undefined,
    async seekToStart() {},
    play() {
      if (!released) playing = true;
    },
    pause() {
      playing = false;
    },
    isPlaying: () => playing,
    release() {
      playing = false;
      released = true;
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
    const Audio = audioConstructor();
    if (Audio && typeof source === 'string') return browserPlayer(source, Audio);
    return silentPlayer();
  },
  async setAlarmMode() {},
};
