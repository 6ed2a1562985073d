// Rows for the backend's tests, shaped as the app's row writers send them.
import { randomUUID } from 'node:crypto';

/** The six synced tables and one text column of each. */
export const SYNCED: [table: string, column: string][] = [
  ['events', 'title'],
  ['notes', 'title'],
  ['tramites', 'title'],
  ['memory_items', 'content'],
  ['pendientes', 'text'],
  ['apuntes', 'title'],
];

export const T0 = '2026-03-01T12:00:00.000Z';

export function syncedRow(
  column: string,
  owner: string,
  text: string,
  updatedAt: string = T0,
  id: string = randomUUID(),
): Record<string, string> {
  return { id, owner_id: owner, [column]: text, created_at: T0, updated_at: updatedAt };
}

/** A to-do row with every column the app writes. */
export function pendiente(owner: string, over: Record<string, unknown> = {}) {
  return {
    id: randomUUID(),
    owner_id: owner,
    text: 'Comprar pan',
    done: false,
    done_at: null,
    created_at: T0,
    updated_at: T0,
    ...over,
  };
}
