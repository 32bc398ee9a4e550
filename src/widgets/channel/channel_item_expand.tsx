/*
 * Draws one channel as a tappable card that stays in step with the shared channel object. The
 * shown state lives in that object: the star's report is written into it by `setChannelFollow`,
 * and events are copied into it by `useChannelChanges`. A deleted channel shows neither topic
 * count nor star and opens nothing, but it can offer a removal, which goes to the service as an
 * unfollow.
 */
import type { ReactElement } from 'react';
import { FollowApi } from '../../apis/follow_api';
import { useS } from '../../generated/intl/localization_scope';
import type { Channel } from '../../models/channel';
import { useMaybeNavigator } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { ErrorProcess } from '../../utils/error_process';
import { TAVIcons } from '../../utils/tav_icons';
import { ChannelFollowBtn } from './channel_follow_btn';
import { setChannelFollow, useChannelChanges } from './use_channel_changes';
import styles from './channel_cards.module.css';

export interface ChannelItemExpandProps {
  fromPage: string;
  channel: Channel;
  /** Offers "移出" on a deleted channel; called once the service let it go. */
  onRemoved?: () => void;
  className?: string;
}

/**
 * A channel's card with its topic count and follow star; a tap opens its topics. The card writes
 * follows into the shared channel and follows every change the app hears of it.
 */
export function ChannelItemExpand({
  fromPage,
  channel,
  onRemoved,
  className,
}: ChannelItemExpandProps): ReactElement {
  const s = useS();
  const navigator = useMaybeNavigator();
  const redraw = useChannelChanges(channel);
  const open = () => {
    // Without a navigator, or for a deleted channel, a tap does nothing, though the card keeps its
    // button role.
    if (!channel.deleted && navigator) void Routes.navToChannelTopicListPage(navigator, channel);
  };
  const remove = () => {
    // Both handlers go to one `then`, so an error thrown by `onRemoved` is not shown as a failed
    // request. On a refusal `onRemoved` is not called.
    FollowApi.unfollowChannel(channel.id, fromPage).then(
      () => onRemoved?.(),
      (error: unknown) => ErrorProcess.process(error),
    );
  };
  const classes = [styles.expand, channel.isFollowed ? styles.followed : '', className ?? ''].join(' ');
  return (
    <div
      className={classes}
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(event) => {
        // A div gets no click from the keyboard by itself, so Enter is wired by hand.
        if (event.key === 'Enter') open();
      }}
      data-testid="channel-card"
      data-channel-id={channel.id}
    >
      <div className={`${styles.expandName} ${channel.deleted ? styles.deletedName : ''}`}>
        {channel.deleted ? s.deleted_channel : channel.name}
      </div>
      <div className={styles.expandLine}>
        {!channel.deleted && <span>{s.channel_topics_total(channel.topicsCnt)}</span>}
        {channel.deleted && onRemoved && (
          <button
            type="button"
            className={styles.removeBtn}
            onClick={(event) => {
              // Keeps the click from the card's own handler and from anything around the card.
              event.stopPropagation();
              remove();
            }}
          >
            {TAVIcons.xMarkLine(12, 0xff909a9c)}
            {s.common_remove}
          </button>
        )}
      </div>
      {!channel.deleted && (
        <span className={styles.expandFollow}>
          <ChannelFollowBtn
            fromPage={fromPage}
            followed={channel.isFollowed}
            followers={channel.followingCnt}
            channelId={channel.id}
            onChanged={(followed, followers) => {
              // React does not notice a change inside the same object, so the write needs the
              // redraw after it. A refused follow from 4 runs this twice: true and 5, then false
              // and 4.
              setChannelFollow(channel, followed, followers);
              redraw();
            }}
          />
        </span>
      )}
    </div>
  );
}
