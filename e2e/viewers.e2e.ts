/*
 * Drives the demo page of viewers in a browser: pictures, a video, file previews, a web page and a
 * missing-content page. Every test starts with `openDemo`, which signs in and shows the buttons
 * that the later steps press. A test that opens several viewers has to return to the demo between
 * them, because the next button is looked up inside it.
 */
import { expect, test, type Page } from './fixtures';
import './harness_api';
import { signedInHome } from './steps';

/**
 * `__qnzJavascriptRan` is only read here: `undefined` means that no script has set it on the app's
 * window.
 */
type DemoWindow = Window & { qnz: { openViewersDemo(): void }; __qnzJavascriptRan?: boolean };

const demo = (page: Page) => page.getByTestId('viewers-demo');

/** Signed in (the video's authorization needs an account), on the page of viewer buttons. */
async function openDemo(page: Page) {
  await signedInHome(page, '/e2e/harness/index.html');
  // Calling `qnz` before the harness has put it on the window would throw inside `evaluate`.
  await page.waitForFunction(() => (window as unknown as DemoWindow).qnz !== undefined);
  await page.evaluate(() => (window as unknown as DemoWindow).qnz.openViewersDemo());
  await expect(demo(page)).toBeVisible();
}

/** The system's back, as a user without an on-screen back button (a tablet's file preview) leaves. */
async function goBack(page: Page) {
  // Seeing the demo again also proves that one step back left the viewer and went no further.
  await page.goBack();
  await expect(demo(page)).toBeVisible();
}

test.describe('viewers', () => {
  test('the image viewer swipes, zooms, loads a full size and recovers from one that fails', async ({
    page,
  }) => {
    await openDemo(page);
    await demo(page).getByRole('button', { name: '图片查看器' }).click();
    const viewer = page.getByTestId('image-viewer');
    await expect(viewer.getByTestId('image-viewer-counter')).toHaveText('1 / 3');
    // The locator is resolved again at each use, so it means the active slide of that moment:
    // after a swipe it would find the next picture.
    const first = viewer.locator('.swiper-slide-active img');
    await expect(first).toHaveJSProperty('complete', true);
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows it was decoded.
    expect(await first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // A double tap of a finger draws the picture larger and keeps the viewer open.
    const drawnWidth = async () => (await first.boundingBox())?.width ?? 0;
    const fitted = await drawnWidth();
    // A picture without a box measures 0, and against a baseline of 0 any width would count as
    // zoomed.
    expect(fitted).toBeGreaterThan(0);
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points at `touchEnd`, as the finger is no longer on the
    // screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    const { width, height } = page.viewportSize()!;
    const doubleTap = async () => {
      for (let tap = 0; tap < 2; tap++) {
        await touch('touchStart', width / 2, height / 2);
        await touch('touchEnd', width / 2, height / 2);
      }
    };
    await doubleTap();
    await expect.poll(drawnWidth).toBeGreaterThan(fitted * 1.5);
    await expect(viewer).toBeVisible();
    // A second double tap, once the zoom has settled (as a finger would), draws it fitted again.
    let last = 0;
    // True once two polls in a row read the same enlarged width. With 400 fitted, readings of 700,
    // 800, 800 give false, false, true; a picture resting at 400 never passes the 600 limit.
    const stillAndZoomed = async () => {
      const now = await drawnWidth();
      const still = now === last;
      last = now;
      return still && now > fitted * 1.5;
    };
    await expect.poll(stillAndZoomed, { intervals: [200] }).toBe(true);
    await doubleTap();
    // Zero digits of precision accepts a difference below half a pixel.
    await expect.poll(drawnWidth).toBeCloseTo(fitted, 0);

    await viewer.getByText('显示原图').click();
    await expect(first).toHaveAttribute('src', /photo_1_o\.svg$/);
    await expect(viewer.getByText('显示原图')).toHaveCount(0);

    // A finger drawn from right to left, twice, brings the third picture.
    const swipeLeft = async () => {
      await touch('touchStart', width * 0.8, height / 2);
      // Eight even moves make it a drag and not a jump: on a screen 400 wide the finger goes from
      // 320 to 80 in steps of 30.
      for (let step = 1; step <= 8; step++)
        await touch('touchMove', width * (0.8 - (0.6 * step) / 8), height / 2);
      await touch('touchEnd', width * 0.2, height / 2);
    };
    await swipeLeft();
    await expect(viewer.getByTestId('image-viewer-counter')).toHaveText('2 / 3');
    // The second swipe once the second picture has slid into place, as a finger waits for it.
    await expect
      .poll(async () => Math.round((await viewer.locator('.swiper-slide-active').boundingBox())!.x))
      .toBe(0);
    await swipeLeft();
    await expect(viewer.getByTestId('image-viewer-counter')).toHaveText('3 / 3');
    await viewer.getByText('显示原图').click();
    // The third picture's full size fails: the smaller one stays on screen and the button remains
    // for another try.
    await expect(page.getByText('原图加载失败，请稍后再试')).toBeVisible();
    await expect(viewer.getByText('显示原图')).toBeVisible();
    await expect(viewer.locator('.swiper-slide-active img')).toHaveAttribute('src', /photo_3\.svg$/);

    await viewer.getByRole('button', { name: '关闭' }).click();
    await expect(viewer).toHaveCount(0);
    await expect(demo(page)).toBeVisible();
  });

  test('the video plays from its authorization after a tap on the cover', async ({ page }) => {
    await openDemo(page);
    await demo(page).getByTestId('video-player').getByRole('button', { name: '播放' }).click();
    const video = page.getByTestId('video-player-video');
    await expect(video).toHaveAttribute('src', /\/medias\/sample_video\/video-demo-1\.webm$/);
    // A `readyState` of 1 means the metadata has been read, so the address did deliver a video.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(1);
  });

  test('a PDF shows its drawn page and a text file its text', async ({ page }) => {
    await openDemo(page);
    await demo(page).getByRole('button', { name: 'PDF 文件' }).click();
    const pdfPage = page.getByTestId('file-preview-pdf-page').first();
    await expect(pdfPage).toHaveAttribute('data-rendered', 'true', { timeout: 15_000 });
    expect(await pdfPage.evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBeGreaterThan(0);
    await goBack(page);

    await demo(page).getByRole('button', { name: '文本文件' }).click();
    const text = page.getByTestId('file-preview-text');
    await expect(text).toContainText('这是本地服务提供的一个纯文本附件。');
    // Tags parsed as HTML would vanish from the element's text, and this match would fail.
    await expect(text).toContainText('<b>标签只是文字</b>');
    await goBack(page);

    await demo(page).getByRole('button', { name: 'Word 文件' }).click();
    await expect(page.getByTestId('file-preview-fallback').getByText('下载文件')).toBeVisible();
  });

  test('the web page loads in a sandboxed frame, and a javascript: address is never loaded', async ({
    page,
  }) => {
    await openDemo(page);
    // Names match by substring unless `exact` is set.
    await demo(page).getByRole('button', { name: '网页', exact: true }).click();
    const frame = page.getByTestId('web-view-frame');
    await expect(frame).toBeVisible();
    // A missing attribute becomes `['']`, which fails the `allow-scripts` check below.
    const sandbox = ((await frame.getAttribute('sandbox')) ?? '').split(/\s+/);
    expect(sandbox).toContain('allow-scripts');
    // Together with `allow-scripts`, this token would let a page of the app's own origin lift its
    // sandbox.
    expect(sandbox).not.toContain('allow-same-origin');
    // The prefix also covers the variants, such as `allow-top-navigation-by-user-activation`.
    expect(sandbox.filter((token) => token.startsWith('allow-top-navigation'))).toEqual([]);
    await expect(
      page.frameLocator('[data-testid="web-view-frame"]').getByRole('heading', { name: '用户协议' }),
    ).toBeVisible();
    await goBack(page);

    await demo(page).getByRole('button', { name: 'javascript: 链接' }).click();
    await expect(page.getByText('无法打开此链接。')).toBeVisible();
    // The address must not end up in a frame, run in the app's window or open another tab; each is
    // checked in turn.
    await expect(page.getByTestId('web-view-frame')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as DemoWindow).__qnzJavascriptRan)).toBeUndefined();
    expect(page.context().pages()).toHaveLength(1);
  });

  test('the missing-content page shows the message and goes back', async ({ page }) => {
    await openDemo(page);
    await demo(page).getByRole('button', { name: '内容不存在' }).click();
    const missing = page.getByTestId('content-404');
    await expect(missing.getByText('内容不存在')).toBeVisible();
    await missing.getByRole('button', { name: '返回' }).click();
    await expect(missing).toHaveCount(0);
    await expect(demo(page)).toBeVisible();
  });
});
