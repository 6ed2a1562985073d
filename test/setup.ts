import type { ReactNode } from 'react';

import { clockControl } from '@/lib/platform/clock.memory';

// Reanimated's worklets need their test double to load under jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

// The router's test kit swaps in the animation library's own mock, which has
// no frame callbacks; the orb and the tilt run on them, so the mock gets an
// idle one that never fires.
jest.mock('react-native-reanimated/mock', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  const useFrameCallback = () => ({ setActive: () => undefined, isActive: false, callbackId: -1 });
  return { ...mock, useFrameCallback, default: { ...mock.default, useFrameCallback } };
});

// The GPU canvas needs the phone's native library, which tests do not have:
// every GPU drawing shows its vector fallback, as it does wherever the library
// cannot load. Tests of the GPU drawings themselves bring a canvas double
// (test/skiaDouble) and `jest.unmock` this.
jest.mock('@/components/backgrounds/SkiaWeb', () => ({
  SkiaWeb: ({ fallback }: { fallback: ReactNode }) => fallback,
}));

// The phone's web view is a native view tests do not have: a plain view
// stands in, holding the page it was given.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebView: ({ source }: { source?: { html?: string } }) =>
      createElement(View, { testID: 'web-view', accessibilityHint: source?.html ?? '' }),
  };
});

// Each test file starts on the real clock; tests that need a fixed "now" pin it.
clockControl.reset();
