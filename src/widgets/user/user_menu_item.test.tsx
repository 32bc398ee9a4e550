/*
 * Builds the account menu entries against a fake app and renders only their content, to check the
 * label and the badge beside it. The signed-in account decides the dot on the login entry, while
 * the mention flag and the counts are passed in directly.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { signIn, type TestAccount } from '../menus/test_accounts';
import type { PopupMenuEntry } from '../menus/popup_menu_entry';
import {
  getArgumentsPopMenu,
  getEditPopMenu,
  getMentionPopMenu,
  getTopicsPopMenu,
  UserPopMenuType,
} from './user_menu_item';

// The labels are read from `S.current` and compared in Chinese, so the locale must be loaded
// first.
beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
// The fake app has to be in place before `Global.init` runs, and is set up anew so that no account
// carries over from an earlier test.
beforeEach(async () => {
  fakeApp();
  await Global.init();
});
afterEach(resetFakeApp);

/**
 * `dot` is undefined when no dot was drawn, so an expected undefined means "no badge".
 */
function shown(entry: PopupMenuEntry<UserPopMenuType>) {
  const { container } = render(<>{entry.content as ReactNode}</>);
  const dot = container.querySelector<HTMLElement>('[data-badge="dot"]');
  return { text: container.textContent, dot: dot?.style.backgroundColor };
}

const orange = 'rgb(249, 159, 0)';
const red = 'rgb(255, 51, 0)';

describe('the account menu entries', () => {
  it.each<[string, TestAccount | undefined, string | undefined]>([
    ['a complete account', {}, undefined],
    ['a system-given ID', { username: 'tav123456', usernameNextChange: 1_500_000_000_000 }, orange],
    ['no phone', { phone: null }, orange],
    ['an empty phone', { phone: '' }, orange],
    ['nobody signed in', undefined, orange],
  ])('登录信息 for %s', (_name, account, dot) => {
    if (account) signIn(account);
    // Comes after `signIn`, because the entry reads the account at the moment it is built.
    const entry = getEditPopMenu();
    expect(entry.value).toBe(UserPopMenuType.edit);
    expect(shown(entry)).toEqual({ text: '登录信息', dot });
  });

  it.each([
    [true, red],
    [false, undefined],
  ])('提到我的 with the badge flag %s', (flag, dot) => {
    expect(shown(getMentionPopMenu(flag))).toEqual({ text: '提到我的', dot });
  });

  it.each([
    [0, '我的话题', '我的发言'],
    [1, '我的话题1', '我的发言1'],
    [150, '我的话题150', '我的发言150'],
  ])('a count of %s', (count, topics, posts) => {
    // 0 leaves the bare label, and 150 is printed in full with no upper limit.
    expect(shown(getTopicsPopMenu(count)).text).toBe(topics);
    expect(shown(getArgumentsPopMenu(count)).text).toBe(posts);
  });
});
