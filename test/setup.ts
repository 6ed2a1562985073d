import type { ReactNode } from 'react';

import { resetClock } from '@/lib/platform/clock';

// Reanimated's worklets need their test double to load under jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

// The GPU canvas needs the phone's native library, which tests do not have:
// every GPU drawing shows its vector fallback, as it does wherever the library
// cannot load. Tests of the GPU drawings themselves bring a canvas double
// (components/backgrounds/skiaDouble) and `jest.unmock` this.
jest.mock('@/components/backgrounds/SkiaWeb', () => ({
  SkiaWeb: ({ fallback }: { fallback: ReactNode }) => fallback,
}));

// Each test file starts on the real clock; tests that need a fixed "now" pin it.
resetClock();
