/*
 * Passes both flags through from React Native's `AccessibilityInfo`, keeping no copy of its own.
 * Each subscription is wrapped in a function that removes it, and the listener stays registered
 * until the caller runs that.
 */
import { AccessibilityInfo } from 'react-native';

import type { Accessibility } from './accessibility';

export type { Accessibility } from './accessibility';

export const accessibility: Accessibility = {
  reduceMotion: () => AccessibilityInfo.isReduceMotionEnabled(),
  onReduceMotionChange(listener) {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
    return () => subscription.remove();
  },
  screenReader: () => AccessibilityInfo.isScreenReaderEnabled(),
  onScreenReaderChange(listener) {
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', listener);
    return () => subscription.remove();
  },
};
