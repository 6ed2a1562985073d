/**
 * Two-button questions and plain notices. On the web the browser's own
 * dialogs (react-native-web's Alert ignores buttons); where there are none
 * (Node, tests) an in-memory dialog that tests answer.
 */
export type ConfirmOptions = {
  title: string;
  message?: string;
  cancelText: string;
  confirmText: string;
  destructive?: boolean;
};

export type Dialogs = {
  /** Resolves true for the confirming button, false for the cancel one; no other way out. */
  confirm(opts: ConfirmOptions): Promise<boolean>;
  alert(title: string, message?: string): Promise<void>;
};

export type ShownDialog =
  | { kind: 'confirm'; options: ConfirmOptions; answer: boolean | null }
  | { kind: 'alert'; title: string; message: string | null };

type Pending = { record: Extract<ShownDialog, { kind: 'confirm' }>; resolve: (v: boolean) => void };

let shown: ShownDialog[] = [];
let scripted: boolean[] = [];
let pending: Pending[] = [];

type BrowserDialogs = { confirm(text: string): boolean; alert(text: string): void };

function browser(): BrowserDialogs | null {
  const w = typeof window !== 'undefined' ? (window as Partial<BrowserDialogs>) : null;
  if (w && typeof w.confirm === 'function' && typeof w.alert === 'function') {
    return w as BrowserDialogs;
  }
  return null;
}

function text(title: string, message: string | undefined): string {
  return message ? `${title}\n\n${message}` : title;
}

export const dialogs: Dialogs = {
  confirm(opts) {
    const web = browser();
    if (web) return Promise.resolve(web.confirm(text(opts.title, opts.message)));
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
    const web = browser();
    if (web) {
      web.alert(text(title, message));
      return;
    }
    shown.push({ kind: 'alert', title, message: message ?? null });
  },
};

/** Test control of the in-memory dialogs. App code never imports it. */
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
