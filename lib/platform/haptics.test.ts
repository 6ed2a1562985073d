/*
 * Checks against the in-memory recorder that requests are kept in the order made and that a
 * failing one neither throws nor leaves a record.
 */
import { haptics } from '@/lib/platform/haptics';
import { hapticsControl } from '@/lib/platform/haptics.memory';

beforeEach(() => hapticsControl.reset());

it('records requests in order and swallows a failing one', () => {
  // The `light` impact uses up this single failure, so the recorded list starts at `medium`.
  hapticsControl.failNext(1);
  expect(() => haptics.impact('light')).not.toThrow();
  haptics.impact('medium');
  haptics.selection();
  haptics.notification('warning');
  haptics.vibrate([0, 600, 400, 600, 400], true);
  haptics.cancelVibration();
  expect(hapticsControl.calls()).toEqual([
    { kind: 'impact', style: 'medium' },
    { kind: 'selection' },
    { kind: 'notification', feedback: 'warning' },
    { kind: 'vibrate', pattern: [0, 600, 400, 600, 400], repeat: true },
    { kind: 'cancelVibration' },
  ]);
});
