/*
 * Wraps the expo-share-intent provider and narrows its context to the held share and its reset.
 */
import { createElement, type ReactNode } from 'react';
import { ShareIntentProvider, useShareIntentContext } from 'expo-share-intent';

import type { ReceivedShare, ShareReceiver } from './shareReceiver';

export type { ReceivedShare, Shared, SharedFile, ShareReceiver } from './shareReceiver';

/**
 * Defined once, so each render passes the same object.
 */
const OPTIONS = { resetOnBackground: true } as const;

function Provider({ children }: { children?: ReactNode }) {
  // Its declared props ask for children as a prop; they are passed the usual way.
  const props = { options: OPTIONS } as Parameters<typeof ShareIntentProvider>[0];
  return createElement(ShareIntentProvider, props, children);
}

function useShare(): ReceivedShare {
  const { hasShareIntent, shareIntent, resetShareIntent } = useShareIntentContext();
  // The flag decides, not the intent object: without a pending share the caller gets null whatever
  // the context holds.
  return { share: hasShareIntent ? shareIntent : null, reset: resetShareIntent };
}

export const shareReceiver: ShareReceiver = { Provider, useShare };
