/*
 * Checks the `Screen` wrapper: its paddings, backgrounds, scroll indicator, bottom fade and use of
 * the tilt sensor. `page` renders it with fixed safe-area insets, and `measure` feeds it the
 * layout and scroll events that a device would send. In-memory controls stand for reduced motion,
 * app state and the gravity sensor; they are shared by the whole file, so the hooks around each
 * test put them back. Fake timers make the 500 ms flash exact.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContext } from 'expo-router/react-navigation';

import type { SkiaDoubleState } from '@/test/skiaDouble';
import { C, DOCK_SPACE } from '@/lib/app/theme';
import { accessibilityControl } from '@/lib/platform/accessibility.memory';
import { appStateControl } from '@/lib/platform/appState.memory';
import { gravityControl } from '@/lib/platform/gravity.memory';
import { fakeNavigation } from '@/test/router';

import { Screen, type ScreenProps } from './Screen';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names start with `mock`.
 */
const mockSkia: SkiaDoubleState = { fail: null, shader: 'ok' };
// These tests draw the GPU pictures themselves, on the canvas double.
jest.unmock('@/components/backgrounds/SkiaWeb');
// The state is passed as a function because the factory may run during the imports, before
// `mockSkia` has its value.
jest.mock('@shopify/react-native-skia', () =>
  jest.requireActual('@/test/skiaDouble').skiaDouble(() => mockSkia),
);

/**
 * Queries skip elements hidden from assistive technology by default; the backgrounds and the fade
 * are such elements.
 */
const hidden = { includeHiddenElements: true };

type Node = { props: Record<string, unknown>; parent: Node | null };
// The nearest element, from `el` up, whose props pass `test`.
function closest(el: Node, test: (props: Record<string, unknown>) => boolean): Node {
  for (let at: Node | null = el; at; at = at.parent) if (test(at.props)) return at;
  throw new Error('No such ancestor.');
}
/**
 * Merges nested style arrays into one object, with later entries winning; a missing style gives
 * undefined, hence the `?.` in the footer test.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

/**
 * The insets are given up front, so the content renders at once instead of waiting for a native
 * measurement. The defaults 24 and 34 come back in the expected paddings.
 */
function page(props: Partial<ScreenProps> = {}, insets = { top: 24, bottom: 34 }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { ...insets, left: 0, right: 0 },
      }}
    >
      <Screen {...props}>
        <Text>Contenido</Text>
      </Screen>
    </SafeAreaProvider>
  );
}

const scroll = () => screen.getByTestId('screen-scroll');
const contentStyle = () => flat(scroll().props.contentContainerStyle);
/**
 * Sends visible height, content height and offset, in that order. What remains below is `content -
 * visible - offset`.
 */
const measure = (visible: number, content: number, offset = 0) => {
  fireEvent(scroll(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: visible } },
  });
  fireEvent(scroll(), 'contentSizeChange', 390, content);
  fireEvent.scroll(scroll(), { nativeEvent: { contentOffset: { x: 0, y: offset } } });
};
const fade = () => screen.queryByTestId('bottom-fade', hidden);

// Needs the real clock, so it runs before `beforeEach` installs the fake one, under which this
// wait would not end by itself.
beforeAll(async () => {
  // The frame registry of the animation library is set up on its first tick.
  await new Promise((done) => setTimeout(done, 5));
});

beforeEach(() => {
  jest.useFakeTimers();
  gravityControl.reset();
  appStateControl.reset();
});

// The order matters: unmount first, then run what is still pending while the fake clock is in
// place, and only then return to real timers. Reduced motion is switched off here because one tilt
// case turns it on.
afterEach(() => {
  cleanup();
  act(() => {
    jest.runOnlyPendingTimers();
  });
  act(() => accessibilityControl.setReduceMotion(false));
  jest.useRealTimers();
});

describe('Screen layout', () => {
  // The bottom padding is 32 + 34 = 66 on a plain page, and the dock's space replaces the 32 above
  // the dock. With a footer it is a flat 24, since the footer bar takes the inset itself, and that
  // wins over `dock`.
  it.each([
    ['plain', {}, 32 + 34],
    ['above the dock', { dock: true }, DOCK_SPACE + 34],
    ['with a footer, even above the dock', { dock: true, footer: <Text>Pie</Text> }, 24],
  ])('leaves room under the content: %s', (_, props, bottom) => {
    render(page(props));
    expect(contentStyle()).toMatchObject({
      paddingTop: 24 + 12,
      paddingHorizontal: 20,
      paddingBottom: bottom,
      gap: 16,
    });
  });

  // The padding is the larger of the inset and 12: 34 stays 34, and 0 becomes 12.
  it.each([
    [34, 34],
    [0, 12],
  ])('gives the footer bar the bottom inset %d, at least 12 (%d)', (inset, padding) => {
    render(page({ footer: <Text>Pie</Text> }, { top: 0, bottom: inset }));
    // The bar has no test id, so it is recognised by its top border, climbing from the footer's
    // text.
    const bar = closest(screen.getByText('Pie'), (p) => flat(p.style)?.borderTopWidth === 1);
    expect(flat(bar.props.style)).toMatchObject({
      paddingBottom: padding,
      paddingTop: 12,
      paddingHorizontal: 20,
      backgroundColor: C.bg,
      borderTopWidth: 1,
      borderTopColor: C.line,
    });
  });

  it('adds the caller’s content style last and shows the scroll indicator in the theme’s style', () => {
    // The gap of 4 must beat the screen's own 16, which holds only if the caller's style is merged
    // last.
    render(page({ contentStyle: { gap: 4 } }));
    expect(contentStyle().gap).toBe(4);
    expect(scroll().props).toMatchObject({
      showsVerticalScrollIndicator: true,
      persistentScrollbar: true,
      indicatorStyle: 'black',
      keyboardShouldPersistTaps: 'handled',
      scrollEventThrottle: 64,
    });
  });

  it('paints the page in bg, or bgDeep when deep', () => {
    const { rerender } = render(page());
    // A function, so that the style is read again after the rerender.
    const root = () => flat(screen.UNSAFE_getByType(KeyboardAvoidingView).props.style);
    expect(root()).toMatchObject({ flex: 1, backgroundColor: C.bg });
    rerender(page({ deep: true }));
    expect(root().backgroundColor).toBe(C.bgDeep);
  });

  it('draws the aurora by default and the mesh when asked', () => {
    const { rerender } = render(page());
    expect(screen.getByTestId('aurora-gpu', hidden)).toBeTruthy();
    rerender(page({ bg: 'mesh' }));
    expect(screen.getByTestId('mesh-gpu', hidden)).toBeTruthy();
    expect(screen.queryByTestId('aurora-gpu', hidden)).toBeNull();
  });

  it('flashes the scroll indicator once, 500 ms after it is first shown', () => {
    // The mock sits on the prototype and is shared by all scroll views, so calls left from earlier
    // tests are cleared before counting.
    const flash = ScrollView.prototype.flashScrollIndicators as jest.Mock;
    flash.mockClear();
    render(page());
    // 499 ms and then 1 ms more pin the delay to exactly 500.
    act(() => {
      jest.advanceTimersByTime(499);
    });
    expect(flash).not.toHaveBeenCalled();
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(flash).toHaveBeenCalledTimes(1);
  });

  it('does not flash for a page left earlier', () => {
    const flash = ScrollView.prototype.flashScrollIndicators as jest.Mock;
    flash.mockClear();
    const { unmount } = render(page());
    act(() => {
      jest.advanceTimersByTime(300);
    });
    // Leaves at 300 ms, then lets the clock pass 500: the pending flash has to be cancelled on
    // unmount.
    unmount();
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(flash).not.toHaveBeenCalled();
  });
});

describe('bottom fade', () => {
  it('shows while more than 48 lie below, and hides near the end', () => {
    render(page());
    // Below the view lie 1200 - 600 - 0 = 600, well over 48. After the scroll to 560 only 40 are
    // left and the fade goes.
    measure(600, 1200);
    expect(fade()).toBeTruthy();
    // Without the `hidden` option the fade is not found, which proves that screen readers do not
    // meet it.
    expect(screen.queryByTestId('bottom-fade')).toBeNull();
    expect(flat(fade()!.props.style)).toMatchObject({
      height: 56,
      bottom: 0,
      pointerEvents: 'none',
    });
    fireEvent.scroll(scroll(), { nativeEvent: { contentOffset: { x: 0, y: 560 } } });
    expect(fade()).toBeNull();
  });

  it('shows none for content that fits', () => {
    render(page());
    measure(600, 500);
    expect(fade()).toBeNull();
  });

  it('never shows above the dock', () => {
    render(page({ dock: true }));
    // 2400 lie below, so it is the dock and not the content's length that keeps the fade away.
    measure(600, 3000);
    expect(fade()).toBeNull();
  });
});

describe('tilt', () => {
  // The last value in each row is the expected number of subscribers to the gravity sensor.
  it.each([
    ['follows the sensor when asked for tilt', { tilt: true }, false, 1],
    ['never reads it otherwise', {}, false, 0],
    ['does not read it under reduced motion', { tilt: true }, true, 0],
  ])('%s', (_, props, reduced, readers) => {
    // Set before the render, so the very first mount already sees the preference.
    act(() => accessibilityControl.setReduceMotion(reduced));
    render(page(props));
    expect(gravityControl.subscriberCount()).toBe(readers);
  });

  it('stops reading it while the app is in the background', () => {
    render(page({ tilt: true }));
    act(() => appStateControl.set('background'));
    expect(gravityControl.subscriberCount()).toBe(0);
  });

  it('stops reading it while another screen is on top', () => {
    // Supplies a navigation object whose focus the test controls: `move(false)` acts as another
    // screen covering this one, and `move(true)` as the return, which must subscribe again exactly
    // once.
    const { navigation, move } = fakeNavigation();
    render(
      <NavigationContext.Provider value={navigation}>
        {page({ tilt: true })}
      </NavigationContext.Provider>,
    );
    expect(gravityControl.subscriberCount()).toBe(1);
    move(false);
    expect(gravityControl.subscriberCount()).toBe(0);
    move(true);
    expect(gravityControl.subscriberCount()).toBe(1);
  });
});
