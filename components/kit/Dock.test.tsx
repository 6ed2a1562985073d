import { createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { C, F } from '@/lib/app/theme';

import { Dock, DockButton, labelScale } from './Dock';

const frame = { x: 0, y: 0, width: 390, height: 844 };

function inDock(bottom: number) {
  render(
    <SafeAreaProvider initialMetrics={{ frame, insets: { top: 0, left: 0, right: 0, bottom } }}>
      <Dock blurTarget={createRef<View>()} />
    </SafeAreaProvider>,
  );
  return StyleSheet.flatten(screen.getByTestId('dock').props.style);
}

describe('Dock', () => {
  it.each([
    [0, 14],
    [4, 14],
    [30, 36],
  ])('with a bottom inset of %i stands %i above the screen edge', (inset, bottom) => {
    expect(inDock(inset)).toMatchObject({
      bottom,
      left: 12,
      right: 12,
      height: 72,
      borderRadius: 28,
    });
  });

  it('on Android 12 and later lays translucent glass over a live blur of the tabs', () => {
    expect(inDock(0).backgroundColor).toBe(C.navGlass);
    expect(screen.getByTestId('dock-glass')).toBeTruthy();
  });
});

describe('DockButton', () => {
  it('is a tab for screen readers, named by its label, and passes the trigger its press', () => {
    const onPress = jest.fn();
    render(<DockButton icon="home" label="Inicio" isFocused={false} onPress={onPress} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Inicio', selected: false }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dock-halo')).toBeNull();
  });

  it.each([
    [true, C.greenInk, F.semibold, C.brand],
    [false, C.text2, F.medium, 'transparent'],
  ])('focused %s: label in its colour and face, and the dot', (focused, ink, face, dot) => {
    render(<DockButton icon="calendar" label="Complementos" isFocused={focused} />);
    const label = screen.getByText('Complementos');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      fontSize: 11,
      color: ink,
      fontFamily: face,
    });
    // A long label shrinks to no less than 0.75 and stays on one line; text scaling stops at 1.2.
    expect(label.props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
      minimumFontScale: 0.75,
      maxFontSizeMultiplier: 1.2,
    });
    expect(screen.queryByTestId('dock-halo') !== null).toBe(focused);
    expect(screen.getByRole('tab', { name: 'Complementos', selected: focused })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('dock-dot').props.style).backgroundColor).toBe(
      dot,
    );
  });
});

describe('labelScale', () => {
  it.each([
    [40, 1],
    [62, 1],
    [70, 62 / 70],
    [83.4, 0.75],
    [200, 0.75],
  ])('a label %p wide is drawn at %p of its size', (width, scale) => {
    expect(labelScale(width)).toBeCloseTo(scale);
  });
});
