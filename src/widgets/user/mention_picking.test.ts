/*
 * Follows a mention from typed text to the edited document: the keyword, the choice between user
 * search and member list, the member turned into mention data, the insertion, and the delay before
 * a search. The fetch tests pass in spies that answer empty pages, the insertions run on a real
 * controller, and the delay runs on fake timers.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { Pagination } from '../../models/pagination';
import { SpaceUser } from '../../models/space_user';
import { MentionData } from '../../rich_text/src/models/embeds/mention_data';
import { RichController } from '../../rich_text/src/widgets/rich_controller';
import { TextSelection } from '../../rich_text/src/widgets/text_selection';
import {
  fetchMentionCandidates,
  insertMention,
  mentionKeyword,
  mentionOf,
  MentionSearchDebounce,
  type MentionFetchDeps,
} from './mention_picking';

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

/**
 * `json` is spread last, so a case can add a space nickname beside the account data in `u`.
 */
const member = (json: Record<string, unknown>) =>
  SpaceUser.fromJson({
    u: { uid: 8, nickname: '阿岚', username: 'lan', rank: 2, status: 0, avatar: { s: '', m: '', l: '' } },
    ...json,
  });

describe('mentionKeyword', () => {
  it.each([
    ['@阿岚', '阿岚'],
    ['  @lan ', 'lan'],
    ['@@lan', '@lan'],
    ['@', ''],
    ['   ', ''],
    ['lan', 'lan'],
  ])('%j searches %j', (text, keyword) => {
    expect(mentionKeyword(text)).toBe(keyword);
  });
});

describe('fetchMentionCandidates', () => {
  // Builds new spies for each test, so the `not.toHaveBeenCalled` checks see only that test's
  // calls.
  const deps = (): MentionFetchDeps & {
    searchUser: ReturnType<typeof vi.fn>;
    members: ReturnType<typeof vi.fn>;
  } => ({
    searchUser: vi.fn(async () => new Pagination<SpaceUser>()),
    members: vi.fn(async () => new Pagination<SpaceUser>()),
    currentSid: () => 1,
  });

  it('searches a typed word without its "@"', async () => {
    const d = deps();
    await fetchMentionCandidates('@阿', 'c1', d);
    // The 1 comes from `currentSid`; the cursor "c1" is handed through unchanged.
    expect(d.searchUser).toHaveBeenCalledWith('阿', 1, 'c1');
    expect(d.members).not.toHaveBeenCalled();
  });

  it.each([['@'], ['  '], ['']])('lists the members for %j', async (text) => {
    const d = deps();
    await fetchMentionCandidates(text, undefined, d);
    expect(d.members).toHaveBeenCalledWith(1, undefined);
    expect(d.searchUser).not.toHaveBeenCalled();
  });
});

describe('mentionOf', () => {
  it.each([
    ['the space nickname', { nickname: '岚岚' }, '岚岚'],
    ['the account nickname without one', {}, '阿岚'],
  ])('names the member by %s', (_case, json, value) => {
    const mention = mentionOf(member(json));
    expect([mention.id, mention.value, mention.denotationChar]).toEqual(['8', value, '@']);
  });
});

describe('insertMention', () => {
  const controller = () => {
    const c = RichController.basic({ mentionInputed: vi.fn(async () => undefined) });
    // Leaves the caret behind three characters, so the next insertion starts at offset 3.
    c.replaceText(0, 0, 'hi ', TextSelection.collapsed(3));
    return c;
  };

  it('puts the mention and a space at the caret', () => {
    const c = controller();
    insertMention(c, new MentionData({ id: '8', value: '阿岚', denotationChar: '@' }));
    const ops = c.document.toDelta().toJson();
    expect(ops).toEqual([
      { insert: 'hi ' },
      { insert: { mention: { denotationChar: '@', id: '8', value: '阿岚' } } },
      { insert: ' \n' },
    ]);
    // A mention takes one position however long its name is: 3 for "hi ", 1 for the mention and 1
    // for the space make 5.
    expect(c.selection.baseOffset).toBe(5);
  });

  it('without a pick it types a plain "@" and does not ask again', () => {
    const c = controller();
    insertMention(c, undefined);
    expect(c.document.toPlainText()).toBe('hi @\n');
    expect(c.mentionInputed).not.toHaveBeenCalled();
  });
});

describe('MentionSearchDebounce', () => {
  it('three quick changes search once, 600 ms after the last', () => {
    vi.useFakeTimers();
    const run = vi.fn();
    const debounce = new MentionSearchDebounce((ms, f) => {
      const t = setTimeout(f, ms);
      return () => clearTimeout(t);
    }, run);
    debounce.changed();
    vi.advanceTimersByTime(300);
    debounce.changed();
    vi.advanceTimersByTime(300);
    debounce.changed();
    // The last change came at 600 ms, so the search is due at 1200: none at 1199, one a
    // millisecond later.
    vi.advanceTimersByTime(599);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    debounce.changed();
    debounce.now();
    // `now` has run at once and cancelled the wait begun by `changed`, so the count stays at 2 and
    // does not reach 3.
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});
