import { format } from 'node:util';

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
