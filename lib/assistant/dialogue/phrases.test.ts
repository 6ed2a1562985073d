/*
 * Pins the exact Spanish wording of the phrase helpers with tables of input and expected text. The
 * reminder and second-person cases are plain string checks, while the date cases run inside
 * `eachZone` because they rest on local calendar days.
 */
import { eachZone } from '@/test/zones';

import { avisoFrase, desde, factInSentence, longDay, toSecondPerson } from './phrases';

describe('avisoFrase', () => {
  // The rows sit on the borders: for an all-day event 1439 minutes still means the day itself and
  // 1440 is the first to say a day before. With null the repeat flag is ignored, so no «cada vez»
  // follows.
  it.each<[boolean, number | null, boolean, string]>([
    [false, null, true, 'Sin aviso, como pediste.'],
    [true, 0, false, 'Te aviso ese día a las 8 de la mañana.'],
    [true, 1439, true, 'Te aviso ese día a las 8 de la mañana, cada vez.'],
    [true, 1440, false, 'Te aviso 1 día antes.'],
    [true, 2880, true, 'Te aviso 2 días antes, cada vez.'],
    [false, 0, false, 'Te aviso a la hora.'],
    [false, 0, true, 'Te aviso a la hora, cada vez.'],
    [false, 15, false, 'Te aviso 15 minutos antes.'],
    [false, 120, true, 'Te aviso 2 horas antes, cada vez.'],
    [false, 1440, false, 'Te aviso 1 día antes.'],
  ])('all day %s, %s minutes, repeating %s', (allDay, minutes, repeats, text) => {
    expect(avisoFrase(allDay, minutes, repeats)).toBe(text);
  });
});

eachZone(() => {
  describe('desde and longDay', () => {
    const now = () => new Date(2026, 2, 4, 10, 0);
    // Dates are wrapped in functions so they are built when the test runs, not when the table is.
    // From 4 March, the 7th is three days ahead and already comes with its article; the 18th is
    // fourteen ahead, past the six-day limit, and gets «el» added.
    it.each<[() => Date, string]>([
      [() => new Date(2026, 2, 4, 18, 0), 'hoy'],
      [() => new Date(2026, 2, 5, 7, 0), 'mañana'],
      [() => new Date(2026, 2, 7, 9, 0), 'el sábado 7'],
      [() => new Date(2026, 2, 18, 9, 0), 'el miércoles 18 de marzo'],
    ])('%#: one article, never two', (start, text) => {
      expect(desde(start(), now())).toBe(text);
    });

    // 1 January is the telling case: a key shifted back by one day in some zone would change the
    // day, the month and the year at once.
    it('writes a day key with its year and without its weekday', () => {
      expect(longDay('2026-11-12')).toBe('12 de noviembre de 2026');
      expect(longDay('2027-01-01')).toBe('1 de enero de 2027');
    });
  });
});

describe('toSecondPerson', () => {
  // Only the first letter's case is carried over: «MI casa es MÍA» becomes «Tu casa es Tuya», then
  // the opening word is lowered. «trabajo» stays a noun after «un» but turns into «trabajas» after
  // «y». Runs of spaces survive, and «Yo» inside angle quotes stays because those are not among
  // the accepted opening marks.
  it.each([
    ['Mi hermana vive en Pasto', 'tu hermana vive en Pasto'],
    ['Pasto es mi ciudad', 'Pasto es tu ciudad'],
    ['Vivo en Cali', 'vives en Cali'],
    ['El perro se llama Toby', 'el perro se llama Toby'],
    ['Carlos es ingeniero', 'Carlos es ingeniero'],
    // Capitals keep their place; accents are letters of the word.
    ['MI casa es MÍA', 'tu casa es Tuya'],
    ['Mío es el carro azul', 'tuyo es el carro azul'],
    ['Estoy en Medellín, y prefiero el café', 'estás en Medellín, y prefieres el café'],
    ['«Yo» no cuenta, pero ¿yo? sí', '«Yo» no cuenta, pero ¿tú? sí'],
    ['“Mis hijos” van conmigo', '“Tus hijos” van contigo'],
    ['No me gusta el cilantro', 'no te gusta el cilantro'],
    ['Trabajo en Ecopetrol', 'trabajas en Ecopetrol'],
    ['Yo trabajo los sábados', 'tú trabajas los sábados'],
    // The job itself stays a noun.
    ['Mi trabajo queda en el centro', 'tu trabajo queda en el centro'],
    [
      'Tengo un trabajo nuevo y trabajo desde casa',
      'tienes un trabajo nuevo y trabajas desde casa',
    ],
    ['Él es mi jefe', 'Él es tu jefe'],
    ['Tengo  dos   gatos', 'tienes  dos   gatos'],
    // Letters after a mark make another word: it stays as it is.
    ['Mi-casa es mía, mis. cosas', 'Mi-casa es tuya, tus. cosas'],
  ])('%s', (fact, text) => {
    expect(toSecondPerson(fact)).toBe(text);
  });

  it('puts a fact in a sentence without its own closing full stop', () => {
    expect(factInSentence(' Mi cumpleaños es el 3 de mayo. ')).toBe(
      'tu cumpleaños es el 3 de mayo',
    );
  });
});
