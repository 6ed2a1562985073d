/**
 * Two-button questions and plain notices. On the web the browser's own
 * dialogs (react-native-web's Alert ignores buttons); a page without them
 * (static rendering) answers every question with its cancel button.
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
  async confirm(opts) {
    return browser()?.confirm(text(opts.title, opts.message)) ?? false;
  },
  async alert(title, message) {
    browser()?.alert(text(title, message));
  },
};
