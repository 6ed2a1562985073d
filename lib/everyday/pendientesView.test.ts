/*
 * Checks how typed text becomes pendientes and which of them the home card shows. The first group
 * stores the text through a real store, since the final wording is only seen there. The second
 * builds lists of given sizes, then one with chosen dates, to check the card's row limits apart
 * from its order.
 */
import type { Pendiente } from '@/lib/data/types';
import { freshPlatform, quietStore } from '@/test/storeFixture';

import { cardPendientes, entryTexts } from './pendientesView';

const NOW = '2025-03-04T15:00:00.000Z';

function todo(n: number, done: boolean): Pendiente {
  // Gives each number its own mix of day and hour: 4 becomes March 2 at 14:00, from 1 + 4 % 3 and
  // 4 % 10.
  const at = `2025-03-0${1 + (n % 3)}T1${n % 10}:00:00.000Z`;
  return {
    id: `p${n}`,
    text: `Tarea ${n}`,
    done,
    doneAt: done ? at : null,
    createdAt: at,
    updatedAt: at,
  };
}

/**
 * Done items are numbered from 10, so their ids stay apart from those of up to ten open ones.
 */
const list = (open: number, done: number) => [
  ...Array.from({ length: open }, (_, i) => todo(i, false)),
  ...Array.from({ length: done }, (_, i) => todo(10 + i, true)),
];

describe('the add field', () => {
  beforeEach(() => freshPlatform(NOW));

  // Commas and "y" do not split the text: it stays one pendiente, trimmed and with a capital first
  // letter. Blanks alone add nothing.
  it.each([
    ['comprar pan, leche', ['Comprar pan, leche']],
    ['  comprar pan, leche y llamar a mamá ', ['Comprar pan, leche y llamar a mamá']],
    ['   ', []],
  ])('turns %j into %j', async (typed, stored) => {
    const store = await quietStore();
    store.getState().addPendientes(entryTexts(typed));
    expect(store.getState().pendientes.map((p) => p.text)).toEqual(stored);
  });
});

describe('the home card', () => {
  // The card has five rows. Open items take them first, and done ones fill what is left, two at
  // most: 4 open leave room for 1 done. The link appears when open items do not fit, as with 6.
  it.each([
    // open, done → open rows, done rows, link
    [0, 3, 0, 2, false],
    [4, 3, 4, 1, false],
    [5, 3, 5, 0, false],
    [6, 0, 5, 0, true],
    [0, 0, 0, 0, false],
  ])('with %i open and %i done shows %i open, %i done, link %s', (open, done, o, d, more) => {
    const card = cardPendientes(list(open, done));
    expect([card.open.length, card.done.length, card.more]).toEqual([o, d, more]);
    // Counts every open item, so it says 6 when five rows show.
    expect(card.openCount).toBe(open);
    expect(card.empty).toBe(open + done === 0);
  });

  it('shows the oldest open ones and the latest done ones', () => {
    const card = cardPendientes([
      { ...todo(1, false), createdAt: '2025-03-03T00:00:00.000Z' },
      { ...todo(2, false), createdAt: '2025-03-01T00:00:00.000Z' },
      { ...todo(3, true), doneAt: '2025-03-02T00:00:00.000Z' },
      { ...todo(4, true), doneAt: '2025-03-04T00:00:00.000Z' },
      { ...todo(5, true), doneAt: '2025-03-03T00:00:00.000Z' },
    ]);
    expect(card.open.map((p) => p.id)).toEqual(['p2', 'p1']);
    // Of three done items the two latest by `doneAt` stay, newest first, and "p3" drops out.
    expect(card.done.map((p) => p.id)).toEqual(['p4', 'p5']);
  });
});
