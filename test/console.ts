import { format } from 'node:util';

import { configure } from '@testing-library/react-native';

// A passing test prints nothing. An error or a warning that a test did not
// ask for fails it, with the message; a test that expects one replaces
// console.error or console.warn with a spy of its own.
const unasked: string[] = [];

for (const level of ['error', 'warn'] as const) {
  console[level] = (...args: unknown[]) => {
    unasked.push(`console.${level}: ${format(...args)}`);
  };
}

function check(): void {
  if (unasked.length === 0) return;
  const said = unasked.splice(0);
  throw new Error(`The test printed what it did not expect:\n\n${said.join('\n\n')}`);
}

afterEach(check);
afterAll(check);

// The whole suite runs on busy machines too: a screen that settles in a few
// milliseconds alone can take over a second when every core is taken, and the
// library's one-second wait would then fail a sound test.
configure({ asyncUtilTimeout: 5000 });
