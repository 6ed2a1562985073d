/*
 * Forwards each request to Expo's haptics or React Native's `Vibration`, through `quietly`, after
 * the two tables turn the app's names into Expo's enum values.
 */
import * as ExpoHaptics from 'expo-haptics';
import { Vibration } from 'react-native';

import type { Haptics, ImpactStyle, NotificationFeedback } from './haptics';
import { quietly } from './shared/quietly';

export type { ImpactStyle, NotificationFeedback, Haptics } from './haptics';

/**
 * Keyed by the whole union, so a style added to `ImpactStyle` does not compile until it is mapped
 * here.
 */
const IMPACT: Record<ImpactStyle, ExpoHaptics.ImpactFeedbackStyle> = {
  light: ExpoHaptics.ImpactFeedbackStyle.Light,
  medium: ExpoHaptics.ImpactFeedbackStyle.Medium,
};

const NOTIFICATION: Record<NotificationFeedback, ExpoHaptics.NotificationFeedbackType> = {
  success: ExpoHaptics.NotificationFeedbackType.Success,
  warning: ExpoHaptics.NotificationFeedbackType.Warning,
  error: ExpoHaptics.NotificationFeedbackType.Error,
};

export const haptics: Haptics = {
  impact: (style) => quietly(() => ExpoHaptics.impactAsync(IMPACT[style])),
  selection: () => quietly(() => ExpoHaptics.selectionAsync()),
  notification: (kind) => quietly(() => ExpoHaptics.notificationAsync(NOTIFICATION[kind])),
  // The pattern goes through whole, leading wait included, whereas the browser version drops its
  // first entry.
  vibrate: (pattern, repeat = false) => quietly(() => Vibration.vibrate(pattern, repeat)),
  cancelVibration: () => quietly(() => Vibration.cancel()),
};
