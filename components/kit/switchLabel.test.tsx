/*
 * Runs the same check over rows from different screens: pressing the words has to call the row's
 * handler with the opposite of the value it shows. Each entry of the table carries a name for the
 * test title, the words to press and a function that builds the row, so a new kind of row needs
 * just one more entry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { OptionRow } from '@/components/documents/OptionRow';
import { TemporalSwitch } from '@/components/notes/SwitchRows';
import { Toggle } from '@/components/account/ProfileRows';

/**
 * Builds a row showing the given value. The rows keep their own prop names, and this signature
 * hides the difference.
 */
type Row = (value: boolean, onChange: (on: boolean) => void) => ReactElement;

// Every row that puts words beside a switch: a tap on the words is a tap on the switch.
const ROWS: [string, string, Row][] = [
  [
    'a profile setting',
    'Sonidos',
    (on, onChange) => <Toggle title="Sonidos" sub="Un sonido suave." on={on} onChange={onChange} />,
  ],
  [
    'a document option',
    'Privado',
    (value, onChange) => (
      <OptionRow
        icon="lock"
        title="Privado"
        text="Con candado."
        value={value}
        onChange={onChange}
      />
    ),
  ],
  [
    'a temporary note',
    'Temporal',
    (on, onChange) => <TemporalSwitch on={on} onChange={onChange} days={15} what="nota" />,
  ],
];

describe('the words beside a switch', () => {
  it.each(ROWS)('toggle %s', (_, words, row) => {
    const onChange = jest.fn();
    const view = render(row(false, onChange));
    fireEvent.press(screen.getByText(words));
    expect(onChange).toHaveBeenLastCalledWith(true);
    // The value belongs to the parent, so a press alone does not change the row. It is drawn again
    // as on before the second press, which must then ask for false.
    view.rerender(row(true, onChange));
    fireEvent.press(screen.getByText(words));
    expect(onChange).toHaveBeenLastCalledWith(false);
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('do nothing while the switch is off limits', () => {
    const onChange = jest.fn();
    render(
      <OptionRow
        icon="lock"
        title="Privado"
        text="Con candado."
        value={false}
        disabled
        onChange={onChange}
      />,
    );
    fireEvent.press(screen.getByText('Privado'));
    expect(onChange).not.toHaveBeenCalled();
  });
});
