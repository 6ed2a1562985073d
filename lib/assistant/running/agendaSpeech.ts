import { categoryOf, guessCategory, notEnded, todayText } from '@/lib/data/categories';
import {
  capitalize,
  endSentence,
  formatTime,
  laHora,
  relativeDay,
  sameDay,
} from '@/lib/data/dates';
import { tokens } from '@/lib/data/text';
import { eventsOn } from '@/lib/data/repeats';
import type { DayEvent, Event } from '@/lib/data/types';
import { now as clockNow } from '@/lib/platform/clock';
import { festivoDe } from '@/lib/tools/holidays';

/*
 * The agenda in short spoken Spanish. These read only their arguments and the
 * holiday calendar; `now` is a parameter so that every phrase can be checked
 * against a fixed moment.
 */

/** Events named one by one before the rest are only counted. */
const NAMED = 4;

function line(e: DayEvent): string {
  return e.allDay ? e.title : `${e.title} a ${laHora(formatTime(new Date(e.start)))}`;
}

/** The first four lines joined by "; ", then « y 2 más» for the others. */
function firstLines(events: readonly DayEvent[]): string {
  const named = events.slice(0, NAMED).map(line).join('; ');
  return events.length > NAMED ? `${named} y ${events.length - NAMED} más` : named;
}

function holidayEnding(day: Date): string {
  const name = festivoDe(day);
  return name ? ` Es festivo: ${name}.` : '';
}

/** «tienes», or «tuviste» for a day already gone. */
export function haveOn(day: Date, now: Date): string {
  return day.getTime() < new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
    ? 'tuviste'
    : 'tienes';
}

/** What a day holds, the holiday included; today's answer tells what is left of it. */
export function answerAgenda(events: readonly Event[], day: Date, now: Date = clockNow()): string {
  const open = eventsOn(events, day).filter((e) => !e.done);
  const ending = holidayEnding(day);
  if (sameDay(day, now)) return todayText(open, now) + ending;
  const dayWord = capitalize(relativeDay(day, now));
  const have = haveOn(day, now);
  if (open.length === 0) return `${dayWord} no ${have} nada agendado.${ending}`;
  return endSentence(`${dayWord} ${have} ${open.length}: ${firstLines(open)}`) + ending;
}

function matchesWord(topicWord: string, eventWords: readonly string[]): boolean {
  return eventWords.some(
    (w) =>
      w === topicWord ||
      (topicWord.length > 3 && (w.startsWith(topicWord) || topicWord.startsWith(w))),
  );
}

/**
 * Whether a day holds something about a topic: by the topic's category
 * («médico» finds the dentist's appointment) or by a shared word. On today
 * only what has not ended counts.
 */
/** A day's open events (on today, those not ended) and those of them about the topic. */
function aboutTopic(events: readonly Event[], day: Date, said: string, now: Date) {
  const today = sameDay(day, now);
  const open = eventsOn(events, day).filter((e) => !e.done && (!today || notEnded(e, now)));
  const category = guessCategory(said);
  const topicWords = tokens(said);
  const matches = open.filter((e) => {
    if (category !== 'otro' && categoryOf(e) === category) return true;
    const eventWords = tokens(`${e.title} ${e.note ?? ''}`);
    return topicWords.some((w) => matchesWord(w, eventWords));
  });
  return { open, matches };
}

/** The events an answer about a day names: its open ones, or those about the topic. */
export function namedOn(
  events: readonly Event[],
  day: Date,
  topic: string | undefined,
  now: Date,
): DayEvent[] {
  const { open, matches } = aboutTopic(events, day, topic?.trim() ?? '', now);
  return topic ? matches : open;
}

/**
 * Whether some days hold something about a topic («¿tengo algo con Ana el
 * fin de semana?»): the matches with their days, at most four named, or that
 * none of those days has it.
 */
export function answerTopicRange(
  events: readonly Event[],
  days: readonly Date[],
  topic: string,
  now: Date = clockNow(),
): string {
  const said = typeof topic === 'string' ? topic.trim() : '';
  const found = days.flatMap((day) =>
    aboutTopic(events, day, said, now).matches.map((e) => `${relativeDay(day, now)} ${line(e)}`),
  );
  if (found.length === 0) {
    const first = relativeDay(days[0], now);
    const last = relativeDay(days[days.length - 1], now);
    return `No encontré “${said}” entre ${first} y ${last}.`;
  }
  const named = found.slice(0, NAMED).join('; ');
  const more = found.length > NAMED ? ` y ${found.length - NAMED} más` : '';
  return endSentence(`Sí. ${capitalize(haveOn(days[days.length - 1], now))} ${named}${more}`);
}

export function answerTopic(
  events: readonly Event[],
  day: Date,
  topic: string,
  now: Date = clockNow(),
): string {
  const said = typeof topic === 'string' ? topic.trim() : '';
  const { open, matches } = aboutTopic(events, day, said, now);
  const dayWord = relativeDay(day, now);
  const dayWordCap = capitalize(dayWord);
  const have = haveOn(day, now);
  if (matches.length === 0) {
    if (open.length === 0) return `No. ${dayWordCap} no ${have} nada agendado.`;
    return endSentence(
      `No encontré “${said}” ${dayWord}. Lo que ${have} ${dayWord} es: ${firstLines(open)}`,
    );
  }
  if (matches.length === 1) return endSentence(`Sí. ${dayWordCap} ${have} ${line(matches[0])}`);
  return endSentence(
    `Sí. ${dayWordCap} ${have} ${matches.length}: ${matches.map(line).join('; ')}`,
  );
}
