// The main journeys of a phone user on the development server (`vite`, serving the sources):
// React's StrictMode there renders every component twice, calling its state initialisers twice,
// and mounts, unmounts and mounts it again at once. A screen that keeps the object of the wrong
// call, or whose clean-up ends for good what its next mount still needs, fails here and nowhere
// else.
//
// Each test walks one journey by taps and checks what the user sees; the production-build tests
// of the same pages check the details.
//
// `E2E_JOURNEYS_ON_BUILD=1` walks the same journeys on the production build instead, which tells
// a fault of the double mount (fails here only) from any other (fails there too).
import {
  expectPictureThenLiveFeed,
  expectScreenFramesPictureThenLive,
  recordScreenFrames,
  recordStartFrames,
  startFrames,
} from './start_frames';
import { devServerTest, expect, test as buildTest, type Locator, type Page } from './fixtures';
import './harness_api';
import {
  expireSessionAt,
  holdSecret,
  homeFrame,
  likeHandDrawn,
  loginEntry,
  notificationSheet,
  openApp,
  openChannelTabs,
  openMe,
  openNotifications,
  openPasswordPage,
  openPostMenu,
  openSpaceSettings,
  openTopicCard,
  postComposer,
  editTopicTitle,
  openOwnPostFromMyPosts,
  serviceCalls,
  settledTop,
  shownByTestId,
  signedInHome,
  signInWithPassword,
  storedDraftKeysOf,
  tapComposerEditor,
} from './steps';
import { installSoftKeyboard, keyboardTop, setSoftKeyboard } from './soft_keyboard';

const onBuild = process.env.E2E_JOURNEYS_ON_BUILD === '1';
const test = onBuild ? buildTest : devServerTest;
const phone = 'phone';

/** The development server compiles each module on its first request: a first page comes slowly. */
const firstLoad = { timeout: 20_000 };

const tab = (page: Page, index: number) => page.locator(`[data-tab-index="${index}"]`);
const postList = (page: Page) => shownByTestId(page, 'topic-post-list');
const postRows = (page: Page) => postList(page).getByTestId('post-row');
const postItem = (page: Page, id: number | string) =>
  postList(page).locator(`[data-testid="post-item"][data-post-id="${id}"]`);

/** The CSS colour of an element's text or background, as the page draws it. */
const colourOf = (element: Locator, property: 'color' | 'backgroundColor') =>
  element.evaluate((node, name) => getComputedStyle(node)[name], property);

/** The text as the user reads it: names carry zero-width spaces, which only break lines. */
const shownText = async (element: Locator) => (await element.innerText()).replace(/\u200b/g, '');

/** Signed in as 小苇 on a fresh service, on the home's first tab, with its start-up given time. */
async function home(page: Page) {
  await signedInHome(page);
  await expect(shownByTestId(page, 'feeds-page')).toBeVisible(firstLoad);
}

/** From the channel tabs, a channel's chip, then the card of one of its topics. */
async function openTopicOfChannel(page: Page, channel: string, title: string) {
  const tabs = await openChannelTabs(page, phone);
  await tabs.getByTestId('channel-tab-chip').filter({ hasText: channel }).click();
  await expect(tabs.getByTestId('topic-card').filter({ hasText: title })).toBeVisible();
  await openTopicCard(page, title);
  await expect(postList(page)).toHaveAttribute('data-loading', 'no', { timeout: 10_000 });
}

/** The debate "团队周会是否应该改成异步？" from its channel, moved on to its newest of 130 arguments. */
async function openNewestOfDebate(page: Page) {
  await openTopicOfChannel(page, '需求评审', '团队周会是否应该改成异步？');
  // The posts the list shows, near the screen or not.
  await expect(postList(page).getByTestId('post-feed')).toHaveAttribute('data-post-ids', /^(\d+,){19}\d+$/);
  await shownByTestId(page, 'newest-button').click();
  await expect(postList(page)).toHaveAttribute('data-direction', 'nte');
  await expect(postItem(page, 20129)).toBeVisible();
  await expect(postList(page)).toHaveAttribute('data-loading', 'no');
}

test.describe(`journeys on ${onBuild ? 'the production build' : 'the development server'}, at phone size`, () => {
  test("sign-in: the password page lets 小苇 in, onto her space's home with its five tabs", async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByText('苇岚ID/手机号 登录')).toBeVisible(firstLoad);
    await openPasswordPage(page);
    await page.getByPlaceholder('苇岚ID/手机号').fill('reed');
    await page.getByPlaceholder('密码').fill('reed-demo-0007');
    const signIn = page.getByText('登录', { exact: true });
    await expect(signIn).toBeVisible();
    await signIn.click();
    await expect(homeFrame(page)).toBeVisible(firstLoad);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(page.locator('[data-tab-index]')).toHaveCount(5);
    for (let index = 0; index < 5; index++) await expect(tab(page, index)).toBeVisible();
    await expect(shownByTestId(page, 'mobile-header')).toContainText('苇岚产品组');
    // Signed in for good: a new start opens on the home again, not on the login page.
    await page.reload();
    await expect(homeFrame(page)).toBeVisible(firstLoad);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
  });

  test('a returning start: the home as last drawn while the start-up runs, then the live feed, which opens a topic', async ({
    page,
  }) => {
    // Every frame the screen showed is compared with the picture, tile by tile: on the development
    // server beside the whole suite that alone took some 16 s, and the test passed its checks
    // only to run out of time before its last tap.
    test.setTimeout(60_000);
    await home(page);
    const title = '首页信息流改版：卡片要不要显示摘要？';
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qnz.last_visit') !== null)).toBe(true);
    const answerSecret = await holdSecret(page);
    await recordStartFrames(page);
    const screenFrames = await recordScreenFrames(page);
    await page.reload({ waitUntil: 'commit' });
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const image = document.getElementById('last-visit') as HTMLImageElement | null;
            return image !== null && image.complete && image.naturalWidth > 0;
          }),
        firstLoad,
      )
      .toBe(true);
    answerSecret();
    const live = shownByTestId(page, 'feeds-page').getByTestId('feed-item').filter({ hasText: title });
    await expect(live).toBeVisible(firstLoad);
    await expect(page.locator('#last-visit')).toHaveCount(0);
    // Every frame of it the picture or the live feed, in the same place; the double mount of the
    // development build may not draw anything between the two.
    await page.waitForTimeout(2000);
    const frames = await startFrames(page);
    expectPictureThenLiveFeed(frames);
    const since = await page.evaluate(() => performance.timeOrigin);
    expectScreenFramesPictureThenLive(await screenFrames(), since, frames);
    await live.getByText(title).click();
    await expect(shownByTestId(page, 'topic-page')).toBeVisible();
  });

  test("home: the feed shows the followed topics, the channel tabs their channels' topics", async ({
    page,
  }) => {
    await home(page);
    const feed = shownByTestId(page, 'feeds-page');
    await expect(feed.getByTestId('feed-item').filter({ hasText: '首页信息流改版' })).toBeVisible();

    const tabs = await openChannelTabs(page, phone);
    const chips = tabs.getByTestId('channel-tab-chip');
    await expect(chips).toHaveText(['产品设计', '需求评审', '公告']);
    await expect(tabs.getByTestId('topic-card').first()).toBeVisible();
    await chips.filter({ hasText: '公告' }).click();
    await expect(tabs.getByTestId('topic-card')).toHaveText([/五月版本发布计划/, /新人入职手册的补充建议/]);
    await chips.filter({ hasText: '需求评审' }).click();
    await expect(tabs.getByTestId('topic-card').filter({ hasText: '第三季度需求评审排期' })).toBeVisible();
    await expect(tabs.getByTestId('topic-card').filter({ hasText: '五月版本发布计划' })).toHaveCount(0);
    await tabs.getByTestId('chip-all').click();
    await expect(tabs.getByTestId('topic-card').filter({ hasText: '第三季度需求评审排期' })).toBeVisible();
    await expect(tabs.getByTestId('topic-card').filter({ hasText: '五月版本发布计划' })).toBeVisible();

    await tab(page, 1).click();
    await expect(feed).toBeVisible();
    await expect(feed.getByTestId('feed-item').first()).toBeVisible();
  });

  test('a debate: an argument posted on the blue side shows at once at the end', async ({ page }) => {
    await home(page);
    await openNewestOfDebate(page);
    // An argument for the blue side (b, drawn on the right), from its button under the posts.
    const sideButton = postList(page).getByTestId('side-post-right');
    await sideButton.scrollIntoViewIfNeeded();
    await expect(sideButton).toHaveText('发言');
    await sideButton.click();
    const composer = postComposer(page, phone);
    await expect(composer).toBeVisible();
    await expect(composer.getByTestId('post-dialog-side')).toHaveAttribute('data-side', 'right');
    await expect(composer.getByTestId('post-submit')).toHaveAttribute('data-ready', 'no');
    await tapComposerEditor(page, phone);
    await page.keyboard.type('异步周会省下的时间更多');
    await expect(composer.locator('[data-rich-document]')).toContainText('异步周会省下的时间更多');
    // Something to publish: "提交" takes the side's colour.
    await expect(composer.getByTestId('post-submit')).toHaveAttribute('data-ready', 'yes');
    await composer.getByTestId('post-submit').click();
    await expect(composer).toHaveCount(0);
    const mine = postRows(page).last();
    await expect(mine).toContainText('异步周会省下的时间更多');
    await expect(mine.getByTestId('post-item')).toHaveAttribute('data-side', 'right');
    await expect(mine).toContainText('小苇');
  });

  test('a debate: a vote shows on its card back in the list, and an argument recalled with "直接撤回" gives way at once to its notice', async ({
    page,
  }) => {
    await home(page);
    const title = '团队周会是否应该改成异步？';
    await openTopicOfChannel(page, '需求评审', title);
    const opinion = postList(page).getByTestId('topic-opinion');
    const green = Number(await opinion.getByTestId('votes-a').innerText());
    await opinion.getByRole('button', { name: '支持绿方' }).click();
    await expect(opinion.getByTestId('votes-a')).toHaveText(String(green + 1));
    await page.goBack();
    const card = shownByTestId(page, 'topic-card').filter({ hasText: title });
    await expect(card).toBeVisible();
    await expect
      .poll(async () => (await card.getByTestId('debate-bar').innerText()).split('\n')[0].trim())
      .toBe(String(green + 1));

    await openTopicCard(page, title);
    await expect(postList(page)).toHaveAttribute('data-loading', 'no', { timeout: 10_000 });
    await shownByTestId(page, 'newest-button').click();
    await expect(postList(page)).toHaveAttribute('data-direction', 'nte');
    await expect(postItem(page, 20129)).toBeVisible();
    const sideButton = postList(page).getByTestId('side-post-left');
    await sideButton.scrollIntoViewIfNeeded();
    await sideButton.click();
    const composer = postComposer(page, phone);
    await expect(composer).toBeVisible();
    await tapComposerEditor(page, phone);
    await page.keyboard.type('说错了，先撤回');
    await composer.getByTestId('post-submit').click();
    await expect(composer).toHaveCount(0);
    const mine = postRows(page).last();
    await expect(mine).toContainText('说错了，先撤回');
    const menu = await openPostMenu(page, mine.getByTestId('post-item'));
    await menu.getByRole('menuitem', { name: '撤回' }).click();
    await page.getByText('直接撤回').click();
    await expect.poll(async () => (await shownText(mine)).trim()).toBe('刚刚 小苇 撤回了一条发言');
    await expect(mine).toBeVisible();
    await expect(postList(page).getByText('说错了，先撤回')).toHaveCount(0);
  });

  test("a debate: a comment under one's own argument and a like on another's show at once", async ({
    page,
  }) => {
    await home(page);
    await openNewestOfDebate(page);
    // 小苇 wrote every fourth of the seeded arguments, 20127 among them: its menu offers "补充".
    const own = postItem(page, 20127);
    await own.scrollIntoViewIfNeeded();
    const menu = await openPostMenu(page, own);
    await menu.getByRole('menuitem', { name: '补充' }).click();
    const sheet = page.getByTestId('comment-sheet');
    await expect(sheet.locator('[data-editor-input]')).toBeFocused();
    await expect(sheet.getByTestId('comment-submit')).toHaveAttribute('data-enabled', 'false');
    await page.keyboard.type('补一句：纪要要写清楚');
    await expect(sheet.locator('[data-rich-document]')).toContainText('补一句：纪要要写清楚');
    await expect(sheet.getByTestId('comment-submit')).toHaveAttribute('data-enabled', 'true');
    await sheet.getByTestId('comment-submit').click();
    await expect(sheet).toHaveCount(0);
    await expect(own.getByTestId('comment-row')).toHaveCount(1);
    await expect(own.getByTestId('comment-row')).toContainText('补一句：纪要要写清楚');

    // A like on 老周's argument, the newest, on the blue side, whose hands are drawn in its blue.
    const rightBlue: [number, number, number] = [0, 102, 255];
    const other = postItem(page, 20129);
    const like = other.getByTestId('like-button');
    await like.scrollIntoViewIfNeeded();
    await expect.poll(() => likeHandDrawn(like, rightBlue)).toBe('outline');
    await expect(other.getByTestId('like-count')).toHaveCount(0);
    await like.click();
    await expect.poll(() => likeHandDrawn(like, rightBlue)).toBe('filled');
    await expect(other.getByTestId('like-count')).toHaveText('· 1');
    await expect
      .poll(async () => (await serviceCalls(page, '/posts/20129/like')).filter((c) => c.method === 'POST'))
      .toHaveLength(1);
  });

  test('an edit of the topic, opened at a post from “我的发言”, leaves the post where it was on the screen', async ({
    page,
  }) => {
    // The user centre's lists and the topic page are compiled on their first request here.
    test.setTimeout(60_000);
    await home(page);
    const row = await openOwnPostFromMyPosts(page, phone, '摘要两行就够了');
    await expect(row).toBeInViewport();
    const before = await settledTop(row);
    await editTopicTitle(page, '首页信息流改版：摘要只留两行');
    // Read once the page has let go of the place it keeps while the header is drawn again.
    await page.waitForTimeout(2500);
    expect(Math.abs((await settledTop(row)) - before)).toBeLessThanOrEqual(3);
    await expect(row).toBeInViewport();
  });

  test('a draft saved with "保存草稿" comes back into the composer after a reload', async ({ page }) => {
    await home(page);
    await openTopicOfChannel(page, '公告', '新人入职手册的补充建议');
    await page.getByTestId('post-field').click();
    const composer = postComposer(page, phone);
    await expect(composer).toBeVisible();
    const save = composer.getByTestId('save-draft');
    await expect(save).toHaveText('保存草稿');
    await tapComposerEditor(page, phone);
    await page.keyboard.type('先记下来，明天再发');
    // Something to save: the button is no longer pale.
    await expect
      .poll(() => colourOf(save, 'color'), { message: '"保存草稿" drawn dark' })
      .toBe('rgb(48, 58, 60)');
    await save.click();
    await expect(composer.getByTestId('draft-saved')).toHaveText('已保存');
    await expect
      .poll(async () => (await serviceCalls(page, '/draft')).filter((c) => c.method === 'POST').length)
      .toBe(1);
    await composer.getByTestId('post-dialog-cancel').click();
    await expect(composer).toHaveCount(0);

    await page.reload();
    await expect(homeFrame(page)).toBeVisible(firstLoad);
    await openTopicOfChannel(page, '公告', '新人入职手册的补充建议');
    await page.getByTestId('post-field').click();
    await expect(postComposer(page, phone).locator('[data-rich-document]')).toContainText(
      '先记下来，明天再发',
    );
  });

  test('a post half written is still in its dialog after a look at the feed, above the keyboard', async ({
    page,
  }) => {
    await installSoftKeyboard(page);
    await home(page);
    await openTopicOfChannel(page, '公告', '新人入职手册的补充建议');
    await page.getByTestId('post-field').click();
    const composer = postComposer(page, phone);
    const written = composer.locator('[data-rich-document]');
    await tapComposerEditor(page, phone);
    await page.keyboard.type('写到一半去看看信息流');
    await expect.poll(async () => (await written.innerText()).trim()).toBe('写到一半去看看信息流');

    await tab(page, 1).tap();
    await expect(shownByTestId(page, 'feeds-page')).toBeVisible();
    await expect(composer).toHaveCount(0);
    await tab(page, 3).tap();
    await expect(composer).toBeVisible();
    await expect.poll(async () => (await written.innerText()).trim()).toBe('写到一半去看看信息流');
    await tapComposerEditor(page, phone);
    await page.keyboard.press('End');
    await page.keyboard.type('，回来接着写');
    await expect
      .poll(async () => (await written.innerText()).trim())
      .toBe('写到一半去看看信息流，回来接着写');

    await setSoftKeyboard(page, 340);
    const keyboard = Math.round(await keyboardTop(page));
    const toolbar = composer.getByTestId('editor-toolbar');
    await expect
      .poll(async () => {
        const box = (await toolbar.boundingBox())!;
        return Math.round(box.y + box.height);
      })
      .toBe(keyboard);
    // The tab bar lies behind the keyboard, not between it and the toolbar.
    expect((await tab(page, 1).boundingBox())!.y).toBeGreaterThanOrEqual(keyboard);
  });

  test('a session that expires while writing: the post and the topic come back to 小苇 on her next sign-in, and 阿岚 signing in next leaves neither on the device', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const composer = postComposer(page, phone);
    const newTopic = page.getByTestId('new-topic-page');
    const description = newTopic.getByTestId('authoring-editor').locator('[data-rich-document]');
    /** "@" asks the service for the members to mention, and the session turns out to have expired. */
    const expireWhileWriting = async () => {
      await expireSessionAt(page, '/spaces/1/members');
      await page.keyboard.type('@');
      await expect(loginEntry(page)).toBeVisible(firstLoad);
    };
    const signInAgain = async (name: string, password: string) => {
      await signInWithPassword(page, name, password);
      await expect(homeFrame(page)).toBeVisible(firstLoad);
    };
    const openComposer = async () => {
      await openTopicOfChannel(page, '公告', '新人入职手册的补充建议');
      await page.getByTestId('post-field').click();
      await expect(composer.locator('[data-rich-document]')).toBeVisible(firstLoad);
    };
    const openNewTopic = async () => {
      await tab(page, 2).click();
      await expect(newTopic.getByTestId('new-topic-title')).toBeVisible(firstLoad);
    };
    const tapDescription = async () => {
      const box = (await description.boundingBox())!;
      await page.touchscreen.tap(box.x + 10, box.y + 10);
      await expect(page.locator('[data-editor-input]')).toBeFocused();
    };

    await home(page);
    await openComposer();
    await tapComposerEditor(page, phone);
    await page.keyboard.type('周三下午开评审会，');
    await expireWhileWriting();
    await signInAgain('reed', 'reed-demo-0007');
    await openComposer();
    expect(await shownText(composer.locator('[data-rich-document]'))).toContain('周三下午开评审会，');
    await composer.getByTestId('post-dialog-cancel').click();
    await expect(composer).toHaveCount(0);

    await openNewTopic();
    await newTopic.getByTestId('new-topic-title').fill('季度复盘放在哪天');
    await tapDescription();
    await page.keyboard.type('先看大家的日程，');
    await expireWhileWriting();
    await signInAgain('reed', 'reed-demo-0007');
    await openNewTopic();
    await expect(newTopic.getByTestId('new-topic-title')).toHaveValue('季度复盘放在哪天');
    expect(await shownText(description)).toContain('先看大家的日程，');

    await tapDescription();
    await expireWhileWriting();
    expect(await storedDraftKeysOf(page, 7)).toHaveLength(2);
    await signInAgain('lan', 'lan-demo-0008');
    expect(await storedDraftKeysOf(page, 7)).toEqual([]);
  });

  test("notifications: the drawer's 通知 lists the service's notifications for 小苇", async ({ page }) => {
    await home(page);
    await openNotifications(page, phone);
    const sheet = notificationSheet(page);
    // The seed has two for her, newest first: 小李 became a visitor of 苇岚产品组 on 阿岚's
    // invitation, and 老周 handed 开放讨论区 over to her.
    const rows = sheet.locator('[data-notification]');
    await expect(rows).toHaveCount(2, { timeout: 10_000 });
    await expect(rows.nth(0)).toHaveAttribute('data-notification', 'ntf-7-1');
    await expect(rows.nth(0)).toBeVisible();
    await expect.poll(() => shownText(rows.nth(0))).toMatch(/^小李 成为 苇岚产品组 的访客 \(阿岚邀请\)/);
    await expect(rows.nth(1)).toHaveAttribute('data-notification', 'ntf-7-2');
    await expect(rows.nth(1)).toBeVisible();
    await expect.poll(() => shownText(rows.nth(1))).toMatch(/^您成为了 开放讨论区 的空间主（老周 转交）/);
    await expect(sheet.getByRole('button', { name: '全部已读' })).toBeVisible();
  });

  test('the user centre shows the account and opens its lists', async ({ page }) => {
    await home(page);
    await openMe(page, phone);
    const centre = shownByTestId(page, 'user-index');
    const profile = centre.getByTestId('user-profile');
    await expect(profile).toContainText('小苇');
    await expect(profile.getByText('设置', { exact: true })).toBeVisible();
    for (const row of ['我的关注', '提到我的', '我的话题', '我的发言', '浏览记录'])
      await expect(centre.getByRole('button', { name: row })).toBeVisible();

    await centre.getByRole('button', { name: '我的话题' }).click();
    const topics = shownByTestId(page, 'my-topics-page');
    await expect(topics).toBeVisible();
    await expect(topics.getByText('下半年团队目标：先扩张还是先打磨？')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await expect(topics).toHaveCount(0);

    await profile.getByText('登录信息', { exact: true }).click();
    const info = shownByTestId(page, 'profile-page');
    await expect(info).toBeVisible();
    await expect(info.getByTestId('profile-phone')).toHaveText('+86138****0007');
    await expect(info.getByTestId('login-info-signature')).toHaveText('做产品，也写点代码。');
  });

  test("a space's settings open on its card, its members and its channels", async ({ page }) => {
    await home(page);
    const settings = await openSpaceSettings(page, phone);
    await expect(settings.getByRole('tab', { name: '设置', selected: true })).toBeVisible();
    await expect(settings.getByTestId('space-info').getByLabel('名称')).toHaveValue('苇岚产品组');
    await expect(settings.getByLabel('昵称')).toHaveValue('小苇');

    await settings.getByRole('tab', { name: '成员' }).click();
    const members = settings.getByTestId('space-user-list');
    await expect(members.locator('[data-member-row="7"]')).toContainText('空间主');
    await expect(members.locator('[data-member-row="8"]')).toContainText('管理员');
    await expect(members.locator('[data-member-row="9"]')).toContainText('老周');

    await settings.getByRole('tab', { name: '标签', exact: true }).click();
    await expect(settings.getByText('产品设计').first()).toBeVisible();
    await expect(settings.getByRole('button', { name: /^标签管理/ })).toBeVisible();
  });

  test('a channel made from the channel tabs is saved, and shows as a chip and in the space', async ({
    page,
  }) => {
    await home(page);
    const tabs = await openChannelTabs(page, phone);
    await tabs.getByTestId('chip-create').click();
    const form = page.getByTestId('new-channel-page');
    await expect(form).toBeVisible();
    const save = form.getByTestId('channel-form-save');
    await expect(save).toHaveText('创建');
    const saveBox = page.getByTestId('channel-form-save').locator('xpath=..');
    const grey = 'rgb(241, 242, 243)';
    await expect.poll(() => colourOf(saveBox, 'backgroundColor')).toBe(grey);
    await form.getByTestId('channel-name-input').fill('周会纪要');
    // The name rests for half a second, the service finds it free, and the button takes colour.
    await expect.poll(async () => (await serviceCalls(page, '/channels/valid_name')).length).toBe(1);
    await expect
      .poll(() => colourOf(saveBox, 'backgroundColor'), { message: 'the save button in colour' })
      .not.toBe(grey);
    await save.click();
    await expect(form).toHaveCount(0);
    await expect
      .poll(async () => (await serviceCalls(page, '/channels')).filter((c) => c.method === 'POST').length)
      .toBe(1);
    // The new channel is among the chips, chosen; its creator follows it, so it stays there.
    const chip = tabs.getByTestId('channel-tab-chip').filter({ hasText: '周会纪要' });
    await expect(chip).toBeVisible();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');

    // Saved: after a new start the chips still hold it, and the space's channels too.
    await page.reload();
    await expect(homeFrame(page)).toBeVisible(firstLoad);
    const again = await openChannelTabs(page, phone);
    await expect(again.getByTestId('channel-tab-chip').filter({ hasText: '周会纪要' })).toBeVisible();
    const settings = await openSpaceSettings(page, phone);
    await settings.getByRole('tab', { name: '标签', exact: true }).click();
    await expect(settings.getByText('周会纪要').first()).toBeVisible();
  });
});
