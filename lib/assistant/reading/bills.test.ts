import { join } from 'node:path';

import { testSet } from '@/test/requestSet';

/*
 * Bills and trámites said the way people say them, each run through the whole
 * production path against a real store: the template named loosely, leads and
 * story words around the bill, a bill told as already paid, a saved bill
 * changed, two bills in one sentence. The set is in bills.cases; a case whose
 * outcome today differs from what was meant says so on its «~» line.
 */
testSet(join(__dirname, 'bills.cases'));
