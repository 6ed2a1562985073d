import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import Animated, { getAnimatedStyle, useAnimatedStyle } from 'react-native-reanimated';

import { C } from '@/lib/app/theme';
import { accessibilityControl } from '@/lib/platform/accessibility.memory';
import { hapticsControl } from '@/lib/platform/haptics.memory';
import { soundsControl } from '@/lib/platform/sounds.memory';

import { CheckBox } from './CheckBox';
import { EnterOnce } from './EnterOnce';
import { FadeIn, fadeDelay } from './FadeIn';
import { PressScale } from './PressScale';
import { reduceMotion, useReduceMotion } from './reduceMotion';
import { dotOpacity, ThinkingDots } from './ThinkingDots';
import { useBreath } from './useBreath';
import { useShake } from './useShake';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

type Style = { opacity?: number; transform?: Record<string, number>[] };

const styleOf = (testID: string) => getAnimatedStyle(screen.getByTestId(testID)) as Style;
const transformOf = (testID: string, key: string) =>
  styleOf(testID).transform?.find((t) => key in t)?.[key];

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

function setReduced(on: boolean) {
  act(() => accessibilityControl.setReduceMotion(on));
}

beforeEach(() => {
  jest.useFakeTimers();
  hapticsControl.reset();
  soundsControl.reset();
});

afterEach(() => {
  setReduced(false);
  jest.useRealTimers();
});

describe('reduced-motion flag', () => {
  function Probe() {
    return <Text>{useReduceMotion() ? 'quieto' : 'mueve'}</Text>;
  }

  it('follows the platform setting and rebuilds the components that read it', () => {
    render(<Probe />);
    expect(reduceMotion()).toBe(false);
    expect(screen.getByText('mueve')).toBeTruthy();
    setReduced(true);
    expect(reduceMotion()).toBe(true);
    expect(screen.getByText('quieto')).toBeTruthy();
    setReduced(false);
    expect(screen.getByText('mueve')).toBeTruthy();
  });

  it('stops telling a component that went away', () => {
    const { unmount } = render(<Probe />);
    unmount();
    expect(() => setReduced(true)).not.toThrow();
    expect(reduceMotion()).toBe(true);
  });

  it.each([
    ['takes the first answer of the platform', async () => true, true],
    ['stays false when the query fails', async () => Promise.reject(new Error('no')), false],
  ])('%s', async (_, answer, expected) => {
    jest.useRealTimers();
    let fresh: typeof import('./reduceMotion') | undefined;
    jest.isolateModules(() => {
      const platform = jest.requireActual<typeof import('@/lib/platform/accessibility.memory')>(
        '@/lib/platform/accessibility',
      );
      jest.spyOn(platform.accessibility, 'reduceMotion').mockImplementation(answer);
      fresh = jest.requireActual('./reduceMotion');
    });
    expect(fresh!.reduceMotion()).toBe(false);
    await new Promise((done) => setTimeout(done, 0));
    expect(fresh!.reduceMotion()).toBe(expected);
  });
});

describe('PressScale', () => {
  function renderPress(props: Partial<React.ComponentProps<typeof PressScale>> = {}) {
    const calls: string[] = [];
    render(
      <PressScale
        testID="press"
        style={{ width: 40, transform: [{ rotate: '10deg' }] }}
        onPressIn={() => calls.push('in')}
        onPressOut={() => calls.push('out')}
        onPress={() => calls.push('press')}
        {...props}
      >
        <Text>Toca</Text>
      </PressScale>,
    );
    return calls;
  }

  it('shrinks while pressed and springs back, its scale replacing the given transform', () => {
    const calls = renderPress();
    expect(styleOf('press')).toMatchObject({ width: 40, transform: [{ scale: 1 }] });
    fireEvent(screen.getByTestId('press'), 'pressIn');
    advance(20);
    const midway = transformOf('press', 'scale')!;
    expect(midway).toBeLessThan(1);
    expect(midway).toBeGreaterThan(0.97);
    advance(600);
    expect(transformOf('press', 'scale')).toBeCloseTo(0.97, 3);
    fireEvent(screen.getByTestId('press'), 'pressOut');
    advance(600);
    expect(transformOf('press', 'scale')).toBeCloseTo(1, 3);
    expect(calls).toEqual(['in', 'out']);
  });

  it('uses its own scale while pressed', () => {
    renderPress({ scaleTo: 0.85 });
    fireEvent(screen.getByTestId('press'), 'pressIn');
    advance(600);
    expect(transformOf('press', 'scale')).toBeCloseTo(0.85, 3);
  });

  it('bounces slightly past full size on release', () => {
    renderPress();
    fireEvent(screen.getByTestId('press'), 'pressIn');
    advance(600);
    fireEvent(screen.getByTestId('press'), 'pressOut');
    let peak = 0;
    for (let t = 0; t < 300; t += 8) {
      advance(8);
      peak = Math.max(peak, transformOf('press', 'scale')!);
    }
    expect(peak).toBeGreaterThan(1);
    expect(peak).toBeLessThan(1.01);
  });

  it('does not scale under reduced motion but still calls its handlers', () => {
    setReduced(true);
    const calls = renderPress();
    fireEvent(screen.getByTestId('press'), 'pressIn');
    advance(600);
    expect(transformOf('press', 'scale')).toBe(1);
    fireEvent(screen.getByTestId('press'), 'pressOut');
    fireEvent.press(screen.getByTestId('press'));
    expect(calls).toEqual(['in', 'out', 'press']);
  });

  it('neither scales nor calls when disabled', () => {
    const calls = renderPress({ disabled: true });
    fireEvent(screen.getByTestId('press'), 'pressIn');
    fireEvent.press(screen.getByTestId('press'));
    advance(600);
    expect(transformOf('press', 'scale')).toBe(1);
    expect(calls).toEqual([]);
  });
});

describe('FadeIn', () => {
  it.each([
    [0, 0],
    [1, 45],
    [6, 270],
    [7, 300],
    [30, 300],
  ])('item %i waits %i ms', (index, delay) => {
    expect(fadeDelay(index)).toBe(delay);
  });

  function renderFade(index: number, live?: boolean) {
    render(
      <FadeIn index={index} live={live}>
        <Text>Hola</Text>
      </FadeIn>,
    );
    return screen.getByText('Hola').parent!.parent!;
  }

  const fadeStyle = (el: ReturnType<typeof renderFade>) => getAnimatedStyle(el) as Style;

  it('starts at once for the first item and rises 10 points into place', () => {
    const box = renderFade(0);
    expect(fadeStyle(box)).toMatchObject({ opacity: 0, transform: [{ translateY: 10 }] });
    advance(130);
    const { opacity } = fadeStyle(box);
    // Ease-out: more than half way at half the time.
    expect(opacity).toBeGreaterThan(0.8);
    advance(200);
    expect(fadeStyle(box)).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
  });

  it('holds the eighth item and later ones back exactly 300 ms', () => {
    const box = renderFade(9);
    advance(290);
    expect(fadeStyle(box).opacity).toBe(0);
    advance(40);
    expect(fadeStyle(box).opacity).toBeGreaterThan(0);
    advance(300);
    expect(fadeStyle(box).opacity).toBe(1);
  });

  it('shows its content in place at once under reduced motion', () => {
    setReduced(true);
    const box = renderFade(3);
    expect(fadeStyle(box)).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
  });

  it('is a polite live region when asked', () => {
    expect(renderFade(0, true).props.accessibilityLiveRegion).toBe('polite');
  });
});

describe('EnterOnce', () => {
  it('fades a list cell in once, and not again when the cell is reused for a later row', () => {
    const row = (index: number) => (
      <EnterOnce index={index}>
        <Text>Fila</Text>
      </EnterOnce>
    );
    const view = render(row(0));
    const faded = () => getAnimatedStyle(screen.getByText('Fila').parent!.parent!) as Style;
    expect(faded().opacity).toBe(0);
    advance(400);
    expect(faded()).toMatchObject({ opacity: 1 });
    view.rerender(row(8));
    advance(10);
    expect(faded()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
  });
});

describe('CheckBox', () => {
  function Owner({ initial, onToggle }: { initial: boolean; onToggle?: () => void }) {
    return (
      <CheckBox
        checked={initial}
        label="Pagar el arriendo"
        onToggle={onToggle ?? (() => undefined)}
      />
    );
  }

  it('shows a ticked box full at once, named by its state and label', () => {
    render(<Owner initial />);
    expect(styleOf('checkbox-fill')).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
    const box = screen.getByRole('checkbox');
    expect(box.props.accessibilityLabel).toBe('Hecho: Pagar el arriendo');
    expect(box.props.accessibilityState).toMatchObject({ checked: true });
    expect(box.props.hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      width: 28,
      height: 28,
      borderRadius: 8.96,
      borderWidth: 2,
      borderColor: C.brand,
    });
  });

  it.each([
    [false, 'done', { kind: 'notification', feedback: 'success' }, 1],
    [true, 'undone', { kind: 'selection' }, 0],
  ] as const)(
    'when ticked is %s, a press plays %s before telling the owner',
    (ticked, _, haptic, sounds) => {
      const seen: unknown[] = [];
      render(
        <Owner
          initial={ticked}
          onToggle={() => seen.push([hapticsControl.calls(), soundsControl.played().length])}
        />,
      );
      fireEvent.press(screen.getByRole('checkbox'));
      expect(seen).toEqual([[[haptic], sounds]]);
    },
  );

  it('springs its fill in with a bounce, and never changes its own state', () => {
    const { rerender } = render(<Owner initial={false} />);
    expect(styleOf('checkbox-fill')).toMatchObject({ opacity: 0, transform: [{ scale: 0.4 }] });
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox').props.accessibilityLabel).toBe(
      'Pendiente: Pagar el arriendo',
    );
    rerender(<Owner initial />);
    let peak = 0;
    for (let t = 0; t < 600; t += 8) {
      advance(8);
      peak = Math.max(peak, styleOf('checkbox-fill').opacity!);
    }
    expect(peak).toBeGreaterThan(1);
    expect(styleOf('checkbox-fill').opacity).toBeCloseTo(1, 2);
  });

  it('switches its fill at once under reduced motion', () => {
    setReduced(true);
    const { rerender } = render(<Owner initial />);
    rerender(<Owner initial={false} />);
    // One frame: a spring would still be on its way.
    advance(16);
    expect(styleOf('checkbox-fill')).toMatchObject({ opacity: 0, transform: [{ scale: 0.4 }] });
  });
});

describe('ThinkingDots', () => {
  it.each([
    [0, 0, 0.25],
    [0, 0.125, 1],
    [0, 0.375, 0.25],
    [1, 0.375, 1],
    [2, 0.625, 1],
    [2, 0.875, 0.25],
    [2, 0.95, 0.25],
    [1, 0.25, 0.75],
  ])('dot %i at progress %s has opacity %s', (i, progress, opacity) => {
    expect(dotOpacity(i, progress)).toBeCloseTo(opacity, 5);
  });

  it('pulses the dots in turn every 1,100 ms and names itself by its label alone', () => {
    render(<ThinkingDots label="Pensando" />);
    expect(screen.getByText('Pensando…')).toBeTruthy();
    const row = screen.getByLabelText('Pensando');
    expect(row.props.accessibilityLiveRegion).toBe('polite');
    advance(137.5);
    expect(styleOf('thinking-dot-0').opacity).toBeCloseTo(1, 1);
    advance(275);
    expect(styleOf('thinking-dot-1').opacity).toBeCloseTo(1, 1);
    advance(1100);
    expect(styleOf('thinking-dot-1').opacity).toBeCloseTo(1, 1);
  });

  it('stands still at a quarter opacity under reduced motion', () => {
    setReduced(true);
    render(<ThinkingDots label="Pensando" />);
    advance(500);
    for (const i of [0, 1, 2]) expect(styleOf(`thinking-dot-${i}`).opacity).toBe(0.25);
  });
});

describe('useBreath and useShake', () => {
  function Breath() {
    const value = useBreath(1000);
    const style = useAnimatedStyle(() => ({ opacity: value.value }));
    return <Animated.View testID="breath" style={style} />;
  }

  let shake: () => void = () => undefined;
  function Shaker() {
    const [style, play] = useShake();
    shake = play;
    return <Animated.View testID="shake" style={style} />;
  }

  it('breathes from 0 up to 1 and back in two swings', () => {
    render(<Breath />);
    expect(styleOf('breath').opacity).toBe(0);
    advance(500);
    expect(styleOf('breath').opacity).toBeCloseTo(0.5, 1);
    advance(500);
    expect(styleOf('breath').opacity).toBeCloseTo(1, 1);
    advance(1000);
    expect(styleOf('breath').opacity).toBeCloseTo(0, 1);
  });

  it('keeps a breath at 0 under reduced motion', () => {
    setReduced(true);
    render(<Breath />);
    advance(700);
    expect(styleOf('breath').opacity).toBe(0);
  });

  it('shakes through 10, -9, 7, -5, 3 and 0 points in 270 ms', () => {
    render(<Shaker />);
    act(() => shake());
    const seen: number[] = [];
    for (let t = 0; t < 6; t++) {
      advance(45);
      seen.push(Math.round(transformOf('shake', 'translateX')!));
    }
    expect(seen).toEqual([10, -9, 7, -5, 3, 0]);
  });

  it('restarts a shake from 0 when played again', () => {
    render(<Shaker />);
    act(() => shake());
    advance(100);
    act(() => shake());
    advance(45);
    expect(transformOf('shake', 'translateX')).toBeCloseTo(10, 0);
  });

  it('does not move under reduced motion', () => {
    setReduced(true);
    render(<Shaker />);
    act(() => shake());
    advance(50);
    expect(transformOf('shake', 'translateX')).toBe(0);
  });
});
