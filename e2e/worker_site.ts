// The servers one Playwright worker runs for its tests: the local service, the second site to
// switch hosts to, and the app. Each worker has its own, so tests in parallel never see each
// other's accounts, posts or faults, and a test may reset its service whenever it likes.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { createLocalService, type LocalService } from '../local-service/server';
import { readServiceSettings } from '../local-service/settings';
import { createBuildServer } from '../scripts/serve_build';
import { buildHosts, e2eHosts, e2ePorts, secondSiteName } from './hosts';

export const projectRoot = new URL('..', import.meta.url).pathname;
/** Where the global set-up builds the app (with the harness page) for every worker. */
export const e2eBuildDir = join(projectRoot, 'dist-e2e');

export interface WorkerSite {
  close(): Promise<void>;
  /**
   * Serves the build in `dir` (made for `buildHosts` as the shared one is) at the app's address
   * from the next request on, as a deployment does; `undefined` serves the shared build again.
   */
  serveBuild(dir: string | undefined): void;
}

function serviceEnv(): NodeJS.ProcessEnv {
  return {
    ...process.env,
    WEB_HOST_PORT: String(e2ePorts.webHost),
    API_HOST_PORT: String(e2ePorts.apiHost),
    VITE_DEFAULT_WEB_HOST: e2eHosts.webHost,
    VITE_IMAGE_HOST: e2eHosts.apiHost,
    // The built app and the development server both call the service across origins.
    APP_ORIGINS: [e2eHosts.app, e2eHosts.devApp].join(','),
  };
}

/** Tests read the SMS codes through the service's test hook; printing them would only add noise. */
const quiet = () => {};

async function startServices(): Promise<LocalService[]> {
  const env = serviceEnv();
  const first = await createLocalService(readServiceSettings(env), { log: quiet });
  // Another web host with its own state, for the host switch.
  const second = await createLocalService(
    readServiceSettings({
      ...env,
      WEB_HOST_PORT: String(e2ePorts.secondWebHost),
      API_HOST_PORT: String(e2ePorts.secondApiHost),
      SITE_NAME: secondSiteName,
    }),
    { log: quiet },
  );
  await Promise.all([first.listen(), second.listen()]);
  return [first, second];
}

/** Serves a build with this worker's hosts in place of the ones it was built for. */
function buildServer(dir: string): Server {
  const replacements = [
    [buildHosts.webHost, e2eHosts.webHost],
    [buildHosts.apiHost, e2eHosts.apiHost],
  ] as const;
  return createBuildServer({
    dir,
    rewriteText: (text) => replacements.reduce((result, [from, to]) => result.replaceAll(from, to), text),
  });
}

async function checkBuild() {
  const page = await readFile(join(e2eBuildDir, 'index.html'), 'utf8').catch(() => undefined);
  if (page === undefined)
    throw new Error(`no browser-test build in ${e2eBuildDir}: the global set-up makes it`);
}

function listen(server: Server, port: number) {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
}

function closeServer(server: Server) {
  return new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export async function startWorkerSite(): Promise<WorkerSite> {
  await checkBuild();
  const services = await startServices();
  const shared = buildServer(e2eBuildDir);
  let served = shared;
  // The app's address hands each request to the build served now: a test may deploy another.
  const app = createServer((request, response) => served.emit('request', request, response));
  await listen(app, e2ePorts.app);
  return {
    async close() {
      await Promise.all([closeServer(app), ...services.map((service) => service.close())]);
    },
    serveBuild(dir) {
      served = dir === undefined ? shared : buildServer(dir);
    },
  };
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/**
 * The development server, as `npm run dev` runs it, for this worker's services. Started only by
 * the workers whose tests ask for it; its pre-bundled dependencies are kept apart per worker,
 * since two servers writing one cache would trip over each other.
 */
export async function startDevServer(): Promise<{ url: string; close(): Promise<void> }> {
  const child: ChildProcess = spawn(
    process.execPath,
    [join(projectRoot, 'node_modules/vite/bin/vite.js'), '--logLevel', 'warn'],
    {
      cwd: projectRoot,
      env: {
        ...serviceEnv(),
        APP_PORT: String(e2ePorts.devApp),
        E2E_HARNESS: '1',
        E2E_VITE_CACHE_DIR: `node_modules/.vite-e2e-${process.env.TEST_PARALLEL_INDEX ?? 0}`,
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A worker that ends without its teardown (stopped mid-run) must not leave the server holding
  // its port for the next run.
  const stop = () => child.kill();
  process.once('exit', stop);
  const url = e2eHosts.devApp;
  const deadline = Date.now() + 60_000;
  while (!(await answers(`${url}/e2e/harness/index.html`))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill();
      throw new Error(`the development server did not start on ${url}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    url,
    async close() {
      process.off('exit', stop);
      child.kill();
      await exited;
    },
  };
}
