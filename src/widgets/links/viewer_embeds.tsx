/*
 * Builds the view of a single embed in read-only content and decides what a tap on it does.
 * viewerEmbedBuilder picks a component by the embed's type; pictures are sized by imagePlacement,
 * which looks up uploads in the table made by getImageMap. Links are checked to be web addresses
 * before they get a tap handler. From there, text and video links ask before opening the browser,
 * invitation cards go through openInvitation, and other known cards go through processUrlClick,
 * which may stay on the shown topic.
 */
import type { ReactElement, ReactNode } from 'react';
import { SpaceApi } from '../../apis/space_api';
import { UserApi } from '../../apis/user_api';
import { Global } from '../../global';
import { ImageItem } from '../../models/image_item';
import type { SpaceInvitation } from '../../models/space_invitation';
import { Modal } from '../../routes/modal';
import { rootNavigator } from '../../routes/app_navigation';
import type { NavigatorController } from '../../routes/navigator_controller';
import { useMaybeNavigator } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import type { Embed } from '../../rich_text/src/models/documents/nodes/leaf';
import type { AttachmentData } from '../../rich_text/src/models/embeds/attachment_data';
import type { LinkCardData } from '../../rich_text/src/models/embeds/link_card_data';
import type { LinkTextData } from '../../rich_text/src/models/embeds/link_text_data';
import type { MediaVideoData } from '../../rich_text/src/models/embeds/media_video_data';
import type { MentionData } from '../../rich_text/src/models/embeds/mention_data';
import { pictureAddress } from '../../rich_text/src/widgets/safe_address';
import { textStyleCss } from '../../rich_text/src/widgets/style_css';
import type { TextStyle } from '../../rich_text/src/widgets/text_style';
import type { ViewerEmbedArguments } from '../../rich_text/src/widgets/viewer_slots';
import type { JsonObject } from '../../models/json_reader';
import { ErrorProcess } from '../../utils/error_process';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../buttons/qnz_button';
import { getSize } from '../viewers/file_size_text';
import { VideoPlayer } from '../viewers/video_player';
import { ContentPicture } from './content_picture';
import { LinkCard } from './link_card';
import { integerOf, parseWebAddress } from './own_link';
import { confirmOpenInBrowser, processUrlClick, switchSpaceForLink } from './url_click';
import { videoSiteOf } from './video_sites';
import styles from './viewer_embeds.module.css';

const linkGrey = 0xff9e9e9e;
/**
 * Applied through the width: a picture may be at most its aspect ratio times this wide, which
 * keeps its height within the limit.
 */
const maxImageHeight = 480;
/** The width of the picture card's frame (its border). */
const imageFrame = 1;
/**
 * Placed between the characters of a video address so that a line can break at any point without a
 * visible mark.
 */
const zeroWidthSpace = '\u200b';
/**
 * Lists lower-case endings only, so names must be lower-cased before the test. Just the last
 * ending counts: "a.pdf.zip" does not match.
 */
const previewable = /\.(doc|docx|ppt|pptx|xls|xlsx|pdf|txt)$/;
/** Invitation codes shorter than this are no codes: the join page reads the link instead. */
const minInviteCodeLength = 6;
/**
 * Upper limit of a link card's width; in narrow content the room less a margin on both sides
 * applies instead.
 */
const maxCardWidth = 330;
const cardMargin = 24;

/** The navigator of the page that shows the content; the root when it is shown outside one. */
function useCallerNavigator(): NavigatorController {
  // Being a hook, this has to run while a component renders; tap handlers use the navigator
  // captured then.
  return useMaybeNavigator() ?? rootNavigator;
}

/** The image table of a topic's or post's attachments: the pictures under their ids, a later one winning. */
export function getImageMap(attachments: readonly JsonObject[]): Map<string, ImageItem> {
  const map = new Map<string, ImageItem>();
  for (const entry of attachments) {
    // Checks for a missing id rather than a falsy one, so an id of 0 is kept.
    if (entry.t !== 'img' || entry.id === undefined || entry.id === null) continue;
    try {
      // Keys are strings, so the ids 7 and "7" share one entry, as the lookup in imagePlacement
      // expects. If a later duplicate cannot be read, the earlier picture stays.
      map.set(String(entry.id), ImageItem.fromJson(entry));
    } catch {
      // An entry the model cannot read has no picture to give.
    }
  }
  return map;
}

/**
 * Reads a finite number from a number or a numeric string, "12.5" included. Blank text needs its
 * own test because Number('') is 0, which would pass for a real measure.
 */
function decimalOf(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const number = Number(value);
  return String(value).trim() !== '' && Number.isFinite(number) ? number : undefined;
}

/** Where a picture of the content comes from and how large it may be shown. */
export function imagePlacement(
  embed: Embed,
  imageMap: ReadonlyMap<string, ImageItem>,
  width: number,
): { address: string; maxWidth: number; aspectRatio?: number } {
  const attributes = embed.style.attributes;
  const id = attributes.get('id')?.value;
  // An id that is not in the table is no error: the picture then falls back to the address and
  // measures written in the content.
  const item = id !== undefined && id !== null && id !== '' ? imageMap.get(String(id)) : undefined;
  let address = String(embed.embeddable.data);
  let w: number | undefined;
  let h: number | undefined;
  // A picture from the table replaces both the address and the size, so the two always describe
  // the same file.
  if (item !== undefined) {
    address = item.l;
    w = item.size.w;
    h = item.size.h;
  } else {
    w = decimalOf(attributes.get('width')?.value);
    h = decimalOf(attributes.get('height')?.value);
  }
  // A height of zero or less gives no ratio, which avoids dividing by zero; the picture is then
  // limited by the room alone.
  const aspectRatio = w !== undefined && h !== undefined && h > 0 ? w / h : undefined;
  // For 800 × 1600 the ratio is 0.5, so the width stops at 0.5 × 480 = 240 and the height at 480.
  const maxWidth = aspectRatio === undefined ? width : Math.min(width, aspectRatio * maxImageHeight);
  return { address, maxWidth, aspectRatio };
}

function ImageEmbed({ args }: { args: ViewerEmbedArguments }) {
  const { address, maxWidth, aspectRatio } = imagePlacement(args.embed, args.imageMap, args.width);
  const src = pictureAddress(address);
  // An address that yields no picture source leaves a placeholder without a tap handler, so the
  // image viewer is never opened for it.
  if (src === undefined) return <span className={styles.missingImage} />;
  return (
    <span
      className={styles.imageCard}
      role="button"
      aria-label="查看大图"
      onClick={() => Routes.showImageViewer(address, [...args.imageUrls], args.imageItems)}
      data-content-picture=""
    >
      {/* Inside the card's frame: a picture as wide as the room would push out its right edge. */}
      <ContentPicture
        src={src}
        maxWidth={Math.min(maxWidth, args.width - 2 * imageFrame)}
        aspectRatio={aspectRatio}
      />
    </span>
  );
}

/**
 * The address is split by code points before the zero-width spaces go in, so a character outside
 * the basic plane is not torn in two. The tap uses the unchanged address.
 */
function VideoLinkEmbed({ address, width }: { address: string; width: number }) {
  const site = videoSiteOf(address);
  // Other addresses still show their label and text, but get neither the button role nor a
  // handler.
  const web = parseWebAddress(address) !== undefined;
  return (
    <div
      className={styles.video}
      style={{ width }}
      role={web ? 'button' : undefined}
      onClick={web ? () => void confirmOpenInBrowser(address) : undefined}
      data-video-link=""
    >
      <div className={styles.videoText}>
        <span className={styles.videoLabel}>{site.label}</span>
        <span className={styles.videoAddress}>
          {TAVIcons.link(linkGrey, 12)}
          {[...address].join(zeroWidthSpace)}
        </span>
      </div>
      <span className={styles.videoPicture}>{site.picture ?? TAVIcons.pillPlay(24, linkGrey)}</span>
    </div>
  );
}

function MentionEmbed({ data, textStyle }: { data: MentionData; textStyle?: TextStyle }) {
  const navigator = useCallerNavigator();
  // Each way out takes the overlay down itself. A malformed id and an unknown user are thrown as
  // errors so that they reach the not-found page just as a failed request does.
  const open = async () => {
    void Routes.showLoading();
    try {
      const id = integerOf(data.id);
      if (id === undefined) throw new Error(`not a user id: ${data.id}`);
      const user = await UserApi.getUserProfile(id);
      if (user === undefined) throw new Error(`no user ${id}`);
      // The overlay is closed before the user card opens, so the two are not shown together.
      Routes.dismissLoading();
      Modal.showUserDialog(user);
    } catch (error) {
      Routes.dismissLoading();
      void Routes.navTo404Page(navigator, ErrorProcess.getError(error));
    }
  };
  return (
    <span
      className={styles.mention}
      style={textStyle ? textStyleCss(textStyle) : undefined}
      role="button"
      onClick={() => void open()}
      data-mention={data.id}
    >
      {data.denotationChar}
      {data.value}
    </span>
  );
}

function LinkTextEmbed({ data, textStyle }: { data: LinkTextData; textStyle?: TextStyle }) {
  // An empty title counts as missing, and the address stands in for it.
  const text = data.title ? data.title : data.link;
  const css = textStyle ? textStyleCss(textStyle) : undefined;
  // Only a web address is a link; anything else (javascript:, data:) is shown as the text it is.
  if (parseWebAddress(data.link) === undefined) return <span style={css}>{text}</span>;
  return (
    <span
      className={styles.linkText}
      style={css}
      role="link"
      onClick={() => void confirmOpenInBrowser(data.link)}
      data-link-text=""
    >
      {text}
    </span>
  );
}

function MediaVideoEmbed({ data, args }: { data: MediaVideoData; args: ViewerEmbedArguments }) {
  return (
    <div className={styles.mediaVideo} style={{ width: args.width, height: (args.width * 9) / 16 }}>
      <VideoPlayer video={data} topicId={args.topicId} postId={args.postId} canPlay />
    </div>
  );
}

function AttachmentEmbed({ data, width }: { data: AttachmentData; width: number }) {
  const navigator = useCallerNavigator();
  const open = () => {
    // The name decides whether a preview is possible; the attachment's type is merely passed
    // along.
    if (previewable.test(data.name.toLowerCase())) {
      void Routes.previewFile(navigator, data.src, data.name, data.type);
    } else {
      void Modal.showMessageDialog({ content: '暂时不支持该类型文件的预览。' });
    }
  };
  // Without a web address there is nothing to preview, so the button gets no handler and even the
  // message about unsupported types stays away.
  const web = parseWebAddress(data.src) !== undefined;
  const sizeText = getSize(data.size);
  return (
    <span className={styles.attachmentBox} style={{ width: Math.max(width / 2 - 20, 80) }} data-attachment="">
      <QnzButton onTap={web ? open : undefined} className={styles.attachment}>
        {TAVIcons.fileType(data.src, 48)}
        <span className={styles.attachmentName}>{data.name}</span>
        {sizeText !== undefined && <span className={styles.attachmentSize}>{sizeText}</span>}
      </QnzButton>
    </span>
  );
}

/** The steps of a tapped invitation card: switch to a space the user is in, else the join page. */
export async function openInvitation(link: string): Promise<void> {
  // An unreadable link and one without the parameter both give an empty code, which the length
  // check below sends to the join page.
  const code = parseWebAddress(link)?.searchParams.get('accessCode') ?? '';
  if (code.length < minInviteCodeLength) {
    void Modal.showJoinSpace({ url: link });
    return;
  }
  void Routes.showLoading();
  // A space the user is in is switched to behind the switch overlay, which opens with its text.
  const overlayCode = Routes.preloadSwitchLoading();
  let invitation: SpaceInvitation | undefined;
  try {
    invitation = await SpaceApi.getInviteSpace(code);
    // Waits for the overlay's code only when a switch will follow. Should that loading fail, the
    // catch below clears the invitation and the join page opens instead of the switch.
    if (invitation && invitation.currentRole !== 'none') await overlayCode;
  } catch {
    invitation = undefined;
  } finally {
    // Runs on success and failure alike, before the switch screen or the join page comes up.
    Routes.dismissLoading();
  }
  if (invitation !== undefined && invitation.currentRole !== 'none') {
    // Prefers the entry from the user's own list, so the current space is the same object the list
    // holds; the invitation's copy serves when the list does not have it.
    const known = Global.profile.spaceList.find((space) => space.id === invitation.space.id);
    switchSpaceForLink(known ?? invitation.space);
    return;
  }
  void Modal.showJoinSpace({ url: link });
}

/**
 * Card types whose tap goes to processUrlClick. Invitations are handled separately, and a type in
 * neither group is shown without a tap.
 */
const openedTypes = new Set(['topic', 'post', 'channel', 'user', 'space', 'otherSpace', 'other', 'external']);

function LinkCardEmbed({ data, args }: { data: LinkCardData; args: ViewerEmbedArguments }) {
  const navigator = useCallerNavigator();
  let onTap: (() => void) | undefined;
  // The handler stays undefined unless the address is a web address and the type is known; the
  // card itself is drawn either way.
  if (parseWebAddress(data.link) !== undefined) {
    if (openedTypes.has(data.linktype))
      onTap = () => void processUrlClick(navigator, data.link, args.topicId, args.onTopicLink);
    else if (data.linktype === 'spaceInvite') onTap = () => void openInvitation(data.link);
  }
  return (
    <div
      className={styles.cardBox}
      style={{ width: Math.max(Math.min(maxCardWidth, args.width - 2 * cardMargin), 0) }}
      data-link-card={data.linktype}
    >
      <QnzButton onTap={onTap}>
        <LinkCard data={data} />
      </QnzButton>
    </div>
  );
}

/** The view of one embed of read-only content, with what a tap on it does. */
export function viewerEmbedBuilder(args: ViewerEmbedArguments): ReactNode {
  const { embed } = args;
  const embeddable = embed.embeddable;
  const data = embeddable.data;
  // The casts below rely on the type name alone to tell the shape of the data, so a new embed type
  // needs a case whose cast matches what its model produces.
  switch (embeddable.type) {
    case 'image':
      return <ImageEmbed args={args} />;
    case 'video':
      // Video data that is not a string has no address to show and is drawn as the empty
      // placeholder.
      return typeof data === 'string' ? <VideoLinkEmbed address={data} width={args.width} /> : empty();
    case 'mention':
      return <MentionEmbed data={data as MentionData} textStyle={args.textStyle} />;
    case 'linktext':
      return <LinkTextEmbed data={data as LinkTextData} textStyle={args.textStyle} />;
    case 'mediaVideo':
      return <MediaVideoEmbed data={data as MediaVideoData} args={args} />;
    case 'attachment':
      return <AttachmentEmbed data={data as AttachmentData} width={args.width} />;
    case 'linkcard':
      return <LinkCardEmbed data={data as LinkCardData} args={args} />;
    default:
      // An unknown type still yields an element, so it takes its place in the line instead of
      // failing the whole content.
      return empty();
  }
}

function empty(): ReactElement {
  return <span className={styles.empty} />;
}
