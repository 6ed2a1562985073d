import { join } from 'node:path';

import { testSet } from '@/test/requestSet';

/*
 * Conversations where what was meant comes over several turns or several
 * requests come in one sentence, each run turn by turn through the whole
 * production path against a real store: details given after a vague first
 * turn, loose corrections of what was just saved, changes of records already
 * there, a yes with something more, a question shaped like an act. Each
 * leaves what was meant or asks back, never a wrong record; a case whose
 * outcome today differs says so on its «~» line, and that is held exactly.
 */
testSet(join(__dirname, 'turns.cases'));
