// Builds the app once for every worker of the run; each worker's app server serves this build
// with its own hosts (see `worker_site.ts`).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { buildHosts } from './hosts';

const projectRoot = new URL('..', import.meta.url).pathname;

export default function globalSetup() {
  // A run that only repeats tests against an unchanged app may keep the last build.
  if (process.env.E2E_REUSE_BUILD === '1') return;
  const result = spawnSync(
    process.execPath,
    [
      join(projectRoot, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      'dist-e2e',
      '--logLevel',
      'warn',
    ],
    {
      cwd: projectRoot,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_HARNESS: '1',
        VITE_DEFAULT_WEB_HOST: buildHosts.webHost,
        VITE_IMAGE_HOST: buildHosts.apiHost,
      },
    },
  );
  if (result.status !== 0) throw new Error('the browser-test build failed');
}
