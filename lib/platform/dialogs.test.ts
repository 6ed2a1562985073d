// eslint-disable-next-line import/no-duplicates
import { dialogs } from '@/lib/platform/dialogs';
import { dialogsControl } from '@/lib/platform/dialogs.memory';
// The browser's own dialogs, which tests otherwise never reach (the bare path is the in-memory one).
// eslint-disable-next-line import/no-duplicates
import { dialogs as browserDialogs } from '@/lib/platform/dialogs.ts';

const question = {
  title: '¿Borrar la nota?',
  message: 'No se puede deshacer.',
  cancelText: 'Cancelar',
  confirmText: 'Borrar',
  destructive: true,
};

// Shown records, queued answers and open questions are module state, so each test starts by
// emptying them.
beforeEach(() => dialogsControl.reset());

describe('in memory', () => {
  it('answers queued answers in order and lists what was shown', async () => {
    // Each question takes one answer from the front: true goes to the first, false to the second.
    dialogsControl.queueAnswers(true, false);
    expect(await dialogs.confirm(question)).toBe(true);
    expect(await dialogs.confirm({ ...question, destructive: false })).toBe(false);
    await dialogs.alert('Sin permiso', 'Actívalas en los ajustes.');
    expect(dialogsControl.shown()).toEqual([
      { kind: 'confirm', options: question, answer: true },
      { kind: 'confirm', options: { ...question, destructive: false }, answer: false },
      { kind: 'alert', title: 'Sin permiso', message: 'Actívalas en los ajustes.' },
    ]);
  });

  it('keeps an unanswered question open until a button is pressed', async () => {
    let settled: boolean | null = null;
    // Not awaited: with no queued answer, this promise stays pending until `answer` is called.
    void dialogs.confirm(question).then((v) => (settled = v));
    // Gives an answer that came too early a turn to reach `settled` before the check.
    await Promise.resolve();
    expect(settled).toBeNull();
    expect(dialogsControl.open()).toBe(1);
    dialogsControl.answer(false);
    // `answer` resolves the promise at once, but the `then` callback runs only in a later
    // microtask.
    await Promise.resolve();
    expect(settled).toBe(false);
    // The first press took the question off the waiting list, so a second finds none and throws.
    expect(() => dialogsControl.answer(true)).toThrow();
  });
});

describe('in a browser', () => {
  const w = window as unknown as { confirm?: (t: string) => boolean; alert?: (t: string) => void };
  afterEach(() => {
    delete w.confirm;
    delete w.alert;
  });

  it('asks the browser with the title and message, and takes its answer', async () => {
    const asked: string[] = [];
    w.confirm = (t) => (asked.push(t), true);
    // The web dialogs count as present only when both functions exist, so `confirm` alone would
    // not be enough.
    w.alert = (t) => void asked.push(t);
    expect(await browserDialogs.confirm(question)).toBe(true);
    await browserDialogs.alert('Listo');
    // A title and its message are joined by a blank line; without a message the title stands
    // alone.
    expect(asked).toEqual(['¿Borrar la nota?\n\nNo se puede deshacer.', 'Listo']);
    // The in-memory module recorded nothing, which shows that the browser's version did the work.
    expect(dialogsControl.shown()).toEqual([]);
  });
});
