import { useEffect, useMemo } from 'react';
import { TopicApi } from '../../apis/topic_api';
import type { Channel } from '../../models/channel';
import { useDeviceClass } from '../../utils/device_class';
import { useCurrentSpace } from '../../widgets/buttons/use_current_space_color';
import { MobileHeaderWidgt } from '../../widgets/layouts/mobile_header';
import { ListViewScrollController } from '../../widgets/list/list_view_scroll_controller';
import { TopicBuildInList } from '../../widgets/topic/topic_build_in_list';
import type { TopicFetch } from '../../widgets/topic/topic_list_logic';
import type { ChannelTabsHandle } from './phone_home_logic';
import styles from './channel_tabs_page.module.css';

const latestTopics: TopicFetch = ({ cursor, limit, spaceType, requestCacheType }) =>
  TopicApi.getLatestTopics({ cursor, limit, spaceType, requestCacheType });

/**
 * The channel tabs (话题). Until the tabs around it are built it holds their "全部" list, the newest
 * topics of the current space, built anew for every space. It hands the frame its list's scroll
 * position and the channel shown (none on "全部") through `handle`.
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
  const sid = useCurrentSpace()?.id;
  // The header's search and filter go to the topic list on screen.
  const header = phone ? (
    <MobileHeaderWidgt showFilter onAction={(action) => controller.headerActionCallback?.(action)} />
  ) : undefined;
  return (
    <div className={styles.page} data-testid="channel-tabs-page">
      {header}
      <div className={styles.body}>
        <TopicBuildInList key={`channel-${sid ?? ''}-newest`} fetch={latestTopics} controller={controller} />
      </div>
    </div>
  );
}
