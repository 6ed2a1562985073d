import { defineBackgroundReplan } from '@/lib/alerts/backgroundReplan';
import { installNotificationHandler } from '@/lib/alerts/delivery';
import { useDueAsked } from '@/lib/alerts/dueAsked';
import { useOruk } from '@/lib/data/store';
import { files } from '@/lib/platform/files';
import { ensureRandomSource } from '@/lib/vault/randomSource';
import { useVoicePrefs } from '@/lib/voice/prefs';
import { useVoiceUsage } from '@/lib/voice/usage';
import { useTimer } from '@/lib/tools/timerStore';

import { laterNow, whenLater, type Later } from './deferred';
import { useHints } from './hints';
import { STORE_HOOKS } from './storeHooks';
import { useAppUpdate } from './versionGate';

let booted: Promise<void> | null = null;
let bootedLater: Promise<void> | null = null;

/**
 * The app's start, called once by the root layout as its script loads;
 * importing any module only defines things, so nothing runs before this. In
 * order: the secure random source, before any cryptography; the notification
 * handler, before the main store exists; the background replan task's
 * definition, which the system may look up before any screen (its replan
 * waits for the later part of the app); the main store, which starts reading
 * itself back with its hooks once the device's files can be read (a browser
 * reads them back from its own database first, so the records never point at
 * files that are not there yet); then the small stores the first screen
 * reads. Later calls do nothing more and give the same promise, which
 * settles once every read-back has ended.
 */
export function boot(): Promise<void> {
  booted ??= start();
  return booted;
}

/**
 * The rest of the start, once the first screen is drawn and the later part
 * has arrived: the country with its holidays and the stores nothing on the
 * first screen reads. Runs once; settles when their read-backs have ended.
 */
export function bootLater(later: Later): Promise<void> {
  bootedLater ??= later.readBackLater();
  return bootedLater;
}

function start(): Promise<void> {
  ensureRandomSource();
  installNotificationHandler();
  // Where the later part is in the one bundle (a phone) its services are made at once: the
  // subsystems they hand the backend client to never run before it.
  laterNow()?.services();
  defineBackgroundReplan({
    store: useOruk,
    replanNow: () => whenLater().then((later) => later.services().planner.replanNow()),
  });
  const readBacks = [
    files.ready().then(() => useOruk.start(STORE_HOOKS)),
    useHints.readBack(),
    useVoiceUsage.readBack(),
    useVoicePrefs.readBack(),
    useAppUpdate.readBack(),
    useDueAsked.readBack(),
    useTimer.readBack(),
  ];
  return Promise.all(readBacks).then(
    () => undefined,
    () => undefined,
  );
}
