import type { Gender, Profile } from '@/lib/data/types';

export type FinishDeps = {
  /** The country the user chose, or null while none is stored. */
  storedPais: () => string | null;
  /** The country the screen shows: the stored one, else the phone's. */
  shownPais: () => string;
  setPais: (code: string) => void;
  /** Never rejects; its answer does not matter here. */
  ensureNotificationPermission: () => Promise<boolean>;
  setProfile: (patch: Partial<Profile>) => void;
  /** The gender as the store holds it at the end. */
  gender: () => Gender | undefined;
  goHome: () => void;
  colorSegunGenero: (gender?: Gender | null) => Promise<void>;
};

/**
 * The end of onboarding, run once however often it is asked: the shown
 * country is kept, notices are asked for, the profile is marked onboarded and
 * home opens; last, the app's colour may follow the gender (and reload).
 */
export function createFinish(deps: FinishDeps): () => Promise<void> {
  let finishing = false;
  return async () => {
    if (finishing) return;
    finishing = true;
    if (deps.storedPais() === null) deps.setPais(deps.shownPais());
    await deps.ensureNotificationPermission();
    deps.setProfile({ onboarded: true });
    deps.goHome();
    await deps.colorSegunGenero(deps.gender());
  };
}
