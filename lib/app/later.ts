import { usePermisoIA } from '@/lib/assistant/ai/consent';
import { useAssistantStats } from '@/lib/feedback/assistantStats';
import { leerAceptacion } from '@/lib/legal/aceptacion';
import { leerConstancias } from '@/lib/legal/constancias';
import { leerPais } from '@/lib/tools/pais';

import { services } from './services';

export { attachPermisoScreen } from '@/lib/assistant/ai/consent';

export { startClavesAutoLock } from '@/lib/vault/autoLock';
export { replanNow, services, startAutoSync } from './services';

/**
 * The read-backs of the stores that nothing on the first screen reads: the
 * country with its holidays, the home's promotional images, the AI consent,
 * the legal acceptance and its records, the assistant's statistics. Settles
 * once all have ended; none of them raises.
 */
export function readBackLater(): Promise<void> {
  return Promise.all([
    leerPais(),
    services().banners.readBack(),
    useAssistantStats.readBack(),
    usePermisoIA.readBack(),
    leerAceptacion(),
    leerConstancias(),
  ]).then(
    () => undefined,
    () => undefined,
  );
}
