import { useEffect } from 'react';

import { useSession } from '@/components/account/useSession';
import { docOwner } from '@/lib/documents/rules';
import { useDocumentos } from '@/lib/documents/store';

/**
 * The owner of the documents on screen: null while the session loads,
 * "local" when signed out. The stored documents are read back on first use.
 */
export function useDocOwner(): { owner: string | null; userId: string | null | undefined } {
  const { userId } = useSession();
  useEffect(() => {
    void useDocumentos.whenHydrated();
  }, []);
  return { owner: docOwner(userId), userId };
}
