/*
 * These tests render a whole feed card for a signed-in member and work it as a user would, through
 * its rows, its dots and its toggle. Messages come from small builders that number the posts, so
 * that a row can be recognised by its text and its expected post id follows from the same number.
 * Navigation is replaced by a spy, which leaves the card on screen after a tap, where its read
 * state can still be checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { feedMsgJson, postJson, topicJson, userJson } from '../../models/__fixtures__/answers';
import { FeedMsg } from '../../models/feed_msg';
import type { JsonObject } from '../../models/json_reader';
import { overlays } from '../../routes/app_navigation';
import { NavigatorController } from '../../routes/navigator_controller';
import { NavigatorScope } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { enterSpace, signIn } from '../menus/test_accounts';
import { FeedItem } from './feed_item';

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
beforeEach(async () => {
  fakeApp();
  await Global.init();
  // The account answer signs in uid 7.
  signIn({ role: 'member' });
  enterSpace('member');
});
// Overlays are closed within `act`, so that React has applied the change before the app fixtures
// are reset.
afterEach(() => {
  act(() => overlays.closeAll());
  resetFakeApp();
});

/**
 * A fixed origin for the times: posts, last reads and the card's clock are all set in minutes from
 * here, independent of the real date.
 */
const base = 1_700_000_000_000;

/** A post by `uid` written `minutes` after `base`, whose text names it. */
const postItem = (n: number, uid = 20 + n, minutes = n): JsonObject => ({
  post: {
    ...postJson(),
    id: 1000 + n,
    user: { ...userJson(), uid, nickname: `成员${n}` },
    ct: base + minutes * 60_000,
    content: JSON.stringify({ ops: [{ insert: `第${n}条发言\n` }] }),
    abstract: `第${n}条发言`,
    rebut_to: null,
  },
});

/**
 * `changes` is spread last and so wins over the defaults. `total` equals the number of items
 * unless a test raises it, which means that by default no actions are held back.
 */
function message(items: JsonObject[], changes: JsonObject = {}): FeedMsg {
  return FeedMsg.fromJson({
    ...feedMsgJson(),
    topic: topicJson(),
    items,
    total: items.length,
    ut: base + 100 * 60_000,
    unread: { new_topic: 0, new_post: items.length, type_updates: 0 },
    ...changes,
  });
}

function card(msg: FeedMsg) {
  // The spy resolves without navigating, and its recorded arguments tell where a tap would have
  // led.
  const open = vi.spyOn(Routes, 'navToTopicDetailPage').mockResolvedValue(undefined);
  // The card's clock stands at minute 200, later than any post built here, so a card read now has
  // no action left that is newer than the read.
  render(
    <LocalizationScope loadedTexts={S.current}>
      <NavigatorScope controller={new NavigatorController('middle')}>
        <FeedItem message={msg} now={() => base + 200 * 60_000} />
      </NavigatorScope>
    </LocalizationScope>,
  );
  const rows = () => screen.getAllByTestId('feed-row');
  // Reduces each row to the number in its post text, so one comparison checks which rows are shown
  // and in what order.
  const texts = () => rows().map((row) => /第(\d+)条发言/.exec(row.textContent ?? '')?.[1]);
  return { open, rows, texts };
}

const seven = () => [1, 2, 3, 4, 5, 6, 7].map((n) => postItem(n));

describe('the actions of a feed card', () => {
  it('seven actions show five rows and "更多"; a tap shows all seven and "收起", and another folds them again', () => {
    const { texts } = card(message(seven()));
    expect(texts()).toEqual(['1', '2', '3', '4', '5']);
    fireEvent.click(screen.getByText('更多'));
    expect(texts()).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(screen.queryByText('更多')).toBeNull();
    fireEvent.click(screen.getByText('收起'));
    expect(texts()).toEqual(['1', '2', '3', '4', '5']);
    expect(screen.getByText('更多')).toBeTruthy();
  });

  it.each([
    ['there are more actions than were sent', 9, true],
    ['every action was sent', 7, false],
  ])('expanded, "进入话题" stands beside the toggle only when %s', (_name, total, shown) => {
    // Seven items are sent in both cases. A total of 9 leaves two unsent, so 7 < 9 holds; a total
    // of 7 does not.
    card(message(seven(), { total }));
    expect(screen.queryByText(/进入话题/)).toBeNull();
    fireEvent.click(screen.getByText('更多'));
    expect(screen.queryByText(/进入话题/) !== null).toBe(shown);
  });

  it('exactly five actions show all five and no toggle', () => {
    // Five is the boundary: the toggle needs more items than the folded list already shows.
    const { texts } = card(message([1, 2, 3, 4, 5].map((n) => postItem(n))));
    expect(texts()).toEqual(['1', '2', '3', '4', '5']);
    expect(screen.queryByText('更多')).toBeNull();
    expect(screen.queryByText('收起')).toBeNull();
  });

  it('marks what others did since the last read, never what the signed-in user did', () => {
    // The third post is by uid 7, the signed-in user, and the fourth by someone else at the same
    // minute 20, so only the author explains why one is marked and the other is not.
    const items = [postItem(1, 21, 5), postItem(2, 22, 10), postItem(3, 7, 20), postItem(4, 24, 20)];
    // Read at minute 10: the action of minute 10 is already seen, the later ones are new.
    const { rows } = card(message(items, { rt: base + 10 * 60_000 }));
    const dotted = rows().map((row) => within(row).queryByTestId('feed-row-dot') !== null);
    expect(dotted).toEqual([false, false, false, true]);
  });

  it('a message never read marks every action by someone else', () => {
    // All three would be marked by time, since there is no last read; uid 7 in the middle is left
    // out as the user's own.
    const items = [postItem(1, 21), postItem(2, 7), postItem(3, 23)];
    const { rows } = card(message(items, { rt: null }));
    const dotted = rows().map((row) => within(row).queryByTestId('feed-row-dot') !== null);
    expect(dotted).toEqual([true, false, true]);
  });

  it('a tap on a row opens the topic at that post and reads the card', () => {
    const { open, rows } = card(message(seven(), { rt: null }));
    expect(screen.getByTestId('feed-item').dataset.unread).toBe('true');
    // Index 2 is the third row, whose post was built with n = 3 and therefore has the id 1003.
    fireEvent.click(rows()[2]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][1]).toBe('follow');
    expect(open.mock.calls[0][3]).toEqual({ postId: 1003 });
    // The message itself is not React state, so this also proves that the card was drawn again
    // after being read.
    expect(screen.getByTestId('feed-item').dataset.unread).toBe('false');
    // Reading sets the last read to minute 200, past the posts' minutes 1 to 7, so the dots
    // disappear along with the card's unread flag.
    expect(screen.queryAllByTestId('feed-row-dot')).toHaveLength(0);
  });

  it('the toggle neither opens the topic nor reads the card', () => {
    const { open } = card(message(seven(), { rt: null }));
    fireEvent.click(screen.getByText('更多'));
    expect(open).not.toHaveBeenCalled();
    // Only reading the message clears this flag, and the toggle changes nothing beyond how many
    // rows are drawn.
    expect(screen.getByTestId('feed-item').dataset.unread).toBe('true');
  });
});
