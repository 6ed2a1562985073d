import appJson from '@/app.json';

import type { DeviceFacts } from '../device';
import { field, text } from './configText';

// Shared by the web device facts and their in-memory stand-in, which lays the
// tests' overrides over the same facts.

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

/**
 * The facts of the browser, or of a Node process (static rendering, tests)
 * standing for an emulator. The time zone is asked of the date formatting
 * only when read: its first use costs the browser a locale load, which the
 * first screen does without.
 */
export function baseFacts(): DeviceFacts {
  const extra = field(config, 'extra');
  const build = {
    appVersion: text(field(config, 'version')),
    buildNumber: null,
    releaseChannel: text(field(extra, 'releaseChannel')) ?? null,
    projectId: text(field(field(extra, 'eas'), 'projectId')),
    packageId: text(field(field(config, 'android'), 'package')),
  };
  const userAgent = typeof navigator !== 'undefined' ? text(field(navigator, 'userAgent')) : null;
  const facts: Omit<DeviceFacts, 'timeZone'> =
    userAgent !== null
      ? {
          ...build,
          platform: 'web',
          isPhysicalDevice: true,
          ...browserOs(userAgent),
          apiLevel: null,
          locale: text(field(navigator, 'language')) ?? intlLocale(),
        }
      : {
          // Node: a fixed home locale, so tests do not depend on the machine's language.
          ...build,
          locale: 'es-CO',
          platform: 'android',
          isPhysicalDevice: false,
          osName: 'Android',
          osVersion: '14',
          apiLevel: 34,
        };
  return Object.defineProperty(facts, 'timeZone', {
    enumerable: true,
    get: intlZone,
  }) as DeviceFacts;
}
