/*
 * Mounts the strip with real feed items, parsed from JSON fixtures, inside the localization and
 * navigator scopes, and reads the result back through its test ids and text. Fixture builders
 * supply one item of each kind the strip can show: a post, a channel addition and a parameter
 * change. The `strip` helper renders them and hands back the two callback mocks with lazy lookups,
 * so a test taps something and then checks which callback ran and with which item. The app
 * fixtures and global state are built anew before each test and torn down after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { channelJson, postJson, userJson } from '../../models/__fixtures__/answers';
import { FeedMsgItem } from '../../models/feed_msg';
import type { JsonObject } from '../../models/json_reader';
import { overlays } from '../../routes/app_navigation';
import { Modal } from '../../routes/modal';
import { NavigatorController } from '../../routes/navigator_controller';
import { NavigatorScope } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { enterSpace } from '../menus/test_accounts';
import { TopicFeedStrip, type TopicFeedStripProps } from './topic_feed_strip';

// The expected strings below are Chinese, so this locale has to be loaded before a render; `strip`
// passes the loaded texts on as `S.current`.
beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
beforeEach(async () => {
  fakeApp();
  await Global.init();
  enterSpace('member');
});
// Overlays close inside `act` so that React applies the resulting updates while the app fixtures
// are still in place.
afterEach(() => {
  act(() => overlays.closeAll());
  resetFakeApp();
});

/**
 * The overrides come after the spread, so they win over the uid and nickname of the fixture user.
 */
const author = (uid: number, nickname: string): JsonObject => ({ ...userJson(), uid, nickname });

const postItem = () =>
  FeedMsgItem.fromJson({
    post: {
      ...postJson(),
      user: author(8, '阿岚'),
      content: JSON.stringify({ ops: [{ insert: '周四下午三点更合适\n' }] }),
      abstract: '周四下午三点更合适',
    },
  });

/**
 * `ts` is in milliseconds, one minute back from now, which gives the strip a past time to format.
 */
const channelItem = () =>
  FeedMsgItem.fromJson({
    join_channels: {
      channels: [{ ...channelJson(), id: 32, name: '设计' }],
      user: author(9, '老周'),
      ts: Date.now() - 60_000,
    },
  });

/**
 * The key `p-2` has to match a key of `variates` below, since the parameter's name comes from
 * there and the item itself holds just the old and new option.
 */
const actionItem = () =>
  FeedMsgItem.fromJson({
    action: {
      user: author(10, '小林'),
      ct: Date.now() - 120_000,
      variates: { 'p-2': { from_option: '低', to_option: '高' } },
    },
  });

/** The topic's parameter definitions, as its detail's `feed_variates` carries them. */
const variates: JsonObject = { 'p-2': { t: 'options', name: '优先级' } };

/** The name of the card's person as it reads, without the zero-width spaces it is drawn with. */
const shownName = (card: HTMLElement) =>
  (card.querySelector('[data-user]')?.textContent ?? '').replace(/\u200b/g, '');

/**
 * Renders one strip; `changes` is spread last, so a test can override a default such as `top:
 * 240`. Without an override there is no countdown.
 */
function strip(items: FeedMsgItem[], changes: Partial<TopicFeedStripProps> = {}) {
  const onClose = vi.fn();
  const onOpenItem = vi.fn();
  const props = { items, top: 240, onClose, onOpenItem, variates, ...changes };
  const navigator = new NavigatorController('middle');
  render(
    <LocalizationScope loadedTexts={S.current}>
      <NavigatorScope controller={navigator}>
        <TopicFeedStrip {...props} />
      </NavigatorScope>
    </LocalizationScope>,
  );
  // A function rather than a stored array, so each call queries the current DOM; it throws when no
  // card is shown. The element found is the inner row, and a click on it bubbles up to the card's
  // button.
  const cards = () => screen.getAllByTestId('feed-strip-item');
  return { onClose, onOpenItem, cards, strip: () => screen.getByTestId('feed-strip') };
}

describe('the follow-feed strip', () => {
  it('with a single item it already has its button, which closes the strip', () => {
    const { onClose, onOpenItem } = strip([postItem()]);
    fireEvent.click(screen.getByText('知道了'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onOpenItem).not.toHaveBeenCalled();
  });

  it('on the debate page the button goes on with the seconds left', () => {
    strip([postItem()], { countdown: 4 });
    // `textContent` joins the label and the countdown, which are separate children of the same
    // span.
    expect(screen.getByTestId('feed-strip').textContent).toContain('知道了 · 4');
  });

  // The strip starts 16 px above `top` but not above the page: 240 gives 224, and 16 gives 0.
  it.each([
    ['below the header’s marker', 240, '224px'],
    ['at the very top when the page opened at a post', 16, '0px'],
  ])('it starts %s', (_name, top, css) => {
    const { strip: area } = strip([postItem()], { top });
    expect(area().style.top).toBe(css);
  });

  it('a post shows its author and its text', () => {
    const { cards } = strip([postItem()]);
    expect(shownName(cards()[0])).toContain('阿岚');
    expect(cards()[0].textContent).toContain('周四下午三点更合适');
  });

  // With a null abstract the text has to come from the content, where the image insert becomes
  // words. The last check rules out the object replacement character U+FFFC reaching the reader.
  it('a post without the server’s abstract shows its picture as the feed does, in words', () => {
    const item = FeedMsgItem.fromJson({
      post: {
        ...postJson(),
        content: JSON.stringify([{ insert: '看这张' }, { insert: { image: 'img-1' } }, { insert: '\n' }]),
        abstract: null,
      },
    });
    const { cards } = strip([item]);
    expect(cards()[0].textContent).toContain('看这张 (图片) ');
    expect(cards()[0].textContent).not.toMatch(/[\uFFFB-\uFFFE]/);
  });

  it('a channel addition reads as the user having added the topic to those channels, with chips that do not open', () => {
    // Replaces the navigation, so a chip that did open would be caught here without leaving the
    // strip. The chip's click must still bubble to the card, hence one `onOpenItem` call.
    const open = vi.spyOn(Routes, 'navToChannelTopicListPage').mockResolvedValue(undefined as never);
    const { cards, onOpenItem } = strip([channelItem()]);
    const card = cards()[0];
    expect(shownName(card)).toContain('老周');
    expect(card.textContent).toContain('将本话题加入');
    const chip = within(card).getByTestId('channel-chip');
    expect(chip.textContent).toBe('设计');
    fireEvent.click(chip);
    expect(open).not.toHaveBeenCalled();
    expect(onOpenItem).toHaveBeenCalledTimes(1);
  });

  it('a parameter change shows which parameter went from which value to which', () => {
    const { cards } = strip([actionItem()]);
    const card = cards()[0];
    expect(shownName(card)).toContain('小林');
    expect(card.textContent).toContain('优先级：');
    expect(card.textContent).toMatch(/低\s*→\s*高/);
  });

  // Tapping the last card before the first shows that each card is bound to its own item, whatever
  // the order of the taps.
  it('the cards stand in the order the items came in, and a tap on one hands its item on', () => {
    const items = [postItem(), channelItem(), actionItem()];
    const { cards, onOpenItem } = strip(items);
    expect(cards()).toHaveLength(3);
    fireEvent.click(cards()[2]);
    fireEvent.click(cards()[0]);
    expect(onOpenItem.mock.calls).toEqual([[items[2]], [items[0]]]);
  });

  it('the acting user is no way into the user card: a tap on the avatar is a tap on the card', () => {
    // The stub does nothing, so a call would be recorded without a dialog being opened.
    const card = vi.spyOn(Modal, 'showUserDialog').mockImplementation(() => undefined);
    const items = [postItem()];
    const { cards, onOpenItem } = strip(items);
    fireEvent.click(cards()[0].querySelector('[data-user]')!);
    expect(card).not.toHaveBeenCalled();
    expect(onOpenItem.mock.calls).toEqual([[items[0]]]);
  });
});
