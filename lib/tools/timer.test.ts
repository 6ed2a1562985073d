/*
 * Checks the countdown's pure functions by passing in every time, so no clock is read or faked.
 * Each time is an offset from the fixed `T`, and the moves share one ten-minute `running` record.
 * The moves build new records and never change the one they get, so the tests can share it in any
 * order. Where a move does not apply, `toBe` asks for the very same object back, not just an equal
 * one.
 */
import {
  IDLE,
  MAX_MS,
  addTime,
  clampDuration,
  clock,
  durationText,
  finished,
  pauseTimer,
  remaining,
  restartTimer,
  resumeTimer,
  startTimer,
  type TimerState,
} from './timer';

const T = 1_700_000_000_000;

describe('clampDuration', () => {
  // 1_499 ms rounds to 1 second and 1_500 to 2. NaN needs its own answer: `Math.min` and
  // `Math.max` would pass it through, and the end of the run would be NaN too.
  it.each([
    [0, 1_000],
    [1_499, 1_000],
    [1_500, 2_000],
    [90_400, 90_000],
    [100 * 3_600_000, MAX_MS],
    [-5_000, 1_000],
    [Number.NaN, 1_000],
  ])('%d ms → %d', (ms, out) => expect(clampDuration(ms)).toBe(out));
});

describe('clock and durationText', () => {
  // The two readings round differently on purpose of their rows: at 499 ms the face rounds up to
  // 0:01 while the words round to 0, and at 59_001 ms the face shows 60 seconds while the words
  // say 59.
  it.each<[number, string, string]>([
    [0, '0:00', '0 segundos'],
    [499, '0:01', '0 segundos'],
    [500, '0:01', '1 segundo'],
    [59_001, '1:00', '59 segundos'],
    [60_000, '1:00', '1 minuto'],
    [90_000, '1:30', '1 minuto y 30 segundos'],
    [3_600_000, '1:00:00', '1 hora'],
    [3_630_000, '1:00:30', '1 hora y 30 segundos'],
    [3_661_000, '1:01:01', '1 hora, 1 minuto y 1 segundo'],
    [3_903_000, '1:05:03', '1 hora, 5 minutos y 3 segundos'],
    [7_200_000, '2:00:00', '2 horas'],
    [MAX_MS, '24:00:00', '24 horas'],
    [-3_000, '0:00', '0 segundos'],
  ])('%d ms: %s, %s', (ms, face, words) => {
    expect(clock(ms)).toBe(face);
    expect(durationText(ms)).toBe(words);
  });
});

describe('the moves of the timer', () => {
  const running = startTimer(600_000, '  Arroz  ', T);

  it('starts a rounded run with a trimmed label, none when empty', () => {
    expect(running).toEqual({
      status: 'running',
      durationMs: 600_000,
      endAt: T + 600_000,
      remainingMs: 600_000,
      label: 'Arroz',
    });
    expect(startTimer(1_600, '   ', T)).toMatchObject({ durationMs: 2_000, label: null });
    expect(startTimer(5 * MAX_MS, null, T).endAt).toBe(T + MAX_MS);
  });

  it('pauses with the time left and resumes from it', () => {
    const paused = pauseTimer(running, T + 200_000);
    expect(paused).toEqual({ ...running, status: 'paused', endAt: null, remainingMs: 400_000 });
    expect(remaining(paused, T + 999_999)).toBe(400_000);
    // The 400_000 ms left count from the moment of the resume: 500_000 + 400_000 = 900_000.
    expect(resumeTimer(paused, T + 500_000)).toEqual({
      ...paused,
      status: 'running',
      endAt: T + 900_000,
    });
  });

  it('a pause past the end keeps nothing left, and its resume has finished at once', () => {
    const paused = pauseTimer(running, T + 700_000);
    expect(paused.remainingMs).toBe(0);
    const resumed = resumeTimer(paused, T + 800_000);
    expect(resumed.endAt).toBe(T + 800_000);
    expect(finished(resumed, T + 800_000)).toBe(true);
  });

  it('restarts a finished timer with its kept duration and label; an idle one stays', () => {
    const done: TimerState = { ...running, status: 'done', endAt: null, remainingMs: 0 };
    expect(restartTimer(done, T + 5)).toEqual(startTimer(600_000, 'Arroz', T + 5));
    expect(restartTimer(IDLE, T)).toBe(IDLE);
  });

  it('adds time up to 24 hours from now, the duration growing by what the end moved', () => {
    // Added time is not rounded to whole seconds as a start is: 600_000 + 120_500 stays 720_500.
    const later = addTime(running, 120_500, T + 1_000);
    expect(later).toMatchObject({ endAt: T + 720_500, durationMs: 720_500, label: 'Arroz' });
    const capped = addTime(running, MAX_MS, T + 60_000);
    expect(capped.endAt).toBe(T + 60_000 + MAX_MS);
    expect(capped.durationMs).toBe(MAX_MS);
    // Only 1_000 of the 60_000 ms fit below the limit, so the end and the duration both grow by
    // 1_000.
    const long = startTimer(MAX_MS - 1_000, null, T);
    const moved = addTime(long, 60_000, T);
    expect(moved.endAt).toBe(T + MAX_MS);
    expect(moved.durationMs).toBe(MAX_MS);
  });

  it('adds to a paused timer up to 24 hours left, and a finished one starts the added time', () => {
    // A pause at 100_000 leaves 500_000, so 30_000 more gives 530_000 left of a 630_000 run.
    const paused = pauseTimer(running, T + 100_000);
    expect(addTime(paused, 30_000, T)).toMatchObject({
      status: 'paused',
      remainingMs: 530_000,
      durationMs: 630_000,
    });
    expect(addTime(paused, MAX_MS, T)).toMatchObject({ remainingMs: MAX_MS, durationMs: MAX_MS });
    const done: TimerState = { ...running, status: 'done', endAt: null, remainingMs: 0 };
    expect(addTime(done, 60_000, T + 9)).toEqual(startTimer(60_000, 'Arroz', T + 9));
  });

  it('gives back what it does not handle', () => {
    expect(addTime(IDLE, 60_000, T)).toBe(IDLE);
    expect(pauseTimer(IDLE, T)).toBe(IDLE);
    expect(resumeTimer(running, T)).toBe(running);
    expect(addTime(running, -60_000, T)).toBe(running);
    expect(remaining(IDLE, T)).toBe(0);
    expect(remaining(running, T + 900_000)).toBe(0);
    // The end itself counts as finished; one millisecond before it does not.
    expect(finished(running, T + 599_999)).toBe(false);
    expect(finished(running, T + 600_000)).toBe(true);
  });
});
