/*
 * Checks the search state against a faked app and a mocked TopicApi.search, then the pure
 * functions that size a hit's attachment strip. The state tests drive it as the page does: set the
 * text or scope, then call fetch by hand in place of the list. What matters is which calls reach
 * the api and what the state keeps once an answer arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TopicApi } from '../../apis/topic_api';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { Channel } from '../../models/channel';
import { Pagination } from '../../models/pagination';
import { SearchItem } from '../../models/search_item';
import type { SearchResult } from '../../models/search_result';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { searchStripNaturalWidth, searchStripWidth, searchTileWidth, postTextShown } from './search_items';
import { SearchPageState } from './search_state';

/**
 * A page that always claims to have more. The totals travel in extra, and leaving them out
 * imitates an answer without any.
 */
function pageOf(totals?: number[], cursor = 'next'): Pagination<SearchResult> {
  const page = new Pagination<SearchResult>();
  page.cursor = cursor;
  page.more = true;
  page.extra = totals;
  return page;
}

// The order counts for the tests below: building a SearchPageState reads a translated channel name
// and the global search history, so both have to be ready before any test creates one.
beforeEach(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  fakeApp();
  await Global.init();
});
afterEach(() => resetFakeApp());

describe('search page', () => {
  it('a box of blanks sends nothing, adds no history and goes back to the panel', async () => {
    const search = vi.spyOn(TopicApi, 'search');
    const state = new SearchPageState();
    // submit turns away only the truly empty string, so blanks do switch to the results; it is
    // fetch that trims the text, finds nothing and switches back.
    state.submit('   ');
    expect(state.showResults).toBe(true);
    const page = await state.fetch(undefined);
    expect([page.data, page.more, state.showResults]).toEqual([[], false, false]);
    expect(search).not.toHaveBeenCalled();
    expect(Global.searchNotifier.searchHistory).toEqual([]);
  });

  it('resets the totals on a first page only, so a later page without them keeps the header', async () => {
    // The answers are taken in order: the first page brings totals, the second brings none.
    const answers = [pageOf([3, 4]), pageOf(undefined)];
    vi.spyOn(TopicApi, 'search').mockImplementation(async () => answers.shift()!);
    const state = new SearchPageState();
    state.submit('版本');
    await state.fetch('');
    expect(state.totals).toEqual([3, 4]);
    // A cursor that is not empty marks a later page, so the totals are not cleared beforehand.
    await state.fetch('next');
    expect(state.totals).toEqual([3, 4]);
  });

  it('drops the totals of a search that answers after a newer one started', async () => {
    let answer!: (page: Pagination<SearchResult>) => void;
    // The promise stays open until the test calls answer. fetch reaches the api before its first
    // wait, so answer is already set when the second submit runs.
    vi.spyOn(TopicApi, 'search').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const state = new SearchPageState();
    state.submit('旧词');
    const old = state.fetch('');
    // Raises the generation from 1 to 2, so the answer to the first search no longer matches and
    // its 9, 9 is ignored.
    state.submit('新词');
    answer(pageOf([9, 9]));
    await old;
    expect(state.totals).toEqual([]);
  });

  // Each row gives a way to choose the scope and the expected flag and channel id; -1 stands for
  // no channel.
  it.each([
    ['all spaces', (s: SearchPageState) => s.searchAllSpaces(), [true, -1]],
    ['the current space', (s: SearchPageState) => s.searchCurrentSpace(), [false, -1]],
    ['a channel', (s: SearchPageState) => s.searchChannel(new Channel(103, '公告')), [false, 103]],
  ])('searching %s sends its flag and channel', async (_name, choose, [all, cid]) => {
    vi.spyOn(TopicApi, 'search').mockResolvedValue(pageOf());
    // Starting inside channel 101 makes the first two rows prove that the old channel is let go.
    const state = new SearchPageState(new Channel(101, '产品设计'));
    state.type('版本');
    choose(state);
    expect(state.showResults).toBe(true);
    await state.fetch('');
    const [, allSpaces, channel] = vi.mocked(TopicApi.search).mock.calls[0];
    expect([allSpaces, channel.id]).toEqual([all, cid]);
  });

  it('a history chip of no channel searches the current space; "更多..." shows past 4 entries', () => {
    const state = new SearchPageState(new Channel(101, '产品设计'));
    // Five entries are one more than the four above which the chip for more is offered.
    const history = ['a', 'b', 'c', 'd', 'e'].map(
      (word) => new SearchItem(new Channel(-1, '所有标签'), word),
    );
    // The state took its history when it was built, so seeing these entries relies on the notifier
    // updating the very object it handed out.
    Global.searchNotifier.updateSearchHistory(history);
    expect(state.offersMoreHistory).toBe(true);
    state.tapHistory(history[2]);
    expect([state.text, state.selectedChannel.id, state.allSpaces]).toEqual(['c', -1, false]);
    state.showMoreHistory();
    expect(state.offersMoreHistory).toBe(false);
  });
});

describe('search hit geometry', () => {
  // Pictures are scaled to a height of 36 and then held between 20 and 54: the first scales to 72
  // and is cut to 54, the third to 7 and is raised to 20. One without a size gets a square tile.
  it.each([
    [{ t: 'img', size: { w: 1000, h: 500 } }, 54],
    [{ t: 'img' }, 36],
    [{ t: 'img', size: { w: 100, h: 500 } }, 20],
    [{ t: 'video' }, 64],
    [{ t: 'file', u: 'a.pdf' }, 36],
  ])('a tile of %o is %i wide', (media, width) => {
    expect(searchTileWidth(media)).toBe(width);
  });

  it('the strip takes the smaller of its natural width and a quarter or half of the line', () => {
    const media = [{ t: 'img', size: { w: 1000, h: 500 } }, { t: 'video' }, { t: 'file' }];
    // The file counts as 64 here, although its own tile is 36 wide.
    expect(searchStripNaturalWidth(media)).toBe(54 + 64 + 64);
    expect(searchStripWidth(393, true, 182)).toBeCloseTo((393 - 32) / 4);
    expect(searchStripWidth(393, false, 182)).toBeCloseTo((393 - 32) / 2);
    // Half of the capped line is 660 / 2 = 330, more than the strip needs, so it keeps its natural
    // 182.
    expect(searchStripWidth(1400, false, 182)).toBe(182);
  });

  // Words that merely stand for media leave nothing to show, with either kind of brackets and with
  // blanks around them, while the notice of a recalled post counts as text.
  it.each([
    [' (图片)  (视频) ', false],
    ['（视频）', false],
    ['[已撤回]', true],
  ])('the text %s is shown: %s', (text, shown) => {
    expect(postTextShown(text)).toBe(shown);
  });
});
