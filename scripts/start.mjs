// `npm start`: the local service with its demo data (two sites) and the app's production build,
// served as a deployed app would be. `npm run dev` (`--dev`): the same services with the app's
// development server instead, which reloads on every change and runs React's StrictMode double
// mount, so it is for working on the app rather than for trying it.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureNpmPackages, root } from './setup.mjs';

const dev = process.argv.includes('--dev');

ensureNpmPackages();

const appPort = process.env.APP_PORT ?? '4170';
const webHostPort = process.env.WEB_HOST_PORT ?? '4171';
const apiHostPort = process.env.API_HOST_PORT ?? '4172';
// A second, independent service plays another web host, to try the host switch against.
const secondWebHostPort = process.env.SECOND_WEB_HOST_PORT ?? '4173';
const secondApiHostPort = process.env.SECOND_API_HOST_PORT ?? '4174';
const secondSiteName = process.env.SECOND_SITE_NAME ?? 'Tav Pro 演示二站';
const env = {
  ...process.env,
  APP_PORT: appPort,
  WEB_HOST_PORT: webHostPort,
  API_HOST_PORT: apiHostPort,
  VITE_DEFAULT_WEB_HOST: process.env.VITE_DEFAULT_WEB_HOST ?? `http://127.0.0.1:${webHostPort}`,
  VITE_IMAGE_HOST: process.env.VITE_IMAGE_HOST ?? `http://127.0.0.1:${apiHostPort}`,
};
const secondEnv = {
  ...env,
  WEB_HOST_PORT: secondWebHostPort,
  API_HOST_PORT: secondApiHostPort,
  SITE_NAME: secondSiteName,
};

// A directory of its own: `npm run build` (in `npm test`) writes `dist/` without these hosts, and
// the browser tests and benchmarks have theirs.
const buildDir = 'dist-start';
// Written after a build succeeds, with the build-time values it was made with: a build without it
// (failed, stopped half-way) or made for other hosts is never served.
const stampPath = join(root, buildDir, '.built-with.json');

const children = new Set();
let stopping = false;

// Each child leads a process group of its own: npx does not pass a signal on to the program it
// runs, so stopping has to reach the whole group or the servers outlive this script.
function run(args, childEnv) {
  const child = spawn('npx', args, { cwd: root, env: childEnv, stdio: 'inherit', detached: true });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // that group has already gone
    }
  }
  process.exitCode = code;
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
// npm ends on a SIGTERM without passing it on to the script it runs, which is then handed to
// another parent: that is the signal to stop, or the servers would run on with no one to end them.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 500).unref();

/** What Vite puts into the client code from the environment: a build holds these values. */
function buildValues() {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([name]) => name.startsWith('VITE_') || name === 'NODE_ENV')
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/** The latest change under `path`: files and folders both, so a removed file counts too. */
function latestChange(path) {
  let info;
  try {
    info = statSync(path);
  } catch {
    return 0;
  }
  let latest = info.mtimeMs;
  if (info.isDirectory())
    for (const entry of readdirSync(path)) latest = Math.max(latest, latestChange(join(path, entry)));
  return latest;
}

/** The sources a build is made from; the installed packages count through npm's own record. */
function sourcesChangedAt() {
  const inputs = [
    'src',
    'public',
    'index.html',
    'vite.config.ts',
    'package.json',
    'package-lock.json',
    'node_modules/.package-lock.json',
  ];
  for (const name of readdirSync(root))
    if (/^tsconfig.*\.json$/.test(name) || name.startsWith('.env')) inputs.push(name);
  return Math.max(...inputs.map((input) => latestChange(join(root, input))));
}

function buildIsCurrent() {
  if (!existsSync(stampPath)) return false;
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampPath, 'utf8'));
  } catch {
    return false;
  }
  return (
    JSON.stringify(stamp) === JSON.stringify(buildValues()) &&
    statSync(stampPath).mtimeMs > sourcesChangedAt()
  );
}

async function build() {
  if (buildIsCurrent()) {
    console.log(`The app's build in ${buildDir}/ is up to date with the sources: serving it.`);
    return true;
  }
  console.log(`Building the app (vite build into ${buildDir}/)…`);
  rmSync(stampPath, { force: true });
  const started = Date.now();
  // Only errors: the bundler's advice on chunks is for whoever works on the app (`npm run build`).
  const builder = run(['vite', 'build', '--outDir', buildDir, '--logLevel', 'error'], env);
  const code = await new Promise((resolve) => builder.on('exit', (exitCode) => resolve(exitCode)));
  if (stopping) return false;
  if (code !== 0) {
    console.error(`\nThe app's build failed (see above); nothing was started.`);
    process.exitCode = 1;
    return false;
  }
  writeFileSync(stampPath, `${JSON.stringify(buildValues(), null, 2)}\n`);
  // Dated when the build began: a source saved while it ran makes the next start build again.
  utimesSync(stampPath, started / 1000, started / 1000);
  console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s.`);
  return true;
}

async function answers(url) {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

if (dev || (await build())) {
  const servers = [
    run(['tsx', 'local-service/main.ts'], env),
    run(['tsx', 'local-service/main.ts'], secondEnv),
    dev
      ? run(['vite', '--logLevel', 'warn'], env)
      : run(['tsx', 'scripts/serve_app.ts', buildDir], env),
  ];
  for (const server of servers) server.on('exit', (code) => stop(code ?? 0));

  // The address is printed once the app and both sites answer, so it comes after their start lines.
  const app = `http://127.0.0.1:${appPort}`;
  const addresses = [
    app,
    ...[webHostPort, secondWebHostPort].map((port) => `http://127.0.0.1:${port}/apiHost`),
  ];
  const deadline = Date.now() + 60_000;
  let up = false;
  while (!stopping && Date.now() < deadline) {
    up = (await Promise.all(addresses.map(answers))).every(Boolean);
    if (up) break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  if (up)
    console.log(
      `\nTav Pro is running at ${app}  (${dev ? 'development server' : 'production build'}; Ctrl+C stops it)\n` +
        `A second host to switch to: http://127.0.0.1:${secondWebHostPort}\n`,
    );
  else if (!stopping)
    console.error(`\nThe app does not answer at ${app} after a minute; Ctrl+C stops what runs.`);
}
