import { device } from '@/lib/platform/device';

/** What the app runs in: "celular" on a phone, "navegador" in a browser. */
export function equipo(): 'celular' | 'navegador' {
  return device.facts().platform === 'web' ? 'navegador' : 'celular';
}

/**
 * Where the user's data is kept, as true on this device: "este celular" on a
 * phone, "este navegador" in a browser, whose storage is the page's own.
 */
export function esteEquipo(): string {
  return `este ${equipo()}`;
}

export function enNavegador(): boolean {
  return equipo() === 'navegador';
}

/** The user's device in a sentence: "tu celular" on a phone, "este navegador" in a browser. */
export function tuEquipo(): string {
  return enNavegador() ? 'este navegador' : 'tu celular';
}
