import type { Haptics, ImpactStyle, NotificationFeedback } from './haptics';

export type { ImpactStyle, NotificationFeedback, Haptics } from './haptics';

/** Every request is recorded for tests to read. */
export type HapticCall =
  | { kind: 'impact'; style: ImpactStyle }
  | { kind: 'selection' }
  | { kind: 'notification'; feedback: NotificationFeedback }
  | { kind: 'vibrate'; pattern: number[]; repeat: boolean }
  | { kind: 'cancelVibration' };

let calls: HapticCall[] = [];
let failLeft = 0;

function request(call: HapticCall): void {
  try {
    if (failLeft > 0) {
      failLeft--;
      throw new Error('haptics unavailable');
    }
    calls.push(call);
  } catch {
    // Feedback only.
  }
}

export const haptics: Haptics = {
  impact: (style) => request({ kind: 'impact', style }),
  selection: () => request({ kind: 'selection' }),
  notification: (feedback) => request({ kind: 'notification', feedback }),
  vibrate: (pattern, repeat = false) => request({ kind: 'vibrate', pattern: [...pattern], repeat }),
  cancelVibration: () => request({ kind: 'cancelVibration' }),
};

/** Test control of the recorded requests. */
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
