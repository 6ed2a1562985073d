import type { EventCategory } from '@/lib/data/categories';
import type { NoteTag } from '@/lib/data/notes';
import type {
  DayKey,
  Event,
  Note,
  Pendiente,
  Repeat,
  TemplateId,
  Tramite,
  TramiteRecurrence,
} from '@/lib/data/types';

import type {
  ItemModule,
  NoteEditMode,
  TramiteStatusAction,
  When,
} from '@/lib/assistant/reading/intents';

/*
 * The records the dialogue passes around. All of them are plain values that
 * are never changed in place: a step that changes a task builds a new one.
 *
 * A day is a local `Date` at midnight. A clock time is a `TimeOfDay`; on a
 * task, null means all day and an absent value means nothing was said yet.
 */

export type TimeOfDay = { h: number; m: number };

/** The event being created. */
export type EventDraft = {
  title?: string;
  /** One of the generic event words, capitalised («Reunión»). */
  generic?: string;
  date?: Date;
  time?: TimeOfDay | null;
  /** Minutes before the start; null: no reminder; absent: not said. */
  remindMin?: number | null;
  /** The dialogue chose the reminder itself. */
  remindAuto?: boolean;
  /** An hour of 6, 7 or 8 still waits to be settled as morning or evening. */
  ampm?: boolean;
  /** «mañana» said before 05:00 still waits to be settled as today or tomorrow. */
  dawn?: boolean;
  /** Words about the day were said that could not be placed: the day is asked, never assumed. */
  askDay?: boolean;
  /** The day was put on tomorrow because the time had passed today: a new time said may bring it back. */
  moved?: boolean;
  /** Minutes it lasts, when said; absent: the usual hour. */
  durationMin?: number;
  location: string | null;
  category: EventCategory | null;
  repeat: Repeat | null;
};

export type NoteDraft = {
  title?: string;
  body?: string;
  tag: NoteTag | null;
  quick: boolean;
};

export type TramiteDraft = {
  template?: TemplateId;
  title?: string;
  dueOn?: Date;
  detail: string | null;
  /** Money text as `amountOf` writes it. */
  amount: string | null;
  /** null: once; absent: not said. */
  recurrence?: TramiteRecurrence | null;
  remindDays: number | null;
  paid: boolean;
};

/** The changes asked of a payment; each absent when unchanged. */
export type TramiteChanges = {
  dueOn?: Date;
  title?: string;
  amount?: string;
  /** null: once. */
  recurrence?: TramiteRecurrence | null;
  remindDays?: number;
  paid?: true;
};

export type EventTask = { t: 'evento'; d: EventDraft };
export type NoteTask = { t: 'nota'; d: NoteDraft };
export type TramiteTask = { t: 'tramite'; d: TramiteDraft };

/** What every task about an existing record carries: the user's words and, once resolved, the id. */
type Targeted = { target: string; id?: string };

export type EditEventTask = Targeted & {
  t: 'editar';
  when: When | null;
  location: string | null;
  title: string | null;
  /** null: remove the reminder; absent: unchanged. */
  remindMin?: number | null;
  repeat?: Repeat;
  /** A new length, in minutes, from its (new or kept) start. */
  durationMin?: number;
  /** The hour was said without its half of the day: it takes the half nearest the event's time. */
  bareHour?: boolean;
  /** The day the event to change is on, when it was said with its name. */
  on?: Date;
};

export type EditNoteTask = Targeted & {
  t: 'editar_nota';
  body: string | null;
  mode: NoteEditMode;
  title: string | null;
  tag: NoteTag | null;
};

export type EditTramiteTask = Targeted & { t: 'editar_tramite'; c: TramiteChanges };
export type ShareTask = Targeted & { t: 'compartir' };

export type DeleteTask = Targeted & {
  t: 'eliminar';
  module: ItemModule;
  /** The day of the event to delete. */
  date: Date | null;
  /** The one day of a series to delete, the others staying. */
  day?: DayKey;
  /** The whole series, said so. */
  whole?: boolean;
};

/** `todo`: the id, once chosen, is a to-do's rather than an event's. */
export type DoneTask = Targeted & {
  t: 'hecho';
  todo?: boolean;
  /** The day of a series' occurrence asked about. */
  day?: DayKey;
};

export type PaidTask = Targeted & {
  t: 'pagado';
  /** The user said the procedure was done rather than paid. */
  done?: boolean;
  /** The due day the payment is for. */
  period?: DayKey;
  /** Paying ahead was confirmed. */
  confirmed?: boolean;
  newDue?: Date;
  /** The day it was paid, when the user said one («lo pagué ayer»). */
  paidOn?: DayKey;
};

export type TramiteStatusTask = Targeted & {
  t: 'estado_tramite';
  action: TramiteStatusAction;
  period?: DayKey;
};

export type KeepTask = Targeted & { t: 'conservar' };

/** A to-do's text changed: «cambia comprar pan por comprar pan y leche». */
export type EditTodoTask = Targeted & { t: 'editar_tarea'; text: string };
export type PendienteTask = { t: 'pendiente'; items: string[] };

export type NoteToEventTask = Targeted & {
  t: 'nota_a_evento';
  d: { date?: Date; time?: TimeOfDay | null; title?: string };
};

/** The due-payment question: was this period paid. */
export type DueTask = { t: 'vence'; id: string; period: DayKey };

/** The request being worked on, by `t`. */
export type Task =
  | EventTask
  | NoteTask
  | TramiteTask
  | EditEventTask
  | EditNoteTask
  | EditTramiteTask
  | ShareTask
  | DeleteTask
  | DoneTask
  | PaidTask
  | TramiteStatusTask
  | KeepTask
  | PendienteTask
  | EditTodoTask
  | NoteToEventTask
  | DueTask;

export type TaskType = Task['t'];

/** A chip: the label is shown, the value is sent as the user's next reply. */
export type QuickReply = { label: string; value: string };

/**
 * One possible target of a request, best first in its list; `date` only for
 * events, `module` when the list holds records of several kinds.
 */
export type Candidate = {
  id: string;
  label: string;
  score: number;
  date?: Date;
  module?: LastRef['module'];
};

export type Asking = 'field' | 'choose' | 'confirm' | 'offer_event' | 'due';

export type Slot =
  | 'title'
  | 'date'
  | 'time'
  | 'which_day'
  | 'ampm'
  | 'body'
  | 'type'
  | 'name'
  | 'dueOn'
  | 'when'
  | 'change';

/** A question that waits for the user's next reply. */
export type PendingQuestion = {
  task: Task;
  asking: Asking;
  /** With "field": the slot asked. */
  field?: Slot;
  /** With "choose": at most four, in the order shown. */
  candidates?: { id: string; label: string; module?: LastRef['module'] }[];
  /** With "offer_event": the event offered instead of a dated to-do. */
  offer?: EventTask;
  /** When it was asked or last asked again, in milliseconds since the epoch. */
  at: number;
  /** The question's text and chips, kept by the turn runner and the batch runner. */
  ask?: string;
  quick?: QuickReply[];
};

/** One dialogue step. A turn with an operation has an empty text and a null pending. */
export type Turn = {
  text: string;
  quick?: QuickReply[];
  pending: PendingQuestion | null;
  op?: Operation;
  /** The request matched an event that already exists: nothing is to be done. */
  dup?: boolean;
};

/** The record the user's words last referred to, or the assistant last made; «tarea» is a to-do. */
export type LastRef = { module: 'evento' | 'nota' | 'tramite' | 'tarea'; id: string };

/** The store's lists at the moment of the call, locked notes left out. */
export type AssistantSnapshot = {
  events: Event[];
  notes: Note[];
  tramites: Tramite[];
  pendientes: Pendiente[];
  last: LastRef | null;
};

/*
 * One change for the executor. Instants are local date-times; due days and
 * periods are day keys. A field given only when it changes is left out, not
 * set to an empty value: null in `remindMin` and `recurrence` means none, an
 * absent field means unchanged. Fields are built in the order listed, since
 * the executor's repeat guard compares operations written out as JSON.
 */
export type Operation =
  | {
      op: 'add_event';
      title: string;
      start: Date;
      allDay: boolean;
      location: string | null;
      category: EventCategory | null;
      repeat: Repeat | null;
      remindMin?: number | null;
      durationMin?: number;
    }
  | {
      op: 'update_event';
      id: string;
      start?: Date;
      allDay?: boolean;
      location?: string;
      title?: string;
      remindMin?: number | null;
      repeat?: Repeat;
      durationMin?: number;
    }
  | { op: 'remove_event'; id: string }
  | { op: 'remove_occurrence'; id: string; day: DayKey }
  | { op: 'done_event'; id: string; day?: DayKey }
  | { op: 'add_note'; title: string; body: string; tags: NoteTag[]; quick: boolean }
  | { op: 'remove_note'; id: string }
  | { op: 'update_note'; id: string; body?: string; title?: string; tags?: NoteTag[] }
  | { op: 'share_note'; id: string }
  | { op: 'keep_note'; id: string }
  | {
      op: 'note_to_event';
      noteId: string;
      title: string;
      start: Date;
      allDay: boolean;
      note?: string;
    }
  | {
      op: 'add_tramite';
      template: TemplateId;
      title?: string;
      dueOn: DayKey;
      detail?: string;
      recurrence?: TramiteRecurrence | null;
      remindDays: number | null;
      paid: boolean;
    }
  | {
      op: 'update_tramite';
      id: string;
      dueOn?: DayKey;
      title?: string;
      detail?: string;
      recurrence?: TramiteRecurrence | null;
      remindDays?: number;
      paid?: true;
    }
  | { op: 'remove_tramite'; id: string }
  | { op: 'add_pendientes'; items: string[] }
  | { op: 'remove_pendiente'; id: string }
  | { op: 'done_pendiente'; id: string }
  | { op: 'update_pendiente'; id: string; text: string }
  | {
      op: 'paid';
      id: string;
      newDue?: DayKey;
      expected: DayKey;
      confirmed?: true;
      paidOn?: DayKey;
    }
  | { op: 'complete_tramite'; id: string; expected: DayKey }
  | { op: 'tramite_status'; id: string; status: 'cancelado' | 'activo' }
  | { op: 'tramite_reminders'; id: string; on: boolean };

export type OperationKind = Operation['op'];

/** The operation of one kind: `OperationOf<'paid'>`. */
export type OperationOf<K extends OperationKind> = Extract<Operation, { op: K }>;
