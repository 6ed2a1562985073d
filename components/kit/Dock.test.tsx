/*
 * Tests the dock's position, its glass, its tab buttons and the fitting of its labels. Since no
 * real layout runs here, the tests set the window size and report the label widths by hand, then
 * read the resulting styles. The fitting tests go through `dockOf`, which plays that sequence:
 * window, render, measurements, results.
 */
import { createRef } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { C, F } from '@/lib/app/theme';

import { Dock, DockButton } from './Dock';
import { dockHalf, dockLabelScale, tabNeed } from './kitMath';

const frame = { x: 0, y: 0, width: 390, height: 844 };

/**
 * Renders a dock without tabs over the given inset and returns its styles merged into one object.
 */
function inDock(bottom: number) {
  render(
    <SafeAreaProvider initialMetrics={{ frame, insets: { top: 0, left: 0, right: 0, bottom } }}>
      <Dock blurTarget={createRef<View>()} />
    </SafeAreaProvider>,
  );
  return StyleSheet.flatten(screen.getByTestId('dock').props.style);
}

describe('Dock', () => {
  // The inset is raised to at least 8 and 6 is added: 0 and 4 both give 14, while 30 gives 36.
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

  // These buttons stand outside a dock, so they get the default context, whose scale of 1 gives
  // the full size of 11.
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
    // One line; the system's text scaling stops at 1.2.
    expect(label.props).toMatchObject({ numberOfLines: 1, maxFontSizeMultiplier: 1.2 });
    expect(screen.queryByTestId('dock-halo') !== null).toBe(focused);
    expect(screen.getByRole('tab', { name: 'Complementos', selected: focused })).toBeTruthy();
    // The dot is drawn in both states and only changes colour, so the label does not move when the
    // focus does.
    expect(StyleSheet.flatten(screen.getByTestId('dock-dot').props.style).backgroundColor).toBe(
      dot,
    );
  });
});

// Natural widths of the labels at the full size (11), in the font the app ships.
const NATURAL = { Inicio: 28.7, Notas: 31.6, Eventos: 42.9, Complementos: 83 };

/**
 * Returns the tabs' styles and the label sizes in reading order, start side first, once all four
 * labels have reported their widths.
 */
function dockOf(width: number) {
  // The dock reads its width from the window and not from the safe area frame, so this must be set
  // before the render.
  act(() => Dimensions.set({ window: { width, height: 844, scale: 2, fontScale: 1 } }));
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { ...frame, width },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Dock
        blurTarget={createRef<View>()}
        start={
          <>
            <DockButton icon="home" label="Inicio" isFocused />
            <DockButton icon="notebook" label="Notas" />
          </>
        }
        end={
          <>
            <DockButton icon="calendar" label="Eventos" />
            <DockButton icon="tools" label="Complementos" />
          </>
        }
      />
    </SafeAreaProvider>,
  );
  // Each tab measures its label off the page and reports it to the dock.
  for (const [label, w] of Object.entries(NATURAL)) {
    // Each label is in the tree twice: the visible one first, then the hidden copy used for
    // measuring.
    const probe = screen.getAllByText(label, { includeHiddenElements: true })[1];
    fireEvent(probe, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: w, height: 14 } } });
  }
  const tabs = screen.getAllByRole('tab').map((t) => StyleSheet.flatten(t.props.style));
  const sizes = screen
    .getAllByTestId('dock-label')
    .map((l) => StyleSheet.flatten(l.props.style).fontSize as number);
  return { tabs, sizes };
}

describe('the labels of the dock', () => {
  // The window size is global to the module, so it is put back for the tests that follow.
  afterEach(() =>
    act(() => Dimensions.set({ window: { width: 390, height: 844, scale: 2, fontScale: 1 } })),
  );

  it.each([412, 390, 360, 320])(
    'on a window %i wide share one size, and each side holds its two tabs',
    (width) => {
      const { tabs, sizes } = dockOf(width);
      // A set of one means that all four labels are the same size.
      expect(new Set(sizes).size).toBe(1);
      const scale = sizes[0] / 11;
      expect(scale).toBeGreaterThanOrEqual(0.75);
      expect(scale).toBeLessThanOrEqual(1);
      // A tab never gets narrower than its label at that size.
      const labels = Object.values(NATURAL);
      // The widths in NATURAL are in the same order as the tabs, so an index pairs each tab with
      // its label.
      tabs.forEach((t, i) => expect(t.minWidth).toBeCloseTo(tabNeed(labels[i], scale), 5));
      expect((tabs[0].minWidth as number) + (tabs[1].minWidth as number)).toBeLessThanOrEqual(
        dockHalf(width),
      );
      // The end side has the wider labels, 125.9 in all against 60.3, so its sum comes closest to
      // the limit; the small margin absorbs rounding.
      expect((tabs[2].minWidth as number) + (tabs[3].minWidth as number)).toBeLessThanOrEqual(
        dockHalf(width) + 1e-6,
      );
    },
  );

  it('keep the full size where the window has room, and shrink together where it has not', () => {
    expect(dockOf(412).sizes).toEqual([11, 11, 11, 11]);
    // The second render takes over `screen`, so these values come from the 320 dock alone.
    const { sizes, tabs } = dockOf(320);
    expect(sizes[0]).toBeLessThan(11);
    expect(sizes[0]).toBeGreaterThan(8.5);
    // "Eventos" and "Complementos" keep room between them on the narrowest phones.
    const scale = sizes[0] / 11;
    // What the tab has left once its label is drawn at the reduced size.
    const room = (tabs[2].minWidth as number) - NATURAL.Eventos * scale;
    expect(room).toBeGreaterThanOrEqual(8);
  });

  it('fit again when the window narrows or widens after the labels were measured', () => {
    const n = NATURAL;
    // Worked out with the dock's own function from the same widths, so the test checks that the
    // fit is redone, not a fixed number.
    const narrow =
      11 *
      dockLabelScale(
        [
          [n.Inicio, n.Notas],
          [n.Eventos, n.Complementos],
        ],
        dockHalf(320),
      );
    expect(narrow).toBeLessThan(11);
    dockOf(412);
    const sizes = () =>
      screen.getAllByTestId('dock-label').map((l) => StyleSheet.flatten(l.props.style).fontSize);
    // No label is measured again here: the dock keeps the full-size widths and only the window
    // changes.
    act(() => Dimensions.set({ window: { width: 320, height: 844, scale: 2, fontScale: 1 } }));
    sizes().forEach((size) => expect(size).toBeCloseTo(narrow, 6));
    act(() => Dimensions.set({ window: { width: 412, height: 844, scale: 2, fontScale: 1 } }));
    // Back to exactly 11, so shrinking leaves no trace on the stored widths.
    expect(sizes()).toEqual([11, 11, 11, 11]);
  });
});
