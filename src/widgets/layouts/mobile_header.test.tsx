/*
 * Renders the phone header inside a tab's navigator, with the overlay host beside it so that the
 * more menu can appear. The tests press the real buttons and menu entries, then check what reached
 * `onAction` or the mocked space settings page. The role given to `enterSpace` before mounting
 * decides how the invite entry reads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { overlays } from '../../routes/app_navigation';
import { NavigatorController } from '../../routes/navigator_controller';
import { NavigatorScope } from '../../routes/navigator_view';
import { OverlayHost } from '../../routes/overlay_host';
import { Routes } from '../../routes/routes';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { enterSpace } from '../menus/test_accounts';
import { MobileHeaderWidgt } from './mobile_header';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
beforeEach(async () => {
  fakeApp();
  await Global.init();
});
afterEach(() => {
  // The overlay controller is shared by the tests, so a menu left open would show up in the next
  // one.
  act(() => overlays.closeAll());
  resetFakeApp();
});

function mount(showFilter: boolean) {
  const onAction = vi.fn();
  const tab = new NavigatorController('tab');
  // Mocked so that choosing an entry records the call and opens no page.
  const settings = vi.spyOn(Routes, 'navToSpaceSettingsPage').mockResolvedValue(undefined);
  render(
    <>
      <NavigatorScope controller={tab}>
        <MobileHeaderWidgt onAction={onAction} showFilter={showFilter} />
      </NavigatorScope>
      <OverlayHost controller={overlays} />
    </>,
  );
  const openMore = async () => {
    act(() => fireEvent.click(screen.getByRole('button', { name: '更多' })));
    // An empty async `act` lets pending promises and the renders they cause settle before the menu
    // is read.
    await act(async () => {});
    return screen.getAllByRole('menuitem').map((item) => item.textContent);
  };
  const choose = async (text: string) => {
    await openMore();
    act(() => fireEvent.click(screen.getByText(text)));
    await act(async () => {});
  };
  return { onAction, tab, settings, openMore, choose };
}

describe('MobileHeaderWidgt', () => {
  // A member sees 空间成员/访客 for the entry that reads 邀请成员/访客 for the admin further down.
  it.each([
    [true, ['筛选', '空间成员/访客', '空间设置']],
    [false, ['空间成员/访客', '空间设置']],
  ])('with showFilter %s the more menu offers %j', async (showFilter, entries) => {
    enterSpace('member');
    expect(await mount(showFilter).openMore()).toEqual(entries);
  });

  it('reports search as 0 and 筛选 as 1', async () => {
    const { onAction, choose } = mount(true);
    act(() => fireEvent.click(screen.getByRole('button', { name: '搜索' })));
    await choose('筛选');
    // The whole call list is compared, so an extra or repeated report fails too.
    expect(onAction.mock.calls).toEqual([[0], [1]]);
  });

  // The second column holds the arguments after the navigator. 空间设置 has none, so its call must be
  // exactly `[tab]`, while the invite entry adds `initpage: 1`.
  it.each([
    ['邀请成员/访客', [{ initpage: 1 }]],
    ['空间设置', []],
  ])('%s opens the space management page on the header’s own navigator', async (entry, options) => {
    enterSpace('admin');
    const { settings, tab, choose, onAction } = mount(false);
    await choose(entry);
    expect(settings.mock.calls).toEqual([[tab, ...options]]);
    expect(onAction).not.toHaveBeenCalled();
  });

  // `enterSpace` is left out here on purpose: the buttons must not depend on a current space.
  it('keeps search and more without a current space, and shows no space', () => {
    mount(false);
    expect(screen.getByRole('button', { name: '搜索' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '更多' })).toBeTruthy();
    expect(screen.getByTestId('mobile-header').querySelector('[data-current-space]')).toBeNull();
  });
});
