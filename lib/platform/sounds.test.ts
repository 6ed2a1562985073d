/*
 * Drives `sounds` and reads the outcome from `soundsControl`, which works only while both imports
 * share one module state, so `sounds` has to resolve to the in-memory players here.
 */
import { sounds } from '@/lib/platform/sounds';
import { soundsControl } from '@/lib/platform/sounds.memory';

const HECHO = 17; // what require('…/hecho.wav') gives: an asset number

// Players and plays are kept in module variables and would otherwise carry over into the next
// test.
beforeEach(() => soundsControl.reset());

it('records each start of playback with its volume, from the start again when replayed', async () => {
  const player = sounds.createPlayer(HECHO);
  player.setVolume(0.45);
  void player.seekToStart();
  player.play();
  expect(player.isPlaying()).toBe(true);
  player.setVolume(7); // out of range: clamped
  await player.seekToStart();
  player.play();
  expect(soundsControl.played()).toEqual([
    { source: HECHO, volume: 0.45, loop: false },
    { source: HECHO, volume: 1, loop: false },
  ]);
});

it('lets a looping alarm stop, restart and be released', () => {
  const alarm = sounds.createPlayer('file:///temporizador.wav');
  alarm.setLoop(true);
  alarm.play();
  soundsControl.finishAll();
  expect(alarm.isPlaying()).toBe(false);
  alarm.play();
  alarm.release();
  alarm.play(); // a released player does nothing
  expect(alarm.isPlaying()).toBe(false);
  // One play before finishAll and one after it; the play after release is not recorded.
  expect(soundsControl.played()).toHaveLength(2);
});

it('throws only when a player cannot be created', async () => {
  soundsControl.failNextCreates(1);
  expect(() => sounds.createPlayer(HECHO)).toThrow();
  // The throw above used up the single failure, so this creation succeeds.
  expect(() => sounds.createPlayer(HECHO)).not.toThrow();
  await sounds.setAlarmMode();
  expect(soundsControl.alarmMode()).toBe(true);
});
