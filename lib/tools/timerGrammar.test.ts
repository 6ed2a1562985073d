/*
 * Runs tables of Spanish sentences through each stage of the grammar: the rewriting of the text,
 * number words, durations and whole commands. The command tables repeat some sentences under three
 * contexts, because a short phrase such as "pausa" counts only while a timer is active and no
 * question is pending. Several rows differ by one word or a full stop, and these pin the borders
 * between a command, a question back to the user and null.
 */
import {
  normalizar,
  num,
  parseDuration,
  parseTimerCommand,
  type TimerCommand,
} from './timerGrammar';

describe('normalizar', () => {
  // The rows without a number show where a 1 is supplied: "de hora y media" gains one, while "2
  // hora y media" already has its digit. A full stop survives the rewriting, but commas and
  // semicolons do not.
  it.each([
    ['¿Cuánto le falta al TEMPORIZADOR?', 'cuanto le falta al temporizador'],
    ['un minutico y dos segunditos', '1 minuto y dos segundos'],
    ['una horita', '1 hora'],
    ['1,5 horas', '1.5 horas'],
    ['2h30', '2 horas 30 minutos'],
    ['2 h 30 min para la pasta', '2 horas 30 minutos para la pasta'],
    ['tres cuartos de hora', '45 minutos'],
    ['un cuarto de hora', '15 minutos'],
    ['media hora', '30 minutos'],
    ['medio minuto', '30 segundos'],
    ['un par de horas', '2 horas'],
    ['unos pocos minutos', '3 minutos'],
    ['de hora y media', 'de 1 hora y media'],
    ['un minuto y medio', 'un 1 minuto y medio'],
    ['temporizador hora y cuarto', 'temporizador 1 hora y cuarto'],
    ['2 hora y media', '2 hora y media'],
    ['pausa.', 'pausa.'],
    ['a, b;  c', 'a b c'],
  ])('%j → %j', (text, out) => {
    expect(normalizar(text)).toBe(out);
    // A second pass must change nothing, so text that is already normal can be given to
    // `parseDuration` or `parseTimerCommand`, which normalise again.
    expect(normalizar(out)).toBe(out);
  });
});

describe('num', () => {
  // "noventa y diez" is refused because only 1 to 9 may follow the tens. "veinte y dos" has to be
  // answered by `wordNumber`, as the grammar's own table of tens starts at sixty.
  it.each<[string, number | null]>([
    ['noventa y nueve', 99],
    ['sesenta', 60],
    ['cien', 100],
    ['veinte y dos', 22],
    ['noventa y diez', null],
    ['cero', null],
    ['ciento', null],
  ])('%j → %j', (word, value) => expect(num(word)).toBe(value));
});

describe('parseDuration', () => {
  // A fraction is a part of the unit, not of the amount: "dos horas y cuarto" is 7_200_000 +
  // 900_000. "10m" is read but "cinco m" is not, since a one-letter unit needs digits before it.
  // Zero gives null, the same as no duration.
  it.each<[string, number | null]>([
    ['media hora', 1_800_000],
    ['1,5 horas', 5_400_000],
    ['1.5 h', 5_400_000],
    ['un par de minutos', 120_000],
    ['unos cuantos segundos', 3_000],
    ['5 minutos y medio', 330_000],
    ['minuto y cuarto', 75_000],
    ['hora y cuarto', 4_500_000],
    ['dos horas y cuarto', 8_100_000],
    ['noventa y nueve minutos', 5_940_000],
    ['veinticinco segundos', 25_000],
    ['2h30', 9_000_000],
    ['1 hora 20 minutos y 5 segundos', 4_805_000],
    ['ciento veinte minutos', 1_200_000],
    ['tres cuartos de hora', 2_700_000],
    ['diez min', 600_000],
    ['10m', 600_000],
    ['cinco m', null],
    ['0 minutos', null],
    ['cero minutos', null],
    ['los huevos', null],
    ['nada', null],
    ['', null],
    ['1000 horas', 3_600_000_000],
  ])('%j → %j', (text, ms) => expect(parseDuration(text)).toBe(ms));
});

const start = (ms: number, label: string | null = null): TimerCommand => ({
  action: 'start',
  ms,
  label,
});
const add = (ms: number): TimerCommand => ({ action: 'add', ms });
/**
 * Builds the commands that carry nothing but their action.
 */
const just = (action: 'status' | 'pause' | 'resume' | 'restart' | 'cancel' | 'ask') => ({ action });

describe('parseTimerCommand', () => {
  // `idle` also stands for a call with no context at all; the first table checks both calls for
  // each sentence.
  const idle = { activo: false, pendiente: false };
  const active = { activo: true, pendiente: false };
  const asking = { activo: true, pendiente: true };

  // With no timer, a sentence must name the timer or open with a counting verb. So "pausa el
  // temporizador" pauses, while "pausa" alone is null. The full stop has two effects: with the
  // timer named it costs only the label, but "cuéntame 10 minutos." is null because the stop is
  // left over after the duration. The rows with "contador" keep apart the timer ("pausa el
  // contador") and a person one meets ("reunión con mi contador").
  it.each<[string, TimerCommand | null]>([
    ['cuéntame 10 minutos', start(600_000)],
    ['pon un temporizador de media hora para el arroz', start(1_800_000, 'Arroz')],
    ['cuéntame una hora y media', start(5_400_000)],
    ['temporizador de 2h30 para la pasta', start(9_000_000, 'Pasta')],
    ['tómame el tiempo 5 minutos', start(300_000)],
    ['pon un temporizador de 5 minutos más', start(300_000)],
    ['agrega un temporizador de 5 minutos', add(300_000)],
    ['temporizador', just('ask')],
    ['el temporizador', just('ask')],
    ['pon un temporizador para el arroz', just('ask')],
    ['ver el temporizador ahora', null],
    ['temporizador de 10 minutos para mi temporizador', just('cancel')],
    ['¿cuánto le falta al temporizador?', just('status')],
    ['pausa el temporizador', just('pause')],
    ['reanuda el cronómetro', just('resume')],
    ['reinicia el temporizador', just('restart')],
    ['Pon un temporizador de 10 minutos para el arroz.', start(600_000)],
    ['pon un temporizador de 1 hora para las lentejas', start(3_600_000, 'Lentejas')],
    ['pon un temporizador de 5 minutos para el café', start(300_000, 'Cafe')],
    ['pon 5 minutos', start(300_000)],
    ['oye oruk, ponme a contar 20 segundos', start(20_000)],
    ['cuéntame 10 minutos.', null],
    ['cuéntame 10 minutos para la salsa de tomate', start(600_000, 'Salsa tomate')],
    ['cuéntame 10 minutos para que se cocine el arroz', start(600_000, 'Se cocine el arroz')],
    ['cuéntame 10 minutos para los huevos', start(600_000, 'Huevos')],
    ['cuéntame 3 minutos para mis huevos', start(180_000, 'Mis huevos')],
    ['cuéntame 10 minutos por favor', start(600_000)],
    ['pon la alarma de 5 minutos', null],
    ['cuéntame', null],
    ['¿cuánto falta para la reunión?', null],
    ['súmale 5 minutos', null],
    ['pausa', null],
    ['qué hay mañana en mi agenda', null],
    ['recuérdame pagar el agua en 10 minutos', null],
    ['reunión con el contador el viernes a las 3 y avísame un día antes', null],
    ['llamar al contador en 10 minutos', null],
    ['cita con la contadora mañana', null],
    ['pon el contador en 10 minutos', start(600_000)],
    ['el viernes tengo un compromiso con el contador', null],
    ['reunión con mi contador el lunes a las 10', null],
    ['mañana tengo que ir donde el contador', null],
    ['pausa el contador', just('pause')],
  ])('with no timer: %j', (text, command) => {
    expect(parseTimerCommand(text, idle)).toEqual(command);
    expect(parseTimerCommand(text)).toEqual(command);
  });

  // Follow-ups must be short: the five words of "cuánto falta para la reunión" ask for the status,
  // but the ten words of the longer question do not. "pon 5 minutos" is no follow-up and still
  // starts a run.
  it.each<[string, TimerCommand | null]>([
    ['¿cuánto falta para la reunión?', just('status')],
    ['súmale 5 minutos', add(300_000)],
    ['pausa', just('pause')],
    ['oye oruk, pausa', just('pause')],
    ['dale play', just('resume')],
    ['ya no', just('cancel')],
    ['otra vez', just('restart')],
    ['pausa.', null],
    ['¿cuánto falta para la reunión con el equipo de ventas?', null],
    ['pon 5 minutos', start(300_000)],
  ])('with a timer that runs: %j', (text, command) => {
    expect(parseTimerCommand(text, active)).toEqual(command);
  });

  // A pending question turns off only the follow-ups; naming the timer or opening with a counting
  // verb works as before.
  it.each<[string, TimerCommand | null]>([
    ['¿cuánto falta para la reunión?', null],
    ['súmale 5 minutos', null],
    ['pausa', null],
    ['pon 5 minutos', start(300_000)],
    ['¿cuánto le falta al temporizador?', just('status')],
  ])('while a question is pending: %j', (text, command) => {
    expect(parseTimerCommand(text, asking)).toEqual(command);
  });

  it('gives the duration unrounded and unlimited, for the store to clamp', () => {
    expect(parseTimerCommand('pon un temporizador de 1000 horas')).toEqual(start(3_600_000_000));
    // The decimal comma is read as a point: 1.25 × 60_000 = 75_000.
    expect(parseTimerCommand('cuéntame 1,25 minutos')).toEqual(start(75_000));
  });

  // A label holds at most 30 characters: "torta de chocolate con fresas" has 29 and is kept, the
  // one with "crema batida" has 35 and is dropped. The timer starts in both cases.
  it('never takes a label that names the timer again, nor one too long', () => {
    expect(parseTimerCommand('pon 5 minutos del temporizador')).toEqual(start(300_000));
    expect(
      parseTimerCommand('pon un temporizador de 5 minutos para la torta de chocolate con fresas'),
    ).toEqual(start(300_000, 'Torta de chocolate con fresas'));
    expect(
      parseTimerCommand(
        'pon un temporizador de 5 minutos para la torta de chocolate con crema batida',
      ),
    ).toEqual(start(300_000));
  });
});
