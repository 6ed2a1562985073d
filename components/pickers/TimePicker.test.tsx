/*
 * Checks the time label, the time picker and its single cell. The picker is rendered inside a
 * wrapper that stores each handed value and passes it back, so a press can be followed both in the
 * callback and in the text shown afterwards. Panel cases press the other-time chip first, since
 * the hour, minute and half cells exist only while the panel is open.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { C } from '@/lib/app/theme';
import { hapticsControl } from '@/lib/platform/haptics.memory';

import { horaLabel, type TimeSlot } from './time';
import { Cell, TimePicker } from './TimePicker';

/**
 * The picker keeps no time of its own, so without this write-back it would go on showing the
 * initial value after a press.
 */
function Owner({ initial, onChange }: { initial: TimeSlot; onChange?: (v: TimeSlot) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <TimePicker
      value={value}
      onChange={(v) => {
        onChange?.(v);
        setValue(v);
      }}
    />
  );
}

/**
 * Written out here and not taken from the picker, so a changed label fails the tests. The order
 * also fixes the order of selectedPresets().
 */
const PRESETS = [
  'Todo el día',
  '6:00 a. m.',
  '11:00 a. m.',
  '1:00 p. m.',
  '3:00 p. m.',
  '6:00 p. m.',
  '8:00 p. m.',
];

/**
 * A string must equal the whole name, so "7" does not find "7:25". The pattern form is for the
 * other-time chip, whose label changes with the value.
 */
const isSelected = (name: string | RegExp) =>
  screen.queryByRole('button', { name, selected: true }) !== null;
/**
 * The bare "a. m." button belongs to the panel; presets such as "6:00 a. m." do not match the
 * exact name.
 */
const panelOpen = () => screen.queryByRole('button', { name: 'a. m.' }) !== null;
const selectedPresets = () => PRESETS.filter((p) => isSelected(p));
/**
 * Preset chips match the same time pattern, so the panel's large text is told apart by its font
 * size. A change of that size in the picker's styles has to be made here too.
 */
const readout = () =>
  screen.getAllByText(/^\d{1,2}:\d{2} [ap]\. m\.$/).find((t) => {
    const style = StyleSheet.flatten(t.props.style);
    return style.fontSize === 27;
  })?.props.children;

describe('horaLabel', () => {
  // Hours 0 and 12 both read 12 on the dial and differ only in the half. Null and undefined both
  // read as all day.
  it.each([
    [{ h: 0, m: 5 }, '12:05 a. m.'],
    [{ h: 12, m: 0 }, '12:00 p. m.'],
    [{ h: 13, m: 30 }, '1:30 p. m.'],
    [{ h: 9, m: 0 }, '9:00 a. m.'],
    [{ h: 23, m: 59 }, '11:59 p. m.'],
    [null, 'Todo el día'],
    [undefined, 'Todo el día'],
  ])('%j reads %s', (time, text) => {
    expect(horaLabel(time)).toBe(text);
  });
});

describe('TimePicker', () => {
  // 15:00 is on the preset list, so the other-time chip stays plain. 7:25 is not, so that chip
  // carries the time and is selected even with the panel closed.
  it.each([
    ['all day', null, ['Todo el día'], 'Otra hora', false],
    ['a preset time', { h: 15, m: 0 }, ['3:00 p. m.'], 'Otra hora', false],
    ['a time of no preset', { h: 7, m: 25 }, [], 'Otra hora: 7:25 a. m.', true],
  ])(
    'with %s selects its preset and labels the other-time chip',
    (_, value, presets, other, on) => {
      render(<Owner initial={value} />);
      expect(selectedPresets()).toEqual(presets);
      expect(screen.getByRole('button', { name: other })).toBeTruthy();
      expect(isSelected(other)).toBe(on);
      expect(panelOpen()).toBe(false);
    },
  );

  it('opens on an odd time showing it, with its hour and half on and no minute cell', () => {
    render(<Owner initial={{ h: 7, m: 25 }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Otra hora: 7:25 a. m.' }));
    expect(readout()).toBe('7:25 a. m.');
    expect(isSelected('7')).toBe(true);
    expect(isSelected('a. m.')).toBe(true);
    expect(isSelected('p. m.')).toBe(false);
    // Minute 25 has no cell, and the nearest ones must not light up in its place.
    for (const m of [':00', ':05', ':10', ':15', ':20', ':30', ':40', ':45', ':50']) {
      expect(isSelected(m)).toBe(false);
    }
    expect(screen.queryByRole('button', { name: ':25' })).toBeNull();
  });

  it('on all day hands 9:00 and opens the panel; pressed again it closes and hands nothing', () => {
    const onChange = jest.fn();
    render(<Owner initial={null} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Otra hora' }));
    // All day has no time to show in the panel, so opening it hands the default at once.
    expect(onChange).toHaveBeenCalledWith({ h: 9, m: 0 });
    expect(readout()).toBe('9:00 a. m.');
    // While open no preset shows as chosen, even one that matches, and the other-time chip does.
    expect(selectedPresets()).toEqual([]);
    expect(isSelected(/^Otra hora/)).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: /^Otra hora/ }));
    expect(panelOpen()).toBe(false);
    // By the second press the value is 9:00 and no longer null, so closing makes no further call.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // The dial hour is reduced modulo 12 and the afternoon adds 12: dial 12 gives 0 in the morning
  // and 0 + 12 = 12 in the afternoon. For 11:30, choosing p. m. gives 11 + 12 = 23.
  it.each([
    ['dial 12 in the morning is midnight', { h: 9, m: 0 }, ['12'], { h: 0, m: 0 }, '12:00 a. m.'],
    ['dial 12 in the afternoon is noon', { h: 15, m: 0 }, ['12'], { h: 12, m: 0 }, '12:00 p. m.'],
    ['p. m. moves 11:30 to 23:30', { h: 11, m: 30 }, ['p. m.'], { h: 23, m: 30 }, '11:30 p. m.'],
    ['a. m. moves 23:30 to 11:30', { h: 23, m: 30 }, ['a. m.'], { h: 11, m: 30 }, '11:30 a. m.'],
    ['a minute keeps the hour and half', { h: 14, m: 0 }, [':45'], { h: 14, m: 45 }, '2:45 p. m.'],
    ['an hour keeps the minute and half', { h: 7, m: 25 }, ['10'], { h: 10, m: 25 }, '10:25 a. m.'],
  ])('panel: %s', (_, start, presses, end, text) => {
    const onChange = jest.fn();
    render(<Owner initial={start} onChange={onChange} />);
    // None of the starting times is null, so opening hands nothing and the calls seen below come
    // from the cells.
    fireEvent.press(screen.getByRole('button', { name: /^Otra hora/ }));
    for (const p of presses) fireEvent.press(screen.getByRole('button', { name: p }));
    expect(onChange).toHaveBeenLastCalledWith(end);
    expect(readout()).toBe(text);
    expect(panelOpen()).toBe(true);
  });

  it('a preset closes the panel and hands its value', () => {
    const onChange = jest.fn();
    render(<Owner initial={{ h: 7, m: 25 }} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: /^Otra hora/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Todo el día' }));
    expect(onChange).toHaveBeenLastCalledWith(null);
    expect(panelOpen()).toBe(false);
    // The preset shows as selected only because the panel has closed; while it is open no preset
    // does.
    expect(selectedPresets()).toEqual(['Todo el día']);
  });
});

describe('Cell', () => {
  it('reports its state, fills with ink while on and gives no feedback of its own', () => {
    // Clears calls recorded earlier, so the empty list at the end speaks for this press alone.
    hapticsControl.reset();
    const onPress = jest.fn();
    const { rerender } = render(<Cell label="5" on={false} onPress={onPress} />);
    const off = StyleSheet.flatten(screen.getByRole('button', { name: '5' }).props.style);
    expect(off).toMatchObject({
      minWidth: 52,
      minHeight: 44,
      borderRadius: 12,
      backgroundColor: C.card,
    });
    rerender(<Cell label="5" on onPress={onPress} />);
    const on = StyleSheet.flatten(
      screen.getByRole('button', { name: '5', selected: true }).props.style,
    );
    // The fill and border of the selected style come later in the style array and replace the
    // resting ones.
    expect(on).toMatchObject({ backgroundColor: C.ink, borderColor: C.ink });
    expect(StyleSheet.flatten(screen.getByText('5').props.style).color).toBe(C.onInk);
    fireEvent.press(screen.getByRole('button', { name: '5' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(hapticsControl.calls()).toEqual([]);
  });
});
