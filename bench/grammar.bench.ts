// The phone's grammar reads every request: `parseMany` over 1,200 realistic
// requests (the phrasings the assistant is built for, with their days, times
// and subjects varied), timed request by request: median, p99 and the worst
// request with its time, against folding the same text and testing one
// case-insensitive regular expression on it, in the same run. The yardstick
// folds with its own code, so that work on the reader never moves it.
import { parseMany } from '../lib/assistant/reading/requests';
import { generator, median } from './timing';

const REQUESTS = 1_200;
const ROUNDS = 15;

const DAYS = [
  'mañana',
  'hoy',
  'pasado mañana',
  'el viernes',
  'el próximo lunes',
  'el 15',
  'el 5 de julio',
  'el 2 octubre',
  'el domingo pasado',
  'esta mañana',
  'dentro de tres días',
  'en 2 semanas',
  '12 de enero, 2027',
  'el sábado 20 de junio',
];
const TIMES = [
  'a las 7',
  'a las 3 de la tarde',
  'a las siete y media',
  'a las 8 esta noche',
  'al mediodía',
  'a las 10:30',
  'tipo 6 p. m.',
  'a las 3 y treinta',
  'a las doce menos cuarto',
  'a las 12 de la noche',
  'como a las 9 de la mañana',
  '',
];
const THINGS = [
  'llamar a mamá',
  'cita con el dentista',
  'reunión con el equipo en la oficina',
  'pagar el arriendo',
  'recoger a Sofía en el colegio',
  'comprar el regalo de Andrés',
  'partido de Nacional',
  'ir al gimnasio',
  'cena con Juli en la casa',
  'sacar la ropa de la lavadora',
];
const TEMPLATES: readonly ((p: () => string[]) => string)[] = [
  (p) => `recuérdame ${p()[2]} ${p()[0]} ${p()[1]}`,
  (p) => `agéndame ${p()[2]} ${p()[0]} ${p()[1]}`,
  (p) => `Oruk, ${p()[2]} ${p()[0]} ${p()[1]}`,
  (p) => `todos los lunes y miércoles ${p()[1]} ${p()[2]}`,
  (p) => `el 5 de cada mes ${p()[2]}`,
  (p) => `en 2 horas ${p()[2]}`,
  (p) => `¿qué tengo ${p()[0]}?`,
  (p) => `¿qué tengo ${p()[0]} con mamá?`,
  () => '¿tengo algo hoy?',
  () => 'qué tengo esta semana',
  () => 'muéstrame la próxima semana',
  () => '¿cuándo vence el SOAT?',
  (p) => `el SOAT vence ${p()[0]}`,
  () => 'qué pagos vencen el próximo mes',
  () => 'mis pendientes',
  () => '¿qué tareas tengo?',
  () => 'organiza mi día de mañana',
  () => '¿cuándo estoy libre pasado mañana?',
  () => 'agrega a mis tareas comprar pan, llamar a mamá y lavar el carro',
  () => 'agrega una tarea de pagar el agua y otra de llamar al banco',
  () => 'anota: comprar leche en compras',
  () => 'guarda una nota temporal: parqueé en el sótano, piso 3',
  () => 'crea una nota titulada Viaje: llevar el bloqueador y la gorra',
  () => 'recuerda que mi color favorito es el azul',
  () => 'busca la nota del viaje',
  () => '¿dónde queda la notaría?',
  () => 'ya pagué Netflix',
  () => 'ya renové la licencia',
  (p) => `borra la cita del dentista de ${p()[0]}`,
  (p) => `mueve la reunión para ${p()[0]} ${p()[1]}`,
  (p) => `pasa la nota del viaje a la agenda ${p()[0]}`,
  () => 'no me recuerdes más el SOAT',
  () => 'registra mi suscripción de Netflix',
  () => 'qué hay en la bóveda',
  (p) => `recuérdame ${p()[2]} ${p()[0]} y ${p()[0]} ${p()[2]}`,
  (p) => `${p()[2]} ${p()[0]} ${p()[1]}. Después ${p()[2]} ${p()[0]}`,
  () => 'comparte la nota del mercado por WhatsApp',
  () => 'conserva la nota de ideas para siempre',
  () => 'agrégale al apunte del viaje: llevar bloqueador',
];

export function makeRequests(): string[] {
  const rand = generator(20260610);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  const parts = () => [pick(DAYS), pick(TIMES), pick(THINGS)];
  const out: string[] = [];
  while (out.length < REQUESTS) {
    let text = pick(TEMPLATES)(parts).replace(/\s+/g, ' ').trim();
    if (rand() < 0.15) text = text.toUpperCase();
    else if (rand() < 0.15) text = withoutMarks(text);
    out.push(text);
  }
  return out;
}

const BASELINE = /\b(?:manana|hoy|lunes|viernes|a las|nota|tareas?|pague|borra|mueve)\b/i;

/**
 * The yardstick's own fold, kept apart from the reader's: a yardstick that
 * shares code with what it measures moves with it (a faster fold in the
 * reader would make the grammar look slower against it).
 */
function withoutMarks(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .normalize('NFC');
}

function plainFold(text: string): string {
  return withoutMarks(text).toLowerCase();
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

export async function run(): Promise<{ name: string; ratio: number; detail: string }> {
  const texts = makeRequests();
  const now = new Date(2026, 5, 10, 10, 0);
  let kinds = 0;
  let hits = 0;
  for (const t of texts) {
    parseMany(t, now);
    BASELINE.test(plainFold(t));
  }

  const perRequest: number[] = [];
  const worst = new Map<string, number>();
  const baselinePasses: number[] = [];
  const grammarPasses: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    let t0 = performance.now();
    for (const t of texts) if (BASELINE.test(plainFold(t))) hits += 1;
    baselinePasses.push(performance.now() - t0);

    const pass0 = performance.now();
    for (const t of texts) {
      t0 = performance.now();
      kinds += parseMany(t, now).kind.length;
      const ms = performance.now() - t0;
      perRequest.push(ms);
      worst.set(t, Math.min(worst.get(t) ?? Infinity, ms));
    }
    grammarPasses.push(performance.now() - pass0);
  }

  perRequest.sort((a, b) => a - b);
  // The worst request is the one whose best time over the rounds is highest,
  // so a pause of the machine is not blamed on a text.
  const [worstText, worstMs] = [...worst].reduce((a, b) => (b[1] > a[1] ? b : a));
  const ratio = median(grammarPasses) / median(baselinePasses);
  const ms = (v: number) => `${v.toFixed(3)} ms`;
  return {
    name: `parseMany, ${REQUESTS.toLocaleString('en')} realistic requests`,
    ratio,
    detail:
      `median ${ms(median(perRequest))}, p99 ${ms(percentile(perRequest, 0.99))}, ` +
      `slowest single call ${ms(perRequest[perRequest.length - 1])} a request; ` +
      `worst «${worstText}» at ${ms(worstMs)}; ${median(grammarPasses).toFixed(1)} ms a pass against ` +
      `${median(baselinePasses).toFixed(2)} ms to fold and test one expression ` +
      `(checksums ${kinds % 997}, ${hits % 997})`,
  };
}
