/*
 * Runs topic templates and their parameters end to end, on phone and tablet layouts: defining them
 * in the space's management page, writing and changing a topic with them, filtering a list by
 * them, and reordering their rows by drag. Most tests enter through signedInTo, and those that
 * edit templates go on through openTemplateAdmin. What the screen shows is then often checked
 * against the service's request log under /__test/requests. That log keeps growing, so a test
 * empties it just before the step whose calls it wants to read.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { homeFrame, openApp, openSpaceSettings, signInWithPassword } from './steps';

const harnessPath = '/e2e/harness/index.html';
/**
 * Splits the two layouts by viewport width: 700 and below takes the phone path, 701 and above the
 * tablet path. A page without a fixed viewport counts as 0 wide, hence as a phone.
 */
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) > 700;

/** Signed in on the harness page as `name`, with space 1 (苇岚产品组) current. */
async function signedInTo(page: Page, name: string, password: string) {
  await openApp(page, harnessPath);
  await signInWithPassword(page, name, password);
  // The home frame marks the end of signing in. Choosing the space earlier would run against a
  // page that is still changing.
  await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
  await page.evaluate(() => window.qnz.chooseSpace(1));
}

/**
 * The template administration: the current space's management page, opened through the settings
 * button of its row in the space drawer, on its "专家功能" tab.
 */
async function openTemplateAdmin(page: Page) {
  const settings = await openSpaceSettings(page, isTablet(page) ? 'tablet' : 'phone');
  await settings.getByRole('tab', { name: '专家功能', exact: true }).click();
  // Matched by its beginning, because the label goes on with the number of templates, as in "话题模板
  // 2". Waiting for it means the tab's content is there before a caller clicks in it.
  await expect(settings.getByRole('tab', { name: /^话题模板/ })).toBeVisible({ timeout: 10_000 });
  return settings;
}

/** Chooses `text` from the menu of the value picker named `param` inside `scope`. */
async function pickOption(page: Page, scope: Locator, param: string, text: string) {
  await scope.getByRole('button', { name: param, exact: true }).click();
  // The options are looked up on the whole page and not inside `scope`, so just one menu may be
  // open at a time. The anchors keep a short text such as "高" from matching a longer option that
  // contains it. `text` goes into the pattern unescaped and must hold no regular expression
  // characters.
  await page
    .locator('[data-option]')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .click();
}

/** A finger on phones, the mouse on tablets, pressed, moved and lifted one step at a time. */
async function pointerOf(page: Page) {
  if (isTablet(page))
    return {
      // Playwright's mouse presses wherever it stands, so it has to be moved to the spot first.
      down: async (x: number, y: number) => {
        await page.mouse.move(x, y);
        await page.mouse.down();
      },
      // Eight intermediate moves make the page see a drag and not a single jump.
      move: (x: number, y: number) => page.mouse.move(x, y, { steps: 8 }),
      up: () => page.mouse.up(),
    };
  // Playwright's touchscreen can only tap, so held touches are sent through the DevTools protocol,
  // which ties the phone path to Chromium.
  const cdp = await page.context().newCDPSession(page);
  let at = { x: 0, y: 0 };
  return {
    down: async (x: number, y: number) => {
      at = { x, y };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    },
    move: async (x: number, y: number) => {
      // The start is kept apart because `at` is overwritten on each step. From y 400 to y 240 the
      // steps go to 380, 360 and so on, and step 8 lands exactly on 240. `at` then holds the end
      // point, from which a further move would start.
      const from = at;
      for (let step = 1; step <= 8; step++) {
        at = { x: from.x + ((x - from.x) * step) / 8, y: from.y + ((y - from.y) * step) / 8 };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
      }
    },
    // The protocol wants an empty list of touch points when a touch ends.
    up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

const saveButton = (page: Page) => page.getByText('保存', { exact: true });

/** Where an element stands once it has stopped moving (a sheet slides in before it holds still). */
async function restingBox(locator: Locator) {
  // Holds the previous reading between polls. The first poll can't succeed, since there is nothing
  // yet to compare with, so at least two readings are taken.
  let last: { x: number; y: number; width: number; height: number } | null = null;
  await expect
    .poll(async () => {
      const box = await locator.boundingBox();
      // Two readings in a row less than half a pixel apart count as still. Only `y` is compared,
      // so a purely sideways movement would go unnoticed. An element without a box gives null,
      // which restarts the comparison.
      const still = last !== null && box !== null && Math.abs(box.y - last.y) < 0.5;
      last = box;
      return still;
    })
    .toBe(true);
  // Can't be null here: the poll ends only after a reading in which both boxes existed.
  return last!;
}

test('an admin defines an option and a member parameter and a template of both, writes a topic with it, changes its value on the topic, and the change log shows the change', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signedInTo(page, 'lan', 'lan-demo-0008');
  const admin = await openTemplateAdmin(page);
  // The counts in the tab labels, 2 templates here and 3 parameters below, fix the seeded state
  // that the test starts from.
  await expect(admin.getByRole('tab', { name: '话题模板 2' })).toBeVisible();

  await admin.getByRole('tab', { name: '参数 3' }).click();
  await admin.getByText('新建参数', { exact: true }).click();
  const paramForm = page.getByTestId('param-form');
  await paramForm.getByLabel('名称').fill('阶段');
  await paramForm.getByText('添加选项').click();
  // Each click adds one empty option row. The rows are then addressed by their numbered labels,
  // 选项1 and 选项2.
  await paramForm.getByText('添加选项').click();
  await paramForm.getByLabel('选项1', { exact: true }).fill('设计');
  await paramForm.getByLabel('选项2', { exact: true }).fill('开发');
  await saveButton(page).click();
  // The form has to be gone before the next one opens, because `paramForm` is looked up afresh on
  // each use and would otherwise still find this one.
  await expect(paramForm).toHaveCount(0);
  await expect(admin.getByTestId('param-row').filter({ hasText: '阶段' })).toContainText(
    '自定义：设计、开发',
  );

  await admin.getByText('新建参数', { exact: true }).click();
  await paramForm.getByLabel('名称').fill('评审人');
  // A member parameter has no options of its own to enter. Its row in the list names the space's
  // members as the source of its values.
  await paramForm.getByLabel('参数类型：').selectOption('members');
  await saveButton(page).click();
  await expect(admin.getByTestId('param-row').filter({ hasText: '评审人' })).toContainText('空间成员');

  await admin.getByRole('tab', { name: /话题模板/ }).click();
  await admin.getByText('自定义话题模板', { exact: true }).click();
  const typeForm = page.getByTestId('space-type-form');
  await typeForm.getByLabel('名称').fill('迭代');
  await typeForm.getByText('添加参数').click();
  const picker = page.getByTestId('params-list');
  await picker.getByRole('checkbox', { name: '阶段' }).click();
  await picker.getByRole('checkbox', { name: '评审人' }).click();
  await page.getByText('确认', { exact: true }).click();
  // Both ticked parameters must have reached the form before it is saved, or the template could be
  // stored without them.
  await expect(typeForm.getByTestId('type-param-row')).toHaveCount(2);
  await saveButton(page).click();
  await expect(typeForm).toHaveCount(0);
  const row = admin.getByTestId('type-row').filter({ hasText: '迭代' });
  await expect(row).toContainText('阶段');
  await expect(row).toContainText('评审人');

  // A new topic with the template and a value, written on the new-topic page.
  await page.goBack();
  // The management page has to be gone before the home frame's new-topic entry is clicked.
  await expect(admin).toHaveCount(0);
  if (isTablet(page)) await page.locator('[data-header-new-topic]').click();
  else await page.locator('[data-tab-index="2"]').click();
  const writer = page.getByTestId('new-topic-page');
  await writer.getByTestId('new-topic-title').fill('第一轮迭代');
  // Phones keep the template chooser behind this control, while tablets show it from the start.
  if (!isTablet(page)) await writer.getByText('更多选项').click();
  const chooser = writer.getByTestId('space-type-selector');
  await chooser.getByRole('button', { name: '迭代', exact: true }).click();
  const values = chooser.getByTestId('space-type-values');
  await expect(values.getByText('阶段：')).toBeVisible();
  await pickOption(page, values, '阶段', '设计');
  // `last()` picks one button where several carry the same name; without it Playwright refuses an
  // ambiguous click.
  await writer.getByRole('button', { name: '提交', exact: true }).last().click();
  const topicPage = page.getByTestId('topic-page').filter({ visible: true });
  await expect(topicPage).toBeVisible({ timeout: 10_000 });
  await expect(writer).toHaveCount(0);
  // A missing attribute turns into 0 and an unreadable one into NaN. Both fail the check for a
  // positive id at the end of the test.
  const created = Number(await topicPage.getAttribute('data-topic-id'));

  // Its values on the topic page, changed there, and the change in the topic's change log.
  const block = page.getByTestId('space-type-setter').filter({ visible: true });
  await expect(block).toContainText('迭代');
  await expect(block).toContainText('设计');
  // On phones the values are folded under their header and have to be opened before a picker can
  // be used.
  if (!isTablet(page)) await block.getByTestId('type-values-header').click();
  const shown = block.getByTestId('space-type-values');
  await pickOption(page, shown, '阶段', '开发');
  await block.getByText('更新', { exact: true }).click();
  // Both buttons vanish once the change has been taken over. Waiting for that keeps the change log
  // from being opened before the new value is stored.
  await expect(block.getByText('更新', { exact: true })).toHaveCount(0);
  await expect(block.getByText('取消', { exact: true })).toHaveCount(0);
  await expect(block).toContainText('开发');

  await page.getByTestId('topic-menu').filter({ visible: true }).first().click();
  await page.getByText('变更 log', { exact: true }).click();
  const log = page.getByTestId('topic-change-log');
  await expect(log).toBeVisible();
  // Filtering by the new value alone finds the row. It must be a single one and must also name the
  // parameter and the old value, so the log has to tell from what to what the value changed.
  const change = log.getByTestId('change-log-row').filter({ hasText: '开发' });
  await expect(change).toHaveCount(1);
  await expect(change).toContainText('阶段');
  await expect(change).toContainText('设计');
  expect(created).toBeGreaterThan(0);
});

test('the service refuses a deletion by a member and lets a member create', async ({ page }) => {
  await signedInTo(page, 'zhou', 'zhou-demo-0009');
  // These writes go to the service through the harness and bypass the app's screens, so the
  // refusal shown here is the service's own and not a hidden button. The result comes back as
  // plain text, which can be compared whole.
  expect(await page.evaluate(() => window.qnz.templateWrite('deleteType', 1, 't-1'))).toBe('refused 403 -1');
  expect(await page.evaluate(() => window.qnz.templateWrite('deleteParam', 1, 'v-1'))).toBe('refused 403 -1');
  // The same account may create, which shows that the two refusals above concern deletion and not
  // writing as such.
  expect(await page.evaluate(() => window.qnz.templateWrite('createParam', 1))).toBe('ok');
});

test('the service refuses a template write by a visitor', async ({ page }) => {
  test.setTimeout(60_000);
  await openApp(page, harnessPath);
  await signInWithPassword(page, 'lixiao', 'lixiao-demo-0010');
  // This account is met by the introductory guide, so signedInTo doesn't fit. The guide's steps
  // are clicked through before the space is chosen.
  await page.getByText('让我们开始吧~').click({ timeout: 10_000 });
  await page.getByText('下一步').click();
  await page.getByText('下一步').click();
  await page.getByText('进入苇岚空间').click();
  await expect(homeFrame(page)).toBeVisible();
  await page.evaluate(() => window.qnz.chooseSpace(1));
  expect(await page.evaluate(() => window.qnz.templateWrite('createParam', 1))).toBe('refused 403 -1');
  expect(await page.evaluate(() => window.qnz.templateWrite('createType', 1))).toBe('refused 403 -1');
});

test('the "全部" list filtered by an option shows only the topics with that option, on every page', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signedInTo(page, 'reed', 'reed-demo-0007');
  const seeded = await page.request.post(`${e2eHosts.apiHost}/__test/template_topics`, {
    data: {
      sid: 1,
      type_id: 't-1',
      uid: 8,
      count: 50,
      values: [{ 'v-1': { option: 'o-1' } }, { 'v-1': { option: 'o-3' } }],
    },
  });
  // With 50 seeded topics whose two value sets alternate, the even positions give 25 matches, and
  // topic 1003 makes 26. That is more than the first page of 20, so the filter has to hold on a
  // second request too. The ids become strings because they are compared with attribute values.
  const ids = ((await seeded.json()) as { ids: number[] }).ids;
  // Every other new topic holds "高", and so does the seeded topic 1003.
  const matching = new Set([...ids.filter((_, index) => index % 2 === 0), 1003].map(String));

  const tablet = isTablet(page);
  if (tablet) await page.getByTestId('pad-header').getByText('话题', { exact: true }).click();
  else await page.locator('[data-tab-index="3"]').click();
  const all = page.getByTestId('channel-tabs-page').filter({ visible: true });
  await expect(all.getByTestId('topic-card').first()).toBeVisible();
  // The unfiltered list has been loaded by now, as its first card is visible. Emptying the log
  // here leaves only requests made after this point, which must carry the filter.
  await page.request.delete(`${e2eHosts.apiHost}/__test/requests`);

  if (tablet) {
    const panel = all.getByTestId('space-type-filter-panel');
    await panel.getByRole('button', { name: '需求', exact: true }).click();
    await pickOption(page, panel.getByTestId('space-type-values'), '优先级', '高');
    await panel.getByText('筛选', { exact: true }).last().click();
  } else {
    await page
      .getByTestId('mobile-header')
      .filter({ visible: true })
      .getByRole('button', { name: '更多' })
      .click();
    await page.getByText('筛选', { exact: true }).click();
    const tab = page.getByTestId('space-type-filter-page');
    await tab.getByRole('button', { name: '需求', exact: true }).click();
    await pickOption(page, tab.getByTestId('space-type-values'), '优先级', '高');
    await tab.getByText('筛选', { exact: true }).click();
    await expect(tab).toHaveCount(0);
  }

  const cards = all.getByTestId('topic-card');
  // Exactly 20 cards, one page, must stand before the scroll. The 26 expected after it then prove
  // that a further page was fetched.
  await expect(cards).toHaveCount(20, { timeout: 10_000 });
  // A value past the end is clamped by the browser, so this lands at the very bottom, where the
  // list loads more.
  await all.getByTestId('list-widget').evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect(cards).toHaveCount(matching.size, { timeout: 10_000 });
  const shown = await cards.evaluateAll((elements) => elements.map((e) => e.getAttribute('data-topic-id')));
  // Sets ignore order and would also hide duplicates, but the count checked just before equals the
  // size of `matching`, so a topic shown twice would fail one of the two checks.
  expect(new Set(shown)).toEqual(matching);

  const requests = (await (
    await page.request.get(`${e2eHosts.apiHost}/__test/requests?path=${encodeURIComponent('/topics')}`)
  ).json()) as { method: string; query: Record<string, string> }[];
  const pages = requests.filter((call) => call.method === 'GET');
  // Without this the loop below could pass on an empty or single-entry list and prove nothing
  // about later pages.
  expect(pages.length).toBeGreaterThanOrEqual(2);
  for (const call of pages)
    expect(JSON.parse(call.query.f)).toEqual({ type_id: 't-1', variates: { 'v-1': { option: 'o-1' } } });
});

test('a template form left with "取消" leaves its parameters as they were', async ({ page }) => {
  test.setTimeout(60_000);
  await signedInTo(page, 'reed', 'reed-demo-0007');
  const admin = await openTemplateAdmin(page);
  const row = admin.getByTestId('type-row').filter({ hasText: '需求' });
  await row.click();
  const form = page.getByTestId('space-type-form');
  await expect(form.getByTestId('type-param-row')).toHaveCount(3);
  // Three edits of different kinds follow and none is saved: a flag of one parameter, the preset
  // value of another, and the removal of a third.
  await form.getByRole('switch', { name: '所属模块必选：' }).click();
  await pickOption(page, form.getByTestId('type-param-row').filter({ hasText: '优先级' }), '优先级', '低');
  await form.getByRole('button', { name: '移除负责人' }).click();
  // Removing a parameter asks for confirmation, and the row goes only after this click.
  await page.getByText('永久删除', { exact: true }).click();
  await expect(form.getByTestId('type-param-row')).toHaveCount(2);
  await page.getByText('取消', { exact: true }).first().click();
  await expect(form).toHaveCount(0);

  // Opened again without the service's detail, the form shows the row's own template objects.
  await page.request.post(`${e2eHosts.apiHost}/__test/faults`, {
    data: { path: '/topics/type', count: 1, answer: { kind: 'envelope', code: 500, msg: 'down' } },
  });
  await row.click();
  const rows = form.getByTestId('type-param-row');
  // Had the form changed the row's objects in place, the edits would show up here: two rows, the
  // switch on, or 低 as the preset. The second position is checked by name as well, so 负责人 must be
  // back in its old place and not appended at the end.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(1)).toContainText('负责人');
  await expect(form.getByRole('switch', { name: '所属模块必选：' })).toHaveAttribute('aria-checked', 'false');
  await expect(rows.filter({ hasText: '优先级' })).toContainText('中');
  await expect(rows.filter({ hasText: '优先级' })).not.toContainText('低');
});

/**
 * The shape that boundingBox gives, in CSS pixels measured from the viewport's corner.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * One entry per list that can be reordered. `names` is the order shown at the start, and
 * `expected` is the order of ids to be saved once the third row has been dragged to the top, so
 * v-1, v-2, v-3 becomes v-3, v-1, v-2. `saved` picks that order out of the request body, which
 * each of the two endpoints keeps under a different key.
 */
const reorderedLists = [
  {
    list: "a template's parameter rows",
    open: async (page: Page) => {
      const admin = await openTemplateAdmin(page);
      await admin.getByTestId('type-row').filter({ hasText: '需求' }).click();
      return page.getByTestId('space-type-form');
    },
    names: ['优先级', '负责人', '所属模块'],
    // This gives the whole text of the row, number label included, so names are compared by
    // containment and not by equality.
    rowName: async (row: Locator) => (await row.textContent()) ?? '',
    // The option rows wait for the finger to rest before they move.
    holdMs: 0,
    savedPath: '/topics/types/t-1',
    saved: (body: Record<string, unknown>) => body.variates,
    expected: ['v-3', 'v-1', 'v-2'],
  },
  {
    list: "a parameter's option rows",
    open: async (page: Page) => {
      const admin = await openTemplateAdmin(page);
      await admin.getByRole('tab', { name: '参数 3' }).click();
      await admin.getByTestId('param-row').filter({ hasText: '优先级' }).click();
      return page.getByTestId('param-form');
    },
    names: ['高', '中', '低'],
    // An option's name stands in an input, whose value is not part of the row's text content.
    rowName: (row: Locator) => row.locator('input').inputValue(),
    holdMs: 300,
    savedPath: '/topics/variates/v-1',
    saved: (body: Record<string, unknown>) => body.options_orders,
    expected: ['o-3', 'o-1', 'o-2'],
  },
];

for (const { list, open, names, rowName, holdMs, savedPath, saved, expected } of reorderedLists)
  test(`${list}: the dragged row follows the pointer, the others open a gap where it will land, and it is saved there`, async ({
    page,
  }) => {
    await signedInTo(page, 'reed', 'reed-demo-0007');
    const form = await open(page);
    const rows = form.locator('[data-drag-row]');
    await expect(rows).toHaveCount(3);
    // Reads the rows in their present document order. `all()` doesn't wait for rows to appear, so
    // it is used after the count of three is settled, and within a poll.
    const shownNames = async () => Promise.all((await rows.all()).map(rowName));
    await expect
      .poll(async () => (await shownNames()).map((text, i) => text.includes(names[i])))
      .toEqual([true, true, true]);
    const rest: Box[] = [];
    // Measured one after another and only when still, since all later positions are computed from
    // these three boxes.
    for (let i = 0; i < 3; i++) rest.push(await restingBox(rows.nth(i)));
    // What the dragged row takes up: itself and the space before the next row.
    const pitch = rest[2].y - rest[1].y - rest[1].height + rest[2].height;

    // The row is gripped at its number label, and the label of the third row reads "3".
    const handle = (await rows.nth(2).getByText('3', { exact: true }).boundingBox())!;
    const x = handle.x + handle.width / 2;
    const fromY = handle.y + handle.height / 2;
    // Its middle a little above the first row's middle, so that it lands first.
    const toTop = rest[0].y + (rest[0].height - rest[2].height) / 2 - 6;
    // The pointer has to travel as far as the row should, whatever the place of the grip inside
    // it. With the first row at 100 and 60 high, and the third at 240 and 40 high, `toTop` is 100
    // + 10 - 6 = 104. A grip at 260 therefore goes to 260 + 104 - 240 = 124.
    const toY = fromY + toTop - rest[2].y;
    const pointer = await pointerOf(page);
    await pointer.down(x, fromY);
    // Moving before the hold has passed would not start a drag in the option list.
    if (holdMs) await page.waitForTimeout(holdMs);
    await pointer.move(x, toY);

    // Still held: the row stands under the pointer, and the two above it make room at the top.
    const dragged = rows.filter({ has: page.getByText('3', { exact: true }) });
    await expect
      .poll(async () => {
        const box = (await dragged.boundingBox())!;
        return Math.round(box.y - (rest[2].y + toY - fromY));
      })
      .toBe(0);
    // Allows for fractions of a pixel in the layout.
    const near = (a: number, b: number) => Math.abs(a - b) < 1.5;
    await expect
      .poll(async () => {
        // While the row is held the document order is still the old one, so positions 0 and 1 are
        // the two rows above it. Each must have moved down by the full `pitch`.
        const first = (await rows.nth(0).boundingBox())!;
        const second = (await rows.nth(1).boundingBox())!;
        return [near(first.y, rest[0].y + pitch), near(second.y, rest[1].y + pitch)];
      })
      .toEqual([true, true]);

    await pointer.up();
    await expect
      .poll(shownNames)
      .toEqual([names[2], names[0], names[1]].map((n) => expect.stringContaining(n)));
    // The labels count positions and don't travel with the rows, so the dropped row now reads "1".
    await expect(rows.nth(0).getByText('1', { exact: true })).toBeVisible();
    // Let go, the row settles into the gap it opened.
    await expect.poll(async () => near((await rows.nth(0).boundingBox())!.y, rest[0].y)).toBe(true);
    // The former second row is now last. Moved down by `pitch`, its top is the old third top plus
    // the difference in height between the two rows, so this check relies on those rows being
    // about equally tall.
    await expect.poll(async () => near((await rows.nth(2).boundingBox())!.y, rest[2].y)).toBe(true);

    await page.request.delete(`${e2eHosts.apiHost}/__test/requests`);
    await saveButton(page).click();
    await expect(form).toHaveCount(0);
    const log = (await (
      await page.request.get(`${e2eHosts.apiHost}/__test/requests?path=${encodeURIComponent(savedPath)}`)
    ).json()) as { method: string; body: Record<string, unknown> }[];
    // Compares the complete list of PUT calls, so a second save fails just as a wrong order does.
    expect(log.filter((call) => call.method === 'PUT').map((call) => saved(call.body))).toEqual([expected]);
  });
