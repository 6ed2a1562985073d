/*
 * Checks under fake timers that afterFirstPaint holds work back until a frame and a timer have
 * run, and that usePainted shows that wait to a component. The order of the cases matters: the
 * painted flag lives in the module and is not reset here, so the first mount that has to wait must
 * come before anything sets it.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { afterFirstPaint, usePainted } from './afterFirstPaint';

function Probe({ wait }: { wait: boolean }) {
  return <Text>{usePainted(wait) ? 'pintado' : 'esperando'}</Text>;
}

describe('after the first paint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs once the next frame is painted, in a task of its own, and not when cancelled', () => {
    const ran: string[] = [];
    afterFirstPaint(() => ran.push('a'));
    const cancel = afterFirstPaint(() => ran.push('b'));
    cancel();
    expect(ran).toEqual([]);
    act(() => jest.runAllTimers());
    expect(ran).toEqual(['a']);
  });

  it('usePainted turns true after the first paint when it waits, at once when it does not', () => {
    render(<Probe wait />);
    expect(screen.getByText('esperando')).toBeTruthy();
    act(() => jest.runAllTimers());
    expect(screen.getByText('pintado')).toBeTruthy();
    screen.unmount();
    render(<Probe wait={false} />);
    expect(screen.getByText('pintado')).toBeTruthy();
  });

  it('usePainted mounted again after the page has painted draws at once, with no timer run', () => {
    render(<Probe wait />);
    act(() => jest.runAllTimers());
    screen.unmount();
    // The clock stands still from here, as a page whose timers are paused.
    render(<Probe wait />);
    // The flag outlives the unmount and seeds the new mount's state, so the text is right on the
    // first draw.
    expect(screen.getByText('pintado')).toBeTruthy();
  });
});
