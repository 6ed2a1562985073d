// `npm test`: installs what is missing, then typechecks, lints, runs the unit
// tests and the browser flows. The last line is the sum of both runs, in the
// form CI reads: "N passed, N failed". The browser flows' web exports are
// built while the lint and the unit tests run, which leave cores idle.
import { spawnSync } from 'node:child_process';
import { buildExports } from '../e2e/webExports.mjs';
import { ensureChromium, ensurePackages } from './prepare.mjs';

const root = new URL('..', import.meta.url).pathname;
const env = { ...process.env, TZ: 'America/Bogota', EXPO_NO_DOTENV: '1' };
delete env.EXPO_PUBLIC_SUPABASE_URL;
delete env.EXPO_PUBLIC_SUPABASE_ANON_KEY;

const SUMMARY = /^(\d+) passed, (\d+) failed(?:, (\d+) skipped)?$/;
const totals = { passed: 0, failed: 0, skipped: 0 };
let broken = false;

const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`;

function step(label, cmd, args, { counts = false, extraEnv = {} } = {}) {
  console.log(`\n▶ ${label}`);
  const since = Date.now();
  const r = spawnSync(cmd, args, {
    cwd: root,
    env: { ...env, ...extraEnv },
    stdio: counts ? ['ignore', 'inherit', 'pipe'] : 'inherit',
    maxBuffer: 1 << 28,
  });
  if (counts) {
    const err = r.stderr?.toString() ?? '';
    process.stderr.write(err);
    const line = err
      .trim()
      .split('\n')
      .reverse()
      .map((l) => l.trim())
      .find((l) => SUMMARY.test(l));
    if (line) {
      const [, p, f, s] = SUMMARY.exec(line);
      totals.passed += Number(p);
      totals.failed += Number(f);
      totals.skipped += Number(s || 0);
    } else {
      totals.failed += 1;
    }
  }
  if (r.status !== 0) {
    broken = true;
    console.log(`✗ ${label} failed (${seconds(since)})`);
  } else {
    console.log(`✓ ${label} (${seconds(since)})`);
  }
}

const started = Date.now();
ensurePackages();
ensureChromium();
step('Route types', 'npx', ['expo', 'customize', 'tsconfig.json']);
step('Typecheck', 'npx', ['tsc', '--noEmit']);
// After the typecheck, which reads the route types an export may write again.
const exportsSince = Date.now();
const exported = buildExports().then(
  () => true,
  (error) => {
    console.error(error.message);
    return false;
  },
);
step('Lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('Format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
step('Unit and component tests', 'npx', ['jest', '--ci'], { counts: true });
if (await exported) {
  console.log(
    `\n✓ Web exports for the browser flows (${seconds(exportsSince)} since they started)`,
  );
  step('Browser flows', 'npx', ['jest', '--ci', '-c', 'e2e/jest.config.js'], {
    counts: true,
    extraEnv: { E2E_REUSE_EXPORT: '1' },
  });
} else {
  broken = true;
  totals.failed += 1;
  console.log('✗ Web exports for the browser flows failed');
}

if (broken && totals.failed === 0) totals.failed = 1;
console.log(`\nAll steps: ${seconds(started)}`);
const tail = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${tail}`);
process.exit(broken ? 1 : 0);
