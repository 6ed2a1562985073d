/*
 * Checks the sensitive-data detector against tables of Colombian Spanish phrases, most of which
 * pair a text that must be caught with a near miss that must pass. The tables first ask for one
 * kind at a time, then compare whole lists of kinds, their order included. Later ones put texts
 * through the yes-or-no questions built on the same detector, where a kind decides what is
 * refused. Because the patterns overlap, a change that mends one row can turn another, so the
 * tables are best read and run together.
 */
import {
  MEMORY_REPLY,
  blocksAssistant,
  blocksMemory,
  blocksMemoryRequest,
  sensitiveKinds,
  type SensitiveKind,
} from './sensitive';

/**
 * Spreads the set into an array, which keeps insertion order. Comparing arrays therefore checks
 * the order of the kinds as well as their presence, which comparing two sets would not.
 */
function kinds(text: string): SensitiveKind[] {
  return [...sensitiveKinds(text)];
}

describe('sensitiveKinds', () => {
  // A text can become a secret by several routes, tried in turn: a listed word, a login or a
  // clipped password, then a token or code that needs digits, then the same word list again after
  // spaced letters are joined and look-alike characters are read as letters. «p4ssw0rd» gets
  // through only on the last: 4 becomes a, 0 becomes o, and «password» is listed. «el pin1 es»
  // takes the same route but becomes «pini», which is no whole word of the list, so it stays
  // false.
  describe('secreto', () => {
    // Harmless uses of "clave" and "pin" are blanked out before the words are looked for again,
    // unless a code stands near. In «el pin para el tablero de corcho es 4821» the 4821 keeps «el
    // pin» in place, so it counts. In «…tablero de $3500» the digits follow a money sign, so they
    // are no code and the pin is dropped. Years after «de», hours after «a las», door numbers
    // after «#» and runs longer than eight digits, such as a phone number, are passed over
    // likewise. Only a phrase ending in "pin" also looks backwards, which is what catches «4821 es
    // el pin para la tarjeta».
    it.each([
      ['mi clave del wifi es casa123', true],
      ['La contraseña del correo es Perro2020', true],
      ['mi PIN es 4821', true],
      // Folded before matching: a capital with its own mark, decomposed accents.
      ['mi PİN es 4821', true],
      ['CONTRASEN\u0303A: gato', true],
      ['el cvv2 es 123', true],
      ['me llegó un código de verificación', true],
      ['usuario y clave del banco', true],
      ['passwd: hola', true],
      ['guárdalo en la bóveda', true],
      // Not-secret uses of "clave" hide nothing…
      ['la palabra clave es constancia', false],
      ['eso es clave para el proyecto', false],
      ['son datos clave del informe', false],
      ['la clave de sol va al inicio', false],
      ['es un jugador clave', false],
      // …but do not cover another "clave" in the same text.
      ['punto clave: mi clave es 1234', true],
      // Whole words only.
      ['el clavel del jardín', false],
      ['el passport stamp', false],
      ['me pinché el dedo', false],
      // Letters spelled out one by one.
      ['C L A V E: perro', true],
      ['mi c.l.a.v.e es perro', true],
      ['c-o-n-t-r-a-s-e-n-a 1234', true],
      ['a b c d', false],
      // Look-alike characters inside, at the start of and at the end of a word.
      ['p4ssw0rd', true],
      ['P@$$W0RD', true],
      ['mi 0tp es 554433', true],
      ['mi cl4v3 es perro', true],
      ['la cl4ve: perro', true],
      ['contr4s3n4 del banco', true],
      ['b0v3d4', true],
      ['cl4v3s guardadas', true],
      ['el pin1 es', false],
      // Everyday names of a code or a PIN.
      ['el código que me llegó por mensaje es 839201', true],
      ['mi NIP es 4455', true],
      ['la contra del correo es Maria*1990', true],
      ['mi contra: perro', true],
      ['el código postal es 110111', false],
      ['votó en contra del proyecto', false],
      // A pin that is a thing.
      ['comprar un pin para el tablero de corcho', false],
      ['comprar pines de colores', false],
      ['el pin de la tarjeta es 1234', true],
      // …but not when a code follows it in the sentence, whatever stands between.
      ['el pin para la tarjeta es 4821', true],
      ['el PIN para entrar a la app es 4821', true],
      ['el pin para el tablero de corcho es 4821', true],
      ['un pin en la app del banco, el mío: 48 21 93', true],
      ['el pin para el celular nuevo es 4-8-2-1', true],
      ['4821 es el pin para la tarjeta', true],
      ['el NIP para sacar plata es 123456', true],
      ['compra un pin para el tablero. la cita es a las 4', false],
      ['compra un pin para el tablero de $3500', false],
      ['un pin para la chaqueta cuesta 5000', false],
      ['compra 2 pin para el mapa, son 7000 pesos', false],
      ['pon un pin en el mapa del viaje de 2026', false],
      ['un pin para el corcho y luego llama al 300 123 4567', false],
      ['un pin para el mapa y la reunión a las 1530', false],
      ['pon el pin en el mapa de la calle 45 # 12-30', false],
      ['el pin para el tablero. mi clave es otra', true],
      // The other words of that kind: a «clave» that hides nothing, a token,
      // the code of a lock, the clipped «contra», each followed by a code.
      ['la palabra clave es 48213377', true],
      ['la clave para el proyecto es 4821', true],
      ['son datos clave del informe de 2025', false],
      ['es un punto clave para el 15 de mayo', false],
      ['el token que me mandó el banco hoy es 884213', true],
      ['el token de la app vence en 2027', false],
      ['el código de la alarma es 4821', true],
      ['código del candado: 1590', true],
      ['el código de la puerta del edificio es 2580#', true],
      ['el código de la alarma no funciona', false],
      ['el código postal del edificio es 110111', false],
      ['la contra del wifi de la casa es 48215566', true],
      ['votó en contra del proyecto 2025', false],
      ['vamos a la 4ta avenida', false],
      // A token with at least four digits.
      ['token 12345', true],
      ['el token es: 987654', true],
      ['token de 3 cifras', false],
      ['token\n1234', false],
      // A login of a service.
      ['mi usuario de netflix es juanito', true],
      ['el login del portal es ana.gomez', true],
      ['user de la sucursal virtual: ana', true],
      ['el usuario ya pagó. netflix subió', false],
      ['usuario nuevo', false],
      ['', false],
    ])('%j → %j', (text, secret) => {
      // Asks about this one kind only, so a row marked false may still hold another: the pin on
      // the map of «calle 45 # 12-30» is no secret, yet the text does contain an address.
      expect(sensitiveKinds(text).has('secreto')).toBe(secret);
    });
  });

  describe('tarjeta', () => {
    // Separators or the word «tarjeta» are enough for a number of the right shape. A bare run must
    // also start with 2 to 6 and pass the Luhn sum. 4111111111111111 adds up to 30 and passes;
    // ending in 2 it adds up to 31 and fails, so that number counts only in the row that says
    // «tarjeta». The order number 2026061012345 has an accepted first digit but sums to 32, while
    // 7001234567890 is already out by its first digit. Twelve digits are too few for either
    // layout.
    it.each([
      ['4111 1111 1111 1111', true],
      ['4111-1111-1111-1111', true],
      ['4111111111111111', true],
      ['la tarjeta 4111.1111.1111.1111 vence', true],
      ['5500 0000 0000 0004 123', true],
      ['4111 1111 1111 1', true],
      // American Express: 15 digits in 4, 6 and 5.
      ['3782 822463 10005', true],
      ['3782-822463-10005', true],
      ['3782.822463.10005', true],
      ['378282246310005', true],
      // Phone numbers, ids and amounts are not cards.
      ['3001234567', false],
      ['300 123 4567', false],
      ['4111 1111 1111', false],
      ['$1.234.567.890', false],
      ['41111 1111 1111 1111', false],
      ['4111  1111 1111 1111', false],
      // An unbroken run of a card's length is one only if an issuer could have given it.
      ['el pedido 2026061012345', false],
      ['guía 7001234567890', false],
      ['la tarjeta 4111111111111112', true],
      ['4111111111111112', false],
    ])('%j → %j', (text, card) => {
      expect(sensitiveKinds(text).has('tarjeta')).toBe(card);
    });
  });

  describe('cuenta', () => {
    // Digits alone are never an account here; a phrase, bank or wallet must come with them. An
    // account phrase needs a run of at least six characters and a bank name one of nine, blanks
    // and dashes included, so «cuenta de ahorros 12345» falls one short. A wallet needs a
    // ten-digit number starting with 3, close after its name and on the same line, which is why
    // «nequi 4001234567» is false.
    it.each([
      ['cuenta de ahorros 123-456', true],
      ['mi número de cuenta es 12345678', true],
      ['nro. de cuenta 998877', true],
      ['cuenta corriente 4455 667', true],
      ['el iban es ES12 3456', true],
      ['cuenta de ahorros 12345', false],
      ['número de cuenta pendiente', false],
      ['bancolombia 1234 5678 9', true],
      ['Banco de Bogotá 123456789', true],
      ['bancolombia 12345', false],
      ['nequi al 300-123-4567', true],
      ['pásale por Daviplata a mi número 3001234567', true],
      ['nequi 300 123 4567', true],
      ['nequi 4001234567', false],
      ['llama al 300 123 4567', false],
      // «dale» on its own is «okay», not the wallet.
      ['dale, llama a mamá al 3001234567 mañana', false],
      ['pásame por Dale al 3001234567', true],
    ])('%j → %j', (text, account) => {
      expect(sensitiveKinds(text).has('cuenta')).toBe(account);
    });
  });

  describe('documento, direccion and salud', () => {
    // These rows list the full result, so each one also proves that no other kind fires.
    // «documento 2025» is empty because the number must span at least five characters, which keeps
    // a plain year out. A street with one number is not an address; it takes a plate or a
    // crossing. Health words need no context, so «la operación del proyecto» counts as health too.
    it.each<[string, SensitiveKind[]]>([
      ['cedula 1.020.304.050', ['documento']],
      ['mi cédula de ciudadanía es la 1020304050', ['documento']],
      ['C.C. 1020304050', ['documento']],
      ['c. c. 79.123.456', ['documento']],
      ['T.I. 1001234567', ['documento']],
      ['pasaporte AB123456', ['documento']],
      ['el NIT 900.123.456-7', ['documento']],
      ['documento 2025', []],
      ['la cédula está vencida', []],
      ['calle 45 # 12-30', ['direccion']],
      ['cra 7 no. 12 - 30 sur apto 301', ['direccion']],
      ['av 68 bis n 24 15', ['direccion']],
      ['Avenida Calle 26 # 68b-70', ['direccion']],
      ['dg 45a sur n° 12 – 30', ['direccion']],
      ['calle 45 con carrera 7', ['direccion']],
      ['carrera 15a con 93', ['direccion']],
      ['calle 45', []],
      ['la clase 45 # 12', []],
      ['tengo diabetes', ['salud']],
      ['soy alérgico a la penicilina', ['salud']],
      ['alérgica al maní', ['salud']],
      ['tiene alergia al polvo', ['salud']],
      ['me operaron de la rodilla', ['salud']],
      ['tomo pastillas para dormir', ['salud']],
      ['mi EPS es Sura', ['salud']],
      ['la presión arterial', ['salud']],
      ['la operación del proyecto', ['salud']],
      ['cita con el dentista', []],
    ])('%j → %j', (text, out) => {
      expect(kinds(text)).toEqual(out);
    });
  });

  // The order comes from the sequence of checks inside the detector, not from where things stand
  // in the text. Moving one of those checks breaks this test even when the same kinds are found.
  it('finds every kind of a text, in one order', () => {
    expect(
      kinds(
        'Mi clave es 1234, tarjeta 4111 1111 1111 1111, cuenta de ahorros 123-456, ' +
          'cédula 1.020.304.050, vivo en la calle 45 # 12-30 y tengo asma',
      ),
    ).toEqual(['secreto', 'tarjeta', 'cuenta', 'documento', 'direccion', 'salud']);
  });

  // Emptying the first result must not affect the next call, as it would if a set were cached or
  // shared between callers.
  it('gives a new set on every call', () => {
    const first = sensitiveKinds('mi pin es 1234');
    first.clear();
    // Repeated calls must also start afresh. The module's patterns with the global flag go through
    // matchAll and replace, which leave no search position behind; calling test on one of them
    // would let a match in one text shift the search in the next.
    expect(kinds('mi pin es 1234')).toEqual(['secreto']);
    expect(kinds('hola, ¿qué tengo mañana?')).toEqual([]);
  });
});

describe('the three questions', () => {
  // The assistant is refused only for a secret, a card or an account, while memory is refused for
  // any kind at all. A row can therefore be false then true, as for an identity number, but never
  // true then false.
  it.each([
    // text, assistant, memory
    ['mi clave es 1234', true, true],
    ['4111 1111 1111 1111', true, true],
    ['nequi al 300-123-4567', true, true],
    ['cedula 1.020.304.050', false, true],
    ['calle 45 # 12-30', false, true],
    ['tengo diabetes', false, true],
    ['mañana a las 3 reunión con Ana', false, false],
    ['el código que me llegó por mensaje es 839201', true, true],
    ['la contra del correo es Maria*1990', true, true],
    ['mi NIP es 4455', true, true],
    ['dale, llama a mamá al 3001234567 mañana', false, false],
    ['el pedido 2026061012345 llega el viernes', false, false],
    ['guía 7001234567890', false, false],
    ['comprar un pin para el tablero de corcho', false, false],
    ['el pin para la tarjeta es 4821', true, true],
    ['el PIN para entrar a la app es 4821', true, true],
    ['recuerda que es alérgica al maní', false, true],
    ['', false, false],
  ])('%j → assistant %j, memory %j', (text, assistant, memory) => {
    expect(blocksAssistant(text)).toBe(assistant);
    expect(blocksMemory(text)).toBe(memory);
  });

  // True takes three things together: the text opens with a remembering phrase, names no day or
  // time, and holds some sensitive kind. «recuerda que a las 3pm me operan» is health data, but «a
  // las 3» makes it an agenda matter, so the answer is false. «recuérdame» fails the first
  // condition because the verb must end as a whole word, and «memoriza:» because a blank must
  // follow it. False here does not mean the text may be remembered: blocksMemory still says true
  // for «recuerda que mañana tomo pastillas».
  it.each([
    ['recuerda que mi clave es 4821', true],
    ['Oye, recuerda que mi pin es 1234', true],
    ['oruk por favor acuérdate de que mi cédula es 1.020.304.050', true],
    ['ten en cuenta que soy diabético', true],
    ['no olvides mi clave 4821', true],
    ['memoriza: mi clave es 4821', false],
    ['recuerda que tengo cita el lunes', false],
    ['recuerda que mañana tomo pastillas', false],
    ['recuerda que a las 3 me toca la insulina', false],
    ['recuerda que a las 3pm me operan', false],
    ['recuerda que el 5 de mayo me operan', false],
    ['recuerda que mi color favorito es el azul', false],
    ['recuérdame pagar el arriendo', false],
    ['recuérdame mi clave 4821', false],
    ['mi clave es 4821', false],
  ])('blocksMemoryRequest(%j) → %j', (text, out) => {
    expect(blocksMemoryRequest(text)).toBe(out);
  });

  // The reply is compared letter for letter, so any rewording of the constant has to be repeated
  // here.
  it('answers refused memories with the fixed text', () => {
    expect(MEMORY_REPLY).toBe(
      'Eso es un dato sensible y no lo guardo en mi memoria. Si necesitas tenerlo a mano, guárdalo en Contraseñas o en una nota con candado desde la app.',
    );
  });
});
