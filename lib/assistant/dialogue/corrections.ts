import { tokens } from '@/lib/data/text';
import type { Event } from '@/lib/data/types';

import { foldReply, saysHalfOfDay } from '@/lib/assistant/reading/fold';
import { looksLikeNewRequest } from '@/lib/assistant/reading/fastPath';
import type { When } from '@/lib/assistant/reading/intents';
import { parseIntent, whenOf } from '@/lib/assistant/reading/requests';
import type { EditEventTask } from './records';
import { movedWhen } from './replies';

/*
 * An event corrected right after it was made: «no, era a las 4», «perdón,
 * es el viernes», «el dentista es a las 4». The words say a day or a time
 * and nothing else but the event's own name and the words of a correction;
 * they change that event, never make a second one.
 */

/** The words that open a correction, any of them, in any order. */
const LEAD =
  /^(?:(?:no|nop|uy|ay|ups|upa|perdon|perdona|disculpa|me equivoque|mentira|corrijo|corrigelo|corrige|error|espera|mejor|pero|era|es|eran|son|fue|sera|queda|quedo|sino)\s+)+/;

/** Words a correction may hold beside its day or time. */
const FILLER = new Set([
  'no',
  'es',
  'era',
  'eran',
  'son',
  'fue',
  'sera',
  'sino',
  'mejor',
  'perdon',
  'la',
  'el',
  'lo',
  'los',
  'las',
  'de',
  'del',
  'a',
  'al',
  'para',
  'hora',
  'dia',
  'cita',
  'eso',
  'queda',
  'quedo',
  'entonces',
  'recordar',
]);

const whenOfEvent = (e: Event): When => ({
  start: new Date(e.start),
  hasDate: true,
  hasTime: !e.allDay,
  allDay: e.allDay,
});

/** Words that correct a day or a time: the day or time, whether a word of correction led, and the other words. */
type CorrectionWords = { when: When; rest: string; lead: boolean; left: string[] };

function correctionWords(text: string, now: Date): CorrectionWords | null {
  if (typeof text !== 'string' || looksLikeNewRequest(text, now)) return null;
  const folded = foldReply(text);
  const lead = LEAD.exec(folded);
  const rest = lead ? folded.slice(lead[0].length) : folded;
  const when = whenOf(rest, now);
  if (!when || (!when.hasDate && !when.hasTime) || when.allDay) return null;
  const crear = parseIntent(`recordar ${rest}`, now);
  const left = (crear.kind === 'crear' ? tokens(crear.title) : tokens(rest)).filter(
    (w) => !FILLER.has(w),
  );
  return { when, rest, lead: lead !== null, left };
}

/**
 * «No, era a las 4» with no event just made to correct: a correction all the
 * same, of nothing named, so what it is about is asked rather than made an
 * event titled «No, era».
 */
export function correctsNothing(text: string, now: Date): boolean {
  const words = correctionWords(text, now);
  return !!words && words.lead && words.left.length === 0;
}

/**
 * The change the words ask of the event just made, or null when they are
 * something else: a new request, or words beyond a day, a time and the
 * event's name.
 */
export function correctionOf(text: string, event: Event, now: Date): EditEventTask | null {
  const words = correctionWords(text, now);
  if (!words) return null;
  const name = new Set(tokens(event.title));
  if (!words.left.every((w) => name.has(w))) return null;
  // Without a word of correction or the event's name, only a day or a time said alone.
  if (!words.lead && words.left.length > 0 && !words.left.some((w) => name.has(w))) return null;
  const moved = movedWhen(whenOfEvent(event), words.when, saysHalfOfDay(words.rest));
  return {
    t: 'editar',
    target: event.title,
    id: event.id,
    when: moved.when,
    location: null,
    title: null,
    bareHour: moved.bare,
  };
}
