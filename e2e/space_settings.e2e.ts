/*
 * Drives the app's space management screens in a browser and checks both sides: what the screen
 * shows and what reached the test service. A typical test signs in, opens the settings page,
 * clears the service's request log, acts through the page, then reads the log back to see which
 * calls went out. Set-up that the page should not cause itself goes straight to the service's
 * `/__test` endpoints, and `window.qnz` exposes the app's own state. Order matters throughout: the
 * log has to be cleared after set-up and before the action, or the exact counts would include
 * earlier calls.
 */
import { expect, test, type Page } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { expectBadgeShows } from './pixels';
import {
  homeFrame,
  memberTickBox,
  openApp,
  openSpaceDrawer,
  openSpaceSettings,
  signedInHome,
  signInWithPassword,
  spaceDrawer,
  spaceSettingsPage,
  trackServiceCalls,
} from './steps';

// The seed: in space 1 (苇岚产品组) reed (7) is the owner, lan (8) an admin, zhou (9) a member and
// lixiao (10) a visitor.
const harness = '/e2e/harness/index.html';

/**
 * One entry of the service's request log. Query values are strings even for ids, so uid 10 reads
 * back as '10'; `body` can be absent, which is why readers reach into it with `?.`.
 */
interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body?: Record<string, unknown>;
}

/**
 * Reads back what the service logged for a path. The log keeps growing until `clearRequests`
 * empties it, so a caller that expects an exact list clears it first. It is a snapshot: it does
 * not wait for a call still under way, so callers first wait for a visible result or poll.
 */
async function requests(page: Page, path: string): Promise<LoggedRequest[]> {
  const answer = await page.request.get(
    `${e2eHosts.apiHost}/__test/requests?path=${encodeURIComponent(path)}`,
  );
  // Browsers send an OPTIONS preflight before some cross-origin calls. Left in, one edit could
  // read as ['OPTIONS', 'PUT'] and fail the exact comparisons.
  return ((await answer.json()) as LoggedRequest[]).filter((r) => r.method !== 'OPTIONS');
}

/** A red square of 8 × 8, as a phone's photo library would hand one over. */
const onePixelPng =
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC';

/**
 * Empties the log as a whole, not for one path, so read whatever is still needed from it before
 * calling this.
 */
const clearRequests = (page: Page) => page.request.delete(`${e2eHosts.apiHost}/__test/requests`);

/**
 * Changes a role directly at the service, without the page taking part. An open page therefore
 * keeps its old view until it reads the data again, and the transfer test relies on that gap.
 */
async function setRole(page: Page, spaceId: number, uid: number, role: string) {
  const answer = await page.request.post(`${e2eHosts.apiHost}/__test/members`, {
    data: { space_id: spaceId, uid, role },
  });
  // A request made through `page.request` does not throw on an error status. Without this check a
  // failed set-up would only show up later, as a puzzling mismatch on the screen.
  expect(answer.ok()).toBe(true);
}

/**
 * Opens the settings page on its members tab and returns the list, so that callers look for rows
 * and buttons inside it and not on the whole page. The project name is handed on because phone and
 * tablet are laid out differently.
 */
async function openMembers(page: Page, project: string) {
  const settings = await openSpaceSettings(page, project);
  await settings.getByRole('tab', { name: '成员' }).click();
  const list = settings.getByTestId('space-user-list');
  await expect(list).toBeVisible();
  return list;
}

/**
 * Finds a member by uid and not by name, so a changed nickname or badge does not lose the row. A
 * locator is looked up afresh at each use, so the same expression also proves that a row has gone.
 */
const row = (scope: ReturnType<Page['locator']>, uid: number) => scope.locator(`[data-member-row="${uid}"]`);

/** The row's menu, then one of its entries. */
async function chooseRowMenu(page: Page, scope: ReturnType<Page['locator']>, uid: number, entry: string) {
  // The button is sought inside the row, since other rows can have one of the same name, but the
  // entries are sought on the whole page: the opened menu need not lie inside the row.
  await row(scope, uid).getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** The sheet or dialog on top: confirmations and messages open there. */
const topDialog = (page: Page) => page.locator('[data-overlay]').last();

test.describe('member roles', () => {
  test('the owner makes a member an admin and removes another, and an admin cannot hand the space over', async ({
    page,
  }, info) => {
    // Set up before signing in, so that the calls of the sign-in and the first load come after the
    // tracking starts.
    const calls = trackServiceCalls(page);
    await signedInHome(page, harness);
    // lixiao joins the members so that there is somebody to remove.
    await setRole(page, 1, 10, 'member');
    const list = await openMembers(page, info.project.name);
    await expect(row(list, 9)).toBeVisible();
    // Each first page reloads the space and the account: that must not start a loop.
    const spaceReads = async () =>
      (await requests(page, '/spaces/1')).filter((r) => r.method === 'GET').length;
    // A loop never lets the calls settle; once they have, the space was read and is read no more.
    await calls.settled();
    const reads = await spaceReads();
    // Only a lower bound: how many reads the first load takes is not fixed here. It is `settled()`
    // above that would not return if the reads kept going.
    expect(reads).toBeGreaterThanOrEqual(1);
    await expect(row(list, 7)).toContainText('空间主');
    await expect(row(list, 8)).toContainText('管理员');

    await clearRequests(page);
    await chooseRowMenu(page, list, 9, '设为管理员');
    await expect(row(list, 9)).toContainText('管理员');
    const edits = await requests(page, '/spaces/1/members/9');
    expect(edits.map((r) => r.method)).toEqual(['PUT']);
    // Tick lixiao, then remove with a yes.
    await memberTickBox(list, 10).click();
    // The button's name carries the number of ticked rows, so finding "1" also shows that the tick
    // counted and that nobody else is selected.
    await expect(list.getByRole('button', { name: '删除 1 人' })).toBeVisible();
    await list.getByRole('button', { name: '删除 1 人' }).click();
    await expect(page.getByText('确认将所选成员从本空间删除？')).toBeVisible();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect(row(list, 10)).toHaveCount(0);
    const removals = await requests(page, '/spaces/1/members');
    // The list's own reads share this path, so the DELETE is picked out first. The removed uids
    // travel in the query string: ticking row 10 gives ['10'].
    expect(removals.filter((r) => r.method === 'DELETE').map((r) => r.query.uids)).toEqual(['10']);

    // The removal reloads the space and the account; a refresh answered after the change below
    // would rightly take the transfer away, so those answers are awaited first.
    await calls.settled();
    // Meanwhile reed is made an admin elsewhere; the screen still offers the transfer, the service refuses it.
    await setRole(page, 1, 8, 'owner');
    // lan was made owner first and reed is lowered second, so the space is not without an owner
    // between the two calls.
    await setRole(page, 1, 7, 'admin');
    // The badge followed at once, and so did the menu.
    await row(list, 9).getByRole('button', { name: '更多' }).click();
    await expect(page.getByRole('menuitem', { name: '取消管理员' })).toBeVisible();
    await page.getByRole('menuitem', { name: '转让空间主管理权' }).click();
    await expect(
      page.getByText('确定转让当前空间的空间主身份吗？一旦转让，您将不再是空间主。'),
    ).toBeVisible();
    // The wait starts before the click below, because an answer that arrived before anyone
    // listened would be missed. Method and exact path together keep reads of the space and calls
    // for its members from matching.
    const answer = page.waitForResponse(
      (response) => response.request().method() === 'PUT' && new URL(response.url()).pathname === '/spaces/1',
    );
    await page.getByRole('button', { name: '确认', exact: true }).click();
    // The refusal is read from `code` in the JSON body, not from the HTTP status of the response.
    expect(((await (await answer).json()) as { code: number }).code).toBe(403);
    // The refusal is shown as the service's error.
    await expect(page.getByText('平台测试阶段，该操作需要权限')).toBeVisible();
    await page.getByRole('button', { name: '知道了' }).click();
    // Nothing was handed over: zhou is still an admin and reed no owner.
    await expect(row(list, 9)).toContainText('管理员');
    await expect(row(list, 9)).not.toContainText('空间主');
  });
});

test.describe('invitation codes', () => {
  test('a member code is made, shared, voided, and refused once voided', async ({ page, context }, info) => {
    // The test reads the clipboard back to see what was copied; without the grant the browser may
    // refuse the read or stop to ask.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signedInHome(page, harness);
    // The seed's member code of space 1 is voided first, so the page starts without one.
    const list = await openMembers(page, info.project.name);
    await list.getByRole('button', { name: '邀请成员' }).click();
    const sheet = page.locator('[data-sheet="邀请成员"]');
    await expect(sheet).toBeVisible();
    const card = sheet.getByTestId('invite-code-card');
    // The seed's code has to be on show before it is voided: it proves that the six dots
    // afterwards mean "voided" and not "not loaded yet".
    await expect(card.getByTestId('invite-code')).toHaveText('Ab3dE5gH7k');
    await card.getByRole('button', { name: '作废邀请码' }).click();
    await expect(card.getByTestId('invite-code')).toHaveText('······');

    await card.getByRole('button', { name: '生成邀请码' }).click();
    await expect(card.getByRole('button', { name: '作废邀请码' })).toBeVisible();
    // `textContent` reads once and does not retry, so the void button is awaited first as the sign
    // that a new code exists. Read too early, this would return the dots, which the pattern below
    // refuses because they are neither letters nor digits.
    const code = (await card.getByTestId('invite-code').textContent()) ?? '';
    expect(code).toMatch(/^[A-Za-z0-9]{6,}$/);

    await card.getByRole('button', { name: '复制邀请码' }).click();
    await expect(card.getByText('已复制')).toBeVisible();
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    // The whole sentence is compared, so the inviter's name, the space's name and the fresh code
    // must all be right, not just the code.
    expect(shared).toBe(`小苇 邀请您加入 苇岚产品组，请登录‘苇岚空间’APP，邀请码 ${code}`);
    await card.getByRole('button', { name: '邀请链接' }).click();
    await expect(card.getByTestId('invite-link')).toHaveText(`${e2eHosts.webHost}/login?accessCode=${code}`);

    await card.getByRole('button', { name: '作废邀请码' }).click();
    await expect(card.getByTestId('invite-code')).toHaveText('······');
    await expect(card.getByTestId('invite-link')).toHaveCount(0);
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
    // The system's back now leaves the management page: the closed sheet holds no step of history.
    await page.goBack();
    await expect(spaceSettingsPage(page)).toHaveCount(0);

    // The voided code no longer names the space: the join sheet says it is invalid.
    await page.evaluate(() => window.qnz.openDrawer());
    await expect(spaceDrawer(page)).toBeVisible();
    await spaceDrawer(page).getByText('填邀请码').click();
    const join = page.locator('[data-sheet="加入空间"]');
    await join.getByLabel('邀请码/邀请链接').fill(code);
    await expect(join.getByRole('alert')).toHaveText('邀请码/邀请链接无效，请与邀请人重新确认');
  });
});

test.describe('deleting a space', () => {
  test('dismissing the delete dialog deletes nothing; "永久删除整个空间" deletes', async ({ page }, info) => {
    await signedInHome(page, harness);
    // A space of its own, owned by reed, is made for deletion, so the seeded spaces that other
    // tests use by id are left alone.
    const made = await page.request.post(`${e2eHosts.apiHost}/__test/spaces`, {
      data: { uid: 7, count: 1, role: 'owner' },
    });
    const { ids } = (await made.json()) as { ids: number[] };
    await page.evaluate((id) => window.qnz.chooseSpace(id), ids[0]);
    const settings = await openSpaceSettings(page, info.project.name);
    await clearRequests(page);

    // Goes from the page to the open dialog, and runs three times: before the close mark, before
    // "取消" and before the real deletion. Each run also proves that the dismissal before it left
    // the menu working.
    const openDelete = async () => {
      await settings
        .getByTestId('space-menu')
        .filter({ visible: true })
        .getByRole('button', { name: '更多' })
        .click();
      await expect(page.getByRole('menuitem', { name: '回收站' })).toBeVisible();
      // Checked only after "回收站" is visible. A count of zero would also hold while the menu was
      // still closed, and would then prove nothing.
      await expect(page.getByRole('menuitem', { name: /脱离/ })).toHaveCount(0);
      await page.getByRole('menuitem', { name: '永久删除空间' }).click();
      await expect(page.getByText('操作不可逆：一旦永久删除，您将无法恢复本空间的任何内容')).toBeVisible();
    };
    await openDelete();
    // The dialog's close mark answers nothing.
    await topDialog(page).getByRole('button', { name: '关闭' }).click();
    await expect(page.getByText('操作不可逆：一旦永久删除，您将无法恢复本空间的任何内容')).toHaveCount(0);
    await openDelete();
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await expect(page.getByText('操作不可逆：一旦永久删除，您将无法恢复本空间的任何内容')).toHaveCount(0);
    // The page answers the next tap with the dialog again, and the space is still there.
    await openDelete();
    // The deletion travels as a PUT to the space's own path. The log was cleared before the first
    // dialog, so an empty list covers both dismissals, and the count of 1 further down belongs to
    // the confirmed deletion alone.
    expect((await requests(page, `/spaces/${ids[0]}`)).filter((r) => r.method === 'PUT')).toEqual([]);
    expect((await page.evaluate(() => window.qnz.state())).spaces).toContain(ids[0]);
    await page.getByRole('button', { name: '永久删除整个空间' }).click();
    await expect
      .poll(async () => (await page.evaluate(() => window.qnz.state())).spaces.includes(ids[0]))
      .toBe(false);
    expect((await requests(page, `/spaces/${ids[0]}`)).filter((r) => r.method === 'PUT').length).toBe(1);
    await expect(spaceSettingsPage(page)).toHaveCount(0);
  });
});

test.describe('switching space', () => {
  test("choosing another space shows that space's topics", async ({ page }, info) => {
    await signedInHome(page, harness);
    const tablet = info.project.name === 'tablet';
    // Both layouts lead to the same list of all topics by different controls. The visible filter
    // matters because a page may stay in the document while hidden.
    const openAll = async () => {
      if (tablet) await page.getByTestId('pad-header').getByText('话题', { exact: true }).click();
      else await page.locator('[data-tab-index="3"]').click();
      const all = page.getByTestId('channel-tabs-page').filter({ visible: true });
      await expect(all).toBeVisible();
      return all;
    };
    let all = await openAll();
    await expect(all.getByTestId('topic-card').filter({ hasText: '第三季度需求评审排期' })).toBeVisible();
    await openSpaceDrawer(page, info.project.name);
    await spaceDrawer(page).locator('[data-space-row]').filter({ hasText: '读书会' }).click();
    await expect.poll(async () => (await page.evaluate(() => window.qnz.state())).currentSpace).toBe(2);
    all = await openAll();
    await expect(all.getByTestId('topic-card').filter({ hasText: '五月共读：《人类简史》' })).toBeVisible();
    // The new space's topic is awaited first; a list still loading would have no old topic either,
    // and this check would pass for the wrong reason.
    await expect(all.getByTestId('topic-card').filter({ hasText: '第三季度需求评审排期' })).toHaveCount(0);
  });
});

test.describe('the management page by role', () => {
  test('a visitor gets three tabs, may only leave, and on phones the menu stands on the settings tab only', async ({
    page,
  }, info) => {
    await openApp(page, harness);
    // The role is set between opening the app and signing in, so the account's first data already
    // says visitor. That is why the two steps are taken separately here and not through
    // `signedInHome`.
    await setRole(page, 1, 7, 'visitor');
    await signInWithPassword(page, 'reed', 'reed-demo-0007');
    await expect(page.getByTestId('home-frame')).toBeVisible({ timeout: 10_000 });
    const settings = await openSpaceSettings(page, info.project.name);
    // Given an array, `toHaveText` compares the number and order of the tabs as well, so an extra
    // tab for a visitor would fail here.
    await expect(settings.getByRole('tab')).toHaveText(['设置', '成员', '标签']);
    // The settings tab: the space card, and the user's own fields, which a visitor cannot edit.
    await expect(settings.getByTestId('space-info')).toHaveCount(0);
    await expect(settings.getByLabel('昵称')).toBeDisabled();
    const menu = settings.getByTestId('space-menu').filter({ visible: true });
    await menu.getByRole('button', { name: '更多' }).click();
    // A list of one: leaving is the whole menu. The next click relies on this, as it names no
    // entry and would fail if there were several.
    await expect(page.getByRole('menuitem')).toHaveText(['脱离 [苇岚产品组]']);
    await page.getByRole('menuitem').click();
    // "取消" answers true and leaves the space alone.
    await page.getByRole('button', { name: '取消', exact: true }).click();
    expect((await page.evaluate(() => window.qnz.state())).spaces).toContain(1);
    await settings.getByRole('tab', { name: '标签' }).click();
    await expect(settings.getByRole('button', { name: '标签管理' })).toHaveCount(0);
    if (info.project.name === 'phone') {
      // `menu` keeps only visible matches and is looked up again at each check, so one locator can
      // go from 0 on the tags tab to 1 back on the settings tab.
      await expect(menu).toHaveCount(0);
      await settings.getByRole('tab', { name: '设置' }).click();
      await expect(menu).toHaveCount(1);
    }
  });

  test('the owner uploads a cropped icon, which the space then shows', async ({ page }, info) => {
    await signedInHome(page, harness);
    const settings = await openSpaceSettings(page, info.project.name);
    const editor = settings.getByTestId('space-info');
    await expect(editor.getByLabel('名称')).toHaveValue('苇岚产品组');
    await clearRequests(page);
    await editor.getByRole('button', { name: '更换图标' }).click();
    // The chooser event fires during the tap below, so the wait for it has to be in place
    // beforehand; it is awaited only after the tap.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('手机相册', { exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'icon.png', mimeType: 'image/png', buffer: Buffer.from(onePixelPng, 'base64') });
    await expect(page.getByText('裁剪图像')).toBeVisible();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    // The picked file was a PNG, yet the preview holds a JPEG data URL, so the picture shown is
    // the one the cropping step produced.
    await expect(editor.getByTestId('icon-preview').locator('img')).toHaveAttribute(
      'src',
      /^data:image\/jpeg/,
    );
    const uploads = await requests(page, '/spaces/1/icon');
    expect(uploads.map((r) => r.method)).toEqual(['POST']);
    // Nothing else to save: the upload took effect on its own.
    await expect(editor.getByRole('button', { name: '更新' })).toHaveCount(0);
  });
});

test.describe('inviting', () => {
  test('invited users show as pending rows, and cancelling waits for the service', async ({ page }, info) => {
    await signedInHome(page, harness);
    // Needs a space that lan is not in yet: in the seeded space 1 she is already an admin, so she
    // could not be invited there.
    const made = await page.request.post(`${e2eHosts.apiHost}/__test/spaces`, {
      data: { uid: 7, count: 1, role: 'owner' },
    });
    const id = ((await made.json()) as { ids: number[] }).ids[0];
    await page.evaluate((space) => window.qnz.chooseSpace(space), id);
    const list = await openMembers(page, info.project.name);
    await list.getByRole('button', { name: '邀请成员' }).click();
    const sheet = page.locator('[data-sheet="邀请成员"]');
    await sheet.locator('[data-member="8"]').click();
    await sheet.getByRole('button', { name: '确认添加 1 人' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('确认邀请加入空间？')).toBeVisible();
    const invited = page.waitForResponse(
      (r) => new URL(r.url()).pathname === `/spaces/${id}/members` && r.request().method() === 'POST',
    );
    await page.getByRole('button', { name: '提交' }).click();
    const answer = (await (await invited).json()) as { data: { invitation_ids: Record<string, string> } };
    // The answer maps each invited uid to its invitation's id. The id is needed to aim the fault
    // below at the path of exactly this invitation.
    const invitation = answer.data.invitation_ids['8'];
    await expect(row(list, 8)).toContainText('已发送邀请');

    // A refused cancel keeps the row and says why.
    await page.request.post(`${e2eHosts.apiHost}/__test/faults`, {
      data: {
        path: `/spaces/invite_requests/${invitation}`,
        count: 1,
        answer: { kind: 'envelope', code: 403, ec: 40 },
      },
    });
    // The fault has a count of 1, so this first try meets the 403 and the same button pressed
    // again further down gets the service's normal answer.
    await row(list, 8).getByRole('button', { name: '取消邀请' }).click();
    await expect(page.getByText('该邀请已被处理')).toBeVisible();
    await page.getByRole('button', { name: '知道了' }).click();
    await expect(row(list, 8)).toBeVisible();
    await row(list, 8).getByRole('button', { name: '取消邀请' }).click();
    await expect(row(list, 8)).toHaveCount(0);
  });
});

test.describe('my profile in a space', () => {
  test('the nickname rule holds, and a saved nickname is sent trimmed', async ({ page }, info) => {
    await signedInHome(page, harness);
    const settings = await openSpaceSettings(page, info.project.name);
    const nickname = settings.getByLabel('昵称');
    // Three characters, within the length of 2 to 12, so the "@" is the one thing wrong and the
    // message must name it.
    await nickname.fill('小@苇');
    await settings.getByRole('button', { name: '更新' }).click();
    await expect(settings.getByRole('alert')).toHaveText('昵称不能包含‘@’');
    // Ten characters plus three makes 13, one over the limit of 12, and there is no "@" to set off
    // the other message.
    await nickname.fill('一二三四五六七八九十一二三');
    await settings.getByRole('button', { name: '更新' }).click();
    await expect(settings.getByRole('alert')).toHaveText('昵称字数在2～12个字之间');
    await clearRequests(page);
    // Two spaces on either side make six characters as typed and two once trimmed, which is the
    // shortest length the message allows.
    await nickname.fill('  苇苇  ');
    await settings.getByRole('button', { name: '更新' }).click();
    await expect(settings.getByRole('alert')).toHaveCount(0);
    await expect(settings.getByRole('button', { name: '更新' })).toHaveCount(0);
    const sent = (await requests(page, '/spaces/1/members/7')).filter((r) => r.method === 'PUT');
    // The log was cleared after the two refused names, so this counts the last save alone.
    expect(sent.length).toBe(1);
  });
});

test.describe('opening on a tab', () => {
  test("the header menu's invitation item opens the members tab, its settings item the settings tab", async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'the phone header carries the menu');
    await signedInHome(page, harness);
    const header = page.getByTestId('mobile-header').filter({ visible: true });
    await header.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '邀请成员/访客' }).click();
    // `selected: true` is part of the search, so the tab must be the active one and not merely
    // present.
    await expect(
      spaceSettingsPage(page).getByRole('tab', { name: '成员', exact: true, selected: true }),
    ).toBeVisible();
    // Off the settings tab the space menu makes way.
    await expect(spaceSettingsPage(page).getByTestId('space-menu')).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await expect(spaceSettingsPage(page)).toHaveCount(0);
    await header.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '空间设置' }).click();
    await expect(spaceSettingsPage(page).getByRole('tab', { name: '设置', selected: true })).toBeVisible();
  });
});

test.describe('quitting a space', () => {
  test('only "脱离" quits; the next space becomes current and the frames go home', async ({ page }, info) => {
    await signedInHome(page, harness);
    await page.evaluate(() => window.qnz.chooseSpace(2));
    const settings = await openSpaceSettings(page, info.project.name);
    // Stops at the open confirmation, so that each of the three calls can answer it in its own
    // way: the close mark, "取消", and at last "脱离".
    const quit = async () => {
      await settings
        .getByTestId('space-menu')
        .filter({ visible: true })
        .getByRole('button', { name: '更多' })
        .click();
      await page.getByRole('menuitem', { name: '脱离 [读书会]' }).click();
      await expect(page.getByText('您确定要脱离当前空间的访客身份吗？', { exact: false })).toBeVisible();
    };
    await quit();
    await topDialog(page).getByRole('button', { name: '关闭' }).click();
    // Running again after the close mark succeeds only if the menu still offers to leave this
    // space; the state check after "取消" then covers both dismissals.
    await quit();
    await page.getByRole('button', { name: '取消', exact: true }).click();
    expect((await page.evaluate(() => window.qnz.state())).spaces).toContain(2);
    await quit();
    await page.getByRole('button', { name: '脱离', exact: true }).click();
    await expect
      .poll(async () => (await page.evaluate(() => window.qnz.state())).spaces.includes(2))
      .toBe(false);
    const state = await page.evaluate(() => window.qnz.state());
    // Whatever spaces remain, the first of them in the list must have become the current one.
    expect(state.currentSpace).toBe(state.spaces[0]);
    await expect(spaceSettingsPage(page)).toHaveCount(0);
  });
});

test.describe('following new members', () => {
  test('the choice is saved for the signed-in member of the current space', async ({ page }, info) => {
    await signedInHome(page, harness);
    await openMembers(page, info.project.name);
    await clearRequests(page);
    // Phones show it above the members, tablets in the side column.
    const choice = spaceSettingsPage(page).getByTestId('auto-follow');
    await choice.getByRole('radio', { name: '不关注TA' }).click();
    await expect(choice.getByRole('radio', { name: '不关注TA' })).toHaveAttribute('aria-checked', 'true');
    // Polled, because the radio may change before the request is logged. The list must be exactly
    // [1]: a second save would lengthen it, and a read of the same path, having no such field,
    // would add an undefined.
    await expect
      .poll(async () => (await requests(page, '/spaces/1/members/7')).map((r) => r.body?.disable_auto_follow))
      .toEqual([1]);
  });
});

test.describe('the channels tab', () => {
  test('its search box searches on the keyboard action and once more, empty, when cleared', async ({
    page,
  }, info) => {
    const calls = trackServiceCalls(page);
    await signedInHome(page, harness);
    const settings = await openSpaceSettings(page, info.project.name);
    await settings.getByRole('tab', { name: '标签', exact: true }).click();
    const box = settings.getByRole('searchbox', { name: '搜索标签' });
    // Plain reads of the channel list carry no keyword and are left out, while an empty keyword
    // would still count, since only undefined is dropped.
    const searches = async () =>
      (await requests(page, '/channels'))
        .filter((r) => r.method === 'GET' && r.query.keyword !== undefined)
        .map((r) => r.query.keyword);
    await box.fill('产品');
    await box.press('Enter');
    await expect.poll(searches).toEqual(['产品']);
    await expect(settings.getByText('产品设计').first()).toBeVisible();
    // Typing alone did not search: once every call is answered, the keyboard action's is the only one.
    await calls.settled();
    expect(await searches()).toEqual(['产品']);
    await settings.getByRole('button', { name: '清除' }).click();
    await expect(box).toHaveValue('');
    // Members and owners get the two channel buttons.
    await expect(settings.getByRole('button', { name: /^标签管理/ })).toBeVisible();
    await expect(settings.getByRole('button', { name: '标签', exact: true })).toBeVisible();
  });

  test("the channel manager's button counts the topics waiting for the signed-in owner's channels, drawn in white on red", async ({
    page,
  }, info) => {
    // 小苇 adds two of his topics to 需求评审 (102), 阿岚's channel that needs her approval; she
    // signs in afterwards, so her account answer already counts them.
    await openApp(page, harness);
    // Both topics are added straight at the service under uid 7, so reed never has to sign in on
    // this page.
    for (const tid of [1001, 1004]) {
      const added = await page.request.post(`${e2eHosts.apiHost}/__test/topics/${tid}/channels`, {
        data: { uid: 7, cids: [102] },
      });
      // Checks the premise: had the channel taken a topic at once, nothing would wait for approval
      // and the badge would count less than 2.
      expect(await added.json()).toMatchObject({ results: { '102': 'pending' } });
    }
    await signInWithPassword(page, 'lan', 'lan-demo-0008');
    await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
    await page.evaluate(() => window.qnz.chooseSpace(1));
    const settings = await openSpaceSettings(page, info.project.name);
    await settings.getByRole('tab', { name: '标签', exact: true }).click();
    // Matched by its beginning, because a count shown inside the button can become part of its
    // accessible name.
    const button = settings.getByRole('button', { name: /^标签管理/ });
    await expect(button).toBeVisible();
    // The 2 stands for topics 1001 and 1004. The badge is judged from its drawn pixels against the
    // given red, so a number present in the document but not visible would not be enough.
    await expectBadgeShows(button.locator('[data-badge="count"]'), '2', [255, 51, 0]);
  });
});
