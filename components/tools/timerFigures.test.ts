/*
 * Checks the texts, ring progress and end time that timerFigures derives from a timer state and a
 * clock value. The clock is passed in as a number, so no test waits for real time. The end-time
 * cases run inside eachZone because their result depends on local hours.
 */
import { IDLE, pauseTimer, startTimer, type TimerState } from '@/lib/tools/timer';
import { eachZone } from '@/test/zones';

import { timerFigures } from './timerFigures';

/**
 * Built by hand so that the status alone makes the view finished; there is no end time to compare
 * with.
 */
const done = (durationMs: number): TimerState => ({
  status: 'done',
  durationMs,
  endAt: null,
  remainingMs: 0,
  label: null,
});

describe('timerFigures', () => {
  const T = Date.UTC(2025, 2, 20, 15, 0, 0);

  // The verb follows the first unit: a total that starts with "1 " takes "Se cumplió", even 1 hora
  // y 30 minutos, and the rest take "Terminaron los".
  it.each([
    [60_000, 'Se cumplió 1 minuto'],
    [300_000, 'Terminaron los 5 minutos'],
    [5_400_000, 'Se cumplió 1 hora y 30 minutos'],
    [3_600_000, 'Se cumplió 1 hora'],
    [7_200_000, 'Terminaron los 2 horas'],
  ])('a finished timer of %d ms says %j', (ms, line) => {
    const f = timerFigures(done(ms), T);
    expect(f).toMatchObject({
      finishedView: true,
      progress: 1,
      clockText: '¡Tiempo!',
      spokenClock: 'Terminó el temporizador',
      line,
      endsAt: null,
    });
  });

  it('a running timer counts down with its ring, and is finished once past its end', () => {
    const t = startTimer(3_600_000, null, T);
    expect(timerFigures(t, T)).toMatchObject({
      clockText: '1:00:00',
      line: 'de 1 hora',
      progress: 1,
    });
    expect(timerFigures(t, T + 3_540_000)).toMatchObject({
      clockText: '1:00',
      spokenClock: 'Falta 1 minuto',
      progress: 60_000 / 3_600_000,
    });
    // 61 seconds left: the text starts with 1 but names two units, so the verb is plural.
    expect(timerFigures(t, T + 3_539_000).spokenClock).toBe('Faltan 1 minuto y 1 segundo');
    // With 400 ms left the clock still reads 0:01, so 0:00 is not shown before the end.
    expect(timerFigures(t, T + 3_599_600).clockText).toBe('0:01');
    expect(timerFigures(t, T + 3_600_000)).toMatchObject({
      finishedView: true,
      clockText: '¡Tiempo!',
      endsAt: null,
    });
  });

  it('a paused timer says so and tells no end', () => {
    // 150,000 of 600,000 ms have run, which leaves 450,000: 7:30 and 0.75 of the ring. Reading it
    // after the original end shows that a pause freezes the figures.
    const p = pauseTimer(startTimer(600_000, 'Arroz', T), T + 150_000);
    expect(timerFigures(p, T + 999_999)).toMatchObject({
      paused: true,
      line: 'En pausa',
      clockText: '7:30',
      spokenClock: 'Faltan 7 minutos y 30 segundos',
      progress: 0.75,
      endsAt: null,
    });
    expect(timerFigures(IDLE, T).progress).toBe(1);
  });

  eachZone(() => {
    // The end is built from local date parts, so the expected hour is the same in each zone.
    const endingAt = (h: number, m: number) => {
      const end = new Date(2025, 2, 20, h, m).getTime();
      return timerFigures(startTimer(60_000, null, end - 60_000), end - 60_000).endsAt;
    };

    it.each<[number, number, string]>([
      [0, 5, 'Suena a las 12:05 a. m.'],
      [12, 30, 'Suena a las 12:30 p. m.'],
      [13, 5, 'Suena a la 1:05 p. m.'],
      [1, 0, 'Suena a la 1:00 a. m.'],
      [23, 59, 'Suena a las 11:59 p. m.'],
      [10, 0, 'Suena a las 10:00 a. m.'],
    ])('ending at %d:%d tells %j', (h, m, text) => expect(endingAt(h, m)).toBe(text));
  });
});
