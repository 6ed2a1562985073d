import { addDays, sameDay } from '@/lib/data/dates';

import { limitText, type InterpretResult } from '@/lib/assistant/ai/aiRequest';
import type { Operation } from '@/lib/assistant/dialogue/records';
import type { AssistantReply } from '@/lib/assistant/dialogue/reply';
import { ambiguousHour, isDawn, saysHalfOfDay, saysTomorrow } from '@/lib/assistant/reading/fold';
import type { CrearIntent, Intent, SingleIntent } from '@/lib/assistant/reading/intents';

/*
 * What a turn says of a request the AI service could not carry, what the
 * note of dropped work calls an operation, and the flags put on the AI's
 * events so that the dialogue asks back what the text left open.
 */

/** The reply's words for a request the AI service could not carry. */
export const CANNOT_TEXT = {
  sin_internet:
    'Necesito internet para entenderte. Conéctate a una red Wi-Fi o a tus datos móviles. Mientras tanto puedes crear notas, eventos y pagos desde los botones de la app.',
  sin_cuenta:
    'Para usar el asistente necesitas entrar a tu cuenta de Oruk. Crearla es gratis y solo pide tu correo.',
  sin_permiso:
    'Sin tu permiso no envío nada a la IA, así que no pude entenderte. Cuando quieras, pídemelo otra vez y acepta el permiso. Mientras tanto puedes crear notas, eventos y pagos desde los botones de la app.',
  error:
    'No pude comunicarme con el asistente en este momento. Intenta de nuevo en unos minutos; no guardé nada.',
} as const;

export function cannot(
  result: Extract<InterpretResult, { ok: false }>,
  notUnderstood: string,
): AssistantReply {
  switch (result.reason) {
    case 'sin_internet':
      return { text: CANNOT_TEXT.sin_internet };
    case 'sin_cuenta':
      return { text: CANNOT_TEXT.sin_cuenta, link: { label: 'Iniciar sesión', href: '/cuenta' } };
    case 'sin_permiso':
      return { text: CANNOT_TEXT.sin_permiso };
    case 'limite':
      return { text: limitText(result.limit) };
    case 'no_entendi':
      return { text: notUnderstood };
    default:
      return { text: CANNOT_TEXT.error };
  }
}

/** What the note of dropped work calls an operation that was not retried. */
export function opLabel(op: Operation): string {
  switch (op.op) {
    case 'add_event':
      return `el evento “${op.title}”`;
    case 'add_pendientes':
      return `la tarea “${op.items[0] ?? ''}”`;
    case 'add_note':
      return `la nota “${op.title}”`;
    case 'add_tramite':
      return 'el pago';
    default:
      return 'un cambio';
  }
}

function crearItems(intent: Intent, mark: (item: CrearIntent) => CrearIntent): Intent {
  if (intent.kind === 'crear') return mark(intent);
  if (intent.kind !== 'varios') return intent;
  return {
    ...intent,
    items: intent.items.map((item): SingleIntent => (item.kind === 'crear' ? mark(item) : item)),
  };
}

/** Flags an AI event whose hour the text gave as 6, 7 or 8 without a part of the day. */
export function markAmbiguousHour(intent: Intent, text: string): Intent {
  const hour = ambiguousHour(text);
  if (hour === null) return intent;
  return crearItems(intent, (item) =>
    item.hasTime && !item.allDay && item.start.getHours() % 12 === hour % 12
      ? { ...item, ambiguousHour: true }
      : item,
  );
}

/** Flags a move of an event whose hour the text gave without its half of the day («para las 9»). */
export function markBareHour(intent: Intent, text: string): Intent {
  if (saysHalfOfDay(text)) return intent;
  const mark = (item: SingleIntent): SingleIntent =>
    item.kind === 'editar' && item.when?.hasTime && !item.when.allDay
      ? { ...item, bareHour: true }
      : item;
  if (intent.kind === 'varios') return { ...intent, items: intent.items.map(mark) };
  return intent.kind === 'vacio' ? intent : mark(intent);
}

/** Flags an AI event dated tomorrow from a «mañana» said in the small hours. */
export function markDawn(intent: Intent, text: string, now: Date): Intent {
  if (!isDawn(now) || !saysTomorrow(text)) return intent;
  const tomorrow = addDays(now, 1);
  return crearItems(intent, (item) =>
    item.hasDate && sameDay(item.start, tomorrow) ? { ...item, dawnTomorrow: true } : item,
  );
}

/**
 * The AI's intent with what only the words tell: an hour of 6, 7 or 8 that
 * may be morning or evening, a «mañana» of the small hours, and a moved
 * hour without its half of the day.
 */
export function markedFromText(intent: Intent, text: string, now: Date): Intent {
  return markBareHour(markDawn(markAmbiguousHour(intent, text), text, now), text);
}
