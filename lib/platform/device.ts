import { baseFacts } from './shared/deviceFacts';

/**
 * Facts about the device and the build. On the web they come from the
 * browser and the app's configuration; in Node (static rendering) they
 * describe an Android emulator set to "es-CO" in the process's time zone.
 */
export type DevicePlatform = 'android' | 'ios' | 'web';

export type DeviceFacts = {
  platform: DevicePlatform;
  /** False on emulators and simulators. */
  isPhysicalDevice: boolean;
  osName: string;
  osVersion: string;
  /** Android's API level (31 is Android 12); null elsewhere. */
  apiLevel: number | null;
  /** BCP 47 tag, e.g. "es-CO". */
  locale: string;
  /** IANA zone name as the platform's date formatting reports it; null when it gives none. */
  timeZone: string | null;
  /** The app's version from the build's configuration. */
  appVersion: string | null;
  buildNumber: string | null;
  /** The build's release channel; null when the configuration names none (not a store build). */
  releaseChannel: string | null;
  projectId: string | null;
  /** The app's package (Android) or bundle (iOS) identifier. */
  packageId: string | null;
};

export type Device = { facts(): DeviceFacts };

export const device: Device = { facts: baseFacts };
