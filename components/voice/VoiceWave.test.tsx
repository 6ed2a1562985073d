import { act, cleanup, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle, makeMutable } from 'react-native-reanimated';

import { VoiceWave } from './VoiceWave';

const hidden = { includeHiddenElements: true };
const frames = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });
const heightOf = (bar: Parameters<typeof getAnimatedStyle>[0]) =>
  (getAnimatedStyle(bar) as { height: number }).height;

beforeAll(async () => {
  // The frame registry of the animation library is set up on its first tick.
  await new Promise((done) => setTimeout(done, 5));
});

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  cleanup();
  act(() => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('VoiceWave', () => {
  it.each([
    // slim, glows, ripples, bar width
    [false, 1, 3, 5],
    [true, 0, 0, 3],
  ])(
    'slim %p draws %p glow, %p ripples and bars %p wide, hidden from screen readers',
    (slim, glows, ripples, width) => {
      render(<VoiceWave state="idle" level={makeMutable(0)} height={40} slim={slim} />);
      const bars = screen.getAllByTestId('wave-bar', hidden);
      expect(bars).toHaveLength(33);
      expect(StyleSheet.flatten(bars[0].props.style).width).toBe(width);
      expect(screen.queryAllByTestId('wave-glow', hidden)).toHaveLength(glows);
      expect(screen.queryAllByTestId('wave-ripple', hidden)).toHaveLength(ripples);
      // Nothing of it reaches the screen reader.
      expect(screen.queryAllByTestId('wave-bar')).toHaveLength(0);
    },
  );

  it('lifts the middle bars with the voice while listening and lets the ends rest', () => {
    const level = makeMutable(0);
    const view = render(<VoiceWave state="idle" level={level} height={40} />);
    frames(500);
    let bars = screen.getAllByTestId('wave-bar', hidden);
    // Idle at this height: every bar on its floor of 6.
    expect(bars.map(heightOf).every((h) => h === 6)).toBe(true);

    view.rerender(<VoiceWave state="listening" level={level} height={40} />);
    level.value = 1;
    let peak = 0;
    // Over a second of frames the middle bar reaches well above its idle height.
    for (let i = 0; i < 60; i++) {
      frames(16);
      bars = screen.getAllByTestId('wave-bar', hidden);
      peak = Math.max(peak, heightOf(bars[16]));
      expect(heightOf(bars[0])).toBe(6);
    }
    expect(peak).toBeGreaterThan(20);
  });
});
