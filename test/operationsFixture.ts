import {
  createOperations,
  type Operations,
  type OperationsDeps,
} from '@/lib/assistant/running/operations';
import type { OrukState, OrukStore } from '@/lib/data/store';
import { nowMs } from '@/lib/platform/clock';
import { clockControl } from '@/lib/platform/clock.memory';

import { quietStore } from './storeFixture';

/*
 * The assistant's operations over a real store of their own, with notice
 * hooks that only record, at a fixed local moment: Wednesday 4 March 2026,
 * 10:00.
 */

export const NOW = () => new Date(2026, 2, 4, 10, 0);

export type Bench = {
  store: OrukStore;
  ops: Operations;
  cancelReminder: jest.Mock;
  celebrate: jest.Mock;
  shared: jest.Mock;
};

/**
 * `misbehave` lays store actions of the test's own over the real ones, as the
 * operations see them: the store itself stays as it is.
 */
export async function bench(
  misbehave: (real: OrukState) => Partial<OrukState> = () => ({}),
  deps: Partial<OperationsDeps> = {},
): Promise<Bench> {
  clockControl.pin(NOW());
  const cancelReminder = jest.fn(async () => undefined);
  const celebrate = jest.fn();
  const store = await quietStore({ cancelReminder, celebrate });
  const shared = jest.fn(async () => true);
  const ops = createOperations({
    store: {
      getState: () => {
        const real = store.getState();
        return { ...real, ...misbehave(real) };
      },
    },
    nowMs,
    shareNote: shared,
    ...deps,
  });
  return { store, ops, cancelReminder, celebrate, shared };
}

/** Every record list without the change stamps, which an undo renews so that the sync sends it. */
export function records(store: OrukStore) {
  const s = store.getState();
  const plain = <T extends { updatedAt?: string }>(list: readonly T[]) =>
    list.map(({ updatedAt, ...rest }) => {
      void updatedAt;
      return rest;
    });
  return {
    events: plain(s.events),
    notes: plain(s.notes),
    tramites: plain(s.tramites),
    pendientes: plain(s.pendientes),
    memories: plain(s.memories),
  };
}

/** The route of a record's link. */
export const route = (pathname: string, id: string) => ({ pathname, params: { id } });
