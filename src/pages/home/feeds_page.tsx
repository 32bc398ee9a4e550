import type { ListViewScrollController } from '../../widgets/list/list_view_scroll_controller';
import { HomeListPlaceholder } from './home_list_placeholder';

/**
 * Stands in for the follow feed (最新) until it is built. It already scrolls in its own container
 * and takes the frame's scroll-to-top and refresh requests through `controller`.
 */
export function FeedsPage({ controller }: { controller: ListViewScrollController }) {
  return <HomeListPlaceholder name="最新" controller={controller} />;
}
