import type { EventCategory } from '@/lib/data/categories';
import type { NoteTag } from '@/lib/data/notes';
import type { Repeat, TemplateId, TramiteRecurrence } from '@/lib/data/types';

/*
 * The assistant's reading of one request, whether the phone's grammar or the
 * AI service made it. An intent is created whole and never changed: a reader
 * that needs to mark one makes a new record with the extra field.
 *
 * Every date-time is a local wall-clock `Date`; a "day" is local 00:00 of that
 * day. Text fields are trimmed; a `string | null` field holds a non-empty text
 * or null. Where an optional field can also be null, absent means nothing was
 * said and null means the user said there is none.
 */

export const INTENT_KINDS = [
  'vacio',
  'varios',
  'crear',
  'nota',
  'tramite',
  'registrar',
  'consultar_tramite',
  'consultar',
  'buscar',
  'recordar',
  'pendiente',
  'ver_pendientes',
  'organizar',
  'libre',
  'listar',
  'apunte',
  'compartir',
  'editar_nota',
  'editar_tramite',
  'eliminar',
  'conservar',
  'nota_a_evento',
  'estado_tramite',
  'pagado',
  'hecho',
  'editar',
  'boveda',
  'fuera',
  'deshacer',
] as const;

export type IntentKind = (typeof INTENT_KINDS)[number];

export const LIST_KINDS = [
  'rapidas',
  'notas',
  'apuntes',
  'pasados',
  'proximos',
  'tramites',
  'hoy_pasados',
] as const;

/** Which list a `listar` shows: quick notes, notes, apuntes, past or coming events, payments, today's finished events. */
export type ListKind = (typeof LIST_KINDS)[number];

/** What kind of record a deletion is about; "evento" when the user did not say. */
export type ItemModule = 'evento' | 'nota' | 'tramite' | 'tarea';

/** "agregar" adds to the note's text (the default), "reemplazar" replaces it. */
export type NoteEditMode = 'agregar' | 'reemplazar';

export const TRAMITE_STATUS_ACTIONS = [
  'dejar_recordar',
  'recordar',
  'cancelar',
  'completar',
] as const;

/** Stop the reminders, turn them back on, drop the trámite, or finish it for good. */
export type TramiteStatusAction = (typeof TRAMITE_STATUS_ACTIONS)[number];

/** A date and time read from words. */
export type When = {
  start: Date;
  hasDate: boolean;
  hasTime: boolean;
  allDay: boolean;
  /** The grammar's mark: an hour of 6, 7 or 8 without a part of the day. */
  ambiguous?: true;
  /** The grammar's mark: «mañana» said in the small hours. */
  dawn?: true;
};

/** The money and schedule details a trámite request may carry; absent means not said. */
export type TramiteExtras = {
  /** "$1.234.567": digits grouped in threes by ".", 100 to 10,000,000,000. */
  amount?: string;
  /** null: once only. */
  recurrence?: TramiteRecurrence | null;
  /** 1 to 365. */
  remindDays?: number;
};

export type VacioIntent = { kind: 'vacio' };

export type CrearIntent = {
  kind: 'crear';
  /** May be empty. */
  title: string;
  /** Holds the producer's default when no date or time was said: read `hasDate`/`hasTime` first. */
  start: Date;
  allDay: boolean;
  hasDate: boolean;
  hasTime: boolean;
  repeat: Repeat | null;
  location: string | null;
  /** The user said «todo el día». */
  allDaySaid: boolean;
  /** Words about the day were said that the reading could not place. */
  unplacedDay?: true;
  /** How long it lasts, in minutes, when an end or a length was said. */
  durationMin?: number;
  category?: EventCategory | null;
  /** 0 to 86,400 minutes before `start`; null: no reminder; absent: not said. */
  remindMin?: number | null;
  ambiguousHour?: true;
  dawnTomorrow?: true;
};

export type NotaIntent = {
  kind: 'nota';
  title: string;
  body: string;
  quick: boolean;
  /** Absent reads as null. */
  tag?: NoteTag | null;
};

export type TramiteIntent = TramiteExtras & {
  kind: 'tramite';
  template: TemplateId;
  dueOn: Date;
  paid: boolean;
  /** Only for the templates that take a name. */
  title?: string;
};

export type RegistrarIntent = TramiteExtras & {
  kind: 'registrar';
  template: TemplateId | null;
  title: string | null;
  dueOn: Date | null;
  paid?: true;
};

export type ConsultarTramiteIntent = { kind: 'consultar_tramite'; template: TemplateId };

export type ConsultarIntent = {
  kind: 'consultar';
  /** Today when no day was said. */
  date: Date;
  query?: string;
  /** The last day of a range, never before `date`. */
  dateEnd?: Date;
};

/** What a question asks of the record it names («¿cuánto es el arriendo?» asks its amount). */
export type BuscarAsk = 'fecha' | 'hora' | 'lugar' | 'monto';
export const BUSCAR_ASKS: readonly BuscarAsk[] = ['fecha', 'hora', 'lugar', 'monto'];

export type BuscarIntent = { kind: 'buscar'; query: string; ask?: BuscarAsk };
export type RecordarIntent = { kind: 'recordar'; fact: string };
export type PendienteIntent = { kind: 'pendiente'; items: string[] };
export type VerPendientesIntent = { kind: 'ver_pendientes' };
export type OrganizarIntent = { kind: 'organizar'; date: Date };
/** A part of a day a question about free time names. */
export type DayPart = 'manana' | 'tarde' | 'noche';
/** Free time on a day, in one part of it, or over a range of days up to `dateEnd`. */
export type LibreIntent = { kind: 'libre'; date: Date; part?: DayPart; dateEnd?: Date };

export type ListarIntent = {
  kind: 'listar';
  what: ListKind;
  /** For "tramites" only, both or neither: the due days asked about. */
  from?: Date;
  to?: Date;
  /** For "tramites" with a range: what the payments listed add up to is said too. */
  total?: true;
};

export type ApunteIntent = { kind: 'apunte'; title: string; body: string };

export type CompartirIntent = { kind: 'compartir'; target: string };
export type ConservarIntent = { kind: 'conservar'; target: string };
export type HechoIntent = { kind: 'hecho'; target: string };

export type EditarNotaIntent = {
  kind: 'editar_nota';
  target: string;
  body: string | null;
  mode: NoteEditMode;
  title?: string | null;
  tag?: NoteTag | null;
};

export type EditarTramiteIntent = TramiteExtras & {
  kind: 'editar_tramite';
  target: string;
  dueOn: Date | null;
  title: string | null;
};

export type EliminarIntent = {
  kind: 'eliminar';
  target: string;
  module: ItemModule;
  /** The date said with the request, as said (not cut to its day). */
  date: Date | null;
  /**
   * The words only point back («bórralo», «cancela eso»): the record named or
   * made last, whatever its kind; `module` is then no more than a default.
   */
  last?: true;
};

export type NotaAEventoIntent = { kind: 'nota_a_evento'; target: string; when: When | null };

export type EstadoTramiteIntent = {
  kind: 'estado_tramite';
  target: string;
  action: TramiteStatusAction;
};

export type PagadoIntent = {
  kind: 'pagado';
  target: string;
  /** Renewed, obtained or done rather than paid. */
  done?: true;
  /** The day it was paid, when not today: «la pagué ayer». */
  paidOn?: string;
};

export type EditarIntent = {
  kind: 'editar';
  target: string;
  when: When | null;
  location: string | null;
  title?: string | null;
  remindMin?: number | null;
  repeat?: Repeat;
  /** The turn runner's mark: the hour was said without its half of the day («para las 9»). */
  bareHour?: true;
  /** The words only point back («cámbialo para las 4»): the record named or made last. */
  last?: true;
  /** The day the record to change is on, said with its name («la reunión de mañana»). */
  date?: Date;
};

export type BovedaIntent = { kind: 'boveda' };

export type FueraIntent = { kind: 'fuera'; reply: string | null };

/** «deshaz eso», «deshacer»: take back the last change the assistant made. */
export type DeshacerIntent = { kind: 'deshacer' };

/** Every intent but the two that only say how many requests there were. */
export type SingleIntent =
  | CrearIntent
  | NotaIntent
  | TramiteIntent
  | RegistrarIntent
  | ConsultarTramiteIntent
  | ConsultarIntent
  | BuscarIntent
  | RecordarIntent
  | PendienteIntent
  | VerPendientesIntent
  | OrganizarIntent
  | LibreIntent
  | ListarIntent
  | ApunteIntent
  | CompartirIntent
  | EditarNotaIntent
  | EditarTramiteIntent
  | EliminarIntent
  | ConservarIntent
  | NotaAEventoIntent
  | EstadoTramiteIntent
  | PagadoIntent
  | HechoIntent
  | EditarIntent
  | BovedaIntent
  | FueraIntent
  | DeshacerIntent;

/** Several requests in one text, in the order said; never nested. */
export type VariosIntent = { kind: 'varios'; items: SingleIntent[] };

export type Intent = VacioIntent | VariosIntent | SingleIntent;

/** The intent record of one kind: `IntentOf<'crear'>`. */
export type IntentOf<K extends IntentKind> = Extract<Intent, { kind: K }>;

const LIST_KIND_SET: ReadonlySet<string> = new Set(LIST_KINDS);
const STATUS_ACTION_SET: ReadonlySet<string> = new Set(TRAMITE_STATUS_ACTIONS);

export function isListKind(value: unknown): value is ListKind {
  return typeof value === 'string' && LIST_KIND_SET.has(value);
}

export function isTramiteStatusAction(value: unknown): value is TramiteStatusAction {
  return typeof value === 'string' && STATUS_ACTION_SET.has(value);
}
