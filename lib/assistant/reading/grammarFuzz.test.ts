/*
 * Feeds the request readers seeded random text and a few very long texts, and checks the shape of
 * what comes back rather than its meaning. A small generator drives `randomText`, whose output
 * goes through the parsers and text helpers. `checkIntent` then tests the rules that hold for an
 * intent whatever was said. All rounds of the random test draw from one sequence, so adding,
 * removing or reordering a draw changes every later round. The long texts are checked for time as
 * well.
 */
import { eachZone } from '@/test/zones';

import { cleanTarget, splitTasks } from './commands';
import { requestForms } from './dateTime';
import { INTENT_KINDS, type Intent } from './intents';
import { noteFrom } from './noteWords';
import { numbersToDigits } from './numbers';
import { commandIntent, parseIntent, parseMany, whenOf } from './requests';
import { foldAligned } from './textForms';

// A fixed pseudo-random sequence, so a failure can be replayed.
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `Math.imul` gives a signed 32-bit result, so `>>> 0` brings the state back to 0 to 2^32 - 1;
    // a negative state would give negative list indexes. Seed 7 gives 1,025,555,898 first, which
    // is returned as about 0.239.
    s = (Math.imul(s, 1_664_525) + 1_013_904_223) >>> 0;
    // The result stays below 1, so `Math.floor(rand() * length)` never runs past the end of a
    // list.
    return s / 4_294_967_296;
  };
}

// Every rule's keywords, to be shuffled into texts that start many rules at once.
const KEYWORDS = (
  'oruk oye por favor puedes podrías recuérdame anota apunta agenda agéndame pon crea programa tengo que ' +
  'hay que mañana pasado hoy el la los las de del a las a la tipo como y media cuarto menos treinta cinco ' +
  'doce siete de la noche tarde madrugada esta mañana temprano mediodía a. m. p. m. pm am en dentro días ' +
  'semanas horas minutos todos cada lunes miércoles sábados fin de semana mes año próximo pasado anterior ' +
  'todo el día 5 31 29 febrero sept. ene 2027 , : ; . ? ¿ ! ¡ nota rápida temporal busca búscame ¿qué tengo? ' +
  'cuándo vence SOAT pasaporte pagué renové saqué recuerda que ten en cuenta titulada con el título ' +
  'la descripción ponla en compras etiqueta bóveda pendientes tareas agrega a mis tareas otra tarea ' +
  'organiza libre esta semana próxima semana pagos vencen apunte comparte whatsapp agrégale edita cambia ' +
  'para que diga bota descarta conserva para siempre pasa a la agenda no me recuerdes vuelve a recordarme ' +
  'ya no pago cancelé suscripción ya pagué marca como hecho tacha ya hice borra elimina mueve reprograma ' +
  'registra pago de Netflix Prime Video lugar: en la oficina Dr. \n'
).split(' ');

/**
 * Characters that upset length and offset arithmetic: halves of surrogate pairs, a combining
 * accent, and letters whose case change alters the length, as «ß» becomes «SS».
 */
const ODD = [
  '😀',
  '👍🏽',
  '\ud800',
  '\udfff',
  'İ',
  'ß',
  '한국',
  'が',
  'e\u0301',
  '\u200b',
  '\u00a0',
  '\t',
  '—',
  '_',
  '%',
  '$',
];

/**
 * One draw picks the shape: four special shapes take about 5% each and the other 80% are shuffled
 * keywords. A draw of 0.12, for example, passes the first two tests and gives a run of `ODD`
 * characters.
 */
function randomText(rand: () => number): string {
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  const shape = rand();
  if (shape < 0.05) return '';
  if (shape < 0.1)
    return pick(['.', '?!', '¿¡', ',,,', ' ; : ', '...']).repeat(1 + Math.floor(rand() * 50));
  if (shape < 0.15)
    return Array.from({ length: 1 + Math.floor(rand() * 30) }, () => pick(ODD)).join('');
  if (shape < 0.2) {
    // Arbitrary code units, lone surrogates included.
    return String.fromCharCode(
      ...Array.from({ length: 1 + Math.floor(rand() * 40) }, () => Math.floor(rand() * 0xffff)),
    );
  }
  const words = 1 + Math.floor(rand() * 40);
  const out: string[] = [];
  for (let i = 0; i < words; i++) {
    const w = rand() < 0.85 ? pick(KEYWORDS) : pick(ODD);
    out.push(rand() < 0.1 ? w.toUpperCase() : w);
  }
  // The separator is drawn once for the whole text; the empty one glues all its words together.
  return out.join(rand() < 0.8 ? ' ' : pick(['', '  ', ', ', '\n']));
}

const KINDS: ReadonlySet<string> = new Set(INTENT_KINDS);

/** Every date inside an intent is a real date. */
function datesOf(value: unknown, into: Date[] = []): Date[] {
  // Dates are tested before plain objects because a `Date` has no enumerable properties of its
  // own: the walk below would find nothing in it and miss an invalid one.
  if (value instanceof Date) into.push(value);
  else if (value && typeof value === 'object')
    for (const v of Object.values(value)) datesOf(v, into);
  return into;
}

function checkIntent(intent: Intent): void {
  expect(KINDS.has(intent.kind)).toBe(true);
  if (intent.kind === 'varios') {
    expect(intent.items.length).toBeGreaterThanOrEqual(2);
    // The kind is checked before the recursion, so a nested «varios» fails here instead of being
    // accepted as a valid intent.
    for (const item of intent.items) {
      expect(item.kind).not.toBe('varios');
      expect(item.kind).not.toBe('vacio');
      checkIntent(item);
    }
  }
  for (const d of datesOf(intent)) expect(Number.isNaN(d.getTime())).toBe(false);
  if (intent.kind === 'pendiente') expect(intent.items.length).toBeLessThanOrEqual(8);
  if (intent.kind === 'buscar') expect(intent.query).not.toBe('');
}

eachZone(() => {
  describe('random and adversarial requests', () => {
    it('never throw and always give an intent of a listed kind', () => {
      const rand = generator(0x0a1b2c);
      for (let i = 0; i < 1500; i++) {
        const text = randomText(rand);
        // Any moment of 2024-2028, the small hours and clock changes included.
        const now = new Date(
          2024,
          0,
          1 + Math.floor(rand() * 1800),
          Math.floor(rand() * 24),
          Math.floor(rand() * 60),
        );
        const many = parseMany(text, now);
        checkIntent(many);
        checkIntent(parseIntent(text, now));
        const when = whenOf(text, now);
        if (when) expect(Number.isNaN(when.start.getTime())).toBe(false);
        const forms = requestForms(text);
        // Rules match on the folded form and cut the written one at the same offsets, as
        // `noteFrom` does, so a difference of one code unit would shift every cut after it.
        expect(forms.folded).toHaveLength(forms.written.length);
        const command = commandIntent(forms.written, forms.folded, now);
        if (command) checkIntent(command);
        expect(noteFrom(text).kind).toBe('nota');
        expect(splitTasks(text, rand() < 0.5).length).toBeLessThanOrEqual(8);
        expect(typeof cleanTarget(text)).toBe('string');
        expect(typeof numbersToDigits(text)).toBe('string');
        expect(foldAligned(text)).toHaveLength(text.length);
      }
    });

    it('reads 10,000 characters quickly, whatever they hold', () => {
      const rand = generator(7);
      const long = [
        'a'.repeat(10_000),
        ' '.repeat(10_000),
        `agrega al apunte x${' '.repeat(10_000)}`,
        'mueve '.concat('a '.repeat(5_000)),
        'y mañana '.repeat(1_100),
        '😀'.repeat(5_000),
        '.'.repeat(10_000),
        Array.from({ length: 1_500 }, () => KEYWORDS[Math.floor(rand() * KEYWORDS.length)]).join(
          ' ',
        ),
      ];
      // The clock covers `parseMany`, its checks and `whenOf` together, so the limit is for their
      // sum on one text.
      for (const text of long) {
        const t0 = performance.now();
        checkIntent(parseMany(text, new Date(2026, 5, 10, 10, 0)));
        whenOf(text, new Date(2026, 5, 10, 10, 0));
        // Each takes a few milliseconds alone; a rule that backtracks badly
        // over long text takes seconds. The margin is for a loaded machine.
        expect(performance.now() - t0).toBeLessThan(5_000);
      }
    });
  });
});
