/**
 * What a failed edge-function call tells: the client's error carries the
 * HTTP answer in its `context`. One reading for every caller (the
 * assistant's limits and sign-in, the version gate's 426), so they agree on
 * what counts as an answer.
 */
export type FunctionAnswer = {
  status: number;
  /** The answer's JSON object, or null when it has none or cannot be read; the answer stays unread for others. */
  body: () => Promise<Record<string, unknown> | null>;
};

type HttpAnswer = { status: number; clone?: () => { json(): Promise<unknown> } };

/** The HTTP answer behind a failed call, or null when the failure has none (no network, a time-out). */
export function functionAnswer(error: unknown): FunctionAnswer | null {
  if (typeof error !== 'object' || error === null) return null;
  const context: unknown = (error as { context?: unknown }).context;
  if (typeof context !== 'object' || context === null) return null;
  const answer = context as Partial<HttpAnswer>;
  if (typeof answer.status !== 'number') return null;
  return {
    status: answer.status,
    body: async () => {
      try {
        const body: unknown = await (answer as HttpAnswer).clone!().json();
        return typeof body === 'object' && body !== null && !Array.isArray(body)
          ? (body as Record<string, unknown>)
          : null;
      } catch {
        return null;
      }
    },
  };
}
