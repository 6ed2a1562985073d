/** The onboarding's small rules, apart from its screen so that plain Node tests run them. */

/** The slide a pager scrolled to `x` rests on: the nearest whole page, within the slides. */
export function slideAt(x: number, pageWidth: number, count: number): number {
  if (!(pageWidth > 0) || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(x / pageWidth)));
}

/** The three steps after the slides: name, gender and country; voice; permissions. */
export type Paso = 0 | 1 | 2;

export const ULTIMO_PASO: Paso = 2;

/** One step on, never past the last. */
export function pasoSiguiente(paso: Paso): Paso {
  return paso >= ULTIMO_PASO ? ULTIMO_PASO : ((paso + 1) as Paso);
}

/** One step back, never before the first: the slides do not come back. */
export function pasoAnterior(paso: Paso): Paso {
  return paso <= 0 ? 0 : ((paso - 1) as Paso);
}

/** Step 0 lets the user on only with a name that is not blank. */
export function puedeSeguir(paso: Paso, nombre: string): boolean {
  return paso !== 0 || nombre.trim() !== '';
}

/** What a voice tile says in its voice. */
export function muestraDeVoz(nombre: string): string {
  const limpio = nombre.trim();
  return limpio ? `Hola, ${limpio}. Así sueno yo.` : 'Hola, así sueno yo.';
}
