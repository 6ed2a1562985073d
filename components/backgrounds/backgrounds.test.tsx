/*
 * Renders the animated backgrounds and the light sweep on a double of the canvas library, checking
 * what they draw, how their clocks run and what appears when a GPU piece fails. The cases steer
 * the components through shared state: mockSkia chooses what fails, two in-memory controls set the
 * app state and reduced motion, and fake timers supply the frames. Positions and angles are read
 * from shared values in the props of the drawn elements, so they can be sampled again after more
 * frames without a new render. The hooks around each case put the shared state back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { getAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { Rect } from 'react-native-svg';

import { LightSweep } from '@/components/effects/LightSweep';
import { auroraBlobs } from '@/components/backgrounds/auroraMath';
import { C } from '@/lib/app/theme';
import { accessibilityControl } from '@/lib/platform/accessibility.memory';
import { appStateControl } from '@/lib/platform/appState.memory';

import { AuroraBg } from './Aurora';
import { AuroraBgSvg } from './AuroraVector';
import { buildShader } from './GpuAurora';
import { MeshBg } from './Mesh';
import type { PathOp, SkiaDoubleState } from '@/test/skiaDouble';
import { keptClock, useDrawingClock, type KeptClock } from './useDrawingClock';

/**
 * Changed by the cases before they render. The mock prefix matters: Jest lifts jest.mock above the
 * imports and lets its factory refer to outside variables only when they are named this way. The
 * factory passes a function rather than the object, so this constant is not read before it is
 * initialised.
 */
const mockSkia: SkiaDoubleState = { fail: null, shader: 'ok' };
// These tests draw the GPU pictures themselves, on the canvas double.
jest.unmock('@/components/backgrounds/SkiaWeb');
jest.mock('@shopify/react-native-skia', () =>
  jest.requireActual('@/test/skiaDouble').skiaDouble(() => mockSkia),
);

/**
 * The backgrounds are hidden from accessibility, and queries that leave such elements out would
 * not find them.
 */
const hidden = { includeHiddenElements: true };
const drawn = (name: string) => screen.queryAllByTestId(`skia-${name}`, hidden);
const skiaProps = (name: string, i = 0) =>
  drawn(name)[i].props.skia as Record<string, SharedValue<unknown> | unknown>;
const valueOf = <T,>(v: unknown) => (v as SharedValue<T>).value;

const frames = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

const layout = (testID: string, width: number, height: number) =>
  fireEvent(screen.getByTestId(testID, hidden), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });

let quiet: jest.SpyInstance;

// Needs the real timers, so it has to run before beforeEach installs the fake ones; with those in
// place this wait would not end by itself.
beforeAll(async () => {
  // The frame registry of the animation library is set up on its first tick.
  await new Promise((done) => setTimeout(done, 5));
});

beforeEach(() => {
  jest.useFakeTimers();
  mockSkia.fail = null;
  mockSkia.shader = 'ok';
  appStateControl.reset();
  // React reports the errors its boundaries catch; the drawings themselves report nothing.
  quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting hands the frame callbacks back on the next tick; let it come
  // before the fake clock goes, or they would stay registered for the next test.
  cleanup();
  // The fake clock must still be installed here, as this runs the callbacks that unmounting has
  // just scheduled.
  act(() => {
    jest.runOnlyPendingTimers();
  });
  // Put back after the unmount, so no drawing of the finished case starts moving again.
  act(() => accessibilityControl.setReduceMotion(false));
  quiet.mockRestore();
  jest.useRealTimers();
});

describe('AuroraBg', () => {
  it('draws the GPU aurora: four circles, the shader and the light theme’s five ribbons', () => {
    render(<AuroraBg />);
    expect(screen.getByTestId('aurora-gpu', hidden)).toBeTruthy();
    expect(screen.queryByTestId('aurora-svg', hidden)).toBeNull();
    expect(drawn('Circle')).toHaveLength(4);
    expect(drawn('Shader')).toHaveLength(1);
    expect(drawn('Path')).toHaveLength(5);
    expect(skiaProps('BlurMask', 0)).toMatchObject({ blur: 22 * 0.75, style: 'normal' });
  });

  it('is hidden from screen readers and takes no touches', () => {
    render(<AuroraBg />);
    expect(screen.queryByTestId('aurora-gpu')).toBeNull();
    expect(screen.getByTestId('aurora-gpu', hidden).props.style).toMatchObject({
      pointerEvents: 'none',
    });
  });

  it('runs its clock while live, and stops it in the background', () => {
    render(<AuroraBg />);
    const uniforms = skiaProps('Shader').uniforms;
    expect(valueOf<{ t: number }>(uniforms).t).toBe(0);
    // At 4.5 × 0.22 = 0.99 per second, 200 ms brings t to about 0.198, under the upper bound of
    // 0.2475 below.
    frames(200);
    const running = valueOf<{ t: number }>(uniforms).t;
    expect(running).toBeGreaterThan(0);
    // Each fake frame is about 1 ms: 4.5 × 0.22 per second of frames.
    expect(running).toBeLessThan(4.5 * 0.22 * 0.25);
    act(() => appStateControl.set('background'));
    const stopped = valueOf<{ t: number }>(uniforms).t;
    frames(200);
    expect(valueOf<{ t: number }>(uniforms).t).toBe(stopped);
    act(() => appStateControl.set('active'));
    frames(50);
    expect(valueOf<{ t: number }>(uniforms).t).toBeGreaterThan(stopped);
  });

  it('holds the still frame at τ = 0 with reduced motion from the start', () => {
    // Set before rendering, so the clock is never started and t keeps its initial 0 through all
    // the frames.
    act(() => accessibilityControl.setReduceMotion(true));
    render(<AuroraBg />);
    frames(300);
    expect(valueOf<{ t: number }>(skiaProps('Shader').uniforms).t).toBe(0);
    const path = valueOf<PathOp[]>(skiaProps('Path').path);
    expect(path[0][0]).toBe('M');
    expect(path[path.length - 1]).toEqual(['Z']);
  });

  it('is enlarged by 1.06 but does not move outside any tilt scope', () => {
    render(<AuroraBg />);
    const transform = valueOf<Record<string, number>[]>(skiaProps('Group').transform);
    expect(transform).toEqual([
      { translateX: expect.any(Number) },
      { translateY: expect.any(Number) },
      { scale: 1.06 },
    ]);
  });

  it.each([
    ['the canvas', 'Canvas'],
    ['a ribbon', 'Path'],
    ['the shader', 'Shader'],
  ])('shows the vector aurora, with the same tall, once %s fails', (_, piece) => {
    // Has to be set before the first render, because the GPU drawing is expected to be gone as
    // soon as render returns.
    mockSkia.fail = piece;
    const { rerender } = render(<AuroraBg tall />);
    expect(screen.queryByTestId('aurora-gpu', hidden)).toBeNull();
    expect(screen.getByTestId('aurora-svg', hidden)).toBeTruthy();
    const { width, height } = renderedWindow();
    const tallBlob = auroraBlobs(width, height, true, C)[0];
    // The style is a list, so one entry with the tall blob's height is enough to show that the
    // flag reached the fallback.
    expect(screen.getByTestId('au1', hidden).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ height: tallBlob.h })]),
    );
    // It stays on the fallback for as long as it is shown.
    mockSkia.fail = null;
    // The double works again by now, so a component that retried the GPU on a new render would
    // fail here.
    rerender(<AuroraBg />);
    expect(screen.getByTestId('aurora-svg', hidden)).toBeTruthy();
    expect(screen.queryByTestId('aurora-gpu', hidden)).toBeNull();
  });
});

const renderedWindow = () => Dimensions.get('window');

describe('useDrawingClock', () => {
  let seen: SharedValue<number> | null = null;
  function Clocked({ kept }: { kept: KeptClock }) {
    // Counts seconds; a frame without a previous one has no delta and counts as 16 ms. Assigning
    // on each render keeps `seen` on the clock of the latest mount.
    seen = useDrawingClock((t, delta) => t + (delta ?? 16) / 1000, kept).t;
    return null;
  }

  it('goes on from where it stood when its drawing is put back', () => {
    const kept = keptClock();
    const first = render(<Clocked kept={kept} />);
    frames(1000);
    const reached = seen!.value;
    expect(reached).toBeGreaterThan(0.5);
    // The hook's effect cleanup stores the time on unmount, and the next mount takes it as the
    // initial value of a new shared value. Without that cleanup kept.at() would still give 0,
    // since the clock was running until now.
    first.unmount();
    expect(kept.at()).toBe(reached);
    render(<Clocked kept={kept} />);
    expect(seen!.value).toBe(reached);
    frames(500);
    expect(seen!.value).toBeGreaterThan(reached);
  });
});

describe('buildShader', () => {
  it.each([
    ['a built shader', 'ok', true],
    ['a build that gives nothing', 'null', false],
    ['a build that raises', 'throw', false],
  ] as const)('%s', (_, outcome, built) => {
    // Both ways of failing, an empty result and a raised error, must come out as null, so callers
    // have one case to handle.
    mockSkia.shader = outcome;
    expect(buildShader() !== null).toBe(built);
  });
});

describe('AuroraBgSvg', () => {
  const placeOf = (id: string) => {
    const t = (
      getAnimatedStyle(screen.getByTestId(id, hidden)) as unknown as {
        transform: Record<string, number>[];
      }
    ).transform;
    // The transform is a list of objects with one key each; merging them gives the place as one
    // object, for example { translateX, translateY, scale }. This works because no key occurs
    // twice.
    return Object.assign({}, ...t) as { translateX: number; translateY: number; scale: number };
  };

  it('keeps every blob at its start place while motion is reduced, and drifts once it is not', () => {
    act(() => accessibilityControl.setReduceMotion(true));
    render(<AuroraBgSvg />);
    const { width } = renderedWindow();
    frames(8000);
    expect(placeOf('au1')).toEqual({
      translateX: -0.55 * width,
      translateY: -0.34 * 380,
      scale: 1,
    });
    act(() => accessibilityControl.setReduceMotion(false));
    // Half of the 16 s outward drift that the last case of this group measures, so the scale is
    // between 1 and 1.06.
    frames(8000);
    expect(placeOf('au1').scale).toBeGreaterThan(1);
    // Reduced again: back at rest at once.
    act(() => accessibilityControl.setReduceMotion(true));
    expect(placeOf('au1').scale).toBe(1);
  });

  it('waits where it stands while the app is in the background, then goes on', () => {
    render(<AuroraBgSvg />);
    frames(8000);
    act(() => appStateControl.set('background'));
    const waited = placeOf('au1').scale;
    expect(waited).toBeGreaterThan(1);
    frames(8000);
    expect(placeOf('au1').scale).toBe(waited);
    act(() => appStateControl.set('active'));
    // With the 8 s before the pause this makes 12 of the 16 s outward, so the blob is still
    // growing and its scale must exceed the waiting one.
    frames(4000);
    expect(placeOf('au1').scale).toBeGreaterThan(waited);
    // The rest of the way out, then back again.
    frames(20000);
    expect(placeOf('au1').scale).toBeLessThan(1.06);
  });

  it('drifts and swells the blobs otherwise, back and forth', () => {
    render(<AuroraBgSvg />);
    frames(16000);
    expect(placeOf('au1').scale).toBeCloseTo(1.06, 3);
    frames(16000);
    expect(placeOf('au1').scale).toBeCloseTo(1, 3);
  });
});

describe('MeshBg', () => {
  it('shows only the page colour until its layout is known, then five discs sized from its width', () => {
    act(() => accessibilityControl.setReduceMotion(true));
    render(<MeshBg />);
    expect(drawn('Canvas')).toHaveLength(0);
    expect(screen.getByTestId('mesh-gpu', hidden).props.style).toMatchObject({
      backgroundColor: C.bg,
    });
    layout('mesh-gpu', 300, 200);
    expect(drawn('Circle')).toHaveLength(5);
    expect(skiaProps('Fill')).toMatchObject({ color: C.bg });
    const first = skiaProps('Circle', 0);
    // 0.75 × 0.7 × 300 = 157.5, from the width alone; the height of 200 plays no part.
    expect(first.r).toBeCloseTo(0.75 * 0.7 * 300, 10);
    expect(first.opacity).toBe(0.6);
    // Standing at t = 0: the first disc centred at (0.2 w, 0.32 h).
    frames(500);
    expect(valueOf<number>(first.cx)).toBeCloseTo(60, 10);
    // The cosine is 1 at t = 0, so the height is (0.2 + 0.12) × 200 = 64, while the sine adds
    // nothing to the x of 60.
    expect(valueOf<number>(first.cy)).toBeCloseTo(64, 10);
    expect(skiaProps('BlurMask', 0).blur).toBeCloseTo(0.6 * 0.75 * 0.7 * 300, 10);
  });

  it('moves its discs while live', () => {
    render(<MeshBg />);
    layout('mesh-gpu', 300, 200);
    const cx = skiaProps('Circle', 0).cx;
    frames(300);
    // After about 0.3 s meshCenter gives 60 + 54 × sin(0.075), roughly 64, well clear of the
    // starting place.
    expect(valueOf<number>(cx)).not.toBeCloseTo(60, 3);
  });

  it('shows four still discs instead once the GPU mesh fails', () => {
    mockSkia.fail = 'Circle';
    render(<MeshBg />);
    // The discs are drawn only once the size is known, so the failure cannot happen before this
    // event.
    layout('mesh-gpu', 300, 200);
    expect(screen.queryByTestId('mesh-gpu', hidden)).toBeNull();
    expect(screen.getByTestId('mesh-svg', hidden)).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Rect)).toHaveLength(4);
  });
});

describe('LightSweep', () => {
  // Turns the gradient's rotation from radians into a fraction of a full turn, read afresh at each
  // call.
  const turn = () =>
    valueOf<{ rotate: number }[]>(skiaProps('SweepGradient').transform)[0].rotate / (2 * Math.PI);

  it('draws nothing before its layout, then one stroke just inside the edge', () => {
    render(<LightSweep radius={20} />);
    expect(drawn('Canvas')).toHaveLength(0);
    layout('sweep-gpu', 200, 100);
    // A stroke is centred on its outline, so the rectangle is inset by half of 1.6: 200 − 1.6 =
    // 198.4 wide, 100 − 1.6 = 98.4 high, with radius 20 − 0.8 = 19.2.
    expect(skiaProps('RoundedRect')).toMatchObject({
      x: 0.8,
      y: 0.8,
      width: 198.4,
      height: 98.4,
      r: 19.2,
      style: 'stroke',
      strokeWidth: 1.6,
    });
    expect(skiaProps('SweepGradient')).toMatchObject({
      c: { x: 100, y: 50 },
      origin: { x: 100, y: 50 },
    });
  });

  it('turns while live and stands at 0.9352 of a turn under reduced motion', () => {
    render(<LightSweep />);
    layout('sweep-gpu', 200, 100);
    frames(300);
    expect(turn()).toBeGreaterThan(0);
    expect(turn()).toBeLessThan(0.5);
    act(() => accessibilityControl.setReduceMotion(true));
    frames(20);
    expect(turn()).toBeCloseTo(0.9352, 10);
    // A second, longer wait shows that the angle is held there and not just passing through.
    frames(1000);
    expect(turn()).toBeCloseTo(0.9352, 10);
  });

  it('draws nothing at all once the streak fails', () => {
    mockSkia.fail = 'SweepGradient';
    render(<LightSweep />);
    layout('sweep-gpu', 200, 100);
    expect(screen.queryByTestId('sweep-gpu', hidden)).toBeNull();
    // Unlike the aurora and the mesh, the sweep has no vector fallback, so the whole tree is
    // empty.
    expect(screen.toJSON()).toBeNull();
  });
});
