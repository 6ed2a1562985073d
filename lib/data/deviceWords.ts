import { device } from '@/lib/platform/device';

/**
 * Where the user's data is kept, as true on this device: "este celular" on a
 * phone, "este navegador" in a browser, whose storage is the page's own.
 */
export function esteEquipo(): string {
  return device.facts().platform === 'web' ? 'este navegador' : 'este celular';
}
