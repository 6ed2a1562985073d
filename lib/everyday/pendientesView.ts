import { splitPendientes } from '@/lib/data/pendientes';
import type { Pendiente } from '@/lib/data/types';

/** Open to-dos the home card shows before it points to the full list. */
export const CARD_OPEN = 5;
/** Done to-dos the home card shows at most, while room is left under the open ones. */
export const CARD_DONE = 2;

export type CardPendientes = {
  open: Pendiente[];
  done: Pendiente[];
  /** Every open to-do, shown or not. */
  openCount: number;
  /** Whether the card leads to the full list for the rest. */
  more: boolean;
  empty: boolean;
};

/** What the home card shows: the oldest open to-dos, then the latest done ones while room is left. */
export function cardPendientes(pendientes: readonly Pendiente[]): CardPendientes {
  const { open, done } = splitPendientes(pendientes);
  const room = Math.max(0, Math.min(CARD_DONE, CARD_OPEN - open.length));
  return {
    open: open.slice(0, CARD_OPEN),
    done: done.slice(0, room),
    openCount: open.length,
    more: open.length > CARD_OPEN,
    empty: open.length === 0 && done.length === 0,
  };
}

/**
 * The to-dos one entry of the add field makes: the whole trimmed text as one,
 * commas and "y" included (a dictation is split by the assistant, not here).
 */
export function entryTexts(text: string): string[] {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  return trimmed === '' ? [] : [trimmed];
}
