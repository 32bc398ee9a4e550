import { expect, test, type Page, type Request } from './fixtures';
import { e2eHosts } from './hosts';
import { homeFrame, openApp, signInWithPassword, trackServiceCalls } from './steps';

async function service(page: Page, path: string, data?: unknown) {
  const response = await page.request.post(`${e2eHosts.apiHost}${path}`, { data: data ?? {} });
  expect(response.ok()).toBe(true);
}

test.beforeEach(async ({ page }) => {
  await service(page, '/__test/reset');
});

test('a first start asks for consent after a second, and agreeing leads on to the login page', async ({
  page,
}) => {
  await page.goto('/');
  const loading = page.getByTestId('loading-page');
  await expect(loading).toHaveAttribute('data-phase', 'consent');
  await expect(page.getByText('不同意并退出')).toBeHidden({ timeout: 500 });
  await expect(page.getByText('Tav Pro隐私政策')).toBeVisible({ timeout: 3000 });
  await page.getByText('同意', { exact: true }).click();
  await expect(page.getByText('本机一键登录/注册')).toBeVisible({
    timeout: 10_000,
  });

  await page.reload();
  await expect(page.getByText('本机一键登录/注册')).toBeVisible({
    timeout: 10_000,
  });
  await expect(page.getByText('Tav Pro隐私政策')).toBeHidden();
});

test('refusing the consent leaves the app', async ({ page }) => {
  await page.goto('/');
  await page.getByText('不同意并退出').click({ timeout: 3000 });
  // With no page before the app to go back to, an empty page stays.
  await expect(page.locator('#root')).toBeEmpty();
  await expect(page.getByText('Tav Pro隐私政策')).toBeHidden();
});

test('a start that cannot reach the service shows its error, and trying again works once the service is back', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click({ timeout: 3000 });
  await expect(page.getByText('本机一键登录/注册')).toBeVisible({ timeout: 10_000 });
  // The device keeps its network and the app's own address answers; only the service's hosts are
  // out of reach (down, or refused on the way), from before the reload that starts the app again.
  // A start with no network at all is offline_start's.
  const service = [`${e2eHosts.webHost}/**`, `${e2eHosts.apiHost}/**`];
  for (const address of service) await context.route(address, (route) => route.abort('connectionrefused'));
  await page.reload({ waitUntil: 'load' });
  await expect(page.getByText('页面出错，请稍候再试')).toBeVisible({ timeout: 15_000 });
  for (const address of service) await context.unroute(address);
  await page.getByText('再试一次').click();
  await expect(page.getByText('本机一键登录/注册')).toBeVisible({ timeout: 10_000 });
});

/**
 * Holds the start's calls to the service back until the device is off the network, as on a phone
 * in flight mode: they then find no network. The app's own code is let in first, as an installed
 * app has it on the device (this test is about the start, not about fetching code).
 */
async function holdServiceUntilOffline(page: Page): Promise<() => Promise<void>> {
  const context = page.context();
  let release = () => {};
  const offline = new Promise<void>((resolve) => (release = resolve));
  const service = [`${e2eHosts.webHost}/**`, `${e2eHosts.apiHost}/**`];
  for (const address of service)
    await context.route(address, async (route) => {
      await offline;
      await route.continue().catch(() => {});
    });
  // The requests seen going out: one the page sent before (code it fetches ahead) may end later.
  const codeOut = new Set<Request>();
  page.on('request', (request) => void (request.url().startsWith(e2eHosts.app) && codeOut.add(request)));
  const done = (request: Request) => void codeOut.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async () => {
    await expect.poll(() => codeOut.size, { intervals: [300] }).toBe(0);
    await context.setOffline(true);
    release();
    for (const address of service) await context.unroute(address);
  };
}

for (const stored of [false, true]) {
  test(`a start without network${stored ? ' with a stored profile' : ''} shows its error and goes on by itself once the network is back`, async ({
    page,
  }) => {
    if (stored) {
      await page.goto('/');
      await page.getByText('同意', { exact: true }).click({ timeout: 3000 });
      await expect(page.getByText('本机一键登录/注册')).toBeVisible({ timeout: 10_000 });
      const goOffline = await holdServiceUntilOffline(page);
      await page.reload({ waitUntil: 'load' });
      await goOffline();
    } else {
      // A first start begins once the consent is given.
      const goOffline = await holdServiceUntilOffline(page);
      await page.goto('/');
      await page.getByText('同意', { exact: true }).click({ timeout: 3000 });
      await goOffline();
    }
    await expect(page.getByText('页面出错，请稍候再试')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('再试一次')).toBeVisible();
    await page.context().setOffline(false);
    await expect(page.getByText('本机一键登录/注册')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('页面出错，请稍候再试')).toBeHidden();
  });
}

test('sheets rise from the bottom on phones and sit centred on tablets', async ({ page }, info) => {
  await page.goto('/');
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible({ timeout: 3000 });
  const viewport = page.viewportSize()!;
  // The sheet is measured once it has come to rest: on a busy machine it can still be rising.
  let box = (await sheet.boundingBox())!;
  await expect
    .poll(async () => {
      const last = box;
      box = (await sheet.boundingBox())!;
      return box.x === last.x && box.y === last.y && box.width === last.width && box.height === last.height;
    })
    .toBe(true);
  if (info.project.name === 'phone') {
    expect(box.x).toBe(0);
    expect(box.width).toBe(viewport.width);
    expect(Math.round(box.y + box.height)).toBe(viewport.height);
  } else {
    expect(box.width).toBeLessThanOrEqual(700);
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(2);
  }
  await page.screenshot({ path: info.outputPath('consent.png') });
});

test('the app origin reaches the web host and the signed API across origins', async ({ page }) => {
  await page.goto('/');
  const answers = await page.evaluate(
    async ({ webHost }) => {
      const apiHost = await (await fetch(`${webHost}/apiHost?${Date.now()}`)).text();
      const secret = await (
        await fetch(`${apiHost}/base/secret`, {
          method: 'POST',
          headers: {
            device_id: 'e2e-device',
            platform: 'android',
            ver: '1.0.0',
            'x-date': new Date().toUTCString(),
          },
        })
      ).json();
      return { apiHost, secret };
    },
    { webHost: e2eHosts.webHost },
  );
  expect(answers.apiHost).toBe(e2eHosts.apiHost);
  expect(answers.secret).toMatchObject({
    code: 200,
    data: { secret: expect.stringMatching(/^[0-9a-f]{32}$/) },
  });
});

test('the browser back closes the page opened last, here the terms above the consent sheet', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByText('Tav Pro用户协议').click({ timeout: 3000 });
  const terms = page.getByTestId('web-view-page');
  await expect(terms).toBeVisible();
  // The terms page lies above the sheet it was opened from.
  // Once it has slid in, the terms page is what lies over the sheet's buttons.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const button = [...document.querySelectorAll('span')].find(
          (el) => el.textContent === '不同意并退出',
        )!;
        const box = button.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return top?.closest('[data-testid="web-view-page"]') !== null;
      }),
    )
    .toBe(true);
  await page.goBack();
  await expect(terms).toBeHidden();
  await expect(page.getByText('不同意并退出')).toBeVisible();
});

test('the loading page shows before any script has run, and the app takes it over without a change', async ({
  page,
}) => {
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByTestId('boot-screen')).toBeVisible();
  const beforeScript = await page.screenshot();
  await page.unroute('**/assets/*.js');

  // Held before the consent timer fires, the app's loading page shows what the static one showed.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('loading-page')).toHaveAttribute('data-phase', 'consent');
  await expect(page.getByTestId('boot-screen')).toHaveCount(0);
  expect((await page.screenshot()).equals(beforeScript)).toBe(true);
});

test('a page whose code fails to arrive shows the error with a retry, and the retry opens it', async ({
  page,
}) => {
  await page.goto('/');
  await page.route('**/assets/web_view_page-*.js', (route) => route.abort('internetdisconnected'));
  await page.getByText('Tav Pro用户协议').click({ timeout: 3000 });
  await expect(page.getByText('页面出错，请稍候再试')).toBeVisible();
  await page.unroute('**/assets/web_view_page-*.js');
  await page.getByText('再试一次').click();
  await expect(page.getByTestId('web-view-page')).toBeVisible();
});

test('a start fails no request: the first start, and a signed-in start after a reload', async ({ page }) => {
  const failures: string[] = [];
  // The first page's own later work (the code of pages it fetches ahead) may still be on its way
  // at the reload, which cuts it off: that is the reload's doing, not a failure of either start.
  const madeBeforeReload = new Set<Request>();
  let reloaded = false;
  page.on('request', (request) => {
    if (!reloaded) madeBeforeReload.add(request);
  });
  page.on('requestfailed', (request) => {
    const error = request.failure()?.errorText ?? '';
    if (reloaded && madeBeforeReload.has(request) && error === 'net::ERR_ABORTED') return;
    failures.push(`${request.method()} ${request.url()} ${error}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400)
      failures.push(`${response.request().method()} ${response.url()} ${response.status()}`);
  });
  const calls = trackServiceCalls(page);
  await openApp(page);
  await expect(page.getByText('本机一键登录/注册')).toBeVisible({ timeout: 10_000 });
  await calls.settled();
  await signInWithPassword(page, 'reed', 'reed-demo-0007');
  await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
  await calls.homeStarted();

  expect(failures).toEqual([]);
  reloaded = true;
  await page.reload();
  await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
  await calls.homeStarted();
  expect(failures).toEqual([]);
});

/**
 * Opens the app on a device without network. The first page and its entry files come (as an
 * installed app has them on the device); everything else finds no network: the service, and the
 * code that comes as it is needed (the sheets, the pages, their style sheets). The device reports
 * itself offline once the first page is there. Returns the network's coming back.
 */
async function openWithoutNetwork(page: Page): Promise<() => Promise<void>> {
  const context = page.context();
  let offline = true;
  const firstFiles = new RegExp(`^${e2eHosts.app}/(assets/main-[^/]+\\.(js|css))?$`);
  await context.route('**/*', (route) =>
    offline && !firstFiles.test(route.request().url())
      ? route.abort('internetdisconnected')
      : route.continue().catch(() => {}),
  );
  await page.goto('/', { waitUntil: 'load' });
  await context.setOffline(true);
  return async () => {
    offline = false;
    await context.setOffline(false);
  };
}

for (const stored of [false, true]) {
  test(`opened with no network at all${stored ? ' with a stored profile' : ''}, the app goes on by itself once the network is back`, async ({
    page,
  }) => {
    if (stored) {
      await page.goto('/');
      await page.getByText('同意', { exact: true }).click({ timeout: 3000 });
      await expect(page.getByText('本机一键登录/注册')).toBeVisible({ timeout: 10_000 });
    }
    const networkBack = await openWithoutNetwork(page);
    await expect(page.getByText('页面出错，请稍候再试')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('再试一次')).toBeVisible();
    await networkBack();
    if (!stored) await page.getByText('同意', { exact: true }).click({ timeout: 10_000 });
    await expect(page.getByText('本机一键登录/注册')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('页面出错，请稍候再试')).toBeHidden();
  });
}
