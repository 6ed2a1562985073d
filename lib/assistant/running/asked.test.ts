import { join } from 'node:path';

import { testSet } from '@/test/requestSet';

/*
 * Questions put the way people put them (the question word after the day,
 * past days, counts, two questions at once, what a note says, bills by their
 * short names), each run through the whole production path against a user's
 * store: the reply answers what was asked and no record changes. The set is
 * in asked.cases; a case whose outcome today differs from what was meant says
 * so on its «~» line.
 */
testSet(join(__dirname, 'asked.cases'));
