/*
 * Mounts the watcher beside a real stack and follows a timer to its end with the app in front, in
 * the background or opened late. Each test starts or sets the timer in the store, moves the fake
 * clock and then reads the effects: store status, path, looping sound, vibration and scheduled
 * notices. The clock must be faked before a timer starts, because its end is an absolute time.
 */
import { Text } from 'react-native';
import { Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';

import { useTimer } from '@/lib/tools/timerStore';
import { appStateControl } from '@/lib/platform/appState.memory';
import { hapticsControl } from '@/lib/platform/haptics.memory';
import { notifications } from '@/lib/platform/notifications';
import { notificationsControl } from '@/lib/platform/notifications.memory';
import { soundsControl } from '@/lib/platform/sounds.memory';
import { IDLE } from '@/lib/tools/timer';

import { TimerWatcher } from './TimerWatcher';

const T = 1_700_000_000_000;

/**
 * The watcher sits beside the stack and not in a screen, so it stays mounted while the route
 * changes under it.
 */
function Layout() {
  return (
    <>
      <Stack screenOptions={{ headerShown: false }} />
      <TimerWatcher />
    </>
  );
}

type View = ReturnType<typeof renderRouter>;
let view: View;

function openApp(initialUrl = '/') {
  view = renderRouter(
    {
      _layout: Layout,
      index: () => <Text>Inicio</Text>,
      temporizador: () => <Text>Pantalla del temporizador</Text>,
    },
    { initialUrl },
  );
}

/**
 * Only a looping player counts, so a short sound played once is not taken for the alarm.
 */
const ringing = () => soundsControl.players().some((p) => p.playing && p.loop);
/**
 * Looks at the last call alone: once the alarm stops, that call is the cancellation and this turns
 * false.
 */
const vibrating = () => hapticsControl.calls().at(-1)?.kind === 'vibrate';
const timerNotices = async () =>
  (await notifications.listScheduled()).filter((n) => n.identifier.startsWith('temporizador:'));

/**
 * The async form also lets promises settle between timers, and act applies the state changes they
 * cause.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: T });
  appStateControl.reset();
  hapticsControl.reset();
  soundsControl.reset();
  notificationsControl.reset();
  useTimer.setState(IDLE);
});

afterEach(() => {
  act(() => useTimer.getState().cancel());
  jest.useRealTimers();
});

describe('TimerWatcher', () => {
  it('at the end in the foreground rings, sounds the alarm and opens the timer screen', async () => {
    openApp('/');
    act(() => useTimer.getState().start(60_000));
    // One second short of the end, to show that nothing happens early.
    await advance(59_000);
    expect(useTimer.getState().status).toBe('running');
    expect(view.getPathname()).toBe('/');
    await advance(1_000);
    expect(useTimer.getState().status).toBe('done');
    expect(view.getPathname()).toBe('/temporizador');
    expect(ringing()).toBe(true);
    expect(vibrating()).toBe(true);
    expect(await timerNotices()).toEqual([]);

    // No time has to pass: the watcher stops the alarm in an effect on the status, which act runs
    // before it returns.
    act(() => useTimer.getState().cancel());
    expect(ringing()).toBe(false);
    expect(hapticsControl.calls().at(-1)).toEqual({ kind: 'cancelVibration' });
  });

  it('on the timer screen already it is not opened a second time', async () => {
    openApp('/temporizador');
    act(() => useTimer.getState().start(5_000));
    await advance(5_000);
    expect(useTimer.getState().status).toBe('done');
    expect(view.getPathname()).toBe('/temporizador');
    // The outer state holds the root layout as its one route; the stack with the screens is nested
    // inside it. A second opening would show here as a repeated name, though the path would look
    // the same.
    const stack = view.getRouterState()?.routes[0].state;
    expect(stack?.routes.map((r: { name: string }) => r.name)).toEqual(['temporizador']);
    expect(ringing()).toBe(true);
  });

  it('in the background leaves the end to the notices; back 2 minutes later it rings and opens', async () => {
    openApp('/');
    act(() => useTimer.getState().start(60_000));
    act(() => appStateControl.set('background'));
    // The end passes two minutes before the return, yet the status stays "running", because the
    // watcher does not ring in the background.
    await advance(60_000 + 120_000);
    expect(useTimer.getState().status).toBe('running');
    expect(ringing()).toBe(false);
    act(() => appStateControl.set('active'));
    await advance(0);
    expect(useTimer.getState().status).toBe('done');
    expect(ringing()).toBe(true);
    expect(view.getPathname()).toBe('/temporizador');
    expect(await timerNotices()).toEqual([]);
  });

  it('back 6 minutes after the end it is done in silence, and the screen stays', async () => {
    openApp('/');
    act(() => useTimer.getState().start(60_000));
    act(() => appStateControl.set('background'));
    // Six minutes late is silent where two minutes late rang, so the limit lies between these two
    // tests.
    await advance(60_000 + 360_000);
    act(() => appStateControl.set('active'));
    await advance(0);
    expect(useTimer.getState().status).toBe('done');
    expect(ringing()).toBe(false);
    expect(view.getPathname()).toBe('/');
  });

  it('a timer read back a minute late rings without opening its screen', async () => {
    // Set before the app mounts, with an end one minute past, as a stored timer would be found at
    // launch. The watcher's first check must handle it, as no change of state follows.
    useTimer.setState({
      status: 'running',
      durationMs: 60_000,
      endAt: T - 60_000,
      remainingMs: 60_000,
      label: null,
    });
    openApp('/');
    await advance(0);
    expect(useTimer.getState().status).toBe('done');
    expect(ringing()).toBe(true);
    expect(view.getPathname()).toBe('/');
  });

  it('the alarm left alone stops after 10 minutes; the timer stays done', async () => {
    openApp('/');
    act(() => useTimer.getState().start(1_000));
    await advance(1_000);
    expect(ringing()).toBe(true);
    // At exactly ten minutes it still rings; the next 15 seconds leave room for the periodic check
    // that stops it.
    await advance(600_000);
    expect(ringing()).toBe(true);
    await advance(15_000);
    expect(ringing()).toBe(false);
    expect(useTimer.getState().status).toBe('done');
  });

  it('"+1 minuto" while ringing stops the alarm and runs a minute with the same label', async () => {
    openApp('/');
    act(() => useTimer.getState().start(1_000, 'Huevos'));
    await advance(1_000);
    expect(ringing()).toBe(true);
    act(() => useTimer.getState().plus(60_000));
    expect(ringing()).toBe(false);
    expect(useTimer.getState()).toMatchObject({ status: 'running', label: 'Huevos' });
    // Counted from now and not from the old end. The fake clock stands still between the calls, so
    // the times match exactly.
    expect(useTimer.getState().endAt).toBe(Date.now() + 60_000);
  });
});
