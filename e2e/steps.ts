import { expect, type Browser, type Locator, type Page, type TestInfo } from '@playwright/test';
import { e2eHosts } from './hosts';
import { drawnShareInColour, type Rgb } from './pixels';

/** A fresh service and a first start with the consent agreed. */
export async function openApp(page: Page, path = '/') {
  await page.request.post(`${e2eHosts.apiHost}/__test/reset`);
  await page.goto(path);
  await page.getByText('同意', { exact: true }).click({ timeout: 3000 });
}

/** The password page, through the terms bubble the login page shows until the terms are agreed. */
export async function openPasswordPage(page: Page) {
  await page.getByText('苇岚ID/手机号 登录').click();
  const agree = page.getByText('同意并继续');
  if (await agree.isVisible({ timeout: 1000 }).catch(() => false)) await agree.click();
  await expect(page.getByPlaceholder('苇岚ID/手机号')).toBeVisible();
}

export async function signInWithPassword(page: Page, name: string, password: string) {
  await openPasswordPage(page);
  await page.getByPlaceholder('苇岚ID/手机号').fill(name);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByText('登录', { exact: true }).click();
}

export const homeFrame = (page: Page) => page.getByTestId('home-frame');

/** The login page's entry to the password sign-in: what a signed-out user lands on. */
export const loginEntry = (page: Page) => page.getByText('苇岚ID/手机号 登录');

/** The service answers the next call to `path` with `answer` instead of its own (see the fault hooks). */
export async function fault(page: Page, path: string, answer: Record<string, unknown>) {
  const answered = await page.request.post(`${e2eHosts.apiHost}/__test/faults`, {
    data: { path, count: 1, answer },
  });
  expect(answered.ok()).toBe(true);
}

/** Holds the start-up's call for its signing secret back until the test lets it go. */
export async function holdSecret(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/base/secret', async (route) => {
    await released;
    await route.continue().catch(() => {});
  });
  return release;
}

/** The service answers the next call to `path` with a 401 envelope, as it does once a session has expired. */
export const expireSessionAt = (page: Page, path: string) =>
  fault(page, path, { kind: 'envelope', code: 401, msg: '请重新登录' });

/** The local keys of the drafts `uid` left on this device. */
export const storedDraftKeysOf = (page: Page, uid: number) =>
  page.evaluate(
    (pattern) => Object.keys(localStorage).filter((key) => new RegExp(pattern).test(key)),
    `_u${uid}_\\d+_(topic|post)_Info$`,
  );

/** Signed in as 小苇 (reed), on the home frame; the harness page lets a test drive the app's state too. */
export async function signedInHome(page: Page, path = '/') {
  await openApp(page, path);
  await signInWithPassword(page, 'reed', 'reed-demo-0007');
  await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
}

/**
 * Follows the app's calls to the service from now on, so a test can wait until everything it set
 * off has been answered before it changes the service's state behind the app's back.
 */
export function trackServiceCalls(page: Page) {
  let pending = 0;
  let lastChange = Date.now();
  const answered = new Set<string>();
  const isService = (url: string) => url.startsWith(e2eHosts.apiHost) && !url.includes('/__test/');
  page.on('request', (request) => {
    if (!isService(request.url())) return;
    pending += 1;
    lastChange = Date.now();
  });
  const done = (request: { url(): string }) => {
    if (!isService(request.url())) return;
    pending = Math.max(0, pending - 1);
    lastChange = Date.now();
  };
  page.on('requestfinished', (request) => {
    done(request);
    if (isService(request.url())) answered.add(new URL(request.url()).pathname);
  });
  page.on('requestfailed', done);
  /** Until no call is open and none has started or ended for `quietMs`. */
  const settled = async (quietMs = 400) => {
    await expect
      .poll(() => pending === 0 && Date.now() - lastChange >= quietMs, { timeout: 10_000 })
      .toBe(true);
  };
  /** Until a call to `path` (a path name, without the query) has been answered. */
  const answeredTo = async (path: string) => {
    await expect
      .poll(() => answered.has(path), { timeout: 10_000, message: `an answer to ${path}` })
      .toBe(true);
  };
  /**
   * Until the screen is still (two screenshots a quarter of a second apart are the same) and the
   * service has had no call for `quietMs`, both at once: for counting calls, where a duplicate that
   * comes late (a second read a second and a half after the first) must still be counted.
   */
  const stillAndQuiet = async (quietMs = 3000) => {
    await expect
      .poll(
        async () => {
          if (pending !== 0 || Date.now() - lastChange < quietMs) return false;
          const changes = lastChange;
          const before = await page.screenshot();
          await page.waitForTimeout(250);
          const after = await page.screenshot();
          return before.equals(after) && changes === lastChange && pending === 0;
        },
        { timeout: 30_000, intervals: [250], message: 'the screen still and no call for a while' },
      )
      .toBe(true);
  };
  return {
    settled,
    stillAndQuiet,
    answeredTo,
    /**
     * Until the home's start-up has run its course: the feed reads its first page through the
     * stored answers' database, whose worker is ready only seconds after the home shows on a busy
     * machine, and that answer refreshes the account and the space list in turn; all of it answered.
     */
    async homeStarted() {
      await answeredTo('/v2/follow/newsfeed');
      // The refresh follows the feed's answer once its page is drawn, which takes a while when busy.
      await settled(800);
    },
  };
}

export const spaceDrawer = (page: Page) => page.getByTestId('space-drawer');

/** Phones open the space drawer from the logo tab, tablets from the space bar's menu. */
export async function openSpaceDrawer(page: Page, project: string) {
  if (project === 'tablet') await page.getByRole('button', { name: '我的空间' }).click();
  else await page.locator('[data-tab-index="0"]').click();
  await expect(spaceDrawer(page)).toBeVisible();
}

export const spaceSettingsPage = (page: Page) =>
  page.getByTestId('space-settings-page').filter({ visible: true });

/** The current space's management page, through the settings button of its drawer row. */
export async function openSpaceSettings(page: Page, project: string) {
  await openSpaceDrawer(page, project);
  await spaceDrawer(page)
    .locator('[data-space-row][data-current]')
    .getByRole('button', { name: '空间设置' })
    .click();
  await expect(spaceSettingsPage(page)).toBeVisible();
  return spaceSettingsPage(page);
}

/** The tick box of a member's row in the member list's selection, which stands before the row it ticks. */
export const memberTickBox = (list: Locator, uid: number) =>
  list.locator(`[role="checkbox"]:has(+ * [data-member-row="${uid}"])`);

/** A call the local service logged (`/__test/requests`). */
export interface ServiceCall {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body?: Record<string, unknown>;
  code?: number;
}

/** The calls the service answered on `path` (a path name), the browser's preflights left out. */
export async function serviceCalls(page: Page, path: string): Promise<ServiceCall[]> {
  const answer = await page.request.get(
    `${e2eHosts.apiHost}/__test/requests?path=${encodeURIComponent(path)}`,
  );
  return ((await answer.json()) as ServiceCall[]).filter((call) => call.method !== 'OPTIONS');
}

/** The elements of a test id that are shown: a tab's pages under another page stay in the DOM. */
export const shownByTestId = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true });

/** The channel tabs: the phone's tab 3, the tablet header's "话题". */
export async function openChannelTabs(page: Page, project: string) {
  if (project === 'tablet') await page.getByTestId('pad-header').getByText('话题', { exact: true }).click();
  else await page.locator('[data-tab-index="3"]').click();
  const tabs = shownByTestId(page, 'channel-tabs-page');
  await expect(tabs).toBeVisible();
  return tabs;
}

/** Opens a topic from its card in the list on screen, and waits for its page and title. */
export async function openTopicCard(page: Page, title: string) {
  const card = page.getByTestId('topic-card').filter({ hasText: title }).filter({ visible: true });
  const topicPage = shownByTestId(page, 'topic-page');
  await card.first().click();
  // Once in a full run on a busy machine the tap on the card opened nothing, with the channel's
  // list still on screen (the cause is not known yet): tap once more if no page came.
  const opened = await expect(topicPage)
    .toBeVisible()
    .then(
      () => true,
      () => false,
    );
  if (!opened) await card.first().click();
  await expect(topicPage).toBeVisible();
  await expect(shownByTestId(page, 'topic-post-list').getByTestId('topic-title')).toHaveText(title);
  return topicPage;
}

/**
 * Closes the strip of a topic's news with its "知道了". The strip floats over the posts for a few
 * seconds and takes every touch below its top meanwhile, so what lies under it is out of reach on
 * purpose until it is gone.
 */
export async function dismissFeedStrip(page: Page) {
  const strip = shownByTestId(page, 'feed-strip');
  await expect(strip).toBeVisible();
  await strip.getByText('知道了').click();
  await expect(strip).toBeHidden();
}

/** The post composer that opened: the dialog on phones, the inline composer among the posts on tablets. */
export const postComposer = (page: Page, project: string) =>
  project === 'tablet'
    ? shownByTestId(page, 'topic-post-list').getByTestId('inline-composer')
    : shownByTestId(page, 'new-post-dialog');

/**
 * Taps into the post composer's editor and waits for its text input to hold the focus. The inline
 * composer is still being scrolled into view when it first shows, so on a busy machine the box
 * measured can have moved by the time of the tap: then it is measured and tapped again.
 */
export async function tapComposerEditor(page: Page, project: string) {
  const document = postComposer(page, project).locator('[data-rich-document]');
  const input = postComposer(page, project).locator('[data-editor-input]');
  await expect(async () => {
    await document.scrollIntoViewIfNeeded();
    const box = (await document.boundingBox())!;
    await page.touchscreen.tap(box.x + 12, box.y + 12);
    await expect(input).toBeFocused({ timeout: 2000 });
  }).toPass({ timeout: 10_000 });
}

/** A post's "更多" menu. */
export async function openPostMenu(page: Page, post: Locator): Promise<Locator> {
  await post.getByRole('button', { name: '更多', exact: true }).click();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  return menu;
}

/**
 * How a post's like hand is drawn in its tint, read from the screen with the hand brought to the
 * middle of it: the outline colours about a fifth of its box, the filled hand nearly a half.
 */
export async function likeHandDrawn(like: Locator, tint: Rgb): Promise<string> {
  const share = await drawnShareInColour(like.locator('[data-asset]').first(), tint);
  if (share > 0.36) return 'filled';
  if (share > 0.12 && share < 0.3) return 'outline';
  return `${Math.round(share * 100)}% in the tint`;
}

/** The green side's colour, in which its "支持" is filled when pressed. */
const sideGreen: Rgb = [0, 187, 51];

/** "支持" of the green side as drawn: filled when pressed, a white button with a green rim when not. */
export async function voteDrawn(button: Locator): Promise<string> {
  const share = await drawnShareInColour(button, sideGreen);
  if (share > 0.6) return 'pressed';
  if (share < 0.35) return 'not pressed';
  return `${Math.round(share * 100)}% green`;
}

export const notificationSheet = (page: Page) => page.getByTestId('notification-page');

/** The notification list, from the space drawer's "通知". */
export async function openNotifications(page: Page, project: string) {
  if (project === 'tablet') await page.getByRole('button', { name: '我的空间' }).click();
  else await page.locator('[data-tab-index="0"]').click();
  await spaceDrawer(page).getByRole('button', { name: '通知' }).click();
  await expect(notificationSheet(page)).toBeVisible();
  return notificationSheet(page);
}

/** The user centre: the phone's fifth tab; on tablets the account menu, to pick an entry from. */
export async function openMe(page: Page, project: string) {
  if (project === 'tablet') await page.getByRole('button', { name: '账号菜单' }).click();
  else {
    await page.locator('[data-tab-index="4"]').click();
    await expect(shownByTestId(page, 'user-index')).toBeVisible();
  }
}

/**
 * Another device on the same service (not reset): a browser context of its own, as the test's
 * project sets it up, signed in on the harness page.
 */
export async function otherDevice(
  browser: Browser,
  info: TestInfo,
  name: string,
  password: string,
): Promise<Page> {
  const { viewport, isMobile, hasTouch, userAgent, deviceScaleFactor, locale, timezoneId, permissions } =
    info.project.use;
  const context = await browser.newContext({
    viewport,
    isMobile,
    hasTouch,
    userAgent,
    deviceScaleFactor,
    locale,
    timezoneId,
    permissions,
    baseURL: e2eHosts.app,
  });
  const page = await context.newPage();
  await page.goto('/e2e/harness/index.html');
  await page.getByText('同意', { exact: true }).click({ timeout: 3000 });
  await signInWithPassword(page, name, password);
  await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
  return page;
}

/**
 * 小苇 writes a post in her own discussion (a minute ago, through the service's hook) and opens the
 * discussion at that post from “我的发言”, as a reader comes back to what they wrote. Resolves with
 * the post's row, once the page has placed it and let go of its load latch.
 */
export async function openOwnPostFromMyPosts(page: Page, project: string, text: string): Promise<Locator> {
  const written = await page.request.post(`${e2eHosts.apiHost}/__test/posts`, {
    data: { uid: 7, tid: 1001, text, ago_ms: 60_000 },
  });
  const { pid } = (await written.json()) as { pid: number };
  await openMe(page, project);
  if (project === 'tablet') {
    await page.locator('[data-overlay="popup"]').getByText('我的发言', { exact: true }).click();
  } else {
    await shownByTestId(page, 'user-index').getByRole('button', { name: '我的发言' }).click();
  }
  await shownByTestId(page, 'my-posts-page').locator(`[data-post="${pid}"]`).click();
  const list = shownByTestId(page, 'topic-post-list');
  const row = list.locator(`[data-testid="post-row"][data-post-id="${pid}"]`);
  await expect(row).toContainText(text, { timeout: 20_000 });
  await expect(page.getByTestId('positioning-cover')).toHaveCount(0, { timeout: 10_000 });
  await expect(list).toHaveAttribute('data-loading', 'no', { timeout: 10_000 });
  return row;
}

/**
 * The topic's title changed through its edit form (编辑), from the edit button the reader sees:
 * the phone's bar, the tablet's compact header over the list while the header block is scrolled
 * away, else the header block's own (a tap on a button off the screen would scroll the list to it).
 */
export async function editTopicTitle(page: Page, title: string) {
  const compact = shownByTestId(page, 'pad-topic-header');
  const edit = (await compact.count()) > 0 ? compact : page;
  await edit.getByRole('button', { name: '编辑话题' }).filter({ visible: true }).first().click();
  const form = page.getByTestId('edit-topic-form');
  await form.getByTestId('edit-topic-title').fill(title);
  await form.getByRole('button', { name: '提交', exact: true }).first().click();
  await expect(form).toHaveCount(0);
  await expect(shownByTestId(page, 'topic-post-list').getByTestId('topic-title')).toHaveText(title);
}

/** Where an element's top stands on the screen once it has stopped moving (two reads apart agree). */
export async function settledTop(locator: Locator): Promise<number> {
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const box = await locator.boundingBox({ timeout: 2000 }).catch(() => null);
        const top = box?.y ?? Number.NaN;
        const still = Math.abs(top - last) < 0.5;
        last = top;
        return still;
      },
      { timeout: 10_000, intervals: [300], message: 'the element still on the page, and still' },
    )
    .toBe(true);
  return last;
}
