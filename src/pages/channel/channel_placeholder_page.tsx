import { useEffect, useMemo } from 'react';
import { EventBusType } from '../../event_buses/event_bus_type';
import { Global } from '../../global';
import type { Channel } from '../../models/channel';
import { addPostFrameCallback } from '../../routes/post_frame';
import { useDeviceClass } from '../../utils/device_class';
import { PageAppBar } from '../../widgets/layouts/page_app_bar';
import { ListViewScrollController } from '../../widgets/list/list_view_scroll_controller';
import { ChannelTopicList } from '../../widgets/topic/channel_topic_list';
import styles from './channel_placeholder_page.module.css';

/**
 * One channel's page: its topic list, until the channels bring the page's own header. Like the
 * finished page it tells the tablet header its channel after its first frame, so a new topic
 * started there is preset to it.
 */
export function ChannelPlaceholderPage({ channel }: { channel: Channel }) {
  const controller = useMemo(() => new ListViewScrollController(), []);
  const phone = useDeviceClass() === 'phone';
  useEffect(() => {
    addPostFrameCallback(() => Global.bus.emit(EventBusType.currentChannelChanged, channel));
  }, [channel]);
  return (
    <div className={styles.page} data-testid="channel-page" data-channel={channel.name}>
      {phone && <PageAppBar title={channel.name} />}
      <div className={styles.body}>
        <ChannelTopicList channel={channel} controller={controller} />
      </div>
    </div>
  );
}
