/*
 * Checks how a copied secret reaches the clipboard and is wiped again, using in-memory clipboard
 * and app-state services. Most tests get their copier from `setUp`, whose clock and timer list
 * replace real time, so waiting 30 seconds costs nothing. A test copies, moves the clock or the
 * app state, and then reads the result from the clipboard control, which bypasses the wrappers
 * that refuse or blank a read. The two memory services are shared by the whole module, so they are
 * reset before each test.
 */
import { appState, appStateControl } from '@/lib/platform/appState.memory';
import { clipboard, clipboardControl } from '@/lib/platform/clipboard.memory';
import type { Clipboard } from '@/lib/platform/clipboard';

import { CLEAR_AFTER_MS, RETRY_AFTER_MS, createSecretCopier, wipeNotice } from './copySecret';

/** A copier on a clock the test moves; timers run only when `advance` says so. */
function setUp(board: Clipboard = clipboard) {
  const clock = { now: 1_000_000 };
  const timers: { at: number; run: () => void }[] = [];
  const copier = createSecretCopier({
    clipboard: board,
    appState,
    nowMs: () => clock.now,
    setTimer: (run, ms) => timers.push({ at: clock.now + ms, run }),
  });
  // `setImmediate` fires after the queued promise callbacks have run, so the wipe's awaited read
  // and write are done before a test looks.
  const settle = () => new Promise((r) => setImmediate(r));
  const advance = async (ms: number) => {
    clock.now += ms;
    const due = timers.filter((t) => t.at <= clock.now);
    // Due timers leave the list before any of them runs, so a retry added by a run is not mistaken
    // for one already due.
    for (const t of due) timers.splice(timers.indexOf(t), 1);
    for (const t of due) t.run();
    await settle();
  };
  const returnToForeground = async () => {
    appStateControl.set('background');
    appStateControl.set('active');
    await settle();
  };
  return { copier, advance, timers, clock, returnToForeground };
}

beforeEach(() => {
  clipboardControl.reset();
  appStateControl.reset();
});

describe('copySecret', () => {
  it('wipes the secret at 30 s, not before, when the clipboard still holds it', async () => {
    const { copier, advance } = setUp();
    expect(await copier.copySecret('clave-1')).toBe(true);
    expect(clipboardControl.text()).toBe('clave-1');
    await advance(CLEAR_AFTER_MS - 1);
    expect(clipboardControl.text()).toBe('clave-1');
    await advance(1);
    expect(clipboardControl.text()).toBe('');
  });

  it('leaves alone what was copied since', async () => {
    const { copier, advance } = setUp();
    await copier.copySecret('clave-1');
    await clipboard.setText('la lista del mercado');
    await advance(CLEAR_AFTER_MS);
    expect(clipboardControl.text()).toBe('la lista del mercado');
  });

  it('wipes on the first return to the foreground after 30 s, when the timer never ran', async () => {
    const { copier, timers, clock, returnToForeground } = setUp();
    await copier.copySecret('clave-2');
    // Emptying the list drops the scheduled wipe, which leaves the foreground listener as the only
    // way to clear the secret.
    timers.length = 0;
    // At 29,999 ms the return wipes nothing; one more millisecond reaches the limit, which counts
    // as elapsed.
    clock.now += CLEAR_AFTER_MS - 1;
    await returnToForeground();
    expect(clipboardControl.text()).toBe('clave-2');
    clock.now += 1;
    await returnToForeground();
    expect(clipboardControl.text()).toBe('');
  });

  it('waits for the foreground when the timer runs in the background, where a phone reads no clipboard', async () => {
    // As Android does: an app that is not in front reads an empty clipboard.
    const phone: Clipboard = {
      ...clipboard,
      getText: async () => (appState.current() === 'active' ? clipboardControl.text() : ''),
    };
    const { copier, advance, returnToForeground } = setUp(phone);
    await copier.copySecret('clave-3');
    appStateControl.set('background');
    // The timer is spent here: the copier sees it is not active and stops before reading, without
    // a retry. The copy stays pending for the return.
    await advance(CLEAR_AFTER_MS);
    expect(clipboardControl.text()).toBe('clave-3');
    await returnToForeground();
    expect(clipboardControl.text()).toBe('');
  });

  it('tries a refused wipe again, as a browser page out of focus refuses it', async () => {
    // The reads at 30 s and 35 s use up the two refusals; the one at 40 s succeeds and wipes.
    let refusals = 2;
    const page: Clipboard = {
      ...clipboard,
      getText: async () => {
        if (refusals-- > 0) throw new Error('Document is not focused.');
        return clipboardControl.text();
      },
    };
    const { copier, advance } = setUp(page);
    await copier.copySecret('clave-4');
    await advance(CLEAR_AFTER_MS);
    await advance(RETRY_AFTER_MS);
    expect(clipboardControl.text()).toBe('clave-4');
    await advance(RETRY_AFTER_MS);
    expect(clipboardControl.text()).toBe('');
  });

  it('wipes nothing and says so where the clipboard cannot be read back', async () => {
    clipboardControl.setReadable(false);
    const { copier, advance, timers, returnToForeground } = setUp();
    expect(await copier.copySecret('clave-5')).toBe(false);
    // No timer exists because the copier gives up before scheduling once it learns that reading is
    // not possible.
    expect(timers).toHaveLength(0);
    await advance(CLEAR_AFTER_MS);
    await returnToForeground();
    expect(clipboardControl.text()).toBe('clave-5');
    expect(wipeNotice(false)).not.toMatch(/se borra del portapapeles/i);
  });

  it('fails as the clipboard fails, and then schedules nothing', async () => {
    const timers: unknown[] = [];
    const failing = createSecretCopier({
      clipboard: {
        setText: () => Promise.reject(new Error('sin portapapeles')),
        getText: async () => '',
        canRead: async () => true,
      },
      appState,
      nowMs: () => 0,
      setTimer: (run) => timers.push(run),
    });
    await expect(failing.copySecret('x')).rejects.toThrow('sin portapapeles');
    expect(timers).toHaveLength(0);
  });
});
