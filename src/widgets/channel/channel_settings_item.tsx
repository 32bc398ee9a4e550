/*
 * Draws a channel as a card with its topic and follower counts, and a badge once at least one join
 * request waits. Tapping the card goes to the topic management, while the gear opens the edit
 * form. It does not listen for channel changes, so new counts show when the parent draws again.
 */
import type { ReactElement } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import type { Channel } from '../../models/channel';
import { Modal } from '../../routes/modal';
import { useMaybeNavigator } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { TAVIcons } from '../../utils/tav_icons';
import styles from './channel_cards.module.css';

/** An own channel with its counts; the card opens its topic management, the gear its form. */
export function ChannelSettingsItem({
  fromPage,
  channel,
}: {
  /**
   * Passed to the edit form only.
   */
  fromPage: string;
  channel: Channel;
}): ReactElement {
  const s = useS();
  const navigator = useMaybeNavigator();
  const open = () => {
    // A deleted channel opens as well, though its name is left blank.
    if (navigator) void Routes.navToMyChannelTopicListPage(navigator, channel);
  };
  return (
    <div
      className={styles.settingsItem}
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(event) => {
        // The card is a div, which does not turn Enter into a click.
        if (event.key === 'Enter') open();
      }}
      data-testid="channel-settings-item"
    >
      <div className={styles.settingsMain}>
        <span className={styles.settingsName}>
          {channel.deleted ? '' : channel.name}
          {channel.joinRequestsCnt >= 1 && (
            <span className={styles.settingsBadge} data-testid="channel-requests-badge">
              {channel.joinRequestsCnt}
            </span>
          )}
        </span>
        <div className={styles.settingsCounts}>
          {s.channel_topics_total(channel.topicsCnt)}
          <span className={styles.settingsDivider} />
          {s.channel_followers_total(channel.followingCnt)}
        </div>
      </div>
      <button
        type="button"
        className={styles.settingsBtn}
        aria-label={s.edit_channel_title}
        onClick={(event) => {
          // Without this the click would also reach the card and open the topic management.
          event.stopPropagation();
          // The form's result is not used here, so the card does nothing of its own after an edit
          // or a deletion.
          void Modal.showNewChannel(fromPage, { channel });
        }}
      >
        {TAVIcons.settings(18, 0xff909a9c)}
      </button>
    </div>
  );
}
