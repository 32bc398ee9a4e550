import { expect, test, type Page } from './fixtures';
import { e2eHosts } from './hosts';
import { homeFrame, notificationSheet, openApp, signInWithPassword } from './steps';

// The browser build receives no push, so a sign-in has no use for the notification permission:
// whatever the browser answers, or where it has no such API, the sign-in neither asks nor says
// anything of it.

const reedUid = 7;
const lanUid = 8;
const settingsHint = '不错过新发言、新动态，请在手机设置中授权通知权限';

type Permission = 'granted' | 'refused' | 'never asked' | 'no API';

/**
 * The browser's answer of the permission, and a count of the times the page asks the browser for
 * it: a request the browser would show as its own prompt.
 */
async function preparePermission(page: Page, permission: Permission) {
  if (permission === 'no API') {
    // As in a browser without the API, every iPhone browser not installed on the home screen.
    await page.addInitScript(() => {
      delete (window as { Notification?: unknown }).Notification;
    });
    return;
  }
  await page.addInitScript(() => {
    const asked = { count: 0 };
    (window as { notificationRequests?: typeof asked }).notificationRequests = asked;
    const request = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args) => {
      asked.count += 1;
      return request(...args);
    };
  });
  // The browser's own record for this context: a "block" answered before, or no answer yet. The
  // record lasts as long as the session that set it, which is the page's.
  const context = page.context();
  const session = await context.newCDPSession(page);
  const { targetInfo } = await session.send('Target.getTargetInfo');
  await session.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting: ({ granted: 'granted', refused: 'denied', 'never asked': 'prompt' } as const)[permission],
    origin: new URL(e2eHosts.app).origin,
    browserContextId: targetInfo.browserContextId,
  });
}

/** One pending invitation of 小苇 (reed): the sign-in's last prompt, after the notification step. */
async function inviteReed(page: Page) {
  const made = await page.request.post(`${e2eHosts.apiHost}/__test/spaces`, {
    data: { uid: lanUid, count: 1, role: 'owner' },
  });
  const [spaceId] = ((await made.json()) as { ids: number[] }).ids;
  await page.request.post(`${e2eHosts.apiHost}/__test/notifications`, {
    data: { uid: reedUid, type: 'sp_invite', space_id: spaceId, from_uid: lanUid, role: 'member' },
  });
}

test.describe('the sign-in of the browser build and the notification permission', () => {
  // The suite grants the permission to every page; these tests' contexts are their own, granted
  // nothing, and each sets the browser's answer itself.
  test.use({ permissions: [] });

  for (const permission of ['granted', 'refused', 'never asked', 'no API'] as const) {
    test(`with the permission ${permission}, a sign-in shows no dialog and asks for nothing`, async ({
      page,
    }) => {
      await preparePermission(page, permission);
      await openApp(page);
      const seen = await page.evaluate(() =>
        typeof Notification === 'undefined' ? 'no API' : Notification.permission,
      );
      expect(seen).toBe(
        { granted: 'granted', refused: 'denied', 'never asked': 'default', 'no API': 'no API' }[permission],
      );
      await inviteReed(page);
      await signInWithPassword(page, 'reed', 'reed-demo-0007');
      await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
      // The invitations come after the notification step: what shows first is the one or the other.
      const hint = page.getByText(settingsHint);
      await expect(hint.or(notificationSheet(page).getByText('邀请您加入'))).toBeVisible({ timeout: 10_000 });
      await expect(hint).toHaveCount(0);
      await expect(notificationSheet(page)).toContainText('邀请您加入');
      await expect(page.getByText('去设置', { exact: true })).toHaveCount(0);
      const asked = await page.evaluate(
        () => (window as { notificationRequests?: { count: number } }).notificationRequests?.count ?? 0,
      );
      expect(asked).toBe(0);
    });
  }
});
