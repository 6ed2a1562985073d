/**
 * Picking files: photos from the library, a photo from the camera, a document
 * from the system picker. Every pick answers what was picked, a cancel, or a
 * refused permission. Sizes, names and types are passed on as the platform
 * reports them (null when it reports none); callers choose their defaults.
 *
 * The web keeps no files of the app's own, so a pick there is cancelled.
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

const CANCELLED: PickResult = { status: 'cancelled' };

export const pickers: Pickers = {
  pickPhotos: async () => CANCELLED,
  capturePhoto: async () => CANCELLED,
  pickDocument: async () => CANCELLED,
};
