// The browser tests' `test`: every worker starts its own servers before its first test (see
// `worker_site.ts`) and points the page at its own app.
import { test as base } from '@playwright/test';
import { e2eHosts } from './hosts';
import { startDevServer, startWorkerSite, type WorkerSite } from './worker_site';

export * from '@playwright/test';

interface WorkerFixtures {
  site: WorkerSite;
  /** The address of this worker's development server, started when a test first asks for it. */
  devServer: string;
}

export const test = base.extend<object, WorkerFixtures>({
  site: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const site = await startWorkerSite();
      await use(site);
      await site.close();
    },
    { scope: 'worker', auto: true, timeout: 60_000 },
  ],
  devServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startDevServer();
      await use(server.url);
      await server.close();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ site }, use) => {
    void site;
    await use(e2eHosts.app);
  },
});

/**
 * The same `test` on this worker's development server (`vite`, serving the sources as they are):
 * React's StrictMode mounts every component, unmounts it and mounts it again, which a production
 * build never does.
 */
export const devServerTest = test.extend({
  baseURL: async ({ devServer }, use) => {
    await use(devServer);
  },
});
