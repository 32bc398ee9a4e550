// A picture picked into a post or a topic is on its way to the storage for a while; 提交 waits for
// it, and a picture the storage does not take is said, with the text left in the composer.
import { expect, test } from './fixtures';
import { composerWithText, fault, pickPicture, postsSent, postWaitsForItsPicture } from './upload_steps';

test.describe('publishing waits for the uploads', () => {
  test('提交 is grey and publishes nothing while a picture uploads; then the post goes out with the picture', async ({
    page,
  }, info) => {
    test.setTimeout(60_000);
    await postWaitsForItsPicture(page, info);
  });

  test('a picture the storage does not take is said, and the composer stays with its text', async ({
    page,
  }, info) => {
    const project = info.project.name;
    const composer = await composerWithText(page, project, '这张图没传上去');
    await fault(page, '/storage/uploads', { kind: 'status', status: 500 });
    await pickPicture(page, project, composer);
    const told = page.getByRole('dialog').filter({ hasText: '图片上传失败，请重新上传' });
    await expect(told).toBeVisible({ timeout: 15_000 });
    await expect(composer).toBeVisible();
    await expect(composer.locator('[data-rich-document]')).toContainText('这张图没传上去');
    await expect(composer.locator('[data-editor-image]')).toHaveCount(0);
    expect(await postsSent(page, 1202)).toHaveLength(0);
  });
});
