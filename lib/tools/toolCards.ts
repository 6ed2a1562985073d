import { enNavegador, tuEquipo } from '@/lib/data/deviceWords';

import { clock, remaining, type TimerState } from './timer';

/** One card of the tools tab. */
export type ToolCard = {
  icon: 'doc' | 'pdf' | 'timer' | 'qr' | 'key';
  title: string;
  /** Null for the timer, whose subtitle is its live state. */
  subtitle: string | null;
  route: '/documentos' | '/abrir' | '/escaneos' | '/temporizador' | '/qr' | '/generador';
};

/** The tab's six cards, with the words of the device they are shown on. */
export function toolCards(): readonly ToolCard[] {
  const here = tuEquipo();
  return [
    {
      icon: 'doc',
      title: 'Documentos',
      subtitle: `Tu cédula, facturas y contratos a mano: desde una foto, tus archivos o escaneados.${
        // A browser has no owner check to lock them with.
        enNavegador() ? '' : ' Con candado si son privados.'
      }`,
      route: '/documentos',
    },
    {
      icon: 'pdf',
      title: 'Abrir archivos',
      subtitle: 'Mira PDF, Word y Excel sin salir de Oruk.',
      route: '/abrir',
    },
    {
      icon: 'pdf',
      title: 'Escanear a PDF',
      subtitle: `Convierte tus papeles en un PDF nítido y guárdalo en ${here}`,
      route: '/escaneos',
    },
    { icon: 'timer', title: 'Temporizador', subtitle: null, route: '/temporizador' },
    {
      icon: 'qr',
      title: 'Escáner de QR',
      subtitle: 'Lee un código y decide si lo abres o lo copias',
      route: '/qr',
    },
    {
      icon: 'key',
      title: 'Generador de contraseñas',
      subtitle: `Crea contraseñas seguras en ${here}`,
      route: '/generador',
    },
  ];
}

/** What the timer's card says of it at `now`. */
export function timerSubtitle(timer: TimerState, now: number): string {
  if (timer.status === 'running') return `Corriendo · quedan ${clock(remaining(timer, now))}`;
  if (timer.status === 'paused') return 'En pausa';
  if (timer.status !== 'done') return 'Cuenta regresiva, con aviso al terminar';
  return '¡Terminó!';
}
