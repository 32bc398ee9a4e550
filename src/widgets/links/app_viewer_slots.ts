import { useCallback } from 'react';
import {
  linkIconSlot,
  linkTapSlot,
  viewerEmbedSlot,
  type LinkTapHandler,
} from '../../rich_text/src/widgets/viewer_slots';
import { rootNavigator } from '../../routes/app_navigation';
import { useMaybeNavigator } from '../../routes/navigator_view';
import { getLinkIcon } from './link_icon';
import { openLinkTarget } from './url_click';
import { viewerEmbedBuilder } from './viewer_embeds';

/**
 * A tapped link of shown content opens its object from the page that shows it (the root outside
 * a page), or asks before the browser.
 */
function useAppLinkTap(): LinkTapHandler {
  const navigator = useMaybeNavigator() ?? rootNavigator;
  return useCallback((address) => void openLinkTarget(navigator, address), [navigator]);
}

/**
 * Gives the rich-text viewer the app's embeds, link icons and link handling. Called once by the
 * entry (and before each component test) ahead of any render.
 */
export function installAppViewerSlots(): void {
  viewerEmbedSlot.replace(viewerEmbedBuilder);
  linkIconSlot.replace(getLinkIcon);
  linkTapSlot.replace(useAppLinkTap);
}
