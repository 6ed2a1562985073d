/*
 * Checks which errors count as carrying an HTTP answer, and what becomes of its body. Without a
 * numeric status there is no answer at all; with one, the status is kept even when the body cannot
 * be used.
 */
import { functionAnswer } from './functionAnswer';

const failed = (context: unknown) => ({ name: 'FunctionsHttpError', context });

describe('functionAnswer', () => {
  it.each([
    ['no error', null],
    ['a plain error', new Error('Failed to fetch')],
    ['a context without a status', failed({ clone: () => ({ json: async () => ({}) }) })],
    ['a status that is not a number', failed({ status: '426' })],
  ])('finds no answer behind %s', (_, error) => {
    expect(functionAnswer(error)).toBeNull();
  });

  it('reads the status and the JSON object, leaving the answer readable', async () => {
    const response = new Response(JSON.stringify({ limit: 30 }), { status: 429 });
    const answer = functionAnswer(failed(response))!;
    expect(answer.status).toBe(429);
    await expect(answer.body()).resolves.toEqual({ limit: 30 });
    // A Response body can be read only once, so this second read works because `body()` read a
    // clone.
    await expect(response.json()).resolves.toEqual({ limit: 30 });
  });

  it.each([
    ['a body that is not JSON', failed(new Response('<html>', { status: 426 }))],
    ['a JSON array', failed(new Response('[1]', { status: 426 }))],
    ['an answer that cannot be cloned', failed({ status: 426 })],
  ])('gives a null body for %s, keeping the status', async (_, error) => {
    // The last case has no `clone`, so calling it throws inside `body()`, which turns that into
    // null.
    const answer = functionAnswer(error)!;
    expect(answer.status).toBe(426);
    await expect(answer.body()).resolves.toBeNull();
  });
});
