// A picture picked into a post or a topic is on its way to the storage for a while; 提交 waits for
// it, and a picture the storage does not take is said, with the text left in the composer.
import { expect, test, type Page } from './fixtures';
import { settledBox } from './pixels';
import { fault, serviceCalls, signedInHome } from './steps';
import {
  composerWithText,
  fillOf,
  harnessPath,
  pickPicture,
  pickVideo,
  pixel,
  postsSent,
  postWaitsForItsPicture,
  publishesOnceUploaded,
  slowUploadMs,
} from './upload_steps';

/** Where the web video kit sends a clip. */
const videoUploadPath = '/vod/uploads';
/**
 * The largest difference in any one channel, not a sum: [200, 100, 50] against [190, 100, 90]
 * gives max(10, 0, 40) = 40. The second colour needs at least as many channels as the first, or
 * the result is NaN and no threshold below can be met.
 */
const colourDistance = (a: number[], b: number[]) => Math.max(...a.map((value, i) => Math.abs(value - b[i])));

test.describe('publishing waits for the uploads', () => {
  test('提交 is grey and publishes nothing while a picture uploads; then the post goes out with the picture', async ({
    page,
  }, info) => {
    // The upload is held for 6 s and the wait for the picture may run to 16 s (slowUploadMs +
    // 10,000 ms), so the test gets a minute for that and the steps around it.
    test.setTimeout(60_000);
    await postWaitsForItsPicture(page, info);
  });

  test('a picture the storage does not take is said, and the composer stays with its text', async ({
    page,
  }, info) => {
    const project = info.project.name;
    const composer = await composerWithText(page, project, '这张图没传上去');
    // The fault has to stand before the file is picked, because picking is what starts the upload.
    await fault(page, '/storage/uploads', { kind: 'status', status: 500 });
    await pickPicture(page, project, composer);
    // Found by its message, so another dialog open at the same time does not pass for the failure
    // notice.
    const told = page.getByRole('dialog').filter({ hasText: '图片上传失败，请重新上传' });
    await expect(told).toBeVisible({ timeout: 15_000 });
    await expect(composer).toBeVisible();
    await expect(composer.locator('[data-rich-document]')).toContainText('这张图没传上去');
    await expect(composer.locator('[data-editor-image]')).toHaveCount(0);
    // Topic 1202 is the one composerWithText opened, so a post sent from this composer would be
    // counted under that id.
    expect(await postsSent(page, 1202)).toHaveLength(0);
  });
});

test.describe('publishing waits for a video', () => {
  test('提交 is grey and publishes nothing while a video uploads; then the post goes out with the video', async ({
    page,
  }, info) => {
    test.setTimeout(60_000);
    const project = info.project.name;
    const composer = await composerWithText(page, project, '录屏在下面');
    // The helper sets its own delay on this path before it picks the clip, taps 提交 once too early
    // and once after the upload, and hands back the operations of the one post it then finds sent.
    const ops = await publishesOnceUploaded(page, project, composer, {
      path: videoUploadPath,
      pick: pickVideo,
      embed: '[data-editor-video]',
      text: '录屏在下面',
    });
    // Text operations carry a string and embeds an object. `in` throws on a string or on null, and
    // typeof null is 'object', so both checks must come before it.
    expect(
      ops.some((op) => typeof op.insert === 'object' && op.insert !== null && 'mediaVideo' in op.insert),
    ).toBe(true);
  });

  test('a video the upload does not take is said, and the composer stays with its text', async ({
    page,
  }, info) => {
    const project = info.project.name;
    const composer = await composerWithText(page, project, '这段视频没传上去');
    await fault(page, videoUploadPath, { kind: 'status', status: 500 });
    await pickVideo(page, project, composer);
    await expect(page.getByRole('dialog').filter({ hasText: '视频上传失败，请重新上传' })).toBeVisible({
      timeout: 15_000,
    });
    // The uploading mark must go as well: a failed clip may not leave the composer looking busy.
    await expect(composer.getByTestId('editor-uploading')).toHaveCount(0);
    await expect(composer.locator('[data-rich-document]')).toContainText('这段视频没传上去');
    await expect(composer.locator('[data-editor-video]')).toHaveCount(0);
    expect(await postsSent(page, 1202)).toHaveLength(0);
  });
});

test.describe('the new-topic page waits for the uploads', () => {
  const isTablet = (project: string) => project === 'tablet';
  const form = (page: Page) => page.getByTestId('new-topic-page');
  // The exact name keeps out buttons whose label merely contains 提交, and last() settles on one if
  // several carry it, since a tap on a locator with more than one match fails.
  const submit = (page: Page) => form(page).getByRole('button', { name: '提交', exact: true }).last();
  // Filtered by method, so that reads of topics do not count as publishing.
  const topicsSent = async (page: Page) =>
    (await serviceCalls(page, '/topics')).filter((call) => call.method === 'POST');

  test('提交 is off while a picture of the description uploads; then the topic goes out with it', async ({
    page,
  }, info) => {
    test.setTimeout(60_000);
    const project = info.project.name;
    await signedInHome(page, harnessPath);
    await page.evaluate(() => window.qnz.chooseSpace(1));
    if (isTablet(project)) await page.locator('[data-header-new-topic]').click();
    else await page.locator('[data-tab-index="2"]').click();
    await form(page).getByTestId('new-topic-title').fill('新版首页的配色');
    const document = form(page).getByTestId('authoring-editor').locator('[data-rich-document]');
    await document.scrollIntoViewIfNeeded();
    // Read after the scroll, because the box is measured from the viewport and the touchscreen
    // taps at viewport coordinates; a box taken earlier would point to the old place.
    const box = (await document.boundingBox())!;
    await page.touchscreen.tap(box.x + 10, box.y + 10);
    // The keyboard types into whatever has the focus, so typing before the editor has it would
    // lose the text or put it in the title.
    await expect(page.locator('[data-editor-input]')).toBeFocused();
    await page.keyboard.type('配色稿见图');
    // What 提交 looks like when the topic may be published.
    const enabled = await fillOf(page, submit(page));

    // Set only now, after the fill of a usable 提交 was read and before the pick, so the upload is
    // slow enough to look at and tap during.
    await fault(page, '/storage/uploads', { kind: 'delay', ms: slowUploadMs });
    // The wait for the chooser starts together with the click; started after it, it could miss the
    // event and hang.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('editor-toolbar').getByRole('button', { name: '图片', exact: true }).click(),
    ]);
    await chooser.setFiles([{ name: 'colours.png', mimeType: 'image/png', buffer: pixel }]);
    const uploading = form(page).getByTestId('editor-uploading');
    await expect(uploading).toContainText('上传中...');
    await expect
      .poll(async () => colourDistance(await fillOf(page, submit(page)), enabled), {
        message: '提交 looks off',
      })
      .toBeGreaterThan(40);
    await submit(page).tap();
    // Proves that the tap fell within the upload. Had the picture already been in, the tap would
    // say nothing about waiting.
    await expect(uploading).toBeVisible();

    await expect(form(page).locator('[data-editor-image]')).toHaveCount(1, {
      timeout: slowUploadMs + 10_000,
    });
    await expect(uploading).toHaveCount(0);
    // The tap sent nothing: the page is still there with the title and the text.
    await expect(form(page).getByTestId('new-topic-title')).toHaveValue('新版首页的配色');
    await expect(document).toContainText('配色稿见图');
    expect(await topicsSent(page)).toHaveLength(0);

    // On means within 8 of the fill read before the pick, off meant more than 40 away; the gap
    // between keeps a half-changed colour from passing as either.
    await expect
      .poll(async () => colourDistance(await fillOf(page, submit(page)), enabled), {
        message: '提交 looks on',
      })
      .toBeLessThan(8);
    await submit(page).tap();
    const topicPage = page.getByTestId('topic-page').filter({ visible: true });
    await expect(topicPage.getByTestId('topic-title')).toHaveText('新版首页的配色', { timeout: 10_000 });
    // None had been sent before the second tap, so the first entry is the topic that tap
    // published.
    const [sent] = await topicsSent(page);
    const desc = JSON.parse(sent.body!.desc as string) as { ops: { insert: unknown }[] };
    // The description travels as a JSON string inside the body. Its first operation is the typed
    // text with its line break, and the picture follows as an operation of its own.
    expect(desc.ops[0]).toEqual({ insert: '配色稿见图\n' });
    expect(
      desc.ops.some((op) => typeof op.insert === 'object' && op.insert !== null && 'image' in op.insert),
    ).toBe(true);
  });
});

test('the edit-topic form sends nothing while a picture of the description uploads, then the edit goes with it', async ({
  page,
}, info) => {
  test.setTimeout(60_000);
  const project = info.project.name;
  await signedInHome(page, harnessPath);
  await page.evaluate(() => window.qnz.chooseSpace(1));
  if (project === 'tablet') await page.locator('[data-header-new-topic]').click();
  else await page.locator('[data-tab-index="2"]').click();
  const newTopic = page.getByTestId('new-topic-page');
  await newTopic.getByTestId('new-topic-title').fill('要补图的话题');
  await newTopic.getByRole('button', { name: '提交', exact: true }).last().click();
  const topicPage = page.getByTestId('topic-page').filter({ visible: true });
  await expect(topicPage.getByTestId('topic-title')).toHaveText('要补图的话题', { timeout: 10_000 });
  // The topic was made a moment ago, so its id is known only from the page; the title check above
  // makes sure the page is that topic's before the id is read.
  const id = await topicPage.getAttribute('data-topic-id');

  await page.getByRole('button', { name: '编辑话题' }).filter({ visible: true }).first().click();
  const editForm = page.getByTestId('edit-topic-form');
  const document = editForm.getByTestId('authoring-editor').locator('[data-rich-document]');
  // The form slides in: a tap at a box read on the way lands beside the description.
  const box = await settledBox(document);
  await page.touchscreen.tap(box.x + 10, box.y + 10);
  await expect(editForm.locator('[data-editor-input]')).toBeFocused();
  await page.keyboard.type('补上流程图');
  // The toolbar's own 提交, which leaves the focus in the description.
  const submit = editForm.getByTestId('editor-toolbar').getByRole('button', { name: '提交', exact: true });
  const enabled = await fillOf(page, submit);
  // Making the topic was a POST, so counting PUTs on this id leaves only the edits.
  const edits = async () =>
    (await serviceCalls(page, `/topics/${id}`)).filter((call) => call.method === 'PUT');

  await fault(page, '/storage/uploads', { kind: 'delay', ms: slowUploadMs });
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    editForm.getByTestId('editor-toolbar').getByRole('button', { name: '图片', exact: true }).click(),
  ]);
  await chooser.setFiles([{ name: 'flow.png', mimeType: 'image/png', buffer: pixel }]);
  const uploading = editForm.getByTestId('editor-uploading');
  await expect(uploading).toContainText('上传中...');
  await expect
    .poll(async () => colourDistance(await fillOf(page, submit), enabled), { message: '提交 looks off' })
    .toBeGreaterThan(40);
  await submit.tap();
  await expect(uploading).toBeVisible();

  await expect(editForm.locator('[data-editor-image]')).toHaveCount(1, { timeout: slowUploadMs + 10_000 });
  await expect(uploading).toHaveCount(0);
  await expect(document).toContainText('补上流程图');
  // Checked once the upload is over, so an edit the early tap had sent during the wait would show
  // here too.
  expect(await edits()).toHaveLength(0);

  await expect
    .poll(async () => colourDistance(await fillOf(page, submit), enabled), { message: '提交 looks on' })
    .toBeLessThan(8);
  await submit.tap();
  // The form closing is the sign that the edit went through; only then is the request looked up.
  await expect(editForm).toHaveCount(0);
  const [sent] = await edits();
  const desc = JSON.parse(sent.body!.desc as string) as { ops: { insert: unknown }[] };
  expect(
    desc.ops.some((op) => typeof op.insert === 'object' && op.insert !== null && 'image' in op.insert),
  ).toBe(true);
});
