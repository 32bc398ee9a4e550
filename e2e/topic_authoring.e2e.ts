/*
 * Exercises the forms in which topics are written and edited: focus and taps, publishing with
 * views, channel, picture and template values, recovery from a failed attempt, drafts, and the
 * layout above a soft keyboard. Tests sign in with signedIn, open the form with openNewTopic and
 * send it with submit. The stored result is read through calls, which queries the service's
 * request log. Tests that read the log empty it shortly before the action under test, because
 * their sign-in and preparation are logged as well.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { installSoftKeyboard, keyboardTop, setSoftKeyboard } from './soft_keyboard';
import { homeFrame, openApp, signInWithPassword } from './steps';

const harnessPath = '/e2e/harness/index.html';
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) > 700;
// A real one-pixel PNG.
const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The part of a log entry that these tests read. `body` is the parsed JSON of the request.
 */
interface LoggedCall {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

/**
 * The service narrows the log by path, and the method is sorted out here. With no match the list
 * is empty, so a caller that takes the first entry fails as soon as it reads its body.
 */
async function calls(page: Page, path: string, method: string): Promise<LoggedCall[]> {
  const answer = await page.request.get(
    `${e2eHosts.apiHost}/__test/requests?path=${encodeURIComponent(path)}`,
  );
  return ((await answer.json()) as LoggedCall[]).filter((call) => call.method === method);
}

async function signedIn(page: Page) {
  await openApp(page, harnessPath);
  await signInWithPassword(page, 'reed', 'reed-demo-0007');
  await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
  await page.evaluate(() => window.qnz.chooseSpace(1));
}

/**
 * A locator and not an element: it is resolved again on each use, so it also finds a page opened
 * after an earlier one was closed.
 */
const newTopicPage = (page: Page) => page.getByTestId('new-topic-page');

/** The 新话题 entry of the home frame: the phone's tab bar item, the tablet header's button. */
async function openNewTopic(page: Page) {
  if (isTablet(page)) await page.locator('[data-header-new-topic]').click();
  else await page.locator('[data-tab-index="2"]').click();
  // The title field stands for a form that is ready to be typed in.
  await expect(newTopicPage(page).getByTestId('new-topic-title')).toBeVisible({ timeout: 10_000 });
  return newTopicPage(page);
}

/** The options column of tablets is always there; phones open it with "更多选项". */
async function openOptions(page: Page) {
  if (!isTablet(page)) await newTopicPage(page).getByText('更多选项').click();
}

async function writeDebate(page: Page, title: string, views: [string, string]) {
  const form = newTopicPage(page);
  await form.getByTestId('new-topic-title').fill(title);
  await openOptions(page);
  // A click toggles, so the switch must be off beforehand. On a form that restored a debate draft
  // this would turn the two sides off again.
  await form.getByRole('switch', { name: '左右持方' }).click();
  await form.getByTestId('new-topic-view-a').fill(views[0]);
  await form.getByTestId('new-topic-view-b').fill(views[1]);
}

async function focusDescription(page: Page) {
  const document = newTopicPage(page).getByTestId('authoring-editor').locator('[data-rich-document]');
  // Taps and clicks by coordinates don't scroll by themselves, so the document has to be in the
  // viewport before its box is read.
  await document.scrollIntoViewIfNeeded();
  const box = (await document.boundingBox())!;
  // Aims 10 pixels inside the upper left corner. In a document that already has text this may put
  // the caret near the beginning, so callers that want to append press End first.
  if (isTablet(page)) await page.mouse.click(box.x + 10, box.y + 10);
  else await page.touchscreen.tap(box.x + 10, box.y + 10);
  // Typing goes to a separate input element and not to the visible document, so that input must
  // hold the focus before any key is sent.
  await expect(page.locator('[data-editor-input]')).toBeFocused();
}

/** Chooses `text` from the menu of the value picker named `param` inside `scope`. */
async function pickOption(page: Page, scope: Locator, param: string, text: string) {
  await scope.getByRole('button', { name: param, exact: true }).click();
  // The menu is searched on the whole page, and the anchored pattern demands the complete option
  // text. Special regular expression characters in `text` are not escaped.
  await page
    .locator('[data-option]')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .click();
}

/**
 * More than one submit button can match in the form, and the last one is taken.
 */
const submit = (page: Page) => newTopicPage(page).getByRole('button', { name: '提交', exact: true }).last();

test.describe('writing topics', () => {
  test('with the title empty and focused, a tap on 更多选项 opens the options though the title error line appears', async ({
    page,
  }) => {
    test.skip(isTablet(page), 'tablets show the options without the control');
    await signedIn(page);
    const form = await openNewTopic(page);
    // The starting condition of the case: leaving the focused empty title is what brings up the
    // error line, while the tap is still under way. The line takes up room and can shift the
    // control from under the finger.
    await expect(form.getByTestId('new-topic-title')).toBeFocused();
    await form.getByText('更多选项').click();
    await expect(form.getByRole('switch', { name: '左右持方' })).toBeVisible();
    await expect(form.getByTestId('title-error')).toHaveText('请输入话题标题');
  });

  test('a tap anywhere in a view box focuses its field, also beside and below its text', async ({ page }) => {
    await signedIn(page);
    const form = await openNewTopic(page);
    const title = form.getByTestId('new-topic-title');
    await title.fill('周会改到周三？');
    await openOptions(page);
    await form.getByRole('switch', { name: '左右持方' }).click();
    // A long green view makes both boxes taller than the blue field.
    await form
      .getByTestId('new-topic-view-a')
      .fill(Array.from({ length: 9 }, (_, n) => `理由${n}`).join('\n'));
    const field = (side: 'a' | 'b') => form.getByTestId(`new-topic-view-${side}`);
    // The parent element of the field, which is the frame drawn around it and larger than the
    // field itself.
    const box = (side: 'a' | 'b') => field(side).locator('xpath=..');
    // Each entry has a label for failure messages, the side, and a function from the box to the
    // point to tap. For a box at (20, 300), 150 wide and 220 high, the first entry gives (95,
    // 508).
    const places: [
      string,
      'a' | 'b',
      (b: { x: number; y: number; width: number; height: number }) => [number, number],
    ][] = [
      ['under the blue text', 'b', (b) => [b.x + b.width / 2, b.y + b.height - 12]],
      ['in the corner of the blue box', 'b', (b) => [b.x + 3, b.y + 3]],
      ['in the corner of the green box', 'a', (b) => [b.x + b.width - 3, b.y + b.height - 3]],
    ];
    for (const [where, side, at] of places) {
      // Puts the focus back on the title, or the second tap into the blue box would pass on the
      // focus left by the first.
      await title.focus();
      await box(side).scrollIntoViewIfNeeded();
      const [x, y] = at((await box(side).boundingBox())!);
      const text = (await field(side).boundingBox())!;
      const inField = x >= text.x && x <= text.x + text.width && y >= text.y && y <= text.y + text.height;
      // Guards the test itself: a point inside the field would focus it without any help from the
      // box around it.
      expect(inField, `${where} lies outside the field`).toBe(false);
      await page.touchscreen.tap(x, y);
      // A soft check lets the loop go on, so one run reports on all three places.
      await expect.soft(field(side), where).toBeFocused();
    }
  });

  test('a new debate with two views, a channel and a picture in its description is published and opens', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await signedIn(page);
    const form = await openNewTopic(page);
    await writeDebate(page, '周会改到周三？', ['改到周三', '留在周一']);

    await form.getByText('添加标签').click();
    const picker = form.getByTestId('new-topic-channel-picker');
    await picker.getByText('产品设计', { exact: true }).click();
    await expect(form.getByTestId('new-topic-channels')).toContainText('产品设计');

    await focusDescription(page);
    await page.keyboard.type('先看看大家的时间');
    // The wait is registered together with the click, because a chooser that opened before anyone
    // listened would be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('editor-toolbar').getByRole('button', { name: '图片', exact: true }).click(),
    ]);
    await chooser.setFiles([{ name: 'plan.png', mimeType: 'image/png', buffer: pixel }]);
    await expect(form.locator('[data-editor-image]')).toHaveCount(1, { timeout: 15_000 });
    // The picture already shows in the editor while it is uploading. Publishing is tried only when
    // the upload marker has gone.
    await expect(page.getByTestId('editor-uploading')).toHaveCount(0);

    await page.request.delete(`${e2eHosts.apiHost}/__test/requests`);
    await submit(page).click();

    const topicPage = page.getByTestId('topic-page').filter({ visible: true });
    await expect(topicPage).toHaveAttribute('data-kind', 'debate', { timeout: 10_000 });
    await expect(topicPage.getByTestId('topic-title')).toHaveText('周会改到周三？');
    await expect(newTopicPage(page)).toHaveCount(0);

    const [sent] = await calls(page, '/topics', 'POST');
    expect(sent.body).toMatchObject({ title: '周会改到周三？', view_a: '改到周三', view_b: '留在周一' });
    expect((sent.body.channels as number[]).length).toBe(1);
    // The description travels as a JSON string inside the JSON body, so it needs a second parse
    // into its list of inserts.
    const desc = JSON.parse(sent.body.desc as string) as { ops: { insert: unknown }[] };
    expect(desc.ops[0]).toEqual({ insert: '先看看大家的时间\n' });
    // Looks for a picture at any position. Text inserts are strings, on which `in` would throw, so
    // the type is tested first.
    expect(
      desc.ops.some((op) => typeof op.insert === 'object' && op.insert !== null && 'image' in op.insert),
    ).toBe(true);
  });

  test('a second try after a failed publication takes the red line of the failure away while it is out', async ({
    page,
  }) => {
    await signedIn(page);
    const form = await openNewTopic(page);
    await form.getByTestId('new-topic-title').fill('周会改到周三？');
    await page.request.post(`${e2eHosts.apiHost}/__test/faults`, {
      data: { path: '/topics', count: 1, answer: { kind: 'envelope', code: 500, msg: '服务错误' } },
    });
    // The fault answers one request only, so this try fails and the next one reaches the real
    // handler.
    await submit(page).click();
    const errorLine = form.getByTestId('new-topic-error');
    await expect(errorLine).toBeVisible();
    // The line is kept word for word, so that its absence can be checked later in the whole form
    // and not just in this element.
    const failure = await errorLine.innerText();
    // What the app says of a server error.
    expect(failure).toContain('服务错误');

    // The second try is held at the service's door until the screen has been read.
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver when the route or the
    // test uses it.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === '/topics',
      async (route) => {
        // Only the publication is held back. Other requests to the same path, such as reading the
        // list, pass straight through.
        if (route.request().method() === 'POST') await released;
        await route.continue();
      },
    );
    await submit(page).click();
    // The loading overlay shows that the second request is out, so the checks that follow describe
    // the screen during the wait and not after it.
    await expect(page.locator('[data-overlay="loading"]')).toBeVisible();
    await expect(errorLine).toHaveCount(0);
    expect(await form.innerText()).not.toContain(failure);
    // Lets the held request go on, so the test also ends with a topic that was really published.
    release();
    await expect(page.getByTestId('topic-page').filter({ visible: true })).toBeVisible({ timeout: 10_000 });
  });

  test('a topic draft typed and left by back is restored with its views when the page opens again', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await signedIn(page);
    await openNewTopic(page);
    await writeDebate(page, '午饭吃什么', ['火锅', '面条']);
    await page.goBack();
    // The old page must be gone first, or the checks below could read the fields that were just
    // typed in and not a restored draft.
    await expect(newTopicPage(page)).toHaveCount(0);

    const form = await openNewTopic(page);
    await expect(form.getByTestId('new-topic-title')).toHaveValue('午饭吃什么');
    await expect(form.getByTestId('new-topic-view-a')).toHaveValue('火锅');
    await expect(form.getByTestId('new-topic-view-b')).toHaveValue('面条');
    // The options start folded again on phones even when a draft is restored, so they are opened
    // to reach the switch.
    await openOptions(page);
    await expect(form.getByRole('switch', { name: '左右持方' })).toHaveAttribute('aria-checked', 'true');
  });

  test("a topic draft with its template's option values opens with the values shown and is published with them", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await signedIn(page);
    let form = await openNewTopic(page);
    await form.getByTestId('new-topic-title').fill('编辑器要不要重写');
    await openOptions(page);
    const chooser = form.getByTestId('space-type-selector');
    // A debate template of options alone: the restore's member lookup then has no ids to ask about.
    await chooser.getByRole('button', { name: '方案辩论', exact: true }).click();
    // The view fields are there without touching the 左右持方 switch, because the chosen template
    // already makes the topic a debate.
    await form.getByTestId('new-topic-view-a').fill('重写');
    await form.getByTestId('new-topic-view-b').fill('修补');
    await pickOption(page, chooser.getByTestId('space-type-values'), '所属模块', '话题页');
    await page.goBack();
    await expect(newTopicPage(page)).toHaveCount(0);

    form = await openNewTopic(page);
    await expect(form.getByTestId('new-topic-title')).toHaveValue('编辑器要不要重写');
    await expect(form.getByTestId('new-topic-view-a')).toHaveValue('重写');
    await openOptions(page);
    const value = form.getByTestId('space-type-values').locator('[data-param="v-3"]');
    // Label and value may be separated by line breaks or spaces depending on the layout, so
    // whitespace is removed before comparing. The poll leaves time for the restored value to
    // appear.
    await expect
      .poll(async () => (await value.innerText()).replace(/\s+/g, ''))
      .toContain('所属模块：话题页');

    await page.request.delete(`${e2eHosts.apiHost}/__test/requests`);
    await submit(page).click();
    const topicPage = page.getByTestId('topic-page').filter({ visible: true });
    await expect(topicPage.getByTestId('topic-title')).toHaveText('编辑器要不要重写', { timeout: 10_000 });
    await expect(page.getByTestId('space-type-setter').filter({ visible: true })).toContainText('话题页');
    const [sent] = await calls(page, '/topics', 'POST');
    // The restored choice must go out as ids and not as the texts shown: 话题页 is option o-5 of
    // parameter v-3.
    expect(sent.body.type).toEqual({ id: 't-2', variates: { 'v-3': { option: 'o-5' } } });
  });

  test('the edit form changes a topic and refuses a blank title', async ({ page }) => {
    test.setTimeout(60_000);
    await signedIn(page);
    await openNewTopic(page);
    await newTopicPage(page).getByTestId('new-topic-title').fill('原来的标题');
    await submit(page).click();
    const topicPage = page.getByTestId('topic-page').filter({ visible: true });
    await expect(topicPage.getByTestId('topic-title')).toHaveText('原来的标题', { timeout: 10_000 });
    const id = await topicIdOf(page);

    await page.getByRole('button', { name: '编辑话题' }).filter({ visible: true }).first().click();
    const editForm = page.getByTestId('edit-topic-form');
    const title = editForm.getByTestId('edit-topic-title');
    await expect(title).toHaveValue('原来的标题');
    // Emptied once for both tries that follow, the blank one and the good one.
    await page.request.delete(`${e2eHosts.apiHost}/__test/requests`);

    await title.fill('   ');
    await editForm.getByRole('button', { name: '提交', exact: true }).first().click();
    await expect(editForm).toBeVisible();
    expect(await calls(page, `/topics/${id}`, 'PUT')).toHaveLength(0);

    // The surrounding spaces are part of the case: both the page and the request must show the
    // title without them.
    await title.fill('  改过的标题 ');
    await editForm.getByRole('button', { name: '提交', exact: true }).first().click();
    await expect(editForm).toHaveCount(0);
    await expect(topicPage.getByTestId('topic-title')).toHaveText('改过的标题');
    // The log was not emptied between the tries, so a request sent for the blank title would come
    // first here and fail the comparison.
    const [sent] = await calls(page, `/topics/${id}`, 'PUT');
    expect(sent.body.title).toBe('改过的标题');
  });

  test('on the phone a new topic half written covers the tab bar, so taps at its tabs leave the title and description as typed', async ({
    page,
  }) => {
    test.skip(isTablet(page), 'tablets have no tab bar');
    await signedIn(page);
    const form = await openNewTopic(page);
    const title = form.getByTestId('new-topic-title');
    const description = form.getByTestId('authoring-editor').locator('[data-rich-document]');
    await title.fill('周五的分享会');
    await focusDescription(page);
    await page.keyboard.type('先定个时间');
    await expect.poll(async () => (await description.innerText()).trim()).toBe('先定个时间');

    // Where the channels and feed tabs are drawn, the user sees and touches the page.
    const tabPlace = async (index: number) => {
      // A box is reported for an element that is covered by another one, so the tabs can be
      // located underneath the form.
      const box = (await page.locator(`[data-tab-index="${index}"]`).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const channels = await tabPlace(3);
    const feed = await tabPlace(1);
    const hit = ({ x, y }: { x: number; y: number }) =>
      page.evaluate(
        ([px, py]) =>
          document.elementFromPoint(px, py)?.closest('[data-testid="new-topic-page"]') !== null,
        [x, y],
      );
    expect([await hit(channels), await hit(feed)]).toEqual([true, true]);
    // Raw taps at coordinates hit whatever lies on top there. A locator's click would wait until
    // the tab itself could receive it.
    await page.touchscreen.tap(channels.x, channels.y);
    await page.touchscreen.tap(feed.x, feed.y);

    // The same live page: every character is there, and writing goes on where it stopped.
    await title.click();
    // The click may set the caret anywhere in the text, and End makes the typing go on after the
    // last character.
    await page.keyboard.press('End');
    await page.keyboard.type('：报名');
    await expect(title).toHaveValue('周五的分享会：报名');
    await focusDescription(page);
    await page.keyboard.press('End');
    await page.keyboard.type('，再订房间');
    await expect.poll(async () => (await description.innerText()).trim()).toBe('先定个时间，再订房间');
    // Checked again at the end, so that writing in the description is known not to have touched
    // the title.
    await expect(title).toHaveValue('周五的分享会：报名');
  });

  test('with the keyboard up, a long description keeps its caret line and 提交 in view above the keyboard', async ({
    page,
  }) => {
    // Set up before signedIn opens the app, so it is in place when the page loads.
    await installSoftKeyboard(page);
    await signedIn(page);
    const form = await openNewTopic(page);
    await form.getByTestId('new-topic-title').fill('键盘上方的描述');
    await focusDescription(page);
    await setSoftKeyboard(page, 340);
    const keyboard = await keyboardTop(page);
    // Enough lines to outgrow the space above the keyboard. No Enter follows the 25th, so the last
    // line is the one with the caret and has text to check.
    for (let line = 1; line <= 25; line += 1) {
      await page.keyboard.type(`描述第${line}行`);
      if (line < 25) await page.keyboard.press('Enter');
    }
    const last = form.getByTestId('authoring-editor').locator('[data-rich-line]').last();
    await expect(last).toHaveText('描述第25行');
    const toolbar = page.getByTestId('editor-toolbar');
    // Phones write under the page's app bar; tablets under the page's top.
    const ceiling = async () =>
      isTablet(page)
        ? (await form.boundingBox())!.y
        : bottomOf((await form.getByText('取消').boundingBox())!);
    // Polled because scrolling follows the typing with a delay. A line from 300 to 324 passes with
    // the toolbar at 330 and the keyboard at 500, but fails once the toolbar stands at 320. The
    // results are named so that a failure tells which of the three conditions broke.
    await expect
      .poll(async () => {
        const line = (await last.boundingBox())!;
        const bar = (await toolbar.boundingBox())!;
        const button = (await submit(page).boundingBox())!;
        return {
          lineBelowTheTop: line.y >= (await ceiling()),
          lineAboveToolbarAndKeyboard: bottomOf(line) <= Math.min(bar.y, keyboard),
          submitAboveTheKeyboard: button.y >= 0 && bottomOf(button) <= keyboard,
        };
      })
      .toEqual({ lineBelowTheTop: true, lineAboveToolbarAndKeyboard: true, submitAboveTheKeyboard: true });
  });
});

/**
 * Declared after the tests that use it, which works because their bodies run only once the whole
 * module has been loaded.
 */
const bottomOf = (box: { y: number; height: number }) => box.y + box.height;

/**
 * Reads the id from the one visible topic page; with several visible, Playwright would report an
 * ambiguous match. A missing attribute would give 0.
 */
async function topicIdOf(page: Page): Promise<number> {
  const value = await page.getByTestId('topic-page').filter({ visible: true }).getAttribute('data-topic-id');
  return Number(value);
}
