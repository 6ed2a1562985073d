import { useEffect } from 'react';

import { useSession } from '@/components/account/useSession';
import { aceptoVigente, useAceptacion } from '@/lib/legal/aceptacion';

/**
 * Whether the signed-in user still has to accept the current legal texts:
 * undefined while the session or the stored acceptance is still being read,
 * false with nobody signed in.
 */
export function useDebeAceptar(): { debe: boolean | undefined; userId: string | null | undefined } {
  const { userId } = useSession();
  const version = useAceptacion((s) => s.version);
  const aceptante = useAceptacion((s) => s.userId);
  const cargado = useAceptacion((s) => s.cargado);

  useEffect(() => {
    void useAceptacion.getState().cargar();
  }, []);

  if (userId === undefined || !cargado) return { debe: undefined, userId };
  if (userId === null) return { debe: false, userId };
  return { debe: !aceptoVigente({ version, userId: aceptante }, userId), userId };
}
