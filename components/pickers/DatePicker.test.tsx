/*
 * Exercises the day picker through what it renders: chips, grid days and month buttons are found
 * by accessible name and state, then pressed. A small stateful wrapper stands in for the owner, so
 * a press travels through the change callback into the wrapper's state and back as the next value.
 * Labels and disabled days depend on the current date, so the clock must be pinned before a picker
 * is rendered; it is reset after each test. One case outside the zone suite pins its own late
 * evening near a clock change.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { C } from '@/lib/app/theme';
import { clockControl } from '@/lib/platform/clock.memory';
import { eachZone } from '@/test/zones';

import { DatePicker } from './DatePicker';

type OwnerProps = {
  initial: Date | null;
  allowNone?: boolean;
  noneLabel?: string;
  onChange?: (day: Date | null) => void;
};

// The owner keeps the value and passes it back in, as the editors do.
function Owner({ initial, allowNone, noneLabel, onChange }: OwnerProps) {
  const [value, setValue] = useState(initial);
  return (
    <DatePicker
      value={value}
      allowNone={allowNone}
      noneLabel={noneLabel}
      onChange={(day) => {
        onChange?.(day);
        setValue(day);
      }}
    />
  );
}

/**
 * Throws when no button, or more than one, has the name, so a bare call also asserts that the
 * button exists.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives false for a button that is missing as well as for one that is not selected; pair it with
 * button() where presence matters.
 */
const selected = (name: string) => screen.queryByRole('button', { name, selected: true }) !== null;
const disabled = (name: string) => screen.queryByRole('button', { name, disabled: true }) !== null;
/**
 * The text must occur once on screen. Flattening merges the style array, so the colour read is the
 * last one applied.
 */
const inkOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * The previous-month button is rendered only inside the open calendar, and is still found when it
 * is disabled.
 */
const calendarOpen = () => screen.queryByRole('button', { name: 'Mes anterior' }) !== null;

/**
 * The chips expected for the pinned Wednesday: 8 July is "Hoy", 9 July is "Mañana", then the short
 * dates from the 10th to the 14th.
 */
const QUICK = [
  'Hoy',
  'Mañana',
  'Vie 10 jul',
  'Sáb 11 jul',
  'Dom 12 jul',
  'Lun 13 jul',
  'Mar 14 jul',
];
const CHIQUINQUIRA = 'Día de Nuestra Señora del Rosario de Chiquinquirá';

afterEach(() => clockControl.reset());

eachZone(() => {
  // Wednesday 8 July 2026, mid-morning: Monday 13 (Chiquinquirá) and Monday 20
  // (Independencia) are holidays.
  beforeEach(() => clockControl.pin(new Date(2026, 6, 8, 10, 30)));

  describe('DatePicker', () => {
    // The pattern looks for the long form "de julio", which the chips' short "jul" labels do not
    // contain, so it can only hit the line under the picker.
    it('with no value selects nothing, keeps the calendar closed and draws no date line', () => {
      render(<Owner initial={null} />);
      for (const label of [...QUICK, 'Otra fecha…']) expect(selected(label)).toBe(false);
      expect(calendarOpen()).toBe(false);
      expect(screen.queryByText(/de julio/)).toBeNull();
    });

    // The quick week covers 8 to 14 July, so the 16th falls outside it and the calendar starts
    // open without a press. The grid day is named in lower case and the date line starts with a
    // capital, which lets the two be told apart.
    it('opens on the month of a value eight days ahead and names it on the other-date chip', () => {
      render(<Owner initial={new Date(2026, 6, 16)} />);
      expect(selected('Jue 16 jul')).toBe(true);
      expect(screen.getByText('Julio 2026')).toBeTruthy();
      expect(selected('jueves 16 de julio')).toBe(true);
      expect(screen.getByText('Jueves 16 de julio')).toBeTruthy();
    });

    // Being chosen does not lift the ban on past days: 5 May is selected and disabled at once.
    // Back is disabled too, since May is already before the current month.
    it('shows an old value on its own month, with the past and the previous month disabled', () => {
      render(<Owner initial={new Date(2026, 4, 5)} />);
      expect(screen.getByText('Mayo 2026')).toBeTruthy();
      expect(selected('martes 5 de mayo')).toBe(true);
      expect(disabled('martes 5 de mayo')).toBe(true);
      expect(disabled('domingo 31 de mayo')).toBe(true);
      expect(disabled('Mes anterior')).toBe(true);
      expect(StyleSheet.flatten(button('Mes anterior').props.style).opacity).toBe(0.3);
    });

    it('on the current month disables yesterday and the previous month, and rings today', () => {
      render(<Owner initial={null} />);
      fireEvent.press(button('Otra fecha…'));
      expect(screen.getByText('Julio 2026')).toBeTruthy();
      expect(disabled('Mes anterior')).toBe(true);
      expect(disabled('martes 7 de julio')).toBe(true);
      expect(disabled('miércoles 8 de julio')).toBe(false);
      expect(StyleSheet.flatten(button('miércoles 8 de julio').props.style)).toMatchObject({
        borderColor: C.brandBright,
      });
      // Only the grid shows a bare "7", so this reads the ink of the disabled day.
      expect(inkOf('7')).toBe(C.lineStrong);
      fireEvent.press(button('Mes siguiente'));
      // August is later than the current month, so going back is allowed again, but no further
      // than July.
      expect(disabled('Mes anterior')).toBe(false);
      fireEvent.press(button('Mes anterior'));
      expect(screen.getByText('Julio 2026')).toBeTruthy();
    });

    // The number is how many months to step on from July 2026. Six steps reach January 2027, and
    // the 2026 chip then gives July, not the past January. Fourteen steps reach September 2027,
    // whose month is still ahead in 2026 and is kept.
    it.each([
      ['a later year keeps the month number', 0, '2027', 'Julio 2027'],
      ['the current year never lands on a past month', 6, '2026', 'Julio 2026'],
      ['the current year keeps a later month', 14, '2026', 'Septiembre 2026'],
    ])('year chips: %s', (_, forward, year, shown) => {
      render(<Owner initial={null} />);
      fireEvent.press(button('Otra fecha…'));
      for (let i = 0; i < forward; i++) fireEvent.press(button('Mes siguiente'));
      fireEvent.press(button(year));
      expect(screen.getByText(shown)).toBeTruthy();
      expect(selected(year)).toBe(true);
    });

    it('offers the current year and the ten after it; past them no year chip is selected', () => {
      render(<Owner initial={null} />);
      fireEvent.press(button('Otra fecha…'));
      for (let y = 2026; y <= 2036; y++) expect(button(String(y))).toBeTruthy();
      expect(screen.queryByRole('button', { name: '2037' })).toBeNull();
      // The chip keeps the month, giving July 2036; six steps forward then cross the year end into
      // January 2037, past the last chip.
      fireEvent.press(button('2036'));
      fireEvent.press(button('Mes siguiente'));
      fireEvent.press(button('Mes siguiente'));
      fireEvent.press(button('Mes siguiente'));
      fireEvent.press(button('Mes siguiente'));
      fireEvent.press(button('Mes siguiente'));
      fireEvent.press(button('Mes siguiente'));
      expect(screen.getByText('Enero 2037')).toBeTruthy();
      for (let y = 2026; y <= 2036; y++) expect(selected(String(y))).toBe(false);
    });

    it('closes on a quick chip, stays open on a day of the grid, and hands local midnights', () => {
      const onChange = jest.fn();
      render(<Owner initial={null} onChange={onChange} />);
      fireEvent.press(button('Otra fecha…'));
      expect(selected('Otra fecha…')).toBe(true);
      fireEvent.press(button('viernes 10 de julio'));
      expect(calendarOpen()).toBe(true);
      // The 10th lies in the quick week, so its chip lights up as well, although the press was
      // made in the grid.
      expect(selected('Vie 10 jul')).toBe(true);
      expect(onChange).toHaveBeenLastCalledWith(new Date(2026, 6, 10));
      fireEvent.press(button('viernes 24 de julio'));
      // The 24th has no quick chip, so the other-date chip takes over its short date as a label.
      expect(selected('Vie 24 jul')).toBe(true);
      fireEvent.press(button('Mañana'));
      expect(calendarOpen()).toBe(false);
      expect(onChange).toHaveBeenLastCalledWith(new Date(2026, 6, 9));
      const handed: Date = onChange.mock.calls[onChange.mock.calls.length - 1][0];
      // States the midnight rule directly, in local hours, since the pinned clock itself stands at
      // 10:30.
      expect([handed.getHours(), handed.getMinutes(), handed.getSeconds()]).toEqual([0, 0, 0]);
      // The other-date chip opens and closes without choosing anything.
      const calls = onChange.mock.calls.length;
      // Tomorrow is inside the week, so the chip has its plain label again. One press opens and
      // the next closes, and the call count must not move.
      fireEvent.press(button('Otra fecha…'));
      fireEvent.press(button('Otra fecha…'));
      expect(calendarOpen()).toBe(false);
      expect(onChange).toHaveBeenCalledTimes(calls);
    });

    it('marks holidays in green: quick chips until selected, grid days and the date line', () => {
      render(<Owner initial={null} />);
      // The 13th is a holiday and the 14th is not, so the pair shows that the green comes from the
      // holiday and not from the chip row.
      expect(inkOf('Lun 13 jul')).toBe(C.greenInk);
      expect(inkOf('Mar 14 jul')).not.toBe(C.greenInk);
      fireEvent.press(button('Otra fecha…'));
      expect(inkOf('20')).toBe(C.greenInk);
      expect(inkOf('21')).toBe(C.text);
      fireEvent.press(button('Lun 13 jul'));
      // Selection wins over the holiday colour on the chip; the date line below stays green.
      expect(inkOf('Lun 13 jul')).toBe(C.onInk);
      expect(inkOf(`Lunes 13 de julio · Festivo: ${CHIQUINQUIRA}`)).toBe(C.greenInk);
      fireEvent.press(button('Mar 14 jul'));
      expect(inkOf('Martes 14 de julio')).toBe(C.text2);
    });

    // An undefined label passed through the wrapper still triggers the picker's default, so the
    // first row covers an owner that gives none.
    it.each([
      ['the default label', undefined, 'Sin fecha'],
      ['its own label', 'Cuando sea', 'Cuando sea'],
    ])('with allowNone and no value selects the clearing chip with %s', (_, noneLabel, label) => {
      const onChange = jest.fn();
      render(<Owner initial={null} allowNone noneLabel={noneLabel} onChange={onChange} />);
      expect(selected(label)).toBe(true);
      // The chip is already selected here, and pressing it still hands null.
      fireEvent.press(button(label));
      expect(onChange).toHaveBeenLastCalledWith(null);
      fireEvent.press(button('Hoy'));
      expect(selected(label)).toBe(false);
    });

    it('has no clearing chip without allowNone', () => {
      render(<Owner initial={null} />);
      expect(screen.queryByRole('button', { name: 'Sin fecha' })).toBeNull();
    });
  });
});

describe('TZ=Europe/Madrid', () => {
  it('gives seven distinct quick days across the end of daylight saving', () => {
    // Clocks in Madrid go back on Sunday 25 October 2026, a day of 25 hours. Steps of a fixed 24
    // hours from midnight on the 22nd would reach midnight on the 25th and then 23:00 that same
    // Sunday, giving "Dom 25 oct" twice and no "Mié 28 oct".
    clockControl.pin(new Date(2026, 9, 22, 23, 30));
    render(<Owner initial={null} />);
    for (const label of [
      'Hoy',
      'Mañana',
      'Sáb 24 oct',
      'Dom 25 oct',
      'Lun 26 oct',
      'Mar 27 oct',
      'Mié 28 oct',
    ]) {
      expect(button(label)).toBeTruthy();
    }
  });
});
