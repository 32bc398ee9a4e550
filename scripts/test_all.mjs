// `npm test`: every check CI runs, ending with one line of totals. Checks that do not depend on
// each other run side by side; each one's output is printed whole, in a fixed order, once it ends.
import { spawn } from 'node:child_process';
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
const startedAt = Date.now();
const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`;

/** Runs a command with its output kept, and answers whether it succeeded and what it printed. */
function capture(command, args, env = {}) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, FORCE_COLOR: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('error', (error) => chunks.push(Buffer.from(`${error}\n`)));
    child.on('close', (code) =>
      resolve({
        ok: code === 0,
        output: Buffer.concat(chunks).toString('utf8'),
        title: `> ${command} ${args.join(' ')} (${seconds(started)})`,
      }),
    );
  });
}

/** Runs a command with its output going straight to the terminal (long runs that show progress). */
function run(command, args, env = {}) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', () => resolve(false));
    child.on('close', (code) => resolve(code === 0));
  });
}

function show(result) {
  console.log(`\n${result.title}\n${result.output.trimEnd()}`);
  return result.ok;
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

const unitReport = join(reports, 'unit.json');
const [types, lint, unitRun] = await Promise.all([
  capture('npx', ['tsc', '-b']),
  capture('npx', ['eslint', '.', '--max-warnings', '0']),
  capture('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${unitReport}`]),
]);
step('type check', show(types));
step('lint', show(lint));
const unitOk = show(unitRun);
const unit = readJson(unitReport);
counted(
  'unit and component tests',
  unitOk,
  unit && { passed: unit.numPassedTests, failed: unit.numFailedTests },
);

// The production build and the browser tests' build (the app with its harness page) side by side.
const [build, e2eBuild] = await Promise.all([
  capture('npm', ['run', 'build', '--silent']),
  chromium ? capture('npx', ['tsx', 'e2e/e2e_build.ts']) : Promise.resolve(undefined),
]);
step('build', show(build));

if (chromium && e2eBuild && !show(e2eBuild)) {
  step('browser-test build', false);
} else if (chromium) {
  const e2eReport = join(reports, 'e2e.json');
  const e2eOk = await run('npx', ['playwright', 'test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
    E2E_REUSE_BUILD: '1',
    E2E_RETRIES: '1',
    E2E_FRAME_TESTS_LAST: '1',
  });
  const e2e = existsSync(e2eReport) ? readJson(e2eReport) : undefined;
  counted(
    'end-to-end tests',
    e2eOk,
    e2e && { passed: e2e.stats.expected + e2e.stats.flaky, failed: e2e.stats.unexpected },
  );
  // Flaky tests passed on their retry; they are named in the runner's list above.
  if (e2e?.stats.flaky) summary.push(`     of which flaky (passed on a retry): ${e2e.stats.flaky}`);
} else {
  summary.push('SKIPPED end-to-end tests: no chromium (see the message above)');
}

console.log(`\n${summary.join('\n')}\n\n(${seconds(startedAt)} in all)`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
