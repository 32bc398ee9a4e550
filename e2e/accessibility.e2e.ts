/*
 * Builds one test per entry of a screen table: the entry's `open` function brings the page to a
 * given state, and an axe scan of the whole page follows. The scan reads the DOM as it stands at
 * that moment, so the waits inside `open` decide what gets checked. The topic entries start from
 * the harness page and open their links through `window.qnz`; the other entries go through the
 * app's own controls.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './fixtures';
import './harness_api';
import {
  homeFrame,
  loginEntry,
  openApp,
  openMe,
  openNotifications,
  openPasswordPage,
  openSpaceSettings,
  shownByTestId,
  signedInHome,
} from './steps';

// Every main screen as a screen reader meets it, checked against the WCAG 2.1 A and AA rules at
// both sizes. Only the contrast rule is left out: the colours are the product's own design.

const harnessPath = '/e2e/harness/index.html';

/**
 * Derived from what `analyze` resolves to, so it follows the installed axe package without a
 * separate import of its result types.
 */
type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

/** The violations as a reader of the test's output wants them: rule, then each node and its fix. */
function readable(violations: AxeResults['violations']): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes.map((node) => {
        // Re-indents the summary's continuation lines to six spaces, so "Fix any:\n  No label"
        // keeps its second line under the first in the report.
        const summary = (node.failureSummary ?? '').replace(/\n\s*/g, '\n      ');
        // The nodes a check points at besides the one it failed: the focusable parts of a control.
        const related = [...node.any, ...node.all, ...node.none]
          .flatMap((check) => check.relatedNodes ?? [])
          .map((other) => `\n      - ${other.html}`)
          .join('');
        // The target holds one selector per frame level, so a button inside an iframe prints as
        // `iframe >> button`.
        return `  at ${node.target.join(' >> ')}\n    ${node.html}\n      ${summary}${related}`;
      });
      return [`${violation.id} (${violation.impact}): ${violation.help}`, ...nodes].join('\n');
    })
    .join('\n\n');
}

async function expectNoViolations(page: Page) {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['color-contrast'])
    .analyze();
  const found = results.violations;
  // Comparing the count keeps the raw axe objects out of the failure output; the message carries
  // the readable report instead.
  expect(found.length, `accessibility violations:\n\n${readable(found)}\n`).toBe(0);
}

/** A topic opened by its link, its posts placed and the page no longer covered while it places them. */
async function openTopic(page: Page, path: string) {
  // The callback runs in the browser and cannot see the test's variables, so the path is passed in
  // as an argument.
  await page.evaluate((link) => window.qnz.openTopicLink(link), path);
  const list = shownByTestId(page, 'topic-post-list');
  await expect(list).toBeVisible();
  // A count of zero also passes when no cover is in the page, so the waits on loading and on the
  // first row are still needed before a scan.
  await expect(page.getByTestId('positioning-cover')).toHaveCount(0, { timeout: 5000 });
  await expect(list).toHaveAttribute('data-loading', 'no', { timeout: 10_000 });
  await expect(list.getByTestId('post-row').first()).toBeVisible();
}

async function signedInFeed(page: Page, path = '/') {
  await signedInHome(page, path);
  await expect(shownByTestId(page, 'feeds-page').getByTestId('feed-item').first()).toBeVisible();
}

const screens: { name: string; open: (page: Page, project: string) => Promise<void> }[] = [
  {
    name: 'the login page',
    open: async (page) => {
      await openApp(page);
      await expect(loginEntry(page)).toBeVisible();
    },
  },
  {
    name: 'the password login',
    open: async (page) => {
      await openApp(page);
      await openPasswordPage(page);
    },
  },
  { name: 'the home feed', open: (page) => signedInFeed(page) },
  {
    name: 'a topic',
    open: async (page) => {
      await signedInFeed(page, harnessPath);
      await openTopic(page, '/topic/1001?sid=1');
    },
  },
  {
    name: 'a debate topic',
    open: async (page) => {
      await signedInFeed(page, harnessPath);
      await openTopic(page, '/topic/1201?sid=1');
    },
  },
  {
    name: 'a debate topic scrolled past its title, under the compact title',
    open: async (page) => {
      await signedInFeed(page, harnessPath);
      await openTopic(page, '/topic/1201?sid=1');
      const list = shownByTestId(page, 'topic-post-list');
      const compactTitle = page.getByRole('button', { name: '回到顶部' }).filter({ visible: true });
      // Each try scrolls 400 px further before counting, so the list moves in steps and stops at
      // the first try that finds the compact title visible. A hidden copy does not count.
      await expect
        .poll(async () => {
          await list.evaluate((element) => element.scrollBy(0, 400));
          return compactTitle.count();
        })
        .toBe(1);
    },
  },
  {
    name: 'the space settings',
    open: async (page, project) => {
      await signedInFeed(page);
      await openSpaceSettings(page, project);
    },
  },
  {
    name: 'the user centre',
    open: async (page, project) => {
      await signedInFeed(page);
      await openMe(page, project);
      // On the tablet project one more menu choice leads to the user's page.
      if (project === 'tablet') await page.getByRole('menu').getByText('我的话题', { exact: true }).click();
      await expect(shownByTestId(page, 'user-index')).toBeVisible();
    },
  },
  {
    name: 'the notifications',
    open: async (page, project) => {
      await signedInFeed(page);
      await openNotifications(page, project);
    },
  },
  {
    name: 'the search with its results',
    open: async (page, project) => {
      await signedInFeed(page);
      if (project === 'tablet') await homeFrame(page).getByText('搜索...').click();
      else await homeFrame(page).getByRole('button', { name: '搜索' }).first().click();
      const results = page.getByTestId('search-page').filter({ visible: true });
      const box = results.getByRole('searchbox').first();
      await box.fill('摘要');
      await box.press('Enter');
      // Waiting for a topic hit keeps the scan from running on a page still without results.
      await expect(results.locator('[data-search-hit="topic"]').first()).toBeVisible();
    },
  },
];

test.describe('what a screen reader meets (WCAG 2.1 A and AA)', () => {
  for (const screen of screens) {
    // The name completes the test title, so it must be unique: Playwright rejects duplicate titles
    // in a file.
    test(`${screen.name} has no violation`, async ({ page }, info) => {
      await screen.open(page, info.project.name);
      await expectNoViolations(page);
    });
  }
});
