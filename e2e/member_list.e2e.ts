import { expect, test, type Locator, type Page } from './fixtures';
import './harness_api';
import { openSpaceSettings, otherDevice, signedInHome } from './steps';

// The seed: in space 1 (苇岚产品组) reed (7) is the owner, lan (8) an admin and zhou (9) a member.
const harness = '/e2e/harness/index.html';

async function openMembers(page: Page, project: string) {
  const settings = await openSpaceSettings(page, project);
  await settings.getByRole('tab', { name: '成员' }).click();
  const list = settings.getByTestId('space-user-list');
  await expect(list.locator('[data-member-row="9"]')).toBeVisible();
  return list;
}

interface Edges {
  uid: string;
  card: { left: number; right: number; top: number; bottom: number };
  lead: { left: number; right: number; top: number; bottom: number };
}

/** Each member card and what leads its content: the tick box where there is one, else the avatar. */
async function leadingEdges(list: Locator): Promise<Edges[]> {
  // Once the rows hold still: the page slides in before it rests.
  let last = '';
  let edges: Edges[] = [];
  await expect
    .poll(async () => {
      edges = await list.locator('[data-member-row]').evaluateAll((rows) =>
        rows.map((row) => {
          // The tick box is named by the row it leads.
          const tick = [...document.querySelectorAll('[role="checkbox"]')].find((box) =>
            document.getElementById(box.getAttribute('aria-labelledby') ?? '')?.contains(row),
          );
          const tile = tick?.parentElement;
          const card = (tile ?? row).parentElement!.getBoundingClientRect();
          const lead = (tick ?? row.firstElementChild!).getBoundingClientRect();
          const box = ({ left, right, top, bottom }: DOMRect) => ({ left, right, top, bottom });
          return { uid: row.getAttribute('data-member-row') ?? '', card: box(card), lead: box(lead) };
        }),
      );
      const seen = JSON.stringify(edges);
      const still = seen === last;
      last = seen;
      return still;
    })
    .toBe(true);
  return edges;
}

test('phone: the tick boxes of the member list stand inside their cards, where the rows begin their content', async ({
  page,
  browser,
}, info) => {
  test.skip(info.project.name !== 'phone', 'the cards are a phone layout');
  test.setTimeout(60_000);
  await signedInHome(page, harness);
  const owner = await leadingEdges(await openMembers(page, 'phone'));
  const member = await otherDevice(browser, info, 'zhou', 'zhou-demo-0009');
  const plain = await leadingEdges(await openMembers(member, 'phone'));

  // A member sees plain rows: that is where a row's content begins inside its card.
  const insets = plain.map(({ card, lead }) => Math.round(lead.left - card.left));
  expect(new Set(insets).size).toBe(1);
  expect(insets[0]).toBeGreaterThan(0);

  // The owner may tick the admin (8) and the member (9).
  const ticked = owner.filter(({ uid }) => uid === '8' || uid === '9');
  expect(ticked).toHaveLength(2);
  for (const { card, lead } of ticked) {
    expect([lead.left > card.left, lead.right < card.right]).toEqual([true, true]);
    expect([lead.top > card.top, lead.bottom < card.bottom]).toEqual([true, true]);
    expect(Math.round(lead.left - card.left)).toBe(insets[0]);
  }
  await member.context().close();
});
