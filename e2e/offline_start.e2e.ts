import { readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from './fixtures';
import { buildE2eApp } from './e2e_build';
import { e2eHosts, e2ePorts } from './hosts';
import { e2eBuildDir } from './worker_site';
import { mostChangedTile, screenNow } from './start_frames';
import { holdSecret, homeFrame, loginEntry, openApp, serviceCalls, signedInHome } from './steps';

// The app's worker keeps the build on the device: a start with no network at all (the app's own
// address unreachable too) runs the app and shows what a start shows when only the service is out
// of reach, and a new build deployed between two starts runs whole at the next start.

const picture = (page: Page) => page.locator('#last-visit');
const kept = (page: Page) => page.evaluate(() => localStorage.getItem('qnz.last_visit') !== null);
const startError = (page: Page) => page.getByText('页面出错，请稍候再试');

/** Signed in as 小苇, the feed drawn, and its look kept for the next start. */
async function returningUser(page: Page) {
  await signedInHome(page);
  await expect(homeFrame(page).locator('[data-feed-id]').first()).toBeVisible();
  await expect.poll(() => kept(page), { timeout: 10_000 }).toBe(true);
}

/** Until the app's worker has the whole build on the device and answers the app's next start. */
async function appKept(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return (
            registration?.active?.state === 'activated' && !registration.installing && !registration.waiting
          );
        }),
      { timeout: 20_000, message: "the app's worker active" },
    )
    .toBe(true);
}

/**
 * The device loses every network, the app's own address too, and the app is started again. A
 * document that Playwright's offline mode loads keeps `navigator.onLine` true and so never hears
 * of the network's return, which a phone's browser does tell it: the page's own DevTools session
 * sets the state it reads (only that, not the network) as the phone's would. Returns the
 * network's coming back, which opens the network before the page hears of it.
 */
async function startOffline(context: BrowserContext, page: Page): Promise<() => Promise<void>> {
  await context.setOffline(true);
  await page.reload({ waitUntil: 'commit' });
  const session = await context.newCDPSession(page);
  const deviceState = (offline: boolean) =>
    session.send('Network.overrideNetworkState', {
      offline,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  await deviceState(true);
  return async () => {
    await context.setOffline(false);
    await deviceState(false);
  };
}

test('a returning start without any network shows the picture, then the start error and its retry in its place, and goes on to the live feed by itself once the network is back', async ({
  page,
  context,
}) => {
  await returningUser(page);
  const firstItem = homeFrame(page).locator('[data-feed-id]').first();
  const title = await firstItem.evaluate((item) => (item as HTMLElement).innerText.split('\n')[0]);
  await appKept(page);
  const live = await screenNow(page);

  // The start's first call is held back (offline, it would fail at once) while the picture shows.
  const failSecret = await holdSecret(page);
  const networkBack = await startOffline(context, page);
  // The page and its code come from the device: the picture first, as on any returning start,
  // looking as the live frame did.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const image = document.getElementById('last-visit') as HTMLImageElement | null;
        return image !== null && image.complete && image.naturalWidth > 0;
      }),
    )
    .toBe(true);
  await expect.poll(async () => mostChangedTile(live, await screenNow(page))).toBeLessThan(0.35);
  await expect(homeFrame(page)).toHaveCount(0);
  // The start needs the service (its signing secret is never stored), as when only the service is
  // out of reach: the error with its retry takes the picture's place.
  const secretAsks: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.url().endsWith('/base/secret')) secretAsks.push(request.failure()?.errorText ?? '');
  });
  failSecret();
  await expect(startError(page)).toBeVisible({ timeout: 15_000 });
  await expect(picture(page)).toHaveCount(0);
  // The retry runs the start again from the device's code, and fails again while offline.
  await expect.poll(() => secretAsks.length).toBe(1);
  await page.getByText('再试一次').click();
  await expect
    .poll(() => secretAsks)
    .toEqual(['net::ERR_INTERNET_DISCONNECTED', 'net::ERR_INTERNET_DISCONNECTED']);
  await expect(startError(page)).toBeVisible({ timeout: 15_000 });

  await networkBack();
  await expect(firstItem).toBeVisible({ timeout: 15_000 });
  expect(await firstItem.evaluate((item) => (item as HTMLElement).innerText.split('\n')[0])).toBe(title);
  await expect(startError(page)).toBeHidden();
});

for (const agreed of [true, false]) {
  test(`a first start without any network${agreed ? ' after the consent' : ', the consent asked first'}, shows the start error and goes on to the login page by itself once the network is back`, async ({
    page,
    context,
  }) => {
    await page.request.post(`${e2eHosts.apiHost}/__test/reset`);
    if (agreed) {
      await openApp(page);
      await expect(page.getByText('本机一键登录/注册')).toBeVisible({ timeout: 10_000 });
    } else {
      // A visit that went no further than the consent sheet left the app on the device.
      await page.goto('/');
      await expect(page.getByText('Tav Pro隐私政策')).toBeVisible({ timeout: 3000 });
    }
    await appKept(page);

    const networkBack = await startOffline(context, page);
    if (!agreed) {
      // The sheet's code is on the device too; the start that the consent lets go needs the service.
      await page.getByText('同意', { exact: true }).click({ timeout: 10_000 });
    }
    await expect(startError(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('再试一次')).toBeVisible();

    await networkBack();
    await expect(page.getByText('本机一键登录/注册')).toBeVisible({ timeout: 15_000 });
    await expect(startError(page)).toBeHidden();
  });
}

test('the calls to the service never pass through the app worker, while it answers the start', async ({
  page,
}) => {
  await returningUser(page);
  await appKept(page);
  const served = { page: [] as boolean[], service: [] as string[] };
  page.on('response', (response) => {
    const url = response.url();
    if (response.request().isNavigationRequest() && url.startsWith(`${e2eHosts.app}/`))
      served.page.push(response.fromServiceWorker());
    else if (
      (url.startsWith(e2eHosts.apiHost) || url.startsWith(e2eHosts.webHost)) &&
      response.fromServiceWorker()
    )
      served.service.push(url);
  });
  await page.reload();
  await expect(homeFrame(page).locator('[data-feed-id]').first()).toBeVisible({ timeout: 15_000 });
  await expect(picture(page)).toHaveCount(0);
  // The worker answered this start's page, and none of its calls to the service.
  expect(served.page).toEqual([true]);
  expect(served.service).toEqual([]);
});

/** The files of a build, as paths of the app (`/index.html`, `/assets/…`). */
function buildFiles(dir: string): Set<string> {
  return new Set(['/index.html', ...readdirSync(join(dir, 'assets')).map((name) => `/assets/${name}`)]);
}

/** The paths of the app that the device's caches hold, without the worker's revision marks. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

/** The paths of the app's own scripts this document ran or fetched ahead, and its entry. */
const scriptsOfPage = (page: Page) =>
  page.evaluate((app) => {
    const own = (url: string) => (url.startsWith(`${app}/`) ? [new URL(url).pathname] : []);
    const fetched = performance
      .getEntriesByType('resource')
      .flatMap((entry) => own(entry.name))
      .filter((path) => /\.m?js$/.test(path));
    const entry = document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '';
    return { fetched, entry };
  }, e2eHosts.app);

let nextBuild: string | undefined;
/** A later version of the app, built once per test worker (as a deployment would bring it). */
function laterBuild(): string {
  if (nextBuild) return nextBuild;
  const dir = join(tmpdir(), `qnz-e2e-next-build-${e2ePorts.app}`);
  buildE2eApp({ outDir: dir, version: '1.0.1' });
  nextBuild = dir;
  return dir;
}

test('a build deployed between two starts runs whole at the next start, and the build before leaves the device', async ({
  page,
  context,
  site,
}) => {
  test.slow();
  const later = laterBuild();
  const before = buildFiles(e2eBuildDir);
  const after = buildFiles(later);
  const beforeOnly = [...before].filter((path) => !after.has(path));
  expect(beforeOnly.length).toBeGreaterThan(0);

  await openApp(page);
  await expect(loginEntry(page)).toBeVisible({ timeout: 10_000 });
  await appKept(page);
  const first = await scriptsOfPage(page);
  expect(before.has(first.entry)).toBe(true);
  expect(after.has(first.entry)).toBe(false);

  site.serveBuild(later);
  try {
    // The worker holds the build before; the start runs the deployed one, all of it.
    await page.reload();
    await expect(loginEntry(page)).toBeVisible({ timeout: 10_000 });
    const second = await scriptsOfPage(page);
    expect(after.has(second.entry)).toBe(true);
    expect(second.fetched.length).toBeGreaterThan(0);
    expect(second.fetched.filter((path) => !after.has(path))).toEqual([]);
    // The version that talks to the service, and that the version reminder compares with the
    // newest one, is the deployed one.
    expect((await serviceCalls(page, '/base/secret')).map((call) => call.headers.ver)).toEqual([
      '1.0.0',
      '1.0.1',
    ]);

    // Its worker takes over and the build before leaves the device's caches.
    await expect
      .poll(async () => (await cachedPaths(page)).filter((path) => beforeOnly.includes(path)), {
        timeout: 20_000,
      })
      .toEqual([]);
    await appKept(page);
    const cached = new Set(await cachedPaths(page));
    expect([...after].filter((path) => !cached.has(path))).toEqual([]);

    // Without network, the deployed build runs from the device, whole.
    await startOffline(context, page);
    await expect(startError(page)).toBeVisible({ timeout: 15_000 });
    const offline = await scriptsOfPage(page);
    expect(offline.entry).toBe(second.entry);
    expect(offline.fetched.filter((path) => !after.has(path))).toEqual([]);
  } finally {
    site.serveBuild(undefined);
  }
});
