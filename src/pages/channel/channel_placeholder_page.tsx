import { useEffect } from 'react';
import { EventBusType } from '../../event_buses/event_bus_type';
import { Global } from '../../global';
import type { Channel } from '../../models/channel';
import { addPostFrameCallback } from '../../routes/post_frame';
import { PlaceholderPage } from '../placeholder_page';

/**
 * Stands in for a channel's topic list until it is built. Like the real page it tells the tablet
 * header its channel after its first frame, so a new topic started there is preset to it.
 */
export function ChannelPlaceholderPage({ channel }: { channel: Channel }) {
  useEffect(() => {
    addPostFrameCallback(() => Global.bus.emit(EventBusType.currentChannelChanged, channel));
  }, [channel]);
  return <PlaceholderPage name="标签" detail={channel.name} />;
}
