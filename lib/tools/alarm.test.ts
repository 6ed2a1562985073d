/*
 * Tests the alarm against fake haptics, a fake player and Jest's fake clock. `setUp` builds a new
 * alarm for each test and returns the recorded haptic calls and the player's state, which the
 * tests read and sometimes change to imitate the system. Time moves only when a test advances it,
 * so ten minutes of ringing pass at once.
 */
import type { Haptics } from '@/lib/platform/haptics';
import type { HapticCall } from '@/lib/platform/haptics.memory';
import type { SoundPlayer, Sounds } from '@/lib/platform/sounds';

import { ALARM_VIBRATION, createAlarm } from './alarm';

/**
 * `failPlayer` makes `createPlayer` throw, while `failMode` makes `setAlarmMode` reject, so both a
 * synchronous and an asynchronous failure can be tried.
 */
function setUp(opts: { failPlayer?: boolean; failMode?: boolean } = {}) {
  const calls: HapticCall[] = [];
  const haptics: Haptics = {
    impact: (style) => void calls.push({ kind: 'impact', style }),
    selection: () => void calls.push({ kind: 'selection' }),
    notification: (feedback) => void calls.push({ kind: 'notification', feedback }),
    vibrate: (pattern, repeat = false) => void calls.push({ kind: 'vibrate', pattern, repeat }),
    cancelVibration: () => void calls.push({ kind: 'cancelVibration' }),
  };
  const player = { playing: false, loop: false, volume: 0, plays: 0, released: false };
  const sounds: Sounds = {
    createPlayer(): SoundPlayer {
      if (opts.failPlayer) throw new Error('no sound');
      return {
        setVolume: (v) => void (player.volume = v),
        setLoop: (l) => void (player.loop = l),
        seekToStart: async () => undefined,
        play: () => {
          player.playing = true;
          player.plays++;
        },
        pause: () => void (player.playing = false),
        isPlaying: () => player.playing,
        release: () => void (player.released = true),
      };
    },
    setAlarmMode: () => (opts.failMode ? Promise.reject(new Error('mode')) : Promise.resolve()),
  };
  const alarm = createAlarm({
    sounds,
    haptics,
    source: 'temporizador.wav',
    // These wrappers look up the globals when called, so the alarm gets the fake clock and timers
    // of the running test.
    nowMs: () => Date.now(),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  });
  return { alarm, calls, player };
}

describe('the alarm', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('loops the sound at full volume and vibrates until stopped; a second start does nothing', () => {
    const { alarm, calls, player } = setUp();
    alarm.start();
    alarm.start();
    expect(player).toMatchObject({ playing: true, loop: true, volume: 1, plays: 1 });
    expect(calls).toEqual([{ kind: 'vibrate', pattern: ALARM_VIBRATION, repeat: true }]);
    alarm.stop();
    alarm.stop();
    expect(alarm.ringing()).toBe(false);
    expect(player).toMatchObject({ playing: false, released: true });
    // The second `stop` returns early, so the list holds just one vibration and one cancellation.
    expect(calls.at(-1)).toEqual({ kind: 'cancelVibration' });
    expect(calls).toHaveLength(2);
  });

  it('starts the sound again when the player stopped it', async () => {
    const { alarm, player } = setUp();
    alarm.start();
    player.playing = false;
    // One sound check falls at 2 seconds. The async variant also lets the promise of `seekToStart`
    // settle, without which the second `play` would not have happened yet.
    await jest.advanceTimersByTimeAsync(2_000);
    expect(player.plays).toBe(2);
    alarm.stop();
  });

  it('stops by itself between 10 minutes and 10 minutes 15 seconds after it began', async () => {
    const { alarm } = setUp();
    alarm.start();
    await jest.advanceTimersByTimeAsync(600_000);
    // The limit is checked every 15 seconds and must be exceeded: the check at 600,000 ms finds
    // exactly the limit and lets it ring, and the one at 615,000 ms stops it.
    expect(alarm.ringing()).toBe(true);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(alarm.ringing()).toBe(false);
    // No timer left means both intervals were cleared, the sound check as well as the limit check.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('without a sound still vibrates and still stops by itself', async () => {
    const { alarm, calls } = setUp({ failPlayer: true, failMode: true });
    alarm.start();
    expect(alarm.ringing()).toBe(true);
    expect(calls[0]).toMatchObject({ kind: 'vibrate', repeat: true });
    await jest.advanceTimersByTimeAsync(615_000);
    expect(alarm.ringing()).toBe(false);
  });
});
