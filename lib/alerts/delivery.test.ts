/*
 * Checks how dated notices reach the phone's queue, using an in-memory notification platform and a
 * pinned clock. Scheduling is tried on deliveries built per test, because each one remembers
 * whether its button category was registered, while cancelling, permission and the test notice go
 * through the module's shared functions. Expected times are offsets from one fixed instant, and
 * platform failures are injected one at a time. The cases separate the functions that turn a
 * failure into null or false from those that let it reach the caller.
 */
import { clockControl } from '@/lib/platform/clock.memory';
import { notifications, type Notifications } from '@/lib/platform/notifications';
import { notificationsControl } from '@/lib/platform/notifications.memory';

import {
  CHANNEL_ID,
  cancelReminder,
  createDelivery,
  ensureNotificationPermission,
  handleNotification,
  installNotificationHandler,
  notificationsAllowed,
  requestNotificationPermission,
  sendTestReminder,
  type Delivery,
} from './delivery';

/**
 * Both clocks use this instant: the deliveries built here get it as nowMs, the shared functions
 * read it from the pinned platform clock.
 */
const NOW = Date.parse('2030-01-01T12:00:00.000Z');

/** A delivery of its own, so the once-per-process category starts unregistered. */
function fresh(over: Partial<Notifications> = {}): Delivery {
  // The overrides are spread last, so a test can swap a single platform call and keep the
  // in-memory behaviour of the rest.
  return createDelivery({ notifications: { ...notifications, ...over }, nowMs: () => NOW });
}

beforeEach(() => {
  notificationsControl.reset();
  // The shared delivery takes its time from the platform clock, so exact expectations such as the
  // test notice's identifier need it pinned.
  clockControl.pin(NOW);
});

describe('scheduleReminder', () => {
  // The date must lie strictly more than 1,000 ms ahead. Exactly 1,000 is refused and 1,500
  // passes; a refusal gives null and leaves the queue empty.
  it.each([
    [1_000, false],
    [500, false],
    [-60_000, false],
    [1_500, true],
  ])('a date %i ms ahead is scheduled: %s', async (ahead, scheduled) => {
    const id = await fresh().scheduleReminder('T', 'B', new Date(NOW + ahead), '/', undefined, 'x');
    expect(id).toBe(scheduled ? 'x' : null);
    expect(await notifications.listScheduled()).toHaveLength(scheduled ? 1 : 0);
  });

  it('schedules on the channel "avisos" with sound, its route and its fingerprint', async () => {
    const at = new Date(NOW + 3_600_000);
    await fresh().scheduleReminder(
      'Buenos días',
      'Hoy: 1 tarea.',
      at,
      '/hoy?dia=x',
      'resumen',
      'oruk:res:x',
    );
    const [n] = await notifications.listScheduled();
    // The fingerprint stored as fp joins the instant, title and body. The replanner later compares
    // it with the plan to tell whether this notice changed, so its format must stay in step with
    // reminderPrint.
    expect(n).toMatchObject({
      identifier: 'oruk:res:x',
      title: 'Buenos días',
      body: 'Hoy: 1 tarea.',
      channelId: CHANNEL_ID,
      categoryId: 'resumen',
      data: { url: '/hoy?dia=x', fp: `${at.getTime()}|Buenos días|Hoy: 1 tarea.` },
    });
    expect(n.date?.getTime()).toBe(at.getTime());
    expect(notificationsControl.channels()).toEqual([
      {
        id: 'avisos',
        name: 'Avisos de Oruk',
        importance: 'high',
        lightColor: '#13C25B',
        vibrationPattern: [0, 200, 120, 200],
      },
    ]);
    // The category is registered as a side effect of the first notice that names one; nothing in
    // the test sets it up beforehand.
    expect(notificationsControl.categories()).toEqual({
      resumen: [
        { id: 'escuchar', title: 'Escuchar resumen', opensApp: true },
        { id: 'lista', title: 'Ver lista', opensApp: true },
      ],
    });
  });

  it('without a route the data has none; without an identifier the platform gets a fresh one', async () => {
    const id = await fresh().scheduleReminder('T', 'B', new Date(NOW + 60_000));
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    const [n] = await notifications.listScheduled();
    // The url key is left out altogether when there is no route, not stored as undefined, so the
    // fingerprint is the sole key.
    expect(Object.keys(n.data)).toEqual(['fp']);
    expect(n.categoryId).toBe(null);
  });

  it('registers the category once, and again after a registration that failed', async () => {
    const setCategory = jest.fn(notifications.setCategory);
    const delivery = fresh({ setCategory });
    const at = new Date(NOW + 60_000);
    // The first registration rejects before the ready flag is set, so notice a gives null and b
    // tries again. That succeeds, c skips the step, and d names no category: two calls in all.
    setCategory.mockRejectedValueOnce(new Error('platform'));
    expect(await delivery.scheduleReminder('T', 'B', at, '/', 'resumen', 'a')).toBe(null);
    expect(await delivery.scheduleReminder('T', 'B', at, '/', 'resumen', 'b')).toBe('b');
    expect(await delivery.scheduleReminder('T', 'B', at, '/', 'resumen', 'c')).toBe('c');
    expect(await delivery.scheduleReminder('T', 'B', at, '/', undefined, 'd')).toBe('d');
    expect(setCategory).toHaveBeenCalledTimes(2);
  });

  it('gives null when the platform fails', async () => {
    // The failure is raised inside scheduleReminder's try, so the caller sees the same null as for
    // a date that is too close.
    notificationsControl.failNext(1);
    expect(
      await fresh().scheduleReminder('T', 'B', new Date(NOW + 60_000), '/', undefined, 'x'),
    ).toBe(null);
  });
});

describe('cancelReminder', () => {
  const at = new Date(NOW + 60_000);

  it('cancels the notice with that identifier and leaves the others', async () => {
    await notifications.schedule({ identifier: 'oruk:a', title: 'A', body: '', date: at });
    await notifications.schedule({ identifier: 'oruk:b', title: 'B', body: '', date: at });
    await cancelReminder('oruk:a');
    // Cancelling an identifier that was never scheduled must neither throw nor disturb oruk:b.
    await cancelReminder('oruk:nunca');
    expect((await notifications.listScheduled()).map((n) => n.identifier)).toEqual(['oruk:b']);
  });

  it('resolves quietly when the platform fails', async () => {
    notificationsControl.failNext(1);
    await expect(cancelReminder('oruk:a')).resolves.toBeUndefined();
  });

  it.each([null, undefined, ''])('calls nothing for %p', async (id) => {
    notificationsControl.failNext(1);
    await cancelReminder(id);
    // The injected failure is still pending: the platform was never asked.
    await expect(notifications.listScheduled()).rejects.toThrow();
  });
});

describe('permission', () => {
  // Provisional counts as allowed, so it needs no question. A denied status still leads to one
  // question while the system permits asking; once it does not, the answer is false without a
  // request.
  it.each([
    ['granted', true, true, 0],
    ['provisional', true, true, 0],
    ['undetermined', true, true, 1],
    ['denied', true, true, 1],
    ['denied', false, false, 0],
  ] as const)(
    'ensureNotificationPermission when %s (may ask: %s) gives %s, asking %i times',
    async (status, canAskAgain, result, asked) => {
      notificationsControl.setPermission({ status, canAskAgain });
      expect(await ensureNotificationPermission()).toBe(result);
      expect(notificationsControl.permissionRequests()).toHaveLength(asked);
    },
  );

  it('asks for alerts and sounds, never badges, with the channel made first', async () => {
    notificationsControl.setRequestAnswer('denied');
    expect(await requestNotificationPermission()).toBe(false);
    expect(notificationsControl.permissionRequests()).toEqual([
      { alert: true, sound: true, badge: false },
    ]);
    // The channel is there although the answer was no, because it is set before the question and
    // does not depend on the outcome.
    expect(notificationsControl.channels().map((c) => c.id)).toEqual(['avisos']);
  });

  it('the check that never fails gives false on a failure; the others pass it on', async () => {
    // Each injected failure is used up by one platform call, so it has to be armed again before
    // every check. Only ensureNotificationPermission catches it; callers of the other two must
    // handle the rejection themselves.
    notificationsControl.failNext(1);
    expect(await ensureNotificationPermission()).toBe(false);
    notificationsControl.failNext(1);
    await expect(notificationsAllowed()).rejects.toThrow();
    notificationsControl.failNext(1);
    await expect(requestNotificationPermission()).rejects.toThrow();
    notificationsControl.setPermission({ status: 'granted', canAskAgain: true });
    expect(await notificationsAllowed()).toBe(true);
  });
});

describe('the test notice', () => {
  it('comes 10 s later under "prueba:" and the time, with no route', async () => {
    expect(await sendTestReminder()).toBe(true);
    const [n] = await notifications.listScheduled();
    // Identifier and date come from a single reading of the clock, so the number after the prefix
    // is exactly 10,000 ms before the notice is due.
    expect(n.identifier).toBe(`prueba:${NOW}`);
    expect(n.date?.getTime()).toBe(NOW + 10_000);
    expect(n.title).toBe('Oruk · aviso de prueba');
    expect(n.data.url).toBeUndefined();
  });

  it('tells when it could not be scheduled', async () => {
    // One second ahead is exactly the minimum distance, which the strict comparison refuses, so
    // the result is false with no platform failure involved.
    expect(await sendTestReminder(1)).toBe(false);
    notificationsControl.failNext(1);
    expect(await sendTestReminder()).toBe(false);
  });
});

describe('handleNotification', () => {
  it('is the foreground handler once installed', async () => {
    installNotificationHandler();
    await notifications.schedule({
      identifier: 'temporizador:1',
      title: 'Listo',
      body: 'Terminó',
      date: NOW + 60_000,
    });
    // Firing returns the presentation chosen by the installed handler, which shows that the
    // function is wired in and not just correct when called directly.
    const shown = await notificationsControl.fire('temporizador:1');
    expect(shown.presentation).toEqual({ list: true, banner: false, sound: false, badge: false });
  });

  // Loudness depends on the identifier's prefix alone. Just the timer family is muted, since it
  // rings by itself, yet it stays in the list; any other prefix gets banner and sound.
  it.each([
    ['oruk:ev:1:30', true],
    ['prueba:1', true],
    ['claves-reset:9', true],
    ['temporizador:3', false],
  ])('%s: listed, banner and sound %s, never a badge', (identifier, loud) => {
    const notice = { identifier, title: 'T', body: 'B', data: {}, categoryId: null };
    expect(handleNotification(notice)).toEqual({
      list: true,
      banner: loud,
      sound: loud,
      badge: false,
    });
  });
});
