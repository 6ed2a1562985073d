/*
 * Draws a line with the hook's count in it and moves fake time on to let frames pass. With a first
 * batch of 8 and 40 more per frame, 100 rows go 8, 48, 88 and then 100, since the last step to 128
 * is capped.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { useInBatches } from './useInBatches';

function Rows({ total, search }: { total: number; search: string }) {
  const drawn = useInBatches(total, 8, 40, search);
  return <Text>{`${drawn} de ${total}`}</Text>;
}

describe('useInBatches', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the first batch at once and the rest a batch a frame, until all are drawn', () => {
    render(<Rows total={100} search="" />);
    screen.getByText('8 de 100');
    act(() => jest.advanceTimersByTime(20));
    screen.getByText('48 de 100');
    // Each frame needs its own act: the next one is requested by an effect that runs after the
    // render.
    act(() => jest.advanceTimersByTime(20));
    act(() => jest.advanceTimersByTime(20));
    screen.getByText('100 de 100');
  });

  it('never draws more than there is, and starts again from the first batch on a new key', () => {
    const view = render(<Rows total={3} search="" />);
    screen.getByText('3 de 3');
    view.rerender(<Rows total={60} search="" />);
    act(() => jest.advanceTimersByTime(20));
    act(() => jest.advanceTimersByTime(20));
    screen.getByText('60 de 60');
    view.rerender(<Rows total={60} search="ar" />);
    screen.getByText('8 de 60');
  });
});
