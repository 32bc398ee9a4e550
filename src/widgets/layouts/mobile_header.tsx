import type { ReactElement } from 'react';
import { rootNavigator } from '../../routes/app_navigation';
import { useMaybeNavigator } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../buttons/qnz_button';
import { MoreBtn } from '../menus/more_btn';
import { getFilterPopMenu, getInvitePopMenu, getSpaceSettingPopMenu } from '../menus/pop_menu_items';
import { PopMenuType } from '../menus/pop_menu_type';
import { SpaceSwitchButton } from '../space/space_switch_button';
import styles from './mobile_header.module.css';

/** What `onAction` is called with. */
export const MobileHeaderAction = { search: 0, filter: 1 } as const;

export interface MobileHeaderWidgtProps {
  /** 0 for the search button, 1 for 筛选 in the more menu. */
  onAction: (action: number) => void;
  /** Whether the more menu offers 筛选. */
  showFilter: boolean;
}

/** The phone header of the two home lists: search, the current space, and the space's more menu. */
export function MobileHeaderWidgt({ onAction, showFilter }: MobileHeaderWidgtProps): ReactElement {
  // The space pages open on the navigator that holds the header: the current tab's.
  const navigator = useMaybeNavigator() ?? rootNavigator;
  const items = [...(showFilter ? [getFilterPopMenu()] : []), getInvitePopMenu(), getSpaceSettingPopMenu()];
  const onSelected = (value: PopMenuType) => {
    switch (value) {
      case PopMenuType.filter:
        onAction(MobileHeaderAction.filter);
        break;
      case PopMenuType.invite:
        void Routes.navToSpaceSettingsPage(navigator, { initpage: 1 });
        break;
      case PopMenuType.spaceSettings:
        void Routes.navToSpaceSettingsPage(navigator);
        break;
    }
  };
  return (
    <div className={styles.bar} data-testid="mobile-header">
      <QnzButton
        onTap={() => onAction(MobileHeaderAction.search)}
        aria-label="搜索"
        className={styles.search}
      >
        {TAVIcons.search(0xff606a6c, 20)}
      </QnzButton>
      <div className={styles.space}>
        <SpaceSwitchButton iconSize={40} fontSize={14} textColor={0xff303a3c} />
      </div>
      <MoreBtn items={items} onSelected={onSelected} />
    </div>
  );
}
