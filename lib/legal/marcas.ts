/** The ticks of the three legal boxes shown before a sign-in and on the acceptance page. */
export type MarcasLegales = { terminos: boolean; privacidad: boolean; datos: boolean };

export const SIN_MARCAR: MarcasLegales = { terminos: false, privacidad: false, datos: false };

export function todasMarcadas(marcas: MarcasLegales): boolean {
  return marcas.terminos && marcas.privacidad && marcas.datos;
}
