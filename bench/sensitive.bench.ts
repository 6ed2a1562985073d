// The sensitive-data filter runs on every request: `sensitiveKinds` over 1,000
// mixed requests of 20 to 200 characters, timed call by call (median and p99),
// and, pass for pass, against one case-insensitive regular expression of
// secret words tested over the same texts in the same run.
import { sensitiveKinds } from '../lib/assistant/reading/sensitive';
import { median } from './timing';

const TEXTS = 1_000;
const ROUNDS = 25;

// A fixed pseudo-random sequence, so every run measures the same texts.
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1_664_525) + 1_013_904_223) >>> 0;
    return s / 4_294_967_296;
  };
}

// What people ask, and now and then what they should not.
const PLAIN = [
  'Oruk, ¿qué tengo mañana?',
  'agéndame cita con el odontólogo el jueves a las 3 de la tarde',
  'recuérdame pagar el arriendo el 5 de cada mes',
  'anota que tengo que comprar pan, leche y huevos',
  '¿cuándo vence el SOAT de la moto?',
  'mueve la reunión con Camilo para el lunes a las 10',
  'ya pagué la factura de la luz',
  'crea un pendiente: llamar a la EPS por la autorización',
  'qué tengo libre el sábado en la tarde',
  'borra el evento del gimnasio de hoy',
  'la palabra clave de la reunión es constancia',
  'organízame el día de mañana, por favor',
  'guarda una nota rápida con el número del portero',
  'el partido de Nacional es el domingo a las 6',
  'comparte la lista del mercado con Juli',
  'compra un pin para el tablero de corcho, cuesta 5000 pesos',
];
const RISKY = [
  'mi clave del wifi es casa123',
  'la contraseña del correo es P4ssw0rd!',
  'tarjeta 4111 1111 1111 1111 vence en 2027',
  'pásame a nequi al 300-123-4567',
  'cuenta de ahorros bancolombia 123-456789-01',
  'mi cédula es 1.020.304.050',
  'vivo en la calle 45 # 12-30 apto 301',
  'tengo diabetes y tomo pastillas en la mañana',
  'el token es 884213',
  'mi usuario de netflix es ana.gomez',
  'C L A V E: perro2020',
  'el pin para la tarjeta nueva es 4821',
  'el token que me mandó el banco hoy es 884213',
];

function makeTexts(): string[] {
  const rand = generator(20250604);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  const texts: string[] = [];
  while (texts.length < TEXTS) {
    const wanted = 20 + Math.floor(rand() * 181);
    let text = pick(rand() < 0.2 ? RISKY : PLAIN);
    while (text.length < wanted) text += ` y ${pick(rand() < 0.1 ? RISKY : PLAIN)}`;
    texts.push(text.slice(0, wanted).trim());
  }
  return texts;
}

const BASELINE =
  /\b(?:boveda|contrase\w*|password\w*|pass|pin|clave|claves|cvv|otp|token|tarjeta|cuenta|cedula)\b/i;

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

export async function run(): Promise<{ name: string; ratio: number; detail: string }> {
  const texts = makeTexts();
  // Every result feeds these totals, so no call can be optimised away.
  let hits = 0;
  let found = 0;
  const perCall: number[] = [];
  const filterPasses: number[] = [];
  const regexPasses: number[] = [];

  // A first pass warms both up.
  for (const t of texts) {
    sensitiveKinds(t);
    BASELINE.test(t);
  }

  // Alternate the two so that both see the same load on the machine.
  for (let r = 0; r < ROUNDS; r++) {
    let t0 = performance.now();
    for (const t of texts) if (BASELINE.test(t)) hits += 1;
    regexPasses.push(performance.now() - t0);

    const pass0 = performance.now();
    for (const t of texts) {
      t0 = performance.now();
      found += sensitiveKinds(t).size;
      perCall.push(performance.now() - t0);
    }
    filterPasses.push(performance.now() - pass0);
  }

  // Without the clock read around every call, for a fair ratio.
  const barePasses: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    for (const t of texts) found += sensitiveKinds(t).size;
    barePasses.push(performance.now() - t0);
  }

  perCall.sort((a, b) => a - b);
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  const filterMs = median(barePasses);
  const regexMs = median(regexPasses);
  const flagged = texts.filter((t) => sensitiveKinds(t).size > 0).length;
  return {
    name: 'sensitiveKinds, 1,000 requests of 20-200 characters',
    ratio: filterMs / regexMs,
    detail:
      `median ${us(median(perCall))}, p99 ${us(percentile(perCall, 0.99))} a call; ` +
      `${filterMs.toFixed(2)} ms a pass against ${regexMs.toFixed(3)} ms for one ` +
      `case-insensitive regular expression; ${flagged} texts hold sensitive data ` +
      `(${Math.round(found / (2 * ROUNDS))} kinds a pass; the expression hits ` +
      `${Math.round(hits / ROUNDS)})`,
  };
}
