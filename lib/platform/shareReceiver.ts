/**
 * What other apps share into this one (files with their path, name and media
 * type, or a text or a link). The receiver's provider sits at the root of the
 * app; its hook gives the share it holds and the reset that consumes it. A
 * share is dropped when the app goes to the background. The browser has no
 * way to receive one: there nothing is ever shared.
 */
import { createElement, Fragment, type ComponentType, type ReactNode } from 'react';

/** One file of a share, as the system hands it. */
export type SharedFile = {
  path?: string | null;
  fileName?: string | null;
  mimeType?: string | null;
};

/** A share: files, or a text or a link. */
export type Shared = {
  files?: readonly SharedFile[] | null;
  text?: string | null;
  webUrl?: string | null;
};

export type ReceivedShare = {
  /** The share the receiver holds, or null. */
  share: Shared | null;
  /** Empties the receiver, so a share is handled once. */
  reset: () => void;
};

export type ShareReceiver = {
  /** Receives shares for everything inside it, and drops one when the app goes to the background. */
  Provider: ComponentType<{ children?: ReactNode }>;
  /** Called while a component inside the provider is built. */
  useShare: () => ReceivedShare;
};

const NOTHING: ReceivedShare = { share: null, reset: () => undefined };

function Provider({ children }: { children?: ReactNode }) {
  return createElement(Fragment, null, children);
}

export const shareReceiver: ShareReceiver = {
  Provider,
  useShare: () => NOTHING,
};
