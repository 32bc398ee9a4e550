import { useEffect, useMemo } from 'react';
import type { Channel } from '../../models/channel';
import { useDeviceClass } from '../../utils/device_class';
import { MobileHeaderWidgt } from '../../widgets/layouts/mobile_header';
import { ListViewScrollController } from '../../widgets/list/list_view_scroll_controller';
import type { ChannelTabsHandle } from './phone_home_logic';
import { HomeListPlaceholder } from './home_list_placeholder';

/**
 * Stands in for the channel tabs (话题) until they are built. It has the phone header and hands the
 * frame its list's scroll position and the channel shown (none yet) through `handle`.
 */
export function ChannelTabsPage({ handle }: { handle?: (tabs: ChannelTabsHandle | undefined) => void }) {
  const controller = useMemo(() => new ListViewScrollController(), []);
  useEffect(() => {
    const tabs: ChannelTabsHandle = {
      controller,
      get selectedChannel(): Channel | undefined {
        return undefined;
      },
    };
    handle?.(tabs);
    return () => handle?.(undefined);
  }, [controller, handle]);
  const phone = useDeviceClass() === 'phone';
  // The header's search and filter go to the topic list of the channel shown, once there is one.
  const header = phone ? (
    <MobileHeaderWidgt showFilter onAction={(action) => controller.headerActionCallback?.(action)} />
  ) : undefined;
  return <HomeListPlaceholder name="话题" controller={controller} header={header} />;
}
