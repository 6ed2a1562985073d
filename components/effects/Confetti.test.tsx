import { Dimensions, StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { setFeelProfile } from '@/components/kit/feel';
import {
  BURST_HOLD_MS,
  CONFETTI_MS,
  celebrate,
  useCelebrate,
  type Burst,
} from '@/lib/app/celebration';
import { hapticsControl } from '@/lib/platform/haptics.memory';
import { soundsControl } from '@/lib/platform/sounds.memory';

import { Confetti } from './Confetti';

type Pose = { opacity: number; x: number; y: number };

function poseOf(index: number): Pose {
  const piece = screen.getAllByTestId('confetti-piece', { includeHiddenElements: true })[index];
  const style = getAnimatedStyle(piece) as unknown as {
    opacity: number;
    transform: Record<string, number>[];
  };
  const t = (key: string) => style.transform.find((entry) => key in entry)?.[key] ?? NaN;
  return { opacity: style.opacity, x: t('translateX'), y: t('translateY') };
}

const pieces = () => screen.queryAllByTestId('confetti-piece', { includeHiddenElements: true });
const completions = () => soundsControl.played().length;

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

// Rows of 0.5 except the two pieces followed: piece 0 shoots in from the left
// and starts at once (s5 = 0); piece 2 is rain that starts 0.35 of the way in
// (s5 = 1) and falls the shortest time (s1 = 0).
function seeds(): number[][] {
  const rows = Array.from({ length: 150 }, () => [0.5, 0.5, 0.5, 0.5, 0.5, 0.5]);
  rows[0] = [0.5, 0.5, 0.5, 0.5, 0.5, 0];
  rows[2] = [0.5, 0, 0.5, 0.5, 0.5, 1];
  return rows;
}

// Frames come every 16 ms, so a pose is checked to within a few points.
function expectNear(actual: number, expected: number) {
  expect(Math.abs(actual - expected)).toBeLessThan(Math.abs(expected) * 0.02 + 3);
}

/** Advances the fake clock to absolute times from the burst's start. */
function clockFrom0() {
  let now = 0;
  return (ms: number) => {
    advance(ms - now);
    now = ms;
  };
}

function hold(burst: Burst) {
  act(() => useCelebrate.setState({ burst }));
}

beforeEach(() => {
  jest.useFakeTimers();
  soundsControl.reset();
  hapticsControl.reset();
  setFeelProfile(() => ({}));
  useCelebrate.setState({ burst: null });
});

afterEach(() => {
  act(() => useCelebrate.setState({ burst: null }));
  jest.useRealTimers();
});

describe('Confetti', () => {
  it('draws nothing while no burst is held', () => {
    render(<Confetti />);
    expect(screen.queryByTestId('confetti', { includeHiddenElements: true })).toBeNull();
    expect(completions()).toBe(0);
  });

  it('plays the completion feedback once and lays 150 pieces that take no touches', () => {
    render(<Confetti />);
    act(() => celebrate());
    expect(soundsControl.played()).toEqual([expect.objectContaining({ volume: 0.6 })]);
    expect(hapticsControl.calls()).toEqual([{ kind: 'notification', feedback: 'success' }]);
    expect(pieces()).toHaveLength(150);
    const layer = screen.getByTestId('confetti', { includeHiddenElements: true });
    expect(StyleSheet.flatten(layer.props.style).pointerEvents).toBe('none');
    expect(layer.props.importantForAccessibility).toBe('no-hide-descendants');
    // Hidden from the screen reader: a default query does not find it.
    expect(screen.queryByTestId('confetti')).toBeNull();
    advance(BURST_HOLD_MS);
    expect(pieces()).toHaveLength(0);
    expect(completions()).toBe(1);
  });

  it('moves each piece only inside its own stretch of the 2,800 ms', () => {
    render(<Confetti />);
    hold({ id: 1, seeds: seeds() });
    const at = clockFrom0();
    const { height } = Dimensions.get('window');
    const rise = -height * (0.55 + 0.35 * 0.5);
    const fall = height * 0.85;
    expect(poseOf(0).opacity).toBe(0);
    expect(poseOf(2)).toEqual({ opacity: 0, x: 0, y: 0 });

    // The rain piece has not started before 0.35 of the animation.
    at(0.34 * CONFETTI_MS);
    expect(poseOf(2)).toEqual({ opacity: 0, x: 0, y: 0 });
    // Half way through its stretch the edge piece stands at its highest point.
    at(0.4995 * CONFETTI_MS);
    expectNear(poseOf(0).y, rise);
    expect(poseOf(0).opacity).toBe(1);
    // Half its stretch (0.35 to 0.998) in, it has fallen half its way.
    at(0.674 * CONFETTI_MS);
    expectNear(poseOf(2).y, fall / 2);
    expect(poseOf(2).opacity).toBe(1);

    // By 0.998 of the way every piece has faded out; the edge piece is back at a fifth of its rise.
    at(CONFETTI_MS);
    expect(poseOf(0)).toMatchObject({ opacity: 0 });
    expectNear(poseOf(0).y, 0.2 * rise);
    expect(poseOf(2).opacity).toBe(0);
    expectNear(poseOf(2).y, fall);
  });

  it('a burst with a new id starts over with new pieces and plays the feedback again', () => {
    render(<Confetti />);
    act(() => celebrate());
    advance(1000);
    const before = pieces()[0];
    hold({ id: 2, seeds: seeds() });
    expect(pieces()[0]).not.toBe(before);
    expect(poseOf(0).opacity).toBe(0);
    expect(poseOf(2).opacity).toBe(0);
    expect(completions()).toBe(2);
    // The same burst drawn again plays nothing more.
    hold({ ...useCelebrate.getState().burst! });
    expect(completions()).toBe(2);
  });

  it('lays the pieces out again for a new window size and keeps the progress', () => {
    render(<Confetti />);
    hold({ id: 1, seeds: seeds() });
    clockFrom0()(CONFETTI_MS * 0.4995);
    const window = Dimensions.get('window');
    act(() => {
      Dimensions.set({
        window: { ...window, width: window.width + 200, height: window.height + 100 },
        screen: { ...window, width: window.width + 200, height: window.height + 100 },
      });
    });
    // The next frame draws the new layout where the progress had got to.
    advance(16);
    const first = pieces()[0];
    expect(StyleSheet.flatten(first.props.style).top).toBeCloseTo(0.9 * (window.height + 100));
    expect(poseOf(0).opacity).toBe(1);
    expectNear(poseOf(0).y, -(window.height + 100) * (0.55 + 0.35 * 0.5));
    act(() => Dimensions.set({ window, screen: window }));
  });

  it('still flies with the sounds switched off', () => {
    setFeelProfile(() => ({ sounds: false }));
    render(<Confetti />);
    act(() => celebrate());
    expect(completions()).toBe(0);
    expect(pieces()).toHaveLength(150);
  });
});
