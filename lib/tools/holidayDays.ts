import type { DiasFestivos } from './holidays';

/**
 * The countries' days as the holiday table keeps them: a user reads one
 * country's, so each country's are made the first time they are read, and
 * kept. Every country is listed from the start.
 */
export function alLeer(hacer: Record<string, () => DiasFestivos>): Record<string, DiasFestivos> {
  const paises: Record<string, DiasFestivos> = {};
  for (const [code, dias] of Object.entries(hacer)) {
    Object.defineProperty(paises, code, {
      enumerable: true,
      configurable: true,
      get() {
        const hechos = dias();
        Object.defineProperty(paises, code, { value: hechos, enumerable: true });
        return hechos;
      },
    });
  }
  return paises;
}
