import { provideBackendLibrary } from '@/lib/cloud/backend';

import type * as LaterModule from './later';

/**
 * What the app starts only once its first screen is drawn: the services with
 * the sync, the assistant and the vault, and the stores the first screen does
 * not read. In a browser they come in a file of their own that the root
 * layout fetches after the first screen and hands in here; until then every
 * wait on them waits.
 */
export type Later = typeof LaterModule;

let later: Later | null = null;
let arrived: (value: Later) => void = () => undefined;
const arrival = new Promise<Later>((resolve) => {
  arrived = resolve;
});

export function provideLater(value: Later): void {
  if (later) return;
  later = value;
  provideBackendLibrary(value.backendLibrary);
  arrived(value);
}

/** The later part, or null while it has not arrived. */
export function laterNow(): Later | null {
  return later;
}

/** Resolves once the later part has arrived. */
export function whenLater(): Promise<Later> {
  return arrival;
}
