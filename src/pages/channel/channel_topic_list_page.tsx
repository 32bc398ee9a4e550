import { useEffect, useMemo, type ReactElement } from 'react';
import { EventBusType } from '../../event_buses/event_bus_type';
import { Global } from '../../global';
import type { Channel } from '../../models/channel';
import { addPostFrameCallback } from '../../routes/post_frame';
import { useDeviceClass } from '../../utils/device_class';
import { PageAppBar } from '../../widgets/layouts/page_app_bar';
import { ListViewScrollController } from '../../widgets/list/list_view_scroll_controller';
import { ChannelTopicList } from '../../widgets/topic/channel_topic_list';
import styles from './channel_topic_list_page.module.css';

/**
 * One channel's topics, opened from a channel chip or card. After its first frame it tells the
 * tablet header its channel, so a new topic started there is preset to it.
 */
export function ChannelTopicListPage({ channel }: { channel: Channel }): ReactElement {
  const controller = useMemo(() => new ListViewScrollController(), []);
  const phone = useDeviceClass() === 'phone';
  useEffect(() => {
    let live = true;
    addPostFrameCallback(() => {
      if (live) Global.bus.emit(EventBusType.currentChannelChanged, channel);
    });
    return () => {
      live = false;
    };
  }, [channel]);
  return (
    <div className={styles.page} data-testid="channel-page" data-channel={channel.name}>
      {phone && <PageAppBar title={<span className={styles.title}>{channel.name}</span>} />}
      <div className={styles.body}>
        <ChannelTopicList channel={channel} controller={controller} />
      </div>
    </div>
  );
}
