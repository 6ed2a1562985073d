import { startOfDay } from '@/lib/data/dates';

import { foldReply } from '@/lib/assistant/reading/fold';
import type { Intent } from '@/lib/assistant/reading/intents';
import { parseIntent, whenOf } from '@/lib/assistant/reading/requests';
import { DAY_PHRASES } from '@/lib/assistant/reading/targets';
import { eventCands, pickCandidate } from './candidates';
import { whenSaid } from './phrases';
import type { AssistantSnapshot } from './records';

/*
 * «Mañana tengo algo con Juan pero no me acuerdo a qué hora»: told, not
 * asked. What is in the agenda that day with those words is said; with
 * nothing there, a thing named («cita con el médico») is agendado asking its
 * hour, and a vague one («algo», «una vuelta») is asked what it is. Never
 * answered as if it had been a question about the day.
 */

const FORGOT =
  /^(?<head>.*?)\s*,?\s+(?:pero\s+)?(?:no\s+(?:me\s+acuerdo|recuerdo|se|estoy segur[oa]|tengo claro)|se me olvido|olvide)\s+(?:de\s+)?(?:a\s+que\s+hora|la\s+hora|que\s+hora|cuando|que\s+dia|el\s+dia)(?:\s+(?:es|era|sera))?$/;
const TOLD = /^(?<pre>.*?)\b(?:tengo|hay|tenemos)\s+(?<what>\S.*)$/;
const VAGUE =
  /^(?:algo|una cosa|una vaina|un compromiso|un asunto|una vuelta|un tema|un evento)(?:\s+(?<rest>.*))?$/;

export type Forgotten = { answer: string } | { intent: Intent };

export function forgottenHour(
  text: string,
  snapshot: AssistantSnapshot,
  now: Date,
): Forgotten | null {
  if (typeof text !== 'string') return null;
  const said = FORGOT.exec(
    foldReply(text)
      .replace(/[¿?.!]/g, '')
      .trim(),
  )?.groups;
  const told = said ? TOLD.exec(said.head)?.groups : undefined;
  if (!said || !told) return null;
  const when = whenOf(`${told.pre} ${told.what}`, now);
  const day = when?.hasDate ? startOfDay(when.start) : null;
  const vague = VAGUE.exec(told.what);
  const about = (vague ? (vague.groups?.rest ?? '') : told.what)
    .replace(DAY_PHRASES, ' ')
    .replace(/^\s*(?:con|de|del|para|en)\s+/, '')
    .trim();
  if (about !== '') {
    const pick = pickCandidate(eventCands(snapshot, about, now, day));
    const event = pick.kind === 'one' ? snapshot.events.find((e) => e.id === pick.c.id) : undefined;
    if (event && day) {
      const at = whenSaid(new Date(event.start), event.allDay, now);
      return { answer: `${at.charAt(0).toUpperCase()}${at.slice(1)} tienes “${event.title}”.` };
    }
  }
  if (!vague) {
    // A thing named and not in the agenda: agendado, and its hour is what the next question asks.
    const intent = parseIntent(said.head, now);
    if (intent.kind === 'crear' && !intent.hasTime) return { intent };
  }
  const dayText = day ? whenSaid(day, true, now) : 'ese día';
  return {
    answer:
      `No tengo nada así en tu agenda para ${dayText}. ` +
      '¿Qué es? Dímelo con la hora, o sin ella y lo agendo para todo el día.',
  };
}
