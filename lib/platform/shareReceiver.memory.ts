/*
 * Holds one share in module state and feeds it to React as an external store, so a test can hand
 * one in from outside the tree. The control's receive and the hook's reset both store the new
 * value first and then notify subscribers.
 */
import { createElement, Fragment, useSyncExternalStore, type ReactNode } from 'react';

import type { ReceivedShare, Shared, ShareReceiver } from './shareReceiver';

export type { ReceivedShare, Shared, SharedFile, ShareReceiver } from './shareReceiver';

let held: Shared | null = null;
let resets = 0;
const listeners = new Set<() => void>();

function set(next: Shared | null): void {
  held = next;
  // Loops over a copy, so listeners that come or go during the round do not change it.
  for (const listener of [...listeners]) listener();
}

const reset = () => {
  resets++;
  set(null);
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => held;

function Provider({ children }: { children?: ReactNode }) {
  return createElement(Fragment, null, children);
}

function useShare(): ReceivedShare {
  const share = useSyncExternalStore(subscribe, current, current);
  return { share, reset };
}

export const shareReceiver: ShareReceiver = { Provider, useShare };

/** Test control: what another app shares, and how often the receiver was emptied. */
export const shareReceiverControl = {
  receive(share: Shared): void {
    set(share);
  },
  held(): Shared | null {
    return held;
  },
  resets(): number {
    return resets;
  },
  // Notifies nobody, so components still mounted get no further updates.
  reset(): void {
    held = null;
    resets = 0;
    listeners.clear();
  },
};
