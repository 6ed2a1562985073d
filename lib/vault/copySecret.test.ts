import { appStateControl } from '@/lib/platform/appState.memory';
import { clipboard } from '@/lib/platform/clipboard';
import { clipboardControl } from '@/lib/platform/clipboard.memory';
import { advanceClock, pinClock, resetClock } from '@/lib/platform/clock';

import { CLEAR_AFTER_MS, copySecret } from './copySecret';

async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  jest.useFakeTimers();
  clipboardControl.reset();
  pinClock('2026-12-27T15:00:00Z');
});
afterEach(() => {
  jest.useRealTimers();
  resetClock();
});

describe('copySecret', () => {
  it('wipes the secret at +30 s, not before', async () => {
    await copySecret('x7Kp!2qz');
    expect(clipboardControl.text()).toBe('x7Kp!2qz');
    jest.advanceTimersByTime(CLEAR_AFTER_MS - 1);
    await flush();
    expect(clipboardControl.text()).toBe('x7Kp!2qz');
    jest.advanceTimersByTime(1);
    await flush();
    expect(clipboardControl.text()).toBe('');
  });

  it('leaves alone whatever was copied since', async () => {
    await copySecret('secreto-1');
    await clipboard.setText('la lista del mercado');
    jest.advanceTimersByTime(CLEAR_AFTER_MS);
    await flush();
    expect(clipboardControl.text()).toBe('la lista del mercado');
  });

  it('wipes on the first return to the app after 30 s, when the timer did not run', async () => {
    await copySecret('secreto-2');
    appStateControl.set('background');
    advanceClock(CLEAR_AFTER_MS);
    appStateControl.set('active');
    await flush();
    expect(clipboardControl.text()).toBe('');
  });

  it('fails, scheduling nothing, when the copy fails', async () => {
    const spy = jest.spyOn(clipboard, 'setText').mockRejectedValueOnce(new Error('denied'));
    await expect(copySecret('no')).rejects.toThrow('denied');
    spy.mockRestore();
    expect(jest.getTimerCount()).toBe(0);
  });
});
