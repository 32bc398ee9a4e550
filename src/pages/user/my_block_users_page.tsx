/*
 * Shows the accounts the user has blocked as a list that loads through a cursor and is keyed by
 * uid. The page keeps no user state of its own: it holds a ref to the list and acts through it. An
 * unblocked row is taken out of the list in place, while the offline view's reload fetches the
 * whole list again. A row whose user has status -1 gets no tap handler, so it does not lead to a
 * user page.
 */
import { useRef, type ReactElement } from 'react';
import { UserApi } from '../../apis/user_api';
import { S } from '../../generated/intl/l10n';
import type { User } from '../../models/user';
import { useNavigator } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { TAVIcons } from '../../utils/tav_icons';
import { ListWidget } from '../../widgets/list/list_widget';
import { PoorNetwork } from '../../widgets/list/list_state_rows';
import type { ListWidgetState } from '../../widgets/list/list_widget_state';
import { UserItemWidget } from '../../widgets/user/user_item_widget';
import { UserSettingPage } from '../../widgets/user/user_setting_page';
import { EmptyState, standardListParts } from './user_centre_parts';

/** The users the signed-in account has blocked, each with its unblock button. */
export function MyBlockUsersPage(): ReactElement {
  const navigator = useNavigator();
  // Empty until the list has mounted, hence the optional calls in the handlers below.
  const list = useRef<ListWidgetState<User>>(null);
  return (
    <UserSettingPage
      testId="blocked-users-page"
      title={S.current.blocked_users}
      titleIcon={TAVIcons.pillBlock(24)}
      body={
        <ListWidget<User>
          ref={list}
          fetchData={(cursor) => UserApi.getBlockedUsers(cursor)}
          itemKey={(user) => user.uid}
          itemBuilder={(user) => (
            <UserItemWidget
              user={user}
              page="block_users"
              blockMode
              onTap={user.status === -1 ? undefined : () => void Routes.navToUserPage(navigator, user)}
              onRemoved={() => void list.current?.removeItem(user)}
            />
          )}
          emptyView={
            <EmptyState icon={TAVIcons.pillBlock(48, 0xffc0cacc)} text={S.current.no_blocked_users} />
          }
          {...standardListParts<User>()}
          offlineView={<PoorNetwork bottom={0} onReload={() => void list.current?.reloadData()} />}
        />
      }
    />
  );
}
