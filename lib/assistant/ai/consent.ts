import { createSmallStore } from '@/lib/data/smallStore';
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

/** What the device keeps: the consent and when it was given. */
type Kept = {
  /** null until the stored consent was first read. */
  ok: boolean | null;
  fecha: string | null;
};

export type PermisoIAState = Kept & {
  /** Reads the stored consent again and gives whether it is there. */
  cargar(): Promise<boolean>;
  quitar(record?: boolean): Promise<void>;
};

/** A stored document counts only when its `ok` is exactly true; anything else is no consent. */
function parse(doc: unknown): Kept {
  if (typeof doc !== 'object' || doc === null || (doc as { ok?: unknown }).ok !== true) {
    return { ok: false, fecha: null };
  }
  const fecha = (doc as { fecha?: unknown }).fecha;
  return { ok: true, fecha: typeof fecha === 'string' ? fecha : null };
}

/*
 * Only a given consent is written; a withdrawn one is removed, so the
 * document says yes or is not there. The state follows the document going
 * away: a yes the storage refused counts for the requests waiting on it,
 * and the next request, finding nothing stored, asks again.
 */
export const usePermisoIA = createSmallStore<Kept, PermisoIAState>(
  {
    key: PERMISO_IA_KEY,
    initial: { ok: null, fecha: null },
    absent: { ok: false, fecha: null },
    parse,
    format: (kept) => (kept.ok === true ? { ok: true, fecha: kept.fecha } : null),
  },
  (set, get) => ({
    async cargar() {
      await usePermisoIA.readBack();
      const ok = get().ok === true;
      // Unreadable counts as not given: the screen asks again.
      if (!ok) set({ ok: false, fecha: null });
      return ok;
    },

    async quitar(record = true) {
      try {
        await kv.removeItem(PERMISO_IA_KEY);
      } catch {
        // Ignored: `ok` is false for this run, and the next reading decides after it.
      }
      set({ ok: false, fecha: null });
      if (record) await constancia(['permiso_ia'], 'revocado');
    },
  }),
);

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
    // Written as the state changes; a refused write still lets the waiting requests go ahead.
    usePermisoIA.setState({ ok: true, fecha: now().toISOString() });
    await constancia(['permiso_ia'], 'aceptado');
  }
  const owed = waiting;
  waiting = [];
  for (const resolve of owed) resolve(answer);
}
