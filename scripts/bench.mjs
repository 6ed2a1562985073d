// `npm run bench`: runs every bench/*.bench.ts (or .mjs) and prints its ratio
// against the baseline it measured in the same run. Benchmarks are not tests.
import { createRequire } from 'node:module';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const require = createRequire(import.meta.url);
require('./tsRequire.cjs');
process.env.TZ = process.env.TZ || 'America/Bogota';

const only = process.argv[2];
const files = readdirSync(join(root, 'bench'))
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .filter((f) => !only || f.includes(only))
  .sort();

for (const f of files) {
  const mod = f.endsWith('.mjs')
    ? await import(join(root, 'bench', f))
    : require(join(root, 'bench', f));
  const results = [].concat(await mod.run());
  for (const r of results) {
    console.log(`${r.name}: ${r.ratio.toFixed(2)}× baseline — ${r.detail}`);
  }
}
