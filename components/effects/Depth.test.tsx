/*
 * Checks the parallax shift by writing tilt values by hand and reading the animated style back. A
 * probe inside the scope hands the test the same pair the wrapped content follows, so a value set
 * there must show up as an offset one frame later.
 */
import { useEffect } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { TiltScope, useTiltCtx, type TiltPair } from '@/components/kit/TiltProvider';

import { Depth } from './Depth';

const grabbed: { pair: TiltPair | null } = { pair: null };
function Grab() {
  const pair = useTiltCtx();
  useEffect(() => {
    grabbed.pair = pair;
  });
  return null;
}

const shift = () => {
  const style = getAnimatedStyle(screen.getByTestId('depth')) as {
    transform?: Record<string, number>[];
  };
  // The transform is a list with one key per entry, so merging it gives a single object with both
  // offsets, or an empty one when there is no transform.
  return Object.assign({}, ...(style.transform ?? []));
};

describe('Depth', () => {
  it('is a plain container outside every tilt scope', () => {
    render(
      <Depth>
        <Text>Orbe</Text>
      </Depth>,
    );
    expect(screen.getByText('Orbe')).toBeTruthy();
    expect(screen.getByTestId('depth').props.style).toBeUndefined();
  });

  it('stays where a scope that never read the sensor stands', () => {
    render(
      <TiltScope live={false}>
        <Depth>
          <Text>Orbe</Text>
        </Depth>
      </TiltScope>,
    );
    expect(shift()).toEqual({ translateX: 0, translateY: 0 });
  });

  // The first row leaves px out, so the default of 8 applies: 8 × 1 = 8 sideways and 8 × -1 × 0.75
  // = -6 vertically.
  it.each([
    [undefined, 1, -1, 8, -6],
    [12, -0.5, 0.5, -6, 4.5],
  ])('with px %s and tilt (%d, %d) moves (%d, %d)', (px, x, y, dx, dy) => {
    jest.useFakeTimers();
    render(
      <TiltScope live={false}>
        <Grab />
        <Depth px={px}>
          <Text>Orbe</Text>
        </Depth>
      </TiltScope>,
    );
    act(() => {
      grabbed.pair!.x.value = x;
      grabbed.pair!.y.value = y;
      // The style is worked out per frame, so the clock must pass one 16 ms frame before the new
      // values show.
      jest.advanceTimersByTime(20);
    });
    expect(shift().translateX).toBeCloseTo(dx, 10);
    expect(shift().translateY).toBeCloseTo(dy, 10);
    jest.useRealTimers();
  });
});
