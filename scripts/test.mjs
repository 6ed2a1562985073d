// `npm test`: installs what is missing, then typechecks, lints, runs the unit
// tests and the browser flows. The last line is the sum of both runs, in the
// form CI reads: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensurePackages } from './prepare.mjs';

const root = new URL('..', import.meta.url).pathname;
const env = { ...process.env, TZ: 'America/Bogota', EXPO_NO_DOTENV: '1' };
delete env.EXPO_PUBLIC_SUPABASE_URL;
delete env.EXPO_PUBLIC_SUPABASE_ANON_KEY;

const SUMMARY = /^(\d+) passed, (\d+) failed(?:, (\d+) skipped)?$/;
const totals = { passed: 0, failed: 0, skipped: 0 };
let broken = false;

function step(label, cmd, args, { counts = false } = {}) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, {
    cwd: root,
    env,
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
    console.log(`✗ ${label} failed`);
  }
}

ensurePackages();
ensureChromium();
step('Route types', 'npx', ['expo', 'customize', 'tsconfig.json']);
step('Typecheck', 'npx', ['tsc', '--noEmit']);
step('Lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('Format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
step('Unit and component tests', 'npx', ['jest', '--ci'], { counts: true });
step('Browser flows', 'npx', ['jest', '--ci', '-c', 'e2e/jest.config.js'], { counts: true });

if (broken && totals.failed === 0) totals.failed = 1;
const tail = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${tail}`);
process.exit(broken ? 1 : 0);
