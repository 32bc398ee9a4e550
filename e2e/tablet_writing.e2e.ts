import { expect, test, type Locator, type Page } from './fixtures';
import './harness_api';
import { installSoftKeyboard, keyboardTop } from './soft_keyboard';
import { openPostMenu, signedInHome } from './steps';

// On a tablet, what opens for writing shows whole: the post entry at the end of a discussion spans
// the list's column, an inline composer comes into view with its author line and the post it
// answers below the compact header, and the comment dialog stands above the keyboard.

const harnessPath = '/e2e/harness/index.html';

const postList = (page: Page) => page.getByTestId('topic-post-list').filter({ visible: true });
const row = (page: Page, id: number) =>
  postList(page).locator(`[data-testid="post-row"][data-post-id="${id}"]`);

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('the element has no box');
  return found;
}

/** Opens a topic by its link and waits until its posts are placed. */
async function openLink(page: Page, path: string) {
  await page.evaluate((link) => window.qnz.openTopicLink(link), path);
  await expect(page.getByTestId('topic-page').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('positioning-cover')).toHaveCount(0, { timeout: 5000 });
  await expect(postList(page)).toHaveAttribute('data-loading', 'no', { timeout: 10_000 });
}

/**
 * The stand-in keyboard rises, `height` high, as soon as an editor's text input takes the focus,
 * as a real one does.
 */
async function keyboardOnFocus(page: Page, height: number) {
  await page.evaluate((h) => {
    document.addEventListener('focusin', (event) => {
      if (event.target instanceof Element && event.target.matches('[data-editor-input]'))
        (window as unknown as { softKeyboard: (height: number) => void }).softKeyboard(h);
    });
  }, height);
}

/** Whether a reader sees the element at its centre: what the screen shows there belongs to it. */
const seenAtCentre = (locator: Locator) =>
  locator.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    const hit = document.elementFromPoint(x + width / 2, y + height / 2);
    return hit !== null && element.contains(hit);
  });

/**
 * What `measure` reads once the list has scrolled for the risen keyboard and come to rest: the same
 * scroll offset before and after a pause longer than the page's keyboard wait and its scroll.
 */
async function atRest<T>(page: Page, measure: () => Promise<T>): Promise<T | 'still scrolling'> {
  const scrolled = () => postList(page).evaluate((element) => element.scrollTop);
  const before = await scrolled();
  await new Promise((resolve) => setTimeout(resolve, 500));
  if ((await scrolled()) !== before) return 'still scrolling';
  return measure();
}

// The landscape tablet of the project, and the same tablet held upright. The keyboards are about
// the height a tablet's keyboard takes in each.
const sizes = [
  { name: 'landscape', viewport: undefined, keyboard: 380 },
  { name: 'portrait 820×1180', viewport: { width: 820, height: 1180 }, keyboard: 480 },
];

const onPhones = 'phones write in the post dialog and the comment sheet';

for (const size of sizes) {
  test.describe(`tablet, ${size.name}`, () => {
    if (size.viewport) test.use({ viewport: size.viewport });

    test('the "写发言..." entry at the end of a discussion spans the list column, and a tap on its far side opens the composer', async ({
      page,
    }, info) => {
      test.skip(info.project.name !== 'tablet', onPhones);
      await signedInHome(page, harnessPath);
      await page.evaluate(() => window.qnz.chooseSpace(1));
      await openLink(page, '/topic/1001?sid=1');
      const entry = postList(page).getByTestId('post-entry');
      await entry.scrollIntoViewIfNeeded();
      const hint = entry.getByText('写发言...', { exact: true });
      expect(await hint.innerText()).toBe('写发言...');
      const column = await box(postList(page));
      const shown = await box(hint);
      // The entry keeps a margin of 16 on either side of the column; its box fills the rest.
      expect(Math.abs(shown.x - (column.x + 16))).toBeLessThanOrEqual(1);
      expect(Math.abs(column.x + column.width - 16 - (shown.x + shown.width))).toBeLessThanOrEqual(1);
      expect(Math.round(shown.height)).toBe(100);
      // The writer's avatar and name stand above the box, at the column's right edge.
      const writer = await box(entry.locator(':scope > *').first());
      expect(Math.abs(writer.x + writer.width - (shown.x + shown.width))).toBeLessThanOrEqual(1);
      expect(writer.y + writer.height).toBeLessThanOrEqual(shown.y);

      await page.touchscreen.tap(shown.x + shown.width - 20, shown.y + shown.height / 2);
      await expect(postList(page).getByTestId('inline-composer')).toBeVisible();
      await expect(entry).toHaveCount(0);
    });

    test('a rebuttal composer opens with its author line and its "回应了" reference below the compact header, and its editor above the keyboard', async ({
      page,
    }, info) => {
      test.skip(info.project.name !== 'tablet', onPhones);
      await installSoftKeyboard(page);
      await signedInHome(page, harnessPath);
      // Far into the seeded debate of 130 posts, where the compact header lies over the list.
      await openLink(page, '/topic/1201?pid=20065&sid=1');
      const header = page.getByTestId('pad-topic-header').filter({ visible: true });
      await expect(header).toBeVisible();
      await keyboardOnFocus(page, size.keyboard);

      await row(page, 20066).getByTestId('rebut-button').click();
      const composer = row(page, 0).getByTestId('inline-composer');
      const authorLine = composer.getByTestId('inline-composer-header');
      const reference = composer.getByTestId('rebut-to');
      const editor = composer.getByTestId('authoring-editor');
      await expect(reference).toContainText('回应了');
      await expect(composer.locator('[data-editor-input]')).toBeFocused();
      await expect
        .poll(
          () =>
            atRest(page, async () => {
              const headerBottom = (await box(header)).y + (await box(header)).height;
              const keyboard = await keyboardTop(page);
              const field = await box(editor);
              return {
                keyboardUp: keyboard < page.viewportSize()!.height,
                authorLineBelowHeader: (await box(authorLine)).y >= headerBottom - 0.5,
                authorLineSeen: await seenAtCentre(authorLine),
                referenceBelowHeader: (await box(reference)).y >= headerBottom - 0.5,
                referenceSeen: await seenAtCentre(reference),
                editorAboveKeyboard:
                  field.y >= headerBottom - 0.5 && field.y + field.height <= keyboard + 0.5,
              };
            }),
          { timeout: 10_000 },
        )
        .toEqual({
          keyboardUp: true,
          authorLineBelowHeader: true,
          authorLineSeen: true,
          referenceBelowHeader: true,
          referenceSeen: true,
          editorAboveKeyboard: true,
        });
      await expect(header).toBeVisible();
    });

    test('the composer that the "写发言..." entry opens at the list end shows whole above the keyboard, the toolbar riding on it', async ({
      page,
    }, info) => {
      test.skip(info.project.name !== 'tablet', onPhones);
      await installSoftKeyboard(page);
      await signedInHome(page, harnessPath);
      await page.evaluate(() => window.qnz.chooseSpace(1));
      await openLink(page, '/topic/1001?sid=1');
      await keyboardOnFocus(page, size.keyboard);
      const entry = postList(page).getByTestId('post-entry');
      await entry.scrollIntoViewIfNeeded();
      await entry.getByText('写发言...', { exact: true }).tap();
      const composer = postList(page).getByTestId('inline-composer');
      await expect(composer.locator('[data-editor-input]')).toBeFocused();
      const authorLine = composer.getByTestId('inline-composer-header');
      const editor = composer.getByTestId('authoring-editor');
      const toolbar = page.getByTestId('inline-toolbar');
      await expect
        .poll(
          () =>
            atRest(page, async () => {
              const keyboard = await keyboardTop(page);
              const field = await box(editor);
              const bar = await box(toolbar);
              return {
                keyboardUp: keyboard < page.viewportSize()!.height,
                authorLineSeen: await seenAtCentre(authorLine),
                editorAboveToolbar: field.y + field.height <= bar.y + 0.5,
                editorAboveKeyboard: field.y + field.height <= keyboard + 0.5,
                editorSeen: await seenAtCentre(editor),
                toolbarOnKeyboard: Math.abs(bar.y + bar.height - keyboard) <= 1,
              };
            }),
          { timeout: 10_000 },
        )
        .toEqual({
          keyboardUp: true,
          authorLineSeen: true,
          editorAboveToolbar: true,
          editorAboveKeyboard: true,
          editorSeen: true,
          toolbarOnKeyboard: true,
        });
      // What is typed then stands in the editor, in sight.
      await page.keyboard.type('列表末尾写的');
      await expect(editor.locator('[data-rich-document]')).toHaveText('列表末尾写的');
      expect(await seenAtCentre(editor.locator('[data-rich-line]').first())).toBe(true);
    });

    test('the comment dialog stands above the keyboard with its "取消" and "补充" row in sight', async ({
      page,
    }, info) => {
      test.skip(info.project.name !== 'tablet', onPhones);
      await installSoftKeyboard(page);
      await signedInHome(page, harnessPath);
      await page.evaluate(() => window.qnz.chooseSpace(1));
      await openLink(page, '/topic/1010?sid=1');
      await keyboardOnFocus(page, size.keyboard);
      const menu = await openPostMenu(
        page,
        postList(page).locator('[data-testid="post-item"][data-post-id="6105"]'),
      );
      await menu.getByRole('menuitem', { name: '补充' }).click();
      const sheet = page.getByTestId('comment-sheet');
      await expect(sheet.locator('[data-editor-input]')).toBeFocused();
      const cancel = sheet.getByRole('button', { name: '取消', exact: true });
      const submit = sheet.getByTestId('comment-submit');
      await expect(submit).toHaveText('补充');
      const dialog = page.getByRole('dialog');
      const inSight = async (button: Locator) => {
        const shown = await box(button);
        const frame = await box(dialog);
        return (
          shown.y >= Math.max(frame.y, 0) &&
          shown.y + shown.height <= Math.min(frame.y + frame.height, await keyboardTop(page)) &&
          (await seenAtCentre(button))
        );
      };
      await expect
        .poll(async () => ({
          keyboardUp: (await keyboardTop(page)) < page.viewportSize()!.height,
          cancel: await inSight(cancel),
          submit: await inSight(submit),
        }))
        .toEqual({ keyboardUp: true, cancel: true, submit: true });
      // The bottom row is in sight, so the header needs no submit of its own.
      await page.keyboard.type('补一句');
      await expect(submit).toHaveAttribute('data-enabled', 'true');
      await expect(sheet.locator('[data-rich-document]')).toHaveText('补一句');
      await expect(sheet.getByTestId('comment-header-submit')).toHaveCount(0);
    });
  });
}
