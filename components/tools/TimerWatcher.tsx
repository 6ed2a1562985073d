import { useEffect, useRef, useState } from 'react';
import { usePathname, useRouter } from 'expo-router';

import { createAlarm, type Alarm } from '@/lib/tools/alarm';
import { useTimer } from '@/lib/tools/timerStore';
import { onEndReached, onForeground, onTimerChange, type WatchStep } from '@/lib/tools/timerWatch';
import { appState } from '@/lib/platform/appState';
import { nowMs } from '@/lib/platform/clock';
import { haptics } from '@/lib/platform/haptics';
import { sounds } from '@/lib/platform/sounds';

const TIMER_ROUTE = '/temporizador';
const ALARM_SOUND = require('@/assets/sounds/temporizador.wav');

function newAlarm(): Alarm {
  return createAlarm({
    sounds,
    haptics,
    source: ALARM_SOUND,
    nowMs,
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  });
}

const inForeground = () => appState.current() === 'active';

/**
 * Mounted once beside the root stack for the life of the app; draws nothing.
 * While the app is in the foreground it rings a timer that ends: marks it
 * done, sounds the alarm and opens the timer screen.
 */
export function TimerWatcher(): null {
  const status = useTimer((s) => s.status);
  const endAt = useTimer((s) => s.endAt);
  const router = useRouter();
  const pathname = usePathname();
  const [alarm] = useState(newAlarm);
  const route = useRef(pathname);
  const act = useRef<(step: WatchStep) => void>(() => undefined);

  // Kept current after every navigation, for the listeners below.
  useEffect(() => {
    route.current = pathname;
    act.current = (step: WatchStep) => {
      if (step.kind !== 'ring') return;
      useTimer.getState().ring();
      if (step.alarm) alarm.start();
      if (step.open && route.current !== TIMER_ROUTE) router.push(TIMER_ROUTE);
    };
  });

  // Before the check below, which may ring at once in the same commit; and on
  // the live status, not this render's.
  useEffect(() => {
    if (useTimer.getState().status !== 'done') alarm.stop();
  }, [status, alarm]);

  useEffect(() => {
    let wait: ReturnType<typeof setTimeout> | null = null;
    const run = (step: WatchStep) => {
      if (step.kind === 'wait') {
        wait = setTimeout(
          () => run(onEndReached(useTimer.getState(), nowMs(), inForeground())),
          step.ms,
        );
      } else {
        act.current(step);
      }
    };
    run(onTimerChange(useTimer.getState(), nowMs(), inForeground()));
    return () => {
      if (wait !== null) clearTimeout(wait);
    };
  }, [status, endAt]);

  useEffect(
    () =>
      appState.addListener((state) => {
        if (state === 'active') act.current(onForeground(useTimer.getState(), nowMs()));
      }),
    [],
  );

  useEffect(() => () => alarm.stop(), [alarm]);

  return null;
}
