import { useNavigator } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { useDeviceClass } from '../../utils/device_class';
import { MobileHeaderWidgt } from '../../widgets/layouts/mobile_header';
import type { ListViewScrollController } from '../../widgets/list/list_view_scroll_controller';
import { HomeListPlaceholder } from './home_list_placeholder';

/**
 * Stands in for the follow feed (最新) until it is built. It already has the phone header, scrolls
 * in its own container and takes the frame's scroll-to-top and refresh requests through `controller`.
 */
export function FeedsPage({ controller }: { controller: ListViewScrollController }) {
  const navigator = useNavigator();
  const phone = useDeviceClass() === 'phone';
  const header = phone ? (
    <MobileHeaderWidgt
      showFilter={false}
      onAction={(action) => void Routes.navToFilterSearchPage(navigator, undefined, action)}
    />
  ) : undefined;
  return <HomeListPlaceholder name="最新" controller={controller} header={header} />;
}
