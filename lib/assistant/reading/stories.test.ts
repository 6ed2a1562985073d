import { join } from 'node:path';

import { testSet } from '@/test/requestSet';

/*
 * Requests told inside a story, with a command or an afterthought after the
 * thing, fillers inside it, corrections and open alternatives, places and a
 * «para» between the thing and its day, each run through the whole
 * production path against a real store: what each leaves is the thing as
 * its title, or a question back, never the story saved as a record. The set
 * is in stories.cases; a case whose outcome today differs from what was meant
 * says so on its «~» line, and that outcome is held exactly.
 */
testSet(join(__dirname, 'stories.cases'));
