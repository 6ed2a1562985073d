import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Logic imports only the bare path, which resolves to NAME.ts on the web,
// NAME.native.ts on phones and NAME.memory.ts in tests; pairs.ts has the type
// checker hold the three against one another, so every service must be there.
const DIR = __dirname;

const services = readdirSync(DIR)
  .filter((f) => /^[A-Za-z0-9]+\.ts$/.test(f))
  .map((f) => f.slice(0, -3))
  .filter((name) => name !== 'clock' && name !== 'pairs');

it('has the services it is expected to have', () => {
  expect(services.length).toBeGreaterThanOrEqual(20);
});

it.each(services)('%s has its phone and in-memory versions, held by the type checker', (name) => {
  expect([
    existsSync(join(DIR, `${name}.native.ts`)),
    existsSync(join(DIR, `${name}.memory.ts`)),
  ]).toEqual([true, true]);
  const pairs = readFileSync(join(DIR, 'pairs.ts'), 'utf8').replace(/\s+/g, '');
  expect(pairs).toContain(
    `typeofimport('./${name}'),typeofimport('./${name}.native'),typeofimport('./${name}.memory')`,
  );
});

it.each(services)(
  '%s runs in plain Node on the web and in tests: no React Native or Expo module',
  (name) => {
    for (const file of [`${name}.ts`, `${name}.memory.ts`]) {
      expect([file, readFileSync(join(DIR, file), 'utf8')]).not.toEqual([
        file,
        expect.stringMatching(/from '(react-native|expo[\w-]*)(\/[^']*)?'/),
      ]);
    }
  },
);
