import { device } from '@/lib/platform/device';

// The text goes to the backend with the sync and with every AI request, so
// anything that does not look like a zone name is dropped instead of sent.
const ZONE_NAME = /^[A-Za-z0-9_+\-/]{2,64}$/;

function platformZone(): unknown {
  return device.facts().timeZone;
}

/**
 * The device's time-zone name (an IANA name such as "America/Bogota"), or null
 * when the platform gives none, gives something that is not a zone name, or
 * fails. `read` stands in for the platform in tests.
 */
export function deviceTimeZone(read: () => unknown = platformZone): string | null {
  try {
    const zone = read();
    return typeof zone === 'string' && ZONE_NAME.test(zone) ? zone : null;
  } catch {
    return null;
  }
}
