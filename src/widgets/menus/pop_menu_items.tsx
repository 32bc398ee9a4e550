import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { TAVIcons } from '../../utils/tav_icons';
import { PopMenuType } from './pop_menu_type';
import {
  MenuRow,
  menuGrey,
  menuLightGrey,
  menuOrange,
  menuRed,
  popupMenuItem,
  type PopupMenuEntry,
} from './popup_menu_entry';

/**
 * One builder per action, so an action looks the same in every menu that offers it. Each call
 * builds a fresh item, so the items that depend on state show the state of the moment the menu opens.
 */

type Item = PopupMenuEntry<PopMenuType>;

const iconWidth = 20;

function item(value: PopMenuType, row: Parameters<typeof MenuRow>[0], height = 44): Item {
  return popupMenuItem(value, <MenuRow {...row} />, height);
}

export function getAddCommentPopMenu(): Item {
  return item(PopMenuType.addComment, {
    icon: TAVIcons.plus(iconWidth, menuGrey),
    text: S.current.write_comment,
  });
}

export function getBlockUserPopMenu(): Item {
  return item(PopMenuType.blockUser, {
    icon: TAVIcons.pillBlock(iconWidth, menuGrey),
    text: S.current.block_user,
  });
}

export function getChannelSettingPopMenu(): Item {
  return item(PopMenuType.channelSetting, {
    icon: TAVIcons.settings(iconWidth, menuGrey),
    text: S.current.edit_channel_title,
  });
}

export function getClosePopMenu(): Item {
  return item(PopMenuType.closeTopic, {
    icon: TAVIcons.replyXmark(menuGrey, iconWidth),
    text: S.current.close_topic,
  });
}

export function getCopyPopMenu(): Item {
  return item(PopMenuType.copy, { icon: TAVIcons.link(menuGrey, iconWidth), text: S.current.copy_link });
}

export function getDeleteTopicPopMenu(): Item {
  return item(PopMenuType.delete, {
    icon: TAVIcons.trash(iconWidth, menuGrey),
    text: S.current.archive_in,
  });
}

export function getDeleteSpacePopMenu(): Item {
  return item(PopMenuType.deleteSpace, {
    icon: TAVIcons.trash(iconWidth, menuRed),
    text: '永久删除空间',
    color: menuLightGrey,
  });
}

export function getFilterPopMenu(): Item {
  return item(PopMenuType.filter, { icon: TAVIcons.funnel(iconWidth, null), text: '筛选' }, 48);
}

/** The follow action of an object, orange and reading "取消关注" while it is followed. */
export function getFollowPopMenu(followed: boolean): Item {
  return item(
    PopMenuType.follow,
    followed
      ? {
          icon: TAVIcons.bookmarkFill(menuOrange, iconWidth),
          text: S.current.following_btn,
          color: menuOrange,
        }
      : { icon: TAVIcons.bookmark(iconWidth, null), text: S.current.follow_btn },
  );
}

/** Whether the signed-in user may invite people into the current space. */
export function managesCurrentSpace(): boolean {
  const role = Global.hasProfile ? Global.profile.currentSpace?.selfMember?.role : undefined;
  return role === 'admin' || role === 'owner';
}

/** Managers invite; everybody else can list who is in the space. */
export function getInvitePopMenu(): Item {
  return item(
    PopMenuType.invite,
    managesCurrentSpace()
      ? { icon: TAVIcons.addUsers(), text: '邀请成员/访客' }
      : { icon: TAVIcons.users(null, iconWidth), text: '空间成员/访客' },
    48,
  );
}

export function getChannelManagePopMenu(): Item {
  return item(PopMenuType.manageChannel, {
    icon: TAVIcons.replies(menuGrey, iconWidth),
    text: S.current.user_menu_channel,
  });
}

/** Leaving the current space, which must exist: the item is only offered on its settings. */
export function getQuiteSpacePopMenu(): Item {
  return item(PopMenuType.quiteSpace, {
    text: S.current.quite_space(Global.profile.currentSpace?.name ?? ''),
    color: menuLightGrey,
  });
}

export function getRecallPostPopMenu(): Item {
  return item(PopMenuType.recallPost, { icon: TAVIcons.recallPost(), text: '撤回' });
}

export function getReportPopMenu(): Item {
  return item(PopMenuType.report, {
    icon: TAVIcons.pillAlert(menuRed, iconWidth),
    text: S.current.report_btn,
    color: menuRed,
  });
}

export function getSpaceRecyclePopMenu(): Item {
  return item(PopMenuType.spaceRecycle, {
    icon: TAVIcons.trash(iconWidth, menuGrey),
    text: S.current.archive_in_topics,
  });
}

export function getSpaceSettingPopMenu(): Item {
  return item(PopMenuType.spaceSettings, { icon: TAVIcons.settings(iconWidth, menuGrey), text: '空间设置' });
}

export function getTopicHistoryPopMenu(): Item {
  return item(PopMenuType.topicHistory, {
    icon: TAVIcons.clock(menuGrey, iconWidth),
    text: S.current.change_log,
  });
}

export function getUnDeleteTopicPopMenu(): Item {
  return item(PopMenuType.unDelete, { icon: TAVIcons.unDelete(), text: S.current.archive_out });
}
