import { backendReady } from '@/lib/cloud/backend';

import { MAX_MESSAGE_LENGTH, sendFeedback, type FeedbackDeps } from './feedback';

export { platformText } from './feedback';

/** Lines of the stack trace a report carries: enough to place the error, short enough to read. */
export const STACK_LINES = 8;

type ErrorParts = { name: string; message: string; stack: string };

function textField(value: unknown, key: 'name' | 'message' | 'stack'): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const field = (value as Record<string, unknown>)[key];
  return typeof field === 'string' ? field : null;
}

// Anything may be thrown: a string, a backend's error record, an Error.
function partsOf(error: unknown): ErrorParts {
  const name = textField(error, 'name') || 'Error';
  const message =
    textField(error, 'message') ??
    (typeof error === 'object' && error !== null ? '' : String(error));
  return { name, message, stack: textField(error, 'stack') ?? '' };
}

/** The report's text: name, message and the top of the stack, trimmed and cut to the table's limit. */
export function errorReportMessage(error: unknown): string {
  const { name, message, stack } = partsOf(error);
  const top = stack.split('\n').slice(0, STACK_LINES).join('\n');
  return `${name}: ${message}\n${top}`.trim().slice(0, MAX_MESSAGE_LENGTH);
}

/**
 * Reports an unexpected error as feedback of the kind "error", never with
 * leave to contact the user. It never throws: reporting must not add a
 * second failure to the first, so a report that cannot be sent (no cloud,
 * nobody signed in, no connection, a refusal) is lost. Nothing is logged on
 * the device.
 */
export async function reportError(
  error: unknown,
  screen: string | undefined,
  deps: FeedbackDeps,
): Promise<void> {
  try {
    // An error on the first screen may come before the backend's library.
    await backendReady();
    await sendFeedback(
      'error',
      errorReportMessage(error),
      screen === undefined ? {} : { screen },
      deps,
    );
  } catch {
    // Lost on purpose: see above.
  }
}
