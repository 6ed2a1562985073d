import type { ConfirmOptions, Dialogs } from './dialogs';

export type { ConfirmOptions, Dialogs } from './dialogs';

/** Dialogs that tests answer, scripted ahead or pressed while open. */

export type ShownDialog =
  | { kind: 'confirm'; options: ConfirmOptions; answer: boolean | null }
  | { kind: 'alert'; title: string; message: string | null };

type Pending = { record: Extract<ShownDialog, { kind: 'confirm' }>; resolve: (v: boolean) => void };

let shown: ShownDialog[] = [];
let scripted: boolean[] = [];
let pending: Pending[] = [];

export const dialogs: Dialogs = {
  confirm(opts) {
    const record: Pending['record'] = { kind: 'confirm', options: { ...opts }, answer: null };
    shown.push(record);
    return new Promise<boolean>((resolve) => {
      const settle = (v: boolean) => {
        record.answer = v;
        resolve(v);
      };
      const next = scripted.shift();
      if (next !== undefined) settle(next);
      else pending.push({ record, resolve: settle });
    });
  },
  async alert(title, message) {
    shown.push({ kind: 'alert', title, message: message ?? null });
  },
};

/** Test control of the in-memory dialogs. */
export const dialogsControl = {
  reset(): void {
    shown = [];
    scripted = [];
    pending = [];
  },
  /** Answers for the next questions, in order; a question without one waits for `answer`. */
  queueAnswers(...answers: boolean[]): void {
    scripted.push(...answers);
  },
  /** Presses a button of the oldest question still open: true confirms, false cancels. */
  answer(value: boolean): void {
    const open = pending.shift();
    if (!open) throw new Error('No dialog is waiting for an answer.');
    open.resolve(value);
  },
  /** Every dialog shown so far, oldest first. */
  shown(): ShownDialog[] {
    return shown.map((d) =>
      d.kind === 'confirm' ? { ...d, options: { ...d.options } } : { ...d },
    );
  },
  /** How many questions wait for an answer. */
  open(): number {
    return pending.length;
  },
};
