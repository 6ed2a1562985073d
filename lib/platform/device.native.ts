/*
 * Gathers the device and build facts from Expo's modules and React Native afresh on each call of
 * `facts`. The time zone and the locale have fallbacks of their own, so a failure in reading
 * either does not lose the other facts.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Localization from 'expo-localization';
import { Platform } from 'react-native';

import type { DeviceFacts, DevicePlatform, Device as DeviceService } from './device';
import { field, text } from './shared/configText';

export type { DevicePlatform, DeviceFacts, Device } from './device';

/**
 * Asks Intl first; a throw or an unusable answer leads on to the system calendar, and null is the
 * result when that gives no zone either.
 */
function timeZone(): string | null {
  try {
    const fromIntl = text(Intl.DateTimeFormat().resolvedOptions().timeZone);
    if (fromIntl) return fromIntl;
  } catch {
    // Fall through to the system calendar's zone.
  }
  try {
    return text(Localization.getCalendars()[0]?.timeZone);
  } catch {
    return null;
  }
}

/**
 * An empty list, a missing tag and a throw all end in 'es-CO', so callers get a string in each
 * case.
 */
function locale(): string {
  try {
    return Localization.getLocales()[0]?.languageTag ?? 'es-CO';
  } catch {
    return 'es-CO';
  }
}

/**
 * Any system other than iOS and the web counts as Android.
 */
function platform(): DevicePlatform {
  return Platform.OS === 'ios' ? 'ios' : Platform.OS === 'web' ? 'web' : 'android';
}

export const device: DeviceService = {
  facts(): DeviceFacts {
    const expo = Constants.expoConfig;
    const extra = expo?.extra;
    // The configured version wins over the native one, while the build number comes from the
    // native build alone.
    return {
      platform: platform(),
      isPhysicalDevice: Device.isDevice,
      osName: Device.osName ?? Platform.OS,
      osVersion: Device.osVersion ?? String(Platform.Version),
      apiLevel: Device.platformApiLevel,
      locale: locale(),
      timeZone: timeZone(),
      appVersion: text(expo?.version) ?? Application.nativeApplicationVersion,
      buildNumber: Application.nativeBuildVersion,
      releaseChannel: text(field(extra, 'releaseChannel')) ?? null,
      projectId:
        text(field(field(extra, 'eas'), 'projectId')) ?? text(Constants.easConfig?.projectId),
      packageId: Application.applicationId,
    };
  },
};
