import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { OTHER_ROUTE_FILES } from './routeFiles';

const SCREENS = join(__dirname, '..', '..', 'screens');

// The route files of the first page (the root layout, the tabs' layout, the
// home tab), those of test builds only, and the document and incoming-path
// files, which are no screens.
const NOT_LATER = new Set([
  './_layout.tsx',
  './(tabs)/_layout.tsx',
  './(tabs)/index.tsx',
  './kit.tsx',
  './pruebas.tsx',
  './+html.tsx',
  './+native-intent.tsx',
]);

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(path);
    return /\.tsx$/.test(entry.name) && !/\.test\./.test(entry.name)
      ? [`./${relative(SCREENS, path)}`]
      : [];
  });
}

describe("the browser's table of routes", () => {
  it('names every other route file as coming with the later part, and nothing else', () => {
    const expected = routeFiles(SCREENS)
      .filter((file) => !NOT_LATER.has(file))
      .sort();
    expect([...OTHER_ROUTE_FILES].sort()).toEqual(expected);
  });
});
