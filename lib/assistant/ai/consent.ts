import { create } from 'zustand';

import { constancia } from '@/lib/legal/constancias';
import { now } from '@/lib/platform/clock';
import { kv } from '@/lib/platform/kv';

/**
 * The user's leave to send requests to the outside AI service, asked once on
 * its own screen and kept on the device. Several requests that need it at
 * the same moment share one screen and one answer; every grant and every
 * withdrawal the user makes is written as a consent record.
 */

export const PERMISO_IA_KEY = 'oruk-permiso-ia-v1';

/** The route of the consent screen; its `para` names the purpose and is not shown. */
export const PERMISO_IA_ROUTE = '/permiso-ia';

export type PermisoIAState = {
  /** null until the stored consent was first read. */
  ok: boolean | null;
  cargar(): Promise<boolean>;
  quitar(record?: boolean): Promise<void>;
};

function granted(text: string | null): boolean {
  if (!text) return false;
  try {
    const doc: unknown = JSON.parse(text);
    return typeof doc === 'object' && doc !== null && (doc as { ok?: unknown }).ok === true;
  } catch {
    return false;
  }
}

export const usePermisoIA = create<PermisoIAState>()((set) => ({
  ok: null,

  async cargar() {
    let text: string | null = null;
    try {
      text = await kv.getItem(PERMISO_IA_KEY);
    } catch {
      // Unreadable counts as not given: the screen asks again.
    }
    const ok = granted(text);
    set({ ok });
    return ok;
  },

  async quitar(record = true) {
    try {
      await kv.removeItem(PERMISO_IA_KEY);
    } catch {
      // Ignored: `ok` is false for this run, and the next reading decides after it.
    }
    set({ ok: false });
    if (record) await constancia(['permiso_ia'], 'revocado');
  },
}));

type Opener = (route: string) => void;

// The root of the app lends its router while it is mounted.
let opener: Opener | null = null;

/** Lets `pedirPermisoIA` open the consent screen; gives the function that takes it back. */
export function attachPermisoScreen(open: Opener): () => void {
  opener = open;
  return () => {
    if (opener === open) opener = null;
  };
}

// The answers owed to callers that wait on the screen, in the order they asked.
let waiting: ((answer: boolean) => void)[] = [];

/**
 * Gives true when the consent is stored; otherwise asks on the consent
 * screen (one screen for every caller waiting at the same time) and gives
 * the user's answer. A screen that cannot open answers no.
 */
export async function pedirPermisoIA(para: string): Promise<boolean> {
  if (await usePermisoIA.getState().cargar()) return true;
  return new Promise<boolean>((resolve) => {
    const first = waiting.length === 0;
    waiting.push(resolve);
    if (!first) return;
    try {
      if (!opener) throw new Error('No screen can be opened now.');
      opener(`${PERMISO_IA_ROUTE}?para=${encodeURIComponent(para)}`);
    } catch {
      void responderPermisoIA(false);
    }
  });
}

/**
 * The consent screen's answer, for every caller waiting on it. A yes is
 * stored and recorded before any caller hears it, so no request leaves
 * before its consent record; a no changes nothing and records nothing.
 */
export async function responderPermisoIA(answer: boolean): Promise<void> {
  if (answer) {
    try {
      await kv.setItem(PERMISO_IA_KEY, JSON.stringify({ ok: true, fecha: now().toISOString() }));
    } catch {
      // The waiting requests still go ahead; the next one finds nothing stored and asks again.
    }
    usePermisoIA.setState({ ok: true });
    await constancia(['permiso_ia'], 'aceptado');
  }
  const owed = waiting;
  waiting = [];
  for (const resolve of owed) resolve(answer);
}
