import type { EmbedBuilder } from '../../rich_text/src/widgets/rich_view_context';
import { viewerEmbedSlot } from '../../rich_text/src/widgets/viewer_slots';

// What several demo pages set up alike.

/** Embeds as the viewer draws them, in a 300-wide column outside any topic. */
export const demoEmbedBuilder: EmbedBuilder = (embed, _readOnly, textStyle) =>
  viewerEmbedSlot.get()({
    embed,
    imageMap: new Map(),
    imageUrls: [],
    imageItems: [],
    textStyle,
    width: 300,
    topicId: 0,
  });

/** Links in the demos open nothing. */
export const ignoreLaunch = (): void => {};
