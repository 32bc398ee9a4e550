/*
 * Each test opens a topic through the harness as the signed-in user, acts on one post as a user
 * would, then checks two sides: what the page draws and what the service logged. The locator
 * helpers narrow everything to the visible topic page, so a post is found by its id alone. The
 * service's log is fetched once per call and does not wait, so a test first waits for a visible
 * effect of the action, or polls, before it reads the log. Faults and observers have to be in
 * place before the click they concern.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { settledColourAt, type Rgb } from './pixels';
import { installSoftKeyboard, keyboardTop, setSoftKeyboard } from './soft_keyboard';
import { likeHandDrawn, openPostMenu as openMenu, signedInHome } from './steps';

/** A call the service logged. */
interface Call {
  method: string;
  path: string;
  /**
   * Query values stay strings, so a numeric limit is compared with '5', not 5.
   */
  query: Record<string, string>;
  headers: Record<string, string>;
  /**
   * Left unknown because each endpoint has its own shape; a test casts it or compares it whole.
   */
  body: unknown;
  /**
   * The code the call was answered with: 200 for an accepted like, 403 for the one that a fault
   * refuses.
   */
  code?: number;
}

/** The calls to `path` (the browser's preflights left out). */
async function callsTo(page: Page, path: string, method: string): Promise<Call[]> {
  // Encoding keeps the slashes inside the one parameter: /posts/6102/like goes out as
  // %2Fposts%2F6102%2Flike. The log is read once, as it stands at that moment.
  const answer = await page.request.get(
    `${e2eHosts.apiHost}/__test/requests?path=${encodeURIComponent(path)}`,
  );
  return ((await answer.json()) as Call[]).filter((call) => call.method === method);
}

/**
 * Hidden matches are dropped, since two matches would make a strict Playwright assertion fail.
 */
const topicPage = (page: Page) => page.getByTestId('topic-page').filter({ visible: true });
const postList = (page: Page) => page.getByTestId('topic-post-list').filter({ visible: true });
/**
 * The wrapping row and the post inside it carry the same id but different test ids. Checks on a
 * recalled post go through the row, which is expected to stay and show the notice.
 */
const item = (page: Page, id: number) =>
  postList(page).locator(`[data-testid="post-item"][data-post-id="${id}"]`);
const row = (page: Page, id: number) =>
  postList(page).locator(`[data-testid="post-row"][data-post-id="${id}"]`);

/** The text as the user reads it: names carry zero-width spaces, which only break lines. */
const shownText = async (element: Locator) => (await element.innerText()).replace(/\u200b/g, '').trim();

/** 小苇 signed in, in 苇岚产品组, on a topic's page opened at its first posts. */
async function openTopic(page: Page, tid: number) {
  // The order matters: the harness object has to exist before it is called, and space 1 is chosen
  // before a link that names sid=1 is opened.
  await signedInHome(page, '/e2e/harness/index.html');
  await page.waitForFunction(() => window.qnz !== undefined);
  await page.evaluate(() => window.qnz.chooseSpace(1));
  // The path is passed as an argument because the callback runs in the browser, where tid from
  // this scope does not exist.
  await page.evaluate((path) => window.qnz.openTopicLink(path), `/topic/${tid}?sid=1`);
  await expect(topicPage(page)).toHaveAttribute('data-topic-id', String(tid));
  // Waiting for the id and then for the end of loading keeps later checks from reading a
  // half-filled list.
  await expect(postList(page)).toHaveAttribute('data-loading', 'no', { timeout: 10_000 });
}

/** The debate "评论区要不要默认折叠？". */
async function openDebate(page: Page) {
  await openTopic(page, 1010);
  await expect(item(page, 6101)).toBeVisible({ timeout: 10_000 });
}

test.describe('post items', () => {
  test('a right-side debate post pages its rebuttals by offset id and its comments by time', async ({
    page,
  }) => {
    await openDebate(page);
    const post = item(page, 6101);
    await expect(post).toHaveAttribute('data-side', 'right');
    const toggle = post.getByTestId('rebut-toggle');
    // The count text of more than one person starts with a blank of its own: both blanks are read.
    await expect(toggle).toBeVisible();
    // The string is polled and compared exactly because toHaveText would collapse the two blanks
    // into one and pass with either spacing.
    await expect.poll(() => toggle.innerText()).toBe('·  3 人回应');

    await toggle.click();
    const rows = post.getByTestId('rebut-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('展开之后一屏只剩一条发言');
    // The control for more replies sits inside the second row, the last one shown, and is gone
    // once the third has come.
    await rows.nth(1).getByTestId('more-rebuts').click();
    await expect(rows).toHaveCount(3);
    await expect(post.getByTestId('more-rebuts')).toHaveCount(0);
    const rebuts = await callsTo(page, '/posts/6101/rebuts', 'GET');
    // Exactly one logged GET means the first two replies appeared without a request to this path;
    // only the click on more asked for a page, starting from 6103.
    expect(rebuts.map((call) => call.query.offset_id)).toEqual(['6103']);
    expect(rebuts[0].query.limit).toBe('5');

    const comments = post.getByTestId('comment-row');
    await expect(comments).toHaveCount(5);
    await post.getByTestId('more-comments').click();
    await expect(comments).toHaveCount(6);
    // Indexes start at zero, so nth(5) is the sixth comment: the fetched one has to land after the
    // five already there.
    await expect(comments.nth(5)).toContainText('等访谈结果再定。');
    await expect(post.getByTestId('more-comments')).toHaveCount(0);
    const pages = await callsTo(page, '/posts/6101/comments', 'GET');
    // The cursor is compared as raw JSON text, so its spacing counts too. A single entry again
    // shows that the first five comments needed no request here.
    expect(pages.map((call) => call.query.cursor)).toEqual(['{"ts":1767801500000}']);
  });

  test('a like fills at once, and a like the service refuses is taken back without a dialog', async ({
    page,
  }) => {
    await openDebate(page);
    // Both posts are on the left side, whose hands are drawn in its green.
    const leftGreen: Rgb = [0, 187, 51];
    const liked = item(page, 6102).getByTestId('like-button');
    // Seeing the outline before the click proves that the fill seen afterwards comes from the
    // click.
    await expect.poll(() => likeHandDrawn(liked, leftGreen)).toBe('outline');
    await liked.click();
    await expect.poll(() => likeHandDrawn(liked, leftGreen)).toBe('filled');
    await expect(item(page, 6102).getByTestId('like-count')).toHaveText('· 1');
    // The hand may fill before the request is logged, so the log is polled until it holds exactly
    // one like; only then is the entry read.
    await expect.poll(async () => (await callsTo(page, '/posts/6102/like', 'POST')).length).toBe(1);
    const [like] = await callsTo(page, '/posts/6102/like', 'POST');
    expect(like.headers.p).toBe('topic');
    expect(like.code).toBe(200);

    // The fault is set before the click and limited to one answer, so it meets the like sent
    // below.
    await page.request.post(`${e2eHosts.apiHost}/__test/faults`, {
      data: { path: '/posts/6104/like', count: 1, answer: { kind: 'envelope', code: 403, ec: 39 } },
    });
    const refused = item(page, 6104).getByTestId('like-button');
    // The like shows and goes again quicker than a look can catch; the page records every hand drawn.
    await refused.evaluate((button) => {
      const seen: string[] = [];
      // The array hangs on window because evaluate hands back a copy; the observer keeps appending
      // to this one, and the poll below reads it afresh each time.
      (window as unknown as { likedStates: string[] }).likedStates = seen;
      new MutationObserver(() => {
        const hand = button.querySelector('[data-asset]')?.getAttribute('data-asset') ?? '';
        // Repeated mutations with the same hand are recorded once. The list starts empty, so the
        // first mutation is recorded whatever it shows, and the expected trace is exactly filled,
        // then outline.
        if (hand !== seen.at(-1)) seen.push(hand);
      }).observe(button, { childList: true, subtree: true });
    });
    await refused.click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { likedStates: string[] }).likedStates))
      .toEqual(['images/svg/hand-thumb-left-fill.svg', 'images/svg/hand-thumb-left.svg']);
    await expect.poll(() => likeHandDrawn(refused, leftGreen)).toBe('outline');
    const [refusal] = await callsTo(page, '/posts/6104/like', 'POST');
    expect(refusal.code).toBe(403);
    // With the like taken back, the count is absent altogether rather than shown as zero.
    await expect(item(page, 6104).getByTestId('like-count')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('知道了')).toHaveCount(0);
  });

  test('one’s own post of 10 minutes offers recall, one of 20 minutes does not; re-editing recalls', async ({
    page,
  }, info) => {
    // The project's name decides where the re-edit composer is looked for: inline in the post list
    // on a tablet, in a full-screen dialog elsewhere.
    const tablet = info.project.name === 'tablet';
    await openDebate(page);
    const old = await openMenu(page, item(page, 6106));
    await expect(old.getByRole('menuitem')).toHaveText(['补充', '复制链接', '投诉']);
    // A click near the page's corner closes the menu. Waiting until it is gone keeps the next
    // menu's items from being mixed up with this one's.
    await page.mouse.click(8, 8);
    await expect(old).toHaveCount(0);

    // This menu lacks 补充 and 撤回, which the menu of the user's own recent post has.
    const other = await openMenu(page, item(page, 6101));
    await expect(other.getByRole('menuitem')).toHaveText(['复制链接', '投诉']);
    await page.mouse.click(8, 8);
    await expect(other).toHaveCount(0);

    const recent = await openMenu(page, item(page, 6105));
    await expect(recent.getByRole('menuitem')).toHaveText(['补充', '复制链接', '撤回', '投诉']);
    await recent.getByRole('menuitem', { name: '撤回' }).click();
    await expect(page.getByText('撤回发言？')).toBeVisible();
    await page.getByText('撤回、重新编辑').click();
    // The page writes the recalled post again: its text comes back into a composer.
    const composer = tablet
      ? postList(page).getByTestId('inline-composer')
      : page.getByTestId('new-post-dialog').filter({ visible: true });
    await expect(composer.locator('[data-rich-document]')).toContainText('我倾向折叠，十分钟前刚看完数据');
    // The post has given way to its one-line notice: beside the tablet's composer at once, and on a
    // phone once its full-screen composer, which hides the page under it, is closed.
    if (!tablet) {
      await composer.getByTestId('post-dialog-cancel').click();
      await expect(composer).toHaveCount(0);
    }
    await expect.poll(() => shownText(row(page, 6105))).toBe('刚刚 小苇 撤回了一条发言');
    const recalls = await callsTo(page, '/topic/1010/posts/6105/recall', 'POST');
    // Comparing the whole list of codes checks two things at once: the recall succeeded, and it
    // was sent only once.
    expect(recalls.map((call) => call.code)).toEqual([200]);
  });

  test('“直接撤回” turns the post into its one-line notice at once: no header, no text, no controls', async ({
    page,
  }) => {
    await openDebate(page);
    const recalled = row(page, 6105);
    await expect(recalled).toBeVisible();
    // The header is seen before the recall, so that its disappearance means something.
    await expect(recalled.getByTestId('side-header')).toBeVisible();
    const menu = await openMenu(page, item(page, 6105));
    await menu.getByRole('menuitem', { name: '撤回' }).click();
    await page.getByText('直接撤回').click();
    // The exact match rules out any leftover of the header or the post's text within the row.
    await expect.poll(() => shownText(recalled)).toBe('刚刚 小苇 撤回了一条发言');
    await expect(recalled).toBeVisible();
    await expect(recalled.getByRole('button')).toHaveCount(0);
    // The search covers the whole page, so the text turning up in a composer would fail here as
    // well.
    await expect(page.getByText('我倾向折叠，十分钟前刚看完数据')).toHaveCount(0);
    // Nothing to write again: no composer comes.
    await expect(page.getByTestId('new-post-dialog').filter({ visible: true })).toHaveCount(0);
    await expect(postList(page).getByTestId('inline-composer')).toHaveCount(0);
    const recalls = await callsTo(page, '/topic/1010/posts/6105/recall', 'POST');
    expect(recalls.map((call) => call.code)).toEqual([200]);
    // The rows around it keep their posts.
    await expect(item(page, 6104)).toContainText('可以只展开前两条');
  });

  test('copy link puts the post link with its pid on the clipboard and says so on a solid dark grey pill near the top', async ({
    page,
    context,
  }) => {
    // Granted first, because readText below needs the permission to read the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openDebate(page);
    const menu = await openMenu(page, item(page, 6101));
    await menu.getByRole('menuitem', { name: '复制链接' }).click();
    const toast = page.getByTestId('copied-toast');
    await expect(toast).toHaveText('已复制链接至剪贴板');
    const text = await page.evaluate(() => navigator.clipboard.readText());
    // The link is built from the topic's id, the post's id as pid and the chosen space as sid.
    expect(text).toBe(`${e2eHosts.webHost}/topic/1010?pid=6101&sid=1`);

    // The box the text stands on: the nearest one with a background of its own.
    const pill = await toast.evaluate((element) => {
      // The walk goes from the text outwards and stops at the first background that is not fully
      // transparent. toJSON is needed because a DOMRect keeps its numbers in prototype getters,
      // which a spread would not copy. If no box qualifies, the result is undefined and the
      // destructuring below throws.
      for (let box: Element | null = element; box; box = box.parentElement) {
        const background = getComputedStyle(box).backgroundColor;
        if (background !== 'rgba(0, 0, 0, 0)') return { background, ...box.getBoundingClientRect().toJSON() };
      }
      return undefined;
    });
    const { x, y, width, height } = pill!;
    // The pill's bottom edge, not its top, has to lie in the upper third: above 300 in a viewport
    // 900 high.
    expect(y + height).toBeLessThan(page.viewportSize()!.height / 3);
    // The grey of the app's other toasts (the exit hint, "保存成功"), not a veil over the page:
    // whatever lies under it, the screen shows that grey at the pill's edge.
    const shownGrey = await settledColourAt(page, x + 3, y + height / 2);
    // Each channel may differ by up to 3, so a red of 93 to 99 passes for 96.
    for (const [channel, value] of [96, 106, 108].entries())
      expect(Math.abs(shownGrey[channel] - value)).toBeLessThanOrEqual(3);
    // The computed style is exact, and the rgb form without an alpha means the background is
    // opaque.
    expect(pill!.background).toBe('rgb(96, 106, 108)');
    expect(width).toBeGreaterThan(height);
  });

  test('a comment written with Chinese input and a member found in the picker’s search is sent as Delta JSON and shows under the post', async ({
    page,
  }) => {
    await openDebate(page);
    const post = item(page, 6105);
    const menu = await openMenu(page, post);
    await menu.getByRole('menuitem', { name: '补充' }).click();
    const sheet = page.getByTestId('comment-sheet');
    const input = sheet.locator('[data-editor-input]');
    // The input events below go to whichever element has focus, so focus has to be here first.
    await expect(input).toBeFocused();
    await expect(sheet.getByTestId('comment-submit')).toHaveAttribute('data-enabled', 'false');

    // Pinyin composed and committed by the input method, then text inserted as a soft keyboard does.
    const cdp = await page.context().newCDPSession(page);
    // CDP sessions exist only in Chromium. The five letters form an open composition with the
    // caret at its end; the following insertText replaces them, so no pinyin may remain in the
    // field.
    await cdp.send('Input.imeSetComposition', { text: 'shuju', selectionStart: 5, selectionEnd: 5 });
    await cdp.send('Input.insertText', { text: '数据' });
    await page.keyboard.insertText('已补充，请');
    // The editor's field mirrors the document's text, closing line break included.
    await expect(input).toHaveValue('数据已补充，请\n');
    // Unlike insertText, type sends key events, as a hardware keyboard would.
    await page.keyboard.type('@');
    // The app's member picker: the space's members, narrowed by a search.
    const picker = page.getByTestId('user-selector');
    const search = picker.getByPlaceholder('搜索用户');
    await expect(search).toBeFocused();
    // Member 9 is seen first so that the list is known to be filled; the single member left
    // afterwards is then the search's doing.
    await expect(picker.locator('[data-member="9"]')).toBeVisible();
    await search.fill('阿');
    await expect(picker.locator('[data-member]')).toHaveCount(1);
    await picker.locator('[data-member="8"]').click();
    await expect(picker).toHaveCount(0);
    // The mention is one embed of the document; how an embed looks is the viewer's embed views' matter.
    const preview = sheet.locator('[data-rich-document]');
    await expect(preview).toContainText('数据已补充，请');
    await expect(preview.locator('[data-atom]')).toHaveCount(1);
    await expect(sheet.getByTestId('comment-submit')).toHaveAttribute('data-enabled', 'true');
    await sheet.getByTestId('comment-submit').click();
    await expect(sheet).toHaveCount(0);

    const [sent] = await callsTo(page, '/posts/6105/comments', 'POST');
    const body = sent.body as { content: string; remind_uids: number[]; sid: number; uuid: null };
    // The content is a JSON string inside the JSON body, so it is parsed a second time. The typed
    // @ survives only within the mention, and the closing line break seen in the field is not
    // sent.
    expect(JSON.parse(body.content)).toEqual({
      ops: [
        { insert: '数据已补充，请' },
        { insert: { mention: { denotationChar: '@', id: '8', value: '阿岚' } } },
      ],
    });
    // The mentioned member appears here as the number 8, while the mention itself holds the string
    // '8'.
    expect(body.remind_uids).toEqual([8]);
    expect(body.sid).toBe(1);
    expect(sent.headers.p).toBe('post');
    const shown = post.getByTestId('comment-row');
    await expect(shown).toHaveCount(1);
    await expect(shown).toContainText('数据已补充，请');
    await expect(shown.locator('[data-atom]')).toHaveCount(1);
  });

  test('a report with a second-level reason is sent, then thanked for', async ({ page }) => {
    await openDebate(page);
    const menu = await openMenu(page, item(page, 6102));
    await menu.getByRole('menuitem', { name: '投诉' }).click();
    const sheet = page.getByTestId('report-sheet');
    await expect(sheet.getByText('请选择投诉该内容的原因：')).toBeVisible();
    await sheet.getByRole('button', { name: '人身攻击' }).click();
    await expect(sheet).toHaveAttribute('data-level', '2');
    // A first-level reason alone is not enough: the bottom submit stays disabled and the header
    // has none until a second-level reason is picked.
    await expect(sheet.getByTestId('report-submit')).toHaveAttribute('data-enabled', 'false');
    await expect(sheet.getByTestId('report-header-submit')).toHaveCount(0);
    await expect(sheet.getByTestId('report-text')).toHaveAttribute('placeholder', '请输入理由(选填)');
    await sheet.getByRole('radio', { name: '辱骂他人' }).click();
    await sheet.getByTestId('report-text').fill('说话太难听');
    await sheet.getByTestId('report-header-submit').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('感谢您的反馈，我们会尽快处理')).toBeVisible();
    const [sent] = await callsTo(page, '/reports', 'POST');
    // Only the second-level reason travels, as type; the first-level choice is not in the body.
    expect(sent.body).toEqual({ src_type: 'post', src_id: 6102, type: 'abuse_insult', msg: '说话太难听' });
    expect(sent.headers.p).toBe('report');
    expect(sent.code).toBe(200);
  });

  test('a discussion’s posts draw their own header row and their first comments', async ({ page }) => {
    await openTopic(page, 1001);
    const post = item(page, 5003);
    await expect(post).toHaveAttribute('data-variant', 'plain');
    const header = post.getByTestId('post-header');
    await expect(header).toBeVisible();
    // The text is already trimmed, so the whitespace after the name proves that something else
    // follows it in the header.
    expect(await shownText(header)).toMatch(/^小苇\s/);
    const first = item(page, 5001);
    await expect(first.getByTestId('comment-row')).toHaveCount(2);
  });

  // A short comment fits above the keyboard whole; a long one scrolls, and the header's pill stands
  // in for the bottom submit then.
  for (const { lines, submit } of [
    { lines: 1, submit: 'comment-submit' },
    { lines: 30, submit: 'comment-header-submit' },
  ]) {
    // The loop registers one test for each length, and the title tells them apart.
    test(`with the keyboard up, a comment of ${lines} line(s) keeps its caret line and ${submit} in view above the keyboard`, async ({
      page,
    }, info) => {
      test.skip(info.project.name === 'tablet', 'tablets show the comment sheet as a centred dialog');
      await installSoftKeyboard(page);
      await openDebate(page);
      const menu = await openMenu(page, item(page, 6105));
      await menu.getByRole('menuitem', { name: '补充' }).click();
      const sheet = page.getByTestId('comment-sheet');
      await expect(sheet.locator('[data-editor-input]')).toBeFocused();
      // The keyboard comes up under a sheet that has finished rising.
      const frame = page.getByRole('dialog');
      // Only the frame's own animations are awaited; a box measured while it still moves would
      // give passing positions.
      await frame.evaluate((element) =>
        Promise.all(element.getAnimations().map((motion) => motion.finished)),
      );
      await setSoftKeyboard(page, 340);
      const keyboard = await keyboardTop(page);
      for (let line = 1; line <= lines; line += 1) {
        await page.keyboard.type(`补充${line}`);
        // Enter is left out after the final line, so 30 lines take 29 presses and the last line in
        // the document holds both text and caret.
        if (line < lines) await page.keyboard.press('Enter');
      }
      const last = sheet.locator('[data-rich-line]').last();
      await expect(last).toHaveText(`补充${lines}`);
      // What shows of the sheet: its box, cut off by the keyboard.
      const inView = async (target: Locator) => {
        const box = await target.boundingBox();
        const shown = (await frame.boundingBox())!;
        // A target without a box counts as not in view, which lets the poll try again.
        if (box === null) return false;
        // The whole target has to fit. With a frame from 100 to 844 and the keyboard's top at 504,
        // the lower limit is 504: a target at 470 that is 30 high ends at 500 and passes, one 40
        // high ends at 510 and fails.
        return (
          box.y >= Math.max(shown.y, 0) && box.y + box.height <= Math.min(shown.y + shown.height, keyboard)
        );
      };
      // Both answers are gathered in one object, so the caret line and the submit have to be in
      // view in the same attempt.
      await expect
        .poll(async () => ({
          caretLine: await inView(last),
          submit: await inView(sheet.getByTestId(submit)),
        }))
        .toEqual({ caretLine: true, submit: true });
    });
  }
});
