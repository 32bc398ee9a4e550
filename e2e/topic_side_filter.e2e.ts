import { expect, test, type Page } from './fixtures';
import './harness_api';
import { serviceCalls as calls, signedInHome } from './steps';

const harnessPath = '/e2e/harness/index.html';
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const postList = (page: Page) => shown(page, 'topic-post-list');
/** The drop-down of the side pane, under the author card. */
const sideFilter = (page: Page) => shown(page, 'side-filter').getByRole('button');

test.describe('tablet side filter', () => {
  test.beforeEach(({ page }) => {
    test.skip((page.viewportSize()?.width ?? 0) < 700, 'the side pane is the tablet’s');
  });

  test('the side filter opens a list of the three choices in the app’s menu, and picks a side', async ({
    page,
  }) => {
    await signedInHome(page, harnessPath);
    await page.evaluate(() => window.qnz.openChannel(102));
    await shown(page, 'channel-page').locator('[data-testid="topic-card"][data-topic-id="1201"]').click();
    // The posts the list shows, near the screen or not.
    await expect(postList(page).getByTestId('post-feed')).toHaveAttribute('data-post-ids', /^(\d+,){19}\d+$/);

    const filter = sideFilter(page);
    await expect(filter).toHaveText('全部发言');
    await filter.click();
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem')).toHaveText(['全部发言', '只看绿方', '只看蓝方']);
    // A white card with rounded corners and a shadow, laid over the filter it opened from.
    const look = await menu.evaluate((element) => {
      const style = getComputedStyle(element);
      return { background: style.backgroundColor, radius: style.borderRadius, shadow: style.boxShadow };
    });
    expect(look.background).toBe('rgb(255, 255, 255)');
    expect(look.radius).not.toBe('0px');
    expect(look.shadow).not.toBe('none');
    const opened = (await menu.boundingBox())!;
    const closed = (await filter.boundingBox())!;
    expect(opened.width).toBeGreaterThanOrEqual(closed.width - 1);
    expect(Math.abs(opened.x - closed.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(opened.y - closed.y)).toBeLessThanOrEqual(1);

    await menu.getByRole('menuitem', { name: '只看蓝方' }).click();
    await expect(menu).toHaveCount(0);
    await expect(filter).toHaveText('只看蓝方');
    await expect(postList(page).getByTestId('post-item').first()).toHaveAttribute('data-side', 'right');
    expect((await calls(page, '/v2/topic/1201/posts')).at(-1)!.query).toMatchObject({ f: 'b' });
  });

  test('a debate without posts shows its side filter dimmed, and a tap on it opens nothing', async ({
    page,
  }) => {
    await signedInHome(page, harnessPath);
    await page.evaluate(() => window.qnz.chooseSpace(1));
    await page.locator('[data-header-new-topic]').click();
    const form = page.getByTestId('new-topic-page');
    await form.getByTestId('new-topic-title').fill('周会改到周三？');
    await form.getByRole('switch', { name: '左右持方' }).click();
    await form.getByTestId('new-topic-view-a').fill('改到周三');
    await form.getByTestId('new-topic-view-b').fill('留在周一');
    await form.getByRole('button', { name: '提交', exact: true }).last().click();
    await expect(shown(page, 'topic-page')).toHaveAttribute('data-kind', 'debate', { timeout: 10_000 });
    await expect(postList(page).getByTestId('topic-title')).toHaveText('周会改到周三？');

    const filter = sideFilter(page);
    await expect(filter).toHaveText('全部发言');
    await expect(shown(page, 'side-filter')).toHaveCSS('opacity', '0.7');
    await expect(filter).toHaveAttribute('aria-disabled', 'true');
    await filter.click({ force: true });
    // Two frames on, a menu that the tap opened would be drawn.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(filter).toHaveText('全部发言');
  });
});
