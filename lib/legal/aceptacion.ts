import { create } from 'zustand';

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

export type AceptacionState = {
  version: string | null;
  userId: string | null;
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

function storedOf(text: string | null): { version: string | null; userId: string | null } {
  if (!text) return { version: null, userId: null };
  try {
    const doc: unknown = JSON.parse(text);
    if (typeof doc !== 'object' || doc === null) return { version: null, userId: null };
    const { version, userId } = doc as Record<string, unknown>;
    return { version: textOr(version), userId: textOr(userId) };
  } catch {
    return { version: null, userId: null };
  }
}

export const useAceptacion = create<AceptacionState>()((set) => ({
  version: null,
  userId: null,
  cargado: false,
  async cargar() {
    let text: string | null = null;
    try {
      text = await deps.kv.getItem(ACEPTACION_KEY);
    } catch {
      // Unreadable counts as no acceptance.
    }
    set({ ...storedOf(text), cargado: true });
  },
}));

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
  useAceptacion.setState({ version: LEGAL_VERSION_ID, userId, cargado: true });
  paraEntrar = false;
  const stored: LegalAcceptance = {
    version: LEGAL_VERSION_ID,
    userId,
    fecha: deps.now().toISOString(),
  };
  try {
    await deps.kv.setItem(ACEPTACION_KEY, JSON.stringify(stored));
  } catch {
    // It holds for this run all the same.
  }
  await deps.constancia(['terminos', 'privacidad', 'autorizacion_datos'], 'aceptado', userId);
}

/** Forgets the acceptance, stored and in memory, and clears the sign-in flag. */
export async function olvidarAceptacion(): Promise<void> {
  try {
    await deps.kv.removeItem(ACEPTACION_KEY);
  } catch {
    // Ignored: the in-memory acceptance is gone all the same.
  }
  useAceptacion.setState({ version: null, userId: null });
  paraEntrar = false;
}
