/**
 * Picking files: photos from the library, a photo from the camera, a document
 * from the system picker. Every pick answers what was picked, a cancel, or a
 * refused permission. Sizes, names and types are passed on as the platform
 * reports them (null when it reports none); callers choose their defaults.
 *
 * There is no picker here (web, Node): a pick answers what a test scripted,
 * or a cancel.
 */
export type PickedAsset = {
  uri: string;
  name: string | null;
  size: number | null;
  mime: string | null;
  /** Pixel size of photos; null for documents. */
  width: number | null;
  height: number | null;
};

export type PickResult =
  { status: 'picked'; assets: PickedAsset[] } | { status: 'cancelled' } | { status: 'denied' };

export type PhotoOptions = {
  /** JPEG quality from 0 to 1 (the platform's default when not given). */
  quality?: number;
  multiple?: boolean;
  /** Ask for the photo-library permission first; the system's photo picker needs none. */
  askPermission?: boolean;
};

export type DocumentOptions = {
  /** Media types to offer, e.g. ["application/pdf", "image/*"]; any file when not given. */
  types?: string[];
  multiple?: boolean;
  /** Copy the picked file into the app's cache so it stays readable (true when not given). */
  copyToCache?: boolean;
};

export type Pickers = {
  pickPhotos(options?: PhotoOptions): Promise<PickResult>;
  /** Asks for the camera permission, then takes one photo. */
  capturePhoto(options?: { quality?: number }): Promise<PickResult>;
  pickDocument(options?: DocumentOptions): Promise<PickResult>;
};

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

/** Test control of the in-memory pickers. App code never imports it. */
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
