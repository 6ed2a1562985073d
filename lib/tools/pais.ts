import { once } from '@/lib/data/once';
import { createSmallStore } from '@/lib/data/smallStore';
import { plain } from '@/lib/data/text';
import { device } from '@/lib/platform/device';

import { configurarFestivos, TABLA_FESTIVOS, type PaisInfo } from './holidays';

/** Key of the chosen country's document in the device's key-value storage. */
export const PAIS_KEY = 'oruk-pais-v1';

/** The country used when neither a choice nor the phone's region names a listed one. */
export const PAIS_POR_DEFECTO = 'CO';

// The codes of the country list, in its order (alphabetical by Spanish name):
// every ISO 3166-1 alpha-2 code and "XK" (Kosovo), one space apart. Kept as
// the text: reading the stored country back only asks whether a code is in it.
const CODIGOS =
  'AF AL DE AD AO AI AQ AG SA DZ AR AM AW AU AT AZ BS BD BB BH BE BZ BJ BM BY ' +
  'BO BA BW BR BN BG BF BI BT CV KH CM CA BQ QA TD CZ CL CN CY VA CO KM CG KP ' +
  'KR CI CR HR CU CW DK DM EC EG SV AE ER SK SI ES US EE SZ ET PH FI FJ FR GA ' +
  'GM GE GH GI GD GR GL GP GU GT GF GG GN GQ GW GY HT HN HK HU IN ID IQ IR IE ' +
  'BV IM CX NF IS AX KY CC CK FO GS HM FK MP MH UM PN SB TC VG VI IL IT JM JP ' +
  'JE JO KZ KE KG KI XK KW LA LS LV LB LR LY LI LT LU MO MK MG MY MW MV ML MT ' +
  'MA MQ MU MR YT MX FM MD MC MN ME MS MZ MM NA NR NP NI NE NG NU NO NC NZ OM ' +
  'NL PK PW PS PA PG PY PE PF PL PT PR GB CF CD DO RE RW RO RU EH WS AS BL KN ' +
  'SM MF PM VC SH LC ST SN RS SC SL SG SX SY SO LK ZA SD SS SE CH SR SJ TH TW ' +
  'TZ TJ IO TF TL TG TK TO TT TN TM TR TV UA UG UY UZ VU VE VN WF YE DJ ZM ZW';

/** The codes of the country list, in its order: the same list at every call. */
export const codigosPaises: () => readonly string[] = once(() => CODIGOS.split(' '));

// The usual Spanish short names, in the list's order, one "|" apart. Only
// the picker, the profile and the onboarding show them, so the table is made
// when one of them first asks, not when the stored country is read back at start.
const NOMBRES =
  'Afganistán|Albania|Alemania|Andorra|Angola|Anguila|Antártida|Antigua y Barbuda|' +
  'Arabia Saudí|Argelia|Argentina|Armenia|Aruba|Australia|Austria|Azerbaiyán|Bahamas|' +
  'Bangladés|Barbados|Baréin|Bélgica|Belice|Benín|Bermudas|Bielorrusia|Bolivia|' +
  'Bosnia y Herzegovina|Botsuana|Brasil|Brunéi|Bulgaria|Burkina Faso|Burundi|Bután|' +
  'Cabo Verde|Camboya|Camerún|Canadá|Caribe neerlandés|Catar|Chad|Chequia|Chile|China|' +
  'Chipre|Ciudad del Vaticano|Colombia|Comoras|Congo|Corea del Norte|Corea del Sur|' +
  'Costa de Marfil|Costa Rica|Croacia|Cuba|Curazao|Dinamarca|Dominica|Ecuador|Egipto|' +
  'El Salvador|Emiratos Árabes Unidos|Eritrea|Eslovaquia|Eslovenia|España|Estados Unidos|' +
  'Estonia|Esuatini|Etiopía|Filipinas|Finlandia|Fiyi|Francia|Gabón|Gambia|Georgia|Ghana|' +
  'Gibraltar|Granada|Grecia|Groenlandia|Guadalupe|Guam|Guatemala|Guayana Francesa|' +
  'Guernsey|Guinea|Guinea Ecuatorial|Guinea-Bisáu|Guyana|Haití|Honduras|Hong Kong|' +
  'Hungría|India|Indonesia|Irak|Irán|Irlanda|Isla Bouvet|Isla de Man|Isla de Navidad|' +
  'Isla Norfolk|Islandia|Islas Åland|Islas Caimán|Islas Cocos|Islas Cook|Islas Feroe|' +
  'Islas Georgia del Sur y Sandwich del Sur|Islas Heard y McDonald|Islas Malvinas|' +
  'Islas Marianas del Norte|Islas Marshall|Islas menores alejadas de EE. UU.|' +
  'Islas Pitcairn|Islas Salomón|Islas Turcas y Caicos|Islas Vírgenes Británicas|' +
  'Islas Vírgenes de EE. UU.|Israel|Italia|Jamaica|Japón|Jersey|Jordania|Kazajistán|' +
  'Kenia|Kirguistán|Kiribati|Kosovo|Kuwait|Laos|Lesoto|Letonia|Líbano|Liberia|Libia|' +
  'Liechtenstein|Lituania|Luxemburgo|Macao|Macedonia del Norte|Madagascar|Malasia|Malaui|' +
  'Maldivas|Mali|Malta|Marruecos|Martinica|Mauricio|Mauritania|Mayotte|México|Micronesia|' +
  'Moldavia|Mónaco|Mongolia|Montenegro|Montserrat|Mozambique|Myanmar (Birmania)|Namibia|' +
  'Nauru|Nepal|Nicaragua|Níger|Nigeria|Niue|Noruega|Nueva Caledonia|Nueva Zelanda|Omán|' +
  'Países Bajos|Pakistán|Palaos|Palestina|Panamá|Papúa Nueva Guinea|Paraguay|Perú|' +
  'Polinesia Francesa|Polonia|Portugal|Puerto Rico|Reino Unido|República Centroafricana|' +
  'República Democrática del Congo|República Dominicana|Reunión|Ruanda|Rumanía|Rusia|' +
  'Sáhara Occidental|Samoa|Samoa Americana|San Bartolomé|San Cristóbal y Nieves|' +
  'San Marino|San Martín|San Pedro y Miquelón|San Vicente y las Granadinas|Santa Elena|' +
  'Santa Lucía|Santo Tomé y Príncipe|Senegal|Serbia|Seychelles|Sierra Leona|Singapur|' +
  'Sint Maarten|Siria|Somalia|Sri Lanka|Sudáfrica|Sudán|Sudán del Sur|Suecia|Suiza|' +
  'Surinam|Svalbard y Jan Mayen|Tailandia|Taiwán|Tanzania|Tayikistán|' +
  'Territorio Británico del Océano Índico|Territorios Australes Franceses|Timor-Leste|' +
  'Togo|Tokelau|Tonga|Trinidad y Tobago|Túnez|Turkmenistán|Turquía|Tuvalu|Ucrania|Uganda|' +
  'Uruguay|Uzbekistán|Vanuatu|Venezuela|Vietnam|Wallis y Futuna|Yemen|Yibuti|Zambia|' +
  'Zimbabue';

const nombresPorCodigo = once((): Readonly<Record<string, string>> => {
  const enOrden = NOMBRES.split('|');
  return Object.fromEntries(codigosPaises().map((code, at) => [code, enOrden[at]]));
});

/** Every listed country with its Spanish name, alphabetical by name: the same list at every call. */
export const paises: () => readonly PaisInfo[] = once(() => {
  const porCodigo = nombresPorCodigo();
  return codigosPaises().map((id) => ({ id, nombre: porCodigo[id] }));
});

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
export function buscarPaises(query: string, entre: readonly PaisInfo[] = paises()): PaisInfo[] {
  const q = plegar(query);
  if (q === '') return [...entre];
  return buscablesDe(entre)
    .filter((b) => b.nombre.startsWith(q) || b.palabras.some((w) => w.startsWith(q)))
    .map((b) => b.pais);
}

/** The code that stands for a country outside the list. */
export const OTRO_PAIS = 'OTRO';

/** A country's Spanish name; "Otro país" for the code "OTRO", "Colombia" for an unknown code. */
export function nombrePais(code: string): string {
  if (code === OTRO_PAIS) return 'Otro país';
  const porCodigo = nombresPorCodigo();
  return (esPaisListado(code) ? porCodigo[code] : undefined) ?? porCodigo[PAIS_POR_DEFECTO];
}

export function esPaisListado(code: unknown): code is string {
  // Two characters with no space in between match the text only as a whole code.
  return (
    typeof code === 'string' && code.length === 2 && !code.includes(' ') && CODIGOS.includes(code)
  );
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

// Colombia's holidays are computed: the other countries' table is opened
// only once another country is in use.
function configurar(code: string): void {
  if (code === PAIS_POR_DEFECTO) configurarFestivos(code);
  else configurarFestivos(code, TABLA_FESTIVOS);
}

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
      configurar(code);
      // The choice holds in memory even when the storage refuses it.
      set({ pais: code });
    },
  }),
);

/** Reads the stored choice back and configures the holidays of the current country. */
export async function leerPais(): Promise<void> {
  await usePais.readBack();
  if (elegido) return;
  configurar(usePais.getState().pais ?? paisDelCelular());
}
