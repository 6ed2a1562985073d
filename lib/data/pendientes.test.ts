/*
 * Checks three pure functions over to-dos: the expiry test, the split into open and done lists,
 * and the cutting of dictated text into items. A small factory fills in an open to-do, so each
 * case states only the fields that decide its result. The instants are fixed, and the expiry cases
 * pass theirs in, so no result depends on the real clock.
 */
import { DONE_KEEP_DAYS, isExpired, splitItems, splitPendientes } from './pendientes';
import type { Pendiente } from './types';

function todo(id: string, fields: Partial<Pendiente> = {}): Pendiente {
  return {
    id,
    text: id,
    done: false,
    doneAt: null,
    createdAt: '2025-03-01T10:00:00.000Z',
    updatedAt: '2025-03-01T10:00:00.000Z',
    ...fields,
  };
}

describe('isExpired', () => {
  const now = new Date('2025-03-10T12:00:00.000Z');
  const doneHoursAgo = (h: number) =>
    todo('x', { done: true, doneAt: new Date(now.getTime() - h * 3_600_000).toISOString() });

  it('keeps a to-do done 47 hours ago and lets one done 48 hours ago go', () => {
    expect(DONE_KEEP_DAYS).toBe(2);
    expect(isExpired(doneHoursAgo(47), now)).toBe(false);
    // The limit is inclusive: two days are 48 hours, so exactly 48 passes the `>=` while 47 does
    // not.
    expect(isExpired(doneHoursAgo(48), now)).toBe(true);
  });

  it('never expires an open to-do, or a done one without doneAt', () => {
    // `done` is looked at first, so a leftover `doneAt` on an open to-do counts for nothing.
    expect(isExpired(todo('x', { doneAt: '2020-01-01T00:00:00.000Z' }), now)).toBe(false);
    expect(isExpired(todo('x', { done: true, doneAt: null }), now)).toBe(false);
  });
});

describe('splitPendientes', () => {
  it('gives open ones oldest first and done ones latest first, those without doneAt last', () => {
    const list = [
      todo('b', { createdAt: '2025-03-02T00:00:00.000Z' }),
      todo('x', { done: true, doneAt: null }),
      todo('d1', { done: true, doneAt: '2025-03-05T00:00:00.000Z' }),
      todo('a', { createdAt: '2025-03-01T00:00:00.000Z' }),
      todo('d2', { done: true, doneAt: '2025-03-06T00:00:00.000Z' }),
      todo('y', { done: true, doneAt: null }),
    ];
    const { open, done } = splitPendientes(list);
    expect(open.map((p) => p.id)).toEqual(['a', 'b']);
    // The two entries without `doneAt` compare as 0, so the stable sort leaves them in input
    // order.
    expect(done.map((p) => p.id)).toEqual(['d2', 'd1', 'x', 'y']);
    expect(list[0].id).toBe('b'); // the store's list is not reordered
  });
});

describe('splitItems', () => {
  // A bare "y" splits only before a listed verb: "pan y leche" stays whole, and "irme" does not
  // count as "ir" because a letter follows it.
  it.each<[string, string[]]>([
    [
      'comprar pan y llamar a mamá; pagar la luz.',
      ['Comprar pan', 'Llamar a mamá', 'Pagar la luz'],
    ],
    ['pan y leche', ['Pan y leche']],
    ['leer, y luego dormir', ['Leer', 'Dormir']],
    ['Lavar el carro Y también ir al banco', ['Lavar el carro', 'Ir al banco']],
    ['estudiar y tambien cocinar', ['Estudiar', 'Cocinar']],
    ['sacar la basura Y COMPRAR café', ['Sacar la basura', 'COMPRAR café']],
    ['ver a Ana y irme', ['Ver a Ana y irme']],
    ['leche;;  huevos ,, arroz', ['Leche', 'Huevos', 'Arroz']],
    ['hoy luego reviso', ['Hoy luego reviso']],
    ['   ', []],
    [' . .. ', []],
    ['', []],
  ])('%j', (text, items) => {
    expect(splitItems(text)).toEqual(items);
  });
});
