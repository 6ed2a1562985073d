/*
 * Checks the kit's pure arithmetic against tables of inputs and expected numbers, from frame times
 * and line heights to dock labels, springs and colours. The functions are called directly with
 * plain values, so no component is rendered. Some cases feed one function's result into another: a
 * segment width goes into the pill offset, and a dock half into the label scale. The one shared
 * state is the app clock, which a single hint case pins and then resets.
 */
import { clockControl } from '@/lib/platform/clock.memory';

import {
  contentBottom,
  DAY_MS,
  dockHalf,
  dockLabelScale,
  fadeShown,
  fitLine,
  frameSeconds,
  hintVisible,
  pillOffset,
  rgb01,
  segmentWidth,
  selectedIndex,
  springFrom,
  tabNeed,
  withAlpha,
} from './kitMath';
import { DOCK_SPACE } from '@/lib/app/theme';

describe('frameSeconds', () => {
  it.each([
    ['the first frame (no previous one)', null, 0.016],
    ['an absent time', undefined, 0.016],
    ['a time that is not a number', NaN, 0.016],
    ['a 60 Hz frame', 16.7, 0.0167],
    ['a frame exactly at the cap', 50, 0.05],
    ['a frame after a long pause', 500, 0.05],
  ])('%s', (_, delta, seconds) => {
    // Null, undefined and NaN all fall back to 16 ms, while 500 ms is cut to the cap of 0.05 s.
    expect(frameSeconds(delta)).toBeCloseTo(seconds, 10);
  });
});

describe('fitLine', () => {
  const body = { fontSize: 14, lineHeight: 21 };
  const label = { fontSize: 11 };
  it.each([
    ['body enlarged to 20 gets 26', body, { fontSize: 20 }, 26],
    ['body shrunk to 11 keeps its 21', body, { fontSize: 11 }, undefined],
    ['label, which has no line height, at 14 gets 19', label, { fontSize: 14 }, 19],
    [
      'a style with its own line height is left alone',
      body,
      { fontSize: 30, lineHeight: 10 },
      undefined,
    ],
    ['a style without a font size is left alone', body, { lineHeight: undefined }, undefined],
    ['no style at all', body, undefined, undefined],
    [
      'a wanted height equal to the variant one needs no fix',
      { fontSize: 12, lineHeight: 26 },
      { fontSize: 20 },
      undefined,
    ],
  ])('%s', (_, variant, style, expected) => {
    // The wanted height is the font size times 1.3, rounded up: 14 gives 18.2 and so 19, while 11
    // gives 15, which the body's own 21 already covers.
    expect(fitLine(variant, style)).toBe(expected);
  });
});

describe('the page', () => {
  it.each([
    [
      'a footer takes 24 and no dock space, even with dock',
      { footer: true, dock: true, insetBottom: 30 },
      24,
    ],
    ['a footer without dock', { footer: true, dock: false, insetBottom: 30 }, 24],
    ['dock space plus the inset', { footer: false, dock: true, insetBottom: 30 }, DOCK_SPACE + 30],
    ['32 plus the inset otherwise', { footer: false, dock: false, insetBottom: 30 }, 62],
  ])('content bottom: %s', (_, opts, bottom) => {
    // The footer is decided first, so neither the dock nor the inset of 30 counts there; without
    // footer or dock the sum is 32 + 30 = 62.
    expect(contentBottom(opts)).toBe(bottom);
  });

  it.each([
    ['content that fits shows none', { visible: 600, content: 500, offset: 0 }, false],
    ['more than 48 below shows the fade', { visible: 600, content: 1000, offset: 0 }, true],
    ['exactly 48 below shows none', { visible: 600, content: 1000, offset: 352 }, false],
    ['49 below shows it', { visible: 600, content: 1000, offset: 351 }, true],
    ['nothing measured yet shows none', { visible: 0, content: 1000, offset: 0 }, false],
  ])('bottom fade: %s', (_, m, shown) => {
    // The comparison is strict: 1000 − 600 − 352 = 48 shows nothing, and one point less of offset
    // does. With a visible height of 0 the 1000 below would pass, so only the check on that height
    // keeps the fade hidden.
    expect(fadeShown(m)).toBe(shown);
  });
});

describe('segmented geometry', () => {
  // The value `b` stands twice so that a lookup taking the last match would give 2 instead of 1.
  const options = [
    { value: 'a', label: 'A' },
    { value: 'b', label: 'B' },
    { value: 'b', label: 'B otra vez' },
  ];

  it.each([
    ['the first option holding the value', 'b', 1],
    ['the first option when none holds it', 'z', 0],
  ])('selected position: %s', (_, value, index) => {
    expect(selectedIndex(options, value)).toBe(index);
  });

  it('takes the track inner space and the gaps out of the width', () => {
    // 3 options on 320: (320 − 8 − 8) ÷ 3.
    expect(segmentWidth(320, 3)).toBeCloseTo(304 / 3, 10);
    // A single option has no gap to pay for, only the padding of 4 on both sides.
    expect(segmentWidth(100, 1)).toBe(92);
    // Before the first layout the sum is negative, (0 − 8 − 8) ÷ 3, and must be held at 0.
    expect(segmentWidth(0, 3)).toBe(0);
    expect(segmentWidth(300, 0)).toBe(0);
  });

  it('moves the pill by whole options and gaps', () => {
    const w = segmentWidth(320, 3);
    expect(pillOffset(0, w)).toBe(0);
    expect(pillOffset(2, w)).toBeCloseTo(2 * (w + 4), 10);
    // The last pill ends 4 before the track's edge.
    expect(4 + pillOffset(2, w) + w).toBeCloseTo(316, 10);
  });
});

describe('springFrom', () => {
  it('matches the press springs of the kit', () => {
    // Speed 40 becomes a tension of about 235.2, and (235.2 − 30) × 3.62 + 194 gives 936.8.
    // Bounciness changes only the damping.
    expect(springFrom(40, 0).stiffness).toBeCloseTo(936.8, 1);
    expect(springFrom(40, 0).damping).toBeCloseTo(57.1, 1);
    expect(springFrom(40, 6).damping).toBeCloseTo(42.4, 1);
  });

  it('gives the sliding pill a softer spring with a little bounce', () => {
    // These inputs give a stiffness near 554 and a damping near 38, below the critical value of
    // about 47 for mass 1.
    const s = springFrom(22, 4);
    expect(s.mass).toBe(1);
    expect(s.stiffness).toBeGreaterThan(0);
    expect(s.stiffness).toBeLessThan(springFrom(40, 0).stiffness);
    // Under-damped: it overshoots a little.
    expect(s.damping).toBeLessThan(2 * Math.sqrt(s.stiffness));
  });
});

describe('hintVisible', () => {
  const closedAt = Date.UTC(2025, 0, 10, 12);
  const closed = { 'solo-celular': closedAt };

  it.each([
    ['a hint never closed', 'otra', closedAt, true],
    ['just closed', 'solo-celular', closedAt, false],
    ['exactly the days later', 'solo-celular', closedAt + 30 * DAY_MS, false],
    ['one millisecond past the days', 'solo-celular', closedAt + 30 * DAY_MS + 1, true],
  ])('%s', (_, id, now, visible) => {
    // At exactly 30 days the elapsed time equals the limit and the hint stays hidden, since it
    // must be exceeded.
    expect(hintVisible(closed, id, 30, now)).toBe(visible);
  });

  it('takes now from the app clock when not given', () => {
    // With the fourth argument left out, the default is evaluated on each call, so pinning again
    // between the two calls changes the answer.
    clockControl.pin(closedAt + 30 * DAY_MS + 1);
    expect(hintVisible(closed, 'solo-celular', 30)).toBe(true);
    clockControl.pin(closedAt + DAY_MS);
    expect(hintVisible(closed, 'solo-celular', 30)).toBe(false);
    clockControl.reset();
  });

  it('does not take inherited names for closing times', () => {
    // An empty object still inherits `constructor`, which is a function. The lookup must test for
    // a number, because subtracting a function gives NaN and would hide the hint.
    expect(hintVisible({}, 'constructor', 30, closedAt)).toBe(true);
  });
});

describe('colours', () => {
  it('reads hexadecimal pairs as fractions and writes them with an opacity', () => {
    expect(rgb01('#FF8000')).toEqual([1, 128 / 255, 0]);
    // The pairs 13, C2 and 5B are 19, 194 and 91; rounding after the trip through fractions brings
    // back the whole numbers.
    expect(withAlpha('#13C25B', 0.5)).toBe('rgba(19,194,91,0.5)');
    expect(withAlpha('#13C25B', 0)).toBe('rgba(19,194,91,0)');
  });
});

describe('dockLabelScale', () => {
  it.each([
    [
      'labels that fit keep their size',
      [
        [28, 31],
        [42, 83],
      ],
      164,
      1,
    ],
    [
      'the widest side sets the scale of all',
      [
        [28, 31],
        [42, 83],
      ],
      118,
      (118 - 16) / 125,
    ],
    ['short labels take the width of the halo, whatever the scale', [[10, 10]], 80, 1],
    ['never below three quarters', [[400, 400]], 100, 0.75],
    ['a dock with no labels measured yet', [[], []], 0, 1],
  ])('%s', (_, halves, half, scale) => {
    // At 164 the wider side needs 50 + 91 = 141 and fits unscaled. At 118 its scale solves 125 × s
    // + 16 = 118, about 0.816. Three decimals are compared because the search stops within 0.0001.
    expect(dockLabelScale(halves, half)).toBeCloseTo(scale, 3);
  });

  it('at the found scale the side fits, and a hair more would not', () => {
    const halves = [
      [28.7, 31.6],
      [42.9, 83],
    ];
    const half = dockHalf(320);
    const scale = dockLabelScale(halves, half);
    // Measures the second half only, as its labels are the wider ones and decide the scale.
    const need = (s: number) => halves[1].reduce((sum, n) => sum + tabNeed(n, s), 0);
    // No tolerance is needed: the search returns its lower bound, which has itself passed the
    // fitting test.
    expect(need(scale)).toBeLessThanOrEqual(half);
    expect(need(scale + 0.001)).toBeGreaterThan(half);
  });

  it.each([
    [412, 164],
    [320, 118],
  ])('a window %i wide leaves %i for each side of the microphone', (width, half) => {
    // The insets take 34 and the microphone 50, so 412 leaves 328, halved to 164.
    expect(dockHalf(width)).toBe(half);
  });
});
