import appJson from '@/app.json';

import { field, text } from './shared/configText';

/**
 * Facts about the device and the build. On the web they come from the
 * browser and the app's configuration; in Node (tests) they describe an
 * Android emulator set to "es-CO" in the process's time zone, and tests
 * override any fact through the control surface.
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

function intlZone(): string | null {
  try {
    return text(Intl.DateTimeFormat().resolvedOptions().timeZone);
  } catch {
    return null;
  }
}

function intlLocale(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return 'es-CO';
  }
}

function browserOs(userAgent: string): { osName: string; osVersion: string } {
  const android = /Android (\d+(?:\.\d+)*)/.exec(userAgent);
  if (android) return { osName: 'Android', osVersion: android[1] };
  const ios = /(?:iPhone|iPad|iPod).*? OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (ios) return { osName: 'iOS', osVersion: ios[1].replace(/_/g, '.') };
  if (/Windows/.test(userAgent)) return { osName: 'Windows', osVersion: '' };
  if (/Mac OS X/.test(userAgent)) return { osName: 'Mac OS', osVersion: '' };
  if (/Linux/.test(userAgent)) return { osName: 'Linux', osVersion: '' };
  return { osName: 'web', osVersion: '' };
}

const config: unknown = appJson.expo;

function baseFacts(): DeviceFacts {
  const extra = field(config, 'extra');
  const build = {
    appVersion: text(field(config, 'version')),
    buildNumber: null,
    releaseChannel: text(field(extra, 'releaseChannel')) ?? null,
    projectId: text(field(field(extra, 'eas'), 'projectId')),
    packageId: text(field(field(config, 'android'), 'package')),
    locale: intlLocale(),
    timeZone: intlZone(),
  };
  const userAgent = typeof navigator !== 'undefined' ? text(field(navigator, 'userAgent')) : null;
  if (userAgent !== null) {
    const languages = field(navigator, 'language');
    return {
      ...build,
      platform: 'web',
      isPhysicalDevice: true,
      ...browserOs(userAgent),
      apiLevel: null,
      locale: text(languages) ?? build.locale,
    };
  }
  // Node: a fixed home locale, so tests do not depend on the machine's language.
  return {
    ...build,
    locale: 'es-CO',
    platform: 'android',
    isPhysicalDevice: false,
    osName: 'Android',
    osVersion: '14',
    apiLevel: 34,
  };
}

let overrides: Partial<DeviceFacts> = {};

export const device: Device = {
  facts() {
    return { ...baseFacts(), ...overrides };
  },
};

/** Test control of the device facts. App code never imports it. */
export const deviceControl = {
  /** Replaces the given facts until `reset`. */
  override(facts: Partial<DeviceFacts>): void {
    overrides = { ...overrides, ...facts };
  },
  reset(): void {
    overrides = {};
  },
};
