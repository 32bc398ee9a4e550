import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

import { e2eHosts, e2ePorts, secondSiteName } from './e2e/hosts';

const { app: appPort, webHost: webHostPort, apiHost: apiHostPort } = e2ePorts;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error("chromium was not found: install Debian's chromium or set CHROMIUM_PATH");
  }
}

const serviceEnv = {
  APP_PORT: String(appPort),
  WEB_HOST_PORT: String(webHostPort),
  API_HOST_PORT: String(apiHostPort),
  VITE_DEFAULT_WEB_HOST: `http://127.0.0.1:${webHostPort}`,
  VITE_IMAGE_HOST: `http://127.0.0.1:${apiHostPort}`,
};

// Another web host with its own state, for the host switch.
const secondServiceEnv = {
  ...serviceEnv,
  WEB_HOST_PORT: String(e2ePorts.secondWebHost),
  API_HOST_PORT: String(e2ePorts.secondApiHost),
  SITE_NAME: secondSiteName,
};

const touch = { isMobile: true, hasTouch: true };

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
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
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
  ],
});
