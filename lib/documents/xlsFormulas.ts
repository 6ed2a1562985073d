/**
 * Formulas written into the old binary workbook (.xls, BIFF8): the library
 * that writes that format keeps a formula only as its compiled form, which
 * it cannot make; so the text of a formula ("SUM(A1:A3)*2") is compiled here
 * into the format's tokens. What the format or this compiler cannot hold
 * (other sheets, names, functions newer than the format, arrays) fails with
 * `FormulaSinXls`, and the caller decides what to write instead: a formula
 * is never turned into its value without a word.
 */

export class FormulaSinXls extends Error {
  constructor(formula: string) {
    // The text is cut to 60 characters so that a long formula does not swell the message.
    super(`formula_xls: ${formula.slice(0, 60)}`);
    this.name = 'FormulaSinXls';
  }
}

// [index in the format's function table, fixed argument count or null for variable]
const FUNCIONES: Record<string, [number, number | null]> = {
  COUNT: [0, null],
  IF: [1, null],
  ISNA: [2, 1],
  ISERROR: [3, 1],
  SUM: [4, null],
  AVERAGE: [5, null],
  MIN: [6, null],
  MAX: [7, null],
  ROW: [8, null],
  COLUMN: [9, null],
  NA: [10, 0],
  STDEV: [12, null],
  PI: [19, 0],
  SQRT: [20, 1],
  EXP: [21, 1],
  LN: [22, 1],
  LOG10: [23, 1],
  ABS: [24, 1],
  INT: [25, 1],
  SIGN: [26, 1],
  ROUND: [27, 2],
  LOOKUP: [28, null],
  INDEX: [29, null],
  REPT: [30, 2],
  MID: [31, 3],
  LEN: [32, 1],
  VALUE: [33, 1],
  TRUE: [34, 0],
  FALSE: [35, 0],
  AND: [36, null],
  OR: [37, null],
  NOT: [38, 1],
  MOD: [39, 2],
  VAR: [46, null],
  TEXT: [48, 2],
  PMT: [59, null],
  MATCH: [64, null],
  DATE: [65, 3],
  TIME: [66, 3],
  DAY: [67, 1],
  MONTH: [68, 1],
  YEAR: [69, 1],
  WEEKDAY: [70, null],
  HOUR: [71, 1],
  MINUTE: [72, 1],
  SECOND: [73, 1],
  NOW: [74, 0],
  SEARCH: [82, null],
  HLOOKUP: [101, null],
  VLOOKUP: [102, null],
  LOG: [109, null],
  CHAR: [111, 1],
  LOWER: [112, 1],
  UPPER: [113, 1],
  PROPER: [114, 1],
  LEFT: [115, null],
  RIGHT: [116, null],
  EXACT: [117, 2],
  TRIM: [118, 1],
  REPLACE: [119, 4],
  SUBSTITUTE: [120, null],
  CODE: [121, 1],
  FIND: [124, null],
  ISERR: [126, 1],
  ISTEXT: [127, 1],
  ISNUMBER: [128, 1],
  ISBLANK: [129, 1],
  T: [130, 1],
  N: [131, 1],
  DATEVALUE: [140, 1],
  COUNTA: [169, null],
  PRODUCT: [183, null],
  ISLOGICAL: [198, 1],
  ROUNDUP: [212, 2],
  ROUNDDOWN: [213, 2],
  DAYS360: [220, null],
  TODAY: [221, 0],
  MEDIAN: [227, null],
  SUMPRODUCT: [228, null],
  FLOOR: [285, 2],
  CEILING: [288, 2],
  CONCATENATE: [336, null],
  POWER: [337, 2],
  SUMIF: [345, null],
  COUNTIF: [346, 2],
  COUNTBLANK: [347, 1],
  AVERAGEA: [361, null],
  MAXA: [362, null],
  MINA: [363, null],
};

// Functions whose arguments are ranges to look through, not values.
const CON_RANGOS = new Set([
  'SUM',
  'COUNT',
  'COUNTA',
  'AVERAGE',
  'MIN',
  'MAX',
  'PRODUCT',
  'SUMIF',
  'COUNTIF',
  'COUNTBLANK',
  'MEDIAN',
  'STDEV',
  'VAR',
  'MAXA',
  'MINA',
  'AVERAGEA',
  'ROW',
  'COLUMN',
  'INDEX',
  'MATCH',
  'LOOKUP',
  'VLOOKUP',
  'HLOOKUP',
]);

/**
 * The keys are the same upper-case spellings that LEXICO accepts and tokens() produces, so the
 * lookup in primary() finds a code for each error token. A spelling added there needs an entry
 * here.
 */
const ERRORES: Record<string, number> = {
  '#NULL!': 0x00,
  '#DIV/0!': 0x07,
  '#VALUE!': 0x0f,
  '#REF!': 0x17,
  '#NAME?': 0x1d,
  '#NUM!': 0x24,
  '#N/A': 0x2a,
};

/**
 * Each operator handed to nivel() below must have its one-byte token here.
 */
const BINARIOS: Record<string, number> = {
  '+': 0x03,
  '-': 0x04,
  '*': 0x05,
  '/': 0x06,
  '^': 0x07,
  '&': 0x08,
  '<': 0x09,
  '<=': 0x0a,
  '=': 0x0b,
  '>=': 0x0c,
  '>': 0x0d,
  '<>': 0x0e,
};

type Token =
  | { k: 'num'; v: number }
  | { k: 'str'; v: string }
  | { k: 'err'; v: string }
  | { k: 'bool'; v: boolean }
  | { k: 'ref'; v: string }
  | { k: 'fn'; v: string }
  | { k: 'op'; v: string };

/**
 * The order of the alternatives and the lookaheads matter: without (?![\w.(!]), the start of
 * "LOG10(" would be read as the cell LOG10. A function name takes its opening parenthesis with it,
 * so TRUE() is a function and a bare TRUE a boolean. Blanks match outside any group and yield no
 * token.
 */
const LEXICO =
  /\s+|("(?:[^"]|"")*")|(#(?:NULL!|DIV\/0!|VALUE!|REF!|NAME\?|NUM!|N\/A))|(\$?[A-Za-z]{1,3}\$?\d+(?::\$?[A-Za-z]{1,3}\$?\d+)?|\$?[A-Za-z]{1,3}:\$?[A-Za-z]{1,3})(?![\w.(!])|([A-Za-z][A-Za-z0-9.]*)\(|(TRUE|FALSE)(?![\w.(!])|(\d+(?:\.\d*)?(?:[eE][+-]?\d+)?|\.\d+(?:[eE][+-]?\d+)?)|(<=|>=|<>|[-+*/^&=<>%(),])/iy;

function tokens(formula: string): Token[] {
  const out: Token[] = [];
  // The sticky pattern is shared by all calls, and a finished run leaves lastIndex at the end of
  // its formula; without this reset the next formula would start midway.
  LEXICO.lastIndex = 0;
  while (LEXICO.lastIndex < formula.length) {
    const at = LEXICO.lastIndex;
    const m = LEXICO.exec(formula);
    if (!m || m.index !== at) throw new FormulaSinXls(formula);
    const [, str, err, ref, fn, bool, num, op] = m;
    // Inside a text a doubled quote stands for one: "a""b" gives a"b.
    if (str !== undefined) out.push({ k: 'str', v: str.slice(1, -1).replace(/""/g, '"') });
    else if (err !== undefined) out.push({ k: 'err', v: err.toUpperCase() });
    else if (ref !== undefined) out.push({ k: 'ref', v: ref.toUpperCase() });
    else if (fn !== undefined) out.push({ k: 'fn', v: fn.toUpperCase() });
    else if (bool !== undefined) out.push({ k: 'bool', v: bool.toUpperCase() === 'TRUE' });
    else if (num !== undefined) out.push({ k: 'num', v: Number(num) });
    else if (op !== undefined) out.push({ k: 'op', v: op });
  }
  return out;
}

/**
 * How an operand is handed over: as a reference, a single value or an array. The number is added
 * to the base token, so a cell is 0x24 as R, 0x44 as V and 0x64 as A.
 */
type Clase = 'R' | 'V' | 'A';
const CLASE: Record<Clase, number> = { R: 0x00, V: 0x20, A: 0x40 };

/**
 * Zero-based column from upper-case letters, counted in base 26 without a zero digit: A is 0, Z is
 * 25, AA is 1 * 26 + 1 - 1 = 26.
 */
function letras(text: string): number {
  let n = 0;
  for (const ch of text) n = n * 26 + (ch.charCodeAt(0) - 64);
  return n - 1;
}

type Punto = { r: number; c: number; rAbs: boolean; cAbs: boolean };

/**
 * Splits one end of a reference: "$B3" gives column 1 (fixed) and row 2 (relative). Without a row
 * number, r is -1. Columns past IV (255) or rows past 65,536 do not exist in this format and are
 * refused.
 */
function punto(text: string, formula: string): Punto {
  const m = /^(\$?)([A-Z]{1,3})(?:(\$?)(\d+))?$/.exec(text);
  if (!m) throw new FormulaSinXls(formula);
  const c = letras(m[2]);
  const r = m[4] === undefined ? -1 : Number(m[4]) - 1;
  if (c > 0xff || r > 0xffff) throw new FormulaSinXls(formula);
  return { r, c, rAbs: m[3] === '$', cAbs: m[1] === '$' };
}

/**
 * The two top bits mean relative, not fixed: B3 gives 0xC001 and $B$3 gives 0x0001. Columns stop
 * at 0xff, so they never reach those bits.
 */
const colBits = (p: Punto) => p.c | (p.cAbs ? 0 : 0x4000) | (p.rAbs ? 0 : 0x8000);

class Escritor {
  bytes: number[] = [];
  u8(n: number) {
    this.bytes.push(n & 0xff);
  }
  /**
   * Low byte first, as the format stores its numbers.
   */
  u16(n: number) {
    this.bytes.push(n & 0xff, (n >> 8) & 0xff);
  }
  f64(n: number) {
    const b = new Uint8Array(new Float64Array([n]).buffer);
    this.bytes.push(...b);
  }
}

/** The formula's tokens in the format's reverse-Polish form, with their length first. */
export function compilarXls(formula: string): number[] {
  const list = tokens(formula);
  const out = new Escritor();
  // One cursor shared by all the nested functions below. Each consumes its own tokens and writes
  // its operands before its operator, which is what yields the reverse-Polish order.
  let i = 0;
  const peek = () => list[i];
  const isOp = (v: string) => peek()?.k === 'op' && peek()!.v === v;
  const take = (v: string) => {
    if (!isOp(v)) throw new FormulaSinXls(formula);
    i++;
  };

  // A cell takes 5 bytes and a range 9, token included; aValor() recognises lone references by
  // exactly these sizes.
  function ref(text: string, clase: Clase) {
    const [a, b] = text.split(':');
    if (b === undefined) {
      const p = punto(a, formula);
      if (p.r < 0) throw new FormulaSinXls(formula);
      out.u8(0x24 + CLASE[clase]);
      out.u16(p.r);
      out.u16(colBits(p));
      return;
    }
    const p = punto(a, formula);
    const q = punto(b, formula);
    if (p.r < 0 !== q.r < 0) throw new FormulaSinXls(formula);
    // A whole column ("A:A") is every row the format has.
    const whole = p.r < 0;
    out.u8(0x25 + CLASE[clase]);
    out.u16(whole ? 0 : p.r);
    out.u16(whole ? 0xffff : q.r);
    // The rows of a whole column are marked fixed, so they stay 0 to 0xffff wherever the formula
    // is read from.
    out.u16(colBits(whole ? { ...p, rAbs: true } : p));
    out.u16(colBits(whole ? { ...q, rAbs: true } : q));
  }

  function primary(clase: Clase) {
    const t = list[i++];
    if (!t) throw new FormulaSinXls(formula);
    switch (t.k) {
      case 'num':
        // Whole numbers up to 65,535 fit the 3-byte token; others, such as 65536 or 0.5, take the
        // 9-byte double. A minus sign is never part of the number: unario() handles it.
        if (Number.isInteger(t.v) && t.v >= 0 && t.v <= 0xffff) {
          out.u8(0x1e);
          out.u16(t.v);
        } else {
          out.u8(0x1f);
          out.f64(t.v);
        }
        return;
      case 'str': {
        if (t.v.length > 255) throw new FormulaSinXls(formula);
        // One character above 0xff makes the whole text two bytes per unit: "é" stays narrow, "€"
        // does not. The length byte counts UTF-16 units either way, hence the limit of 255.
        const wide = [...t.v].some((ch) => ch.charCodeAt(0) > 0xff);
        out.u8(0x17);
        out.u8(t.v.length);
        out.u8(wide ? 1 : 0);
        for (let k = 0; k < t.v.length; k++) {
          if (wide) out.u16(t.v.charCodeAt(k));
          else out.u8(t.v.charCodeAt(k));
        }
        return;
      }
      case 'bool':
        out.u8(0x1d);
        out.u8(t.v ? 1 : 0);
        return;
      case 'err':
        out.u8(0x1c);
        out.u8(ERRORES[t.v]);
        return;
      case 'ref':
        ref(t.v, clase);
        return;
      case 'fn':
        funcion(t.v);
        return;
      case 'op':
        if (t.v !== '(') throw new FormulaSinXls(formula);
        comparacion('V');
        take(')');
        // This token changes no value; it keeps the parentheses in the formula as written.
        out.u8(0x15);
        return;
    }
  }

  function funcion(name: string) {
    const entry = FUNCIONES[name];
    if (!entry) throw new FormulaSinXls(formula);
    const [index, fixed] = entry;
    let argc = 0;
    const argClase: Clase = name === 'SUMPRODUCT' ? 'A' : CON_RANGOS.has(name) ? 'R' : 'V';
    // PI() has no arguments and skips the loop. An empty argument, as in IF(A1,,2), reaches
    // primary() as a comma and is refused.
    if (!isOp(')')) {
      for (;;) {
        comparacion(argClase);
        argc++;
        if (isOp(',')) i++;
        else break;
      }
    }
    take(')');
    if (argc > 30 || (fixed !== null && argc !== fixed)) throw new FormulaSinXls(formula);
    // With a fixed count the format knows how many operands to take, so only the index is written;
    // otherwise the count goes before it. Both tokens are of the value class.
    if (fixed !== null) {
      out.u8(0x41);
      out.u16(index);
    } else {
      out.u8(0x42);
      out.u8(argc);
      out.u16(index);
    }
  }

  // Precedence, tightest first: negation, percent, power, product, sum, join, comparison.
  function unario(clase: Clase) {
    // The sign binds tighter than the power, as in spreadsheets: -2^2 compiles to 2, negate, 2,
    // power, and gives 4.
    if (isOp('-') || isOp('+')) {
      const minus = peek()!.v === '-';
      i++;
      unario('V');
      out.u8(minus ? 0x13 : 0x12);
      return;
    }
    const start = out.bytes.length;
    primary(clase);
    if (isOp('%')) aValor(start);
    while (isOp('%')) {
      i++;
      out.u8(0x14);
    }
  }

  // Builds one precedence level over the next tighter one. The loop groups from the left: 10-4-3
  // becomes 10 4 - 3 -, which is 3, and 2^3^2 is 64.
  function nivel(ops: string[], next: (c: Clase) => void) {
    return (clase: Clase) => {
      const start = out.bytes.length;
      next(clase);
      while (peek()?.k === 'op' && ops.includes(String(peek()!.v))) {
        // The left operand was written before its operator was seen. In SUM(A1*2) the cell goes
        // out as 0x24 for the range argument, and is turned into 0x44 once the * appears.
        aValor(start);
        const op = String(list[i++].v);
        next('V');
        out.u8(BINARIOS[op]);
      }
    };
  }

  // A lone reference that turns out to be an operand is read as a value.
  function aValor(start: number) {
    const size = out.bytes.length - start;
    // The mask drops the class bits, so a reference of any class matches.
    const t = out.bytes[start] & 0x9f;
    if ((size === 5 && t === 0x04) || (size === 9 && t === 0x05)) {
      out.bytes[start] = (out.bytes[start] & 0x1f) | 0x40;
    }
  }

  const potencia = nivel(['^'], unario);
  const producto = nivel(['*', '/'], potencia);
  const suma = nivel(['+', '-'], producto);
  const union = nivel(['&'], suma);
  // primary() and funcion() call this through the closure, so compiling may start only after all
  // five levels are set.
  const comparacion = nivel(['=', '<>', '<', '>', '<=', '>='], union);

  comparacion('V');
  // Tokens left over, as in "1 2" or "A1)", mean the text was not one whole expression.
  if (i !== list.length) throw new FormulaSinXls(formula);
  const rgce = out.bytes;
  if (rgce.length > 1800) throw new FormulaSinXls(formula);
  // The length, low byte first, does not count its own two bytes: SUM(A1:A3)*2 takes 9 + 4 + 3 + 1
  // = 17 bytes, so the result starts with 17, 0.
  return [rgce.length & 0xff, rgce.length >> 8, ...rgce];
}
