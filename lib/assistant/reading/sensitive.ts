import { fold } from './fold';

/*
 * What must never reach the AI service or the assistant's memory, recognised
 * by Colombian Spanish vocabularies and number shapes. A number written in a
 * card's groups counts as a card, made up or not; an unbroken run of a card's
 * length is one only when it could be (an issuer's first digit and the Luhn
 * sum), since order, tracking and bill numbers are that long too. Every test
 * runs on the folded text (no marks, lower case), where a word boundary is an
 * ASCII one.
 */

export const SENSITIVE_KINDS = [
  'secreto',
  'tarjeta',
  'cuenta',
  'documento',
  'direccion',
  'salud',
] as const;

/**
 * secreto: a password, PIN, code, token or login; tarjeta: a card number;
 * cuenta: a bank account or wallet number; documento: an identity number;
 * direccion: an exact address or crossing; salud: health information.
 */
export type SensitiveKind = (typeof SENSITIVE_KINDS)[number];

export const MEMORY_REPLY =
  'Eso es un dato sensible y no lo guardo en mi memoria. Si necesitas tenerlo a mano, guárdalo en Contraseñas o en una nota con candado desde la app.';

/**
 * Entries as written in the lists, for a regular expression: a word written
 * with "*" also matches every longer word ("diabet*", "alergic* a").
 */
function words(entries: string): string {
  return entries
    .split(';')
    .map((e) => e.trim())
    .filter((e) => e !== '')
    .map((e) => e.replace(/\./g, '\\.').replace(/\*/g, '\\w*'))
    .join('|');
}

/** Whole words or phrases of the list, anywhere in the text. */
function wholeWords(entries: string, flags = ''): RegExp {
  return new RegExp(`\\b(?:${words(entries)})\\b`, flags);
}

// ---------------------------------------------------------------- secreto

const SECRET_WORDS = wholeWords(
  'boveda; contrase*; contrasen*; password*; passw*; pass; pwd; psw; clave; claves; pin; ' +
    'nip; cvv; cvv2; cvc; otp; 2fa; codigo de seguridad; codigo de verificacion; codigo de acceso; ' +
    'codigo de confirmacion; codigo de autenticacion; codigo de autorizacion; codigo otp; ' +
    'codigo sms; codigo del banco; codigo de la tarjeta; token bancario; token del banco; ' +
    'token de seguridad; token de acceso; token dinamico; usuario y clave',
);

/**
 * «palabra clave», «punto clave», «clave del éxito», «un pin para el
 * tablero»: "clave" and "pin" that name no secret, unless a code follows.
 */
const NOT_SECRET = new RegExp(
  '\\b(?:palabras? clave|clave de sol|' +
    '(?:es|fue|sera|son|muy|punto|puntos|momento|tema|dato|factor|pieza|idea|pregunta|' +
    'jugador|persona)s? clave|' +
    'clave (?:del|para el) (?:exito|proyecto)|' +
    // A pin to buy or to stick somewhere is a thing, not a number.
    '(?:un|unos|el|los|\\d+) pin(?= (?:para|de colores|de metal|en) )|pin para (?:el|la|los|las) ' +
    '(?:tablero|corcho|mapa|camisa|chaqueta|ropa|morral|pared))\\b',
  'g',
);

// ---------------------------------------------------------------- a code after a word

/**
 * Four to eight digits standing alone, which a single blank or dash may
 * split («48 21», «4-8-2-1»): not part of a longer number, a date, a time or
 * an amount written with points.
 */
const CODE_DIGITS = /(?<!\d[ -]?|\d[.,:/])\d(?:[ -]?\d){3,7}(?![ -]?\d|[.,:/]\d)/g;
const MONEY_BEFORE = /(?:\$\s?|\b(?:vale|valen|cuesta|cuestan|cobran|precio de)\s+)$/;
const MONEY_AFTER = /^\s*(?:pesos?|mil|lucas|cop|usd|dolares)\b/;
const YEAR_BEFORE = /\b(?:de|del|en|ano|anos)\s+$/;
// «a las 1530», «calle 45 # 12-30»: an hour, a door's number.
const TIME_OR_DOOR_BEFORE = /(?:\ba las?\s+|#\s*|n°\s*)$/;

/** Where the sentence around `at` starts and ends: at a line break, «!», «?», or a point before a blank. */
function sentenceAround(text: string, at: number): [number, number] {
  const ends = /[\r\n!?]|\.(?=\s|$)/g;
  let start = 0;
  for (let m = ends.exec(text); m; m = ends.exec(text)) {
    if (m.index >= at) return [start, m.index];
    start = m.index + 1;
  }
  return [start, text.length];
}

/** Whether `part` (a piece of a sentence) holds a code: not an amount, a year, an hour or a door. */
function holdsCode(part: string): boolean {
  for (const m of part.matchAll(CODE_DIGITS)) {
    const before = part.slice(0, m.index);
    const after = part.slice(m.index + m[0].length);
    if (MONEY_BEFORE.test(before) || MONEY_AFTER.test(after)) continue;
    if (TIME_OR_DOOR_BEFORE.test(before)) continue;
    if (/^(?:19|20)\d\d$/.test(m[0]) && YEAR_BEFORE.test(before)) continue;
    return true;
  }
  return false;
}

/** A code later in the sentence of the words found at `at`, or, with `either`, anywhere in it. */
function codeNear(text: string, at: number, length: number, either = false): boolean {
  const [start, end] = sentenceAround(text, at);
  if (holdsCode(text.slice(at + length, end))) return true;
  return either && holdsCode(text.slice(start, at));
}

/**
 * Words that are secrets once a code follows them in the sentence: a token,
 * the code of a lock, the clipped «contra».
 */
const BEFORE_A_CODE = new RegExp(
  '\\btoken\\b|\\b(?:la|mi|su|tu) contra\\b|' +
    '\\bcodigo (?:de la|del|de mi|de|para la|para el) (?:' +
    'alarma|puerta|porton|candado|caja fuerte|entrada|desbloqueo|celular|telefono|cajero|' +
    'edificio|conjunto|apartamento|casa|bicicleta|locker|casillero|wifi)\\b',
  'g',
);

function wordBeforeCode(f: string): boolean {
  for (const m of f.matchAll(BEFORE_A_CODE)) {
    if (codeNear(f, m.index, m[0].length)) return true;
  }
  return false;
}

/** «la contra del correo»: the everyday clipping of «contraseña», said of something it opens. */
const CLIPPED_PASSWORD = /\b(?:la|mi|su|tu) contra(?: (?:del?|de la|de mi) \w+)?\s*(?:es|:)/;

/** «el código que me llegó por mensaje es 839201»: a one-time code, whatever it is called. */
const SENT_CODE =
  /\bcodigo\b(?=[^\r\n]{0,40}\b(?:llego|mensaje|sms|whatsapp|me enviaron|me mandaron)\b)[^\d\r\n]{0,50}\b\d{4,8}\b/;

const TOKEN_NUMBER = /\btoken\b[^\d\r\n]{0,12}\d{4}/;

const LOGIN = new RegExp(
  `\\b(?:usuario|user|login)\\b[^.\\r\\n]{0,20}\\b(?:${words(
    'banco; bancolombia; davivienda; bbva; nequi; daviplata; correo; gmail; hotmail; outlook; ' +
      'icloud; app; aplicacion; plataforma; portal; sucursal virtual; dian; netflix; wifi',
  )})\\b`,
);

/**
 * «c l a v e», «c.l.a.v.e»: four or more letters standing alone, one after
 * another. The last may also end at a sign («c l a v e: 1234»), as a word does.
 */
const SPACED_LETTERS = /\b(?:[a-z][\s._*-]+){3,}[a-z](?:[\s._*-]+|(?!\w))/g;

const LOOK_ALIKE: Readonly<Record<string, string>> = {
  '0': 'o',
  '@': 'a',
  '4': 'a',
  '3': 'e',
  '1': 'i',
  '7': 't',
  $: 's',
};
const LOOK_ALIKE_RUN = /[0@4317$]+/g;

function isLetter(ch: string | undefined): boolean {
  return ch !== undefined && ch >= 'a' && ch <= 'z';
}

function isWordChar(ch: string | undefined): boolean {
  return ch !== undefined && /\w/.test(ch);
}

function joinLetters(f: string): string {
  return f.replace(SPACED_LETTERS, (run) => `${run.replace(/[^a-z]/g, '')} `);
}

/**
 * Digits and signs written for letters read as the letters: inside a word
 * («p4ssw0rd»), at its start before a letter («0tp»), and at its end after
 * letters («cl4v3»), which hides a word as well as any other place does.
 */
function lookAlikes(text: string): string {
  return text.replace(LOOK_ALIKE_RUN, (run, at: number) => {
    const before = text[at - 1];
    const after = text[at + run.length];
    const readable =
      (isLetter(before) && (isLetter(after) || !isWordChar(after))) ||
      (!isWordChar(before) && isLetter(after));
    if (!readable) return run;
    let out = '';
    for (const ch of run) out += LOOK_ALIKE[ch];
    return out;
  });
}

function holdsSecretWord(reading: string): boolean {
  if (!SECRET_WORDS.test(reading)) return false;
  // A pin with its code before it («4821 es el pin para la tarjeta») is one too.
  const rest = reading.replace(NOT_SECRET, (words: string, at: number) =>
    codeNear(reading, at, words.length, /\bpin$/.test(words)) ? words : ' ',
  );
  return SECRET_WORDS.test(rest);
}

function isSecret(f: string, digits: boolean): boolean {
  if (holdsSecretWord(f) || LOGIN.test(f) || CLIPPED_PASSWORD.test(f)) return true;
  if (digits && (TOKEN_NUMBER.test(f) || SENT_CODE.test(f) || wordBeforeCode(f))) return true;
  const joined = joinLetters(f);
  if (joined !== f && holdsSecretWord(joined)) return true;
  const alike = lookAlikes(joined);
  return alike !== joined && holdsSecretWord(alike);
}

// ---------------------------------------------------------------- tarjeta

// A separator between groups: none, one blank, one "-" or one ".". Besides the
// 4-4-4-x layout of most cards, the 4-6-5 one of 15-digit cards.
const CARD = /\b(?:\d{4}[\s.-]?\d{4}[\s.-]?\d{4}[\s.-]?\d{1,7}|\d{4}[\s.-]?\d{6}[\s.-]?\d{5})\b/g;
const CARD_WORD = /\btarjeta\b/;

/** The Luhn sum every card number passes. */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

function isCard(f: string): boolean {
  const named = CARD_WORD.test(f);
  for (const [shape] of f.matchAll(CARD)) {
    if (named || /\D/.test(shape)) return true;
    if (/^[2-6]/.test(shape) && luhn(shape)) return true;
  }
  return false;
}

// ---------------------------------------------------------------- cuenta

const ACCOUNT_PHRASE =
  /\b(?:(?:numero|nro\.|nro|no\.|no|n) de (?:cuenta|tarjeta)|cuenta de ahorros|cuenta corriente|cuenta bancaria|iban|swift)\b/;
const DIGIT_RUN_6 = /\d[\d -]{4,}\d/;
const DIGIT_RUN_9 = /\d[\d -]{7,}\d/;
const BANK = wholeWords(
  'bancolombia; davivienda; bbva; banco de bogota; banco popular; av villas; colpatria; ' +
    'scotiabank; itau; caja social; bancoomeva; banco agrario; banco falabella; nubank; lulo; ' +
    'pibank; movii; banco de occidente; gnb sudameris; serfinanza; bancamia; finandina; ' +
    'mibanco; confiar',
);
// «dale» is a wallet only where a wallet is named («por Dale», «a mi Dale»): on its own
// it is the everyday «okay».
const WALLET_PHONE =
  /\b(?:nequi|daviplata|rappipay|(?:por|en|a|al|de|mi|con|desde) dale)\b[^\r\n]{0,25}\b3\d{2}[ -]?\d{3}[ -]?\d{4}\b/;

function isAccount(f: string): boolean {
  if (ACCOUNT_PHRASE.test(f) && DIGIT_RUN_6.test(f)) return true;
  if (BANK.test(f) && DIGIT_RUN_9.test(f)) return true;
  return WALLET_PHONE.test(f);
}

// ---------------------------------------------------------------- the other kinds

// The dotted forms «c.c.» and «t.i.» end in a sign, so they end where the
// next character is not a word character rather than at a boundary.
const DOCUMENT =
  /\b(?:cedula de ciudadania|cedula de extranjeria|cedula|c\.?\s?c\.?|tarjeta de identidad|t\.\s?i\.|pasaporte|documento de identidad|documento|licencia de conduccion|nit|rut|ppt)(?!\w)[^\d\r\n]{0,12}?[a-z]{0,3}\d[\d.\s-]{3,}\d/;

const STREET =
  'avenida calle|avenida carrera|avenida|autopista|calle|cll|cl|carrera|cra|kra|kr|av|ak|ac|' +
  'diagonal|dg|transversal|trans|tv|circular';
const ADDRESS = new RegExp(
  `\\b(?:${STREET})\\.?\\s*\\d{1,3}\\s?[a-z]?(?:\\s?bis)?(?:\\s?(?:sur|norte|este))?` +
    // "#", «no.», «n°», «nro», «numero» or a bare «n»
    '\\s*(?:#|no\\.?|n°|nro\\.?|numero|n)\\s*' +
    // The plate's two numbers: «12-30», «12 - 30», «12a 30». The blanks around
    // the separator are written so that no two open-ended runs meet.
    '\\d{1,3}(?:\\s?[a-z])?(?:\\s*[-–]\\s*|\\s+)\\d{1,3}',
);
const CROSSING =
  /\b(?:calle|carrera|cra|avenida|av|diagonal|transversal)\b\s*\d{1,3}\w?\s+con\s+(?:(?:calle|carrera|cra|avenida|av)\s*)?\d{1,3}/;

const HEALTH = wholeWords(
  'diagnostic*; vih; sida; cancer; tumor; diabet*; hipertens*; depresion; ansiedad; bipolar; ' +
    'esquizofren*; epileps*; embarazad*; aborto; enfermedad*; padezco; sufro de; presion alta; ' +
    'presion arterial; azucar alta; tomo pastillas; tomo medicamento; tomo medicamentos; ' +
    'medicamento*; medicina*; pastilla*; insulina; tratamiento*; quimioterapia; dialisis; ' +
    'resultado de examen; resultado de examenes; resultado de laboratorio; ' +
    'resultados de examen; resultados de examenes; resultados de laboratorio; alergic* a; ' +
    'alergic* al; alergia a; alergia al; discapacidad; eps; cirugi*; operacion*; operar*; operan; opero; operaron; ' +
    'operado; operada; tiroid*; asma; colesterol; migran*; psiquiatr*; terapia*; salud mental',
);

// ---------------------------------------------------------------- the questions

const ANY_DIGIT = /\d/;

/** The kinds of sensitive data in a text, in the order of `SENSITIVE_KINDS`. */
export function sensitiveKinds(text: string): Set<SensitiveKind> {
  const found = new Set<SensitiveKind>();
  const f = fold(text);
  if (f === '') return found;
  // Every shape but the words needs a digit; most requests have none.
  const digits = ANY_DIGIT.test(f);
  if (isSecret(f, digits)) found.add('secreto');
  if (digits) {
    if (isCard(f)) found.add('tarjeta');
    if (isAccount(f)) found.add('cuenta');
    if (DOCUMENT.test(f)) found.add('documento');
    if (ADDRESS.test(f) || CROSSING.test(f)) found.add('direccion');
  }
  if (HEALTH.test(f)) found.add('salud');
  return found;
}

/** A secret, a card or an account: the whole request is refused before it goes anywhere. */
export function blocksAssistant(text: string): boolean {
  const kinds = sensitiveKinds(text);
  return kinds.has('secreto') || kinds.has('tarjeta') || kinds.has('cuenta');
}

/** Any sensitive data: the fact is not kept in the assistant's memory nor sent with it. */
export function blocksMemory(text: string): boolean {
  return sensitiveKinds(text).size > 0;
}

const REMEMBER_REQUEST = new RegExp(
  '^\\s*(?:(?:oye|oruk|hola|por favor)[\\s,]+)*' +
    '(?:recuerda|acuerdate|ten en cuenta|toma nota de|guarda en tu memoria|aprende|memoriza|' +
    'no olvides|que no se te olvide)\\b' +
    '(?:\\s*(?:de\\s+)?que)?\\s',
);

const AGENDA = new RegExp(
  `\\b(?:${words(
    'hoy; manana; pasado manana; lunes; martes; miercoles; jueves; viernes; sabado; domingo; ' +
      'semana; mes; de la manana; de la tarde; de la noche; cita; turno; control',
  )})\\b` +
    '|\\ba las? \\d' +
    '|\\b\\d{1,2}(?::\\d{2})?\\s*(?:am|pm)\\b' +
    '|\\b\\d{1,2} de (?:enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|setiembre|' +
    'octubre|noviembre|diciembre)\\b',
);

/**
 * A request to remember something sensitive («recuerda que mi clave es…»).
 * One that names a day or a time is a reminder for the agenda instead and
 * goes on to the rest of the turn.
 */
export function blocksMemoryRequest(text: string): boolean {
  const f = fold(text);
  if (!REMEMBER_REQUEST.test(f) || AGENDA.test(f)) return false;
  return sensitiveKinds(text).size > 0;
}
