import { expect, test, type Page } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { signedInHome, trackServiceCalls } from './steps';

interface Logged {
  method: string;
  path: string;
}

async function accountCalls(page: Page): Promise<string[]> {
  const log = (await (await page.request.get(`${e2eHosts.apiHost}/__test/requests`)).json()) as Logged[];
  return log
    .filter((entry) => entry.method === 'GET' && (entry.path === '/account' || entry.path === '/spaces/mine'))
    .map((entry) => entry.path);
}

test.beforeEach(({ isMobile: _mobile }, info) => test.skip(info.project.name !== 'phone', 'phone layout'));

test("each change of tab refreshes the account once, and a repeated tap adds none beyond the feed's own pull", async ({
  page,
}) => {
  const calls = trackServiceCalls(page);
  // The frame fetches the user centre's code soon after it shows; the taps below come after that.
  const userCentreCode = page.waitForResponse((answer) => /\/user_index_page-[^/]*\.js$/.test(answer.url()));
  await signedInHome(page);
  // Let the start-up's own refreshes be answered first (the feed's first page waits for the stored
  // answers' database, late on a busy machine, and refreshes the account and the space list in turn).
  await calls.homeStarted();
  await userCentreCode;
  for (const [tab, expected] of [
    [3, ['/account', '/spaces/mine']],
    // The user centre, shown for the first time, refreshes the account itself as it is set up:
    // in the same moment as the tap's refresh, which it shares.
    [4, ['/account', '/spaces/mine']],
    // Back on the feed, its first page is fetched again and refreshes the account; the tap's own
    // refresh follows that page and shares it.
    [1, ['/account', '/spaces/mine']],
    // A repeated tap at the top pulls the feed: the frame adds no refresh of its own, and the
    // refreshes that the pull's first page and its end ask for in one go go out as one.
    [1, ['/account', '/spaces/mine']],
  ] as const) {
    await page.request.delete(`${e2eHosts.apiHost}/__test/requests`);
    await page.locator(`[data-tab-index="${tab}"]`).tap();
    // On a busy machine the refreshes come in one after another: wait until all of them are there,
    // then that none more followed within a second of quiet once every answer was in.
    await expect
      .poll(async () => (await accountCalls(page)).sort(), { message: `tab ${tab}` })
      .toEqual(expected);
    await calls.settled(1000);
    expect((await accountCalls(page)).sort(), `tab ${tab}`).toEqual(expected);
  }
});
