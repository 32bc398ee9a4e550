// Steps of the tests of a picture on its way into a post (`upload_before_publish.e2e.ts` and its
// development-server twin).
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page, type TestInfo } from './fixtures';
import './harness_api';
import { colourAt } from './pixels';
import { fault } from './steps';
import { postComposer, serviceCalls, signedInHome, tapComposerEditor } from './steps';

export const harnessPath = '/e2e/harness/index.html';
// A real one-pixel PNG.
export const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/** The grey of a 提交 that cannot publish yet. */
export const submitGrey = [192, 202, 204];
/** Long enough for the test to look at the screen and tap while the picture is on its way. */
export const slowUploadMs = 6000;

export const topicPage = (page: Page) => page.getByTestId('topic-page').filter({ visible: true });
export const postList = (page: Page) => page.getByTestId('topic-post-list').filter({ visible: true });
export const isTablet = (project: string) => project === 'tablet';

/** The colour drawn inside a button, beside its label. */
export async function fillOf(page: Page, button: Locator): Promise<number[]> {
  // The list may still move under the button (a picture coming in): a read that finds it gone from
  // where it stood a moment ago is taken again.
  for (let attempt = 1; ; attempt++) {
    await button.scrollIntoViewIfNeeded();
    const box = (await button.boundingBox())!;
    try {
      return await colourAt(page, box.x + 3, box.y + box.height / 2);
    } catch (error) {
      if (attempt === 5) throw error;
    }
  }
}

export const isGrey = (colour: number[]) =>
  colour.every((value, channel) => Math.abs(value - submitGrey[channel]) <= 6);

export async function postsSent(page: Page, tid: number) {
  return (await serviceCalls(page, `/topic/${tid}/posts`)).filter((call) => call.method === 'POST');
}

/** The discussion 1202 of 苇岚产品组 at its newest posts, with its composer open and typed into. */
export async function composerWithText(page: Page, project: string, text: string) {
  await signedInHome(page, harnessPath);
  await page.evaluate(() => window.qnz.chooseSpace(1));
  await page.evaluate(() => window.qnz.openTopicLink('/topic/1202?pid=-1&sid=1'));
  await expect(topicPage(page)).toHaveAttribute('data-topic-id', '1202');
  await expect(postList(page)).toHaveAttribute('data-loading', 'no');
  if (isTablet(project)) await postList(page).getByTestId('post-entry').click();
  else await page.getByTestId('post-field').click();
  const composer = postComposer(page, project);
  await expect(composer).toBeVisible();
  await tapComposerEditor(page, project);
  await page.keyboard.type(text);
  await expect(composer.locator('[data-rich-document]')).toContainText(text);
  return composer;
}

/** Picks one picture with the toolbar's 图片: the dialog's own toolbar, or the tablet page's. */
export async function pickPicture(page: Page, project: string, composer: Locator) {
  await pick(page, project, composer, '图片', { name: 'plan.png', mimeType: 'image/png', buffer: pixel });
}

/** Picks the sample clip with the toolbar's 视频. */
export async function pickVideo(page: Page, project: string, composer: Locator) {
  const clip = readFileSync(new URL('../local-service/fixtures/media/sample_video.webm', import.meta.url));
  await pick(page, project, composer, '视频', { name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
}

async function pick(
  page: Page,
  project: string,
  composer: Locator,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const toolbar = isTablet(project)
    ? page.getByTestId('inline-toolbar')
    : composer.getByTestId('editor-toolbar');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    toolbar.getByRole('button', { name: button, exact: true }).click(),
  ]);
  await chooser.setFiles([file]);
}

/**
 * What a post waiting for its upload goes through: 提交 is grey while the file is on its way and a
 * tap then publishes nothing; once the file is in, 提交 takes the accent and the post goes out.
 * Gives the operations of the post sent.
 */
export async function publishesOnceUploaded(
  page: Page,
  project: string,
  composer: Locator,
  upload: { path: string; pick: typeof pickPicture; embed: string; text: string },
): Promise<{ insert: unknown }[]> {
  const submit = composer.getByTestId('post-submit');
  await fault(page, upload.path, { kind: 'delay', ms: slowUploadMs });
  await upload.pick(page, project, composer);
  const uploading = composer.getByTestId('editor-uploading');
  await expect(uploading).toBeVisible();
  await expect(uploading).toContainText('上传中...');
  await expect.poll(async () => isGrey(await fillOf(page, submit)), { message: '提交 grey' }).toBe(true);
  await submit.tap();
  // The tap came while the file was still on its way.
  await expect(uploading).toBeVisible();

  await expect(composer.locator(upload.embed)).toHaveCount(1, { timeout: slowUploadMs + 10_000 });
  await expect(uploading).toHaveCount(0);
  // The tap published nothing: the composer is still there with the text, and no post was sent.
  await expect(composer.locator('[data-rich-document]')).toContainText(upload.text);
  expect(await postsSent(page, 1202)).toHaveLength(0);

  await expect
    .poll(async () => isGrey(await fillOf(page, submit)), { message: '提交 in the accent' })
    .toBe(false);
  await submit.tap();
  await expect(composer).toHaveCount(0);
  const [sent] = await postsSent(page, 1202);
  return (JSON.parse(sent.body!.content as string) as { ops: { insert: unknown }[] }).ops;
}

export async function postWaitsForItsPicture(page: Page, info: TestInfo) {
  const project = info.project.name;
  const composer = await composerWithText(page, project, '方案图在下面');
  const submit = composer.getByTestId('post-submit');
  await expect
    .poll(async () => isGrey(await fillOf(page, submit)), { message: '提交 in the accent' })
    .toBe(false);
  const ops = await publishesOnceUploaded(page, project, composer, {
    path: '/storage/uploads',
    pick: pickPicture,
    embed: '[data-editor-image]',
    text: '方案图在下面',
  });
  expect(ops[0]).toEqual({ insert: '方案图在下面\n' });
  expect(ops.some((op) => typeof op.insert === 'object' && op.insert !== null && 'image' in op.insert)).toBe(
    true,
  );
  // The new post shows at the end of the list with its picture.
  const mine = postList(page).getByTestId('post-row').last();
  await expect(mine).toContainText('方案图在下面');
  await expect(mine.locator('img[src*="/storage/files/"]')).toHaveCount(1);
}
