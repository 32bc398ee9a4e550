import { expect, test, type Page } from './fixtures';
import './harness_api';
import { signedInHome } from './steps';

type DemoWindow = Window & { qnz: { openViewersDemo(): void }; __qnzJavascriptRan?: boolean };

const demo = (page: Page) => page.getByTestId('viewers-demo');

/** Signed in (the video's authorization needs an account), on the page of viewer buttons. */
async function openDemo(page: Page) {
  await signedInHome(page, '/e2e/harness/index.html');
  await page.waitForFunction(() => (window as unknown as DemoWindow).qnz !== undefined);
  await page.evaluate(() => (window as unknown as DemoWindow).qnz.openViewersDemo());
  await expect(demo(page)).toBeVisible();
}

/** The system's back, as a user without an on-screen back button (a tablet's file preview) leaves. */
async function goBack(page: Page) {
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
    const first = viewer.locator('.swiper-slide-active img');
    await expect(first).toHaveJSProperty('complete', true);
    expect(await first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // A double tap zooms and keeps the viewer open.
    await first.dblclick();
    await expect(viewer.locator('.swiper-slide-active')).toHaveClass(/swiper-slide-zoomed/);
    await expect(viewer).toBeVisible();
    // A second double tap, once the zoom has settled (as a finger would), zooms back out.
    await page.waitForTimeout(600);
    await first.dblclick();
    await expect(viewer.locator('.swiper-slide-active')).not.toHaveClass(/swiper-slide-zoomed/);

    await viewer.getByText('显示原图').click();
    await expect(first).toHaveAttribute('src', /photo_1_o\.svg$/);
    await expect(viewer.getByText('显示原图')).toHaveCount(0);

    await viewer
      .locator('.swiper')
      .evaluate((el) => (el as unknown as { swiper: { slideTo(i: number): void } }).swiper.slideTo(2));
    await expect(viewer.getByTestId('image-viewer-counter')).toHaveText('3 / 3');
    await viewer.getByText('显示原图').click();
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
    await expect(text).toContainText('<b>标签只是文字</b>');
    await goBack(page);

    await demo(page).getByRole('button', { name: 'Word 文件' }).click();
    await expect(page.getByTestId('file-preview-fallback').getByText('下载文件')).toBeVisible();
  });

  test('the web page loads in a sandboxed frame, and a javascript: address is never loaded', async ({
    page,
  }) => {
    await openDemo(page);
    await demo(page).getByRole('button', { name: '网页', exact: true }).click();
    const frame = page.getByTestId('web-view-frame');
    await expect(frame).toBeVisible();
    const sandbox = ((await frame.getAttribute('sandbox')) ?? '').split(/\s+/);
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox.filter((token) => token.startsWith('allow-top-navigation'))).toEqual([]);
    await expect(
      page.frameLocator('[data-testid="web-view-frame"]').getByRole('heading', { name: '用户协议' }),
    ).toBeVisible();
    await goBack(page);

    await demo(page).getByRole('button', { name: 'javascript: 链接' }).click();
    await expect(page.getByText('无法打开此链接。')).toBeVisible();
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
