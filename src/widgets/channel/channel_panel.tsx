/*
 * Shows a channel's description and owner with the follow star and a menu whose entries depend on
 * the signed-in account. `channelPanelEntries` decides the entries, the component turns them into
 * menu items, and `selected` acts on the chosen one. The owner line is the translated text cut by
 * `hashPieces`, with the `user` piece replaced by the name. The panel never changes the channel
 * itself: edits and follows are reported to the caller, which has to update the channel and draw
 * again.
 */
import type { ReactElement, Ref } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import type { Channel } from '../../models/channel';
import type { User } from '../../models/user';
import { Modal } from '../../routes/modal';
import { useMaybeNavigator } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { cssColor } from '../../utils/tav_colors';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import { MoreBtn } from '../menus/more_btn';
import { getChannelManagePopMenu, getChannelSettingPopMenu, getCopyPopMenu } from '../menus/pop_menu_items';
import type { PopMenuType } from '../menus/pop_menu_type';
import { channelLink, copyLink } from '../topic/topic_list_actions';
import { topicActionDeps } from '../topic/topic_list_parts';
import { hashPieces } from './channel_preview_widget';
import { ChannelFollowBtn } from './channel_follow_btn';
import styles from './channel_panel.module.css';

export interface ChannelPanelProps {
  /**
   * Attached to the panel's outermost element.
   */
  panelRef?: Ref<HTMLDivElement>;
  /** Leaves out the settings and management entries (the management page itself shows the panel). */
  hideManagement: boolean;
  /**
   * Goes to the follow star only; the settings form is given its own fixed name below.
   */
  fromPage: string;
  channel: Channel;
  /** The settings form closed without deleting the channel. */
  onEdited: () => void;
  /**
   * Called before the request goes, and a second time with the old values when it is refused.
   */
  onFollowChanged: (followed: boolean, followers: number) => void;
}

/** Which menu entries the signed-in account gets for a channel. */
export function channelPanelEntries(
  channel: Channel,
  signedInUid: number | undefined,
  role: string,
  hideManagement: boolean,
): PopMenuType[] {
  // Without the undefined check, a missing uid and a channel without an owner would compare equal,
  // and a visitor would count as its owner.
  const owner = signedInUid !== undefined && channel.user?.uid === signedInUid;
  const entries: PopMenuType[] = [];
  // A space's owner or admin may change the settings of a channel they do not own, but management
  // below is for the channel's owner alone. An admin with uid 7 on a channel of uid 8 gets
  // `channelSetting` and `copy`.
  if (!hideManagement && (owner || role === 'owner' || role === 'admin')) entries.push('channelSetting');
  if (!hideManagement && owner) entries.push('manageChannel');
  // Added without a condition, so the menu is never empty.
  entries.push('copy');
  return entries;
}

function ownerName(owner: User, cancelled: string): string {
  // Either value of -1 puts the cancelled text in place of the nickname.
  return owner.uid === -1 || owner.status === -1 ? cancelled : owner.nickname;
}

/** A channel's information: description, owner, follow star and its menu. */
export function ChannelPanel({
  panelRef,
  hideManagement,
  fromPage,
  channel,
  onEdited,
  onFollowChanged,
}: ChannelPanelProps): ReactElement {
  const s = useS();
  const navigator = useMaybeNavigator();
  const spaceColor = useCurrentSpaceColor();
  const signedInUid = Global.hasProfile ? Global.profile.loginUser?.user.uid : undefined;
  // Without a profile the role falls back to one that grants no extra entries.
  const role = Global.hasProfile ? Global.loginNotifier.role : 'visitor';
  const entries = channelPanelEntries(channel, signedInUid, role, hideManagement);
  const items = entries.map((entry) =>
    entry === 'channelSetting'
      ? getChannelSettingPopMenu()
      : entry === 'manageChannel'
        ? getChannelManagePopMenu()
        : getCopyPopMenu(),
  );
  const selected = (value: PopMenuType) => {
    if (value === 'channelSetting') {
      void Modal.showNewChannel('topic-list', { channel }).then((result) => {
        // Only an exact true means the channel was deleted, so the page showing it is left. Any
        // other result, such as undefined from a closed form, counts as an edit.
        if (result === true) void navigator?.maybePop();
        else onEdited();
      });
    } else if (value === 'manageChannel') {
      if (navigator) void Routes.navToMyChannelTopicListPage(navigator, channel);
    } else if (value === 'copy') {
      const link = channelLink(topicActionDeps.webHost(), channel.id, topicActionDeps.currentSid());
      // A failed copy is only logged; without the catch it would be an unhandled rejection.
      copyLink(topicActionDeps, link, () => undefined).catch((error: unknown) =>
        console.warn('copying the link failed', error),
      );
    }
  };
  const owner = channel.user;
  // A missing description and one made only of white space both become an empty text, which draws
  // no line.
  const desc = (channel.desc ?? '').trim();
  // A cancelled or anonymous owner's name is drawn as plain text instead of a button that opens
  // the user card.
  const tappable = owner !== null && owner.status !== -1 && !owner.anonymous;
  return (
    <div ref={panelRef} className={styles.panel} data-testid="channel-panel" data-channel-id={channel.id}>
      {desc !== '' && <div className={styles.desc}>{desc}</div>}
      <div className={styles.row}>
        {owner && (
          <span className={styles.owner}>
            {hashPieces(s.created_by_user).map((piece, index) =>
              piece === 'user' ? (
                tappable ? (
                  <button
                    key={index}
                    type="button"
                    className={styles.ownerName}
                    style={{ color: cssColor(spaceColor) }}
                    onClick={() => Modal.showUserDialog(owner)}
                  >
                    {ownerName(owner, s.canceled_user)}
                  </button>
                ) : (
                  <span key={index} style={{ color: cssColor(spaceColor) }}>
                    {ownerName(owner, s.canceled_user)}
                  </span>
                )
              ) : (
                <span key={index}>{piece}</span>
              ),
            )}
          </span>
        )}
        <span className={styles.gap} />
        <ChannelFollowBtn
          fromPage={fromPage}
          followed={channel.isFollowed}
          followers={channel.followingCnt}
          channelId={channel.id}
          onChanged={onFollowChanged}
        />
        <MoreBtn items={items} onSelected={selected} />
      </div>
    </div>
  );
}
