import type { DocumentOptions, PhotoOptions, PickResult, Pickers } from './pickers';

export type { PickedAsset, PickResult, PhotoOptions, DocumentOptions, Pickers } from './pickers';

/** A pick answers what a test scripted, or a cancel; every pick is recorded. */

export type PickSource = 'photos' | 'camera' | 'document';

export type PickRequest =
  | { source: 'photos'; options: PhotoOptions }
  | { source: 'camera'; options: { quality?: number } }
  | { source: 'document'; options: DocumentOptions };

const CANCELLED: PickResult = { status: 'cancelled' };

let scripted: Record<PickSource, (PickResult | Error)[]> = { photos: [], camera: [], document: [] };
let requests: PickRequest[] = [];

async function answer(request: PickRequest): Promise<PickResult> {
  requests.push(request);
  const next = scripted[request.source].shift() ?? CANCELLED;
  if (next instanceof Error) throw next;
  return next.status === 'picked'
    ? { status: 'picked', assets: next.assets.map((a) => ({ ...a })) }
    : { ...next };
}

export const pickers: Pickers = {
  pickPhotos: (options = {}) => answer({ source: 'photos', options: { ...options } }),
  capturePhoto: (options = {}) => answer({ source: 'camera', options: { ...options } }),
  pickDocument: (options = {}) => answer({ source: 'document', options: { ...options } }),
};

/** Test control of the in-memory pickers. */
export const pickersControl = {
  reset(): void {
    scripted = { photos: [], camera: [], document: [] };
    requests = [];
  },
  /** What the next picks of `source` answer, in order (an Error makes the pick reject); unscripted picks cancel. */
  next(source: PickSource, ...results: (PickResult | Error)[]): void {
    scripted[source].push(...results);
  },
  /** The picks asked for so far, with their options. */
  requests(): PickRequest[] {
    return requests.map((r) => ({ ...r, options: { ...r.options } }) as PickRequest);
  },
};
