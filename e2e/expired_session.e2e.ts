// A session that expires while the user writes: the service answers a call with a 401, the app
// signs out by itself, and what was written waits on the device for the same account only.
import { expect, test, type Page, type TestInfo } from './fixtures';
import './harness_api';
import {
  expireSessionAt,
  homeFrame,
  loginEntry,
  openApp,
  postComposer,
  signInWithPassword,
  storedDraftKeysOf,
  tapComposerEditor,
} from './steps';

const harnessPath = '/e2e/harness/index.html';
const isTablet = (info: TestInfo) => info.project.name === 'tablet';
// The mention picker's member list: a call made in the middle of writing, when "@" is typed.
const memberList = '/spaces/1/members';

/** Signed in on the harness page, in 苇岚产品组 (space 1), as whoever `name` is. */
async function signInTo(page: Page, name: string, password: string) {
  await signInWithPassword(page, name, password);
  await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
  await page.evaluate(() => window.qnz.chooseSpace(1));
}

/** The text as the user reads it. */
const shownText = async (page: Page, selector: string, scope = page.locator('body')) =>
  (await scope.locator(selector).innerText()).replace(/\s+/g, ' ').trim();

/** Types "@" where the caret is: the mention picker asks the service for the members, and the session has expired. */
async function expireWhileWriting(page: Page) {
  await expireSessionAt(page, memberList);
  await page.keyboard.type('@');
  await expect(loginEntry(page)).toBeVisible({ timeout: 10_000 });
}

test.describe('a session that expires while writing', () => {
  const topicPage = (page: Page) => page.getByTestId('topic-page').filter({ visible: true });
  const postList = (page: Page) => page.getByTestId('topic-post-list').filter({ visible: true });

  async function openComposer(page: Page, info: TestInfo) {
    await page.evaluate((path) => window.qnz.openTopicLink(path), '/topic/1202?pid=-1&sid=1');
    await expect(topicPage(page)).toHaveAttribute('data-topic-id', '1202');
    await expect(postList(page)).toHaveAttribute('data-loading', 'no');
    if (isTablet(info)) await postList(page).getByTestId('post-entry').click();
    else await page.getByTestId('post-field').click();
    const box = postComposer(page, info.project.name);
    await expect(box.locator('[data-rich-document]')).toBeVisible({ timeout: 10_000 });
    return box;
  }

  test('keeps a half-written post for its writer to find after signing in again, and for nobody else', async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    await openApp(page, harnessPath);
    await signInTo(page, 'reed', 'reed-demo-0007');
    await openComposer(page, info);
    await tapComposerEditor(page, info.project.name);
    await page.keyboard.type('周三下午开评审会，');
    await expireWhileWriting(page);

    await signInTo(page, 'reed', 'reed-demo-0007');
    let box = await openComposer(page, info);
    expect(await shownText(page, '[data-rich-document]', box)).toContain('周三下午开评审会，');

    // Expired once more, and 阿岚 signs in on this device: 小苇's draft is not hers to read.
    await tapComposerEditor(page, info.project.name);
    await expireWhileWriting(page);
    expect(await storedDraftKeysOf(page, 7)).toHaveLength(1);
    await signInTo(page, 'lan', 'lan-demo-0008');
    expect(await storedDraftKeysOf(page, 7)).toEqual([]);
    box = await openComposer(page, info);
    expect(await shownText(page, '[data-rich-document]', box)).not.toContain('周三下午开评审会');
  });

  const newTopicPage = (page: Page) => page.getByTestId('new-topic-page');

  async function openNewTopic(page: Page, info: TestInfo) {
    if (isTablet(info)) await page.locator('[data-header-new-topic]').click();
    else await page.locator('[data-tab-index="2"]').click();
    await expect(newTopicPage(page).getByTestId('new-topic-title')).toBeVisible({ timeout: 10_000 });
    return newTopicPage(page);
  }

  async function focusDescription(page: Page, info: TestInfo) {
    const document = newTopicPage(page).getByTestId('authoring-editor').locator('[data-rich-document]');
    await document.scrollIntoViewIfNeeded();
    const box = (await document.boundingBox())!;
    if (isTablet(info)) await page.mouse.click(box.x + 10, box.y + 10);
    else await page.touchscreen.tap(box.x + 10, box.y + 10);
    await expect(page.locator('[data-editor-input]')).toBeFocused();
  }

  test('keeps a half-written topic for its writer to find after signing in again, and for nobody else', async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    await openApp(page, harnessPath);
    await signInTo(page, 'reed', 'reed-demo-0007');
    let form = await openNewTopic(page, info);
    await form.getByTestId('new-topic-title').fill('季度复盘放在哪天');
    await focusDescription(page, info);
    await page.keyboard.type('先看大家的日程，');
    await expireWhileWriting(page);

    await signInTo(page, 'reed', 'reed-demo-0007');
    form = await openNewTopic(page, info);
    await expect(form.getByTestId('new-topic-title')).toHaveValue('季度复盘放在哪天');
    const description = form.getByTestId('authoring-editor');
    expect(await shownText(page, '[data-rich-document]', description)).toContain('先看大家的日程，');

    await focusDescription(page, info);
    await expireWhileWriting(page);
    expect(await storedDraftKeysOf(page, 7)).toHaveLength(1);
    await signInTo(page, 'lan', 'lan-demo-0008');
    expect(await storedDraftKeysOf(page, 7)).toEqual([]);
    form = await openNewTopic(page, info);
    await expect(form.getByTestId('new-topic-title')).toHaveValue('');
    expect(await shownText(page, '[data-rich-document]', description)).not.toContain('先看大家的日程');
  });
});
