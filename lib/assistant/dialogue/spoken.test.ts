import { join } from 'node:path';

import { testSet } from '@/test/requestSet';

/*
 * What people say across turns the way they talk, as they type or dictate it,
 * each conversation run turn by turn through the whole production path
 * against a real store: it leaves what was meant or asks back, never a
 * wrong record. The set is in spoken.cases; a case whose outcome today
 * differs from what was meant says so on its «~» line, and that outcome is
 * held exactly.
 */
testSet(join(__dirname, 'spoken.cases'));
