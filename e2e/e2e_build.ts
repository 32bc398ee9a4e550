// Builds the app, with the harness page, once for every worker of a browser-test run; each
// worker's app server serves this build with its own hosts (see `worker_site.ts`). `npm test`
// runs this file beside the production build, then the tests with `E2E_REUSE_BUILD=1`.
import { spawnSync } from 'node:child_process';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildHosts } from './hosts';

const projectRoot = new URL('..', import.meta.url).pathname;

/**
 * Builds into `outDir` (relative to the project, or absolute); with `version`, a later version of
 * the app, as a deployment would bring (`next_build.config.ts`).
 */
export function buildE2eApp({ outDir = 'dist-e2e', version }: { outDir?: string; version?: string } = {}) {
  const config = version === undefined ? [] : ['--config', join(projectRoot, 'e2e/next_build.config.ts')];
  const result = spawnSync(
    process.execPath,
    [
      join(projectRoot, 'node_modules/vite/bin/vite.js'),
      'build',
      ...config,
      '--outDir',
      outDir,
      '--emptyOutDir',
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
        // Vite refuses a second build of the same configuration beside a running one: the later
        // builds of parallel test workers lock a cache folder each.
        ...(version === undefined
          ? {}
          : { E2E_BUILD_VERSION: version, E2E_VITE_CACHE_DIR: `node_modules/.vite-e2e-${basename(outDir)}` }),
      },
    },
  );
  if (result.status !== 0) throw new Error('the browser-test build failed');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) buildE2eApp();
