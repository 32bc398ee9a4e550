import type { PointerEvent, ReactNode, SyntheticEvent } from 'react';
import { Modal } from '../../routes/modal';
import { LinkTextEmbed } from '../../rich_text/src/models/documents/nodes/embeddable';
import type { Embed } from '../../rich_text/src/models/documents/nodes/leaf';
import type { Node } from '../../rich_text/src/models/documents/nodes/node';
import { LinkTextData } from '../../rich_text/src/models/embeds/link_text_data';
import type { MediaVideoData } from '../../rich_text/src/models/embeds/media_video_data';
import type { RichController } from '../../rich_text/src/widgets/rich_controller';
import { useContentWidth, type EmbedBuilder } from '../../rich_text/src/widgets/rich_view_context';
import { pictureAddress } from '../../rich_text/src/widgets/safe_address';
import { textStyleCss } from '../../rich_text/src/widgets/style_css';
import { TextSelection } from '../../rich_text/src/widgets/text_selection';
import { TAVIcons } from '../../utils/tav_icons';
import { imagePlacement, viewerEmbedBuilder } from '../links/viewer_embeds';
import { VideoPlayer } from '../viewers/video_player';
import { storedLinkAddress } from './editor_link_dialog';
import styles from './editor_embeds.module.css';

/** Pictures in the editor are never wider than this, whatever the editor's width. */
const editorImageWidth = 320;
const noImages = new Map();

/**
 * The width embeds are sized from: the editor's, once it has been laid out. Before that (and
 * where nothing is laid out at all) the pictures' width stands in.
 */
function useEmbedWidth(): number {
  return useContentWidth() ?? editorImageWidth;
}

/** The editor's own gestures must not see a press meant for a control inside an embed. */
const keepFromEditor = {
  onPointerDown: (event: PointerEvent) => {
    event.stopPropagation();
    event.preventDefault();
  },
  onPointerUp: (event: PointerEvent) => event.stopPropagation(),
};

/** Taps of the viewer's embed views do nothing while editing. */
function swallow(event: SyntheticEvent) {
  event.stopPropagation();
  event.preventDefault();
}

/** Whether the leaf is still part of the controller's document. */
function inDocument(node: Node, controller: RichController): boolean {
  let current: Node | null = node;
  while (current.parent !== null) current = current.parent;
  return current === controller.document.root;
}

function removeEmbed(controller: RichController, embed: Embed) {
  if (!inDocument(embed, controller)) return;
  const offset = embed.documentOffset;
  controller.replaceText(offset, 1, '', TextSelection.collapsed(offset));
}

function RemoveButton({ onRemove }: { onRemove: () => void }) {
  return (
    <button type="button" className={styles.remove} aria-label="删除" onClick={onRemove} {...keepFromEditor}>
      {TAVIcons.xMarkLine(18, 0xff606a6c)}
    </button>
  );
}

function EditorImage({ controller, embed }: { controller: RichController; embed: Embed }) {
  const width = useEmbedWidth();
  const { address, maxWidth, aspectRatio } = imagePlacement(
    embed,
    noImages,
    Math.min(editorImageWidth, width),
  );
  const src = pictureAddress(address);
  const style = aspectRatio === undefined ? { maxWidth } : { maxWidth, width: maxWidth, aspectRatio };
  return (
    <span className={styles.imageBox} data-editor-image={address}>
      <span className={styles.imageCard}>
        {src !== undefined && <img className={styles.image} src={src} alt="" style={style} />}
        <RemoveButton onRemove={() => removeEmbed(controller, embed)} />
      </span>
    </span>
  );
}

function EditorMediaVideo({
  controller,
  embed,
  topicId,
  postId,
}: {
  controller: RichController;
  embed: Embed;
  topicId: number;
  postId?: number;
}) {
  const data = embed.embeddable.data as MediaVideoData;
  const width = useEmbedWidth();
  // The player fills its box, so the box carries the size: the editor's width at 16:9, as shown.
  return (
    <div
      className={styles.mediaVideo}
      style={{ width, height: (width * 9) / 16 }}
      data-editor-video={data.videoId}
    >
      <div className={styles.mediaVideoClip} onClickCapture={swallow}>
        <VideoPlayer video={data} topicId={topicId} postId={postId} canPlay={false} />
      </div>
      <RemoveButton onRemove={() => removeEmbed(controller, embed)} />
    </div>
  );
}

/**
 * Opens the link dialog over a link text and puts the edited one in its place. The leaf is found
 * again when the dialog closes: an edit made meanwhile may have moved it, and if it is gone
 * nothing is replaced.
 */
export async function editLinkText(controller: RichController, embed: Embed): Promise<void> {
  const data = embed.embeddable.data as LinkTextData;
  const result = await Modal.showEditorLinkDialog(data.title, data.link);
  if (result === undefined || controller.isDisposed || !inDocument(embed, controller)) return;
  const offset = embed.documentOffset;
  const replacement = LinkTextEmbed.linktext(
    new LinkTextData({ link: storedLinkAddress(result.link), title: result.title }),
  );
  controller.replaceText(offset, 1, replacement, TextSelection.collapsed(offset + 1));
}

function EditorLinkText({
  controller,
  embed,
  textStyle,
}: {
  controller: RichController;
  embed: Embed;
  textStyle: Parameters<EmbedBuilder>[2];
}) {
  const data = embed.embeddable.data as LinkTextData;
  return (
    <span
      className={styles.linkText}
      style={textStyle ? textStyleCss(textStyle) : undefined}
      role="link"
      data-link-text=""
      {...keepFromEditor}
      onClick={() => void editLinkText(controller, embed)}
    >
      {data.title ? data.title : data.link}
    </span>
  );
}

export interface EditorEmbedOptions {
  readonly topicId: number;
  readonly postId?: number;
}

/** An embed drawn as the viewer draws it, at the editor's width: without its taps while editable. */
function ViewerLookEmbed({
  embed,
  readOnly,
  textStyle,
  topicId,
  postId,
}: {
  embed: Embed;
  readOnly: boolean;
  textStyle: Parameters<EmbedBuilder>[2];
  topicId: number;
  postId?: number;
}) {
  const width = useEmbedWidth();
  const type = embed.embeddable.type;
  // Read-only, a tapped picture opens alone in the viewer.
  const alone = type === 'image' ? [imagePlacement(embed, noImages, editorImageWidth).address] : [];
  const viewed = viewerEmbedBuilder({
    embed,
    imageMap: noImages,
    imageUrls: alone,
    imageItems: alone.map(() => undefined),
    textStyle,
    width: type === 'image' ? Math.min(editorImageWidth, width) : width,
    topicId,
    postId,
  });
  if (readOnly) return viewed;
  return (
    <span className={styles.inert} onClickCapture={swallow}>
      {viewed}
    </span>
  );
}

/**
 * The embeds of a document being written: pictures and videos carry a remove control while
 * editable, a link text opens the link dialog, and the other embeds look as in the viewer without
 * their taps. Read-only, everything acts as in the viewer.
 */
export function editorEmbedBuilder(
  controller: RichController,
  { topicId, postId }: EditorEmbedOptions,
): EmbedBuilder {
  return (embed, readOnly, textStyle): ReactNode => {
    const type = embed.embeddable.type;
    if (type === 'linktext')
      return <EditorLinkText controller={controller} embed={embed} textStyle={textStyle} />;
    if (type === 'mediaVideo')
      return <EditorMediaVideo controller={controller} embed={embed} topicId={topicId} postId={postId} />;
    if (type === 'image' && !readOnly) return <EditorImage controller={controller} embed={embed} />;
    return (
      <ViewerLookEmbed
        embed={embed}
        readOnly={readOnly}
        textStyle={textStyle}
        topicId={topicId}
        postId={postId}
      />
    );
  };
}
