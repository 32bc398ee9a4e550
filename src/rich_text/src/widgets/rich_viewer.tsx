import { useCallback, useMemo, useState } from 'react';
import type { ImageItem } from '../../../models/image_item.ts';
import { Document } from '../models/documents/document.ts';
import { isJsonMap } from '../models/documents/json_value.ts';
import { Delta } from '../models/delta.ts';
import type { DefaultStyles, TextBlockStyle } from './default_styles.ts';
import { deltaPlainText, RichContentBoundary } from './rich_content_boundary.tsx';
import { RichController } from './rich_controller.ts';
import { RichSimpleViewer } from './rich_simple_viewer.tsx';
import type { EmbedBuilder } from './rich_view_context.ts';
import { TextSelection } from './text_selection.ts';
import { overlay } from './text_style.ts';
import { linkIconSlot, useLinkTap, viewerEmbedSlot } from './viewer_slots.tsx';

export interface RichViewerProps {
  readonly content: Delta;
  readonly paragraphStyle: TextBlockStyle;
  readonly imageMap?: ReadonlyMap<string, ImageItem>;
  readonly width: number;
  readonly topicId: number;
  readonly postId?: number;
  readonly onTopicLink?: (postId: number) => void;
}

/** The content made ready to show: its closing newline, its pictures in document order. */
export interface PreparedContent {
  readonly content: Delta;
  readonly imageUrls: string[];
  readonly imageItems: (ImageItem | undefined)[];
}

const linkColor = 0xff008899;
const emptyMap: ReadonlyMap<string, ImageItem> = new Map();

/**
 * Gives the caller's content its closing newline (the caller keeps it, so preparing again adds
 * nothing) and lists its pictures, each with its uploaded item when the map has it.
 */
export function prepareContent(content: Delta, imageMap: ReadonlyMap<string, ImageItem>): PreparedContent {
  const last = content.isEmpty ? undefined : content.last.data;
  if (!(typeof last === 'string' && last.endsWith('\n'))) content.insert('\n');
  const imageUrls: string[] = [];
  const imageItems: (ImageItem | undefined)[] = [];
  for (const op of content) {
    const insert = op.data;
    if (!isJsonMap(insert) || insert.image === undefined || insert.image === null) continue;
    let address = String(insert.image);
    let item: ImageItem | undefined;
    const id = op.attributes?.id;
    if (id !== undefined && id !== null && id !== '' && imageMap.has(String(id))) {
      item = imageMap.get(String(id));
      address = item!.l;
    }
    imageUrls.push(address);
    imageItems.push(item);
  }
  // A copy: the shown document never shares operations with the caller's content.
  return { content: Delta.from(content), imageUrls, imageItems };
}

/**
 * The app's read-only view of stored content (posts, comments, topic descriptions). The document
 * is built once per content value; a new but equal content keeps it. Content that cannot be drawn
 * shows as plain text.
 */
export function RichViewer(props: RichViewerProps) {
  const [shown, setShown] = useState({ source: props.content, generation: 0 });
  let current = shown;
  if (shown.source !== props.content && !shown.source.equals(props.content)) {
    current = { source: props.content, generation: shown.generation + 1 };
    setShown(current);
  }
  const source = current.source;
  return (
    <RichContentBoundary
      key={current.generation}
      plainText={() => deltaPlainText(source.toJson() as { insert?: unknown }[])}
    >
      <ViewerBody {...props} content={source} />
    </RichContentBoundary>
  );
}

function ViewerBody({
  content,
  paragraphStyle,
  imageMap = emptyMap,
  width,
  topicId,
  postId,
  onTopicLink,
}: RichViewerProps) {
  const { controller, imageUrls, imageItems } = useMemo(() => {
    const ready = prepareContent(content, imageMap);
    const document = Document.fromDelta(ready.content);
    return { ...ready, controller: new RichController(document, TextSelection.collapsed(0)) };
    // The picture list follows the content only: a new map alone does not list the pictures again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [content]);

  const customStyles = useMemo<
    Partial<DefaultStyles> & Pick<DefaultStyles, 'paragraph' | 'link' | 'leading'>
  >(() => {
    const teal = overlay(paragraphStyle.style, { color: linkColor });
    return {
      paragraph: paragraphStyle,
      leading: paragraphStyle,
      link: teal,
      embedTextStyle: teal,
      linkIconBuilder: linkIconSlot.get(),
    };
  }, [paragraphStyle]);

  const embedBuilder = useCallback<EmbedBuilder>(
    (embed, _readOnly, textStyle) =>
      viewerEmbedSlot.get()({
        embed,
        imageMap,
        imageUrls,
        imageItems,
        textStyle,
        width,
        onTopicLink,
        postId,
        topicId,
      }),
    [imageMap, imageUrls, imageItems, width, onTopicLink, postId, topicId],
  );
  const onLinkTap = useLinkTap();
  const onLaunchUrl = useCallback(
    (link: string) => onLinkTap(link, topicId, onTopicLink),
    [onLinkTap, topicId, onTopicLink],
  );
  return (
    <RichSimpleViewer
      controller={controller}
      customStyles={customStyles}
      embedBuilder={embedBuilder}
      onLaunchUrl={onLaunchUrl}
    />
  );
}
