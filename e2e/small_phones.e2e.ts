import { expect, test, type Page } from './fixtures';
import './harness_api';
import { readFileSync } from 'node:fs';
import { expectDrawnWhole, still } from './drawn_text';
import { listedMembers, secondLineOf } from './member_rows';
import { inkedColumns } from './pixels';
import { openSpaceDrawer, openSpaceSettings, signedInHome, spaceDrawer } from './steps';

// The phone layout on the narrow screens of small phones, beside the suite's usual 393 wide, each
// at the device scale such a phone has.
const harness = '/e2e/harness/index.html';
const sizes = [
  { width: 320, height: 568, scale: 2 },
  { width: 360, height: 640, scale: 3 },
  { width: 375, height: 667, scale: 3 },
  { width: 393, height: 851, scale: 3 },
];

/** The spaces the demo's seed gives 小苇 (reed, 7), by name. */
const seed = JSON.parse(
  readFileSync(new URL('../local-service/fixtures/spaces.json', import.meta.url), 'utf8'),
) as {
  spaces: { id: number; name: string }[];
  members: { space_id: number; uid: number }[];
};
const reedsSpaces = seed.spaces.filter((space) =>
  seed.members.some((member) => member.space_id === space.id && member.uid === 7),
);

async function signedInAt(page: Page, size: { width: number; height: number }) {
  await page.setViewportSize({ width: size.width, height: size.height });
  await signedInHome(page, harness);
}

for (const size of sizes) {
  test.describe(`phone ${size.width}×${size.height}`, () => {
    test.skip(({ isMobile, viewport }) => !isMobile || viewport!.width >= 600, 'sizes of phones');
    test.describe.configure({ timeout: 60_000 });
    test.use({ deviceScaleFactor: size.scale });

    test('every member row draws its date, its topics and its posts whole', async ({ page }) => {
      const listed = listedMembers(page, 1);
      await signedInAt(page, size);
      const settings = await openSpaceSettings(page, 'phone');
      await settings.getByRole('tab', { name: '成员' }).click();
      const list = settings.getByTestId('space-user-list');
      const rows = list.locator('[data-member-row]');
      await expect(rows).toHaveCount(3);
      // The owner's own row (no star, no menu) and the rows with both.
      expect(listed.map((member) => member.u.uid).sort()).toEqual([7, 8, 9]);
      for (const member of listed) {
        const row = list.locator(`[data-member-row="${member.u.uid}"]`);
        // In sight, clear of the bulk bar, and at rest.
        await row.evaluate((element) => element.scrollIntoView({ block: 'center' }));
        await still(() => row.boundingBox());
        await expectDrawnWhole(row, secondLineOf(member), `member ${member.u.uid}`);
      }
    });

    test("the drawer draws the current space's name whole, whichever of the user's spaces it is", async ({
      page,
    }) => {
      expect(reedsSpaces.length).toBeGreaterThan(1);
      await signedInAt(page, size);
      for (const space of reedsSpaces) {
        await page.evaluate((id) => window.qnz.chooseSpace(id), space.id);
        await openSpaceDrawer(page, 'phone');
        const current = spaceDrawer(page).locator(`[data-space-row="${space.id}"][data-current]`);
        await expect(current).toBeVisible();
        await still(() => current.boundingBox());
        await expectDrawnWhole(current, [space.name], 'the current space');
        // The other rows, without the settings button, have more room still.
        for (const other of reedsSpaces.filter((candidate) => candidate !== space))
          await expectDrawnWhole(spaceDrawer(page).locator(`[data-space-row="${other.id}"]`), [other.name]);
        await spaceDrawer(page).getByRole('button', { name: '关闭' }).click();
        await expect(spaceDrawer(page)).toBeHidden();
      }
    });

    test('the drawer hint\'s "不再提示" stands on one line, its button inside the hint', async ({ page }) => {
      await signedInAt(page, size);
      await openSpaceDrawer(page, 'phone');
      const hint = spaceDrawer(page).getByTestId('space-list-hint');
      await expect(hint).toBeVisible();
      const label = hint.getByText('不再提示', { exact: true });
      const seen = await still(() =>
        label.evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          const box = ({ left, right, top, bottom }: DOMRect) => ({ left, right, top, bottom });
          const hintBox = element.closest('[data-testid="space-list-hint"]')!;
          const button = [...hintBox.querySelectorAll('button, [role="button"]')].find((b) =>
            (b.textContent ?? '').includes('了解了'),
          )!;
          return {
            lines: [...range.getClientRects()].filter((rect) => rect.width > 0).map(box),
            hint: box(hintBox.getBoundingClientRect()),
            button: box(button.getBoundingClientRect()),
          };
        }),
      );
      expect(seen.lines).toHaveLength(1);
      const { hint: box, button } = seen;
      expect([button.left >= box.left, button.right <= box.right + 0.5]).toEqual([true, true]);
      expect([button.top >= box.top, button.bottom <= box.bottom + 0.5]).toEqual([true, true]);
    });

    test("the post dialog's toolbar arrow has its own place beside the last whole icon", async ({ page }) => {
      await signedInAt(page, size);
      await page.evaluate(() => window.qnz.chooseSpace(1));
      await page.evaluate(() => window.qnz.openTopicLink('/topic/1202?pid=-1&sid=1'));
      await page.getByTestId('post-field').filter({ visible: true }).click();
      const dialog = page.getByTestId('new-post-dialog').filter({ visible: true });
      await expect(dialog).toBeVisible();
      const toolbar = dialog.locator('[data-rich-toolbar]');
      await expect(toolbar.getByRole('button', { name: '拍照' })).toBeAttached();
      const seen = await still(() =>
        dialog.evaluate((root) => {
          const box = ({ left, right, top, bottom }: DOMRect) => ({ left, right, top, bottom });
          const bar = root.querySelector('[data-rich-toolbar]')!;
          /** The part of an element that its clipping ancestors let show. */
          const shown = (element: Element) => {
            const rect = box(element.getBoundingClientRect());
            for (let up = element.parentElement; up; up = up.parentElement) {
              if (getComputedStyle(up).overflowX === 'visible') continue;
              const clip = up.getBoundingClientRect();
              rect.left = Math.max(rect.left, clip.left);
              rect.right = Math.min(rect.right, clip.right);
            }
            return rect;
          };
          const icons = [...bar.querySelectorAll('button')].map((button) => ({
            label: button.getAttribute('aria-label') ?? '',
            box: box(button.getBoundingClientRect()),
            shown: shown(button),
          }));
          const save = [...root.querySelectorAll('button')].find((b) => b.textContent === '保存草稿')!;
          return { icons, bar: box(bar.getBoundingClientRect()), save: box(save.getBoundingClientRect()) };
        }),
      );
      expect(seen.icons).toHaveLength(7);
      // The arrows as drawn: what the bar shows outside the shown part of every icon, in runs of
      // inked columns. Whatever element draws an arrow, its ink is what the user reads.
      const { bar } = seen;
      const columns = await inkedColumns(page, {
        x: bar.left,
        y: bar.top,
        width: bar.right - bar.left,
        height: bar.bottom - bar.top,
      });
      const inIcon = (x: number) =>
        seen.icons.some((icon) => x >= icon.shown.left - 0.5 && x < icon.shown.right + 0.5);
      const arrows: { left: number; right: number }[] = [];
      for (const x of columns.filter((column) => !inIcon(column))) {
        const last = arrows.at(-1);
        if (last && x - last.right < 1.5) last.right = x + 1;
        else arrows.push({ left: x, right: x + 1 });
      }
      const whole = seen.icons.filter(
        (icon) => icon.shown.right - icon.shown.left >= icon.box.right - icon.box.left - 0.1,
      );
      const lastWhole = Math.max(...whole.map((icon) => icon.box.right));
      // Drawn in its own place: right of the last whole icon, not over any icon.
      const arrow = arrows.find((run) => run.left >= lastWhole - 0.5) ?? null;
      // Where the bar has more icons than room (the narrowest screen always), the arrow says so.
      const hidden = seen.icons.length - whole.length;
      if (size.width === 320) expect(hidden).toBeGreaterThan(0);
      if (hidden > 0) expect(arrow, 'the right arrow drawn beside the last whole icon').not.toBeNull();
      // Every icon the bar shows at all is drawn whole (to the layout's fraction of a pixel); the
      // rest wait past the arrow, scrolled out of the bar.
      for (const icon of seen.icons) {
        if (icon.shown.right <= icon.shown.left) continue;
        const cutOff = [icon.box.left - icon.shown.left, icon.box.right - icon.shown.right].map((d) =>
          Math.abs(d),
        );
        expect(Math.max(...cutOff), icon.label).toBeLessThan(0.1);
      }
      if (arrow !== null)
        expect(arrow.right, 'the arrow before 保存草稿').toBeLessThanOrEqual(seen.save.left + 0.5);
    });
  });
}
