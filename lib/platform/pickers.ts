/**
 * Picking files: photos from the library, a photo from the camera, a document
 * from the system picker. Every pick answers what was picked, a cancel, or a
 * refused permission. Sizes, names and types are passed on as the platform
 * reports them (null when it reports none); callers choose their defaults.
 *
 * On the web each pick is the browser's file chooser; the chosen file is
 * copied into the page's cache directory, which is where its `uri` points.
 * A page without a document (static rendering) can only cancel.
 */
import { files } from './files';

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

const PICKED_FOLDER = 'oruk-elegidos';

type ChooserOptions = { accept: string; multiple: boolean; camera?: boolean };

function chooseFiles({ accept, multiple, camera }: ChooserOptions): Promise<File[]> {
  const doc: Document | null = typeof document !== 'undefined' ? document : null;
  if (!doc || typeof doc.createElement !== 'function' || !doc.body) return Promise.resolve([]);
  return new Promise<File[]>((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (chosen: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(chosen);
    };
    // A closed chooser says so by its "cancel" event (every current browser).
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    doc.body.appendChild(input);
    input.click();
  });
}

function cacheName(name: string): string {
  const tail = name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-60) || 'archivo';
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}-${tail}`;
}

async function copied(file: File): Promise<PickedAsset> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const uri = files.join(files.cacheDirectory, PICKED_FOLDER, cacheName(file.name));
  files.writeBytesSync(uri, bytes);
  return {
    uri,
    name: file.name || null,
    size: file.size,
    mime: file.type || null,
    width: null,
    height: null,
  };
}

async function pickFromPage(options: ChooserOptions): Promise<PickResult> {
  const chosen = await chooseFiles(options);
  if (chosen.length === 0) return CANCELLED;
  return { status: 'picked', assets: await Promise.all(chosen.map(copied)) };
}

export const pickers: Pickers = {
  pickPhotos: (options = {}) =>
    pickFromPage({ accept: 'image/*', multiple: options.multiple === true }),
  capturePhoto: () => pickFromPage({ accept: 'image/*', multiple: false, camera: true }),
  pickDocument: (options = {}) =>
    pickFromPage({
      accept: options.types && options.types.length > 0 ? options.types.join(',') : '',
      multiple: options.multiple === true,
    }),
};
