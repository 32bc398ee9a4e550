import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumFlags, chromiumPath } from './e2e/chromium';

const touch = { isMobile: true, hasTouch: true };

const phone = {
  ...touch,
  viewport: { width: 393, height: 851 },
  deviceScaleFactor: 2.75,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
};
const tablet = {
  ...touch,
  viewport: { width: 1180, height: 820 },
  deviceScaleFactor: 2,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel Tablet) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
};

/**
 * Tests that count painted frames. In the full run (`npm test` sets E2E_FRAME_TESTS_LAST) they
 * come after all the others, with no other browser beside them: under the whole suite's load the
 * machine dropped so many frames that what they measured was the load. Run by hand, they run at
 * once, without the rest.
 */
const alone = ['**/topic_fling.e2e.ts'];
const afterTheRest = process.env.E2E_FRAME_TESTS_LAST === '1' ? ['phone', 'tablet'] : [];

/**
 * Each worker drives one browser against servers of its own; beyond about half the cores the
 * browsers starve each other and timing-sensitive tests (gestures, animations) start to wobble.
 */
const workers = Number(process.env.E2E_WORKERS ?? Math.max(1, Math.min(8, Math.floor(cpus().length / 2))));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  workers,
  // The full run (`npm test`) passes E2E_RETRIES=1: a test that fails once under the load of the
  // whole suite and then passes is reported as flaky by name, and the run goes on; one that fails
  // twice fails the run. Runs by hand do not retry, so a flake shows at once while working on it.
  retries: Number(process.env.E2E_RETRIES ?? 0),
  timeout: 30_000,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : 'list',
  use: {
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // As a browser that allowed notifications; the sign-in's notification step is tried from
    // contexts granted nothing (e2e/notification_prompt.e2e.ts).
    permissions: ['notifications'],
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumFlags,
    },
  },
  projects: [
    { name: 'phone', testIgnore: alone, use: phone },
    // One size is enough to show that development mode works at all.
    { name: 'tablet', testIgnore: ['**/dev_server*.e2e.ts', ...alone], use: tablet },
    { name: 'phone, alone', testMatch: alone, dependencies: afterTheRest, use: phone },
    { name: 'tablet, alone', testMatch: alone, dependencies: afterTheRest, use: tablet },
  ],
});
