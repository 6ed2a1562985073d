import { join } from 'node:path';

import { testSet } from '@/test/requestSet';

/*
 * Choices between records of one name, each run
 * through the whole production path against a real store: what each leaves
 * behind is either what was meant or a question back, never a wrong record.
 * The set is in choices.cases; a case whose outcome today differs from what
 * was meant says so on its «~» line, and that outcome is held exactly.
 */
testSet(join(__dirname, 'choices.cases'));
