/*
 * Passes each key unchanged to Expo's screen-capture module, so blocks stay separate per key and
 * failures reach the caller.
 */
import * as ScreenCapture from 'expo-screen-capture';

import type { ScreenCapture as ScreenCaptureService } from './screenCapture';

export type { ScreenCapture } from './screenCapture';

export const screenCapture: ScreenCaptureService = {
  prevent: (key) => ScreenCapture.preventScreenCaptureAsync(key),
  allow: (key) => ScreenCapture.allowScreenCaptureAsync(key),
};
