/*
 * Drives the app in a real browser through the signed-in user's own pages and through another
 * user's card and page, on phone and tablet layouts, and checks what is drawn as well as what was
 * sent to the service. The helpers build on one another: a list is opened from the "me" entry, a
 * followed post in it leads to 老周's card, and the card leads to his page. The Playwright project
 * name decides which route a helper takes, so it is passed along everywhere. Each test signs in
 * for itself and compares with fixed demo data, so names, counts and orders must match that data
 * exactly.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { drawnShareInColour, expectBadgeShows, settledColourAt } from './pixels';
import {
  homeFrame,
  openApp,
  openMe,
  postComposer,
  serviceCalls as calls,
  shownByTestId as shown,
  signedInHome,
  signInWithPassword,
  tapComposerEditor,
} from './steps';

/**
 * The mention test starts from this path because it needs `window.qnz` to choose a space and open
 * a topic directly.
 */
const harnessPath = '/e2e/harness/index.html';
/** 老周 (zhou) wrote post 5002, which reed follows; reed follows 老周 too. */
const zhou = { uid: 9, nickname: '老周', signature: '后端开发，偶尔读书。' };

/** How a follow button's orange star is drawn: filled, or only its outline (about half as much orange). */
async function starDrawn(button: Locator): Promise<string> {
  const share = await drawnShareInColour(button.locator('[data-asset]'), [249, 159, 0]);
  // The two ranges leave gaps on purpose: a share of 0.24, or of 0.1 and below, is neither state.
  // Such a share comes back as text, for example "24% orange", so a failing poll prints what was
  // measured.
  if (share > 0.26) return 'filled';
  if (share > 0.1 && share < 0.22) return 'outline';
  return `${Math.round(share * 100)}% orange`;
}

/**
 * Every project not named exactly `tablet` takes the phone route in the helpers and tests.
 */
const isTablet = (project: string) => project === 'tablet';

/**
 * A locator is resolved only when it is used, so this can be called before the menu is open.
 */
const accountMenu = (page: Page) => page.locator('[data-overlay="popup"]');

/**
 * These titles are compared with whole first lines in `toEqual`, so a change of one character in
 * the demo data breaks the lists below.
 */
const topic1001 = '首页信息流改版：卡片要不要显示摘要？';
const topic1002 = '移动端是否应该默认开启深色模式？';

/** The text as read: the zero-width spaces that let long lines break anywhere taken out. */
const read = async (box: Locator) =>
  (await box.innerText())
    .replace(/\u200b/g, '')
    .replace(/\s+/g, ' ')
    .trim();
const firstLine = (text: string) =>
  text
    .replace(/\u200b/g, '')
    .trim()
    .split('\n')[0]
    .trim();
/**
 * Keeps the order of the elements, so comparing the result with `toEqual` checks the sorting of a
 * list as well as its contents.
 */
const names = (all: string[]) => all.map(firstLine);

async function backOnPhone(page: Page, project: string) {
  // Does nothing on tablets, so callers need no check of their own. The visibility filter matters
  // because a click fails when its locator matches more than one element, and a covered page may
  // have a back button too.
  if (!isTablet(project)) await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
}

/** Opens one of the user centre's lists the way each device offers it. */
async function openList(page: Page, project: string, title: string) {
  // Starts from the "me" entry each time and does not wait for the list itself. Callers do that
  // with their first assertion on the list's page.
  await openMe(page, project);
  if (isTablet(project)) {
    await accountMenu(page).getByText(title, { exact: true }).click();
    await expect(shown(page, 'user-index')).toBeVisible();
  } else {
    // The name is matched as a substring here, unlike the exact text on tablets, so a row whose
    // name also carries a count, such as 我的话题 with 3, is still found.
    await shown(page, 'user-index').getByRole('button', { name: title }).click();
  }
}

async function openSettings(page: Page, project: string) {
  await openMe(page, project);
  if (isTablet(project)) await accountMenu(page).getByText('设置', { exact: true }).click();
  else await shown(page, 'user-index').getByTestId('user-profile').getByText('设置', { exact: true }).click();
  // Waiting here lets callers use the settings page straight away, whichever of the two entries
  // led to it.
  await expect(shown(page, 'settings-page')).toBeVisible();
}

async function openLoginInfo(page: Page, project: string) {
  await openMe(page, project);
  if (isTablet(project)) await accountMenu(page).getByText('登录信息', { exact: true }).click();
  else
    await shown(page, 'user-index')
      .getByTestId('user-profile')
      .getByText('登录信息', { exact: true })
      .click();
  await expect(shown(page, 'profile-page')).toBeVisible();
}

/** From the followed posts, 老周's avatar on his post opens his card. */
async function openZhouCard(page: Page, project: string) {
  await openList(page, project, '我的关注');
  const following = shown(page, 'following-page');
  // The tab's name carries its count, as in "2发言", so it is found by pattern and keeps matching
  // when the count changes.
  await following.getByRole('tab', { name: /发言/ }).click();
  // This works only while reed follows post 5002, since the row is looked up among his followed
  // posts. It does not depend on following 老周 himself.
  const post = following.locator('[data-post="5002"]');
  await post.locator(`[data-user="${zhou.uid}"]`).click();
  const card = page.getByTestId('user-dialog');
  // The card can be on screen before its data is. Without this wait, a caller's check that
  // something is absent from the card could pass simply because nothing had loaded yet.
  await expect(card).toHaveAttribute('data-loaded', 'true');
  return card;
}

async function openZhouPage(page: Page, project: string): Promise<Locator> {
  const card = await openZhouCard(page, project);
  // The nickname may appear more than once in the card, and a click needs a single match, hence
  // `first`.
  await card.getByText(zhou.nickname).first().click();
  const userPage = shown(page, 'user-page');
  // Attributes are strings, so the number is converted. The check makes sure the page belongs to
  // uid 9 before any caller reads it.
  await expect(userPage).toHaveAttribute('data-uid', String(zhou.uid));
  return userPage;
}

test.describe('user centre', () => {
  test('the "me" rows open their pages, each showing the demo data', async ({ page }, info) => {
    const project = info.project.name;
    await signedInHome(page);

    // The entry itself: on phones the card and the rows, on tablets the account menu. 小苇 started
    // three topics and wrote 73 posts in 苇岚产品组 and nobody mentioned him, so no dot.
    await openMe(page, project);
    const entry = isTablet(project) ? accountMenu(page) : shown(page, 'user-index');
    if (!isTablet(project)) {
      const card = entry.getByTestId('user-profile');
      await expect(card).toContainText('小苇');
      await expect(card).toContainText('@reed');
      await expect(card).toContainText('做产品，也写点代码。');
    }
    await expect.poll(() => read(entry)).toContain('提到我的 我的话题 3 我的发言 73 浏览记录');
    // The menu is still open on tablets: its entry leads on.
    if (isTablet(project)) {
      await entry.getByText('我的关注', { exact: true }).click();
      // The five lists are tabs of the page, beside the profile card and the spaces.
      const index = shown(page, 'user-index');
      await expect(index).toBeVisible();
      await expect.poll(() => read(index)).toContain('我的关注 提到我的 我的话题 我的发言 浏览记录');
      // Read once, without retrying. That is enough because the poll above has already seen the
      // tab titles on this page.
      const side = await read(index);
      for (const text of ['小苇', '@reed', '做产品，也写点代码。', '苇岚产品组', '读书会', '开放讨论区'])
        expect(side).toContain(text);
    } else await openList(page, project, '我的关注');
    const following = shown(page, 'following-page');
    // The tabs are used by position below: 0 users, 1 tags, 2 topics, 3 posts. The count check
    // that follows also pins this order.
    const tabs = following.getByRole('tab');
    // The counts are the account's: its channel of 读书会 counts too. Each list shows the latest
    // follow first.
    await expect
      .poll(async () => (await tabs.allInnerTexts()).map((t) => t.trim()))
      .toEqual(['2用户', '3标签', '2话题', '2发言']);
    await expect(following.locator('[data-user-row]')).toHaveCount(2);
    for (const [uid, name, id] of [
      [9, '老周', '@zhou'],
      [8, '阿岚', '@lan'],
    ] as const) {
      const row = following.locator(`[data-user-row="${uid}"]`);
      await expect(row).toContainText(name);
      await expect(row).toContainText(id);
      await expect(row.getByRole('button', { name: '取消关注' })).toBeVisible();
    }
    await tabs.nth(1).click();
    // The filter keeps out matches belonging to a tab that is not the one shown. The same is done
    // for topics and posts.
    const channels = following.locator('[data-channel]').filter({ visible: true });
    await expect.poll(() => channels.allInnerTexts().then(names)).toEqual(['需求评审', '产品设计']);
    await tabs.nth(2).click();
    await expect
      .poll(() => following.locator('[data-topic]').filter({ visible: true }).allInnerTexts().then(names))
      .toEqual([topic1001, topic1002]);
    await tabs.nth(3).click();
    const posts = following.locator('[data-post]').filter({ visible: true });
    // Both are answers in 1001, each under the topic's title: 老周's, then 阿岚's.
    await expect.poll(() => posts.allInnerTexts().then(names)).toEqual([topic1001, topic1001]);
    await expect(posts.nth(0)).toContainText(zhou.nickname);
    await expect(posts.nth(0)).toContainText('技术上两种都好做，但摘要要服务端截断');
    await expect(posts.nth(1)).toContainText('阿岚');
    await expect(posts.nth(1)).toContainText('我倾向两行。三行会让一屏只剩三张卡片');
    // The whole walk runs in one session, so on phones each list has to be left again before
    // `openList` can start from the "me" entry.
    await backOnPhone(page, project);

    await openList(page, project, '提到我的');
    await expect(
      shown(page, 'mentions-page').getByText('暂无消息，您可以尝试@其他用户，他们会收到提醒'),
    ).toBeVisible();
    await backOnPhone(page, project);

    await openList(page, project, '我的话题');
    const myTopics = shown(page, 'my-topics-page');
    await expect.poll(() => read(myTopics)).toContain('小苇 发起了 3 个话题');
    await expect
      .poll(() =>
        myTopics
          .locator('[data-topic]')
          .allInnerTexts()
          .then((all) => all.map(firstLine)),
      )
      .toEqual(['下半年团队目标：先扩张还是先打磨？', topic1001, '【公告】五月版本发布计划']);
    await backOnPhone(page, project);

    await openList(page, project, '我的发言');
    const myPosts = shown(page, 'my-posts-page');
    // `read` shrinks runs of whitespace to one space but never adds any, so the missing space
    // before 73 is part of the expected text, unlike the line for topics above.
    await expect.poll(() => read(myPosts)).toContain('小苇 贡献了73 条发言');
    const first = myPosts.locator('[data-post]').first();
    await expect(first).toContainText('评论区要不要默认折叠？');
    await expect(first).toContainText('我倾向折叠，十分钟前刚看完数据：展开后停留时长反而降了。');
    await backOnPhone(page, project);

    // The newest visit first: 1002 after 1001.
    await openList(page, project, '浏览记录');
    const history = shown(page, 'history-page');
    await expect
      .poll(() =>
        history
          .locator('[data-topic]')
          .allInnerTexts()
          .then((all) => all.map(firstLine)),
      )
      .toEqual([topic1002, topic1001]);
    await backOnPhone(page, project);

    await openLoginInfo(page, project);
    // `toHaveText` with a string compares the whole text, so a number shown with its middle digits
    // would fail.
    await expect(shown(page, 'profile-page').getByTestId('profile-phone')).toHaveText('+86138****0007');
    await backOnPhone(page, project);

    await openSettings(page, project);
    const settings = shown(page, 'settings-page');
    await expect(settings.getByText('检查更新', { exact: true })).toBeVisible();
    await expect(settings).toContainText('当前版本：');
    await expect(settings.getByText('简体中文', { exact: true })).toBeVisible();
    // The other entries start folded away.
    await expect(settings.getByText('用户协议', { exact: true })).toHaveCount(0);
    // The rows are shown to be absent before this click and visible after it, so the click is what
    // unfolds them.
    await settings.getByText('其它', { exact: true }).click();
    for (const row of ['用户协议', '隐私政策', '联系我们', '黑名单', '域名', '注销账号'])
      await expect(settings.getByText(row, { exact: true })).toBeVisible();
    await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible();
  });

  test("老周's page shows his card, his counts in the space, his posts and then his topics", async ({
    page,
  }, info) => {
    const project = info.project.name;
    await signedInHome(page);
    await openList(page, project, '我的关注');
    await shown(page, 'following-page').locator(`[data-user-row="${zhou.uid}"]`).click();
    const userPage = shown(page, 'user-page');
    await expect(userPage).toHaveAttribute('data-uid', String(zhou.uid));
    const card = userPage.getByTestId('user-profile');
    await expect(card).toContainText(zhou.nickname);
    await expect(card).toContainText('@zhou');
    await expect(card).toContainText(zhou.signature);
    // His counts in 苇岚产品组 name the tabs; the posts are shown first.
    const tabs = userPage.getByRole('tab');
    await expect
      .poll(async () => (await tabs.allInnerTexts()).map((t) => t.trim()))
      .toEqual(['27 个话题', '75 条发言']);
    // Position 1 is the posts tab, so the page opens on the second tab and not the first.
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    const posts = userPage.locator('[data-post]').filter({ visible: true });
    await expect(posts.first()).toContainText(topic1002);
    await expect(posts.first()).toContainText('深色背景能让图片和图表更突出，内容型产品很需要这一点。');
    // The post that reed follows is expected fifth, which checks the order further down than the
    // first row.
    await expect(posts.nth(4)).toContainText('技术上两种都好做，但摘要要服务端截断');
    // The spaces the two share: on phones the current one with a way to the other, on tablets a list.
    if (isTablet(project)) {
      const text = await read(userPage);
      expect(text).toContain('苇岚产品组');
      expect(text).toContain('开放讨论区');
    } else await expect(userPage.getByText('其它空间', { exact: true }).first()).toBeVisible();

    // The topics come last because this click replaces the posts that the checks above read. Only
    // the first two cards are compared, out of the 27 that the tab counts.
    await tabs.nth(0).click();
    const topics = userPage.getByTestId('topic-card').filter({ visible: true });
    await expect
      .poll(() => topics.allInnerTexts().then((all) => all.slice(0, 2).map(firstLine)))
      .toEqual(['第三季度需求评审排期', '新人入职手册的补充建议']);
  });

  test('a visitor of the space is offered only the following and the history', async ({ page }, info) => {
    const project = info.project.name;
    // 小李 is a visitor of 苇岚产品组 and meets the new-user guide first.
    await openApp(page);
    await signInWithPassword(page, 'lixiao', 'lixiao-demo-0010');
    // Only asks that the home frame exists, because the guide still has to be clicked through.
    // Visibility is asked for once the guide is finished.
    await expect(homeFrame(page)).toBeAttached({ timeout: 10_000 });
    await page.getByText('让我们开始吧~').click({ timeout: 10_000 });
    await page.getByText('下一步').click();
    await page.getByText('下一步').click();
    await page.getByText('进入苇岚空间').click();
    await expect(homeFrame(page)).toBeVisible();
    // Then the notices, with 阿岚's invitation to 读书会, which he leaves for later.
    const notices = page.getByRole('dialog');
    await notices.getByRole('button', { name: '关闭' }).click();
    // The dialog has to be gone before `openMe`, or it could take the click meant for the entry.
    await expect(notices).toHaveCount(0);

    await openMe(page, project);
    if (isTablet(project)) {
      const menu = accountMenu(page);
      // `toBe` compares the menu's whole text, so one extra entry for a visitor fails the test. A
      // `toContain` would let it through.
      await expect.poll(() => read(menu)).toBe('登录信息 我的关注 浏览记录 设置 退出登录');
      // The page itself still has all five tabs.
      await menu.getByText('浏览记录', { exact: true }).click();
      const index = shown(page, 'user-index');
      await expect.poll(() => read(index)).toContain('我的关注 提到我的 我的话题 我的发言 浏览记录');
    } else {
      // The pattern names all five rows although two are expected, so another row showing just its
      // label would turn up in the result and fail the comparison.
      const rows = shown(page, 'user-index').getByRole('button', {
        name: /^(我的关注|提到我的|我的话题|我的发言|浏览记录)$/,
      });
      await expect
        .poll(() => rows.allInnerTexts().then((all) => all.map((t) => t.trim())))
        .toEqual(['我的关注', '浏览记录']);
    }
  });

  test("a user page opened from a post's avatar follows and unfollows", async ({ page }, info) => {
    await signedInHome(page);
    const userPage = await openZhouPage(page, info.project.name);
    // It opens on his posts, the one he wrote that reed follows among them.
    await expect(userPage.getByRole('tab', { name: /条发言/ })).toHaveAttribute('aria-selected', 'true');
    await expect(userPage.locator('[data-post="5002"]')).toBeVisible();
    const star = userPage.getByTestId('user-profile').getByRole('button', { name: '取消关注' });
    await expect.poll(() => starDrawn(star)).toBe('filled');
    await star.click();
    // `exact` is needed because 关注 is also part of 取消关注. A substring match could find the button
    // before it has changed, and the outline check would then look at the wrong state.
    const follow = userPage.getByTestId('user-profile').getByRole('button', { name: '关注', exact: true });
    await expect.poll(() => starDrawn(follow)).toBe('outline');
    await expect
      .poll(async () => (await calls(page, `/follow/users/${zhou.uid}`)).map((c) => c.method))
      .toEqual(['DELETE']);
    // Clicked only after the DELETE has been seen, so the two requests cannot overlap. The
    // matching POST is looked up under the path without the uid and filtered by method.
    await follow.click();
    await expect
      .poll(() => starDrawn(userPage.getByTestId('user-profile').getByRole('button', { name: '取消关注' })))
      .toBe('filled');
    await expect
      .poll(async () => (await calls(page, '/follow/users')).filter((c) => c.method === 'POST').length)
      .toBe(1);
  });

  test('a user blocked from their card shows in the blocked list, hidden on their page and card', async ({
    page,
  }, info) => {
    await signedInHome(page);
    const userPage = await openZhouPage(page, info.project.name);
    await userPage.getByTestId('user-profile').getByRole('button', { name: '显示菜单' }).click();
    await page.getByText('加入黑名单', { exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(zhou.nickname);
    await dialog.getByText('确认', { exact: true }).click();
    await expect(userPage.getByTestId('user-hidden')).toContainText('该用户不可见');
    await expect(userPage.getByRole('button', { name: '移出黑名单' })).toBeVisible();
    await expect(userPage.getByTestId('profile-signature')).toHaveCount(0);

    // After a fresh start the card shows neither his signature nor his ID: the service keeps them back.
    await page.reload();
    await expect(page.getByTestId('home-frame')).toBeVisible({ timeout: 10_000 });
    // Goes through the followed posts again, so it also relies on 老周's post staying in that list
    // after he is blocked.
    const card = await openZhouCard(page, info.project.name);
    await expect(card.getByTestId('user-dialog-intro')).toHaveCount(0);
    await expect(card).not.toContainText(zhou.signature);
    // In their place the card draws grey bars, in a grey that stands apart from the card's own.
    const bar = card.getByTestId('hidden-bar').first();
    await expect(bar).toBeVisible();
    // Read where the card stands still: it may still be sliding in.
    await expect(async () => {
      // The colours mean something only if the bar did not move while they were sampled, so its
      // box is measured before and after. A bar at x 100 and 60 wide is sampled at 130 and, beside
      // it, at 184. If the box is missing or has shifted, the block throws and `toPass` runs it
      // again from the start.
      const drawn = (await bar.boundingBox())!;
      const middle = drawn.y + drawn.height / 2 - 1;
      const onBar = await settledColourAt(page, drawn.x + drawn.width / 2, middle);
      const beside = await settledColourAt(page, drawn.x + drawn.width + 24, middle);
      expect(await bar.boundingBox()).toEqual(drawn);
      // Takes the largest difference in a single channel. For example, [230, 232, 235] against
      // [245, 245, 245] differs by 15, 13 and 10, so 15 is compared with the limit of 10.
      expect(
        Math.max(...onBar.map((value, channel) => Math.abs(value - beside[channel]))),
      ).toBeGreaterThanOrEqual(10);
    }).toPass({ timeout: 10_000 });
    // The card lies over the followed posts and has to be closed before the phone's back button
    // below it is used.
    await card.getByRole('button', { name: '关闭' }).click();

    if (!isTablet(info.project.name))
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await openSettings(page, info.project.name);
    // 黑名单 sits in the group that starts folded, so the group must be opened before the row can be
    // clicked.
    await shown(page, 'settings-page').getByText('其它', { exact: true }).click();
    await shown(page, 'settings-page').getByRole('button', { name: '黑名单' }).click();
    await expect(shown(page, 'blocked-users-page').locator(`[data-user-row="${zhou.uid}"]`)).toContainText(
      zhou.nickname,
    );
  });

  test('the mention picker inserts a member into a post', async ({ page }, info) => {
    await signedInHome(page, harnessPath);
    // The space is chosen before the link is opened, and both name space 1.
    await page.evaluate(() => window.qnz.chooseSpace(1));
    await page.evaluate(() => window.qnz.openTopicLink('/topic/1001?pid=-1&sid=1'));
    const posts = shown(page, 'topic-post-list');
    await expect(shown(page, 'topic-page')).toHaveAttribute('data-topic-id', '1001');
    // Waits for the posts to finish loading, so that the entry clicked next is not replaced while
    // the composer opens.
    await expect(posts).toHaveAttribute('data-loading', 'no');
    // The post composer: the dialog on phones, inline among the posts on tablets.
    if (isTablet(info.project.name)) await posts.getByTestId('post-entry').click();
    else await page.getByTestId('post-field').click();
    const composer = postComposer(page, info.project.name);
    // Within this test `document` is a locator for the editor's content and hides the browser's
    // global of that name.
    const document = composer.locator('[data-rich-document]');
    // `keyboard.type` writes to whatever has focus, so the editor must be tapped first or the text
    // is lost.
    await tapComposerEditor(page, info.project.name);
    await page.keyboard.type('同意 ');
    await page.keyboard.type('@');
    const picker = page.getByTestId('user-selector');
    await expect(picker.locator('[data-member="8"]')).toBeVisible();
    await picker.getByPlaceholder('搜索用户').fill('@阿');
    // Member 8 was already visible before the search, so it is the count of one that shows the
    // filter has taken effect.
    await expect(picker.locator('[data-member]')).toHaveCount(1, { timeout: 3000 });
    await picker.locator('[data-member="8"]').click();
    await expect(picker).toHaveCount(0);
    await expect(document).toContainText('同意 @阿岚');
    // Has to come before the submit, since the request read back below is the one that the submit
    // sends.
    await page.request.delete(`${e2eHosts.apiHost}/__test/requests`);
    await composer.getByTestId('post-submit').click();
    await expect(composer).toHaveCount(0);
    const published = posts.locator('[data-testid="post-row"]').last();
    await expect(published).toContainText('同意 @阿岚');
    // Read once without polling, which works because the closed composer and the published row
    // were awaited first. With no POST recorded, `sent` would be undefined and the next line would
    // throw.
    const [sent] = (await calls(page, '/topic/1001/posts')).filter((call) => call.method === 'POST');
    // `content` is itself a JSON string inside the body, hence the second parse below. The same
    // member appears as the number 8 in `remind_uids` and as the string '8' in the mention, and
    // both forms are checked.
    const body = sent.body as { content: string; remind_uids: number[] };
    expect(body.remind_uids).toEqual([8]);
    expect(JSON.parse(body.content).ops).toContainEqual({
      insert: { mention: { denotationChar: '@', id: '8', value: '阿岚' } },
    });
  });

  // 阿岚 (8) and 老周 (9) write posts that mention reed before the page opens.
  for (const [what, writers] of [
    ['no mention', []],
    [
      'two mentions',
      [
        [8, 1001],
        [9, 1003],
      ],
    ],
  ] as [string, [number, number][]][]) {
    // One test is registered for each entry of the table, and the number of writers is the number
    // of unread mentions expected.
    test(`with ${what}, the mentions page counts as many unread as it lists`, async ({ page }, info) => {
      await signedInHome(page);
      for (const [uid, tid] of writers) {
        const written = await page.request.post(`${e2eHosts.apiHost}/__test/posts`, {
          data: { uid, tid, text: '你看看这个', mention: 7 },
        });
        // `request.post` does not throw on an error status, so a refused post would otherwise show
        // up only later as a wrong count.
        expect(written.ok()).toBe(true);
      }
      await openList(page, info.project.name, '提到我的');
      const mentions = shown(page, 'mentions-page');
      const rows = mentions.locator('[data-mention]');
      const header = mentions.getByTestId('unread-mentions');
      // With nothing written, the header is expected to be absent rather than to show a zero, and
      // the row checks below do not apply.
      if (writers.length === 0) {
        await expect(mentions.getByText('暂无消息，您可以尝试@其他用户，他们会收到提醒')).toBeVisible();
        await expect(header).toHaveCount(0);
        return;
      }
      // This wait must come before `rows.all()`, which takes the rows present at that moment. On
      // an unfinished list the loop could run over none and check nothing.
      await expect(rows).toHaveCount(writers.length);
      for (const row of await rows.all())
        await expect(row).toHaveCSS('background-color', 'rgb(253, 253, 253)');
      await expect(header).toContainText(`@我: ${writers.length} 条未读`);
    });
  }

  test("the other spaces' unread mentions are counted on the space selector, a white figure on its fill", async ({
    page,
  }, info) => {
    // Before 小苇 signs in, 阿岚 mentions him once in 读书会 (2) and 老周 twice in 开放讨论区 (3).
    await openApp(page);
    // The repeated pair is deliberate: two posts in topic 1009 give space 3 a count of 2, while
    // topic 1008 gives space 2 a count of 1.
    for (const [uid, tid] of [
      [8, 1008],
      [9, 1009],
      [9, 1009],
    ]) {
      const written = await page.request.post(`${e2eHosts.apiHost}/__test/posts`, {
        data: { uid, tid, text: '你看看这个', mention: 7 },
      });
      expect(written.ok()).toBe(true);
    }
    // Signs in by hand instead of through `signedInHome`, because the mentions must be written
    // between opening the app and signing in.
    await signInWithPassword(page, 'reed', 'reed-demo-0007');
    await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
    await openList(page, info.project.name, '提到我的');
    if (!isTablet(info.project.name)) {
      // The phone's mentions page sums them on its "其它空间" button, in grey.
      const button = shown(page, 'mentions-page').getByRole('button', { name: '其它空间' });
      // The sum is 1 + 2 = 3. The pattern picks the element whose text is nothing but digits,
      // which leaves out the button's label.
      await expectBadgeShows(button.getByText(/^\d+$/), '3', [160, 170, 172]);
      return;
    }
    // The tablet's column of spaces counts each space's own, in red; the current space has none.
    const selector = shown(page, 'user-index').getByTestId('space-right-selector');
    const badgeOf = (sid: number) => selector.locator(`[data-space-card="${sid}"] [data-badge="count"]`);
    await expectBadgeShows(badgeOf(2), '1', [255, 51, 0]);
    await expectBadgeShows(badgeOf(3), '2', [255, 51, 0]);
    // Checked after the other two badges have been seen, so an absent badge here does not just
    // mean that the counts have not arrived.
    await expect(badgeOf(1)).toHaveCount(0);
  });

  test('the signature is changed and cleared', async ({ page }, info) => {
    await signedInHome(page);
    await openLoginInfo(page, info.project.name);
    const profile = shown(page, 'profile-page');
    // `fill` replaces the whole text, so an empty string clears the field. Waiting for the field
    // to disappear keeps the second edit from starting while the first is still open.
    const edit = async (text: string) => {
      await profile.getByRole('button', { name: '个人简介' }).click();
      const field = page.locator('textarea').filter({ visible: true });
      await field.fill(text);
      await page.getByText('保存', { exact: true }).filter({ visible: true }).click();
      await expect(field).toHaveCount(0);
    };
    await edit('今天也在写代码');
    await expect(profile.getByTestId('login-info-signature')).toHaveText('今天也在写代码');
    await edit('');
    // An empty signature is drawn as this prompt, so the request bodies below are what show that
    // an empty value was saved.
    await expect(profile.getByTestId('login-info-signature')).toHaveText('个人简介...');
    const puts = (await calls(page, '/account')).filter((c) => c.method === 'PUT');
    // Clearing must send an empty string. Leaving the field out would give `undefined` here and
    // fail, and so would a third request.
    expect(puts.map((c) => (c.body as { signature?: string }).signature)).toEqual(['今天也在写代码', '']);
  });

  test('sign-out from the settings reaches the login page once, and a reload stays signed out', async ({
    page,
  }, info) => {
    await signedInHome(page);
    await openSettings(page, info.project.name);
    await shown(page, 'settings-page').getByRole('button', { name: '退出登录' }).click();
    // The settings button and the dialog's confirmation carry the same words, so the second click
    // is looked up inside the dialog.
    await page.getByRole('dialog').getByText('退出登录', { exact: true }).click();
    await expect(page.getByTestId('login-page')).toHaveCount(1);
    await expect(page.getByTestId('home-frame')).toHaveCount(0);
    // `toHaveCount` passes as soon as it holds once, so a second login page opened a moment later
    // would go unnoticed. The fixed pause gives it time to appear before the count is taken again.
    await page.waitForTimeout(800);
    await expect(page.getByTestId('login-page')).toHaveCount(1);
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Exactly one DELETE is expected, so a sign-out that runs twice fails even when only one login
    // page is left.
    expect((await calls(page, '/account/sessions')).filter((c) => c.method === 'DELETE')).toHaveLength(1);
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('home-frame')).toHaveCount(0);
  });
});
