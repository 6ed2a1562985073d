import { createSmallStore } from '@/lib/data/smallStore';
import { plain } from '@/lib/data/text';
import { device } from '@/lib/platform/device';

import { configurarFestivos, TABLA_FESTIVOS, type PaisInfo } from './holidays';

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

// The usual Spanish short names, in the list's order.
const NOMBRES: Readonly<Record<string, string>> = {
  AF: 'Afganistán',
  AL: 'Albania',
  DE: 'Alemania',
  AD: 'Andorra',
  AO: 'Angola',
  AI: 'Anguila',
  AQ: 'Antártida',
  AG: 'Antigua y Barbuda',
  SA: 'Arabia Saudí',
  DZ: 'Argelia',
  AR: 'Argentina',
  AM: 'Armenia',
  AW: 'Aruba',
  AU: 'Australia',
  AT: 'Austria',
  AZ: 'Azerbaiyán',
  BS: 'Bahamas',
  BD: 'Bangladés',
  BB: 'Barbados',
  BH: 'Baréin',
  BE: 'Bélgica',
  BZ: 'Belice',
  BJ: 'Benín',
  BM: 'Bermudas',
  BY: 'Bielorrusia',
  BO: 'Bolivia',
  BA: 'Bosnia y Herzegovina',
  BW: 'Botsuana',
  BR: 'Brasil',
  BN: 'Brunéi',
  BG: 'Bulgaria',
  BF: 'Burkina Faso',
  BI: 'Burundi',
  BT: 'Bután',
  CV: 'Cabo Verde',
  KH: 'Camboya',
  CM: 'Camerún',
  CA: 'Canadá',
  BQ: 'Caribe neerlandés',
  QA: 'Catar',
  TD: 'Chad',
  CZ: 'Chequia',
  CL: 'Chile',
  CN: 'China',
  CY: 'Chipre',
  VA: 'Ciudad del Vaticano',
  CO: 'Colombia',
  KM: 'Comoras',
  CG: 'Congo',
  KP: 'Corea del Norte',
  KR: 'Corea del Sur',
  CI: 'Costa de Marfil',
  CR: 'Costa Rica',
  HR: 'Croacia',
  CU: 'Cuba',
  CW: 'Curazao',
  DK: 'Dinamarca',
  DM: 'Dominica',
  EC: 'Ecuador',
  EG: 'Egipto',
  SV: 'El Salvador',
  AE: 'Emiratos Árabes Unidos',
  ER: 'Eritrea',
  SK: 'Eslovaquia',
  SI: 'Eslovenia',
  ES: 'España',
  US: 'Estados Unidos',
  EE: 'Estonia',
  SZ: 'Esuatini',
  ET: 'Etiopía',
  PH: 'Filipinas',
  FI: 'Finlandia',
  FJ: 'Fiyi',
  FR: 'Francia',
  GA: 'Gabón',
  GM: 'Gambia',
  GE: 'Georgia',
  GH: 'Ghana',
  GI: 'Gibraltar',
  GD: 'Granada',
  GR: 'Grecia',
  GL: 'Groenlandia',
  GP: 'Guadalupe',
  GU: 'Guam',
  GT: 'Guatemala',
  GF: 'Guayana Francesa',
  GG: 'Guernsey',
  GN: 'Guinea',
  GQ: 'Guinea Ecuatorial',
  GW: 'Guinea-Bisáu',
  GY: 'Guyana',
  HT: 'Haití',
  HN: 'Honduras',
  HK: 'Hong Kong',
  HU: 'Hungría',
  IN: 'India',
  ID: 'Indonesia',
  IQ: 'Irak',
  IR: 'Irán',
  IE: 'Irlanda',
  BV: 'Isla Bouvet',
  IM: 'Isla de Man',
  CX: 'Isla de Navidad',
  NF: 'Isla Norfolk',
  IS: 'Islandia',
  AX: 'Islas Åland',
  KY: 'Islas Caimán',
  CC: 'Islas Cocos',
  CK: 'Islas Cook',
  FO: 'Islas Feroe',
  GS: 'Islas Georgia del Sur y Sandwich del Sur',
  HM: 'Islas Heard y McDonald',
  FK: 'Islas Malvinas',
  MP: 'Islas Marianas del Norte',
  MH: 'Islas Marshall',
  UM: 'Islas menores alejadas de EE. UU.',
  PN: 'Islas Pitcairn',
  SB: 'Islas Salomón',
  TC: 'Islas Turcas y Caicos',
  VG: 'Islas Vírgenes Británicas',
  VI: 'Islas Vírgenes de EE. UU.',
  IL: 'Israel',
  IT: 'Italia',
  JM: 'Jamaica',
  JP: 'Japón',
  JE: 'Jersey',
  JO: 'Jordania',
  KZ: 'Kazajistán',
  KE: 'Kenia',
  KG: 'Kirguistán',
  KI: 'Kiribati',
  XK: 'Kosovo',
  KW: 'Kuwait',
  LA: 'Laos',
  LS: 'Lesoto',
  LV: 'Letonia',
  LB: 'Líbano',
  LR: 'Liberia',
  LY: 'Libia',
  LI: 'Liechtenstein',
  LT: 'Lituania',
  LU: 'Luxemburgo',
  MO: 'Macao',
  MK: 'Macedonia del Norte',
  MG: 'Madagascar',
  MY: 'Malasia',
  MW: 'Malaui',
  MV: 'Maldivas',
  ML: 'Mali',
  MT: 'Malta',
  MA: 'Marruecos',
  MQ: 'Martinica',
  MU: 'Mauricio',
  MR: 'Mauritania',
  YT: 'Mayotte',
  MX: 'México',
  FM: 'Micronesia',
  MD: 'Moldavia',
  MC: 'Mónaco',
  MN: 'Mongolia',
  ME: 'Montenegro',
  MS: 'Montserrat',
  MZ: 'Mozambique',
  MM: 'Myanmar (Birmania)',
  NA: 'Namibia',
  NR: 'Nauru',
  NP: 'Nepal',
  NI: 'Nicaragua',
  NE: 'Níger',
  NG: 'Nigeria',
  NU: 'Niue',
  NO: 'Noruega',
  NC: 'Nueva Caledonia',
  NZ: 'Nueva Zelanda',
  OM: 'Omán',
  NL: 'Países Bajos',
  PK: 'Pakistán',
  PW: 'Palaos',
  PS: 'Palestina',
  PA: 'Panamá',
  PG: 'Papúa Nueva Guinea',
  PY: 'Paraguay',
  PE: 'Perú',
  PF: 'Polinesia Francesa',
  PL: 'Polonia',
  PT: 'Portugal',
  PR: 'Puerto Rico',
  GB: 'Reino Unido',
  CF: 'República Centroafricana',
  CD: 'República Democrática del Congo',
  DO: 'República Dominicana',
  RE: 'Reunión',
  RW: 'Ruanda',
  RO: 'Rumanía',
  RU: 'Rusia',
  EH: 'Sáhara Occidental',
  WS: 'Samoa',
  AS: 'Samoa Americana',
  BL: 'San Bartolomé',
  KN: 'San Cristóbal y Nieves',
  SM: 'San Marino',
  MF: 'San Martín',
  PM: 'San Pedro y Miquelón',
  VC: 'San Vicente y las Granadinas',
  SH: 'Santa Elena',
  LC: 'Santa Lucía',
  ST: 'Santo Tomé y Príncipe',
  SN: 'Senegal',
  RS: 'Serbia',
  SC: 'Seychelles',
  SL: 'Sierra Leona',
  SG: 'Singapur',
  SX: 'Sint Maarten',
  SY: 'Siria',
  SO: 'Somalia',
  LK: 'Sri Lanka',
  ZA: 'Sudáfrica',
  SD: 'Sudán',
  SS: 'Sudán del Sur',
  SE: 'Suecia',
  CH: 'Suiza',
  SR: 'Surinam',
  SJ: 'Svalbard y Jan Mayen',
  TH: 'Tailandia',
  TW: 'Taiwán',
  TZ: 'Tanzania',
  TJ: 'Tayikistán',
  IO: 'Territorio Británico del Océano Índico',
  TF: 'Territorios Australes Franceses',
  TL: 'Timor-Leste',
  TG: 'Togo',
  TK: 'Tokelau',
  TO: 'Tonga',
  TT: 'Trinidad y Tobago',
  TN: 'Túnez',
  TM: 'Turkmenistán',
  TR: 'Turquía',
  TV: 'Tuvalu',
  UA: 'Ucrania',
  UG: 'Uganda',
  UY: 'Uruguay',
  UZ: 'Uzbekistán',
  VU: 'Vanuatu',
  VE: 'Venezuela',
  VN: 'Vietnam',
  WF: 'Wallis y Futuna',
  YE: 'Yemen',
  DJ: 'Yibuti',
  ZM: 'Zambia',
  ZW: 'Zimbabue',
};

/** Every listed country with its Spanish name, alphabetical by name. */
export const PAISES_MUNDO: readonly PaisInfo[] = CODIGOS_PAISES.map((id) => ({
  id,
  nombre: NOMBRES[id],
}));

/** The country list as the country store offers it to screens. */
export const PAISES: readonly PaisInfo[] = PAISES_MUNDO;

/** Whether the app knows the country's public holidays: Colombia's computed, the rest from the table. */
export function tieneFestivos(code: string): boolean {
  return (
    code === PAIS_POR_DEFECTO || Object.prototype.hasOwnProperty.call(TABLA_FESTIVOS.paises, code)
  );
}

/** A text as the country search compares it: no accents, lower case, no spaces at the ends. */
export function plegar(text: string): string {
  return plain(text).toLowerCase().trim();
}

type Buscable = { pais: PaisInfo; nombre: string; palabras: string[] };

// Folded once per list: the search runs at every keystroke over 250 names.
const buscables = new WeakMap<readonly PaisInfo[], Buscable[]>();

function buscablesDe(lista: readonly PaisInfo[]): Buscable[] {
  let hecho = buscables.get(lista);
  if (!hecho) {
    hecho = lista.map((pais) => {
      const nombre = plegar(pais.nombre);
      return { pais, nombre, palabras: nombre.split(/[\s-]+/).filter((w) => w !== '') };
    });
    buscables.set(lista, hecho);
  }
  return hecho;
}

/**
 * The countries whose folded name, or one of its words (split at spaces and
 * hyphens), starts with the folded query, in the list's order; all of them
 * for an empty query.
 */
export function buscarPaises(query: string, lista: readonly PaisInfo[] = PAISES): PaisInfo[] {
  const q = plegar(query);
  if (q === '') return [...lista];
  return buscablesDe(lista)
    .filter((b) => b.nombre.startsWith(q) || b.palabras.some((w) => w.startsWith(q)))
    .map((b) => b.pais);
}

/** The code that stands for a country outside the list. */
export const OTRO_PAIS = 'OTRO';

/** A country's Spanish name; "Otro país" for the code "OTRO", "Colombia" for an unknown code. */
export function nombrePais(code: string): string {
  if (code === OTRO_PAIS) return 'Otro país';
  return (esPaisListado(code) ? NOMBRES[code] : undefined) ?? NOMBRES[PAIS_POR_DEFECTO];
}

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
      configurarFestivos(code, TABLA_FESTIVOS);
      // The choice holds in memory even when the storage refuses it.
      set({ pais: code });
    },
  }),
);

/** Reads the stored choice back and configures the holidays of the current country. */
export async function leerPais(): Promise<void> {
  await usePais.readBack();
  if (elegido) return;
  configurarFestivos(usePais.getState().pais ?? paisDelCelular(), TABLA_FESTIVOS);
}
