import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/*
 * The current version of the legal texts, read from their module's source:
 * the module itself does not load in the flows (it reads build settings
 * through the bundler's own env module), and a copy here would fall behind.
 */
const source = readFileSync(join(__dirname, '..', 'lib', 'legal', 'texts.ts'), 'utf8');

function constant(name: string): string {
  const found = new RegExp(`export const ${name} = '([^']+)';`).exec(source);
  if (!found) throw new Error(`lib/legal/texts.ts exports no ${name}.`);
  return found[1];
}

export const LEGAL_VERSION_ID = constant('LEGAL_VERSION_ID');
export const LEGAL_VERSION = constant('LEGAL_VERSION');
