import type { ComponentType, Ref } from 'react';
import { lazyView } from '../../widgets/loading/lazy_view';

/** What the management page asks of its channels tab: the search of its tool bar. */
export interface ChannelTabHandle {
  /** An empty keyword returns the tab to its unfiltered lists. */
  search(keyword: string): void;
}

const ChannelPage = lazyView(() => import('../channel/channel_page').then((m) => m.ChannelPage));
const SpaceTypesPage = lazyView(() =>
  import('../../widgets/space_type/space_types_page').then((m) => m.SpaceTypesPage),
);

/** The contents of the management page's channels and templates tabs, loaded when first shown. */
export const spaceSettingsTabs: {
  Channels: ComponentType<{ ref?: Ref<ChannelTabHandle> }>;
  Types: ComponentType;
} = {
  Channels: ChannelPage,
  Types: SpaceTypesPage,
};
