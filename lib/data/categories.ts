/*
 * Gives every event a category and says in Spanish what is left of today and what is already over.
 * A category comes from the event's own choice or, without one, from words in its title, and
 * unknown ids end at the last row of the table. For times, startMs and endMs turn an event into
 * milliseconds, splitByNow sorts events into four lists by them, and the two text functions build
 * their sentences from those lists. No state is kept between calls; the current time is a
 * parameter that defaults to the platform clock.
 */
import { now as clockNow } from '@/lib/platform/clock';

import { capitalize, endSentence, formatTime, laHora } from './dates';
import type { IconName } from './iconName';
import type { Event } from './types';

/**
 * The ids a row of CATEGORIES can have. An event may carry other text in its category field, so
 * read it through categoryOf or categoryInfo.
 */
export type EventCategory =
  'cita' | 'comida' | 'cumple' | 'concierto' | 'partido' | 'reunion' | 'llamada' | 'viaje' | 'otro';

export type Category = {
  id: EventCategory;
  label: string;
  plural: string;
  icon: IconName;
};

/** In display order; "otro" stays last, as the fallback row. */
export const CATEGORIES: readonly Category[] = [
  { id: 'cita', label: 'Cita', plural: 'Citas', icon: 'user' },
  { id: 'comida', label: 'Almuerzo', plural: 'Almuerzos', icon: 'food' },
  { id: 'cumple', label: 'Cumpleaños', plural: 'Cumpleaños', icon: 'cake' },
  { id: 'concierto', label: 'Concierto', plural: 'Conciertos', icon: 'music' },
  { id: 'partido', label: 'Deporte', plural: 'Deportes', icon: 'ball' },
  { id: 'reunion', label: 'Reunión', plural: 'Reuniones', icon: 'team' },
  { id: 'llamada', label: 'Llamada', plural: 'Llamadas', icon: 'phone' },
  { id: 'viaje', label: 'Viaje', plural: 'Viajes', icon: 'plane' },
  { id: 'otro', label: 'Otro', plural: 'Otros', icon: 'calendar' },
];

/** Length of an event whose `durationMin` is absent, zero or negative. */
export const DEFAULT_EVENT_MIN = 60;

/*
 * Words that give a category away, tried in this order (not the display
 * order): the first list with an entry anywhere in the lower-cased title wins.
 * Entries are pieces of text, not whole words, so stems like "celebraci" and
 * "entren" reach every ending.
 */
const GUESSES: readonly (readonly [EventCategory, readonly string[]])[] = [
  [
    'cumple',
    [
      'cumple',
      'cumpleaños',
      'aniversario',
      'fiesta',
      'celebraci',
      'baby shower',
      'babyshower',
      'despedida',
      'grado',
      'boda',
      'matrimonio',
    ],
  ],
  [
    'concierto',
    [
      'concierto',
      'show',
      'festival',
      'teatro',
      'obra',
      'cine',
      'pelicula',
      'película',
      'stand up',
      'standup',
      'presentacion musical',
      'presentación musical',
    ],
  ],
  [
    'partido',
    [
      'partido',
      'futbol',
      'fútbol',
      'nacional',
      'millonarios',
      'america',
      'américa',
      'junior',
      'seleccion',
      'selección',
      'cancha',
      'tenis',
      'baloncesto',
      'basquet',
      'básquet',
      'carrera',
      'maraton',
      'maratón',
      'gimnasio',
      'gym',
      'entren',
      'yoga',
      'pilates',
      'natacion',
      'natación',
      'ciclismo',
      'bici',
    ],
  ],
  [
    'cita',
    [
      'cita',
      'medic',
      'médic',
      'doctor',
      'odont',
      'dentista',
      'examen',
      'laboratorio',
      'terapia',
      'eps',
      'vacuna',
      'control',
      'psicolog',
      'psicólog',
      'oftalm',
      'peluquer',
      'barber',
      'uñas',
      'unas',
    ],
  ],
  [
    'comida',
    [
      'almuerzo',
      'almorzar',
      'cena',
      'cenar',
      'desayuno',
      'desayunar',
      'comida',
      'comer',
      'brunch',
      'cafe con',
      'café con',
      'onces',
    ],
  ],
  ['llamada', ['llamar', 'llamada', 'videollamada', 'marcarle', 'timbrar']],
  [
    'reunion',
    [
      'reunion',
      'reunión',
      'junta',
      'meet',
      'zoom',
      'teams',
      'comite',
      'comité',
      'entrevista',
      'clase',
      'presentacion',
      'presentación',
      'capacitaci',
    ],
  ],
  [
    'viaje',
    [
      'viaje',
      'viajar',
      'vuelo',
      'aeropuerto',
      'bus a',
      'paseo',
      'vacaciones',
      'hotel',
      'check in',
      'checkin',
    ],
  ],
];

/**
 * Keyed by plain string, not EventCategory, so that any text can be looked up without a cast.
 */
const BY_ID: ReadonlyMap<string, Category> = new Map(CATEGORIES.map((c) => [c.id, c]));
/**
 * Taken by position: a row added after "otro" would become the fallback.
 */
const OTRO = CATEGORIES[CATEGORIES.length - 1];

/**
 * Tries the lists of GUESSES in turn and stops at the first match. "Almuerzo y partido de fútbol"
 * gives "partido", since that list comes before the one with "almuerzo". Moving a list can
 * therefore change the result for titles that match two of them.
 */
export function guessCategory(title: string): EventCategory {
  // The type check covers records whose title is not text at run time, where toLowerCase would
  // throw.
  if (typeof title !== 'string' || title === '') return 'otro';
  const lower = title.toLowerCase();
  for (const [id, entries] of GUESSES) {
    if (entries.some((entry) => lower.includes(entry))) return id;
  }
  return 'otro';
}

/**
 * The category the user chose, else the one guessed from the title. A chosen
 * id outside the table is still a choice: it reads as "otro", like its row.
 */
export function categoryOf(event: Pick<Event, 'category' | 'title'>): EventCategory {
  const chosen = event.category;
  // An empty string counts as no choice and falls through to the guess.
  if (typeof chosen === 'string' && chosen !== '') return BY_ID.get(chosen)?.id ?? 'otro';
  return guessCategory(event.title);
}

/**
 * Takes any value, so callers can pass a raw field. The result is the table's own row, not a copy,
 * and must not be changed.
 */
export function categoryInfo(id: unknown): Category {
  return (typeof id === 'string' && BY_ID.get(id)) || OTRO;
}

// ---------------------------------------------------------------- event times

type Timed = Pick<Event, 'start' | 'durationMin' | 'allDay'>;

/**
 * Text that Date.parse cannot read gives NaN, which fails both comparisons in splitByNow, so such
 * a timed event lands in upcoming.
 */
function startMs(event: Timed): number {
  return Date.parse(event.start);
}

/**
 * Adds elapsed minutes to the start: 90 gives 90 * 60,000 = 5,400,000 ms. The test for a number
 * above zero also turns NaN away, which then takes the default hour.
 */
function endMs(event: Timed): number {
  const minutes =
    typeof event.durationMin === 'number' && event.durationMin > 0
      ? event.durationMin
      : DEFAULT_EVENT_MIN;
  return startMs(event) + minutes * 60_000;
}

/**
 * Ignores allDay, so an all-day event without a duration would seem to end an hour after its
 * start. The text functions call this only for events from the ongoing and ended lists, which hold
 * no all-day ones.
 */
export function eventEnd(event: Timed): Date {
  return new Date(endMs(event));
}

/**
 * Each event goes into exactly one list, and each list keeps the order of the input; nothing is
 * sorted by time.
 */
export type SplitByNow<T> = { allDay: T[]; ongoing: T[]; upcoming: T[]; ended: T[] };

/** An event that ends exactly now has ended; one that starts exactly now is ongoing. */
export function splitByNow<T extends Timed>(
  events: readonly T[],
  now: Date = clockNow(),
): SplitByNow<T> {
  const out: SplitByNow<T> = { allDay: [], ongoing: [], upcoming: [], ended: [] };
  const t = now.getTime();
  for (const e of events) {
    // The flag must be tested first: an all-day event starting at midnight with the default length
    // would otherwise count as ended from 1:00 on.
    if (e.allDay) out.allDay.push(e);
    else if (endMs(e) <= t) out.ended.push(e);
    else if (startMs(e) <= t) out.ongoing.push(e);
    else out.upcoming.push(e);
  }
  return out;
}

/**
 * Keeps the same boundary as splitByNow: an event ending at 10:00 is over at 10:00 sharp. A change
 * to one comparison needs the same change in the other.
 */
export function notEnded(event: Timed, now: Date = clockNow()): boolean {
  return !!event.allDay || endMs(event) > now.getTime();
}

type TodayEvent = Timed & Pick<Event, 'title' | 'done'>;

/**
 * Every number but 1 takes the plural form, zero included.
 */
function plural(n: number, one: string, many: string): string {
  return n === 1 ? `1 ${one}` : `${n} ${many}`;
}

/** What is still left of today, as the assistant says it. */
export function todayText(events: readonly TodayEvent[], now: Date = clockNow()): string {
  // Done events leave before the split, so they are missing from the ended count below as well.
  // Nothing here checks the date: the caller has to pass today's events only.
  const split = splitByNow(
    events.filter((e) => !e.done),
    now,
  );
  const items = [
    ...split.allDay.map((e) => `${e.title} (todo el día)`),
    ...split.ongoing.map((e) => `${e.title} (en curso, hasta ${laHora(formatTime(eventEnd(e)))})`),
    ...split.upcoming.map((e) => `${e.title} a ${laHora(formatTime(new Date(e.start)))}`),
  ];
  if (items.length === 0) {
    // Reached only when nothing is left, so this tells a day that had no open events from one
    // whose open events are all over.
    const ended = split.ended.length;
    if (ended === 0) return 'Hoy no tienes nada agendado.';
    return (
      'Por hoy ya no te queda nada agendado. Más temprano ' +
      `tuviste ${plural(ended, 'evento', 'eventos')}; si quieres ` +
      `${ended === 1 ? 'repasarlo' : 'repasarlos'}, pregúntame «¿qué tuve hoy?».`
    );
  }
  // "Ahora tienes" is right only if everything listed is going on at this moment; one all-day or
  // upcoming event calls for "Hoy te queda" or "Hoy te quedan".
  const onlyOngoing = split.ongoing.length > 0 && split.allDay.length + split.upcoming.length === 0;
  const lead = onlyOngoing ? 'Ahora tienes' : `Hoy te ${items.length === 1 ? 'queda' : 'quedan'}`;
  // The lead gives the full number and this covers what is not named: with 6 items, four are
  // listed and " y 2 más" follows.
  const more = items.length > 4 ? ` y ${items.length - 4} más` : '';
  return endSentence(`${lead} ${items.length}: ${items.slice(0, 4).join('; ')}${more}`);
}

/** What already ended today, done events included; all-day events never end. */
export function pastTodayText(events: readonly TodayEvent[], now: Date = clockNow()): string {
  // Done events are kept, since they are part of what the day held. As in todayText, the caller
  // must pass only today's events.
  const ended = splitByNow(events, now).ended;
  if (ended.length === 0) return 'Hoy todavía no ha terminado ningún evento de tu agenda.';
  const items = ended.map((e) => {
    const done = e.done ? ', marcado como hecho' : '';
    return `${e.title} (de ${formatTime(new Date(e.start))} a ${formatTime(eventEnd(e))}${done})`;
  });
  // The verb changes with the number too: "pasó 1 evento" but "pasaron 2 eventos".
  const count =
    ended.length === 1 ? 'pasó 1 evento' : `pasaron ${plural(ended.length, 'evento', 'eventos')}`;
  const more = items.length > 6 ? ` y ${items.length - 6} más` : '';
  // endSentence adds the full stop that a closing bracket or "más" lacks.
  return endSentence(capitalize(`hoy ya ${count}: ${items.slice(0, 6).join('; ')}${more}`));
}
