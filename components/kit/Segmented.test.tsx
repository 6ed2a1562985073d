/*
 * Renders the segmented control under fake timers and checks where its pill sits, how the options
 * are coloured and what a press reports. No layout happens by itself here, so a test calls `show`
 * and then `measure`, which feeds in a track width, before there is a pill to read. Positions are
 * taken from the animated style, so the clock has to be advanced after a change before they mean
 * anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { C } from '@/lib/app/theme';
import { accessibilityControl } from '@/lib/platform/accessibility.memory';
import { hapticsControl } from '@/lib/platform/haptics.memory';

import { Segmented } from './Segmented';

type Vista = 'hoy' | 'semana' | 'mes';
const OPTIONS: { value: Vista; label: string }[] = [
  { value: 'hoy', label: 'Hoy' },
  { value: 'semana', label: 'Semana' },
  { value: 'mes', label: 'Mes' },
];

const W = 320;
/**
 * One option's width: the track less 4 of padding at each end and two gaps of 4, so (320 - 8 - 8)
 * / 3 = 101.33. Moving by one option shifts the pill by w + 4 = 105.33.
 */
const w = (W - 8 - 8) / 3;

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
const pill = () => screen.queryByTestId('segmented-pill');
const pillX = () =>
  (getAnimatedStyle(pill()!) as { transform: { translateX: number }[] }).transform[0].translateX;
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });
const measure = () => {
  fireEvent(screen.getByTestId('segmented'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: W, height: 48 } },
  });
  advance(1);
};

/**
 * Takes any string, so that a test can pass a value that is not among the options.
 */
function show(value: string, onChange: (v: Vista) => void = () => undefined) {
  return render(<Segmented options={OPTIONS} value={value as Vista} onChange={onChange} />);
}

beforeEach(() => {
  jest.useFakeTimers();
  hapticsControl.reset();
});

afterEach(() => {
  act(() => accessibilityControl.setReduceMotion(false));
  jest.useRealTimers();
});

describe('Segmented', () => {
  it('fills the selected option itself until the track width is known', () => {
    show('semana');
    expect(pill()).toBeNull();
    const tab = screen.getByRole('tab', { name: 'Semana', selected: true });
    expect(flat(tab.props.style).backgroundColor).toBe(C.ink);
    expect(flat(screen.getByText('Semana').props.style).color).toBe(C.onInk);
  });

  it('then draws a pill one option wide under the selected option', () => {
    show('mes');
    measure();
    expect(flat(pill()!.props.style)).toMatchObject({ width: w, top: 4, left: 4, bottom: 4 });
    expect(pillX()).toBeCloseTo(2 * (w + 4), 10);
    expect(
      flat(screen.getByRole('tab', { name: 'Mes' }).props.style).backgroundColor,
    ).toBeUndefined();
  });

  it('springs the pill to a new choice', () => {
    const { rerender } = show('hoy');
    measure();
    expect(pillX()).toBe(0);
    rerender(<Segmented options={OPTIONS} value="semana" onChange={() => undefined} />);
    advance(30);
    // Partway through the spring the pill lies strictly between 0 and 105.33, which a jump would
    // not give.
    expect(pillX()).toBeGreaterThan(0);
    expect(pillX()).toBeLessThan(w + 4);
    advance(1500);
    expect(pillX()).toBeCloseTo(w + 4, 2);
  });

  it('jumps the pill under reduced motion', () => {
    act(() => accessibilityControl.setReduceMotion(true));
    const { rerender } = show('hoy');
    measure();
    rerender(<Segmented options={OPTIONS} value="mes" onChange={() => undefined} />);
    // A single millisecond is too short for the spring, so standing at 210.67 already means the
    // pill jumped.
    advance(1);
    expect(pillX()).toBeCloseTo(2 * (w + 4), 10);
  });

  it('puts the pill under the first option when the value matches none, with no label selected', () => {
    show('año');
    measure();
    expect(pillX()).toBe(0);
    expect(screen.queryAllByRole('tab', { selected: true })).toHaveLength(0);
    expect(flat(screen.getByText('Hoy').props.style).color).toBe(C.text2);
  });

  it('gives the select feedback for another option, and calls onChange for any', () => {
    const onChange = jest.fn();
    show('hoy', onChange);
    fireEvent.press(screen.getByRole('tab', { name: 'Mes' }));
    expect(onChange).toHaveBeenLastCalledWith('mes');
    expect(hapticsControl.calls()).toEqual([{ kind: 'selection' }]);
    // Drops the entry of the first press, so the empty list expected below speaks only for the
    // press on the option already selected.
    hapticsControl.reset();
    fireEvent.press(screen.getByRole('tab', { name: 'Hoy' }));
    expect(onChange).toHaveBeenLastCalledWith('hoy');
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(hapticsControl.calls()).toEqual([]);
  });
});
