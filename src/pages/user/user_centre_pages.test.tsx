/*
 * Checks small helpers of the user centre without mounting a whole page: the swipe that follows or
 * unfollows a topic, the addresses of the legal pages, the count on a row and the text of a tab.
 * The swipe gets its service calls and list changes as mocks, so each case can see which of them
 * ran.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { topicJson } from '../../models/__fixtures__/answers';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { Topic } from '../../models/topic';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { legalPage } from './settings_page';
import { swipeFollowToggle, tabLabel } from './user_following_page';
import { rowCount } from './user_index_page';

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
beforeEach(async () => {
  fakeApp();
  await Global.init();
});
afterEach(resetFakeApp);

describe('swipeFollowToggle', () => {
  // One argument sets the outcome of both service calls: with an error they reject, without one
  // they resolve.
  function deps(failure?: Error) {
    return {
      follow: vi.fn(async () => (failure ? Promise.reject(failure) : undefined)),
      unfollow: vi.fn(async () => (failure ? Promise.reject(failure) : undefined)),
      remove: vi.fn(),
      redraw: vi.fn(),
      showError: vi.fn(),
    };
  }
  const topic = (followed: boolean) => {
    const made = Topic.fromJson(topicJson());
    // Overwrites whatever the fixture says, so each case starts from a known flag.
    made.isFollowed = followed;
    return made;
  };

  it('an unfollow that held removes the row', async () => {
    const d = deps();
    const followed = topic(true);
    await swipeFollowToggle(followed, d);
    expect(d.unfollow).toHaveBeenCalledWith(followed.id);
    expect(d.remove).toHaveBeenCalledTimes(1);
  });

  it('a topic followed again stays in the list', async () => {
    const d = deps();
    const unfollowed = topic(false);
    await swipeFollowToggle(unfollowed, d);
    expect(d.follow).toHaveBeenCalledTimes(1);
    expect(unfollowed.isFollowed).toBe(true);
    expect(d.remove).not.toHaveBeenCalled();
  });

  it('a refused unfollow keeps the row and its flag', async () => {
    const d = deps(new Error('refused'));
    const followed = topic(true);
    await swipeFollowToggle(followed, d);
    // The flag has to survive the refusal, or the row that stays would show the wrong state.
    expect(followed.isFollowed).toBe(true);
    expect(d.remove).not.toHaveBeenCalled();
    expect(d.showError).toHaveBeenCalledTimes(1);
  });
});

it('the terms and the privacy policy come from the default host, whatever host is in use', () => {
  Global.defaultHost = 'https://tav.example.com';
  Global.currentHost = 'https://other.example.org';
  expect(legalPage('/tavpro/TPtermsofservice')).toBe('https://tav.example.com/tavpro/TPtermsofservice');
  expect(legalPage('/tavpro/TPprivacypolicy')).toBe('https://tav.example.com/tavpro/TPprivacypolicy');
});

// Zero gives undefined rather than '0', so such a row shows no count.
it.each([
  [0, undefined],
  [1, '1'],
  [250, '250'],
])('a count of %i on a row reads %s', (count, shown) => {
  expect(rowCount(count)).toBe(shown);
});

it.each([
  ['0用户', ' 0用户'],
  ['3 用户', '3 用户'],
])('the tab label %j reads %j', (text, shown) => {
  // The label is rendered first because it may be a node; textContent joins its text, including
  // the leading space expected in the first case.
  const { container } = render(<>{tabLabel(text)}</>);
  expect(container.textContent).toBe(shown);
});
