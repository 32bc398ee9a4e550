import type { ReactNode } from 'react';
import { AccountApi } from '../../apis/account_api';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { ChannelTabsPage } from '../../pages/home/channel_tabs_page';
import { FeedsPage } from '../../pages/home/feeds_page';
import { checkInvitations } from '../../routes/invitations';
import { Modal } from '../../routes/modal';
import { PageRoute, type NavigatorController } from '../../routes/navigator_controller';
import { Routes } from '../../routes/routes';
import { ErrorProcess } from '../../utils/error_process';
import { ListViewScrollController } from '../list/list_view_scroll_controller';
import { UserPopMenuType } from '../user/user_menu_item';
import { currentChannel } from './global_route_observer';
import { lazyView } from '../loading/lazy_view';

// The user centre is no first screen: its code comes when its tab or entry is first opened.
const UserIndexPage = lazyView(() => import('../../pages/user/user_index_page').then((m) => m.UserIndexPage));

/** Which home list the tablet header highlights; none after a choice in the account menu. */
export const PadHeaderTab = { feeds: 0, channels: 1, none: -1 } as const;
export type PadHeaderTab = (typeof PadHeaderTab)[keyof typeof PadHeaderTab];

/** The user centre's list tab that each account-menu entry opens. */
const userIndexTab: Partial<Record<UserPopMenuType, number>> = {
  following: 0,
  mention: 1,
  topics: 2,
  arguments: 3,
  history: 4,
};

/** Makes `page` the middle column's only page, faded in. */
function resetColumn(navigator: NavigatorController, name: string, build: () => ReactNode): void {
  void navigator.pushAndRemoveUntil(
    new PageRoute(build, { transition: 'fade', settings: { name } }),
    () => false,
  );
}

/**
 * Starts the middle column afresh at the tab's list (also when the tab is already chosen) and
 * refreshes the account, which may bring space invitations to show.
 */
export function switchTab(navigator: NavigatorController, tab: 0 | 1): void {
  if (tab === PadHeaderTab.feeds) {
    const controller = new ListViewScrollController();
    resetColumn(navigator, 'feeds', () => <FeedsPage controller={controller} />);
  } else {
    resetColumn(navigator, 'channel-tabs', () => <ChannelTabsPage />);
  }
  AccountApi.getAccountInfo()
    .then(checkInvitations)
    // The switched page stays; a failed refresh is not worth an error on top of it.
    .catch((error: unknown) => console.warn('account not refreshed after a tab switch', error));
}

/** 登录信息 opens over the current page; the lists replace the column with the user centre. */
export function openAccountEntry(navigator: NavigatorController, value: UserPopMenuType): void {
  if (value === UserPopMenuType.edit) {
    void Routes.navToProfilePage(navigator);
    return;
  }
  const initialTab = userIndexTab[value];
  if (initialTab === undefined) return;
  resetColumn(navigator, 'user-index', () => <UserIndexPage initialTab={initialTab} />);
}

/** Visitors may read but not write: they get the hint instead of the form. */
export function startNewTopic(navigator: NavigatorController): void {
  if (Global.loginNotifier.role === 'visitor') {
    Modal.showVisitorHint();
    return;
  }
  void Routes.navToNewTopicPage(navigator, 'index', { channel: currentChannel() });
}

/** Asks first; the sign-out itself returns to the root page, which closes the menu with everything else. */
export async function signOutFromMenu(): Promise<void> {
  const answer = await Modal.showConfirmDialog({
    content: S.current.common_logout_tips,
    okBtn: S.current.common_logout,
  });
  if (answer !== true) return;
  try {
    await Routes.showLoading();
    await Global.loginNotifier.logout();
    Routes.dismissLoading();
  } catch (error) {
    Routes.dismissLoading();
    ErrorProcess.process(error);
  }
}
