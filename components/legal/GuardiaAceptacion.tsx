import { useEffect } from 'react';

import { useSession } from '@/components/account/useSession';
import { useAceptacion } from '@/lib/legal/aceptacion';
import { enviarConstancias } from '@/lib/legal/constancias';

/**
 * Mounted once beside the root stack for the life of the app. It draws
 * nothing. It reads the stored acceptance once, and whenever someone is
 * signed in it sends up that account's queued consent records, so records
 * made offline or before a sign-in reach the backend.
 */
export function GuardiaAceptacion(): null {
  const { userId } = useSession();

  useEffect(() => {
    void useAceptacion.getState().cargar();
  }, []);

  useEffect(() => {
    if (typeof userId === 'string') void enviarConstancias();
  }, [userId]);

  return null;
}
