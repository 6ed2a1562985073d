import type { SupabaseClient } from '@supabase/supabase-js';

import { functionAnswer } from '@/lib/cloud/functionAnswer';
import { createSmallStore } from '@/lib/data/smallStore';
import { device } from '@/lib/platform/device';
import { links } from '@/lib/platform/links';

/**
 * The minimum-version gate: the backend names the lowest version that may
 * still be used, in its `app_config` row and in the 426 answers of its edge
 * functions; below it the update overlay covers the app. The last minimum is
 * cached so the block holds offline and from the first moment of a start.
 */

/** The minimum-version record of `app_config` and of a 426 answer's body. */
export type AppConfig = {
  min_version?: string | number | null;
  update_url?: string | null;
};

export type StoreLink = { url: string; respaldo: string };

export type Plataforma = 'android' | 'ios';

export const MIN_VERSION_KEY = 'oruk-min-version-v1';

export const VERSION_HEADER = 'x-oruk-version';

/** Blocks every version when a 426 comes without a readable minimum. */
export const UNKNOWN_MINIMUM = '999.0.0';

export const DEFAULT_UPDATE_URL = 'https://oruk.co';

const APP_STORE_UPDATES = 'itms-apps://apps.apple.com/updates';
const APP_STORE_SITE = 'https://www.apple.com/app-store/';
const APP_STORE_ID = '';

const VERSION_FORM = /^[0-9]+\.[0-9]+\.[0-9]+$/;

const STORE_CHANNELS = ['production', 'pilot'];

function buildFacts(): { version: string; channel: string | null; packageId: string | null } {
  try {
    const facts = device.facts();
    return {
      version: facts.appVersion ?? 'dev',
      channel: facts.releaseChannel,
      packageId: facts.packageId,
    };
  } catch {
    return { version: 'dev', channel: null, packageId: null };
  }
}

const BUILD = buildFacts();

/** This build's version, three numbers joined by dots, or "dev" when the build names none. */
export const APP_VERSION: string = BUILD.version;

/** Sent with every call of the assistant's and the vault's edge functions, and no other. */
export const versionHeaders: Readonly<Record<string, string>> = Object.freeze({
  [VERSION_HEADER]: APP_VERSION,
});

/** Whether this build came from a store ("production" or "pilot" channel). */
export const STORE_BUILD: boolean =
  BUILD.channel !== null && STORE_CHANNELS.includes(BUILD.channel);

function piece(text: string | undefined): number {
  const n = text === undefined ? 0 : parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
}

/** -1, 0 or 1 over the first three numeric pieces; later pieces never count. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < 3; i++) {
    const x = piece(pa[i]);
    const y = piece(pb[i]);
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/**
 * Whether `current` is below `minimum`. Either one out of the strict form
 * blocks nothing, so a malformed minimum never locks users out and a "dev"
 * build is never blocked.
 */
export function mustUpdate(current: string, minimum: string): boolean {
  if (!VERSION_FORM.test(minimum) || !VERSION_FORM.test(current)) return false;
  return compareVersions(current, minimum) === -1;
}

// The link is the server's, but the system opens it: only a web page will do,
// never a script or another app's scheme.
function webLink(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:' ? text : '';
  } catch {
    return '';
  }
}

function minimumText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

type Gate = {
  /** True while the overlay must cover the app. */
  required: boolean;
  /** The page of the update. */
  url: string;
  /** The minimum last applied; empty for none. */
  min: string;
  /** The server's own link as it came, empty for none: what the cache keeps. */
  serverUrl: string;
};

function applied(min: string, updateUrl: string): Gate {
  return {
    min,
    required: mustUpdate(APP_VERSION, min),
    url: updateUrl || DEFAULT_UPDATE_URL,
    serverUrl: updateUrl,
  };
}

function cached(doc: unknown): Gate | null {
  if (typeof doc !== 'object' || doc === null) return null;
  const entry = doc as Record<string, unknown>;
  return applied(minimumText(entry.min_version), webLink(entry.update_url));
}

export type AppUpdateState = Gate & {
  fromServer(config: AppConfig): void;
  /** Reads the cached minimum, then the backend's, when there is a backend. */
  check(client: SupabaseClient | null): Promise<void>;
};

export const useAppUpdate = createSmallStore<Gate, AppUpdateState>(
  {
    key: MIN_VERSION_KEY,
    initial: applied('', ''),
    parse: cached,
    format: ({ min, serverUrl }) => ({ min_version: min, update_url: serverUrl }),
  },
  (set, get) => ({
    fromServer(config) {
      set(applied(minimumText(config.min_version), webLink(config.update_url)));
    },

    async check(client) {
      // The cached minimum first: the block holds offline; the table may still answer.
      await useAppUpdate.readBack();
      if (!client) return;
      try {
        const { data, error } = await client
          .from('app_config')
          .select('min_version, update_url')
          .maybeSingle();
        if (!error && data) get().fromServer(data as AppConfig);
      } catch {
        // Offline or refused: the cached minimum stays.
      }
    },
  }),
);

/**
 * Looks at a failed edge-function call: an answer 426 applies its minimum
 * (or blocks every version when it carries none readable) and gives true;
 * anything else gives false and changes nothing. The answer's own body stays
 * unread for the caller.
 */
export async function handleUpdateRequired(error: unknown): Promise<boolean> {
  const answer = functionAnswer(error);
  if (!answer || answer.status !== 426) return false;
  const body: AppConfig | null = await answer.body();
  useAppUpdate.getState().fromServer(body ?? { min_version: UNKNOWN_MINIMUM });
  return true;
}

/** The link to open first and its fallback, for a platform and a kind of build. */
export function enlaceTienda(
  url: string,
  plataforma: Plataforma,
  tienda: boolean,
  appStoreId: string,
  packageId: string | null = BUILD.packageId,
): StoreLink {
  if (tienda && plataforma === 'android' && packageId) {
    const id = encodeURIComponent(packageId);
    return {
      url: `market://details?id=${id}`,
      respaldo: `https://play.google.com/store/apps/details?id=${id}`,
    };
  }
  if (!tienda || plataforma !== 'ios') return { url, respaldo: url };
  if (/^[0-9]+$/.test(appStoreId)) {
    return {
      url: `itms-apps://apps.apple.com/app/id${appStoreId}`,
      respaldo: `https://apps.apple.com/app/id${appStoreId}`,
    };
  }
  return { url: APP_STORE_UPDATES, respaldo: APP_STORE_SITE };
}

/** The update links of this app. */
export function enlaceActualizar(url: string): StoreLink {
  return enlaceTienda(url, 'android', STORE_BUILD, APP_STORE_ID);
}

/** Opens the update page, or its fallback when the first cannot open; never rejects. */
export async function abrirActualizacion(url: string): Promise<void> {
  const { url: first, respaldo } = enlaceActualizar(url);
  try {
    await links.open(first);
  } catch {
    try {
      await links.open(respaldo);
    } catch {
      // Nothing more to try; the overlay stays for another press.
    }
  }
}
