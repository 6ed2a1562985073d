import type { OrukState, OrukStore } from '@/lib/data/store';
import type { AppStateService } from '@/lib/platform/appState';
import { now as clockNow } from '@/lib/platform/clock';

import { replanOnce, type NoticeQueue } from './replan';

/** Delay of the first replan after the planner starts. */
export const START_DELAY_MS = 300;
/** Delay of a replan after a relevant change of the main store. */
export const CHANGE_DELAY_MS = 1_500;
/** Delay of a replan after the app returns to the foreground. */
export const ACTIVE_DELAY_MS = 500;

type PlannedProfileField =
  'alertMode' | 'morningHour' | 'advanceDays' | 'weeklySummary' | 'nudges' | 'name';

const PLANNED_PROFILE_FIELDS: readonly PlannedProfileField[] = [
  'alertMode',
  'morningHour',
  'advanceDays',
  'weeklySummary',
  'nudges',
  'name',
];

type PlannedState = Pick<OrukState, 'events' | 'tramites' | 'notes' | 'pendientes' | 'profile'>;

function openCount(state: PlannedState): number {
  return state.pendientes.reduce((n, p) => (p.done ? n : n + 1), 0);
}

/**
 * Whether a change of the store can change the plan of notices: memories,
 * apuntes, sync bookkeeping and a to-do change that keeps the open count
 * cannot, and would only cost a replan.
 */
export function affectsPlan(state: PlannedState, prev: PlannedState): boolean {
  if (state.events !== prev.events || state.tramites !== prev.tramites) return true;
  if (state.notes !== prev.notes) return true;
  if (state.pendientes !== prev.pendientes && openCount(state) !== openCount(prev)) return true;
  if (state.profile === prev.profile) return false;
  return PLANNED_PROFILE_FIELDS.some((field) => state.profile[field] !== prev.profile[field]);
}

export type ReplannerDeps = {
  store: Pick<OrukStore, 'getState' | 'subscribe'>;
  appState: AppStateService;
  /** One replan: plans the coming days and brings the phone's queue in line. */
  replan: () => Promise<void>;
};

export type Replanner = {
  /** Installs the triggers and the first replan; gives the stop. */
  startAlertPlanner(): () => void;
  /** Appends one replan to the chain at once; settles when it has ended, never rejects. */
  replanNow(): Promise<void>;
  /** The one debounce of every trigger: the last call decides the delay. */
  replanAlerts(delayMs?: number): void;
};

/**
 * The replanner: one chain, so replans never overlap and each reads the store
 * afresh when its turn comes, and one pending timer for every trigger, so a
 * burst of changes folds into one replan.
 */
export function createReplanner(deps: ReplannerDeps): Replanner {
  let chain: Promise<void> = Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | null = null;

  function replanNow(): Promise<void> {
    chain = chain.then(
      () => deps.replan().catch(() => undefined),
      () => undefined,
    );
    return chain;
  }

  function replanAlerts(delayMs: number = CHANGE_DELAY_MS): void {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      void replanNow();
    }, delayMs);
  }

  function startAlertPlanner(): () => void {
    replanAlerts(START_DELAY_MS);
    const unsubscribe = deps.store.subscribe((state, prev) => {
      if (affectsPlan(state, prev)) replanAlerts(CHANGE_DELAY_MS);
    });
    const removeListener = deps.appState.addListener((state) => {
      if (state === 'active') replanAlerts(ACTIVE_DELAY_MS);
    });
    return () => {
      unsubscribe();
      removeListener();
      // A replan already on the chain still runs; only the pending one goes.
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
  }

  return { startAlertPlanner, replanNow, replanAlerts };
}

/**
 * One replan of a store's notices through the phone's queue: each run reads
 * the store afresh, so the last state always wins.
 */
export function storeReplan(
  store: Pick<OrukStore, 'getState'>,
  queue: NoticeQueue,
  now: () => Date = clockNow,
): () => Promise<void> {
  return async () => {
    await replanOnce({ read: () => store.getState(), now, ...queue });
  };
}
