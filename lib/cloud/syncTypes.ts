import type { SupabaseClient } from '@supabase/supabase-js';

import type { FileStore } from '@/lib/data/fileStore';
import type { OrukState, OrukStore } from '@/lib/data/store';
import type { SyncMarks, SyncTable } from '@/lib/data/types';
import type { AppStateService } from '@/lib/platform/appState';

import type { Attachments } from './attachments';
import type { RunSession } from './syncSession';

/** A record the server would not take: it stays on the device, out of the sync until it changes. */
export type SetAside = { table: SyncTable; id: string; message: string };

/**
 * The answer of one run; the account screens show `error` as it is, and the
 * records set aside (present only when there are some) by their `message`.
 */
export type SyncResult =
  | { ok: true; pushed: number; pulled: number; setAside?: SetAside[] }
  | { ok: false; error: string };

/** What a successful run hands the steps that follow it. */
export type SyncRun = {
  client: SupabaseClient;
  /** The store's state at the end of the run. */
  state: OrukState;
};

/**
 * What a subsystem asks of every run, registered through the sync's `steps`:
 * the sync knows nothing of the subsystems beyond these. A step's failure
 * stops neither the run nor the other steps.
 */
export type SyncStep = {
  /** During each run, after the profile and before the records go up. */
  beforePush?(client: SupabaseClient): Promise<void>;
  /** After each successful run, beside the other steps. */
  afterSync?(run: SyncRun): Promise<void>;
  /** The device now holds another account: what the subsystem keeps of the previous one goes. */
  forget?(): Promise<void> | void;
};

export type SyncAttachments = Pick<
  Attachments,
  'uploadPendingFiles' | 'uploadPendingNoteFiles' | 'sweepNoteFiles' | 'removeCloudFiles'
>;

/** What one device's sync reaches; tests give each device its own. */
export type SyncDeps = {
  store: Pick<OrukStore, 'getState' | 'subscribe' | 'whenHydrated'>;
  /** The backend client, or null when the cloud is not set up; the services module gives the app's. */
  client: () => SupabaseClient | null;
  fileStore: FileStore;
  attachments: SyncAttachments;
  appState: AppStateService;
  registerPushToken: (client: SupabaseClient) => Promise<boolean>;
  /** The device's time-zone name for the profile row; null leaves the column alone. */
  timeZone: () => string | null;
  /** The other subsystems' part in every run, in order. */
  steps: readonly SyncStep[];
  /** The pages one run may read before it gives up on the server. */
  pagesPerRun: number;
  /** How long one request may take, and one whole run. */
  requestTimeoutMs: number;
  runTimeoutMs: number;
  /** The device's clock. */
  nowMs: () => number;
};

/** One run as its steps see it: the deps, the run's hold on the account, the store. */
export type RunContext = {
  deps: SyncDeps;
  session: RunSession;
  state: () => OrukState;
  setMarks: (change: (marks: SyncMarks) => SyncMarks) => void;
};
