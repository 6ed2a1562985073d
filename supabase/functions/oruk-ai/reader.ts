// The interpreter that needs no model: the phone's own reader, run at the
// request's moment, its reading written in the answer's raw format. One
// step goes beyond the phone's reading, as a model would: a payment that
// repeats every month or year («paga la luz el 5 de cada mes») is a bill to
// keep as a trámite, not an event on the calendar.
import { detectTemplate } from '@/lib/data/tramiteTemplates';
import { plain } from '@/lib/data/text';
import { startOfDay } from '@/lib/data/dates';
import type { TemplateId } from '@/lib/data/types';
import { parseMany, type Intent, type RawIntent, type SingleIntent } from './assistant.ts';
import { toRawIntents } from './rawIntents.ts';

const PAYMENT_LEAD =
  /^(?:pagar|paga|pague|pago(?: de)?|cancelar la cuota de|consignar)\s+(?:(?:el|la|los|las|mi|mis)\s+)?/i;
const NAMED: ReadonlySet<TemplateId> = new Set([
  'suscripcion',
  'membresia',
  'seguro',
  'anualidad',
  'otro',
]);

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A repeating payment as a trámite; any other reading stays as it is. */
export function asBill(intent: SingleIntent): SingleIntent {
  if (intent.kind !== 'crear' || !intent.repeat || !intent.hasDate) return intent;
  const freq = intent.repeat.freq;
  if (freq !== 'mensual' && freq !== 'anual') return intent;
  const lead = PAYMENT_LEAD.exec(intent.title.trim());
  if (!lead) return intent;
  const what = intent.title.trim().slice(lead[0].length).trim();
  if (what === '') return intent;
  const template = detectTemplate(plain(what).toLowerCase()) ?? 'otro';
  return {
    kind: 'tramite',
    template,
    dueOn: startOfDay(intent.start),
    paid: false,
    ...(NAMED.has(template) ? { title: capitalized(what) } : {}),
    recurrence: freq,
  };
}

/** The reader's intent for a text, at `now` (the request's own wall clock). */
export function readRequest(text: string, now: Date): Intent {
  const intent = parseMany(text, now);
  if (intent.kind === 'varios') return { ...intent, items: intent.items.map(asBill) };
  if (intent.kind === 'vacio') return intent;
  return asBill(intent);
}

/** The answer's raw intents for a text: none when the reader did not understand it. */
export function readerIntents(text: string, now: Date): RawIntent[] {
  return toRawIntents(readRequest(text, now));
}
