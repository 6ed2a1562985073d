import type { Event, Note, Pendiente, Tramite } from '@/lib/data/types';

import { eventRecord, noteRecord, tramiteRecord } from './records';

/**
 * Records for the notice plan and the reviews, placed in local time. Build
 * them inside a test, not when the file loads, so they follow the zone of the
 * block that runs them.
 */

/** A local instant; months count from 1 as people write them. */
export const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0): Date =>
  new Date(y, m - 1, d, h, mi, s);

/** A one-off event at a local instant, with a 30-minute reminder. */
export const event = (id: string, start: Date, over: Partial<Event> = {}): Event =>
  eventRecord({
    id,
    title: `Evento ${id}`,
    start: start.toISOString(),
    remindBeforeMin: 30,
    ...over,
  });

/** An all-day entry on a local day. */
export const allDay = (id: string, day: Date, over: Partial<Event> = {}): Event =>
  event(id, day, { allDay: true, kind: 'recordatorio', remindBeforeMin: null, ...over });

export const tramite = (id: string, dueOn: string, over: Partial<Tramite> = {}): Tramite =>
  tramiteRecord({ id, title: `Pago ${id}`, dueOn, dueDay: Number(dueOn.slice(8)), ...over });

/** A note last touched at `updatedAt` (a local instant). */
export const note = (id: string, updatedAt: Date, over: Partial<Note> = {}): Note =>
  noteRecord({
    id,
    title: `Nota ${id}`,
    createdAt: updatedAt.toISOString(),
    updatedAt: updatedAt.toISOString(),
    ...over,
  });

/** A quick note that expires at a local instant. */
export const quickNote = (id: string, expires: Date, over: Partial<Note> = {}): Note =>
  note(id, new Date(expires.getTime() - 15 * 86_400_000), {
    isQuick: true,
    expiresAt: expires.toISOString(),
    ...over,
  });

export const todo = (id: string, done = false): Pendiente => ({
  id,
  text: `Tarea ${id}`,
  done,
  doneAt: null,
  createdAt: '2025-01-01T00:00:00.000Z',
  updatedAt: '2025-01-01T00:00:00.000Z',
});
