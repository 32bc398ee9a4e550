// `npm start`: the local service with its demo data and the app's development server.
import { spawn } from 'node:child_process';
import { ensureNpmPackages, root } from './setup.mjs';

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

// Each child leads a process group of its own: npx does not pass a signal on to the program it
// runs, so stopping has to reach the whole group or the servers outlive this script.
const run = (args, childEnv) =>
  spawn('npx', args, { cwd: root, env: childEnv, stdio: 'inherit', detached: true });
const children = [
  run(['tsx', 'local-service/main.ts'], env),
  run(['tsx', 'local-service/main.ts'], secondEnv),
  run(['vite', '--logLevel', 'warn'], env),
];

setTimeout(
  () =>
    console.log(
      `\nTav Pro is running at http://127.0.0.1:${appPort}  (Ctrl+C stops it)\n` +
        `A second host to switch to: http://127.0.0.1:${secondWebHostPort}\n`,
    ),
  1500,
);

let stopping = false;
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
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
