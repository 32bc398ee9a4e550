// `npm test`: every check CI runs, in order, ending with one line of totals.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureBrowser, ensureNpmPackages, root } from './setup.mjs';

ensureNpmPackages();
const chromium = ensureBrowser();

const reports = join(root, 'test-results');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const summary = [];

function run(command, args, env = {}) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  return (
    spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status === 0
  );
}

function step(name, ok) {
  if (ok) passed += 1;
  else failed += 1;
  summary.push(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
}

function counted(name, ok, counts) {
  if (!counts) return step(name, false);
  passed += counts.passed;
  failed += counts.failed;
  // A runner that failed without a failing test (a crash, a set-up error) still fails the run.
  if (!ok && counts.failed === 0) failed += 1;
  summary.push(`${ok ? 'ok  ' : 'FAIL'} ${name}: ${counts.passed} passed, ${counts.failed} failed`);
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

step('type check', run('npx', ['tsc', '-b']));
step('lint', run('npx', ['eslint', '.', '--max-warnings', '0']));

const unitReport = join(reports, 'unit.json');
const unitOk = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${unitReport}`,
]);
const unit = readJson(unitReport);
counted(
  'unit and component tests',
  unitOk,
  unit && { passed: unit.numPassedTests, failed: unit.numFailedTests },
);

step('build', run('npm', ['run', 'build', '--silent']));

if (chromium) {
  const e2eReport = join(reports, 'e2e.json');
  const e2eOk = run('npx', ['playwright', 'test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  });
  const e2e = existsSync(e2eReport) ? readJson(e2eReport) : undefined;
  counted(
    'end-to-end tests',
    e2eOk,
    e2e && { passed: e2e.stats.expected + e2e.stats.flaky, failed: e2e.stats.unexpected },
  );
} else {
  summary.push('SKIPPED end-to-end tests: no chromium (see the message above)');
}

console.log(`\n${summary.join('\n')}\n`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
