/**
 * Haptic feedback and vibration. On the web vibration patterns go to the
 * browser's vibrate() where it exists and impacts do nothing; in Node every
 * request is recorded. Requests return at once and never throw: haptics are
 * feedback only.
 */
export type ImpactStyle = 'light' | 'medium';
export type NotificationFeedback = 'success' | 'warning' | 'error';

export type Haptics = {
  impact(style: ImpactStyle): void;
  selection(): void;
  notification(kind: NotificationFeedback): void;
  /** Milliseconds: wait, vibrate, pause, vibrate...; `repeat` loops it until `cancelVibration`. */
  vibrate(pattern: number[], repeat?: boolean): void;
  cancelVibration(): void;
};

export type HapticCall =
  | { kind: 'impact'; style: ImpactStyle }
  | { kind: 'selection' }
  | { kind: 'notification'; feedback: NotificationFeedback }
  | { kind: 'vibrate'; pattern: number[]; repeat: boolean }
  | { kind: 'cancelVibration' };

let calls: HapticCall[] = [];
let failLeft = 0;

type Vibrator = (pattern: number | number[]) => boolean;

function browserVibrate(): Vibrator | null {
  const nav: unknown = typeof navigator !== 'undefined' ? navigator : null;
  const vibrate = nav ? (nav as { vibrate?: unknown }).vibrate : undefined;
  return typeof vibrate === 'function' ? (vibrate as Vibrator).bind(nav) : null;
}

function request(call: HapticCall, browser?: (vibrate: Vibrator) => void): void {
  try {
    if (failLeft > 0) {
      failLeft--;
      throw new Error('haptics unavailable');
    }
    calls.push(call);
    const vibrate = browser && browserVibrate();
    if (vibrate && browser) browser(vibrate);
  } catch {
    // Feedback only.
  }
}

export const haptics: Haptics = {
  impact: (style) => request({ kind: 'impact', style }),
  selection: () => request({ kind: 'selection' }),
  notification: (feedback) => request({ kind: 'notification', feedback }),
  vibrate(pattern, repeat = false) {
    // The browser's pattern starts with a vibration, not a wait: drop the leading wait.
    request({ kind: 'vibrate', pattern: [...pattern], repeat }, (vibrate) =>
      vibrate(pattern.slice(1)),
    );
  },
  cancelVibration: () => request({ kind: 'cancelVibration' }, (vibrate) => vibrate(0)),
};

/** Test control of the recorded requests. App code never imports it. */
export const hapticsControl = {
  reset(): void {
    calls = [];
    failLeft = 0;
  },
  calls(): HapticCall[] {
    return calls.map((c) => ({ ...c }));
  },
  /** The next `n` requests fail inside the platform (and are swallowed). */
  failNext(n: number): void {
    failLeft = n;
  },
};
