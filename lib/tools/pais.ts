import { createSmallStore } from '@/lib/data/smallStore';
import { device } from '@/lib/platform/device';

import { configurarFestivos } from './holidays';

/** Key of the chosen country's document in the device's key-value storage. */
export const PAIS_KEY = 'oruk-pais-v1';

/** The country used when neither a choice nor the phone's region names a listed one. */
export const PAIS_POR_DEFECTO = 'CO';

/**
 * The codes of the country list, in its order (alphabetical by Spanish name):
 * every ISO 3166-1 alpha-2 code and "XK" (Kosovo).
 */
export const CODIGOS_PAISES: readonly string[] = (
  'AF AL DE AD AO AI AQ AG SA DZ AR AM AW AU AT AZ BS BD BB BH BE BZ BJ BM BY ' +
  'BO BA BW BR BN BG BF BI BT CV KH CM CA BQ QA TD CZ CL CN CY VA CO KM CG KP ' +
  'KR CI CR HR CU CW DK DM EC EG SV AE ER SK SI ES US EE SZ ET PH FI FJ FR GA ' +
  'GM GE GH GI GD GR GL GP GU GT GF GG GN GQ GW GY HT HN HK HU IN ID IQ IR IE ' +
  'BV IM CX NF IS AX KY CC CK FO GS HM FK MP MH UM PN SB TC VG VI IL IT JM JP ' +
  'JE JO KZ KE KG KI XK KW LA LS LV LB LR LY LI LT LU MO MK MG MY MW MV ML MT ' +
  'MA MQ MU MR YT MX FM MD MC MN ME MS MZ MM NA NR NP NI NE NG NU NO NC NZ OM ' +
  'NL PK PW PS PA PG PY PE PF PL PT PR GB CF CD DO RE RW RO RU EH WS AS BL KN ' +
  'SM MF PM VC SH LC ST SN RS SC SL SG SX SY SO LK ZA SD SS SE CH SR SJ TH TW ' +
  'TZ TJ IO TF TL TG TK TO TT TN TM TR TV UA UG UY UZ VU VE VN WF YE DJ ZM ZW'
).split(' ');

const LISTADOS = new Set(CODIGOS_PAISES);

export function esPaisListado(code: unknown): code is string {
  return typeof code === 'string' && LISTADOS.has(code);
}

// A hyphen or underscore, then exactly two capitals that end the tag or are
// followed by something that is not a letter, digit or underscore.
const REGION = /[-_]([A-Z]{2})(?![A-Za-z0-9_])/;

/** The region of a locale tag ("es-CO" gives "CO"), or null when it names none. */
export function regionDeLocale(tag: string): string | null {
  return REGION.exec(tag)?.[1] ?? null;
}

function localeDelCelular(): string {
  return device.facts().locale;
}

/**
 * The phone's region when it is a listed country, else "CO". Asked afresh at
 * every call, so a change of the phone's language shows at the next redraw.
 * `leerLocale` stands in for the platform in tests.
 */
export function paisDelCelular(leerLocale: () => string = localeDelCelular): string {
  try {
    const region = regionDeLocale(leerLocale() || '');
    return esPaisListado(region) ? region : PAIS_POR_DEFECTO;
  } catch {
    return PAIS_POR_DEFECTO;
  }
}

/** The country every screen shows as current: the stored choice, else the phone's region. */
export function paisActual(pais: string | null): string {
  return pais ?? paisDelCelular();
}

type Eleccion = {
  /** The chosen code; null while the user has chosen none. */
  pais: string | null;
};

export type PaisState = Eleccion & {
  setPais: (code: string) => void;
};

// A stored value that is not a listed code is taken as no choice.
function codigoGuardado(doc: unknown): Eleccion | null {
  const pais =
    typeof doc === 'object' && doc !== null ? (doc as Record<string, unknown>).pais : null;
  return esPaisListado(pais) ? { pais } : null;
}

// Set by the first choice, so a reading back that ends later does not undo it.
let elegido = false;

export const usePais = createSmallStore<Eleccion, PaisState>(
  {
    key: PAIS_KEY,
    initial: { pais: null },
    parse: codigoGuardado,
    format: ({ pais }) => (pais === null ? null : { pais }),
  },
  (set) => ({
    setPais(code) {
      elegido = true;
      configurarFestivos(code);
      // The choice holds in memory even when the storage refuses it.
      set({ pais: code });
    },
  }),
);

/** Reads the stored choice back and configures the holidays of the current country. */
export async function leerPais(): Promise<void> {
  await usePais.readBack();
  if (elegido) return;
  // Until the holiday table of the other countries is built in, they are
  // configured without one, and so have no holidays.
  configurarFestivos(usePais.getState().pais ?? paisDelCelular());
}
