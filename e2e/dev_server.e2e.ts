import { devServerTest as test, expect, type Page, type Request } from './fixtures';
import './harness_api';
import { homeFrame, openApp, signInWithPassword } from './steps';

// The sources as `npm run dev` serves them: React's StrictMode mounts every component, unmounts it
// and mounts it again, which a production build never does.
// (`devServerTest`; the main journeys through the app on that server: `dev_server_journeys.e2e.ts`.)

/** The start-up's calls to the service: the site configuration and the signing secret. */
function startUpCalls(page: Page) {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const { pathname } = new URL(request.url());
    if (request.method() === 'GET' && pathname === '/apiHost') seen.push('GET /apiHost');
    if (request.method() === 'POST' && pathname.endsWith('/base/secret')) seen.push('POST /base/secret');
  });
  return seen;
}

test('in development mode the app starts once, and the viewers load a full-size picture and play the video', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openApp(page, '/e2e/harness/index.html');
  const loginPage = page.getByText('苇岚ID/手机号 登录');
  await expect(loginPage).toBeVisible({ timeout: 20_000 });
  // A start with the site known asks the web host for its API host once, and for a secret once.
  const calls = startUpCalls(page);
  await page.reload();
  await expect(loginPage).toBeVisible({ timeout: 20_000 });
  await page.waitForLoadState('networkidle');
  expect(calls.sort()).toEqual(['GET /apiHost', 'POST /base/secret']);

  await signInWithPassword(page, 'reed', 'reed-demo-0007');
  await expect(homeFrame(page)).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => window.qnz.openViewersDemo());
  const demo = page.getByTestId('viewers-demo');
  await expect(demo).toBeVisible();

  await demo.getByRole('button', { name: '图片查看器' }).click();
  const viewer = page.getByTestId('image-viewer');
  const shown = viewer.locator('.swiper-slide-active img');
  await expect(shown).toHaveJSProperty('complete', true, { timeout: 20_000 });
  await viewer.getByText('显示原图').click();
  await expect(shown).toHaveAttribute('src', /photo_1_o\.svg$/);
  await expect(viewer.getByText('原图加载中...')).toHaveCount(0);
  await viewer.getByRole('button', { name: '关闭' }).click();
  await expect(viewer).toHaveCount(0);

  await demo.getByTestId('video-player').getByRole('button', { name: '播放' }).click();
  const video = page.getByTestId('video-player-video');
  await expect(video).toHaveAttribute('src', /\/medias\/sample_video\/video-demo-1\.webm$/);
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(1);
});
