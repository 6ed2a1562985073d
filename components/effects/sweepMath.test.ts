/*
 * Checks the sweep's timing, colours and geometry as plain numbers, with no rendering. Times go in
 * as seconds on a 5.5 s cycle, frame steps as milliseconds, and angles come out in radians, so the
 * cases divide or multiply by a full turn to stay readable.
 */
import { PALETAS } from '@/lib/app/theme';
import { CYCLE, sweepAdvance, sweepAngle, sweepColors, sweepEase, sweepRect } from './sweepMath';

const TURN = 2 * Math.PI;

describe('sweep', () => {
  it.each([
    ['starts at its resting place', 0, 0],
    ['eases in: an eighth of the turn at a quarter of its time', 3.85 / 4, 0.125],
    ['is half way at half the turn time', 3.85 / 2, 0.5],
    ['completes its turn at 3.85 s', 3.85, 1],
    ['rests until the cycle ends', 5.4, 1],
  ])('%s', (_, t, turns) => {
    expect(sweepAngle(t, false)).toBeCloseTo(turns * TURN, 10);
  });

  it('wraps the clock at 5.5 s, starting a new turn', () => {
    // 5.49 s plus a 16 ms frame is 5.506 s, which leaves 0.006 s after the wrap.
    expect(sweepAdvance(5.49, 16)).toBeCloseTo(0.006, 10);
    expect(sweepAdvance(5.49, 16)).toBeLessThan(CYCLE);
    // A 5000 ms gap moves the clock by just 0.05 s, so a long pause does not make the streak jump.
    expect(sweepAdvance(1, 5000)).toBeCloseTo(1.05, 10);
  });

  it('stands still at 0.9352 of a turn under reduced motion', () => {
    // The resting progress 0.82 goes through the same easing: 1 - 0.36² / 2 = 0.9352.
    for (const t of [0, 1, 3.85, 5]) expect(sweepAngle(t, true) / TURN).toBeCloseTo(0.9352, 10);
  });

  it('eases in and out symmetrically', () => {
    expect(sweepEase(0.25) + sweepEase(0.75)).toBeCloseTo(1, 10);
  });

  it.each([
    ['light', '#FFFFFF'],
    ['black', PALETAS.black.orbSoft],
  ] as const)('gives the %s theme a %s middle', (tema, middle) => {
    const p = PALETAS[tema];
    expect(sweepColors(tema, p)).toEqual([
      'rgba(0,0,0,0)',
      'rgba(0,0,0,0)',
      p.orbTeal,
      middle,
      p.brand,
      'rgba(0,0,0,0)',
    ]);
  });

  it('keeps the whole line inside the box', () => {
    expect(sweepRect(200, 100, 24)).toEqual({
      x: 0.8,
      y: 0.8,
      width: 198.4,
      height: 98.4,
      r: 23.2,
    });
  });
});
