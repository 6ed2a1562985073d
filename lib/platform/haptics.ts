/**
 * Haptic feedback and vibration. On the web vibration patterns go to the
 * browser's vibrate() where it exists and impacts do nothing. Requests
 * return at once and never throw: haptics are feedback only.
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

type Vibrator = (pattern: number | number[]) => boolean;

function browserVibrate(): Vibrator | null {
  const nav: unknown = typeof navigator !== 'undefined' ? navigator : null;
  const vibrate = nav ? (nav as { vibrate?: unknown }).vibrate : undefined;
  return typeof vibrate === 'function' ? (vibrate as Vibrator).bind(nav) : null;
}

function vibrateWith(pattern: number | number[]): void {
  try {
    browserVibrate()?.(pattern);
  } catch {
    // Feedback only.
  }
}

export const haptics: Haptics = {
  impact: () => undefined,
  selection: () => undefined,
  notification: () => undefined,
  // The browser's pattern starts with a vibration, not a wait: drop the leading wait.
  vibrate: (pattern) => vibrateWith(pattern.slice(1)),
  cancelVibration: () => vibrateWith(0),
};
