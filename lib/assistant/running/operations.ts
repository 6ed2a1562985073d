import type { EventCategory } from '@/lib/data/categories';
import { endSentence, formatTime, laHora } from '@/lib/data/dates';
import type { NoteTag } from '@/lib/data/notes';
import { nextOccurrences, repeatPhrase } from '@/lib/data/repeats';
import { type EventFields, type EventPatch } from '@/lib/data/store';
import type { DayKey, Event, Pendiente, Repeat } from '@/lib/data/types';
import { shareNoteWhatsApp } from '@/lib/everyday/shareNote';
import { festivoDe } from '@/lib/tools/holidays';

import type {
  AssistantSnapshot,
  LastRef,
  Operation,
  OperationKind,
  OperationOf,
} from '@/lib/assistant/dialogue/records';
import { assistantData } from '@/lib/assistant/dialogue/words';
import { failure, openNotes, recordLink, written, type OpFrame, type StoreHandle } from './opFrame';
import { avisoFrase, desde, whenSaid } from './phrases';
import type { AssistantReply } from '@/lib/assistant/dialogue/reply';
import { isTramiteOp, runTramiteOp } from './tramiteOps';

export { avisoFrase, desde, toSecondPerson } from './phrases';

/*
 * Carrying out the dialogue's operations on the main store. Every change goes
 * through a store action and is read back from the store right after it; a
 * change that is not found there is taken back before the reply says "No
 * pude", so that trying again starts from the state before the request.
 */

/** A creation asked again within this window is a repeat and is not made twice. */
export const DEDUP_MS = 120_000;

export const DUP_TEXT = 'Eso ya quedó guardado hace un momento, así que no lo repetí.';
export const EVENT_FAIL_TEXT =
  'No pude guardar el evento. Intenta de nuevo o créalo desde Eventos.';
export const NOTE_FAIL_TEXT = 'No pude guardar la nota. Intenta de nuevo.';

const DEDUPED: ReadonlySet<OperationKind> = new Set<OperationKind>([
  'add_event',
  'add_note',
  'add_tramite',
  'add_pendientes',
  'note_to_event',
]);

/** Reminder minutes when none was said: at the start of an all-day event, a quarter of an hour before others. */
const DEFAULT_REMIND_ALL_DAY = 0;
const DEFAULT_REMIND_TIMED = 15;
const EVENT_MINUTES = 60;

export type OperationsDeps = {
  store: StoreHandle;
  /** The repeat guard's clock, and the "now" of the replies. */
  nowMs: () => number;
  /** Shares a note through the messenger; true when something opened. */
  shareNote: (title: string, body: string) => Promise<boolean>;
};

export type CreateEvent = (
  title: string,
  start: Date,
  allDay: boolean,
  repeat?: Repeat | null,
  category?: EventCategory | null,
  location?: string | null,
  remindMin?: number | null,
  note?: string,
  durationMin?: number,
) => Promise<AssistantReply>;

export type Operations = {
  /** An operation under the repeat guard: the entry of the turn runner and the batch runner. */
  execute(op: Operation): Promise<AssistantReply>;
  /** An operation itself, without the guard. */
  run(op: Operation): Promise<AssistantReply>;
  /** `remindMin` absent takes the default; null means no reminder. */
  createEvent: CreateEvent;
  saveNote(
    title: string,
    body: string,
    isQuick: boolean,
    tags: readonly NoteTag[],
  ): Promise<AssistantReply>;
  remember(module: LastRef['module'], id: string): void;
  /** The record the user's words last referred to. */
  lastRef(): LastRef | null;
  /** The dialogue's view of the store now, with the last referred record. */
  snapshot(): AssistantSnapshot;
  store: StoreHandle;
  now(): Date;
};

/** The store and the clock come from the services module; sharing defaults to the messenger. */
const DEFAULTS: Pick<OperationsDeps, 'shareNote'> = {
  shareNote: (title, body) => shareNoteWhatsApp(title, body),
};

/** The fields a change of an event can touch, as they were: its undo writes them back. */
function formerEvent(e: Event): EventPatch {
  return {
    start: e.start,
    allDay: e.allDay,
    kind: e.kind,
    location: e.location ?? null,
    title: e.title,
    remindBeforeMin: e.remindBeforeMin ?? null,
    repeat: e.repeat ?? null,
  };
}

const sameDays = (a: readonly DayKey[] | undefined, b: readonly DayKey[] | undefined) =>
  (a ?? []).join() === (b ?? []).join();

/**
 * The operations over one store. The services module makes the app's set,
 * over `useOruk`, whose memory of the last referred record and of recent
 * creations lives as long as the services do; tests make their own over a
 * store of their own.
 */
export function createOperations(
  given: Pick<OperationsDeps, 'store' | 'nowMs'> & Partial<OperationsDeps>,
): Operations {
  const deps: OperationsDeps = { ...DEFAULTS, ...given };
  const s = () => deps.store.getState();
  const now = () => new Date(deps.nowMs());

  let last: LastRef | null = null;
  // Never pruned: an entry older than the window is ignored, then overwritten.
  const recentOps = new Map<string, number>();
  // What each remembered creation made: once all of it is gone (deleted by the
  // assistant or in the app), the same request is a new one again.
  const madeBy = new Map<string, readonly string[]>();
  const recordIds = (): Set<string> => {
    const st = s();
    return new Set([...st.events, ...st.notes, ...st.tramites, ...st.pendientes].map((r) => r.id));
  };
  const stillHeld = (key: string): boolean => {
    const ids = madeBy.get(key);
    if (!ids || ids.length === 0) return true;
    const held = recordIds();
    return ids.some((id) => held.has(id));
  };

  function remember(module: LastRef['module'], id: string): void {
    last = { module, id };
  }

  const frame: OpFrame = { state: s, now, remember };
  const findEvent = (id: string) => s().events.find((e) => e.id === id);
  const findNote = (id: string) => openNotes(frame).find((n) => n.id === id);
  const findPendiente = (id: string) => s().pendientes.find((p) => p.id === id);

  // ---------------------------------------------------------------- events

  async function addEventRecord(
    ...[
      title,
      start,
      allDay,
      repeat,
      category,
      location,
      remindMin,
      note,
      durationMin,
    ]: Parameters<CreateEvent>
  ): Promise<{ reply: AssistantReply; id: string | null }> {
    const remind =
      remindMin === undefined
        ? allDay
          ? DEFAULT_REMIND_ALL_DAY
          : DEFAULT_REMIND_TIMED
        : remindMin;
    if (Number.isNaN(start.getTime()))
      return { reply: { text: EVENT_FAIL_TEXT, ok: false }, id: null };
    const startText = start.toISOString();
    const fields: EventFields = {
      title,
      category: category ?? null,
      location: location ?? null,
      start: startText,
      durationMin: durationMin ?? EVENT_MINUTES,
      allDay,
      kind: allDay ? 'recordatorio' : 'evento',
      remindBeforeMin: remind,
      repeat: repeat ?? null,
      ...(note !== undefined ? { note } : {}),
    };
    const made = await written(() => s().addEvent(fields));
    const fail = { reply: { text: EVENT_FAIL_TEXT, ok: false }, id: null };
    if (!made) return fail;
    const stored = findEvent(made.id);
    if (!stored || stored.start !== startText) {
      if (stored) await s().removeEvent(made.id);
      return fail;
    }
    remember('evento', stored.id);
    const n = now();
    let text: string;
    if (!stored.repeat) {
      const place = stored.location ? ` Lugar: ${endSentence(stored.location)}` : '';
      const holiday = festivoDe(start);
      text =
        `Listo. Agendé “${stored.title}” para ${endSentence(whenSaid(start, allDay, n))}` +
        `${place} ${avisoFrase(allDay, remind, false)}` +
        (holiday ? ` Ojo: ese día es festivo (${holiday}).` : '');
    } else {
      const hour = allDay ? '' : ` a ${laHora(formatTime(start))}`;
      text =
        `Listo. “${stored.title}” queda ${repeatPhrase(stored.repeat, start)}${hour}, ` +
        `empezando ${endSentence(desde(start, n))} ${avisoFrase(allDay, remind, true)}`;
    }
    const id = stored.id;
    return {
      id,
      reply: {
        text,
        link: recordLink('Ver', '/evento/[id]', id),
        undo: async () => {
          await s().removeEvent(id);
        },
      },
    };
  }

  const createEvent: CreateEvent = async (...args) => (await addEventRecord(...args)).reply;

  async function updateEvent(op: OperationOf<'update_event'>): Promise<AssistantReply> {
    const before = findEvent(op.id);
    if (!before) return failure('encontrar el evento');
    const patch: EventPatch = {};
    if (op.start) {
      const allDay = op.allDay === true;
      patch.start = op.start.toISOString();
      patch.allDay = allDay;
      patch.kind = allDay ? 'recordatorio' : 'evento';
    }
    if (op.location !== undefined) patch.location = op.location ?? null;
    if (op.title) patch.title = op.title;
    if (op.remindMin !== undefined) patch.remindBeforeMin = op.remindMin;
    if (op.repeat) patch.repeat = op.repeat;
    await s().updateEvent(op.id, patch);
    const stored = findEvent(op.id);
    const former = formerEvent(before);
    const putBack = async () => {
      await s().updateEvent(op.id, former);
    };
    if (
      !stored ||
      (op.start && Date.parse(stored.start) !== op.start.getTime()) ||
      (op.remindMin !== undefined && stored.remindBeforeMin !== op.remindMin) ||
      (op.title && stored.title !== op.title)
    ) {
      if (stored) await putBack();
      return failure('cambiar el evento');
    }
    const place = stored.location ? ` Lugar: ${endSentence(stored.location)}` : '';
    const reminder =
      op.remindMin !== undefined
        ? ` ${avisoFrase(stored.allDay, stored.remindBeforeMin ?? null, !!stored.repeat)}`
        : '';
    return {
      text: `Listo. “${stored.title}” quedó ${changedWhen(stored)}${place}${reminder}`,
      link: recordLink('Ver', '/evento/[id]', op.id),
      undo: putBack,
    };
  }

  /** «para el viernes 12 a las 7:00 a. m.»: a series names its next time, not its first day. */
  function changedWhen(stored: Event): string {
    const n = now();
    let start = new Date(stored.start);
    if (stored.repeat) {
      const next = nextOccurrences(stored.repeat, stored.start, n, 2).find(
        (d) => d.getTime() > n.getTime(),
      );
      if (next) start = next;
    }
    return `para ${endSentence(whenSaid(start, stored.allDay, n))}`;
  }

  async function removeEvent(id: string): Promise<AssistantReply> {
    const removed = await s().removeEvent(id);
    if (!removed || findEvent(id)) return failure('borrar el evento');
    return {
      text: `Listo, borré “${removed.title}”.`,
      undo: () => s().restoreEvent(removed),
    };
  }

  async function doneEvent(op: OperationOf<'done_event'>): Promise<AssistantReply> {
    const before = findEvent(op.id);
    if (!before) return failure('encontrar el evento');
    const isDone = (e: Event | undefined) =>
      !!e && (op.day ? (e.doneDates ?? []).includes(op.day) : e.done === true);
    const changes = !isDone(before);
    const toggle = () => s().toggleDone(op.id, op.day);
    if (changes) await toggle();
    const stored = findEvent(op.id);
    if (stored && isDone(stored)) {
      const text = `¡Bien! Marqué “${stored.title}” como hecho.`;
      // The undo puts back the state before, whatever happened in between.
      const putBack = async () => {
        if (isDone(findEvent(op.id))) await toggle();
      };
      // Something already done is left as it was: there is nothing to undo.
      return changes ? { text, undo: putBack } : { text };
    }
    if (
      changes &&
      stored &&
      (stored.done !== before.done || !sameDays(stored.doneDates, before.doneDates))
    ) {
      await toggle();
    }
    return failure('marcarlo como hecho');
  }

  // ---------------------------------------------------------------- notes

  async function saveNote(
    title: string,
    body: string,
    isQuick: boolean,
    tags: readonly NoteTag[],
  ): Promise<AssistantReply> {
    const made = await written(() =>
      s().addNote({ title: title.trim() === '' ? null : title, body, isQuick, tags: [...tags] }),
    );
    const stored = made ? s().notes.find((n) => n.id === made.id) : undefined;
    if (!stored) return { text: NOTE_FAIL_TEXT, ok: false };
    remember('nota', stored.id);
    const tag = tags.length > 0 ? ` Etiqueta: ${tags[0]}.` : '';
    const text = stored.isQuick
      ? `Listo, guardé la nota temporal “${stored.title}”. Se borra sola en 15 días.${tag}`
      : `Listo, guardé la nota “${stored.title}”.${tag}`;
    const id = stored.id;
    return {
      text,
      link: recordLink('Ver nota', '/nota/[id]', id),
      undo: async () => {
        await s().removeNote(id);
      },
    };
  }

  async function removeNote(id: string): Promise<AssistantReply> {
    // A locked note is removed only behind its owner's check, never by the assistant.
    if (!findNote(id)) return failure('encontrar la nota');
    const removed = await s().removeNote(id);
    if (!removed || s().notes.some((n) => n.id === id)) return failure('borrar la nota');
    return {
      text: removed.isQuick
        ? `Listo, borré la nota temporal “${removed.title}”.`
        : `Listo, borré la nota “${removed.title}”.`,
      undo: async () => s().restoreNote(removed),
    };
  }

  async function updateNote(op: OperationOf<'update_note'>): Promise<AssistantReply> {
    const before = findNote(op.id);
    if (!before) return failure('encontrar la nota');
    s().updateNote(op.id, {
      ...(op.title ? { title: op.title } : {}),
      ...(op.body !== undefined ? { body: op.body } : {}),
      ...(op.tags !== undefined ? { tags: [...op.tags] } : {}),
    });
    const former = { title: before.title, body: before.body, tags: [...before.tags] };
    const putBack = async () => s().updateNote(op.id, former);
    const stored = findNote(op.id);
    if (
      !stored ||
      (op.body !== undefined && stored.body !== op.body) ||
      (op.title && stored.title !== op.title)
    ) {
      if (stored) await putBack();
      return failure('cambiar la nota');
    }
    const tag = op.tags && op.tags.length > 0 ? ` Etiqueta: ${op.tags[0]}.` : '';
    return {
      text: `Listo, actualicé la nota “${stored.title}”.${tag}`,
      link: recordLink('Ver nota', '/nota/[id]', op.id),
      undo: putBack,
    };
  }

  async function shareNote(id: string): Promise<AssistantReply> {
    const note = findNote(id);
    if (!note) return failure('encontrar la nota');
    if (await deps.shareNote(note.title, note.body)) {
      return {
        text: `Te abrí WhatsApp con la nota “${note.title}” lista. Elige a quién enviarla.`,
      };
    }
    // Nothing could open: trying again would not either, so the note is offered instead.
    return {
      text: 'No pude abrir WhatsApp. Abre la nota y toca “Compartir”.',
      link: recordLink('Abrir nota', '/nota/[id]', id),
      refused: true,
    };
  }

  async function keepNote(id: string): Promise<AssistantReply> {
    if (!findNote(id)) return failure('encontrar la nota');
    await s().keepNote(id);
    const stored = findNote(id);
    if (!stored || stored.isQuick) return failure('conservar la nota');
    return {
      text: `Listo. “${stored.title}” ya no es temporal: no se borra.`,
      link: recordLink('Ver nota', '/nota/[id]', id),
    };
  }

  async function noteToEvent(op: OperationOf<'note_to_event'>): Promise<AssistantReply> {
    if (!findNote(op.noteId)) return failure('encontrar la nota');
    const made = await addEventRecord(
      op.title,
      op.start,
      op.allDay,
      undefined,
      undefined,
      undefined,
      undefined,
      op.note,
    );
    const eventUndo = made.reply.undo;
    if (!eventUndo) return made.reply;
    const removed = await s().removeNote(op.noteId);
    return {
      ...made.reply,
      text: `${made.reply.text} Quité la nota porque ya está en tu agenda.`,
      undo: async () => {
        await eventUndo();
        if (removed) s().restoreNote(removed);
      },
    };
  }

  // ---------------------------------------------------------------- to-dos

  function addPendientes(items: readonly string[]): AssistantReply {
    const made = s().addPendientes(items);
    const held = (p: Pendiente) => !!findPendiente(p.id);
    if (made.length === 0 || !made.every(held)) {
      for (const p of made) if (held(p)) s().removePendiente(p.id);
      return failure('agregar la tarea');
    }
    const text =
      made.length === 1
        ? `Listo, agregué a tus tareas: “${made[0].text}”.`
        : `Listo, agregué ${made.length} tareas: ${made.map((p) => `“${p.text}”`).join(', ')}.`;
    return {
      text,
      link: { label: 'Ver tareas', href: '/pendientes' },
      undo: async () => {
        for (const p of made) s().removePendiente(p.id);
      },
    };
  }

  function removePendiente(id: string): AssistantReply {
    if (!findPendiente(id)) return failure('encontrar la tarea');
    const removed = s().removePendiente(id);
    if (!removed || findPendiente(id)) return failure('borrar la tarea');
    return {
      text: `Listo, borré la tarea “${removed.text}”.`,
      link: { label: 'Ver tareas', href: '/pendientes' },
      undo: async () => s().restorePendiente(removed),
    };
  }

  function donePendiente(id: string): AssistantReply {
    const before = findPendiente(id);
    if (!before) return failure('encontrar la tarea');
    const changes = !before.done;
    if (changes) s().togglePendiente(id);
    const stored = findPendiente(id);
    if (!stored || !stored.done) return failure('marcarlo como hecho');
    const text = `¡Bien! Taché “${stored.text}” de tus tareas.`;
    const putBack = async () => {
      if (findPendiente(id)?.done) s().togglePendiente(id);
    };
    return changes ? { text, undo: putBack } : { text };
  }

  // ---------------------------------------------------------------- run and execute

  function rememberFirst(op: Operation): void {
    switch (op.op) {
      case 'update_event':
      case 'done_event':
        return remember('evento', op.id);
      case 'update_note':
      case 'keep_note':
      case 'share_note':
        return remember('nota', op.id);
      case 'update_tramite':
      case 'paid':
        return remember('tramite', op.id);
      default:
        return;
    }
  }

  async function run(op: Operation): Promise<AssistantReply> {
    rememberFirst(op);
    if (isTramiteOp(op)) return runTramiteOp(op, frame);
    switch (op.op) {
      case 'add_event':
        return createEvent(
          op.title,
          op.start,
          op.allDay,
          op.repeat,
          op.category,
          op.location,
          op.remindMin,
          undefined,
          op.durationMin,
        );
      case 'update_event':
        return updateEvent(op);
      case 'remove_event':
        return removeEvent(op.id);
      case 'done_event':
        return doneEvent(op);
      case 'add_note':
        return saveNote(op.title, op.body, op.quick, op.tags);
      case 'remove_note':
        return removeNote(op.id);
      case 'update_note':
        return updateNote(op);
      case 'share_note':
        return shareNote(op.id);
      case 'keep_note':
        return keepNote(op.id);
      case 'note_to_event':
        return noteToEvent(op);
      case 'add_pendientes':
        return addPendientes(op.items);
      case 'remove_pendiente':
        return removePendiente(op.id);
      case 'done_pendiente':
        return donePendiente(op.id);
    }
  }

  async function execute(op: Operation): Promise<AssistantReply> {
    return onceUndone(await guarded(op));
  }

  async function guarded(op: Operation): Promise<AssistantReply> {
    if (!DEDUPED.has(op.op)) return run(op);
    // Fields in the order the dialogue builds them, dates as ISO text: equal
    // texts mean equal operations.
    const key = JSON.stringify(op);
    const at = recentOps.get(key);
    if (at !== undefined && deps.nowMs() - at < DEDUP_MS && stillHeld(key))
      return { text: DUP_TEXT, dup: true };
    // Taken from the start of the run: turns are not serialised, so a second
    // tap or a chip pressed while a slow store action runs would otherwise
    // create the same record again.
    const began = deps.nowMs();
    recentOps.set(key, began);
    // While it runs, the request is held whatever an earlier one made.
    const formerMade = madeBy.get(key);
    madeBy.delete(key);
    const before = recordIds();
    // Nothing was kept: the same request may run again at once.
    const free = () => {
      if (recentOps.get(key) !== began) return;
      if (at === undefined) recentOps.delete(key);
      else recentOps.set(key, at);
      if (formerMade) madeBy.set(key, formerMade);
    };
    let reply: AssistantReply;
    try {
      reply = await run(op);
    } catch (error) {
      free();
      throw error;
    }
    const undo = reply.undo;
    if (!undo) {
      free();
      return reply;
    }
    recentOps.set(key, deps.nowMs());
    madeBy.set(
      key,
      [...recordIds()].filter((id) => !before.has(id)),
    );
    return {
      ...reply,
      undo: async () => {
        // Once undone, the same request is a new one again.
        recentOps.delete(key);
        await undo();
      },
    };
  }

  /** A second press of "Deshacer", or one after the first has begun, does nothing. */
  function onceUndone(reply: AssistantReply): AssistantReply {
    const undo = reply.undo;
    if (!undo) return reply;
    let taken: Promise<void> | null = null;
    return {
      ...reply,
      undo: () => {
        taken ??= undo();
        return taken;
      },
    };
  }

  return {
    execute,
    run,
    createEvent,
    saveNote,
    remember,
    lastRef: () => last,
    snapshot: () => assistantData(s(), last),
    store: deps.store,
    now,
  };
}
