import { foldReply } from '@/lib/assistant/reading/fold';
import type { CrearIntent } from '@/lib/assistant/reading/intents';
import { whenAlone } from '@/lib/assistant/dialogue/pointers';
import type { AssistantReply } from '@/lib/assistant/dialogue/reply';
import { PENDING_MS } from '@/lib/assistant/dialogue/words';
import type { Event } from '@/lib/data/types';
import { nowOf, type Engine } from './engine';
import { respond } from './steps';

/*
 * «y otra el viernes a la misma hora» just after an event was made: a second
 * event like it (its name, length, place and reminder) on the day or at the
 * hour said; what is not said is the first one's. Asked to confirm as any
 * new event is.
 */

const ANOTHER =
  /^(?:(?:y|ah|tambien|oye|porfa|ahora|bueno)[\s,]+)*(?:agenda(?:me)?\s+|pon(?:me)?\s+|crea(?:me)?\s+)?(?:otra|otro)(?:\s+(?:igual|mas|vez|asi))?(?=\s|$)/;
const SAME_HOUR = /\b(?:a\s+)?(?:la\s+misma\s+hora|el\s+mismo\s+horario)\b/;
const SAME_DAY = /\b(?:el\s+mismo\s+dia)\b/;

export async function anotherStep(e: Engine, text: string): Promise<AssistantReply | null> {
  const made = e.state.lastMade;
  if (!made || e.deps.nowMs() - made.at >= PENDING_MS) return null;
  const folded = foldReply(text);
  const m = ANOTHER.exec(folded);
  if (!m) return null;
  const event = e.deps.operations.snapshot().events.find((x) => x.id === made.id);
  if (!event) return null;
  const rest = folded.slice(m[0].length).trim();
  const intent = anotherLike(event, rest, nowOf(e));
  return intent ? { ...(await respond(e, intent)), via: 'local' } : null;
}

/** The second event, or null when the words after «otra» are not only a day and an hour. */
function anotherLike(event: Event, rest: string, now: Date): CrearIntent | null {
  const sameHour = SAME_HOUR.test(rest);
  const sameDay = SAME_DAY.test(rest);
  const said = rest.replace(SAME_HOUR, ' ').replace(SAME_DAY, ' ').replace(/\s+/g, ' ').trim();
  // «otra el viernes con el gerente» is more than a day: a request of its own.
  const when = said ? whenAlone(said, now) : null;
  if (!when?.hasDate && !when?.hasTime) return null;
  if ((when.hasDate && sameDay) || (when.hasTime && sameHour)) return null;
  const first = new Date(event.start);
  const day = when.hasDate ? when.start : first;
  const clock = when.hasTime ? when.start : first;
  const allDay = event.allDay && !when.hasTime;
  const start = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    allDay ? 9 : clock.getHours(),
    allDay ? 0 : clock.getMinutes(),
  );
  return {
    kind: 'crear',
    title: event.title,
    start,
    allDay,
    hasDate: true,
    hasTime: !allDay,
    repeat: null,
    location: event.location ?? null,
    allDaySaid: false,
    ...(event.durationMin ? { durationMin: event.durationMin } : {}),
    remindMin: event.remindBeforeMin ?? null,
    ...(when.ambiguous && when.hasTime ? { ambiguousHour: true as const } : {}),
  };
}
