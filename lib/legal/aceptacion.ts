import { createSmallStore } from '@/lib/data/smallStore';
import { now } from '@/lib/platform/clock';
import { kv as platformKv, type KeyValueStore } from '@/lib/platform/kv';

import { constancia as appConstancia, type Constancias } from './constancias';
import { LEGAL_VERSION_ID } from './texts';

/**
 * The acceptance of the legal texts on this device: one user and one version
 * at a time. It counts only for the current version and the signed-in user,
 * so a new version or another account asks again.
 */

export const ACEPTACION_KEY = 'oruk-aceptacion-v1';

/** The stored acceptance. */
export type LegalAcceptance = { version: string; userId: string; fecha: string };

type Kept = { version: string | null; userId: string | null; fecha: string | null };

export type AceptacionState = Kept & {
  /** False until the stored acceptance has been read once. */
  cargado: boolean;
  cargar(): Promise<void>;
};

type AceptacionDeps = {
  kv: KeyValueStore;
  constancia: Constancias['constancia'];
  now: () => Date;
};

// One acceptance per device: the store is the app's, on the platform's storage.
const deps: AceptacionDeps = { kv: platformKv, constancia: appConstancia, now };

function textOr(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

const NONE: Kept = { version: null, userId: null, fecha: null };

function keptOf(doc: unknown): Kept {
  if (typeof doc !== 'object' || doc === null) return NONE;
  const { version, userId, fecha } = doc as Record<string, unknown>;
  return { version: textOr(version), userId: textOr(userId), fecha: textOr(fecha) };
}

export const useAceptacion = createSmallStore<Kept, AceptacionState>(
  {
    key: ACEPTACION_KEY,
    initial: NONE,
    storage: deps.kv,
    parse: keptOf,
    // Only a whole acceptance is written; forgetting one removes the key instead.
    format: (s): LegalAcceptance | null =>
      s.version && s.userId && s.fecha
        ? { version: s.version, userId: s.userId, fecha: s.fecha }
        : null,
  },
  (set) => ({
    cargado: false,
    async cargar() {
      await useAceptacion.readBack();
      set({ cargado: true });
    },
  }),
);

/** Reads the stored acceptance back; the boot step starts it. */
export const leerAceptacion = (): Promise<void> => useAceptacion.getState().cargar();

// Set just before a sign-in with the three legal boxes ticked; never stored.
let paraEntrar = false;

export function marcarParaEntrar(on: boolean): void {
  paraEntrar = on;
}

export function marcoParaEntrar(): boolean {
  return paraEntrar;
}

/** Whether the state holds this user's acceptance of the current version. */
export function aceptoVigente(
  state: Pick<AceptacionState, 'version' | 'userId'>,
  userId: string | null | undefined,
): boolean {
  return !!userId && state.version === LEGAL_VERSION_ID && state.userId === userId;
}

/**
 * Records that this user accepts the current texts. The store and the
 * sign-in flag change before anything is awaited, so the guard can neither
 * accept twice nor show the page after a silent acceptance.
 */
export async function aceptarTextos(userId: string): Promise<void> {
  // Written by the store at this change; a write the storage refuses holds for this run.
  useAceptacion.setState({
    version: LEGAL_VERSION_ID,
    userId,
    fecha: deps.now().toISOString(),
    cargado: true,
  });
  paraEntrar = false;
  await deps.constancia(['terminos', 'privacidad', 'autorizacion_datos'], 'aceptado', userId);
}

/** Forgets the acceptance, stored and in memory, and clears the sign-in flag. */
export async function olvidarAceptacion(): Promise<void> {
  try {
    await deps.kv.removeItem(ACEPTACION_KEY);
  } catch {
    // Ignored: the in-memory acceptance is gone all the same.
  }
  useAceptacion.setState({ version: null, userId: null, fecha: null });
  paraEntrar = false;
}
