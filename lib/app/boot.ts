import { defineBackgroundReplan } from '@/lib/alerts/backgroundReplan';
import { installNotificationHandler } from '@/lib/alerts/delivery';
import { useDueAsked } from '@/lib/alerts/dueAsked';
import { useAssistantStats } from '@/lib/feedback/assistantStats';
import { usePermisoIA } from '@/lib/assistant/ai/consent';
import { leerAceptacion } from '@/lib/legal/aceptacion';
import { leerConstancias } from '@/lib/legal/constancias';
import { ensureRandomSource } from '@/lib/vault/randomSource';
import { useVoicePrefs } from '@/lib/voice/prefs';
import { useVoiceUsage } from '@/lib/voice/usage';
import { leerPais } from '@/lib/tools/pais';
import { useTimer } from '@/lib/tools/timerStore';

import { useHints } from './hints';
import { services } from './services';
import { useAppUpdate } from './versionGate';

let booted: Promise<void> | null = null;

/**
 * The app's start, called once by the root layout as its script loads;
 * importing any module only defines things, so nothing runs before this. In
 * order: the secure random source, before any cryptography; the notification
 * handler, before the main store exists; the background replan task's
 * definition, which the system may look up before any screen; the country
 * store's read-back with its holidays; the main store, which starts reading
 * itself back with the services' hooks once the device's files can be read
 * (a browser reads them back from its own database first, so the records
 * never point at files that are not there yet); then the other small stores. Later
 * calls do nothing more and give the same promise, which settles once every
 * read-back has ended.
 */
export function boot(): Promise<void> {
  booted ??= start();
  return booted;
}

function start(): Promise<void> {
  ensureRandomSource();
  installNotificationHandler();
  const app = services();
  defineBackgroundReplan({ store: app.store, replanNow: app.planner.replanNow });
  const readBacks = [
    leerPais(),
    app.deps.files.ready().then(() => app.store.start(app.deps.storeHooks)),
    useHints.readBack(),
    useVoiceUsage.readBack(),
    useVoicePrefs.readBack(),
    useAppUpdate.readBack(),
    useDueAsked.readBack(),
    useTimer.readBack(),
    useAssistantStats.readBack(),
    app.banners.readBack(),
    usePermisoIA.readBack(),
    leerAceptacion(),
    leerConstancias(),
  ];
  return Promise.all(readBacks).then(
    () => undefined,
    () => undefined,
  );
}
