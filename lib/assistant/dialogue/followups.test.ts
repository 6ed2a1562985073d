import { join } from 'node:path';

import { testSet } from '@/test/requestSet';

/*
 * What people say after the first sentence, as they type or dictate it,
 * each conversation run turn by turn through the whole production path
 * against a real store: it leaves what was meant or asks back, never a
 * wrong record. The set is in followups.cases; a case whose outcome today
 * differs from what was meant says so on its «~» line, and that outcome is
 * held exactly.
 */
testSet(join(__dirname, 'followups.cases'));
