/*
 * Drives the writing of posts in a real browser, on phone and tablet layouts, and checks both what
 * the page shows and what the service received. A test signs in on the harness page, opens a topic
 * through the page's own `window.qnz` calls, opens the composer that its layout offers, then types
 * and submits. The helpers pick the layout from the project name, so the same steps serve the
 * phone's dialog and the tablet's inline composer. Requests are read back from the service
 * afterwards, while drafts and refusals are planted there before the step that should meet them.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page, type TestInfo } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { keyboardTop, installSoftKeyboard, setSoftKeyboard } from './soft_keyboard';
import {
  otherDevice,
  postComposer,
  serviceCalls as calls,
  shownByTestId,
  signedInHome,
  tapComposerEditor,
} from './steps';

const harnessPath = '/e2e/harness/index.html';
/**
 * Expected as `access_code` in the post to the delayed topic. The test never types it, so the page
 * has to add it by itself.
 */
const delayedCode = 'Dp4xR7nQ2w';
// A real one-pixel PNG.
const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Read once as the file loads, by a path relative to this module, so the working directory does
 * not matter. A missing clip stops every test here, not just the video one.
 */
const sampleVideo = readFileSync(
  new URL('../local-service/fixtures/media/sample_video.webm', import.meta.url),
);

/**
 * Only visible elements match, so a count of 0 means that no topic page is showing, not that none
 * is left in the document.
 */
const topicPage = (page: Page) => page.getByTestId('topic-page').filter({ visible: true });
const postList = (page: Page) => page.getByTestId('topic-post-list').filter({ visible: true });
/**
 * Only the exact name `tablet` counts; a project with any other name takes the phone branches.
 */
const isTablet = (info: TestInfo) => info.project.name === 'tablet';

/** Opens a topic of a space as a shared link would, at its newest posts (where one writes). */
async function openTopic(page: Page, sid: number, tid: number) {
  await page.evaluate((id) => window.qnz.chooseSpace(id), sid);
  await page.evaluate((path) => window.qnz.openTopicLink(path), `/topic/${tid}?pid=-1&sid=${sid}`);
  await expect(topicPage(page)).toHaveAttribute('data-topic-id', String(tid));
  // The topic's id may be set before its posts are in, so the list's own loading mark is awaited
  // too. Without it a test could press buttons or read the last row of a list that is still
  // changing.
  await expect(postList(page)).toHaveAttribute('data-loading', 'no');
}

/** The composer that opened: the dialog on phones, the inline composer among the posts on tablets. */
const composer = (page: Page, info: TestInfo) => postComposer(page, info.project.name);
const tapEditor = (page: Page, info: TestInfo) => tapComposerEditor(page, info.project.name);

/**
 * Reads the place once, without waiting for movement to end, so callers poll where something may
 * still slide. An element that is not visible has no box; throwing here names the locator instead
 * of failing later on a null.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator.toString()} is not on the page`);
  return box;
}

/**
 * Types at the caret, so the editor must already have the focus. Waiting for the picker to close
 * keeps the text typed next from arriving while the picker is still open.
 */
async function mention(page: Page, uid: number) {
  await page.keyboard.type('@');
  const picker = page.getByTestId('user-selector');
  await picker.locator(`[data-member="${uid}"]`).click();
  await expect(picker).toHaveCount(0);
}

async function sideButton(page: Page, side: 'left' | 'right') {
  const button = postList(page).getByTestId(`side-post-${side}`);
  await button.scrollIntoViewIfNeeded();
  await button.click();
}

/** Leaves a server copy of the user's post draft, as another device would have saved it. */
async function leaveServerDraft(page: Page, uid: number, sid: number, draft: unknown) {
  // The draft is encoded twice: `content` is itself a JSON string inside the JSON body. The
  // request goes straight to the service and the page hears nothing of it, so call this before the
  // composer that should find the draft is opened.
  const answer = await page.request.post(`${e2eHosts.apiHost}/__test/drafts`, {
    data: { uid, sid, t: 'post', content: JSON.stringify(draft), ts: Date.now() },
  });
  // A refused draft fails here, rather than later as a composer that is puzzlingly empty.
  expect(answer.ok()).toBe(true);
}

test.describe('writing posts', () => {
  // One test is made from each row. `button` is both the accessible name that is tapped and part
  // of the title, `accept` and `multiple` are what the file picker must allow, and `shown` selects
  // what the chosen file becomes in the editor.
  for (const { button, accept, multiple, file, shown } of [
    {
      button: '图片',
      accept: 'image/*',
      multiple: true,
      file: { name: 'seen.png', mimeType: 'image/png', buffer: pixel },
      shown: '[data-editor-image]',
    },
    {
      button: '视频',
      accept: 'video/*',
      multiple: false,
      file: { name: 'clip.webm', mimeType: 'video/webm', buffer: sampleVideo },
      shown: '[data-editor-video]',
    },
  ]) {
    test(`the bottom bar's ${button} button opens the post dialog with its picker`, async ({
      page,
    }, info) => {
      test.skip(isTablet(info), 'tablets have no bottom bar');
      await signedInHome(page, harnessPath);
      await openTopic(page, 1, 1202);
      // The wait for the picker starts before the tap, because the event can fire while the tap is
      // still under way and would then be missed.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByTestId('topic-bottom-bar').getByRole('button', { name: button, exact: true }).tap(),
      ]);
      const box = composer(page, info);
      await expect(box).toBeVisible();
      expect(await chooser.element().getAttribute('accept')).toBe(accept);
      expect(chooser.isMultiple()).toBe(multiple);
      await chooser.setFiles([file]);
      await expect(box.locator(shown)).toHaveCount(1, { timeout: 15_000 });
    });
  }

  test('a post on side b of a delayed topic goes with its code and two mentions, and shows without a reload', async ({
    page,
  }, info) => {
    await signedInHome(page, harnessPath);
    await openTopic(page, 3, 1203);
    // The service's request record is emptied only once the topic is open, so the counts below
    // leave out signing in and loading.
    await page.request.delete(`${e2eHosts.apiHost}/__test/requests`);
    await sideButton(page, 'right');
    const box = composer(page, info);
    await expect(box).toBeVisible();
    // An empty composer must not be ready to submit; the same mark turns to `yes` once there is
    // text.
    await expect(box.getByTestId('post-submit')).toHaveAttribute('data-ready', 'no');
    await tapEditor(page, info);
    await page.keyboard.type('同意 ');
    await mention(page, 8);
    await page.keyboard.type('和 ');
    // The same member is mentioned twice on purpose: `remind_uids` must come out as `[8, 8]`, one
    // entry for each mention, with duplicates kept.
    await mention(page, 8);
    await page.keyboard.type('的意见  ');
    await expect(box.getByTestId('post-submit')).toHaveAttribute('data-ready', 'yes');
    await box.getByTestId('post-submit').click();
    await expect(box).toHaveCount(0);

    const sent = (await calls(page, '/topic/1203/posts')).filter((call) => call.method === 'POST');
    expect(sent).toHaveLength(1);
    const [call] = sent;
    expect(call.headers.p).toBe('');
    expect(call.body).toMatchObject({
      view: 'b',
      anonymous: 0,
      remind_uids: [8, 8],
      access_code: delayedCode,
    });
    // Delta JSON: the texts trimmed at the ends, each mention an embed of the member.
    const { ops } = JSON.parse(call.body!.content as string) as {
      ops: { insert: string | { mention: { denotationChar: string; id: string; value: string } } }[];
    };
    // A space follows each mention without being typed: '和 ' arrives as ' 和 '. The last text,
    // typed with two closing spaces, arrives as ' 的意见', while '同意 ' keeps its space because it is
    // not at the end of the document. The embed's id is the string '8', though `remind_uids` holds
    // numbers.
    expect(ops.map((op) => (typeof op.insert === 'string' ? op.insert : op.insert.mention.id))).toEqual([
      '同意 ',
      '8',
      ' 和 ',
      '8',
      ' 的意见',
    ]);
    // The member's name is only required not to be empty. The row is then compared with the name
    // that was sent, so the test does not depend on how the member is called.
    const names = ops.flatMap((op) => (typeof op.insert === 'string' ? [] : [op.insert.mention]));
    expect(names.every((m) => m.denotationChar === '@' && m.value !== '')).toBe(true);
    // The new post is at the end of the list at once.
    const newest = postList(page).locator('[data-testid="post-row"]').last();
    await expect(newest).toContainText('的意见');
    await expect(newest).toContainText(`@${names[0].value}`);
    // Published: no draft is left on the service.
    const removed = (await calls(page, '/draft')).filter((c) => c.method === 'DELETE');
    expect(removed).toHaveLength(1);
  });

  test('a post draft saved with "保存草稿" opens on a second device of the user', async ({
    page,
    browser,
  }, info) => {
    await signedInHome(page, harnessPath);
    await openTopic(page, 1, 1202);
    // Tablets open the composer from an entry among the posts, phones from a field outside the
    // list.
    if (isTablet(info)) await postList(page).getByTestId('post-entry').click();
    else await page.getByTestId('post-field').click();
    const box = composer(page, info);
    await tapEditor(page, info);
    await page.keyboard.type('带到另一台设备');
    await box.getByTestId('save-draft').click();
    await expect(box.getByTestId('draft-saved')).toBeVisible();
    // The second device can only find what the service holds, so the save must be recorded there
    // before that device opens the topic.
    await expect
      .poll(async () => (await calls(page, '/draft')).filter((c) => c.method === 'POST').length)
      .toBe(1);

    const other = await otherDevice(browser, info, 'reed', 'reed-demo-0007');
    await openTopic(other, 1, 1202);
    if (isTablet(info)) await postList(other).getByTestId('post-entry').click();
    else await other.getByTestId('post-field').click();
    await expect(composer(other, info).locator('[data-rich-document]')).toContainText('带到另一台设备');
    await other.context().close();
  });

  test('a post the service refuses as no sound document says "内容无效", keeps its text, and goes with a second tap', async ({
    page,
  }, info) => {
    await signedInHome(page, harnessPath);
    await openTopic(page, 1, 1202);
    if (isTablet(info)) await postList(page).getByTestId('post-entry').click();
    else await page.getByTestId('post-field').click();
    const box = composer(page, info);
    await expect(box).toBeVisible();
    await tapEditor(page, info);
    await page.keyboard.type('这条先被退回');
    // The service answers as it does a document it will not store.
    await page.request.post(`${e2eHosts.apiHost}/__test/faults`, {
      data: {
        path: '/topic/1202/posts',
        count: 1,
        answer: { kind: 'envelope', code: 400, ec: 400, msg: '内容无效' },
      },
    });
    // The planted refusal has a count of 1, so this submit uses it up and the next one is answered
    // normally.
    await box.getByTestId('post-submit').tap();
    const message = page.getByText('内容无效', { exact: true });
    await expect(message).toBeVisible();
    await expect(box).toBeVisible();
    expect(await box.locator('[data-rich-document]').innerText()).toContain('这条先被退回');
    // The phone says it in a notice, closed before going on; the tablet's composer says it inline.
    if (!isTablet(info)) {
      await page.getByRole('button', { name: '知道了', exact: true }).tap();
      await expect(message).toHaveCount(0);
    }
    await box.getByTestId('post-submit').tap();
    await expect(box).toHaveCount(0);
    await expect(postList(page).locator('[data-testid="post-row"]').last()).toContainText('这条先被退回');
    // The refused request is counted as well: one refusal and one success make two. A retry that
    // the page made by itself would make three.
    const sent = (await calls(page, '/topic/1202/posts')).filter((call) => call.method === 'POST');
    expect(sent).toHaveLength(2);
  });

  test('the inline composer of a tablet discussion posts into the list and goes', async ({ page }, info) => {
    test.skip(!isTablet(info), 'phones write in the dialog');
    await signedInHome(page, harnessPath);
    await openTopic(page, 1, 1202);
    await postList(page).getByTestId('post-entry').click();
    const box = composer(page, info);
    await expect(box).toBeVisible();
    await expect(page.getByTestId('inline-toolbar')).toBeVisible();
    await tapEditor(page, info);
    await page.keyboard.type('平板上直接写的发言');
    await box.getByTestId('post-submit').click();
    await expect(box).toHaveCount(0);
    await expect(page.getByTestId('inline-toolbar')).toHaveCount(0);
    await expect(postList(page).locator('[data-testid="post-row"]').last()).toContainText(
      '平板上直接写的发言',
    );
    const [call] = (await calls(page, '/topic/1202/posts')).filter((c) => c.method === 'POST');
    // No side is chosen in a discussion, yet the post still carries view `b`, the same value that
    // the right side sends in a debate.
    expect(call.body).toMatchObject({ view: 'b', anonymous: 0 });
    await expect(postList(page).getByTestId('post-entry')).toBeVisible();
  });

  test('on a tablet a restored anonymous draft is published anonymously', async ({ page }, info) => {
    test.skip(!isTablet(info), 'the inline composer is a tablet one');
    await signedInHome(page, harnessPath);
    // The draft names topic 1001 and the right side, but is met in topic 1002 of the same space,
    // on the left. Its text and its anonymity must carry over all the same.
    await leaveServerDraft(page, 7, 1, {
      post: { content: { ops: [{ insert: '不署名的看法\n' }] }, side: 'right', anonymous: true },
      tid: 1001,
      rebutReplyId: null,
    });
    await openTopic(page, 1, 1002);
    await page.request.delete(`${e2eHosts.apiHost}/__test/requests`);
    // 小苇 holds the first view of this debate, so she writes on the left.
    await sideButton(page, 'left');
    const box = composer(page, info);
    await expect(box.locator('[data-rich-document]')).toContainText('不署名的看法');
    await expect(box.getByTestId('save-draft')).toBeVisible();
    await box.getByTestId('post-submit').click();
    await expect(box).toHaveCount(0);
    const [call] = (await calls(page, '/topic/1002/posts')).filter((c) => c.method === 'POST');
    expect(call.body).toMatchObject({ anonymous: 1 });
    // The draft's closing line break is trimmed on the way out: '不署名的看法\n' is sent as '不署名的看法'.
    expect(JSON.parse(call.body!.content as string)).toEqual({ ops: [{ insert: '不署名的看法' }] });
  });

  test('a post recalled to be written again comes back into a composer with its text', async ({
    page,
  }, info) => {
    await signedInHome(page, harnessPath);
    await openTopic(page, 1, 1202);
    const openComposer = () =>
      isTablet(info)
        ? postList(page).getByTestId('post-entry').click()
        : page.getByTestId('post-field').click();
    await openComposer();
    await tapEditor(page, info);
    await page.keyboard.type('写错了要重写');
    await composer(page, info).getByTestId('post-submit').click();
    await expect(composer(page, info)).toHaveCount(0);
    // A locator is looked up afresh at each use, so `last` is the original post now and the
    // rewritten one at the end of the test.
    const last = postList(page).locator('[data-testid="post-row"]').last();
    await expect(last).toContainText('写错了要重写');
    const id = await last.getAttribute('data-post-id');
    // Pinned by id, so this stays the recalled post even after a newer row has taken the last
    // place.
    const mine = postList(page).locator(`[data-testid="post-row"][data-post-id="${id}"]`);

    await mine.getByRole('button', { name: '更多', exact: true }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: '撤回' }).click();
    await page.getByText('撤回、重新编辑').click();
    const again = composer(page, info);
    await expect(again.locator('[data-rich-document]')).toContainText('写错了要重写');
    // Kept as a function because the layouts can check it at different times: the tablet right
    // after the recall, and both once the composer has closed.
    const givenWay = async () => {
      await expect(mine).toContainText('撤回了一条发言');
      await expect(mine).not.toContainText('写错了要重写');
    };
    // On a phone the list is hidden at this point, and `mine` searches visible lists only, so the
    // notice cannot be checked until the composer has gone.
    if (isTablet(info)) {
      // The post gives way at once to its one-line notice, and the row right after it holds the
      // composer.
      await givenWay();
      // The `[1]` takes only the very next row; without it, a composer anywhere further down would
      // pass.
      await expect(mine.locator('xpath=following-sibling::*[1]').getByTestId('inline-composer')).toHaveCount(
        1,
      );
    } else {
      // The full-screen composer covers the topic page, which is hidden under it.
      await expect(topicPage(page)).toHaveCount(0);
    }
    // Given content: the draft is not looked up, and the post goes out again from here.
    await again.getByTestId('post-submit').click();
    await expect(again).toHaveCount(0);
    // Back on the page, the recalled post keeps its place as its notice, the new one comes last.
    await givenWay();
    await expect(last).toContainText('写错了要重写');
    // The recalled row no longer holds the text, so a last row with that text and another id is a
    // new post, not the old one restored.
    expect(await last.getAttribute('data-post-id')).not.toBe(id);
    const sent = (await calls(page, '/topic/1202/posts')).filter((c) => c.method === 'POST');
    expect(sent).toHaveLength(2);
    expect(JSON.parse(sent[1].body!.content as string)).toEqual({ ops: [{ insert: '写错了要重写' }] });
  });

  test('a 40-line post in the phone dialog scrolls inside the editor above the keyboard, and the header, toolbar and 提交 stay where they were', async ({
    page,
  }, info) => {
    test.skip(isTablet(info), 'tablets write in the inline composer, which scrolls with its page');
    await installSoftKeyboard(page);
    await signedInHome(page, harnessPath);
    await openTopic(page, 1, 1202);
    await page.getByTestId('post-field').click();
    const dialog = composer(page, info);
    await tapEditor(page, info);
    await setSoftKeyboard(page, 340);
    const keyboard = await keyboardTop(page);
    const header = dialog.getByTestId('post-dialog-cancel');
    const toolbar = dialog.getByTestId('editor-toolbar');
    const submit = dialog.getByTestId('post-submit');
    // The bottom bar rides on the keyboard.
    await expect
      .poll(async () => Math.round((await boxOf(toolbar)).y + (await boxOf(toolbar)).height))
      .toBe(Math.round(keyboard));
    // Measured only once the toolbar has reached the keyboard; taken earlier, the end of its slide
    // would later look like movement caused by typing.
    const before = {
      header: await boxOf(header),
      toolbar: await boxOf(toolbar),
      submit: await boxOf(submit),
    };
    expect(before.header.y).toBeGreaterThanOrEqual(0);

    for (let line = 1; line <= 40; line += 1) {
      await page.keyboard.type(`第${line}行`);
      // Enter goes between lines only, 39 times for 40 lines. One more would leave an empty 41st
      // line, and the count and the last line's text would both be wrong.
      if (line < 40) await page.keyboard.press('Enter');
    }
    await expect(dialog.locator('[data-rich-line]')).toHaveCount(40);

    // Soft checks let the test run on after a failure, so one run tells which of the three parts
    // moved and whether the editor scrolled.
    expect.soft(await boxOf(header)).toEqual(before.header);
    expect.soft(await boxOf(toolbar)).toEqual(before.toolbar);
    expect.soft(await boxOf(submit)).toEqual(before.submit);
    const scroller = dialog.locator('[data-editor-scroll]');
    const scrolled = await scroller.evaluate((element) => ({
      top: element.scrollTop,
      overflow: element.scrollHeight - element.clientHeight,
    }));
    expect.soft(scrolled.overflow).toBeGreaterThan(0);
    // Overflow alone says that the text is taller than the editor; a scroll position above zero
    // says that the editor has moved along with the writing.
    expect.soft(scrolled.top).toBeGreaterThan(0);
    // The line being written stands between the header and the toolbar, clear of the keyboard.
    const last = dialog.locator('[data-rich-line]').last();
    await expect(last).toHaveText('第40行');
    await expect
      .poll(async () => {
        // Polled because scrolling may still be catching up with the last key. The whole line must
        // fit between the header's lower edge and the toolbar's upper edge.
        const box = await boxOf(last);
        return box.y >= before.header.y + before.header.height && box.y + box.height <= before.toolbar.y;
      })
      .toBe(true);
  });
  test('a post half written in the phone dialog is still there after a look at another tab, and the tab bar stays under the keyboard', async ({
    page,
  }, info) => {
    test.skip(isTablet(info), 'tablets have no tab bar and write in the inline composer');
    await installSoftKeyboard(page);
    await signedInHome(page, harnessPath);
    await openTopic(page, 1, 1202);
    await page.getByTestId('post-field').click();
    const dialog = composer(page, info);
    await tapEditor(page, info);
    await page.keyboard.type('先看一眼别的频道');
    const written = dialog.locator('[data-rich-document]');
    await expect.poll(async () => (await written.innerText()).trim()).toBe('先看一眼别的频道');

    // The bar is found by the tab it contains, so another `nav` on the page is not taken for it.
    const tabBar = page.locator('nav', { has: page.locator('[data-tab-index="0"]') });
    await tabBar.locator('[data-tab-index="3"]').tap();
    await expect(shownByTestId(page, 'channel-tabs-page')).toBeVisible();
    // The dialog must really go away with its tab; otherwise the checks after the return could be
    // met by one that had stayed open all along.
    await expect(dialog).toHaveCount(0);
    await tabBar.locator('[data-tab-index="1"]').tap();

    // The same dialog, with every character typed, and writing goes on where it stopped.
    await expect(dialog).toBeVisible();
    await expect.poll(async () => (await written.innerText()).trim()).toBe('先看一眼别的频道');
    await tapEditor(page, info);
    // The tap may put the caret anywhere in the text, so End takes it to the end of the line
    // before the writing goes on.
    await page.keyboard.press('End');
    await page.keyboard.type('，再接着写');
    await expect.poll(async () => (await written.innerText()).trim()).toBe('先看一眼别的频道，再接着写');

    // With the keyboard up the toolbar rides on it, and the tab bar lies behind it, not between.
    await setSoftKeyboard(page, 340);
    const keyboard = await keyboardTop(page);
    const toolbar = dialog.getByTestId('editor-toolbar');
    await expect
      .poll(async () => Math.round((await boxOf(toolbar)).y + (await boxOf(toolbar)).height))
      .toBe(Math.round(keyboard));
    // y grows downwards, so a top edge at or below the keyboard's puts the whole tab bar behind
    // it.
    expect((await boxOf(tabBar)).y).toBeGreaterThanOrEqual(Math.round(keyboard));
  });
});
