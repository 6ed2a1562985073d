import * as deferred from './deferred';

// On the phone the later part is in the app's one bundle: it is there at once.
export function loadDeferred(): Promise<typeof deferred> {
  return Promise.resolve(deferred);
}

export function deferredNow(): typeof deferred {
  return deferred;
}
