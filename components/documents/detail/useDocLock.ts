import { useEffect, useRef, useState } from 'react';

import { usePrivacy } from '@/components/vault/usePrivacy';
import type { DocEntry } from '@/lib/documents/rules';
import { appState } from '@/lib/platform/appState';
import { verifyOwner } from '@/lib/vault/owner';

export const PROMPT = 'Abrir el documento con candado';

/**
 * Whether a document shows on this screen: unlocked by its owner's check
 * (asked once by itself when the screen has a locked document), hidden again
 * each time the app goes to the background, never captured while locked.
 */
export function useDocLock(doc: DocEntry | null) {
  const [unlocked, setUnlocked] = useState(false);
  const asked = useRef(false);
  const locked = doc?.locked === true;
  usePrivacy(locked);

  useEffect(() => {
    if (!locked || asked.current) return;
    asked.current = true;
    void verifyOwner(PROMPT).then((ok) => ok && setUnlocked(true));
  }, [locked]);

  useEffect(() => {
    if (!locked) return;
    return appState.addListener((state) => {
      if (state === 'background') setUnlocked(false);
    });
  }, [locked]);

  const unlock = () => void verifyOwner(PROMPT).then((ok) => ok && setUnlocked(true));
  return { hidden: locked && !unlocked, unlock, setUnlocked };
}
