import type { SupabaseClient } from '@supabase/supabase-js';

import { createSmallStore } from '@/lib/data/smallStore';
import type { KeyValueStore } from '@/lib/platform/kv';

/*
 * The home's promotional images. The operator writes the rows and the images
 * in the backend; the app only reads them, keeps the last list on the device
 * so the carousel shows at once and offline, and asks again every half hour.
 */

export type Banner = {
  id: string;
  /** Read only by accessibility; empty when the row has none. */
  title: string;
  /** The public link of the image in the bucket. */
  image: string;
  link: string | null;
};

export type BannerRotation = { autoplay: boolean; intervalMs: number };

export const ROTACION_POR_DEFECTO: BannerRotation = { autoplay: true, intervalMs: 6000 };

export const MAX_BANNERS = 5;

export const BANNERS_KEY = 'oruk-banners-v1';
export const BANNERS_ROT_KEY = 'oruk-banners-rot-v1';
export const BANNERS_BUCKET = 'banners';

/** Time between two fetches from the backend. */
export const REFRESH_MS = 1_800_000;

const MIN_INTERVAL_S = 3;
const MAX_INTERVAL_S = 30;

/** A `banner_settings` row as it may come. */
export type BannerSettingsRow = { autoplay?: unknown; interval_s?: unknown };

/** The carousel's rotation from the settings row; without one, the default. */
export function rotacionDe(row: BannerSettingsRow | null | undefined): BannerRotation {
  if (!row) return ROTACION_POR_DEFECTO;
  const raw = row.interval_s;
  // Only numbers and digits sent as text count: Number(null) or Number('') would read as 0.
  const seconds =
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string' && raw.trim() !== ''
        ? Number(raw)
        : NaN;
  const inRange =
    Number.isFinite(seconds) && seconds >= MIN_INTERVAL_S && seconds <= MAX_INTERVAL_S;
  return {
    autoplay: row.autoplay !== false,
    intervalMs: inRange ? Math.round(seconds) * 1000 : ROTACION_POR_DEFECTO.intervalMs,
  };
}

/** Where pressing a banner leads: a screen of the app, a web page, or nowhere. */
export type BannerTarget = { kind: 'ruta'; path: string } | { kind: 'web'; url: string } | null;

const APP_SCHEME = 'oruk://';

// The app's screens a banner may lead to; the link's first path piece must be one of them.
const ROUTES = new Set([
  '',
  'eventos',
  'agenda',
  'evento',
  'tramites',
  'tramite',
  'pendientes',
  'libreta',
  'nota',
  'apunte',
  'hoy',
  'semana',
  'lo-pendiente',
  'avisos',
  'cuenta',
  'perfil',
  'claves',
  'documentos',
  'escaneos',
  'utilitarios',
  'temporizador',
  'qr',
  'generador',
  'pais',
  'voz',
  'comentarios',
  'privacidad',
]);

// Parameters that only choose what a screen shows. Others (a note to turn into
// an event, a question for the assistant, a file handed over) act on the
// user's data and never come from an advert.
const VIEW_PARAMS = new Set(['vista', 'dia']);

const PIECE = /^[A-Za-z0-9_-]+$/;

function appRoute(rest: string): string | null {
  const [pathPart, query = ''] = rest.split('?', 2);
  const pieces = pathPart.split('/').filter((p, i, all) => p !== '' || i === all.length - 1);
  const clean = pieces.filter((p) => p !== '');
  if (clean.some((p) => !PIECE.test(p))) return null;
  if (!ROUTES.has(clean[0] ?? '')) return null;
  const params = new URLSearchParams(query.split('#')[0]);
  const kept = new URLSearchParams();
  for (const [name, value] of params) if (VIEW_PARAMS.has(name)) kept.append(name, value);
  const search = kept.toString();
  return `/${clean.join('/')}${search ? `?${search}` : ''}`;
}

/**
 * Only web pages and the app's own screens open from a banner: any other
 * scheme (telephone, intents, other apps) would hand the operator's text to
 * the system opener.
 */
export function bannerTarget(link: string | null | undefined): BannerTarget {
  if (typeof link !== 'string') return null;
  const text = link.trim();
  if (text === '') return null;
  if (text.slice(0, APP_SCHEME.length).toLowerCase() === APP_SCHEME) {
    const path = appRoute(text.slice(APP_SCHEME.length));
    return path === null ? null : { kind: 'ruta', path };
  }
  try {
    const url = new URL(text);
    if ((url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '') {
      return { kind: 'web', url: text };
    }
  } catch {
    // Not an address at all.
  }
  return null;
}

// ---------------------------------------------------------------- the store

export type BannersDeps = {
  kv: KeyValueStore;
  client: () => SupabaseClient | null;
  nowMs: () => number;
};

export type BannersState = {
  list: Banner[];
  rot: BannerRotation;
  /** When the backend last answered, in ms; 0 until it has. */
  loadedAt: number;
  /** Refreshes from the backend, once the cache is read back; never rejects. */
  load: () => Promise<void>;
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function cachedList(doc: unknown): Banner[] | null {
  if (!Array.isArray(doc)) return null;
  const out: Banner[] = [];
  for (const item of doc as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const b = item as Record<string, unknown>;
    if (typeof b.id !== 'string' || typeof b.image !== 'string') continue;
    out.push({
      id: b.id,
      title: typeof b.title === 'string' ? b.title : '',
      image: b.image,
      link: typeof b.link === 'string' && b.link !== '' ? b.link : null,
    });
  }
  return out.slice(0, MAX_BANNERS);
}

function cachedRotation(doc: unknown): BannerRotation | null {
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return null;
  const r = doc as Record<string, unknown>;
  const out = { ...ROTACION_POR_DEFECTO };
  if (typeof r.autoplay === 'boolean') out.autoplay = r.autoplay;
  if (typeof r.intervalMs === 'number' && Number.isFinite(r.intervalMs) && r.intervalMs > 0) {
    out.intervalMs = r.intervalMs;
  }
  return out;
}

type BannerRow = { id?: unknown; title?: unknown; image_path?: unknown; link_url?: unknown };

type KeptRotation = { rot: BannerRotation };
type RotationState = KeptRotation & { keep(rot: BannerRotation): void };

/**
 * The last list and the last rotation, each under its own key, so the
 * carousel shows at once and offline. The list's store is the one the
 * screens read; the rotation's store only keeps its document.
 */
export function createBanners(deps: BannersDeps) {
  const rotation = createSmallStore<KeptRotation, RotationState>(
    {
      key: BANNERS_ROT_KEY,
      initial: { rot: ROTACION_POR_DEFECTO },
      parse: (doc) => {
        const rot = cachedRotation(doc);
        return rot ? { rot } : null;
      },
      format: (kept) => kept.rot,
      storage: deps.kv,
    },
    (set) => ({ keep: (rot) => set({ rot }) }),
  );

  // Two carousels mounted at once share one fetch.
  let running: Promise<void> | null = null;
  let showRotation: (rot: BannerRotation) => void = () => undefined;

  const store = createSmallStore<{ list: Banner[] }, BannersState>(
    {
      key: BANNERS_KEY,
      initial: { list: [] },
      parse: (doc) => {
        const list = cachedList(doc);
        return list ? { list } : null;
      },
      format: (kept) => kept.list,
      storage: deps.kv,
    },
    (set, get) => {
      showRotation = (rot) => set({ rot });

      async function fetchRotation(client: SupabaseClient): Promise<BannerRotation> {
        try {
          const { data, error } = await client
            .from('banner_settings')
            .select('autoplay, interval_s')
            .maybeSingle();
          if (!error && data) return rotacionDe(data as BannerSettingsRow);
        } catch {
          // The rotation in use stays.
        }
        return get().rot;
      }

      async function refresh(): Promise<void> {
        await hydrated();
        const client = deps.client();
        if (!client) return;
        if (get().loadedAt !== 0 && deps.nowMs() - get().loadedAt < REFRESH_MS) return;
        let rows: BannerRow[];
        try {
          const { data, error } = await client
            .from('banners')
            .select('id, title, image_path, link_url')
            .order('position', { ascending: true })
            .order('created_at', { ascending: false })
            .limit(MAX_BANNERS);
          if (error || !Array.isArray(data)) return;
          rows = data as BannerRow[];
        } catch {
          return;
        }
        const bucket = client.storage.from(BANNERS_BUCKET);
        const list: Banner[] = rows.slice(0, MAX_BANNERS).map((row) => {
          const link = text(row.link_url);
          return {
            id: text(row.id),
            title: text(row.title),
            image: bucket.getPublicUrl(text(row.image_path)).data.publicUrl,
            link: link === '' ? null : link,
          };
        });
        const rot = await fetchRotation(client);
        set({ list, rot, loadedAt: deps.nowMs() });
        rotation.getState().keep(rot);
      }

      return {
        rot: ROTACION_POR_DEFECTO,
        loadedAt: 0,
        load() {
          if (!running) {
            running = refresh()
              .catch(() => undefined)
              .finally(() => {
                running = null;
              });
          }
          return running;
        },
      };
    },
  );

  const readList = store.readBack;
  let first: Promise<void> | null = null;

  // The cached rotation shows only until the backend has answered.
  function readBack(): Promise<void> {
    const run = Promise.all([
      readList(),
      rotation.readBack().then(() => {
        if (store.getState().loadedAt === 0) showRotation(rotation.getState().rot);
      }),
    ]).then(() => undefined);
    first ??= run;
    return run;
  }

  function hydrated(): Promise<void> {
    first ??= readBack();
    return first;
  }

  return Object.assign(store, { readBack, whenHydrated: hydrated });
}

/** The app's one banner store is made by the services module, for the life of the app. */
export type BannersStore = ReturnType<typeof createBanners>;
