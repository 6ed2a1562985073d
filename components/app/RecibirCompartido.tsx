import { useEffect } from 'react';
import { useRouter } from 'expo-router';

import { registrarEntrante } from '@/lib/app/incoming';
import { shareReceiver, type Shared } from '@/lib/platform/shareReceiver';

/** What another app shared: files, or a text or a link. */
export type Compartido = Shared;

export type ManejoCompartido = {
  /** Opens the viewer on a registered entry. */
  abrir: (entrante: string) => void;
  /** Empties the receiver, so the share is consumed once. */
  reset: () => void;
};

/**
 * Handles one state of the share receiver: the first file with a path is
 * registered and opened in the viewer; further files, texts and links open
 * nothing. Any share is reset, so it is never handled twice.
 */
export function manejarCompartido(
  share: Compartido | null | undefined,
  deps: ManejoCompartido,
): void {
  if (!share) return;
  try {
    const first = share.files?.[0];
    if (first?.path) {
      deps.abrir(registrarEntrante(first.path, first.fileName ?? '', first.mimeType ?? ''));
    }
  } finally {
    deps.reset();
  }
}

/** Mounted beside the root stack; it draws nothing and opens shared files in the viewer. */
export function RecibirCompartido(): null {
  const router = useRouter();
  // The phone's receiver; in the browser nothing is ever shared.
  const { share, reset } = shareReceiver.useShare();
  useEffect(() => {
    manejarCompartido(share, {
      abrir: (entrante) => router.push({ pathname: '/visor', params: { entrante } }),
      reset,
    });
  }, [share, reset, router]);
  return null;
}
