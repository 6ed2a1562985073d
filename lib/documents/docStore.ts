import { createSmallStore, type SmallStore } from '@/lib/data/smallStore';
import type { KeyValueStore } from '@/lib/platform/kv';

import { MAX_BORRADOS, type DocEntry } from './rules';

/**
 * The persisted store of the document wallet: the records of every owner on
 * this device, the ids removed here that the cloud index must never bring
 * back, and what the cloud still owes: objects to remove, contents to
 * upload again, indexes to write. Those three are kept until done, so that
 * what went wrong offline is done at a later sync.
 */

export const DOCUMENTOS_KEY = 'oruk-documentos-v1';

/** What the cloud still owes, by list: object paths, document ids, user ids. */
export type Pendiente = 'porQuitar' | 'porSubir' | 'porIndexar' | 'apagados' | 'indicePendiente';
export const PENDIENTES: readonly Pendiente[] = [
  'porQuitar',
  'porSubir',
  'porIndexar',
  'apagados',
  'indicePendiente',
];

export type DocumentosState = {
  items: DocEntry[];
  deleted: string[];
  /** Cloud objects to remove (a deleted document's, one left by an upload). */
  porQuitar: string[];
  /** Documents whose new content the cloud has not had yet. */
  porSubir: string[];
  /** Documents uploaded here that no index written since lists yet. */
  porIndexar: string[];
  /** Documents whose copy was switched off here, not yet stated in an index. */
  apagados: string[];
  /** Users whose index must be written again (a change made offline). */
  indicePendiente: string[];
};

export type DocumentosActions = {
  add(doc: DocEntry): void;
  patch(id: string, fields: Partial<DocEntry>): void;
  /** Removes a record; one with a cloud copy is remembered in `deleted` unless told not to. */
  drop(id: string, remember?: boolean): void;
  replaceAll(items: DocEntry[]): void;
  anotar(list: Pendiente, value: string): void;
  desanotar(list: Pendiente, value: string): void;
};

export type Documentos = DocumentosState & DocumentosActions;
export type DocumentosStore = SmallStore<Documentos>;

function isRecord(value: unknown): value is DocEntry {
  if (typeof value !== 'object' || value === null) return false;
  const d = value as Record<string, unknown>;
  return typeof d.id === 'string' && typeof d.owner === 'string' && typeof d.name === 'string';
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((d): d is string => typeof d === 'string') : [];

function parseDocumentos(doc: unknown): DocumentosState | null {
  if (typeof doc !== 'object' || doc === null) return null;
  const d = doc as Record<string, unknown>;
  if (!Array.isArray(d.items)) return null;
  return {
    items: d.items.filter(isRecord),
    deleted: texts(d.deleted),
    porQuitar: texts(d.porQuitar),
    porSubir: texts(d.porSubir),
    porIndexar: texts(d.porIndexar),
    apagados: texts(d.apagados),
    indicePendiente: texts(d.indicePendiente),
  };
}

const union = (a: readonly string[], b: readonly string[]) => [...new Set([...a, ...b])];

// A change made before the stored document came back is newer; what was
// stored and not touched meanwhile is kept beside it.
function mergeDocumentos(stored: DocumentosState, current: DocumentosState): DocumentosState {
  const deleted = union(stored.deleted, current.deleted).slice(-MAX_BORRADOS);
  const gone = new Set(current.deleted);
  const have = new Set(current.items.map((d) => d.id));
  const kept = stored.items.filter((d) => !have.has(d.id) && !gone.has(d.id));
  return {
    items: [...current.items, ...kept],
    deleted,
    porQuitar: union(stored.porQuitar, current.porQuitar),
    porSubir: union(stored.porSubir, current.porSubir),
    porIndexar: union(stored.porIndexar, current.porIndexar),
    apagados: union(stored.apagados, current.apagados),
    indicePendiente: union(stored.indicePendiente, current.indicePendiente),
  };
}

export function createDocumentosStore(storage?: KeyValueStore): DocumentosStore {
  return createSmallStore<DocumentosState, Documentos>(
    {
      key: DOCUMENTOS_KEY,
      initial: {
        items: [],
        deleted: [],
        porQuitar: [],
        porSubir: [],
        porIndexar: [],
        apagados: [],
        indicePendiente: [],
      },
      parse: parseDocumentos,
      merge: mergeDocumentos,
      storage,
    },
    (set) => ({
      add: (doc) => set((s) => ({ items: [doc, ...s.items] })),
      patch: (id, fields) =>
        set((s) => {
          if (!s.items.some((d) => d.id === id)) return s;
          return { items: s.items.map((d) => (d.id === id ? { ...d, ...fields, id } : d)) };
        }),
      drop: (id, remember = true) =>
        set((s) => {
          const gone = s.items.find((d) => d.id === id);
          if (!gone) return s;
          const items = s.items.filter((d) => d.id !== id);
          // A copy waiting to go up again was in the cloud all the same.
          const deleted =
            (gone.cloudPath || s.porSubir.includes(id)) && remember
              ? [...s.deleted.filter((x) => x !== id), id].slice(-MAX_BORRADOS)
              : s.deleted;
          const not = (list: string[]) => list.filter((x) => x !== id);
          return { items, deleted, porSubir: not(s.porSubir), porIndexar: not(s.porIndexar) };
        }),
      replaceAll: (items) => set({ items }),
      anotar: (list, value) =>
        set((s) => (s[list].includes(value) ? s : { [list]: [...s[list], value] })),
      desanotar: (list, value) =>
        set((s) => (s[list].includes(value) ? { [list]: s[list].filter((x) => x !== value) } : s)),
    }),
  );
}
