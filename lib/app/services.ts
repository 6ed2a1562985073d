import type { SupabaseClient } from '@supabase/supabase-js';

import { createDeleteAccount, type DeleteResult } from '@/lib/account/deleteAccount';
import {
  createServerLogouts,
  startLogoutRetries,
  type ServerLogouts,
} from '@/lib/account/sessionEnd';
import { createSignOut, defaultWait, type SignOutOutcome } from '@/lib/account/signOut';
import { noticeQueue } from '@/lib/alerts/delivery';
import { createReplanner, storeReplan, type Replanner } from '@/lib/alerts/planner';
import type { NoticeQueue } from '@/lib/alerts/replan';
import {
  createInterpret,
  defaultInterpretDeps,
  type InterpretResult,
} from '@/lib/assistant/ai/aiRequest';
import { createOperations } from '@/lib/assistant/running/operations';
import { statsSyncStep } from '@/lib/assistant/ai/stats';
import { createTurnRunner, defaultTurnDeps, type TurnRunner } from '@/lib/assistant/turns';
import {
  createAttachments,
  type Attachments,
  type PickedFile,
  type PickSource,
  type SweepInput,
} from '@/lib/cloud/attachments';
import { detachedClient, getSupabase } from '@/lib/cloud/backend';
import { createSync, type Sync, type SyncResult, type SyncStep } from '@/lib/cloud/sync';
import * as deviceFiles from '@/lib/data/fileStore';
import type { FileStore } from '@/lib/data/fileStore';
import { once } from '@/lib/data/once';
import { useOruk, type OrukStore } from '@/lib/data/store';
import type { ApunteEntry, NoteFile } from '@/lib/data/types';
import { createBanners, type BannersStore } from '@/lib/everyday/banners';
import {
  attachDocument as attachDocumentTo,
  createDocuments,
  documentsSyncStep,
  type DocSource,
  type Documents,
  type PickedDoc,
} from '@/lib/everyday/documents';
import {
  sendFeedback as sendFeedbackWith,
  type FeedbackKind,
  type FeedbackOptions,
} from '@/lib/feedback/feedback';
import { olvidarAceptacion } from '@/lib/legal/aceptacion';
import { configureConstancias, enviarConstancias } from '@/lib/legal/constancias';
import { usePermisoIA } from '@/lib/assistant/ai/consent';
import { unregisterPushToken } from '@/lib/cloud/pushToken';
import { appState as platformAppState, type AppStateService } from '@/lib/platform/appState';
import { nowMs } from '@/lib/platform/clock';
import { network } from '@/lib/platform/network';
import { files as platformFiles, type Files } from '@/lib/platform/files';
import { kv as platformKv, type KeyValueStore } from '@/lib/platform/kv';
import { clavesSyncStep, configureClaves, wipeClavesFor } from '@/lib/vault/claves';
import {
  borrarDocumentosLocales,
  configureDocumentos,
  documentosSinSubir,
} from '@/lib/documents/store';
import { voiceUsageSyncStep, useVoiceUsage } from '@/lib/voice/usage';

import { deviceTimeZone } from './timeZone';
import { STORE_HOOKS, type StoreHooks } from './storeHooks';
import { handleUpdateRequired, versionHeaders } from './versionGate';

/**
 * The one place that wires the app: it makes the store's hooks, the sync,
 * the attachments and the planner out of one `deps` record, and nothing
 * else creates them. Importing it makes nothing; `services()` makes the
 * app's set on first use, and the boot step starts them. The first screen
 * never imports it: it comes with the later part of the app (./later).
 */

export type ServicesDeps = {
  store: OrukStore;
  kv: KeyValueStore;
  files: Files;
  fileStore: FileStore;
  /** The backend client, or null when the cloud is not set up. */
  client: () => SupabaseClient | null;
  appState: AppStateService;
  /** What the store raises: a notice to cancel, the last to-do ticked, a failure to report. */
  storeHooks: StoreHooks;
  /** The other subsystems' part in every sync, in order. */
  syncSteps: readonly SyncStep[];
  timeZone: () => string | null;
  /** The clock the app reads "now" from. */
  nowMs: () => number;
  /** The phone's queue of scheduled notices, which every replan brings in line with the plan. */
  notices: NoticeQueue;
};

export type Services = {
  deps: ServicesDeps;
  store: OrukStore;
  sync: Sync;
  attachments: Attachments;
  /** The trámites' payment documents. */
  documents: Documents;
  /** The home's promotional images, for the life of the app. */
  banners: BannersStore;
  planner: Replanner;
  /** The assistant's request to the AI service. */
  interpret: (text: string) => Promise<InterpretResult>;
  /** The assistant's turns, with their questions and offers, for the life of the app. */
  turns: TurnRunner;
};

/** The app's dependencies: the platform's services, the backend and every subsystem's part. */
export function appDeps(): ServicesDeps {
  return {
    store: useOruk,
    kv: platformKv,
    files: platformFiles,
    fileStore: deviceFiles,
    client: getSupabase,
    appState: platformAppState,
    storeHooks: STORE_HOOKS,
    syncSteps: [
      clavesSyncStep,
      voiceUsageSyncStep(useVoiceUsage, platformKv),
      documentsSyncStep(deviceFiles),
      statsSyncStep(),
    ],
    timeZone: () => deviceTimeZone(),
    nowMs,
    notices: noticeQueue,
  };
}

/**
 * The services the app starts at once (the sync, the planner) are made here;
 * every other member the first time it is read, once, from the same deps.
 */
export function createServices(overrides: Partial<ServicesDeps> = {}): Services {
  const deps: ServicesDeps = { ...appDeps(), ...overrides };
  const { store, client } = deps;
  const attachments = once(() =>
    createAttachments({ store, files: deps.files, client, nowMs: deps.nowMs }),
  );
  const documents = once(() =>
    createDocuments({ client, fileStore: deps.fileStore, files: deps.files }),
  );
  const banners = once(() => createBanners({ kv: deps.kv, client, nowMs: deps.nowMs }));
  const interpret = once(() =>
    createInterpret(
      defaultInterpretDeps({
        client,
        nowMs: deps.nowMs,
        versionHeaders,
        handleUpdateRequired,
        timeZone: deps.timeZone,
      }),
    ),
  );
  // The assistant's memory of recent creations and of the last record named
  // lives as long as the services do.
  const turns = once(() =>
    createTurnRunner(
      defaultTurnDeps((text) => interpret()(text), createOperations({ store, nowMs: deps.nowMs })),
    ),
  );
  const sync = createSync({
    store,
    client,
    fileStore: deps.fileStore,
    // A run's follow-ups are the first to need the attachments.
    attachments: {
      uploadPendingFiles: () => attachments().uploadPendingFiles(),
      uploadPendingNoteFiles: () => attachments().uploadPendingNoteFiles(),
      sweepNoteFiles: (input) => attachments().sweepNoteFiles(input),
      removeCloudFiles: (paths) => attachments().removeCloudFiles(paths),
    },
    appState: deps.appState,
    timeZone: deps.timeZone,
    steps: deps.syncSteps,
  });
  const planner = createReplanner({
    store,
    appState: deps.appState,
    replan: storeReplan(store, deps.notices),
  });
  // The subsystems that keep an app instance of their own reach the backend through these services.
  configureClaves({ client, versionHeaders: () => versionHeaders, handleUpdateRequired });
  configureConstancias({ client });
  configureDocumentos({ client, pick: (source) => attachments().pickForApunte(source) });
  return {
    deps,
    store,
    sync,
    planner,
    get attachments() {
      return attachments();
    },
    get documents() {
      return documents();
    },
    get banners() {
      return banners();
    },
    get interpret() {
      return interpret();
    },
    get turns() {
      return turns();
    },
  };
}

let app: Services | null = null;

/** The app's services, made on first use. */
export function services(): Services {
  app ??= createServices();
  return app;
}

// ---------------------------------------------------------------- the app's entry points

/** Whether the build has a backend to reach. */
export const isCloudEnabled = (): boolean => services().deps.client() !== null;

/** Runs one sync, or joins the one in flight. */
export const syncNow = (): Promise<SyncResult> => services().sync.syncNow();

let logouts: ServerLogouts | null = null;

/** The sessions this device ended while the server could not be told. */
const serverLogouts = (): ServerLogouts =>
  (logouts ??= createServerLogouts({ kv: services().deps.kv, detachedClient }));

/**
 * Installs the sync's triggers, and the logouts the server still owes a
 * session that ended here offline; gives the function that removes them.
 */
export const startAutoSync = (): (() => void) => {
  const stopSync = services().sync.startAutoSync();
  const stopLogouts = startLogoutRetries(serverLogouts(), [services().deps.appState, network]);
  return () => {
    stopSync();
    stopLogouts();
  };
};

/** Wipes what this device holds of the previous account: vault key, voice record, files. */
export const forgetDeviceSecrets = (): Promise<void> => services().sync.forgetDeviceSecrets();

/**
 * Replans 300 ms from now, 1.5 s after each relevant change of the main store
 * and 0.5 s after each return to the foreground. Gives the stop.
 */
export const startAlertPlanner = (): (() => void) => services().planner.startAlertPlanner();
export const replanNow = (): Promise<void> => services().planner.replanNow();
export const replanAlerts = (delayMs?: number): void => services().planner.replanAlerts(delayMs);

/** Sends a request the phone cannot answer to the AI service; gives an intent or the reason for none. */
export const interpret = (text: string): Promise<InterpretResult> => services().interpret(text);

/** One turn of the assistant: the user's words (typed, spoken or a chip) to one reply. */
export const converse = (text: string) => services().turns.converse(text);

/** The question about a due payment the voice screen asks on opening without a request. */
export const askDue = (has: (key: string) => boolean, mark: (key: string) => void) =>
  services().turns.askDue(has, mark);

/** Forgets the questions and offers of the turns, as the voice screen closes. */
export const clearPending = (): void => services().turns.clearPending();

export const hasPendingQuestion = (): boolean => services().turns.hasPendingQuestion();

/** The record open on screen is the one the assistant's «muévelo», «bórralo» point to. */
export const assistantLooksAt: TurnRunner['lookAt'] = (module, id) =>
  services().turns.lookAt(module, id);

export const pickForApunte = (source: PickSource) => services().attachments.pickForApunte(source);
export const pickForNote = (source: PickSource) => services().attachments.pickForNote(source);
export const addFileEntry = (apunteId: string, picked: PickedFile) =>
  services().attachments.addFileEntry(apunteId, picked);
export const uploadPendingFiles = () => services().attachments.uploadPendingFiles();
export const downloadEntry = (apunteId: string, entry: ApunteEntry) =>
  services().attachments.downloadEntry(apunteId, entry);
export const entryUri = (entry: ApunteEntry) => services().attachments.entryUri(entry);
export const removeCloudFiles = (paths: readonly (string | null | undefined)[]) =>
  services().attachments.removeCloudFiles(paths);
export const attachToNote = (noteId: string, picked: PickedFile) =>
  services().attachments.attachToNote(noteId, picked);
export const uploadPendingNoteFiles = () => services().attachments.uploadPendingNoteFiles();
export const downloadNoteFile = (noteId: string, file: NoteFile) =>
  services().attachments.downloadNoteFile(noteId, file);
export const noteFileUri = (file: NoteFile) => services().attachments.noteFileUri(file);
export const detachFromNote = (noteId: string, fileId: string) =>
  services().attachments.detachFromNote(noteId, fileId);
export const sweepNoteFiles = (input: SweepInput) => services().attachments.sweepNoteFiles(input);

export const docsReady = () => services().documents.docsReady();
export const pickDocument = (source: DocSource) => services().documents.pickDocument(source);
export const documentUrl = (path: string) => services().documents.documentUrl(path);
export const documentLocalUri = (path: string | null | undefined) =>
  services().documents.documentLocalUri(path);
export const cacheDocument = (path: string | null | undefined) =>
  services().documents.cacheDocument(path);
export const removeDocument = (path: string | null | undefined) =>
  services().documents.removeDocument(path);
/** Saves a picked document to a trámite of the app's store; see `attachDocument`. */
export const attachDocument = (tramiteId: string, doc: PickedDoc) =>
  attachDocumentTo(tramiteId, doc, services().store, services().documents);

/** Stores one feedback row for the signed-in user; rejects with the Spanish text to show. */
export const sendFeedback = (kind: FeedbackKind, message: string, options?: FeedbackOptions) =>
  sendFeedbackWith(kind, message, options, { client: services().deps.client });
let signOutRun: (() => Promise<SignOutOutcome>) | null = null;

/**
 * Signs the account out of this device in its fixed order; asks first when
 * changes are still not in the cloud, and 'stayed' means the user kept the session.
 */
export const signOut = (): Promise<SignOutOutcome> => {
  signOutRun ??= createSignOut({
    store: services().store,
    client: services().deps.client,
    // The run's uploads of pending files follow it: a sign-out waits for them too (within its cap).
    syncNow: () => syncNow().then(() => services().sync.followUpsDone()),
    forgetDeviceSecrets,
    unregisterPushToken,
    quitarPermisoIA: (record) => usePermisoIA.getState().quitar(record),
    enviarConstancias,
    olvidarAceptacion,
    sessionStorage: services().deps.kv,
    rememberLogout: (tokens) => serverLogouts().remember(tokens),
    pendingElsewhere: () => documentosSinSubir(services().store.getState().syncOwner),
    wait: defaultWait,
  });
  return signOutRun();
};

let deleteRun: ((typed: string, reason: string | null) => Promise<DeleteResult>) | null = null;

/** Has the backend delete the account, then clears what it left on this device. */
export const deleteAccount = (typed: string, reason: string | null): Promise<DeleteResult> => {
  deleteRun ??= createDeleteAccount({
    client: services().deps.client,
    wipeClavesFor,
    borrarDocumentosLocales,
    forgetDeviceSecrets,
    resetAll: () => services().store.getState().resetAll(),
    quitarPermisoIA: (record) => usePermisoIA.getState().quitar(record),
    olvidarAceptacion,
    sessionStorage: services().deps.kv,
  });
  return deleteRun(typed, reason);
};
