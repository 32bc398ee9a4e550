// `npm start`: the local service with its demo data and the app's development server.
import { spawn } from 'node:child_process';
import { ensureNpmPackages, root } from './setup.mjs';

ensureNpmPackages();

const appPort = process.env.APP_PORT ?? '4170';
const webHostPort = process.env.WEB_HOST_PORT ?? '4171';
const apiHostPort = process.env.API_HOST_PORT ?? '4172';
const env = {
  ...process.env,
  APP_PORT: appPort,
  WEB_HOST_PORT: webHostPort,
  API_HOST_PORT: apiHostPort,
  VITE_DEFAULT_WEB_HOST: process.env.VITE_DEFAULT_WEB_HOST ?? `http://127.0.0.1:${webHostPort}`,
  VITE_IMAGE_HOST: process.env.VITE_IMAGE_HOST ?? `http://127.0.0.1:${apiHostPort}`,
};

const children = [
  spawn('npx', ['tsx', 'local-service/main.ts'], { cwd: root, env, stdio: 'inherit' }),
  spawn('npx', ['vite', '--logLevel', 'warn'], { cwd: root, env, stdio: 'inherit' }),
];

setTimeout(
  () => console.log(`\nTav Pro is running at http://127.0.0.1:${appPort}  (Ctrl+C stops it)\n`),
  1500,
);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
