/*
 * Calls the tab layout's render function directly with a made-up descriptor and checks what it
 * draws for each pairing of focused and loaded used here. A focused tab shows, a loaded one
 * without focus stays mounted but hidden, and one that is neither gives null.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import type { TabSlotProps } from 'expo-router/ui';

import { keptTabRender } from '@/screens/(tabs)/_layout';

type Descriptor = Parameters<NonNullable<TabSlotProps['renderFn']>>[0];

/**
 * Holds just the fields these tests supply, hence the cast through unknown.
 */
const descriptor = {
  route: { key: 'eventos-1', name: 'eventos' },
  options: {},
  render: () => <Text>Próximos</Text>,
} as unknown as Descriptor;

function slot(isFocused: boolean, loaded: boolean) {
  return keptTabRender(descriptor, { index: 2, isFocused, loaded, detachInactiveScreens: true });
}

describe('a tab in the browser', () => {
  it('that was shown stays mounted and laid out behind the focused one, out of sight and reach', () => {
    render(slot(false, true) as ReactElement);
    // Found only when hidden elements are included, and not by the plain query after it: together
    // they prove the tab is mounted yet out of sight.
    expect(screen.getByText('Próximos', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Próximos')).toBeNull();
    const box = screen.getByTestId('tab-slot', { includeHiddenElements: true });
    expect(box.props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      visibility: 'hidden',
    });
  });

  it('shows in the page when focused, and is not drawn before it was ever shown', () => {
    render(slot(true, true) as ReactElement);
    expect(screen.getByText('Próximos')).toBeTruthy();
    expect(slot(false, false)).toBeNull();
  });

  it('fills the same box shown as kept, so coming back lays nothing out again', () => {
    const { unmount } = render(slot(true, true) as ReactElement);
    const shown = StyleSheet.flatten(screen.getByTestId('tab-slot').props.style);
    // Removes the first slot, so the next query by the same test id finds a single box.
    unmount();
    render(slot(false, true) as ReactElement);
    const kept = StyleSheet.flatten(
      screen.getByTestId('tab-slot', { includeHiddenElements: true }).props.style,
    );
    // Picks only the fields that decide the layout; visibility and zIndex are meant to differ.
    const box = ({ position, top, right, bottom, left, flex }: typeof shown) => ({
      position,
      top,
      right,
      bottom,
      left,
      flex,
    });
    expect(box(shown)).toEqual(box(kept));
    expect(shown.zIndex).toBeGreaterThan(kept.zIndex as number);
  });
});
