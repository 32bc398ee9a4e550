import type { ReactNode } from 'react';
import type { ImageItem } from '../../../models/image_item.ts';
import { adapterSlot } from '../../../platform/adapter_slot.ts';
import { rootNavigator } from '../../../routes/app_navigation.ts';
import type { NavigatorController } from '../../../routes/navigator_controller.ts';
import { getLinkIcon } from '../../../widgets/links/link_icon.tsx';
import { openLinkTarget } from '../../../widgets/links/url_click.ts';
import { viewerEmbedBuilder } from '../../../widgets/links/viewer_embeds.tsx';
import type { Embed } from '../models/documents/nodes/leaf.ts';
import type { LinkIconBuilder } from './default_styles.ts';
import type { TextStyle } from './text_style.ts';

/** What the viewer hands its embed builder for each embed. */
export interface ViewerEmbedArguments {
  readonly embed: Embed;
  readonly imageMap: ReadonlyMap<string, ImageItem>;
  readonly imageUrls: readonly string[];
  readonly imageItems: readonly (ImageItem | undefined)[];
  readonly textStyle: TextStyle | undefined;
  readonly width: number;
  readonly onTopicLink?: (postId: number) => void;
  readonly postId?: number;
  readonly topicId: number;
}

export type ViewerEmbedBuilder = (args: ViewerEmbedArguments) => ReactNode;

/**
 * A tapped link of shown content, with the navigator of the page that shows it: the app's link
 * handling opens the object inside the app or asks before the browser.
 */
export type LinkTapHandler = (
  address: string,
  topicId: number,
  onTopicLink?: (postId: number) => void,
  navigator?: NavigatorController,
) => void;

export const viewerEmbedSlot = adapterSlot<ViewerEmbedBuilder>(() => viewerEmbedBuilder);
export const linkIconSlot = adapterSlot<LinkIconBuilder>(() => getLinkIcon);
export const linkTapSlot = adapterSlot<LinkTapHandler>(() => (address, _topicId, _onTopicLink, navigator) => {
  void openLinkTarget(navigator ?? rootNavigator, address);
});
