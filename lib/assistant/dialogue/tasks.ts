/*
 * Translates a read request into the task that the dialogue works on, then hands a new task to
 * advance for its first turn. The switch on the intent's kind builds the task, with separate
 * helpers for the larger event and payment drafts. Fields are copied under one convention that the
 * later steps depend on: an absent key is still open, while null is an answer or an explicit
 * nothing. Dates stored in drafts are cut to the start of the local day, with a time of day kept
 * apart from them. Nothing here touches the store or keeps state.
 */
import { isCalendarDay, startOfDay } from '@/lib/data/dates';
import { now as clockNow } from '@/lib/platform/clock';

import { advance } from './advance';
import type {
  AssistantSnapshot,
  EventDraft,
  Task,
  TimeOfDay,
  TramiteChanges,
  TramiteDraft,
  Turn,
} from './records';
import { GENERIC_EVENT_RE, PLACEHOLDER_RE, joinTask } from './words';
import { GENERIC_TITLE } from '@/lib/assistant/reading/dateTime';
import type { Intent } from '@/lib/assistant/reading/intents';

/*
 * From a request to the dialogue's task: what the intent already says is
 * copied, what it leaves open stays absent so that the first step asks for it.
 */

const timeOf = (d: Date): TimeOfDay => ({ h: d.getHours(), m: d.getMinutes() });

/** «una reunión» → «Reunión». */
function genericWord(word: string): string {
  // Lowercasing first makes the result independent of how it was typed: 'CITA' and 'cita' both
  // give 'Cita'.
  const lower = word.toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

/**
 * Builds the event draft. Location, category and repeat are set even when unsaid, as null; title,
 * date, time and the remaining keys are added only when the request supplies them.
 */
function eventDraft(intent: Extract<Intent, { kind: 'crear' }>): EventDraft {
  const raw = typeof intent.title === 'string' ? intent.title.trim() : '';
  const generic = GENERIC_EVENT_RE.exec(raw);
  const d: EventDraft = {
    location: intent.location ?? null,
    category: intent.category ?? null,
    repeat: intent.repeat ?? null,
  };
  // The pattern's first group holds the kind word without its article, so 'una reunión' gives
  // 'Reunión' as title and as generic. Having both equal marks a title that merely names the kind
  // of event.
  if (generic) {
    d.title = genericWord(generic[1]);
    d.generic = d.title;
  } else if (raw !== '' && !PLACEHOLDER_RE.test(raw) && !GENERIC_TITLE.test(raw)) {
    d.title = raw;
  }
  // Compared with undefined, not by truthiness, because null (no reminder) and 0 (at the time
  // itself) are both real answers.
  if (intent.remindMin !== undefined) d.remindMin = intent.remindMin;
  if (intent.durationMin !== undefined) d.durationMin = intent.durationMin;
  if (intent.hasTime && intent.ambiguousHour) d.ampm = true;
  if (intent.hasDate && intent.dawnTomorrow) d.dawn = true;
  // The start holds some day even when none was said, so hasDate decides whether to trust it. With
  // askDay set, placeTime leaves the task alone instead of putting the time on today or tomorrow.
  if (intent.hasDate) d.date = startOfDay(intent.start);
  else if (intent.unplacedDay) d.askDay = true;
  // Three states: a value for a said time, null for a said all day, and no key when neither was
  // said.
  if (intent.hasTime) d.time = timeOf(intent.start);
  else if (intent.allDaySaid) d.time = null;
  return d;
}

/** A field the producer may add beyond the intent's own record, read only when it has the right type. */
function extra<T>(intent: object, field: string, ok: (v: unknown) => v is T): T | undefined {
  // The cast lets a field outside the declared type be read, and the guard then drops a value of
  // the wrong type as if it were absent.
  const value = (intent as Record<string, unknown>)[field];
  return ok(value) ? value : undefined;
}
const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const isTrue = (v: unknown): v is true => v === true;

function tramiteDraft(intent: Extract<Intent, { kind: 'tramite' | 'registrar' }>): TramiteDraft {
  const d: TramiteDraft = {
    detail: intent.kind === 'registrar' ? (extra(intent, 'detail', isText) ?? null) : null,
    amount: intent.amount ?? null,
    remindDays: intent.remindDays ?? null,
    paid: intent.paid === true,
  };
  if (intent.template) d.template = intent.template;
  if (intent.title) d.title = intent.title;
  if (intent.dueOn) d.dueOn = startOfDay(intent.dueOn);
  // Null is kept because it means the payment does not repeat; only undefined leaves the key out.
  if (intent.recurrence !== undefined) d.recurrence = intent.recurrence;
  return d;
}

/** The dialogue's task for a request, or null for a kind the dialogue does not take. */
export function taskFromIntent(intent: Intent): Task | null {
  switch (intent.kind) {
    case 'crear':
      return { t: 'evento', d: eventDraft(intent) };
    case 'nota': {
      // Trimming decides whether the body counts as empty, but the body itself is stored with its
      // spacing intact. The title is stored trimmed.
      const title = typeof intent.title === 'string' ? intent.title.trim() : '';
      const body = typeof intent.body === 'string' ? intent.body : '';
      return {
        t: 'nota',
        d: {
          ...(title ? { title } : {}),
          ...(body.trim() ? { body } : {}),
          tag: intent.tag ?? null,
          quick: intent.quick === true,
        },
      };
    }
    case 'registrar':
    case 'tramite':
      return { t: 'tramite', d: tramiteDraft(intent) };
    case 'editar': {
      const task: Task = {
        t: 'editar',
        target: intent.target,
        when: intent.when ?? null,
        location: intent.location ?? null,
        title: intent.title ?? null,
      };
      if (intent.remindMin !== undefined) task.remindMin = intent.remindMin;
      if (intent.repeat) task.repeat = intent.repeat;
      // The mark has meaning only beside a time, so it is dropped when the edit carries none.
      if (intent.bareHour && intent.when?.hasTime) task.bareHour = true;
      if (intent.date) task.on = intent.date;
      return task;
    }
    case 'editar_nota':
      return {
        t: 'editar_nota',
        target: intent.target,
        body: intent.body ?? null,
        mode: intent.mode,
        title: intent.title ?? null,
        tag: intent.tag ?? null,
      };
    case 'editar_tramite': {
      // The object lists changes and nothing else. A null due day, title or amount means no
      // change, recurrence: null means once only, and the number check on remindDays lets 0
      // through.
      const c: TramiteChanges = {};
      if (intent.dueOn) c.dueOn = startOfDay(intent.dueOn);
      if (intent.title) c.title = intent.title;
      if (intent.amount) c.amount = intent.amount;
      if (intent.recurrence !== undefined) c.recurrence = intent.recurrence;
      if (typeof intent.remindDays === 'number') c.remindDays = intent.remindDays;
      if (extra(intent, 'paid', isTrue)) c.paid = true;
      return { t: 'editar_tramite', target: intent.target, c };
    }
    case 'compartir':
    case 'hecho':
    case 'conservar':
      return { t: intent.kind, target: intent.target };
    case 'pagado': {
      const task: Task = intent.done
        ? { t: 'pagado', target: intent.target, done: true }
        : { t: 'pagado', target: intent.target };
      // A paidOn that fails the calendar-day check is left out, and the payment task goes on
      // without it.
      return intent.paidOn && isCalendarDay(intent.paidOn)
        ? { ...task, paidOn: intent.paidOn }
        : task;
    }
    case 'estado_tramite':
      return { t: 'estado_tramite', target: intent.target, action: intent.action };
    case 'eliminar':
      return {
        t: 'eliminar',
        target: intent.target,
        module: intent.module ?? 'evento',
        date: intent.date ? startOfDay(intent.date) : null,
      };
    case 'pendiente':
      // Calling joinTask with a single item uses its cleaning and length limit without joining
      // anything. Blank items come back as '' and are removed, so the list can end up empty.
      return {
        t: 'pendiente',
        items: (Array.isArray(intent.items) ? intent.items : [])
          .map((item) => joinTask([item]))
          .filter((item) => item !== ''),
      };
    case 'nota_a_evento': {
      // With no moment given d stays {}, leaving both day and time open. A time wins over allDay,
      // and allDay without a time is stored as null.
      const when = intent.when;
      const d: { date?: Date; time?: TimeOfDay | null } = {};
      if (when?.hasDate) d.date = startOfDay(when.start);
      if (when?.hasTime) d.time = timeOf(when.start);
      else if (when?.allDay) d.time = null;
      return { t: 'nota_a_evento', target: intent.target, d };
    }
    default:
      return null;
  }
}

/** The first step of a new task; later steps come through `answer`. */
export function start(task: Task, snapshot: AssistantSnapshot, now: Date = clockNow()): Turn {
  // The clock is read once, as a default, so a caller can pass a fixed moment and get a repeatable
  // turn.
  return advance(task, snapshot, now);
}
