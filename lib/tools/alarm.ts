import type { Haptics } from '@/lib/platform/haptics';
import type { SoundPlayer, SoundSource, Sounds } from '@/lib/platform/sounds';

/** Wait, vibrate, pause, vibrate, pause; repeated until the alarm stops. */
export const ALARM_VIBRATION = [0, 600, 400, 600, 400];
/** The alarm stops by itself after this long; the timer stays done. */
export const ALARM_LIMIT_MS = 600_000;
const SOUND_CHECK_MS = 2_000;
const LIMIT_CHECK_MS = 15_000;

export type AlarmDeps = {
  sounds: Sounds;
  haptics: Haptics;
  source: SoundSource;
  nowMs: () => number;
  setInterval: (run: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
};

export type Alarm = {
  /** Sound and vibration until `stop`, or for ten minutes; nothing while it rings. */
  start(): void;
  stop(): void;
  ringing(): boolean;
};

export function createAlarm(deps: AlarmDeps): Alarm {
  let ringing = false;
  let player: SoundPlayer | null = null;
  let checks: unknown[] = [];

  function stop(): void {
    if (!ringing) return;
    ringing = false;
    for (const check of checks) deps.clearInterval(check);
    checks = [];
    deps.haptics.cancelVibration();
    const stopping = player;
    player = null;
    try {
      stopping?.pause();
      stopping?.release();
    } catch {
      // A player that cannot stop is dropped all the same.
    }
  }

  function start(): void {
    if (ringing) return;
    ringing = true;
    const startedAt = deps.nowMs();
    deps.haptics.vibrate(ALARM_VIBRATION, true);
    try {
      deps.sounds.setAlarmMode().catch(() => undefined);
      player = deps.sounds.createPlayer(deps.source);
      player.setLoop(true);
      player.setVolume(1);
      player.play();
    } catch {
      // Without its sound the alarm still vibrates and still stops by itself.
    }
    checks.push(
      // Some players stop a looping sound when the audio focus comes back.
      deps.setInterval(() => {
        const p = player;
        if (!ringing || !p || p.isPlaying()) return;
        p.seekToStart().then(() => {
          if (ringing && player === p) p.play();
        });
      }, SOUND_CHECK_MS),
      deps.setInterval(() => {
        if (deps.nowMs() - startedAt > ALARM_LIMIT_MS) stop();
      }, LIMIT_CHECK_MS),
    );
  }

  return { start, stop, ringing: () => ringing };
}
