import { useEffect } from 'react';
import { useRootNavigationState, usePathname, useRouter } from 'expo-router';

import { aceptarTextos, marcoParaEntrar } from '@/lib/legal/aceptacion';
import { enviarConstancias } from '@/lib/legal/constancias';

import { useDebeAceptar } from './useDebeAceptar';

// Routes a user who has not accepted yet may be on: the page and the texts it links to.
const ALLOWED = new Set(['/aceptar', '/privacidad']);

/**
 * Mounted once beside the root stack for the life of the app; it draws
 * nothing. Whenever someone is signed in it sends up that account's queued
 * consent records. A user who must accept the current texts accepts silently
 * when they ticked the three boxes to sign in, and otherwise is sent to the
 * acceptance page from any screen but the page and the texts.
 */
export function GuardiaAceptacion(): null {
  const { debe, userId } = useDebeAceptar();
  const path = usePathname();
  const ready = !!useRootNavigationState()?.key;
  const router = useRouter();

  useEffect(() => {
    if (typeof userId === 'string') void enviarConstancias();
  }, [userId]);

  useEffect(() => {
    if (debe !== true || typeof userId !== 'string' || !ready) return;
    if (marcoParaEntrar()) {
      void aceptarTextos(userId);
      return;
    }
    if (!ALLOWED.has(path)) router.push('/aceptar');
  }, [debe, userId, path, ready, router]);

  return null;
}
