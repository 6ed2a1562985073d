/*
 * Checks the dock's look with the theme's GLASS flag forced to false. The flag is read when the
 * dock's styles are created, at import, so it has to be mocked for the whole module and not inside
 * a test.
 */
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { C } from '@/lib/app/theme';

import { Dock } from './Dock';

// Android below 12 (API level 31) has no blur behind translucent layers.
jest.mock('@/lib/app/theme', () => ({ ...jest.requireActual('@/lib/app/theme'), GLASS: false }));

it('draws the dock opaque and blurs nothing where the platform has no glass', () => {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Dock />
    </SafeAreaProvider>,
  );
  // The solid navBg replaces the translucent navGlass.
  expect(StyleSheet.flatten(screen.getByTestId('dock').props.style).backgroundColor).toBe(C.navBg);
  expect(screen.queryByTestId('dock-glass')).toBeNull();
});
