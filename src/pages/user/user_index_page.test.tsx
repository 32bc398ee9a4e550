/*
 * Renders the user centre in a phone-sized window and checks which rows a role sees, how a topic
 * count reads, where a row leads and how the page looks with nobody signed in. Each test starts
 * from a fresh fake app, signs in if it needs an account, and only then renders.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { NavigatorController } from '../../routes/navigator_controller';
import { NavigatorScope } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { signIn, type TestAccount } from '../../widgets/menus/test_accounts';
import { UserIndexPage } from './user_index_page';

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
beforeEach(async () => {
  // The window size is set ahead of rendering because the page picks its layout by device class.
  Object.assign(window, { innerWidth: 393, innerHeight: 851 });
  fakeApp();
  await Global.init();
});
afterEach(resetFakeApp);

function show(account?: TestAccount) {
  // Signing in has to come before render, so the first render already sees the account. Without an
  // argument nobody is signed in.
  if (account) signIn(account);
  const navigator = new NavigatorController('tab-4');
  render(
    <NavigatorScope controller={navigator}>
      <UserIndexPage initialTab={0} />
    </NavigatorScope>,
  );
  return navigator;
}

/**
 * A string name must match the whole accessible name, so a row that also shows a count is not
 * found here. Titles come back in this array's order, not in screen order.
 */
const rowTitles = () =>
  ['我的关注', '提到我的', '我的话题', '我的发言', '浏览记录'].filter(
    (title) => screen.queryByRole('button', { name: title }) !== null,
  );

describe('the phone user centre', () => {
  it.each<[string, TestAccount, string[]]>([
    ['a member', { role: 'member' }, ['我的关注', '提到我的', '我的话题', '我的发言', '浏览记录']],
    ['a visitor', { role: 'visitor' }, ['我的关注', '浏览记录']],
  ])('shows %s the rows %j', (_case, account, titles) => {
    show(account);
    expect(rowTitles()).toEqual(titles);
  });

  it.each([
    [0, ''],
    [1, '1'],
    [250, '250'],
  ])('a topic count of %i reads %j on its row', (topics, shown) => {
    show({ role: 'member', topics });
    // Named as it reads, the count included.
    const row = screen.getByRole('button', { name: shown === '' ? '我的话题' : `我的话题 ${shown}` });
    expect(row.textContent).toBe(`我的话题${shown}`);
  });

  it('a row opens its page on the tab navigator', () => {
    const navigator = show({ role: 'member' });
    // The spy can be set after rendering, because the row's handler looks the method up on Routes
    // when it is clicked.
    const open = vi.spyOn(Routes, 'navToMyHistoryPage').mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('button', { name: '浏览记录' }));
    expect(open).toHaveBeenCalledWith(navigator);
  });

  it('nobody signed in: no cards, and the rows are faded and inert', () => {
    show();
    expect(screen.queryByTestId('user-profile')).toBeNull();
    const section = document.querySelector<HTMLElement>('[data-enabled]')!;
    expect(section.dataset.enabled).toBe('false');
    expect(section.style.opacity).toBe('0.4');
  });
});
