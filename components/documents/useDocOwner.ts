import { useSession } from '@/components/account/useSession';
import { docOwner } from '@/lib/documents/rules';

/** The owner of the documents on screen: null while the session loads, "local" when signed out. */
export function useDocOwner(): { owner: string | null; userId: string | null | undefined } {
  const { userId } = useSession();
  return { owner: docOwner(userId), userId };
}
