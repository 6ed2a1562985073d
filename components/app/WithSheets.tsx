import { useEffect, useState, type ReactElement } from 'react';

// The loader alone: the workbook helpers come with the screens that use them.
import { cargarHojasLib as cargarHojas, hojasLib } from '@/lib/documents/sheetsLib';

import { ScreenWaiting } from './ScreenWaiting';

const hojasListas = () => hojasLib() !== null;

/** The routes that read or write a workbook as soon as they open. */
export const RUTAS_CON_HOJAS: ReadonlySet<string> = new Set(['editor', 'visor', 'documento/nuevo']);

/**
 * Holds a screen that works with spreadsheets until the library is there (in
 * a browser it is fetched when the first such screen opens), with the
 * screens' own spinner meanwhile. Where it cannot be fetched the screen opens
 * all the same, and says so as it says any file it cannot open.
 */
export function WithSheets({ children }: { children: ReactElement }) {
  const [ready, setReady] = useState(hojasListas);
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    const done = () => {
      if (live) setReady(true);
    };
    cargarHojas().then(done, done);
    return () => {
      live = false;
    };
  }, [ready]);
  if (ready) return children;
  return <ScreenWaiting />;
}
