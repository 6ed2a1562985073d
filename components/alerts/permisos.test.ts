import type { NotificationPermission } from '@/lib/platform/notifications';
import { linksControl } from '@/lib/platform/links.memory';
import { notificationsControl } from '@/lib/platform/notifications.memory';
import { speechRecognitionControl } from '@/lib/platform/speechRecognition.memory';

import {
  abrirBateria,
  createNotifOff,
  leerFila,
  pedirFila,
  PERMISOS_DEPS,
  type NotifOffDeps,
} from './permisos';

// Jest's Babel transform hoists this above the imports, so the stub is in place before permisos
// loads.
jest.mock('@/lib/app/services', () => ({ replanNow: jest.fn(async () => undefined) }));

/**
 * Counts only entries of kind "settings"; an opened battery list is recorded under another kind
 * and adds nothing.
 */
const settingsOpened = () => linksControl.opened().filter((o) => o.kind === 'settings').length;

// Without these resets, settings pages opened by one test would add to the next one's count, and
// an unused failure could hit a later call.
beforeEach(() => {
  notificationsControl.reset();
  speechRecognitionControl.reset();
  linksControl.reset();
});

describe('the notifications row over the platform’s permission', () => {
  // The answer depends on the status alone: both denied cases read "pendiente" whatever
  // canAskAgain says. Reading never yields "no"; that comes only from a request.
  it.each<[string, NotificationPermission, string]>([
    ['granted', { status: 'granted', canAskAgain: true }, 'si'],
    ['provisional', { status: 'provisional', canAskAgain: true }, 'si'],
    ['undetermined', { status: 'undetermined', canAskAgain: true }, 'pendiente'],
    ['denied for good', { status: 'denied', canAskAgain: false }, 'pendiente'],
    ['denied, can ask again', { status: 'denied', canAskAgain: true }, 'pendiente'],
  ])('reads %s as "%s" without asking', async (_, permission, estado) => {
    notificationsControl.setPermission(permission);
    expect(await leerFila('avisos', PERMISOS_DEPS)).toBe(estado);
    // A row is read without a tap, so the read must not put the system's question on screen.
    expect(notificationsControl.permissionRequests()).toEqual([]);
  });

  it('asks while the system can, and turns "si" when allowed, the channel made first', async () => {
    notificationsControl.setPermission({ status: 'undetermined', canAskAgain: true });
    notificationsControl.setRequestAnswer('granted');
    expect(await pedirFila('avisos', 'pendiente', PERMISOS_DEPS)).toBe('si');
    expect(notificationsControl.channels().map((c) => c.id)).toEqual(['avisos']);
    expect(settingsOpened()).toBe(0);
  });

  it('shows the first refusal, and opens the settings on the next tap', async () => {
    notificationsControl.setPermission({ status: 'undetermined', canAskAgain: true });
    notificationsControl.setRequestAnswer('denied');
    // The row was "pendiente" before this tap, so pedirFila returns "no" without reaching
    // abrirAjustes.
    expect(await pedirFila('avisos', 'pendiente', PERMISOS_DEPS)).toBe('no');
    expect(settingsOpened()).toBe(0);
    // The previous result goes back in as the earlier state, as a caller must do. "no" followed by
    // another refusal opens the settings, and the result stays "no" because opening the page
    // grants nothing.
    expect(await pedirFila('avisos', 'no', PERMISOS_DEPS)).toBe('no');
    expect(settingsOpened()).toBe(1);
  });

  it('refused for good: a tap cannot ask, and the second opens the settings', async () => {
    notificationsControl.setPermission({ status: 'denied', canAskAgain: false });
    expect(await pedirFila('avisos', 'pendiente', PERMISOS_DEPS)).toBe('no');
    expect(await pedirFila('avisos', 'no', PERMISOS_DEPS)).toBe('no');
    expect(settingsOpened()).toBe(1);
  });

  it('leaves the row as it was when the platform fails, and a settings page that fails says nothing', async () => {
    // Each failNext(1) covers one call, so the read and the request each need their own. Both turn
    // the rejection into null, which is distinct from a refusal.
    notificationsControl.failNext(1);
    expect(await leerFila('avisos', PERMISOS_DEPS)).toBeNull();
    notificationsControl.failNext(1);
    expect(await pedirFila('avisos', 'pendiente', PERMISOS_DEPS)).toBeNull();
    notificationsControl.setPermission({ status: 'denied', canAskAgain: false });
    // Here the permission call works and the settings call is the one that fails; abrirAjustes
    // swallows it, so the row still gets its "no".
    linksControl.failNext(1);
    await expect(pedirFila('avisos', 'no', PERMISOS_DEPS)).resolves.toBe('no');
  });
});

describe('the microphone row', () => {
  it('reads granted as "si" and not yet as "pendiente"', async () => {
    expect(await leerFila('mic', PERMISOS_DEPS)).toBe('pendiente');
    speechRecognitionControl.set({ permission: true });
    expect(await leerFila('mic', PERMISOS_DEPS)).toBe('si');
  });

  it('asks the system and turns "si" when the user allows', async () => {
    speechRecognitionControl.set({ permission: false, answer: true });
    expect(await pedirFila('mic', 'pendiente', PERMISOS_DEPS)).toBe('si');
  });

  it('without speech recognition: "pendiente", then "no", then the settings', async () => {
    // The microphone branches have no catch, so these results also show that the voice helpers
    // answer false here rather than reject.
    speechRecognitionControl.set({ fails: true });
    expect(await leerFila('mic', PERMISOS_DEPS)).toBe('pendiente');
    expect(await pedirFila('mic', 'pendiente', PERMISOS_DEPS)).toBe('no');
    expect(settingsOpened()).toBe(0);
    expect(await pedirFila('mic', 'no', PERMISOS_DEPS)).toBe('no');
    expect(settingsOpened()).toBe(1);
  });
});

describe('abrirBateria', () => {
  it('opens the battery-optimisation list', async () => {
    await abrirBateria();
    expect(linksControl.opened()).toEqual([{ kind: 'battery', url: null }]);
  });

  it('falls back to the app’s settings page, and a failure of that is ignored', async () => {
    // The one failure is spent on the battery list, so the fallback succeeds and is the only entry
    // recorded.
    linksControl.failNext(1);
    await abrirBateria();
    expect(linksControl.opened()).toEqual([{ kind: 'settings', url: null }]);
    linksControl.reset();
    // Two failures cover both the battery list and the fallback. The reset just before empties the
    // list, so the final check sees this attempt alone.
    linksControl.failNext(2);
    await expect(abrirBateria()).resolves.toBeUndefined();
    expect(linksControl.opened()).toEqual([]);
  });
});

describe('the notices-off card', () => {
  // Builds a card whose permission queries take the answers in order: an Error is thrown, a
  // boolean is returned, and a query past the end gets true. `ensure` is what the card's button
  // gets when it asks.
  function setUp(answers: (boolean | Error)[], ensure = true) {
    const queue = [...answers];
    const deps: NotifOffDeps = {
      notificationsAllowed: jest.fn(async () => {
        const next = queue.shift();
        if (next instanceof Error) throw next;
        return next ?? true;
      }),
      ensureNotificationPermission: jest.fn(async () => ensure),
      replanNow: jest.fn(async () => undefined),
      openSettings: jest.fn(async () => undefined),
    };
    const seen: boolean[] = [];
    const watch = createNotifOff(deps, (off) => seen.push(off));
    return { deps, watch, seen };
  }

  it('never shows where notices are allowed, not even before the first answer', async () => {
    const { watch, seen, deps } = setUp([true, true]);
    expect(watch.off()).toBe(false);
    await watch.check();
    await watch.check();
    // The flag starts false and setting an equal value is dropped, so two allowed answers never
    // reach the callback.
    expect(seen).toEqual([]);
    expect(deps.replanNow).not.toHaveBeenCalled();
  });

  it('shows while they are off, and replans once when they come back', async () => {
    const { watch, seen, deps } = setUp([false, true, true]);
    await watch.check();
    expect(watch.off()).toBe(true);
    await watch.check();
    expect(watch.off()).toBe(false);
    // Traced: false raises the flag, the first true replans and lowers it, and the second true
    // finds it already down, so there is no second replan.
    await watch.check();
    expect(seen).toEqual([true, false]);
    expect(deps.replanNow).toHaveBeenCalledTimes(1);
  });

  it('ignores a failed query and a failed replan', async () => {
    const { watch, deps } = setUp([false, new Error('no se pudo'), true]);
    (deps.replanNow as jest.Mock).mockRejectedValue(new Error('replan'));
    await watch.check();
    await watch.check();
    // The failed query returns before the flag is touched, so the card stays up instead of
    // guessing.
    expect(watch.off()).toBe(true);
    // The replan is started but not awaited, and its rejection is caught, so the check still
    // resolves and lowers the flag.
    await expect(watch.check()).resolves.toBeUndefined();
    expect(watch.off()).toBe(false);
  });

  it('its button hides it and replans when the permission is given', async () => {
    const { watch, deps } = setUp([false]);
    await watch.check();
    await watch.activate();
    expect(watch.off()).toBe(false);
    expect(deps.replanNow).toHaveBeenCalledTimes(1);
    expect(deps.openSettings).not.toHaveBeenCalled();
  });

  it('its button opens the settings when asking does not give it', async () => {
    const { watch, deps } = setUp([false], false);
    (deps.openSettings as jest.Mock).mockRejectedValue(new Error('sin ajustes'));
    await watch.check();
    await expect(watch.activate()).resolves.toBeUndefined();
    // Only a granted permission or a later check lowers the flag, so the card remains after the
    // settings fail to open.
    expect(watch.off()).toBe(true);
    expect(deps.openSettings).toHaveBeenCalledTimes(1);
    expect(deps.replanNow).not.toHaveBeenCalled();
  });
});
