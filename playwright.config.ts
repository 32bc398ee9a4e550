import { defineConfig } from '@playwright/test';
import { chromiumFlags, chromiumPath } from './e2e/chromium';
import { e2eHosts, e2ePorts, secondSiteName } from './e2e/hosts';

const { app: appPort, webHost: webHostPort, apiHost: apiHostPort } = e2ePorts;

const serviceEnv = {
  APP_PORT: String(appPort),
  WEB_HOST_PORT: String(webHostPort),
  API_HOST_PORT: String(apiHostPort),
  VITE_DEFAULT_WEB_HOST: `http://127.0.0.1:${webHostPort}`,
  VITE_IMAGE_HOST: `http://127.0.0.1:${apiHostPort}`,
  // The built app and the development server both call the service across origins.
  APP_ORIGINS: [e2eHosts.app, e2eHosts.devApp].join(','),
};

// Another web host with its own state, for the host switch.
const secondServiceEnv = {
  ...serviceEnv,
  WEB_HOST_PORT: String(e2ePorts.secondWebHost),
  API_HOST_PORT: String(e2ePorts.secondApiHost),
  SITE_NAME: secondSiteName,
};

const touch = { isMobile: true, hasTouch: true };

/** The smoke test of the development server (React's StrictMode double mount included). */
const devServerTest = '**/dev_server.e2e.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : 'list',
  use: {
    baseURL: e2eHosts.app,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // The notification prompt after a sign-in would cover whatever a test goes on to do.
    permissions: ['notifications'],
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumFlags,
    },
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...touch,
        viewport: { width: 393, height: 851 },
        deviceScaleFactor: 2.75,
        userAgent:
          'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
      },
    },
    {
      name: 'tablet',
      // One size is enough to show that development mode works at all.
      testIgnore: devServerTest,
      use: {
        ...touch,
        viewport: { width: 1180, height: 820 },
        deviceScaleFactor: 2,
        userAgent:
          'Mozilla/5.0 (Linux; Android 14; Pixel Tablet) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
      },
    },
  ],
  webServer: [
    {
      command: 'npx tsx local-service/main.ts',
      url: `${e2eHosts.webHost}/apiHost`,
      env: serviceEnv,
      reuseExistingServer: false,
      stdout: 'pipe',
    },
    {
      command: 'npx tsx local-service/main.ts',
      url: `${e2eHosts.secondWebHost}/apiHost`,
      env: secondServiceEnv,
      reuseExistingServer: false,
      stdout: 'pipe',
    },
    {
      command: `E2E_HARNESS=1 npx vite build --outDir dist-e2e --logLevel warn && npx vite preview --outDir dist-e2e --port ${appPort}`,
      url: e2eHosts.app,
      env: serviceEnv,
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      // What `npm start` serves: the sources through Vite, with the harness page beside them (the
      // development server serves every page of the project; the flag only makes its dependency
      // scan start from the harness page too, so no late scan reloads the page mid-test).
      command: 'npx vite --logLevel warn',
      url: `${e2eHosts.devApp}/e2e/harness/index.html`,
      env: { ...serviceEnv, APP_PORT: String(e2ePorts.devApp), E2E_HARNESS: '1' },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
