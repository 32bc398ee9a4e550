import { expect, test, type Locator, type Page } from './fixtures';
import './harness_api';
import { homeFrame, openMe, shownByTestId as shown, signedInHome } from './steps';

/**
 * Names, titles and count lines are drawn with a zero-width space between their characters, so a
 * line may be cut after any of them. What the user selects and copies reads as the text itself.
 */

test.use({ permissions: ['notifications', 'clipboard-read', 'clipboard-write'] });

const zeroWidthSpace = '\u200b';

/** Selects the whole text of an element, as a long press and the handles would, and copies it. */
async function copyWholeText(page: Page, target: Locator): Promise<string> {
  await page.evaluate(() => navigator.clipboard.writeText('之前的内容'));
  await target.evaluate((element) => {
    // A long press on the text takes the focus from a field, which would copy its own selection.
    (document.activeElement as HTMLElement | null)?.blur();
    const range = document.createRange();
    range.selectNodeContents(element);
    const selection = document.getSelection()!;
    selection.removeAllRanges();
    selection.addRange(range);
  });
  await page.keyboard.press('Control+C');
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).not.toBe('之前的内容');
  return page.evaluate(() => navigator.clipboard.readText());
}

interface Place {
  what: string;
  /** Opens the screen and gives the text to copy and what it reads without the hints. */
  open: (page: Page, project: string) => Promise<{ target: Locator; reads: string }>;
}

const places: Place[] = [
  {
    what: 'the name of the answered author above a post',
    open: async (page) => {
      await signedInHome(page, '/e2e/harness/index.html');
      await page.waitForFunction(() => window.qnz !== undefined);
      await page.evaluate(() => window.qnz.chooseSpace(1));
      await page.evaluate(() => window.qnz.openTopicLink('/topic/1010?sid=1'));
      // 老周's answer to 阿岚 starts with "回应了 ▸ 阿岚：…".
      const answer = shown(page, 'topic-post-list').getByTestId('rebut-to').first();
      await expect(answer).toBeVisible({ timeout: 10_000 });
      return { target: answer.locator('b').nth(1), reads: '阿岚' };
    },
  },
  {
    what: 'a recent search word',
    open: async (page, project) => {
      await signedInHome(page);
      if (project === 'tablet') await homeFrame(page).getByText('搜索...').click();
      else await homeFrame(page).getByRole('button', { name: '搜索' }).first().click();
      const chip = page.getByTestId('search-history').locator('[data-history-word="评审流程"]');
      await expect(chip).toBeVisible();
      // The page focuses its search box once it has come in; the copy comes after that.
      await expect(page.getByRole('searchbox')).toBeFocused();
      return { target: chip.locator('span').last(), reads: '评审流程' };
    },
  },
  {
    what: 'the count line of my topics',
    open: async (page, project) => {
      await signedInHome(page);
      await openMe(page, project);
      if (project === 'tablet')
        await page.locator('[data-overlay="popup"]').getByText('我的话题', { exact: true }).click();
      else await shown(page, 'user-index').getByRole('button', { name: '我的话题' }).click();
      const line = shown(page, 'my-topics-page').getByTestId('count-line');
      await expect(line).toBeVisible();
      return { target: line, reads: (await line.getAttribute('aria-label'))! };
    },
  },
];

test.describe('copied text', () => {
  for (const place of places) {
    test(`${place.what} is copied as it reads, while the screen keeps its break chances`, async ({
      page,
    }, info) => {
      const { target, reads } = await place.open(page, info.project.name);
      expect(reads.length).toBeGreaterThan(1);
      expect(reads).not.toContain(zeroWidthSpace);
      expect(await target.textContent()).toContain(zeroWidthSpace);
      expect(await copyWholeText(page, target)).toBe(reads);
    });
  }
});
