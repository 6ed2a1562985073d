/*
 * Pins down how the phone's queue is compared with a plan through fingerprints of instant, title
 * and body. Both sides are built with the same print helper, so an entry is unchanged exactly when
 * its fingerprint equals the planned one. The diff is pure and receives its clock as an argument,
 * which lets the cases sit right on the edges of the due window. Cancellations are expected in
 * queue order and additions in plan order.
 */
import { diffReminders, printedInstant, reminderPrint, type ScheduledEntry } from './diff';

const NOW = Date.UTC(2025, 2, 10, 13, 0, 0);
/**
 * Title and body have defaults, so two prints that differ only in their offset stand for the same
 * notice moved in time.
 */
const print = (msAhead: number, title = 'Buenos días', body = 'Hoy: 1 tarea por hacer.') =>
  reminderPrint(title, body, new Date(NOW + msAhead));

describe('reminderPrint', () => {
  it('is the instant in plain digits, the title and the body', () => {
    expect(reminderPrint('Hola', 'Cuerpo', new Date(1_741_611_600_000))).toBe(
      '1741611600000|Hola|Cuerpo',
    );
  });

  it('changes with a minute or one character, and reads its instant back', () => {
    const base = print(3_600_000);
    expect(print(3_660_000)).not.toBe(base);
    expect(print(3_600_000, 'Buenos dias')).not.toBe(base);
    expect(print(3_600_000, 'Buenos días', 'Hoy: 2 tareas por hacer.')).not.toBe(base);
    expect(printedInstant(base)).toBe(NOW + 3_600_000);
  });

  // An instant needs at least one digit before the first bar and nothing but digits there. The
  // minus sign fails the digit test, and 123 has no bar at all.
  it.each([[null], [''], ['|a|b'], ['soon|a|b'], ['-5|a|b'], ['123']])(
    'finds no instant in %j',
    (fp) => expect(printedInstant(fp)).toBe(null),
  );
});

describe('diffReminders', () => {
  const planned = [
    { id: 'oruk:res:2025-03-11', fp: print(86_400_000) },
    { id: 'oruk:ev:a:2025-03-11', fp: print(90_000_000, 'Tienes un próximo evento') },
    { id: 'oruk:sem:2025-03-16', fp: print(500_000_000, 'Tu semana con Oruk') },
  ];

  it('keeps what is unchanged, replaces what changed, adds what is missing, cancels the rest', () => {
    const queue: ScheduledEntry[] = [
      { identifier: 'oruk:res:2025-03-11', fp: planned[0].fp },
      { identifier: 'oruk:ev:a:2025-03-11', fp: print(90_060_000, 'Tienes un próximo evento') },
      { identifier: 'oruk:ant:gone', fp: print(200_000_000) },
      { identifier: 'oruk:res:2025-03-12', fp: null },
      { identifier: 'viejo-123', fp: null },
      { identifier: 'otro:1', fp: print(200_000_000) },
    ];
    // The moved event, one minute off, appears in both lists: cancelled for its old print and
    // added for the new one. A null print never matches, so such entries are cancelled, as are
    // unknown families.
    expect(diffReminders(queue, planned, NOW)).toEqual({
      cancel: [
        'oruk:ev:a:2025-03-11',
        'oruk:ant:gone',
        'oruk:res:2025-03-12',
        'viejo-123',
        'otro:1',
      ],
      add: ['oruk:ev:a:2025-03-11', 'oruk:sem:2025-03-16'],
    });
  });

  it('an unchanged plan changes nothing', () => {
    const queue = planned.map((p) => ({ identifier: p.id, fp: p.fp }));
    expect(diffReminders(queue, planned, NOW)).toEqual({ cancel: [], add: [] });
  });

  it('never touches the test notice, the timer or the vault', () => {
    // The plan is empty, so these entries would all be cancelled if their prefixes were not
    // skipped before any comparison.
    const queue: ScheduledEntry[] = [
      { identifier: 'prueba:1741611600000', fp: print(5_000) },
      ...Array.from({ length: 10 }, (_, i) => ({ identifier: `temporizador:${i + 1}`, fp: null })),
      { identifier: 'claves-reset:abc', fp: print(86_400_000) },
    ];
    expect(diffReminders(queue, [], NOW)).toEqual({ cancel: [], add: [] });
  });

  // The window includes its edge: 5,000 ms ahead is left alone, 5,001 is cancelled. Past instants
  // fall inside it too.
  it.each([
    ['due in 5 s', 5_000, []],
    ['due in 1 s', 1_000, []],
    ['already due', -60_000, []],
    ['due in 5.001 s', 5_001, ['oruk:res:2025-03-10']],
  ])(
    'a planned notice %s that left the plan is left alone unless further off',
    (_, ahead, cancel) => {
      // A replan at 05:59:56 no longer plans the 06:00 summary; it must still come.
      const queue = [{ identifier: 'oruk:res:2025-03-10', fp: print(ahead) }];
      expect(diffReminders(queue, [], NOW)).toEqual({ cancel, add: [] });
    },
  );

  it('an imminent notice replaced by a later plan is scheduled anew under its identifier', () => {
    const queue = [{ identifier: 'oruk:ev:a:2025-03-11', fp: print(3_000) }];
    // Skipping an imminent entry does not mark it as kept, so a plan that still names its id adds
    // it again, without a cancellation first.
    expect(diffReminders(queue, planned.slice(1, 2), NOW)).toEqual({
      cancel: [],
      add: ['oruk:ev:a:2025-03-11'],
    });
  });

  it('the window holds only for planned notices: others near their time still go', () => {
    const queue = [
      { identifier: 'ajeno:1', fp: print(2_000) },
      { identifier: 'oruk:raro', fp: 'pronto|a|b' },
    ];
    // The first lacks the planned prefix, so its 2 seconds do not count. The second has the prefix
    // but no readable instant, so the window cannot apply and the missing match cancels it.
    expect(diffReminders(queue, [], NOW).cancel).toEqual(['ajeno:1', 'oruk:raro']);
  });
});
