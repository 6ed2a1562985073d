// `npm test`: installs what is missing, then typechecks, lints, runs the unit
// tests and the browser flows, and builds the phone's bundle. The last line
// is the sum of both test runs, in the form CI reads: "N passed, N failed".
// The bundler's work (the browser flows' web exports, the phone's bundle)
// runs while the typecheck's, the lint's and the format's single core leaves
// the others idle.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildExports } from '../e2e/webExports.mjs';
import { expoExport } from './expoExport.mjs';
import { ensureChromium, ensurePackages } from './prepare.mjs';

const root = new URL('..', import.meta.url).pathname;
const env = { ...process.env, TZ: 'America/Bogota', EXPO_NO_DOTENV: '1' };
delete env.EXPO_PUBLIC_SUPABASE_URL;
delete env.EXPO_PUBLIC_SUPABASE_ANON_KEY;

const SUMMARY = /^(\d+) passed, (\d+) failed(?:, (\d+) skipped)?$/;
const totals = { passed: 0, failed: 0, skipped: 0 };
let broken = false;

const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`;

/** Runs one command; with `counts`, adds the test summary its stderr ends with to the totals. */
function step(label, cmd, args, { counts = false, extraEnv = {} } = {}) {
  console.log(`\n▶ ${label}`);
  const since = Date.now();
  return new Promise((done) => {
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...env, ...extraEnv },
      stdio: counts ? ['ignore', 'inherit', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    });
    let tail = '';
    child.stderr?.on('data', (chunk) => {
      process.stderr.write(chunk);
      tail = (tail + chunk.toString()).slice(-4096);
    });
    child.on('exit', (status) => {
      if (counts) {
        const line = tail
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
      if (status !== 0) broken = true;
      console.log(`${status === 0 ? '✓' : '✗'} ${label} (${seconds(since)})`);
      done(status === 0);
    });
  });
}

/** Work started now and reported when awaited: true when it succeeded. */
function inBackground(work) {
  const since = Date.now();
  return work().then(
    () => ({ ok: true, took: seconds(since) }),
    (error) => {
      if (error.log) process.stderr.write(error.log);
      console.error(error.message);
      return { ok: false, took: seconds(since) };
    },
  );
}

function report(label, outcome) {
  if (outcome.ok) {
    console.log(`\n✓ ${label} (${outcome.took} since it started)`);
    return true;
  }
  broken = true;
  totals.failed += 1;
  console.log(`\n✗ ${label} failed`);
  return false;
}

/** The phone's bundle, so that a module only the phone imports cannot break it unseen. */
async function phoneBundle() {
  const work = mkdtempSync(join(tmpdir(), 'oruk-android-'));
  try {
    await expoExport({
      platform: 'android',
      outDir: join(work, 'dist'),
      cacheDir: work,
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const started = Date.now();
ensurePackages();
ensureChromium();
await step('Route types', 'npx', ['expo', 'customize', 'tsconfig.json']);
await step('Typecheck', 'npx', ['tsc', '--noEmit']);
// After the typecheck, which reads the route types an export may write again.
const exported = inBackground(() => buildExports());
const phone = inBackground(phoneBundle);
await step('Lint', 'npx', ['eslint', '.', '--max-warnings=0']);
await step('Format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
await step('Unit and component tests', 'npx', ['jest', '--ci'], { counts: true });
if (report('Web exports for the browser flows', await exported)) {
  await step('Browser flows', 'npx', ['jest', '--ci', '-c', 'e2e/jest.config.js'], {
    counts: true,
    extraEnv: { E2E_REUSE_EXPORT: '1' },
  });
}
report("The phone's bundle (expo export -p android)", await phone);

if (broken && totals.failed === 0) totals.failed = 1;
console.log(`\nAll steps: ${seconds(started)}`);
const tail = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${tail}`);
process.exit(broken ? 1 : 0);
