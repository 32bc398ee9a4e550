import type { JsonObject } from '../../models/json_reader';
import type { Topic } from '../../models/topic';
import { S } from '../../generated/intl/l10n';
import { ContentMark, lineText } from '../../utils/content_text';

/**
 * What a topic card draws and how wide, worked out from the topic alone: the strip's width comes
 * from the pixel sizes stored with the media, so the card has its final layout before any picture
 * arrives.
 */

/** The most thumbnails a card builds. */
export const maxThumbnails = 12;
export const thumbnailHeight = 36;
export const thumbnailGap = 1;
export const stripFadeWidth = 40;
const widestImage = 54;
const narrowestImage = 20;
const videoWidth = 54;
const attachmentWidth = 36;
/** What the estimate counts for a video or an attachment. */
const estimatedOtherWidth = 64;

/** A debate has a first view with a title. */
export function isDebate(topic: Pick<Topic, 'viewA'>): boolean {
  return topic.viewA.title.length > 0;
}

export type MediaKind = 'img' | 'video' | 'attachment';

/** Any `t` but "img" and "video" is drawn as an attachment. */
export function mediaKind(media: JsonObject): MediaKind {
  return media.t === 'img' || media.t === 'video' ? media.t : 'attachment';
}

/** The first media of a topic as the strip shows them: its attachments, then its posts' media. */
export function stripMedia(topic: Pick<Topic, 'attachments' | 'postMedias'>): JsonObject[] {
  return [...topic.attachments, ...topic.postMedias].slice(0, maxThumbnails);
}

/** `36 × w / h` to the nearest whole number, or none when the stored size is missing or below 1. */
function scaledImageWidth(media: JsonObject): number | undefined {
  const size = media.size as { w?: unknown; h?: unknown } | undefined | null;
  const w = typeof size?.w === 'number' ? size.w : 0;
  const h = typeof size?.h === 'number' ? size.h : 0;
  if (w < 1 || h < 1) return undefined;
  return Math.round((thumbnailHeight * w) / h);
}

/** The width of one tile. */
export function thumbnailWidth(media: JsonObject): number {
  switch (mediaKind(media)) {
    case 'img': {
      const scaled = scaledImageWidth(media);
      return scaled === undefined ? thumbnailHeight : Math.min(Math.max(scaled, narrowestImage), widestImage);
    }
    case 'video':
      return videoWidth;
    case 'attachment':
      return attachmentWidth;
  }
}

/** What the strip is expected to need, without the gaps: images at most 54, everything else 64. */
export function estimatedStripWidth(media: readonly JsonObject[]): number {
  return media.slice(0, maxThumbnails).reduce((sum, item) => {
    if (mediaKind(item) !== 'img') return sum + estimatedOtherWidth;
    return sum + Math.min(scaledImageWidth(item) ?? thumbnailHeight, widestImage);
  }, 0);
}

/** The width the strip may take: the screen less 32, at most 660, and half of it beside the text. */
export function availableStripWidth(screenWidth: number, textShown: boolean): number {
  const available = Math.min(screenWidth - 32, 660);
  return textShown ? available / 2 : available;
}

export function stripWidth(screenWidth: number, textShown: boolean, estimated: number): number {
  return Math.max(0, Math.min(availableStripWidth(screenWidth, textShown), estimated));
}

/** Whether the strip's right end fades out, where its content is likely cut. */
export function stripFaded(screenWidth: number, textShown: boolean, estimated: number): boolean {
  return (textShown && estimated >= Math.min(screenWidth, 700) / 2) || estimated > screenWidth - 32;
}

/** The flex factors of the green and the blue half of a debate bar: 7 to 5 for the larger count. */
export function debateFlex(leftCount: number, rightCount: number): [number, number] {
  if (leftCount === rightCount) return [6, 6];
  return leftCount > rightCount ? [7, 5] : [5, 7];
}

const markPattern = new RegExp(
  `[${ContentMark.image}${ContentMark.video}${ContentMark.attachment}${ContentMark.link}]`,
  'g',
);

/** The abstract is shown when something is left once the marks of embeds are taken out. */
export function abstractShown(descriptionText: string): boolean {
  return descriptionText.replace(markPattern, '').trim() !== '';
}

/** The abstract as the card draws it, its marks as every one-line text shows them. */
export function abstractDisplayText(descriptionText: string, s: S = S.current): string {
  return lineText(descriptionText, s);
}
