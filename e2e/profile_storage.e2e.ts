/*
 * Signs in through the harness, reloads, and checks that a fresh start restores the same profile.
 * It then reads localStorage and the IndexedDB records directly, to show that the sensitive values
 * are kept but not as readable text. The device id comes from the first start, so that start has
 * to precede registering the session.
 */
import { expect, test, type Page } from './fixtures';
import type { HarnessState } from './harness_api';
import { e2eHosts } from './hosts';

const token = 'e2e-login-token-7f3a9c';
const shellPwd = 'e2e-site-password-51b2';

async function start(page: Page): Promise<HarnessState> {
  await page.goto('/e2e/harness/index.html');
  // Needed after every load, since a reload discards the window object that start is called on.
  await page.waitForFunction(() => window.qnz !== undefined);
  return page.evaluate(() => window.qnz.start());
}

test('a profile saved signed in is still signed in after a reload, with no secret stored in the clear', async ({
  page,
  request,
}) => {
  const first = await start(page);
  // The service must know the session on this device, or the account refresh after the reload
  // signs the user out.
  await request.post(`${e2eHosts.apiHost}/__test/session`, {
    data: { token, uid: 7, device_id: first.deviceId },
  });
  expect(first.isLogin).toBe(false);
  // The secret exists before any sign-in, and the same one has to come back after the reload.
  expect(first.secret).toMatch(/^[0-9a-f]{32}$/);

  const answer = {
    token,
    account: {
      uid: 7,
      nickname: '小苇',
      username: 'reed',
      avatar: { s: 's', m: 'm', l: 'l' },
      rank: 2,
      app_guide_version: 2,
    },
  };
  await page.evaluate(
    ({ answer, shellPwd }) => window.qnz.signIn(answer, [{ id: 1, name: '演示空间' }], shellPwd),
    {
      answer,
      shellPwd,
    },
  );

  await page.reload();
  const again = await start(page);
  expect(again).toMatchObject({
    isLogin: true,
    token,
    nickname: '小苇',
    shellPwd,
    secret: first.secret,
    spaces: [1],
  });

  const stored = await page.evaluate(async () => {
    const local = JSON.stringify({ ...localStorage });
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Without a version number, the database opens at whatever version the app gave it.
      const open = indexedDB.open('qnz-secure');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const records = await new Promise<unknown[]>((resolve, reject) => {
      const all = db.transaction('secrets').objectStore('secrets').getAll();
      all.onsuccess = () => resolve(all.result);
      all.onerror = () => reject(all.error);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const all = db.transaction('secrets').objectStore('secrets').getAllKeys();
      all.onsuccess = () => resolve(all.result);
      all.onerror = () => reject(all.error);
    });
    // Decoding replaces invalid bytes instead of throwing, so a value stored as plain text would
    // still be found.
    const sealed = records.map((r) => new TextDecoder().decode((r as { data: ArrayBuffer }).data)).join('|');
    // Only the part after the last dot is kept: a key a.b.token gives token.
    return { local, sealed, names: keys.map((key) => String(key).split('.').at(-1)).sort() };
  });
  expect(stored.local).toContain('qnz_profile_');
  expect(stored.names).toEqual(['secret', 'shellPwd', 'token']);
  for (const secret of [token, shellPwd, first.secret!]) {
    expect(stored.local).not.toContain(secret);
    expect(stored.sealed).not.toContain(secret);
  }
});
