import type { ReactNode } from 'react';
import type { ImageItem } from '../../../models/image_item.ts';
import { adapterSlot } from '../../../platform/adapter_slot.ts';
import type { Embed } from '../models/documents/nodes/leaf.ts';
import { LinkTextData } from '../models/embeds/link_text_data.ts';
import { MentionData } from '../models/embeds/mention_data.ts';
import type { LinkIconBuilder } from './default_styles.ts';
import { textStyleCss } from './style_css.ts';
import type { TextStyle } from './text_style.ts';

// What the viewer leaves to the app that shows it: how embeds look, how a link run starts and what
// a tapped link does. The app fills the slots once at start; until then the viewer shows plain
// content that opens nothing.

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

/** A tapped link of shown content, with the topic it is shown in. */
export type LinkTapHandler = (
  address: string,
  topicId: number,
  onTopicLink?: (postId: number) => void,
) => void;

/**
 * Gives the viewer its link tap handler. The viewer calls it as a hook while it renders, so the
 * app's handler can read what the page around the content provides (the page's navigator).
 */
export type LinkTapHook = () => LinkTapHandler;

/** A mention or a link shown as its text shows that text; any other embed shows nothing. */
export function plainEmbed({ embed, textStyle }: ViewerEmbedArguments): ReactNode {
  const data = embed.embeddable.data;
  let text: string | undefined;
  if (data instanceof MentionData) text = `${data.denotationChar}${data.value}`;
  else if (data instanceof LinkTextData) text = data.title ? data.title : data.link;
  if (text === undefined) return null;
  return <span style={textStyle ? textStyleCss(textStyle) : undefined}>{text}</span>;
}

const ignoreTap: LinkTapHandler = () => {};
const useIgnoredTaps: LinkTapHook = () => ignoreTap;

export const viewerEmbedSlot = adapterSlot<ViewerEmbedBuilder>(() => plainEmbed);
/** Without a builder a link run has no icon: its first character is link text like the rest. */
export const linkIconSlot = adapterSlot<LinkIconBuilder | undefined>(() => undefined);
export const linkTapSlot = adapterSlot<LinkTapHook>(() => useIgnoredTaps);

/**
 * The filled link tap hook, called as one. The slot is filled before the first render and not
 * changed while a viewer is shown, so every render of a viewer calls the same hook.
 */
export function useLinkTap(): LinkTapHandler {
  return linkTapSlot.get()();
}
