import type { ReactNode } from 'react';
import type { ImageItem } from '../../../models/image_item.ts';
import { adapterSlot } from '../../../platform/adapter_slot.ts';
import { urlLauncher } from '../../../platform/url_launcher.ts';
import type { Embed } from '../models/documents/nodes/leaf.ts';
import type { LinkIconArguments, LinkIconBuilder } from './default_styles.ts';
import { pictureAddress } from './safe_address.ts';
import { textStyleCss } from './style_css.ts';
import type { TextStyle } from './text_style.ts';
import styles from './rich_text.module.css';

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
 * Until the service's embed views come, an embed shows as a plain box with its kind; a picture
 * from an address that may be loaded shows as itself. An image's `style` attribute is never read.
 */
export function plainEmbedBox({ embed, width }: ViewerEmbedArguments): ReactNode {
  const type = embed.embeddable.type;
  if (type === 'image') {
    const address = pictureAddress(embed.embeddable.data);
    if (address !== undefined) {
      return (
        <img
          className={styles.embedPicture}
          src={address}
          alt=""
          style={{ maxWidth: width }}
          data-embed-picture=""
        />
      );
    }
  }
  return <span className={styles.embedBox}>{type}</span>;
}

/**
 * Until the app's link icons come, a link glyph followed by the run's whole first grapheme. The
 * glyph is drawn by the style sheet, so a long content of links gains no elements for it.
 */
export function standInLinkIcon({ grapheme, textStyle, onTaped }: LinkIconArguments): ReactNode {
  return (
    <span className={styles.linkGlyph} onClick={onTaped} style={textStyleCss(textStyle)}>
      {grapheme}
    </span>
  );
}

/** A tapped link of shown content; the app's link handling replaces this plain launcher. */
export type LinkTapHandler = (
  address: string,
  topicId: number,
  onTopicLink?: (postId: number) => void,
) => void;

export const viewerEmbedSlot = adapterSlot<ViewerEmbedBuilder>(() => plainEmbedBox);
export const linkIconSlot = adapterSlot<LinkIconBuilder>(() => standInLinkIcon);
export const linkTapSlot = adapterSlot<LinkTapHandler>(() => (address) => {
  urlLauncher().launch(address);
});
