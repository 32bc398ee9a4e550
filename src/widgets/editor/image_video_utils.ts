import { maxPickedImages, mediaPicker, type ImageSourceType } from '../../platform/media_picker';
import { showToast } from '../../routes/toast';
import { MediaVideoEmbed } from '../../rich_text/src/models/documents/nodes/embeddable';
import type { MediaVideoData } from '../../rich_text/src/models/embeds/media_video_data';
import type { RichImageData } from '../../rich_text/src/models/embeds/rich_image_data';
import { Delta } from '../../rich_text/src/models/delta';
import type { RichController } from '../../rich_text/src/widgets/rich_controller';
import { TextSelection } from '../../rich_text/src/widgets/text_selection';

export const tooManyImagesText = `一次最多添加${maxPickedImages}张图片，已添加前${maxPickedImages}张`;

export type ImagePickHook = (files: File[]) => Promise<RichImageData[]>;
export type VideoPickHook = (file: File, done: (video: MediaVideoData | undefined) => void) => Promise<void>;

/**
 * Puts uploaded pictures where the selection is now, each on a line of its own (the document ends
 * each picture's line itself), and the caret right after the last one.
 */
export function insertImages(controller: RichController, images: readonly RichImageData[]): void {
  if (images.length === 0) return;
  const { start, end } = controller.selection;
  const change = new Delta()
    .retain(start)
    .delete(end - start)
    .insert('\n');
  for (const image of images) change.insert(image.insertData, image.insertAttributes);
  controller.compose(change);
  controller.updateSelection(TextSelection.collapsed(start + 2 * images.length));
}

/**
 * A range of the document carried through every change made after it was noted, so text typed or
 * deleted meanwhile neither moves it nor leaves it inside a word that was not there.
 */
export class TrackedRange {
  start: number;
  end: number;
  private readonly stop: () => void;

  constructor(controller: RichController, start: number, end: number) {
    this.start = start;
    this.end = end;
    this.stop = controller.document.subscribe(({ change }) => {
      this.start = change.transformPosition(this.start, false);
      this.end = Math.max(this.start, change.transformPosition(this.end, false));
    });
  }

  dispose(): void {
    this.stop();
  }
}

/**
 * The picture and camera buttons: the chooser opens within the tap, the picked files go to the
 * editor's upload, and the uploaded pictures are inserted where the selection is by then.
 */
export async function handleImageButtonTap(
  controller: RichController,
  source: ImageSourceType,
  onImagePick: ImagePickHook | undefined,
): Promise<void> {
  const picking = mediaPicker().pickImages(source);
  const picked = await picking;
  if (picked.length === 0 || onImagePick === undefined) return;
  const files = picked.slice(0, maxPickedImages);
  if (picked.length > files.length) showToast(tooManyImagesText);
  let images: RichImageData[];
  try {
    images = await onImagePick(files);
  } catch {
    // The upload told the user already; nothing of the batch goes in.
    return;
  }
  if (controller.isDisposed) return;
  insertImages(controller, images);
}

/**
 * The video button: the selection is noted at the tap, and the uploaded video replaces that range,
 * carried through whatever was typed while it uploaded.
 */
export async function handleVideoButtonTap(
  controller: RichController,
  onVideoPick: VideoPickHook | undefined,
): Promise<void> {
  const { start, end } = controller.selection;
  const range = new TrackedRange(controller, start, end);
  const picking = mediaPicker().pickVideo();
  const file = await picking;
  if (file === undefined || onVideoPick === undefined) {
    range.dispose();
    return;
  }
  const done = (video: MediaVideoData | undefined) => {
    // The document tells its changes in microtasks: those made so far reach the range first.
    queueMicrotask(() => {
      range.dispose();
      if (video === undefined || controller.isDisposed) return;
      const last = controller.document.length - 1;
      const from = Math.min(range.start, last);
      const to = Math.min(range.end, last);
      controller.replaceText(from, to - from, MediaVideoEmbed.videoEmbed(video));
    });
  };
  try {
    await onVideoPick(file, done);
  } catch {
    // Told by the upload; `done` has ended the range.
  }
}
