import type { SupabaseClient } from '@supabase/supabase-js';

import { currentUserId } from '@/lib/cloud/backend';
import { createSmallStore } from '@/lib/data/smallStore';
import { appVersion, platformText } from '@/lib/feedback/feedback';
import { nowMs } from '@/lib/platform/clock';
import { kv as platformKv, type KeyValueStore } from '@/lib/platform/kv';

import { LEGAL_VERSION_ID } from './texts';

/**
 * Consent records: every acceptance, refusal and change of the AI permission
 * of a signed-in user is queued on the device first and then inserted into
 * the backend's `consents`, which the app only ever adds to. The queue
 * survives being offline and signed out; each owner's records go up only
 * under that owner's session.
 */

export type ConstanciaKind = 'terminos' | 'privacidad' | 'autorizacion_datos' | 'permiso_ia';

export type ConstanciaResult = 'aceptado' | 'rechazado' | 'revocado';

/** One queued consent record; its `id` is the device's own and never leaves it. */
export type Constancia = {
  id: string;
  owner: string;
  kind: ConstanciaKind;
  version: string;
  result: ConstanciaResult;
};

/** A row of the backend's `consents`: exactly the fields sent. */
export type ConsentRow = {
  owner_id: string;
  kind: ConstanciaKind;
  version: string;
  result: ConstanciaResult;
  app_version: string;
  platform: string;
};

export const COLA_KEY = 'oruk-constancias-pendientes-v1';

/** The queue keeps its newest records up to this many. */
export const MAX_COLA = 200;

const APP_VERSION_MAX = 20;
const PLATFORM_MAX = 40;

export type ConstanciasDeps = {
  kv: KeyValueStore;
  client: () => SupabaseClient | null;
  nowMs: () => number;
  /** A random fraction in [0, 1): the tail of a record's id. */
  fraction: () => number;
};

export type Constancias = {
  constancia(
    kinds: readonly ConstanciaKind[],
    result: ConstanciaResult,
    owner?: string,
  ): Promise<void>;
  enviarConstancias(): Promise<void>;
  /** Reads the stored queue back; the boot step starts it for the app's. */
  readBack(): Promise<void>;
  leerCola(): Promise<Constancia[]>;
  cambiarCola(change: (cola: Constancia[]) => Constancia[]): Promise<void>;
  sesionActual(): Promise<string | null>;
};

function entriesOf(doc: unknown): Constancia[] {
  if (!Array.isArray(doc)) return [];
  return doc.filter(
    (entry): entry is Constancia =>
      typeof entry === 'object' &&
      entry !== null &&
      Object.keys(entry).length > 0 &&
      typeof (entry as { owner?: unknown }).owner === 'string',
  );
}

// The app's queue reaches the backend through the client its services hand in: none before.
let appClient: () => SupabaseClient | null = () => null;

/** Gives the app's queue its backend client; the services module hands in the app's. */
export function configureConstancias(deps: Pick<ConstanciasDeps, 'client'>): void {
  appClient = deps.client;
}

const appDefaults: ConstanciasDeps = {
  kv: platformKv,
  client: () => appClient(),
  nowMs,
  fraction: Math.random,
};

export function createConstancias(overrides: Partial<ConstanciasDeps> = {}): Constancias {
  const deps: ConstanciasDeps = { ...appDefaults, ...overrides };
  // The queue is stored as the bare list; a write the storage refuses keeps
  // the records in memory, and the next change writes them all afresh.
  const queue = createSmallStore<{ cola: Constancia[] }, { cola: Constancia[] }>(
    {
      key: COLA_KEY,
      initial: { cola: [] },
      storage: deps.kv,
      parse: (doc) => ({ cola: entriesOf(doc) }),
      format: (s) => s.cola,
      // Records queued while the stored queue was being read come after it.
      merge: (stored, current) => {
        const known = new Set(stored.cola.map((c) => c.id));
        return {
          cola: [...stored.cola, ...current.cola.filter((c) => !known.has(c.id))].slice(-MAX_COLA),
        };
      },
    },
    () => ({}),
  );
  // Every change of the queue waits for the one before, so none is lost.
  let chain: Promise<unknown> = Promise.resolve();
  let running = false;
  let again = false;

  const leerCola = async (): Promise<Constancia[]> => {
    await queue.whenHydrated();
    return queue.getState().cola;
  };

  const cambiarCola = (change: (cola: Constancia[]) => Constancia[]): Promise<void> => {
    const run = chain.then(async () => {
      const next = change(await leerCola());
      queue.setState({ cola: next });
    });
    chain = run.catch(() => undefined);
    return run;
  };

  const sesionActual = (): Promise<string | null> => {
    const client = deps.client();
    return client ? currentUserId(client) : Promise.resolve(null);
  };

  const idOf = (): string => {
    const tail = deps.fraction().toString(36).split('.')[1] ?? '0';
    return `${deps.nowMs()}-${tail}`;
  };

  // One pass: this owner's records in one insert, then exactly those taken off the queue.
  const pass = async (client: SupabaseClient): Promise<boolean> => {
    const owner = await sesionActual();
    if (!owner) return false;
    const mine = (await leerCola()).filter((c) => c.owner === owner);
    if (mine.length === 0) return true;
    const platform = platformText().slice(0, PLATFORM_MAX);
    const version = appVersion().slice(0, APP_VERSION_MAX);
    const rows: ConsentRow[] = mine.map((c) => ({
      owner_id: owner,
      kind: c.kind,
      version: c.version,
      result: c.result,
      app_version: version,
      platform,
    }));
    const { error } = await client.from('consents').insert(rows);
    if (error) return false;
    const sent = new Set(mine.map((c) => c.id));
    await cambiarCola((cola) => cola.filter((c) => !sent.has(c.id)));
    return true;
  };

  const enviarConstancias = async (): Promise<void> => {
    const client = deps.client();
    if (!client) return;
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      do {
        again = false;
        // A refusal ends the upload even when another pass was asked for.
        if (!(await pass(client))) return;
      } while (again);
    } catch {
      // Quietly: the records stay queued for the next upload.
    } finally {
      running = false;
    }
  };

  const constancia = async (
    kinds: readonly ConstanciaKind[],
    result: ConstanciaResult,
    owner?: string,
  ): Promise<void> => {
    try {
      const who = owner ?? (await sesionActual());
      if (!who) return;
      const records = kinds.map((kind): Constancia => ({
        id: idOf(),
        owner: who,
        kind,
        version: LEGAL_VERSION_ID,
        result,
      }));
      await cambiarCola((cola) => [...cola, ...records].slice(-MAX_COLA));
      await enviarConstancias();
    } catch {
      // Recording a consent never fails its caller.
    }
  };

  return {
    constancia,
    enviarConstancias,
    readBack: () => queue.readBack(),
    leerCola,
    cambiarCola,
    sesionActual,
  };
}

let app: Constancias | null = null;

function appConstancias(): Constancias {
  app ??= createConstancias();
  return app;
}

/** Queues one record per kind for the owner (the signed-in user when none is given) and uploads. */
export const constancia = (
  kinds: readonly ConstanciaKind[],
  result: ConstanciaResult,
  owner?: string,
): Promise<void> => appConstancias().constancia(kinds, result, owner);

/** Uploads the signed-in user's queued records; a call while one runs asks it for one more pass. */
export const enviarConstancias = (): Promise<void> => appConstancias().enviarConstancias();

export const leerCola = (): Promise<Constancia[]> => appConstancias().leerCola();

/** Reads the app's stored queue back; the boot step starts it. */
export const leerConstancias = (): Promise<void> => appConstancias().readBack();

export const cambiarCola = (change: (cola: Constancia[]) => Constancia[]): Promise<void> =>
  appConstancias().cambiarCola(change);

export const sesionActual = (): Promise<string | null> => appConstancias().sesionActual();
