/**
 * Runs a block of date-dependent cases once per time zone: the app's home zone
 * and one with daylight saving, since users travel. The test environment
 * switches the zone for blocks named "TZ=<zone>".
 */
export const ZONES = ['America/Bogota', 'Europe/Madrid'] as const;
export type Zone = (typeof ZONES)[number];

export function eachZone(body: (zone: Zone) => void, zones: readonly Zone[] = ZONES): void {
  for (const zone of zones) {
    describe(`TZ=${zone}`, () => body(zone));
  }
}
