import { join } from 'node:path';

import { testSet } from '@/test/requestSet';

/*
 * Questions over ranges of days, topics within them, the lists and the bills,
 * each run through the whole production path against a user's store: the
 * reply names what the range holds and nothing outside it, and a range that
 * cannot be placed is asked back. The set is in questions.cases; a case whose
 * outcome today differs from what was meant says so on its «~» line.
 */
testSet(join(__dirname, 'questions.cases'));
