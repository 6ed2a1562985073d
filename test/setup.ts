import { resetClock } from '@/lib/platform/clock';

// Each test file starts on the real clock; tests that need a fixed "now" pin it.
resetClock();
