import { act, cleanup, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle, makeMutable, type SharedValue } from 'react-native-reanimated';

import type { SkiaDoubleState } from '@/test/skiaDouble';
import { accessibilityControl } from '@/lib/platform/accessibility.memory';
import { appStateControl } from '@/lib/platform/appState.memory';

import { orbMode } from './orbMath';
import { OrbParticles } from './OrbParticles';
import { OrukOrb, VoiceOrb } from './VoiceOrb';
import { VoiceOrbSvg } from './VoiceOrbSvg';

const mockSkia: SkiaDoubleState = { fail: null, shader: 'ok' };
// The orb is drawn on the canvas double here, not as the fallback every other test gets.
jest.unmock('@/components/backgrounds/SkiaWeb');
jest.mock('@shopify/react-native-skia', () => {
  const double = jest.requireActual('@/test/skiaDouble').skiaDouble(() => mockSkia);
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  // The highlight's oval, which the shared stand-in does not draw.
  const Oval = ({ children, ...props }: { children?: unknown }) => {
    // Thrown while rendering, so an error boundary above the canvas can catch it.
    if (mockSkia.fail === 'Oval') throw new Error('Oval could not be drawn');
    return createElement(View, { testID: 'skia-Oval', skia: props }, children);
  };
  return { ...double, Oval };
});

const hidden = { includeHiddenElements: true };
const drawn = (name: string) => screen.queryAllByTestId(`skia-${name}`, hidden);
/**
 * An animated prop arrives as the shared value itself, so its number has to be read out of it.
 */
const valueOf = <T,>(v: unknown) => (v as SharedValue<T>).value;

const frames = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

// The outer ring's turn is 1.2 t: the GPU orb's phase time, read from the drawing.
const gpuTime = () => {
  // The outer and thin rings' groups both have an origin and a transform; the outer one is drawn
  // first, so `find` returns it.
  const group = drawn('Group').find((g) => g.props.skia.origin && g.props.skia.transform);
  const [turn] = valueOf<{ rotate: number }[]>(group?.props.skia.transform);
  return turn.rotate / 1.2;
};
/**
 * The ring is picked out by its exact radius, 1.06 × 50, so this works only for an orb of size
 * 100.
 */
const outerOpacity = () =>
  valueOf<number>(drawn('Circle').find((c) => c.props.skia.r === 1.06 * 50)?.props.skia.opacity);

// The vector orb's outer ring turns 70 t degrees.
const vectorTime = () => {
  const style = getAnimatedStyle(screen.getByTestId('orb-ring-outer', hidden)) as unknown as {
    transform: { rotate?: string }[];
  };
  // `parseFloat` drops the unit: `21deg` gives 21, and 21 / 70 is a phase of 0.3.
  return parseFloat(style.transform[0].rotate ?? '0') / 70;
};

let quiet: jest.SpyInstance;

// Needs a real timer, so it runs before `beforeEach` puts the fake ones in place.
beforeAll(async () => {
  // The frame registry of the animation library is set up on its first tick.
  await new Promise((done) => setTimeout(done, 5));
});

beforeEach(() => {
  jest.useFakeTimers();
  mockSkia.fail = null;
  appStateControl.reset();
  // React logs the errors that the failing canvas tests raise, which would fill the output.
  quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The order matters: trees are unmounted first, then timers still pending are run while the clock
// is fake, and real timers come back last.
afterEach(() => {
  cleanup();
  act(() => {
    jest.runOnlyPendingTimers();
  });
  act(() => accessibilityControl.setReduceMotion(false));
  quiet.mockRestore();
  jest.useRealTimers();
});

describe('VoiceOrb', () => {
  it('draws on the GPU in a box 1.7 times its size, hidden from screen readers', () => {
    render(<OrukOrb size={100} />);
    const box = screen.getByTestId('orb-gpu', hidden);
    expect(box.props.style).toMatchObject({ width: 170, height: 170 });
    // Without the hidden option the query skips elements hidden from accessibility, so null here
    // shows that the box is hidden.
    expect(screen.queryByTestId('orb-gpu')).toBeNull();
    expect(screen.queryByTestId('orb-svg', hidden)).toBeNull();
    // Three wave rings, halo, body, two glints, shade, outer and thin rings.
    expect(drawn('Circle')).toHaveLength(10);
    expect(drawn('Oval')).toHaveLength(1);
  });

  it.each(['Canvas', 'Oval', 'SweepGradient'])(
    'shows the vector orb with the same props once the GPU %s fails, and keeps it',
    (piece) => {
      mockSkia.fail = piece;
      const level = makeMutable(0);
      const { rerender } = render(<VoiceOrb state="listening" level={level} size={64} />);
      expect(screen.queryByTestId('orb-gpu', hidden)).toBeNull();
      const vector = screen.getByTestId('orb-svg', hidden);
      expect(vector.props.style).toEqual(
        expect.arrayContaining([expect.objectContaining({ width: 1.7 * 64, height: 1.7 * 64 })]),
      );
      // The canvas could be drawn again from here on, so the vector orb staying proves that the
      // fallback is kept for as long as the orb is mounted.
      mockSkia.fail = null;
      rerender(<VoiceOrb state="thinking" level={level} size={64} />);
      expect(screen.getByTestId('orb-svg', hidden)).toBeTruthy();
      expect(screen.queryByTestId('orb-gpu', hidden)).toBeNull();
    },
  );

  it('stands still in the background and goes on from the same pose when back', () => {
    render(<OrukOrb size={100} />);
    frames(300);
    const running = gpuTime();
    expect(running).toBeGreaterThan(0);
    act(() => appStateControl.set('background'));
    const stopped = gpuTime();
    frames(300);
    // Exact equality: not even one frame may run while the app is away.
    expect(gpuTime()).toBe(stopped);
    act(() => appStateControl.set('active'));
    frames(100);
    expect(gpuTime()).toBeGreaterThan(stopped);
    // No catching up: at most one 0.05 s frame for the time away.
    expect(gpuTime() - stopped).toBeLessThan(running);
  });

  it('follows the state it is given: listening to silence settles the loudness at 0.3', () => {
    const level = makeMutable(0);
    const { rerender } = render(<VoiceOrb state="idle" level={level} size={100} />);
    rerender(<VoiceOrb state="listening" level={level} size={100} />);
    frames(3000);
    // Loudness is seen through the outer ring: 0.35 + 0.65 × 0.3 = 0.545. After the level rises to
    // 0.7 the opacity is 1, which means a loudness of 1.
    expect(outerOpacity()).toBeCloseTo(0.35 + 0.65 * 0.3, 4);
    act(() => {
      level.value = 0.7;
    });
    frames(1000);
    expect(outerOpacity()).toBeCloseTo(1, 4);
  });

  it('slows to 0.45 under reduced motion, and still moves', () => {
    const first = render(<OrukOrb size={100} />);
    frames(400);
    const full = gpuTime();
    // Unmounted first, or the helper would find the first orb's ring in place of the second's.
    first.unmount();
    act(() => accessibilityControl.setReduceMotion(true));
    render(<OrukOrb size={100} />);
    frames(400);
    expect(gpuTime()).toBeGreaterThan(0);
    // One digit of precision accepts a ratio within 0.05 of 0.45.
    expect(gpuTime() / full).toBeCloseTo(0.45, 1);
  });
});

describe('VoiceOrbSvg', () => {
  it('moves while live, holds still while the app is away', () => {
    const level = makeMutable(0);
    render(<VoiceOrbSvg state="idle" level={level} size={100} />);
    frames(300);
    const moved = vectorTime();
    expect(moved).toBeGreaterThan(0);
    act(() => appStateControl.set('background'));
    frames(300);
    expect(vectorTime()).toBe(moved);
  });

  it('brightens its soft disc at once while thinking', () => {
    const level = makeMutable(0);
    const { rerender } = render(<VoiceOrbSvg state="idle" level={level} size={100} />);
    // The soft disc is the third blob drawn, hence index 2.
    const soft = () =>
      (getAnimatedStyle(screen.getAllByTestId('orb-blob', hidden)[2]) as { opacity?: number })
        .opacity;
    frames(20);
    expect(soft()).toBe(0.55);
    rerender(<VoiceOrbSvg state="thinking" level={level} size={100} />);
    // 20 ms leave room for a frame or so, too short for a slow fade to reach 0.95.
    frames(20);
    expect(soft()).toBe(0.95);
    expect(orbMode('thinking')).toBe(2);
  });
});

describe('OrbParticles', () => {
  const place = (key: string) =>
    getAnimatedStyle(screen.getByTestId(`orb-particle-${key}`, hidden)) as unknown as {
      opacity: number;
      transform: Record<string, number>[];
    };

  it('drift and brighten while shown', () => {
    render(<OrbParticles size={153} />);
    frames(3200);
    // After 3200 ms this dot is at the far end of its swing, where opacity peaks at 1 and the dot
    // stands 7 above its place.
    expect(place('brand').opacity).toBeCloseTo(0.55 + 0.45, 2);
    expect(place('brand').transform[1].translateY).toBeCloseTo(-7, 1);
  });

  it('stand at their places at 0.55 when reduced motion is on as they are first shown', () => {
    act(() => accessibilityControl.setReduceMotion(true));
    render(<OrbParticles size={153} />);
    frames(2000);
    expect(place('teal').opacity).toBe(0.55);
    // Turning the setting off must not start a dot that was first shown still.
    act(() => accessibilityControl.setReduceMotion(false));
    frames(2000);
    // Jest tells -0 from 0, so the sign has to match what the drift gives at the start.
    expect(place('teal')).toMatchObject({
      opacity: 0.55,
      transform: [{ translateX: 0 }, { translateY: -0 }],
    });
  });
});
