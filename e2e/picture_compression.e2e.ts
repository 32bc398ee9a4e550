// Pictures over the upload limit are compressed before they go up; the page stays the user's
// while they are, and a file refused outright is said at once.
import { writeFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { png } from './picture_files';
import { bigPicturesLeaveThePageFree, composerWithText, pick } from './upload_steps';

const uploadLimit = 10485760;

test('while a 12 MiB PNG and a 4,000×3,000 JPEG compress, the page answers taps and the GIF refused beside them is said at once', async ({
  page,
}, info) => {
  test.setTimeout(240_000);
  await bigPicturesLeaveThePageFree(page, info);
});

test.describe('without a canvas in workers', () => {
  // The app's service worker would serve the compressing worker's code from its copy on the
  // device, where the test cannot change it.
  test.use({ serviceWorkers: 'block' });

  test('where workers cannot draw, a big picture is compressed on the page and still goes in', async ({
    page,
  }, info) => {
    test.skip(!info.project.name.startsWith('phone'), 'the same code on either size');
    test.setTimeout(240_000);
    // The worker as a browser without a canvas in its workers runs it.
    let workersServed = 0;
    await page.route('**/assets/image_compress_worker-*.js', async (route) => {
      const response = await route.fetch();
      workersServed += 1;
      await route.fulfill({
        response,
        body: `self.OffscreenCanvas = undefined;\n${await response.text()}`,
      });
    });
    const path = info.outputPath('board.png');
    writeFileSync(path, png(2048, 2048, true));
    const composer = await composerWithText(page, info.project.name, '白板');
    await pick(page, info.project.name, composer, '图片', [path]);

    const picture = composer.locator('[data-editor-image] img');
    // The picture, or the message of one that could not go up.
    await expect(picture.or(page.getByRole('dialog'))).toBeVisible({ timeout: 180_000 });
    await expect(picture).toBeVisible();
    await expect(composer.getByTestId('editor-uploading')).toHaveCount(0);
    expect(workersServed).toBeGreaterThan(0);
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    expect(
      await picture.evaluate((image: HTMLImageElement) => image.naturalWidth / image.naturalHeight),
    ).toBe(1);
    const stored = await page.request.get((await picture.getAttribute('src'))!);
    expect((await stored.body()).length).toBeLessThanOrEqual(uploadLimit);
  });
});
