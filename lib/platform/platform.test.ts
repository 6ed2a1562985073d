import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Logic imports only the bare path, which resolves to NAME.ts in tests and on
// the web and to NAME.native.ts on phones: the two must offer the same values.
const DIR = __dirname;
const source = (file: string) => readFileSync(join(DIR, file), 'utf8');

const services = readdirSync(DIR)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.native.ts'))
  .map((f) => f.slice(0, -3))
  .filter((name) => name !== 'clock');

function exportedValues(text: string): string[] {
  const names = [...text.matchAll(/^export (?:async )?(?:const|function|let) (\w+)/gm)].map(
    (m) => m[1],
  );
  // Pieces both files take from ./shared are passed on by name.
  for (const m of text.matchAll(/^export \{([^}]*)\}/gm)) {
    names.push(
      ...m[1]
        .split(',')
        .map((n) => n.trim())
        .filter((n) => n !== ''),
    );
  }
  return names.filter((n) => !n.endsWith('Control')).sort();
}

it('has the services it is expected to have', () => {
  expect(services.length).toBeGreaterThanOrEqual(20);
});

describe.each(services)('%s', (name) => {
  const web = source(`${name}.ts`);
  const native = source(`${name}.native.ts`);

  it('offers the same values on the phone as here, the service typed by the same type', () => {
    expect(exportedValues(native)).toEqual(exportedValues(web));
    const typeName = new RegExp(`^export const ${name}: (\\w+) = \\{$`, 'm').exec(web)?.[1];
    expect(typeName).toBeDefined();
    // The phone file takes the type from this one, under its own name or an alias.
    const imported =
      new RegExp(`^import type \\{([^}]*)\\} from '\\./${name}';`, 'm').exec(native)?.[1] ?? '';
    const alias = new RegExp(`\\b${typeName}(?: as (\\w+))?\\b`).exec(imported);
    expect(alias).not.toBeNull();
    expect(native).toMatch(
      new RegExp(`^export const ${name}: ${alias?.[1] ?? typeName} = \\{$`, 'm'),
    );
  });

  it('runs in plain Node: no React Native or Expo module here', () => {
    expect(web).not.toMatch(/from '(react-native|expo[\w-]*)(\/[^']*)?'/);
  });
});
