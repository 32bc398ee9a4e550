// How fast the first screen shows, measured in Chromium on the production build, side by side with
// a static page of the same look: the app's own start (script, start-up calls, first screen) is
// what the ratio shows. Also the size of the JavaScript the first screen needs, and the longest
// task of the main thread while a page arrives in a long paged list.
//
// Both sides of a pair pay the same: each opens in a browser context of its own, the consent
// already given (its sheet opens after a 1-s timer, which is not start-up work). A cold load is
// that context's only one, with the HTTP cache and with it the code cache disabled; a warm one is a
// returning user's start, the same context loading the page again with the cache on, both sides
// served alike (the app's own server, as `npm start` serves the build). The home target is the
// frame with its first feed items, which is what its static copy shows: once as the app draws it
// live, once counting the picture of the last visit that a returning start shows first.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumFlags, chromiumPath } from '../e2e/chromium';
import { createBuildServer } from '../scripts/serve_build';

const root = join(import.meta.dirname, '..');
const ports = {
  app: Number(process.env.BENCH_APP_PORT ?? 4265),
  webHost: Number(process.env.BENCH_WEB_HOST_PORT ?? 4266),
  apiHost: Number(process.env.BENCH_API_HOST_PORT ?? 4267),
  list: Number(process.env.BENCH_LIST_PORT ?? 4268),
  withoutPicture: Number(process.env.BENCH_APP_WITHOUT_PICTURE_PORT ?? 4269),
};
const samples = Number(process.env.BENCH_SAMPLES ?? 7);
const listSamples = Number(process.env.BENCH_LIST_SAMPLES ?? 5);
/**
 * Warm starts per series where the picture is weighed against none: the difference is a few per
 * cent, and two series of 25 of the same build lay up to 6 % apart on this machine.
 */
const pairSamples = Number(process.env.BENCH_PAIR_SAMPLES ?? 45);
const app = `http://127.0.0.1:${ports.app}`;
/** The same app built without the last visit's picture: what the picture costs the live frame. */
const appWithoutPicture = `http://127.0.0.1:${ports.withoutPicture}`;
const outDir = join(root, 'dist-bench');
const appDir = join(outDir, 'app');
const appWithoutPictureDir = join(outDir, 'app-without-picture');
const listDir = join(outDir, 'list');

const phone = {
  viewport: { width: 393, height: 851 },
  deviceScaleFactor: 2.75,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  permissions: ['notifications'],
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Where the ratio of two series' medians lies in 90 % of resamplings of both (a bootstrap): how far
 * the machine's spread lets one run's ratio be trusted. Seeded, so a run gives the same interval
 * for the same times.
 */
function ratioInterval(first: number[], second: number[], rounds = 2000): [number, number] {
  let seed = 0x2545f491;
  const random = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 2 ** 32;
  };
  const resample = (values: number[]) => values.map(() => values[Math.floor(random() * values.length)]);
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++)
    ratios.push(median(resample(first)) / median(resample(second)));
  ratios.sort((a, b) => a - b);
  return [ratios[Math.floor(rounds * 0.05)], ratios[Math.floor(rounds * 0.95)]];
}
const kb = (bytes: number) => bytes / 1024;

const cleanUp: (() => Promise<unknown>)[] = [];
async function closeAll() {
  for (const close of cleanUp.reverse()) await close().catch(() => {});
}

// ---------------------------------------------------------------- builds and servers

const serviceEnv = {
  ...process.env,
  APP_PORT: String(ports.app),
  WEB_HOST_PORT: String(ports.webHost),
  API_HOST_PORT: String(ports.apiHost),
  VITE_DEFAULT_WEB_HOST: `http://127.0.0.1:${ports.webHost}`,
  VITE_IMAGE_HOST: `http://127.0.0.1:${ports.apiHost}`,
  APP_ORIGINS: [app, appWithoutPicture].join(','),
};

async function buildAll() {
  rmSync(outDir, { recursive: true, force: true });
  // The build reads its hosts from the environment, as the browser tests' build does.
  Object.assign(process.env, {
    VITE_DEFAULT_WEB_HOST: serviceEnv.VITE_DEFAULT_WEB_HOST,
    VITE_IMAGE_HOST: serviceEnv.VITE_IMAGE_HOST,
  });
  const quiet = { configFile: join(root, 'vite.config.ts'), logLevel: 'warn' as const };
  await build({ ...quiet, root, build: { outDir: appDir, emptyOutDir: true } });
  process.env.BENCH_WITHOUT_LAST_VISIT = '1';
  try {
    await build({ ...quiet, root, build: { outDir: appWithoutPictureDir, emptyOutDir: true } });
  } finally {
    delete process.env.BENCH_WITHOUT_LAST_VISIT;
  }
  await build({
    ...quiet,
    root,
    base: '/',
    build: {
      outDir: listDir,
      emptyOutDir: true,
      rollupOptions: { input: { list: join(root, 'bench/list_page/index.html') } },
    },
  });
}

/** The build served as `npm start` serves it (hashed files kept, text compressed). */
async function startServer(dir: string, port: number): Promise<void> {
  const server = createBuildServer({ dir });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  cleanUp.push(
    () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  );
}

async function startService(): Promise<void> {
  const child: ChildProcess = spawn(join(root, 'node_modules/.bin/tsx'), ['local-service/main.ts'], {
    cwd: root,
    env: serviceEnv,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  cleanUp.push(
    () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  );
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      const answer = await fetch(`http://127.0.0.1:${ports.webHost}/apiHost`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null) throw new Error('the local service ended before it listened');
    if (Date.now() > deadline) throw new Error('the local service did not start');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

// ---------------------------------------------------------------- one cold start

/**
 * Notes, before the page's own scripts run, the first frame in which `selector` is drawn visible.
 * With `picture`, the last visit's picture counts as well: the image of the home frame the page
 * lays over the loading page while its start-up runs.
 * A string, not a function: tsx would wrap a function's inner functions in a helper the page lacks.
 */
function visibilityProbe(selector: string, picture: boolean): string {
  return `(() => {
    const drawn = (element) => {
      const box = element && element.getBoundingClientRect();
      return element && box.width > 0 && box.height > 0 &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    // The picture is an image of the whole screen: drawn once it has loaded.
    const inPicture = () => {
      const image = document.getElementById('last-visit');
      return !!image && drawn(image) && image.complete && image.naturalWidth > 0;
    };
    let shown;
    window.benchShown = new Promise((resolve) => (shown = resolve));
    const check = () => {
      const target = drawn(document.querySelector(${JSON.stringify(selector)}));
      if (target || (${picture} && inPicture())) {
        window.shownAt = performance.now();
        window.shownWhat = target ? 'target' : 'picture';
        shown(window.shownAt);
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

/**
 * Waits for the probe's note that the target showed. Asked over the browser's own protocol: a
 * wait of the test library's would put its ~330-KB helper script into the page while the start
 * runs, some 35 ms of the main thread at 4x CPU, at a moment that differs from load to load.
 */
async function whenShown(cdp: CDPSession): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    // Asked right after the navigation commits, it may reach the page before (which has no probe,
    // or goes away meanwhile): then asked again.
    const answer = await cdp
      .send('Runtime.evaluate', {
        expression: 'window.benchShown ? window.benchShown.then(() => true) : false',
        awaitPromise: true,
        returnByValue: true,
      })
      .catch(() => undefined);
    if (answer?.result.value === true) return;
    if (Date.now() > deadline) throw new Error('the target did not show within 30 s');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

interface Load {
  shownAt: number;
  /** What showed first: the target, or the last visit's picture. */
  shownWhat: 'target' | 'picture';
  /** Every request the page made before the target showed, in the order they went out. */
  requests: string[];
}

/** When the target showed, and the requests (from the HTTP cache too) that went out before. */
async function loadOf(page: Page): Promise<Load> {
  const { shownAt, shownWhat } = await page.evaluate(() => {
    const shown = window as unknown as Pick<Load, 'shownAt' | 'shownWhat'>;
    return { shownAt: shown.shownAt, shownWhat: shown.shownWhat };
  });
  const requests = await page.evaluate(
    (until) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime <= until)
        .sort((a, b) => a.startTime - b.startTime)
        .map((entry) => {
          const address = new URL(entry.name);
          return `${address.port}${address.pathname}${address.pathname.startsWith('/assets/') ? '' : address.search}  @${entry.startTime.toFixed(0)}–${entry.responseEnd.toFixed(0)} ms`;
        }),
    shownAt,
  );
  return { shownAt, shownWhat, requests };
}

/**
 * One measured load of `url` in a context made for it alone, closed afterwards. Cold: the context's
 * only load, with the HTTP cache off. Returning: the same profile loads the page first (at full
 * speed, the HTTP cache on) and leaves it; the load after that is measured.
 */
/** The loading page's error view, with its retry: what a start without network ends on. */
const failedStartView = '[data-testid="loading-page"][data-phase="failed"]';

async function start(
  openContext: () => Promise<BrowserContext>,
  url: string,
  selector: string,
  throttle: number,
  kind: 'cold' | 'returning' | 'offline',
  picture = false,
): Promise<Load> {
  const context = await openContext();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: kind === 'cold' });
    await page.addInitScript(visibilityProbe(selector, picture));
    const shown = () => whenShown(cdp);
    // Twice, as a user who has been here before: the browser keeps a script's compiled code for
    // the loads after its second.
    for (let visit = 0; kind !== 'cold' && visit < 2; visit++) {
      await page.goto(url, { waitUntil: 'load' });
      // Online, the start's error never comes: those visits wait for the app's worker instead.
      if (selector !== failedStartView) await shown();
      // What the screen fetches once it shows (later chunks, the worker) is in the cache as well.
      await page.waitForLoadState('networkidle');
      // Offline, the app's worker must hold the build: it serves the second visit.
      if (kind === 'offline' && visit === 0)
        await page.waitForFunction(() => navigator.serviceWorker.ready.then(() => true), null, {
          timeout: 30_000,
        });
      if (kind === 'offline' && visit === 1)
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
          timeout: 30_000,
        });
      await page.goto('about:blank');
    }
    if (kind === 'offline') await context.setOffline(true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url, { waitUntil: 'commit' });
    await shown();
    return await loadOf(page);
  } finally {
    await context.close();
  }
}

/** The page as drawn, without its scripts: a static page of exactly the same look. */
async function captureStaticCopy(page: Page, name: string): Promise<string> {
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    copy
      .querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"]')
      .forEach((element) => element.remove());
    return `<!doctype html>\n${copy.outerHTML}`;
  });
  mkdirSync(join(appDir, 'bench-static'), { recursive: true });
  writeFileSync(join(appDir, 'bench-static', `${name}.html`), html);
  return `${app}/bench-static/${name}.html`;
}

/**
 * Opens the app once more. A navigation cut short while the app's worker is new on the page (it
 * ended one of three runs) is asked again.
 */
async function openAgain(page: Page, url: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.goto(url);
      return;
    } catch (error) {
      if (attempt === 3 || !String(error).includes('ERR_ABORTED')) throw error;
    }
  }
}

async function signIn(page: Page, at = app) {
  await page.goto(at);
  await page.getByText('同意', { exact: true }).click({ timeout: 10_000 });
  await page.getByText('苇岚ID/手机号 登录').click({ timeout: 15_000 });
  const agree = page.getByText('同意并继续');
  if (await agree.isVisible({ timeout: 1000 }).catch(() => false)) await agree.click();
  await page.getByPlaceholder('苇岚ID/手机号').fill('reed');
  await page.getByPlaceholder('密码').fill('reed-demo-0007');
  await page.getByText('登录', { exact: true }).click();
  await page.getByTestId('home-frame').waitFor({ timeout: 15_000 });
}

interface Screen {
  name: string;
  /** The app's address: the build with the picture unless given. */
  url?: string;
  openContext: () => Promise<BrowserContext>;
  selector: string;
  /** The last visit's picture counts as the screen shown. */
  picture?: boolean;
  staticUrl: string;
  goals: Record<number, number>;
  warmGoals: Record<number, number>;
}

interface ScreenResult {
  lines: string[];
  /** The requests of the app's median load at 1x, to name what goes out before the screen. */
  requests: string[];
  /** The same of the warm median load. */
  warmRequests: string[];
  scripts: string[];
}

async function measureScreens(browser: Browser) {
  // The login page: a browser profile that only holds the consent.
  const loginState = {
    cookies: [],
    origins: [{ origin: app, localStorage: [{ name: 'qnz.acceptPrivacy', value: 'true' }] }],
  };
  const openLoginContext = () => browser.newContext({ ...phone, storageState: loginState });
  const loginSelector = '[data-route-name="login_page"]';
  const firstLoginContext = await openLoginContext();
  const firstLogin = await firstLoginContext.newPage();
  await firstLogin.goto(app);
  await firstLogin.locator(loginSelector).waitFor();
  await firstLogin.waitForTimeout(1000);
  const loginStatic = await captureStaticCopy(firstLogin, 'login');
  await firstLoginContext.close();

  // The home frame: a persistent profile, since the stored secrets are sealed under a key the
  // browser keeps in IndexedDB and no storage state can carry. Each load gets a copy of the signed-in
  // profile in a browser of its own, the static copy as well as the app.
  const profileDir = join(tmpdir(), `start-up-bench-${process.pid}`);
  const signingContext = await chromium.launchPersistentContext(profileDir, {
    ...phone,
    executablePath: chromiumPath(),
    args: chromiumFlags,
  });
  const signing = signingContext.pages()[0] ?? (await signingContext.newPage());
  const homeSelector = '[data-testid="home-frame"] [data-feed-id]';
  // Signed in on the build without the picture as well: each origin keeps its own profile.
  await signIn(signing, appWithoutPicture);
  await signing.locator(homeSelector).first().waitFor({ timeout: 15_000 });
  await signIn(signing);
  await signing.locator(homeSelector).first().waitFor({ timeout: 15_000 });
  // The home frame as this first visit drew it is kept for the next start's picture.
  await signing.waitForFunction(() => localStorage.getItem('qnz.last_visit') !== null, null, {
    timeout: 15_000,
  });
  await signing.waitForTimeout(1500);
  const homeStatic = await captureStaticCopy(signing, 'home');
  // Back on a later day, on both builds alike: the page is the app worker's from then on, which
  // keeps the picture's image, as for any user after the first start.
  for (const at of [appWithoutPicture, app]) {
    await openAgain(signing, at);
    await signing.waitForFunction(() => navigator.serviceWorker.ready.then(() => true), null, {
      timeout: 30_000,
    });
    await openAgain(signing, at);
    await signing.locator(homeSelector).first().waitFor({ timeout: 15_000 });
    await signing.waitForFunction(
      () => {
        const raw = localStorage.getItem('qnz.last_visit');
        return (
          raw !== null && (JSON.parse(JSON.parse(raw) as string) as { imageAddress?: string }).imageAddress
        );
      },
      null,
      { timeout: 15_000 },
    );
  }
  await signingContext.close();
  cleanUp.push(async () => rmSync(profileDir, { recursive: true, force: true }));
  let copies = 0;
  const openHomeContext = async () => {
    const copy = `${profileDir}-${copies++}`;
    cpSync(profileDir, copy, { recursive: true });
    const context = await chromium.launchPersistentContext(copy, {
      ...phone,
      executablePath: chromiumPath(),
      args: chromiumFlags,
    });
    const close = context.close.bind(context);
    context.close = async (options) => {
      await close(options);
      rmSync(copy, { recursive: true, force: true });
    };
    return context;
  };

  const screens: Screen[] = [
    {
      name: 'login page',
      openContext: openLoginContext,
      selector: loginSelector,
      staticUrl: loginStatic,
      goals: { 1: 1.3, 4: 1.6 },
      warmGoals: { 1: 2, 4: 2 },
    },
    {
      name: 'home frame with its first feed items (stored profile)',
      openContext: openHomeContext,
      selector: homeSelector,
      staticUrl: homeStatic,
      goals: { 1: 1.6, 4: 2 },
      warmGoals: { 1: 2, 4: 2 },
    },
    {
      // What a returning user sees first: the picture of the last visit, or the frame itself.
      name: 'home frame with its first feed items, its picture from the last visit counted',
      openContext: openHomeContext,
      selector: homeSelector,
      picture: true,
      staticUrl: homeStatic,
      goals: { 1: 1.6, 4: 2 },
      warmGoals: { 1: 2, 4: 2 },
    },
  ];
  screens.push({
    name: 'home frame with its first feed items, built without the picture',
    url: appWithoutPicture,
    openContext: openHomeContext,
    selector: homeSelector,
    staticUrl: homeStatic,
    goals: { 1: 1.6, 4: 2 },
    warmGoals: { 1: 2, 4: 2 },
  });
  const results = new Map<string, ScreenResult>();
  /** The medians of the app's loads, by screen, throttle and kind: for the lines that compare two. */
  const medians = new Map<string, number>();
  for (const throttle of [1, 4]) {
    const loads = screens.map(() => ({
      app: [] as Load[],
      still: [] as number[],
      warmApp: [] as Load[],
      warmStill: [] as number[],
    }));
    // Sample by sample, every screen in turn, so that what the machine does meanwhile falls on all
    // alike. A first load of each kind warms the machine, not the browser: it is not counted.
    for (let i = 0; i <= samples; i++) {
      for (const [index, screen] of screens.entries()) {
        const { picture, selector, openContext } = screen;
        const url = screen.url ?? app;
        const started = await start(openContext, url, selector, throttle, 'cold', picture);
        const still = await start(openContext, screen.staticUrl, selector, throttle, 'cold', picture);
        const returned = await start(openContext, url, selector, throttle, 'returning', picture);
        const stillReturned = await start(
          openContext,
          screen.staticUrl,
          selector,
          throttle,
          'returning',
          picture,
        );
        if (i === 0) continue;
        loads[index].app.push(started);
        loads[index].still.push(still.shownAt);
        loads[index].warmApp.push(returned);
        loads[index].warmStill.push(stillReturned.shownAt);
      }
    }
    for (const [index, screen] of screens.entries()) {
      const { app: appLoads, still: staticTimes, warmApp, warmStill: warmStatic } = loads[index];
      const appMedian = median(appLoads.map((load) => load.shownAt));
      const result = results.get(screen.name) ?? { lines: [], requests: [], warmRequests: [], scripts: [] };
      const line = (start: string, appTime: number, staticTime: number, goal: number) => {
        const ratio = appTime / staticTime;
        const label = `${start} ${screen.name}, ${throttle}x CPU`;
        result.lines.push(
          `${`visible ${label}: app ${appTime.toFixed(0)} ms / static ${staticTime.toFixed(0)} ms`.padEnd(104)} ${ratio.toFixed(2).padStart(6)}   goal < ${goal}  ${ratio < goal ? 'met' : 'NOT MET'}`,
        );
      };
      line('cold', appMedian, median(staticTimes), screen.goals[throttle]);
      const warmMedian = median(warmApp.map((load) => load.shownAt));
      line('warm', warmMedian, median(warmStatic), screen.warmGoals[throttle]);
      medians.set(`${screen.name} cold ${throttle}`, appMedian);
      medians.set(`${screen.name} warm ${throttle}`, warmMedian);
      if (throttle === 1) {
        const middle = appLoads.find((load) => load.shownAt === appMedian) ?? appLoads[0];
        result.requests = middle.requests;
        result.warmRequests = (warmApp.find((load) => load.shownAt === warmMedian) ?? warmApp[0]).requests;
        result.scripts = middle.requests
          .map((request) => request.split('  @')[0])
          .filter((request) => /\.m?js$/.test(request));
      }
      results.set(screen.name, result);
    }
  }
  // What the picture costs the frame that answers taps: the live feed, with and without it. Cold,
  // from the loads above; warm, from loads of their own, more of them, in turn with a second
  // series of the same build: the spread between the two series is what the machine adds.
  const compared: string[] = [];
  const comparedLine = (label: string, first: string, second: string, ratio: number, goal = '') =>
    `${`${label}: ${first} / ${second}`.padEnd(104)} ${ratio.toFixed(2).padStart(6)}${goal}`;
  for (const throttle of [1, 4]) {
    const withPicture = medians.get(`${screens[1].name} cold ${throttle}`)!;
    const without = medians.get(`${screens[3].name} cold ${throttle}`)!;
    compared.push(
      comparedLine(
        `cold live home frame, ${throttle}x CPU`,
        `with the picture ${withPicture.toFixed(0)} ms`,
        `built without it ${without.toFixed(0)} ms`,
        withPicture / without,
      ),
    );
  }
  for (const throttle of [1, 4]) {
    const series = { with: [] as number[], without: [] as number[], again: [] as number[] };
    const urls = { with: app, without: appWithoutPicture, again: app };
    const order = ['with', 'without', 'again'] as const;
    for (let i = 0; i <= pairSamples; i++) {
      for (let k = 0; k < order.length; k++) {
        const arm = order[(i + k) % order.length];
        const load = await start(openHomeContext, urls[arm], homeSelector, throttle, 'returning');
        if (i > 0) series[arm].push(load.shownAt);
      }
    }
    const [withPicture, without, again] = [median(series.with), median(series.without), median(series.again)];
    const ratio = withPicture / without;
    const [low, high] = ratioInterval(series.with, series.without);
    compared.push(
      comparedLine(
        `warm live home frame, ${throttle}x CPU, median of ${pairSamples}`,
        `with the picture ${withPicture.toFixed(0)} ms`,
        `built without it ${without.toFixed(0)} ms`,
        ratio,
        `   goal < 1.05  ${ratio < 1.05 ? 'met' : 'NOT MET'}  (90 % of resamplings: ${low.toFixed(2)} to ${high.toFixed(2)})`,
      ),
      comparedLine(
        '  the same build against itself (the spread)',
        `a second series with the picture ${again.toFixed(0)} ms`,
        `the first ${withPicture.toFixed(0)} ms`,
        again / withPicture,
      ),
    );
  }
  results.set('the picture against none', { lines: compared, requests: [], warmRequests: [], scripts: [] });

  // A returning start with no network at all: the app's worker has the build, the start fails at
  // the signing secret (a call never stored) and shows its error, which goes on by itself later.
  // The picture shows first unless the error comes before it is decoded: then the error alone.
  const offline: string[] = [];
  for (const throttle of [1, 4]) {
    const toFirstLook: number[] = [];
    let pictureFirst = 0;
    const toError: number[] = [];
    for (let i = 0; i <= samples; i++) {
      const first = await start(openHomeContext, app, failedStartView, throttle, 'offline', true);
      const error = await start(openHomeContext, app, failedStartView, throttle, 'offline');
      if (i === 0) continue;
      toFirstLook.push(first.shownAt);
      if (first.shownWhat === 'picture') pictureFirst += 1;
      toError.push(error.shownAt);
    }
    offline.push(
      `${`offline returning start, ${throttle}x CPU: first look at ${median(toFirstLook).toFixed(0)} ms (the picture in ${pictureFirst} of ${samples}, else the error), the start's error and retry at ${median(toError).toFixed(0)} ms`.padEnd(104)}`,
    );
  }
  results.set('a start without network', { lines: offline, requests: [], warmRequests: [], scripts: [] });
  return results;
}

// ---------------------------------------------------------------- sizes

function gzipKb(path: string) {
  return kb(gzipSync(readFileSync(join(appDir, path))).length);
}

/** The entry script and what it imports: the JavaScript that runs before the loading page shows. */
function entryScripts(): string[] {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const found = new Set([...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((match) => match[1]));
  for (const path of found) {
    const code = readFileSync(join(appDir, path), 'utf8');
    for (const match of code.matchAll(/(?:\bfrom\s*|\bimport\s*)"\.\/([^"]+\.js)"/g))
      found.add(join(path, '..', match[1]));
  }
  return [...found];
}

/** What the page fetches beside the entry, to run when the app imports it. */
function preloadedScripts(): string[] {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const entry = new Set(entryScripts());
  return [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+)"/g)]
    .map((match) => match[1])
    .filter((path) => !entry.has(path));
}

// ---------------------------------------------------------------- the paged list

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { frames?: { processId: number; parent?: string }[] } };
}

/** The longest main-thread task of the page while one page of 100 rows arrives in 3,000 rows. */
async function longestListTask(
  browser: Browser,
  throttle: number,
): Promise<{ longest: number; shown: number }> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(`http://127.0.0.1:${ports.list}/bench/list_page/index.html?first=3000&page=100`);
    await page.waitForFunction(() => document.querySelectorAll('[data-bench-row]').length === 3000, null, {
      timeout: 60_000,
    });
    // To the end, as a user would scroll: rows drawn on the way may grow the list, so until it asks.
    await page.waitForFunction(
      () => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="list-widget"]')!;
        scroller.scrollTop = scroller.scrollHeight;
        return (window as unknown as { listBench: { asked(): boolean } }).listBench.asked();
      },
      null,
      { polling: 100, timeout: 30_000 },
    );
    // Let the scroll's own frames settle, so only the arrival is traced.
    await page.waitForTimeout(500);
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    await page.evaluate(() => (window as unknown as { listBench: { arrive(): void } }).listBench.arrive());
    // Counting 3,000 rows costs a frame several ms at 4x: asked in every frame, the bench's own
    // count would be part of each frame it measures. Asked on a timer, it is a task of its own.
    await page.waitForFunction(() => document.querySelectorAll('[data-bench-row]').length === 3100, null, {
      polling: 100,
    });
    await page.waitForTimeout(300);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const events = trace.traceEvents;
    const started = events.find((event) => event.name === 'TracingStartedInBrowser');
    const pagePid = started?.args?.data?.frames?.find((frame) => !frame.parent)?.processId;
    const mainThread = events.find(
      (event) =>
        event.name === 'thread_name' && event.pid === pagePid && event.args?.name === 'CrRendererMain',
    );
    const tasks = events.filter(
      (event) =>
        event.name === 'RunTask' &&
        event.ph === 'X' &&
        event.pid === pagePid &&
        event.tid === mainThread?.tid,
    );
    const longest = Math.max(0, ...tasks.map((task) => (task.dur ?? 0) / 1000));
    const shown = await page.evaluate(() => document.querySelectorAll('[data-bench-row]').length);
    return { longest, shown };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- the run

try {
  console.log('building the app and the list page…');
  await buildAll();
  await startService();
  await startServer(appDir, ports.app);
  await startServer(appWithoutPictureDir, ports.withoutPicture);
  await startServer(listDir, ports.list);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags });
  cleanUp.push(() => browser.close());

  if (process.env.BENCH_ONLY !== 'list') {
    const results = await measureScreens(browser);
    console.log(
      `first screen at phone size, medians of ${samples} side-by-side loads; cold: a fresh browser context with the cache off; warm: the same context loading it again, the cache on:`,
    );
    for (const result of results.values()) for (const line of result.lines) console.log(line);

    const initial = entryScripts();
    const initialKb = initial.reduce((sum, path) => sum + gzipKb(path), 0);
    console.log(
      `${`entry script and what it imports (${initial.length} file${initial.length === 1 ? '' : 's'}), KiB gzip`.padEnd(104)} ${initialKb.toFixed(1).padStart(6)}   goal < 150  ${initialKb < 150 ? 'met' : 'NOT MET'}`,
    );
    const preloaded = preloadedScripts();
    console.log(
      `${`fetched beside it, run when imported (${preloaded.length} files), KiB gzip`.padEnd(104)} ${preloaded
        .reduce((sum, path) => sum + gzipKb(path), 0)
        .toFixed(1)
        .padStart(6)}`,
    );
    for (const [name, result] of results) {
      // The comparison has no loads of its own; the other build's files are not the app's.
      if (result.requests.length === 0 || name.endsWith('built without the picture')) continue;
      const scriptKb = result.scripts.reduce((sum, path) => sum + gzipKb(path.replace(/^\d+\//, '')), 0);
      console.log(
        `${`requests before the ${name} shows, 1x CPU (median load)`.padEnd(104)} ${String(result.requests.length).padStart(6)}`,
      );
      console.log(
        `${`  of them scripts (${result.scripts.length}), KiB gzip`.padEnd(104)} ${scriptKb.toFixed(1).padStart(6)}`,
      );
      if (process.env.BENCH_LIST_REQUESTS) {
        for (const request of result.requests) console.log(`    ${request}`);
        console.log('  warm:');
        for (const request of result.warmRequests) console.log(`    ${request}`);
      }
    }
    const loginScripts = results.get('login page')?.scripts ?? [];
    const worker = loginScripts.some((path) => path.includes('store_worker'));
    console.log(
      `${'store worker fetched before the login page shows'.padEnd(104)} ${(worker ? 'yes' : 'no').padStart(6)}`,
    );
  }
  const arrivals: number[] = [];
  for (let i = 0; i < listSamples; i++) {
    const arrival = await longestListTask(browser, 4);
    if (arrival.shown !== 3100) throw new Error(`the list shows ${arrival.shown} rows, not 3,100`);
    arrivals.push(arrival.longest);
  }
  const list = { longest: median(arrivals) };
  console.log(
    `${`longest task while 100 rows arrive in a list of 3,000, 4x CPU throttling, median of ${listSamples}, ms`.padEnd(104)} ${list.longest.toFixed(1).padStart(6)}   goal < 50  ${list.longest < 50 ? 'met' : 'NOT MET'}`,
  );
} finally {
  await closeAll();
  rmSync(outDir, { recursive: true, force: true });
}
