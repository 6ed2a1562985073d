import type { TemplateId, TramiteRecurrence } from './types';

export type { TemplateId, TramiteRecurrence } from './types';

export type TramiteCategory = 'vehiculo' | 'impuestos' | 'trabajo' | 'personal' | 'pagos';

/**
 * How the rules treat a trámite: a recurring or one-time payment, a
 * subscription paid per period, or a procedure whose fee does not close it.
 */
export type TramiteKind = 'pago' | 'suscripcion' | 'tramite';

export type TramiteTemplate = {
  id: TemplateId;
  title: string;
  category: TramiteCategory;
  recurrence: TramiteRecurrence | null;
  /** Largest first; restored when reminders are switched back on. */
  remindDaysBefore: readonly number[];
  steps: readonly string[];
  hint: string;
  /** Tried on text that is already lower-case and without accents. */
  keywords: RegExp;
  /** Label of the one free detail field; absent means the editor shows none. */
  detailLabel?: string;
  /** Present when each trámite of the template gets its own name: the field's placeholder. */
  needsName?: string;
};

/** Calendar months between two due days. */
export const RECURRENCE_MONTHS: Readonly<Record<TramiteRecurrence, number>> = {
  mensual: 1,
  anual: 12,
  cada_2_anios: 24,
  cada_10_anios: 120,
};

const RECURRENCE_LABELS: Readonly<Record<TramiteRecurrence, string>> = {
  mensual: 'Mensual',
  anual: 'Anual',
  cada_2_anios: 'Cada 2 años',
  cada_10_anios: 'Cada 10 años',
};

function has(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** Months of a repetition, or null for once and for values outside the table. */
export function recurrenceMonths(recurrence: unknown): number | null {
  return typeof recurrence === 'string' && has(RECURRENCE_MONTHS, recurrence)
    ? RECURRENCE_MONTHS[recurrence as TramiteRecurrence]
    : null;
}

export function recurrenceLabel(recurrence: TramiteRecurrence | null | undefined): string {
  return typeof recurrence === 'string' && has(RECURRENCE_LABELS, recurrence)
    ? RECURRENCE_LABELS[recurrence]
    : 'Una vez';
}

// Keywords stand as whole words: \b sees only ASCII letters, digits and "_" as
// word characters, which is the boundary the detection wants.
// Each body is kept, so that all of them can share one expression below.
const BODY_OF = new Map<RegExp, string>();
function words(body: string): RegExp {
  const re = new RegExp(`\\b(?:${body})\\b`);
  BODY_OF.set(re, body);
  return re;
}

export const TEMPLATES: readonly TramiteTemplate[] = [
  {
    id: 'soat',
    title: 'SOAT',
    category: 'vehiculo',
    recurrence: 'anual',
    remindDaysBefore: [15, 1],
    steps: ['Comparar precios en línea', 'Comprar y pagar el SOAT', 'Mostrarle la póliza a Oruk'],
    hint: 'La fecha de vencimiento está en tu póliza.',
    keywords: words('soat|seguro obligatorio'),
    detailLabel: 'Placa',
  },
  {
    id: 'rtm',
    title: 'Revisión técnico-mecánica',
    category: 'vehiculo',
    recurrence: 'anual',
    remindDaysBefore: [30, 7, 1],
    steps: [
      'Agendar cita en un CDA',
      'Llevar SOAT vigente y licencia de tránsito',
      'Guardar el certificado',
    ],
    hint: 'La fecha está en tu último certificado de revisión.',
    keywords: words(
      'tecnomecanica|tecnicomecanica|tecnico[\\s-]?mecanica|revision tecnica|rtm|tecno',
    ),
    detailLabel: 'Placa',
  },
  {
    id: 'impuesto_vehicular',
    title: 'Impuesto vehicular',
    category: 'impuestos',
    recurrence: 'anual',
    remindDaysBefore: [15, 3],
    steps: [
      'Consultar el valor en la Secretaría de Hacienda de tu departamento',
      'Pagar (revisa si hay descuento por pronto pago)',
      'Guardar el comprobante',
    ],
    hint: 'Cada departamento fija su propio calendario de pago.',
    keywords: words(
      'impuesto\\s+(?:(?:de|del)\\s+)?(?:(?:mi|la|el)\\s+)?(?:carro|vehiculo|vehicular|moto|vehiculos|camioneta)',
    ),
    detailLabel: 'Placa',
  },
  {
    id: 'pila',
    title: 'Seguridad social (PILA)',
    category: 'trabajo',
    recurrence: 'mensual',
    remindDaysBefore: [3, 1],
    steps: [
      'Calcular el IBC con tus ingresos del mes',
      'Pagar en tu operador de PILA',
      'Guardar la planilla para tus cuentas de cobro',
    ],
    hint: 'Tu fecha límite depende de los últimos dígitos de tu documento: revísala en tu operador.',
    keywords: words('pila|seguridad social|planilla'),
  },
  {
    id: 'renta',
    title: 'Declaración de renta',
    category: 'impuestos',
    recurrence: 'anual',
    remindDaysBefore: [30, 7, 1],
    steps: [
      'Pedir certificados de retención e ingresos',
      'Reunir extractos y soportes',
      'Revisar con tu contador(a) y presentar',
    ],
    hint: 'La DIAN asigna la fecha según los últimos dígitos de tu NIT.',
    keywords: words('declaracion de renta|renta'),
  },
  {
    id: 'pasaporte',
    title: 'Pasaporte',
    category: 'personal',
    recurrence: 'cada_10_anios',
    remindDaysBefore: [180, 30],
    steps: [
      'Agendar cita (Cancillería o Gobernación)',
      'Pagar los derechos',
      'Asistir con tu cédula',
    ],
    hint: 'La fecha de vencimiento está en la hoja de datos del pasaporte.',
    keywords: words('pasaporte'),
  },
  {
    id: 'licencia',
    title: 'Licencia de conducción',
    category: 'vehiculo',
    recurrence: null,
    remindDaysBefore: [60, 15],
    steps: ['Sacar el certificado de aptitud en un CRC', 'Renovar en el organismo de tránsito'],
    hint: 'La vigencia depende de tu edad y categoría: mira la fecha en tu licencia.',
    keywords: words('licencia(?:\\s+de\\s+(?:conduccion|conducir|transito))?'),
  },
  {
    id: 'suscripcion',
    title: 'Suscripción',
    category: 'pagos',
    recurrence: 'mensual',
    remindDaysBefore: [3, 1],
    steps: [],
    hint: 'Netflix, Spotify, iCloud, software… Te aviso antes del cobro para que decidas si la sigues pagando.',
    keywords: words(
      'suscripcion|netflix|spotify|disney|prime video|hbo|youtube premium|icloud|chatgpt|adobe',
    ),
    detailLabel: 'Valor (opcional)',
    needsName: 'Nombre (ej. Netflix)',
  },
  {
    id: 'membresia',
    title: 'Membresía',
    category: 'pagos',
    recurrence: 'mensual',
    remindDaysBefore: [3, 1],
    steps: [],
    hint: 'Gimnasio, club, colegio, cursos: pagos que se repiten.',
    keywords: words('membresia|mensualidad|pension del colegio|gimnasio|gym'),
    detailLabel: 'Valor (opcional)',
    needsName: 'Nombre (ej. Gimnasio)',
  },
  {
    id: 'seguro',
    title: 'Póliza o seguro',
    category: 'pagos',
    recurrence: 'anual',
    remindDaysBefore: [30, 7],
    steps: ['Revisar coberturas y comparar', 'Renovar o cancelar a tiempo'],
    hint: 'Seguro de vida, hogar, del carro o todo riesgo: la fecha está en la póliza.',
    keywords: words(
      'poliza|seguro (?:de|del|de la|de mi) (?:vida|hogar|casa|salud|carro|vehiculo|moto|camioneta)|todo riesgo|prepagada',
    ),
    detailLabel: 'Aseguradora (opcional)',
    needsName: 'Nombre (ej. Seguro de vida)',
  },
  {
    id: 'anualidad',
    title: 'Anualidad o licencia',
    category: 'pagos',
    recurrence: 'anual',
    remindDaysBefore: [15, 3],
    steps: [],
    hint: 'Cuota de manejo de la tarjeta, dominio web, licencias de software, renovación de matrícula mercantil…',
    keywords: words(
      'anualidad|cuota de manejo|dominio|hosting|matricula mercantil|camara de comercio|licencia de software',
    ),
    detailLabel: 'Valor (opcional)',
    needsName: 'Nombre (ej. Cuota de manejo Visa)',
  },
  {
    id: 'otro',
    title: 'Otro vencimiento',
    category: 'personal',
    recurrence: null,
    remindDaysBefore: [7, 1],
    steps: [],
    hint: 'Ponle nombre y fecha; Oruk te avisa a tiempo.',
    // Never detected: it is what a trámite falls back to, not something named.
    keywords: /(?!)/,
    needsName: 'Nombre',
  },
];

const FALLBACK = TEMPLATES[TEMPLATES.length - 1];
const BY_ID: ReadonlyMap<string, TramiteTemplate> = new Map(TEMPLATES.map((t) => [t.id, t]));

/** The template with that id; anything else (absent, empty, retired ids) gives "otro". */
export function template(id: unknown): TramiteTemplate {
  return (typeof id === 'string' && BY_ID.get(id)) || FALLBACK;
}

/**
 * Every template's keywords in one expression: most texts name none, and one
 * scan tells so where a scan per template would take one each. The bodies
 * share one pair of boundaries, which the engine tests once per place rather
 * than once per template. Keywords not built by `words` cannot join it, and then
 * every text goes on to the scan.
 */
const BODIES = TEMPLATES.filter((t) => t.id !== 'otro').map((t) => BODY_OF.get(t.keywords));
const ANY_KEYWORD = BODIES.every((b) => b !== undefined)
  ? new RegExp(`\\b(?:${BODIES.join('|')})\\b`)
  : /(?:)/;

/**
 * The first template in table order whose keywords the text names, or null.
 * The caller lower-cases the text and strips its accents first.
 */
export function detectTemplate(text: string): TemplateId | null {
  if (typeof text !== 'string' || text === '' || !ANY_KEYWORD.test(text)) return null;
  for (const t of TEMPLATES) {
    if (t.id !== 'otro' && t.keywords.test(text)) return t.id;
  }
  return null;
}

const KINDS: Readonly<Record<string, TramiteKind>> = {
  suscripcion: 'suscripcion',
  membresia: 'suscripcion',
  rtm: 'tramite',
  renta: 'tramite',
  pasaporte: 'tramite',
  licencia: 'tramite',
};

/** The kind follows from the template alone; unknown templates are payments. */
export function kindOf(tramite: { template?: string | null }): TramiteKind {
  const id = tramite?.template;
  return (typeof id === 'string' && has(KINDS, id) && KINDS[id]) || 'pago';
}
