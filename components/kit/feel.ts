/**
 * The app's feedback vocabulary: each moment asks for one haptic and, for
 * some, one short sound at a fixed volume. Feedback never waits and never
 * fails the action that gave it.
 */
import { dialogs } from '@/lib/platform/dialogs';
import { haptics } from '@/lib/platform/haptics';
import { sounds, type SoundPlayer, type SoundSource } from '@/lib/platform/sounds';

export type SoundName =
  'hecho' | 'escucha' | 'finEscucha' | 'listo' | 'error' | 'completo' | 'boveda';
export type HapticKind = 'tap' | 'heavy' | 'select' | 'success' | 'warning' | 'error';

/** The profile's two switches; absent means on, only false silences a channel. */
export type FeelSwitches = { sounds?: boolean; haptics?: boolean };

const SOUND_FILES: Record<SoundName, SoundSource> = {
  hecho: require('@/assets/sounds/hecho.wav'),
  escucha: require('@/assets/sounds/escucha.wav'),
  finEscucha: require('@/assets/sounds/fin-escucha.wav'),
  listo: require('@/assets/sounds/listo.wav'),
  error: require('@/assets/sounds/error.wav'),
  completo: require('@/assets/sounds/completo.wav'),
  boveda: require('@/assets/sounds/boveda.wav'),
};

const PRELOAD_ORDER = Object.keys(SOUND_FILES) as SoundName[];

const HAPTICS: Record<HapticKind, () => void> = {
  tap: () => haptics.impact('light'),
  heavy: () => haptics.impact('medium'),
  select: () => haptics.selection(),
  success: () => haptics.notification('success'),
  warning: () => haptics.notification('warning'),
  error: () => haptics.notification('error'),
};

let readSwitches: () => FeelSwitches = () => ({});

/**
 * Where the switches come from: the main store plugs its profile in here. They
 * are read anew at every event, so a change takes effect with the next one.
 */
export function setFeelProfile(read: () => FeelSwitches): void {
  readSwitches = read;
}

// One player per sound, created once and kept: a replay starts over instead of overlapping.
const players = new Map<SoundName, SoundPlayer>();

function playerOf(name: SoundName): SoundPlayer {
  let player = players.get(name);
  if (!player) {
    player = sounds.createPlayer(SOUND_FILES[name]);
    players.set(name, player);
  }
  return player;
}

export function playSound(name: SoundName, volume = 0.55): void {
  try {
    if (readSwitches().sounds === false) return;
    const player = playerOf(name);
    player.setVolume(volume);
    player.seekToStart().catch(() => undefined);
    player.play();
  } catch {
    // Feedback only.
  }
}

export function vibrate(kind: HapticKind): void {
  try {
    if (readSwitches().haptics === false) return;
    HAPTICS[kind]();
  } catch {
    // Feedback only.
  }
}

/** Creates every player ahead of the first play, whatever the switches say. */
export function preloadSounds(): void {
  try {
    for (const name of PRELOAD_ORDER) playerOf(name);
  } catch {
    // The rest are created on their first play.
  }
}

function event(kind: HapticKind, sound?: SoundName, volume?: number): () => void {
  return () => {
    vibrate(kind);
    if (sound) playSound(sound, volume);
  };
}

export const feel = {
  done: event('success', 'hecho', 0.55),
  undone: event('select'),
  saved: event('success', 'listo', 0.45),
  listenStart: event('heavy', 'escucha', 0.4),
  listenStop: event('tap', 'finEscucha', 0.35),
  complete: event('success', 'completo', 0.6),
  vaultOpen: event('success', 'boveda', 0.5),
  error: event('error', 'error', 0.4),
  warning: event('warning'),
  select: event('select'),
  tap: event('tap'),
} as const;

export type FeelEvent = keyof typeof feel;

const CANCELAR = 'Cancelar';

/**
 * A yes-or-no question before a consequential step: "Cancelar" answers false,
 * the confirming button true, and the dialog has no other way out.
 */
export async function confirm(
  title: string,
  message: string,
  confirmText: string,
  destructive = false,
): Promise<boolean> {
  try {
    return await dialogs.confirm({
      title,
      message,
      cancelText: CANCELAR,
      confirmText,
      destructive,
    });
  } catch {
    return false;
  }
}
