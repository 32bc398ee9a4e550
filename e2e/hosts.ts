// Addresses of the browser tests. Each Playwright worker runs its own services and app server (see
// `worker_site.ts`) on a block of ports of its own, so tests in different workers never share
// state; the block follows the worker's parallel index, which Playwright sets before it loads a
// test file. They sit above the ports of `npm start` (and `npm run dev`) and the benches, so all can run side by side.

const blockSize = 10;

/**
 * Read when used, not when this module is loaded: the configuration file imports it too, and in a
 * worker that happens before the worker knows its index.
 */
function firstPort(): number {
  const base = Number(process.env.E2E_PORT_BASE ?? 4300);
  const index = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
  return base + index * blockSize;
}

export const e2ePorts = {
  get app() {
    return firstPort();
  },
  get webHost() {
    return firstPort() + 1;
  },
  get apiHost() {
    return firstPort() + 2;
  },
  get secondWebHost() {
    return firstPort() + 3;
  },
  get secondApiHost() {
    return firstPort() + 4;
  },
  get devApp() {
    return firstPort() + 5;
  },
};

const address = (port: number) => `http://127.0.0.1:${port}`;

export const e2eHosts = {
  get app() {
    return address(e2ePorts.app);
  },
  get webHost() {
    return address(e2ePorts.webHost);
  },
  get apiHost() {
    return address(e2ePorts.apiHost);
  },
  /** A second, independent service: another web host to switch to. */
  get secondWebHost() {
    return address(e2ePorts.secondWebHost);
  },
  get secondApiHost() {
    return address(e2ePorts.secondApiHost);
  },
  /** The development server (`vite`, as `npm run dev` runs it), for the tests of development mode. */
  get devApp() {
    return address(e2ePorts.devApp);
  },
};

/** The site name the second service gives, so a test can tell which host the app is on. */
export const secondSiteName = 'Tav Pro 演示二站';

/**
 * The hosts the browser-test build is made for. Each worker's app server puts its own hosts in
 * their place as it serves the build, so one build serves every worker.
 */
export const buildHosts = {
  webHost: 'http://127.0.0.1:4181',
  apiHost: 'http://127.0.0.1:4182',
};
