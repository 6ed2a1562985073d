import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { resetClock } from '@/lib/platform/clock';
import { notificationsControl } from '@/lib/platform/notifications.memory';
import { readCases, runCase, type CaseRun } from '@/test/requestSet';

/*
 * Everyday requests as people in Colombia type or dictate them, each run
 * through the whole production path against a real store: what each leaves
 * behind is either what was meant or a question back, never a wrong record.
 * The set is in everyday.cases; a case whose outcome today differs from what
 * was meant says so on its «~» line, and that outcome is held exactly.
 */

const CASES = readCases(join(__dirname, 'everyday.cases'));
const runs: { line: number; text: string; run: CaseRun }[] = [];

jest.setTimeout(60_000);
beforeEach(() => notificationsControl.reset());
afterAll(() => {
  resetClock();
  // ORUK_REQUEST_SET=file writes every outcome there, for the figures of a change.
  const out = process.env.ORUK_REQUEST_SET;
  if (out) writeFileSync(out, JSON.stringify(runs, null, 1));
});

describe.each([...new Set(CASES.map((c) => c.heading))])('%s', (heading) => {
  it.each(CASES.filter((c) => c.heading === heading).map((c) => [c.turns[0].say, c] as const))(
    '«%s»',
    async (_text, c) => {
      const run = await runCase(c);
      runs.push({ line: c.line, text: c.turns.map((t) => t.say).join(' / '), run });
      expect({ line: c.line, outcome: run.outcome, left: run.left, replies: run.replies }).toEqual(
        expect.objectContaining({ outcome: c.today ?? 'hecho' }),
      );
    },
  );
});
