import { join } from 'node:path';

import { testSet } from '@/test/requestSet';

/*
 * Days said the way people say them in the middle of a request, each run
 * through the whole production path against a real store: weekdays listed
 * without commas, «el viernes que viene», a day said first and then what
 * there is. Each leaves what was meant or asks back, never a wrong record.
 */
testSet(join(__dirname, 'said.cases'));
