/*
 * Exercises the notification interface in two implementations. The first groups need the plain
 * module path to resolve to the in-memory one, so that notifications and notificationsControl
 * share a single state that is reset before each test. The browser groups import notifications.ts
 * by its full name and give the page a fake Notification class, then a fake service worker,
 * driving time with Jest's fake timers. That browser module keeps its schedule, handler, timers
 * and worker registration from test to test, so those groups clean up through its own methods.
 */
import { deviceControl } from '@/lib/platform/device.memory';
import { notifications, TAP_ACTION, type NoticeResponse } from '@/lib/platform/notifications';
import { notificationsControl } from '@/lib/platform/notifications.memory';
import { notifications as browserNotifications } from '@/lib/platform/notifications.ts';

const at = (iso: string) => new Date(iso);

/**
 * Builds a complete schedule request. The extra fields are spread last, so a test names just what
 * differs, even an invalid date.
 */
function notice(
  identifier: string,
  extra: Partial<Parameters<typeof notifications.schedule>[0]> = {},
) {
  return {
    identifier,
    title: 'Pagar el agua',
    body: 'Vence mañana',
    data: { url: '/tramite/1' },
    date: at('2026-03-10T11:00:00Z'),
    channelId: 'avisos',
    ...extra,
  };
}

beforeEach(() => {
  // Replaces the whole in-memory state, which drops handlers, listeners, scheduled notices and
  // scripted answers. The browser implementation has a separate centre that this doesn't touch.
  notificationsControl.reset();
  deviceControl.reset();
});

describe('scheduled notices', () => {
  it('are listed with what they carry until cancelled', async () => {
    await notifications.schedule(notice('oruk:a'));
    await notifications.schedule(notice('oruk:b', { categoryId: 'resumen' }));

    const listed = await notifications.listScheduled();
    expect(listed.map((n) => n.identifier)).toEqual(['oruk:a', 'oruk:b']);
    expect(listed[1]).toMatchObject({
      title: 'Pagar el agua',
      body: 'Vence mañana',
      data: { url: '/tramite/1' },
      categoryId: 'resumen',
      channelId: 'avisos',
      date: at('2026-03-10T11:00:00Z'),
    });

    await notifications.cancel('oruk:a');
    expect((await notifications.listScheduled()).map((n) => n.identifier)).toEqual(['oruk:b']);
  });

  it('are replaced by a new one under the same identifier', async () => {
    await notifications.schedule(notice('oruk:a'));
    // Scheduling again under one identifier must overwrite, not append: the list stays at one
    // entry, with the new title and date.
    await notifications.schedule(
      notice('oruk:a', { title: 'Otro', date: at('2026-03-11T11:00:00Z') }),
    );
    const listed = await notifications.listScheduled();
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({ title: 'Otro', date: at('2026-03-11T11:00:00Z') });
  });

  it('leave the list when fired and are shown as the handler says', async () => {
    // The answer depends on the identifier's prefix: "oruk:a" gets banner and sound, while
    // "temporizador:3" gets neither but is still kept in the list.
    notifications.setHandler((n) => {
      const quiet = n.identifier.startsWith('temporizador:');
      return { banner: !quiet, list: true, sound: !quiet, badge: false };
    });
    await notifications.schedule(notice('oruk:a'));
    await notifications.schedule(notice('temporizador:3'));

    const loud = await notificationsControl.fire('oruk:a');
    const quiet = await notificationsControl.fire('temporizador:3');

    expect(await notifications.listScheduled()).toEqual([]);
    expect(loud.presentation).toEqual({ banner: true, list: true, sound: true, badge: false });
    expect(quiet.presentation).toEqual({ banner: false, list: true, sound: false, badge: false });
    // The quiet notice counts as presented too; having no banner doesn't keep it out of this list.
    expect(notificationsControl.presented().map((p) => p.notice.identifier)).toEqual([
      'oruk:a',
      'temporizador:3',
    ]);

    await notifications.dismiss('oruk:a');
    expect(notificationsControl.presented().map((p) => p.notice.identifier)).toEqual([
      'temporizador:3',
    ]);
  });

  it('cannot be changed from outside through what the list returns', async () => {
    await notifications.schedule(notice('oruk:a'));
    const [listed] = await notifications.listScheduled();
    // Changes both the data object and the Date that were handed out. The second read must still
    // give the original values, which holds only if the centre returns copies of nested values as
    // well.
    listed.data.url = '/otro';
    listed.date?.setTime(0);
    const [again] = await notifications.listScheduled();
    expect(again.data.url).toBe('/tramite/1');
    expect(again.date).toEqual(at('2026-03-10T11:00:00Z'));
  });

  it('reject a date that is not a date', async () => {
    // NaN passes the type check because a date may be a number, so it has to be refused at run
    // time. The empty list afterwards shows that the failed call stored nothing.
    await expect(notifications.schedule(notice('oruk:a', { date: NaN }))).rejects.toThrow();
    expect(await notifications.listScheduled()).toEqual([]);
  });
});

describe('tap responses', () => {
  it('reach every listener and stay the last response until cleared', async () => {
    const heard: NoticeResponse[] = [];
    const remove = notifications.addResponseListener((r) => heard.push(r));
    await notifications.schedule(
      notice('oruk:hoy', { data: { url: '/hoy?dia=2026-03-10' }, categoryId: 'resumen' }),
    );
    await notificationsControl.fire('oruk:hoy');

    // Taps a button rather than the notice, so the response must carry the button's id and not
    // TAP_ACTION.
    notificationsControl.tap('oruk:hoy', 'escuchar');

    expect(heard).toHaveLength(1);
    expect(heard[0]).toMatchObject({
      actionId: 'escuchar',
      notice: { data: { url: '/hoy?dia=2026-03-10' } },
    });
    expect(await notifications.getLastResponse()).toEqual(heard[0]);
    // The tap also takes the notice out of the presented ones.
    expect(notificationsControl.presented()).toEqual([]);

    await notifications.clearLastResponse();
    expect(await notifications.getLastResponse()).toBeNull();

    // From here the tap no longer reaches the listener, so heard stays at one entry, yet it is
    // still recorded as the last response. This notice is tapped while scheduled, without being
    // fired first.
    remove();
    await notifications.schedule(notice('oruk:b'));
    notificationsControl.tap('oruk:b');
    expect(heard).toHaveLength(1);
    expect((await notifications.getLastResponse())?.actionId).toBe(TAP_ACTION);
  });

  // With no listener registered, the tap must survive as the last response. It also removes the
  // notice from the schedule, although it was never fired.
  it('keep the tap that launched the app for the first reader, before any listener exists', async () => {
    await notifications.schedule(notice('oruk:a'));
    notificationsControl.tap('oruk:a');
    expect(notificationsControl.listenerCount()).toBe(0);
    expect((await notifications.getLastResponse())?.notice.identifier).toBe('oruk:a');
    expect(await notifications.listScheduled()).toEqual([]);
  });
});

describe('permission', () => {
  it('is asked while the system may still ask, and is then settled', async () => {
    expect(await notifications.getPermission()).toEqual({
      status: 'undetermined',
      canAskAgain: true,
    });
    notificationsControl.setRequestAnswer('denied');
    expect(
      await notifications.requestPermission({ alert: true, sound: true, badge: false }),
    ).toEqual({
      status: 'denied',
      canAskAgain: false,
    });
    // The earlier denial left canAskAgain false, so this new scripted answer must have no effect
    // and the status stays denied.
    notificationsControl.setRequestAnswer('granted');
    expect((await notifications.requestPermission()).status).toBe('denied');
    // Both requests are recorded, including the one the system no longer answers; a call without
    // arguments is recorded as an empty object.
    expect(notificationsControl.permissionRequests()).toEqual([
      { alert: true, sound: true, badge: false },
      {},
    ]);
  });

  it('can be provisional when asked so', async () => {
    expect((await notifications.requestPermission({ provisional: true })).status).toBe(
      'provisional',
    );
  });

  it('reports a failing platform as a rejection', async () => {
    // The counter drops by one as it throws, so the first call rejects and the second one goes
    // through.
    notificationsControl.failNext(1);
    await expect(notifications.getPermission()).rejects.toThrow();
    await expect(notifications.getPermission()).resolves.toBeDefined();
  });
});

describe('push token', () => {
  it('needs a project id, the build one by default', async () => {
    notificationsControl.setPushToken('ExponentPushToken[x]');
    // Without a build id, a call with no argument gives null even though a token is set, while an
    // explicit "p-1" gets the token. Once the override supplies an id, the bare call works as
    // well.
    deviceControl.override({ projectId: null });
    expect(await notifications.getPushToken()).toBeNull();
    expect(await notifications.getPushToken('p-1')).toBe('ExponentPushToken[x]');
    deviceControl.override({ projectId: 'p-1' });
    expect(await notifications.getPushToken()).toBe('ExponentPushToken[x]');
  });
});

it('keeps channels and categories as set', async () => {
  await notifications.setChannel({
    id: 'avisos',
    name: 'Avisos de Oruk',
    importance: 'high',
    vibrationPattern: [0, 200, 120, 200],
  });
  await notifications.setCategory('resumen', [
    { id: 'escuchar', title: 'Escuchar resumen', opensApp: true },
    { id: 'lista', title: 'Ver lista', opensApp: true },
  ]);
  expect(notificationsControl.channels()).toEqual([
    {
      id: 'avisos',
      name: 'Avisos de Oruk',
      importance: 'high',
      vibrationPattern: [0, 200, 120, 200],
    },
  ]);
  expect(notificationsControl.categories().resumen.map((a) => a.id)).toEqual(['escuchar', 'lista']);
});

describe('the permission in a browser', () => {
  type FakeNotification = { permission: string; requestPermission: () => Promise<string> };
  const w = window as unknown as { Notification?: FakeNotification };
  // Removing the fake matters beyond tidiness: the last test of this group relies on the page
  // having no Notification at all.
  afterEach(() => {
    delete w.Notification;
  });

  // Installs a fake whose permission changes to the answer when it is asked, as a real browser's
  // does. The answer defaults to the current permission. The returned mock counts how often the
  // prompt was requested.
  function browserWith(permission: string, answer = permission) {
    const asked = jest.fn(async () => {
      fake.permission = answer;
      return answer;
    });
    // The browser's Notification is a class; its permission is a static field.
    const fake = Object.assign(function Notification() {}, {
      permission,
      requestPermission: asked,
    }) as unknown as FakeNotification;
    w.Notification = fake;
    return asked;
  }

  // Only "denied" rules out asking again; the browser's "default" means the user hasn't decided
  // yet.
  it.each([
    ['granted', { status: 'granted', canAskAgain: true }],
    ['denied', { status: 'denied', canAskAgain: false }],
    ['default', { status: 'undetermined', canAskAgain: true }],
  ])('reads the browser’s "%s"', async (permission, expected) => {
    browserWith(permission);
    expect(await browserNotifications.getPermission()).toEqual(expected);
  });

  it('asks the browser only while it has not answered', async () => {
    // The first request finds "default", asks, and the fake switches to "granted". The second
    // reads that value and returns without asking, hence a single call.
    const asked = browserWith('default', 'granted');
    expect(await browserNotifications.requestPermission()).toEqual({
      status: 'granted',
      canAskAgain: true,
    });
    expect(await browserNotifications.requestPermission()).toEqual({
      status: 'granted',
      canAskAgain: true,
    });
    expect(asked).toHaveBeenCalledTimes(1);
    browserWith('denied');
    expect((await browserNotifications.requestPermission()).status).toBe('denied');
  });

  it('keeps the page’s own permission where the browser has none', async () => {
    // The answer now comes from the browser module's own centre. It still has its starting
    // permission because the tests before this one were answered by the fake.
    expect(await browserNotifications.getPermission()).toEqual({
      status: 'undetermined',
      canAskAgain: true,
    });
  });
});

describe('in a browser, while the page is open', () => {
  type Shown = { title: string; options: { body?: string; tag?: string; silent?: boolean } };
  const w = window as unknown as { Notification?: unknown };
  let shown: (Shown & { onclick: (() => void) | null; closed: boolean })[] = [];

  beforeEach(() => {
    // Fixes the clock at 10:00 and replaces setTimeout together with Date.now, both of which the
    // browser code uses to compute and recheck a notice's wait. It must run before anything is
    // scheduled.
    jest.useFakeTimers({ now: new Date('2026-03-10T10:00:00Z') });
    shown = [];
    // The browser's Notification is a class; its permission is a static field.
    class FakeNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      closed = false;
      constructor(title: string, options: Shown['options']) {
        // Stores the instance itself, not a copy, so a test can later call the onclick that the
        // code assigned and see closed change.
        shown.push(Object.assign(this, { title, options }));
      }
      close() {
        this.closed = true;
      }
    }
    w.Notification = FakeNotification;
  });
  afterEach(async () => {
    // The browser module outlives a test, so leftover notices are cancelled by hand. This happens
    // before real timers return, so that clearTimeout belongs to the same fake clock that created
    // the timers.
    for (const n of await browserNotifications.listScheduled()) {
      await browserNotifications.cancel(n.identifier);
    }
    browserNotifications.setHandler(null);
    delete w.Notification;
    jest.useRealTimers();
  });

  // Counts from the fake clock's current time, so a later call in the same test starts from
  // wherever the clock has been advanced to.
  const due = (minutes: number) => new Date(Date.now() + minutes * 60_000);

  it('shows a notice at its time through the handler, and a tap on it reaches the app', async () => {
    browserNotifications.setHandler(() => ({
      banner: true,
      list: true,
      sound: false,
      badge: false,
    }));
    const heard: NoticeResponse[] = [];
    const remove = browserNotifications.addResponseListener((r) => heard.push(r));
    await browserNotifications.schedule(notice('oruk:a', { date: due(5) }));

    // Stops one millisecond short of the due time to prove the notice isn't early. The async form
    // also lets promises settle between timers, which is needed because the handler's answer is
    // awaited before the notification is created.
    await jest.advanceTimersByTimeAsync(5 * 60_000 - 1);
    expect(shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // The handler's sound: false arrives as silent: true, and the identifier becomes the browser's
    // tag.
    expect(shown).toMatchObject([
      { title: 'Pagar el agua', options: { body: 'Vence mañana', tag: 'oruk:a', silent: true } },
    ]);
    expect(await browserNotifications.listScheduled()).toEqual([]);

    // Plays the user's click: the handler closes the notification and then passes the tap to
    // listeners synchronously, so heard can be checked at once.
    shown[0].onclick?.();
    expect(shown[0].closed).toBe(true);
    expect(heard).toMatchObject([
      { actionId: TAP_ACTION, notice: { data: { url: '/tramite/1' } } },
    ]);
    remove();
  });

  it('shows nothing for a cancelled or replaced notice, nor one the handler keeps quiet', async () => {
    browserNotifications.setHandler((n) => {
      const loud = !n.identifier.startsWith('temporizador:');
      return { banner: loud, list: true, sound: loud, badge: false };
    });
    await browserNotifications.schedule(notice('oruk:gone', { date: due(1) }));
    await browserNotifications.cancel('oruk:gone');
    await browserNotifications.schedule(notice('oruk:moved', { date: due(1) }));
    // Rescheduling disarms the one-minute timer and arms one for three minutes. At two minutes the
    // cancelled notice has no timer, the moved one is still waiting and the quiet one has fired
    // without a banner, so nothing is shown; the third minute brings only "Después".
    await browserNotifications.schedule(notice('oruk:moved', { title: 'Después', date: due(3) }));
    await browserNotifications.schedule(notice('temporizador:1', { date: due(1) }));

    await jest.advanceTimersByTimeAsync(2 * 60_000);
    expect(shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(shown.map((n) => n.title)).toEqual(['Después']);
  });

  it('waits past the longest timer a browser takes, and drops a notice its moment has long passed', async () => {
    // Forty days are 3,456,000,000 ms, more than the 2,147,483,647 ms a timer takes. The first
    // timer ends after about 24.9 days, finds 1,308,516,353 ms left and arms again, so nothing
    // shows at day 30 and the notice appears at day 40.
    await browserNotifications.schedule(notice('oruk:far', { date: due(40 * 24 * 60) }));
    await jest.advanceTimersByTimeAsync(30 * 24 * 60 * 60_000);
    expect(shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(10 * 24 * 60 * 60_000);
    expect(shown.map((n) => n.options.tag)).toEqual(['oruk:far']);

    // A computer asleep past the moment: the timer runs late, and the notice is stale.
    await browserNotifications.schedule(notice('oruk:late', { date: due(1) }));
    // Moves the clock two hours ahead without running the timer, which still has its minute to go.
    // When it fires, the notice is two hours overdue, beyond the thirty-minute limit, so it is
    // removed from the schedule and not shown.
    jest.setSystemTime(Date.now() + 2 * 60 * 60_000);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(shown.map((n) => n.options.tag)).toEqual(['oruk:far']);
    expect(await browserNotifications.listScheduled()).toEqual([]);
  });

  it('shows nothing without the browser’s permission, yet the notice has had its moment', async () => {
    // Changes the static field on the installed class. The notice is fired in the app's centre
    // before the permission is looked at, which is why it leaves the schedule although nothing
    // appears.
    (w.Notification as { permission: string }).permission = 'denied';
    await browserNotifications.schedule(notice('oruk:a', { date: due(1) }));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(shown).toEqual([]);
    expect(await browserNotifications.listScheduled()).toEqual([]);
  });
});

describe('in a browser that shows notifications only through a service worker', () => {
  const w = window as unknown as { Notification?: unknown };
  // This test environment has no navigator: the test gives the page one.
  const page = globalThis as unknown as { navigator?: { serviceWorker: unknown } };
  // These variables live outside the hooks on purpose: the browser module keeps the first
  // registration it obtains, and that object's methods must write to whichever arrays the current
  // test uses.
  let shown: { title: string; options: { body?: string; tag: string } }[] = [];
  let closed: string[] = [];
  let registered: string[] = [];
  let toPage: ((event: { data: unknown }) => void) | null = null;

  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-03-10T10:00:00Z') });
    shown = [];
    closed = [];
    registered = [];
    // As most phone browsers: the permission is there, the constructor refuses.
    w.Notification = Object.assign(
      function Notification() {
        // Throwing here sends the code into its fallback, which shows the same title and options
        // through the service worker.
        throw new TypeError(
          'Illegal constructor. Use ServiceWorkerRegistration.showNotification().',
        );
      },
      { permission: 'granted', requestPermission: async () => 'granted' },
    );
    const registration = {
      async showNotification(title: string, options: { body?: string; tag: string }) {
        shown.push({ title, options });
      },
      // Filters by tag as the browser does, and each result records its tag when closed, so a test
      // can see which notices were dismissed.
      async getNotifications({ tag }: { tag: string }) {
        return shown
          .filter((n) => n.options.tag === tag)
          .map((n) => ({ tag, close: () => closed.push(n.options.tag) }));
      },
    };
    page.navigator = {
      serviceWorker: {
        async register(url: string) {
          registered.push(url);
        },
        ready: Promise.resolve(registration),
        // Captures the page's message listener so that a test can play the worker's part and send
        // messages to it.
        addEventListener(_: string, listener: (event: { data: unknown }) => void) {
          toPage = listener;
        },
      },
    };
  });
  afterEach(async () => {
    browserNotifications.setHandler(null);
    delete w.Notification;
    delete page.navigator;
    jest.useRealTimers();
  });

  // The browser module registers its worker once and keeps the promise, so this has to be the
  // first test in the file to show a notice through the worker; otherwise the list of
  // registrations would be empty.
  it('shows the notice through the app’s own worker, and its click reaches the app', async () => {
    const heard: NoticeResponse[] = [];
    const remove = browserNotifications.addResponseListener((r) => heard.push(r));
    await browserNotifications.schedule(notice('oruk:a', { date: new Date(Date.now() + 60_000) }));
    await jest.advanceTimersByTimeAsync(60_000);

    expect(registered).toEqual(['/avisos-sw.js']);
    expect(shown).toEqual([
      {
        title: 'Pagar el agua',
        options: expect.objectContaining({ body: 'Vence mañana', tag: 'oruk:a' }),
      },
    ]);

    // The tag matches a shown notice but the message kind doesn't, so it must be ignored. Only
    // "aviso-tocado" counts as a click.
    toPage?.({ data: { oruk: 'otra-cosa', tag: 'oruk:a' } });
    expect(heard).toEqual([]);
    toPage?.({ data: { oruk: 'aviso-tocado', tag: 'oruk:a' } });
    expect(heard).toMatchObject([{ actionId: TAP_ACTION, notice: { identifier: 'oruk:a' } }]);
    // A second message for a notice already handled does nothing more.
    toPage?.({ data: { oruk: 'aviso-tocado', tag: 'oruk:a' } });
    // The first click removed the notice from the presented ones, and a click is passed on only
    // for a notice still found there.
    expect(heard).toHaveLength(1);
    remove();
  });

  it('closes what the worker showed when the app dismisses it', async () => {
    await browserNotifications.schedule(notice('oruk:b', { date: new Date(Date.now() + 60_000) }));
    await jest.advanceTimersByTimeAsync(60_000);
    // The constructor threw, so the page holds no notification object of its own to close.
    // Dismissing has to ask the worker's registration for notices with this tag and close what it
    // returns.
    await browserNotifications.dismiss('oruk:b');
    expect(closed).toEqual(['oruk:b']);
  });
});
