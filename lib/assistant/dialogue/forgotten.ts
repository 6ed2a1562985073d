import { startOfDay } from '@/lib/data/dates';

import { foldReply } from '@/lib/assistant/reading/fold';
import { whenOf } from '@/lib/assistant/reading/requests';
import { eventCands, pickCandidate } from './candidates';
import { whenSaid } from './phrases';
import type { AssistantSnapshot } from './records';

/*
 * «Mañana tengo algo con Juan pero no me acuerdo a qué hora»: told, not
 * asked, and nothing to agendar yet. What is in the agenda that day with
 * those words is said; with nothing there, what it is and when are asked,
 * and nothing is made or answered as if it had been a question.
 */

const FORGOT =
  /^(.*?)\b(?:tengo|hay|tenemos)\s+(?:algo|una cosa|una vaina|un compromiso|un asunto|una vuelta|un tema)\s+(.*?)\s*,?\s+pero\s+(?:no\s+(?:me\s+acuerdo|recuerdo|se|estoy seguro|tengo claro)|se me olvido|olvide)\s+(?:de\s+)?(?:a\s+que\s+hora|la\s+hora|cuando|que\s+hora|que\s+dia|el\s+dia)\b.*$/;

export function forgottenHour(text: string, snapshot: AssistantSnapshot, now: Date): string | null {
  if (typeof text !== 'string') return null;
  const m = FORGOT.exec(
    foldReply(text)
      .replace(/[¿?.!]/g, '')
      .trim(),
  );
  if (!m) return null;
  const [, before, about] = m;
  const when = whenOf(`${before} ${about}`, now);
  const day = when?.hasDate ? startOfDay(when.start) : null;
  const who = about.replace(/^(?:con|de|del|para|en)\s+/, '').trim();
  if (who !== '') {
    const pick = pickCandidate(eventCands(snapshot, who, now, day));
    const event = pick.kind === 'one' ? snapshot.events.find((e) => e.id === pick.c.id) : undefined;
    if (event && day) {
      const at = whenSaid(new Date(event.start), event.allDay, now);
      return `${at.charAt(0).toUpperCase()}${at.slice(1)} tienes “${event.title}”.`;
    }
  }
  const dayText = day ? whenSaid(day, true, now) : 'ese día';
  return (
    `No tengo nada así en tu agenda para ${dayText}. ` +
    '¿Qué es? Dímelo con la hora, o sin ella y lo agendo para todo el día.'
  );
}
