import { resetClock } from '@/lib/platform/clock';

// Reanimated's worklets need their test double to load under jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

// Each test file starts on the real clock; tests that need a fixed "now" pin it.
resetClock();
