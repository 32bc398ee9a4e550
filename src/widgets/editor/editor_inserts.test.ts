/*
 * Runs the insert actions of the editor (pictures, a video, links, mentions) against a real
 * controller and compares the resulting document and caret. File picker, dialog, upload and member
 * choice are replaced by functions that answer at once or when the test says so. The held-back
 * answers matter most: they let a test edit the document between the start of an action and its
 * insertion, which must then land at the moved place or not happen at all. Offsets count each
 * embed as one character, as they do each letter and line end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Modal } from '../../routes/modal';
import { mediaPickerSlot } from '../../platform/media_picker';
import { Document } from '../../rich_text/src/models/documents/document';
import type { Container } from '../../rich_text/src/models/documents/nodes/container';
import type { Embed } from '../../rich_text/src/models/documents/nodes/leaf';
import { MediaVideoData } from '../../rich_text/src/models/embeds/media_video_data';
import { MentionData } from '../../rich_text/src/models/embeds/mention_data';
import { RichImageData } from '../../rich_text/src/models/embeds/rich_image_data';
import { RichController } from '../../rich_text/src/widgets/rich_controller';
import { TextSelection } from '../../rich_text/src/widgets/text_selection';
import { editLinkText } from './editor_embeds';
import { storedLinkAddress } from './editor_link_dialog';
import { insertLinkFromDialog, insertMentionFromButton } from './editor_tool_bar';
import { showToast } from '../../routes/toast';
import {
  handleImageButtonTap,
  handleVideoButtonTap,
  insertImages,
  tooManyImagesText,
} from './image_video_utils';

// Vitest hoists this above the imports, so the picture code gets the mock as well and the texts
// shown can be read from its calls.
vi.mock('../../routes/toast', () => ({ showToast: vi.fn() }));

/**
 * Without an `extent` the selection is a caret at `base`.
 */
function controllerOf(ops: unknown[], base = 0, extent = base) {
  return new RichController(Document.fromJson(ops), new TextSelection(base, extent));
}

const image = (n: number) =>
  new RichImageData({ url: `https://s/${n}.png`, id: `i${n}`, width: '3', height: '2' });
const ops = (controller: RichController) => controller.document.toDelta().toJson();

afterEach(() => {
  vi.restoreAllMocks();
  // The slot is shared by the whole module, so a picker left in it would answer in the next test.
  mediaPickerSlot.reset();
});

describe('pictures', () => {
  it('three pictures at a caret between two letters stand each on a line, the caret after the third', () => {
    const controller = controllerOf([{ insert: 'ab\n' }], 1);
    insertImages(controller, [image(1), image(2), image(3)]);
    const picture = (n: number) => ({
      insert: { image: `https://s/${n}.png` },
      attributes: { id: `i${n}`, width: '3', height: '2' },
    });
    expect(ops(controller)).toEqual([
      { insert: 'a\n' },
      picture(1),
      { insert: '\n' },
      picture(2),
      { insert: '\n' },
      picture(3),
      { insert: '\nb\n' },
    ]);
    // The offsets run a 0, line end 1, pictures at 2, 4 and 6 with line ends between them, so 7 is
    // right behind the third picture and before its line end.
    expect(controller.selection.baseOffset).toBe(7);
  });

  it('pictures replace two selected words; a cancelled pick changes nothing', async () => {
    // Offsets 4 to 13 select "two three".
    const controller = controllerOf([{ insert: 'one two three\n' }], 4, 13);
    // An empty list is how the picker reports a cancelled pick; the upload hook must then not run.
    mediaPickerSlot.replace({ pickImages: async () => [], pickVideo: async () => undefined });
    const hook = vi.fn(async () => [image(1)]);
    await handleImageButtonTap(controller, 'image', hook);
    expect(hook).not.toHaveBeenCalled();
    expect(ops(controller)).toEqual([{ insert: 'one two three\n' }]);
    insertImages(controller, [image(1)]);
    expect(controller.document.toPlainText()).toBe('one \n\uFFFD\n\n');
  });

  // Nine is the most that one pick may upload: the tenth file is dropped and the user told, while
  // the first nine still go through in their order.
  it.each([
    [9, 9, []],
    [10, 9, [tooManyImagesText]],
  ])('of %i pictures chosen, %i go to the upload; the user is told %j', async (chosen, sent, told) => {
    // The toast mock lives as long as the module, so calls from an earlier row must not be counted
    // here.
    vi.mocked(showToast).mockClear();
    const controller = controllerOf([{ insert: '\n' }]);
    const files = Array.from({ length: chosen }, (_, n) => new File(['x'], `${n}.png`));
    mediaPickerSlot.replace({ pickImages: async () => files, pickVideo: async () => undefined });
    const hook = vi.fn(async (picked: File[]) => picked.map((_, n) => image(n)));
    await handleImageButtonTap(controller, 'image', hook);
    expect(hook.mock.calls[0][0]).toEqual(files.slice(0, sent));
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual(told);
    // The caret was on an empty line, which stays in front; each picture then brings its own line
    // end.
    expect(controller.document.toPlainText()).toBe(`\n${'\uFFFD\n'.repeat(sent)}\n`);
  });

  it('a failed upload inserts nothing', async () => {
    const controller = controllerOf([{ insert: 'ab\n' }], 1);
    mediaPickerSlot.replace({
      pickImages: async () => [new File(['x'], 'a.png')],
      pickVideo: async () => undefined,
    });
    // The tap handler has to settle normally although the hook throws, or this await would fail
    // the test.
    await handleImageButtonTap(controller, 'image', async () => {
      throw new Error('refused');
    });
    expect(ops(controller)).toEqual([{ insert: 'ab\n' }]);
  });
});

describe('a video', () => {
  const video = new MediaVideoData({ id: '5', videoId: 'v1', duration: 3 });

  // The place noted is offset 2, between b and c. Two letters typed at 0 shift it to 4, and one
  // typed at 3 leaves it. One typed exactly at 2 does not push it, so the video goes before the Q.
  // Deleting all four letters pulls it back to 0.
  it.each([
    [
      'text typed before the noted place moves it along',
      (c: RichController) => c.replaceText(0, 0, 'XY'),
      'XYab',
      'cd',
    ],
    ['text typed after it leaves it', (c: RichController) => c.replaceText(3, 0, 'Z'), 'ab', 'cZd'],
    ['text typed at it stays after the video', (c: RichController) => c.replaceText(2, 0, 'Q'), 'ab', 'Qcd'],
    [
      'the text around it deleted takes it to the deletion',
      (c: RichController) => c.replaceText(0, 4, ''),
      '',
      '',
    ],
  ])('%s', async (_name, edit, before, after) => {
    const controller = controllerOf([{ insert: 'abcd\n' }], 2);
    let finish: ((video: MediaVideoData | undefined) => void) | undefined;
    mediaPickerSlot.replace({ pickImages: async () => [], pickVideo: async () => new File(['v'], 'v.mp4') });
    await handleVideoButtonTap(controller, async (_file, done) => {
      // Only keeps the callback, so the tap is over before the video is ready and the edit can
      // come in between.
      finish = done;
    });
    edit(controller);
    finish!(video);
    // Leaves a microtask turn for work queued by the callback before the text is read.
    await Promise.resolve();
    // Line ends are dropped because only the video's position among the letters is compared here.
    const text = controller.document.toPlainText().replaceAll('\n', '');
    expect(text).toBe(`${before}\uFFFB${after}`);
  });

  it('no video from the upload inserts nothing', async () => {
    const controller = controllerOf([{ insert: 'abcd\n' }], 2);
    mediaPickerSlot.replace({ pickImages: async () => [], pickVideo: async () => new File(['v'], 'v.mp4') });
    await handleVideoButtonTap(controller, async (_file, done) => done(undefined));
    await Promise.resolve();
    expect(ops(controller)).toEqual([{ insert: 'abcd\n' }]);
  });
});

describe('links', () => {
  it.each([
    ['www.example.com', 'http://www.example.com'],
    ['https://example.com/a b', 'https://example.com/a b'],
    ['http://example.com', 'http://example.com'],
  ])('%s is stored as %s', (typed, stored) => {
    expect(storedLinkAddress(typed)).toBe(stored);
  });

  it('three selected characters are preset and replaced by one link text, the caret after it', async () => {
    const controller = controllerOf([{ insert: 'see abc now\n' }], 4, 7);
    const dialog = vi
      .spyOn(Modal, 'showEditorLinkDialog')
      .mockResolvedValue({ title: 'abc', link: 'www.example.com' });
    await insertLinkFromDialog(controller);
    // Plain text carries no link, so only the title is preset.
    expect(dialog).toHaveBeenCalledWith('abc', undefined);
    expect(ops(controller)).toEqual([
      { insert: 'see ' },
      { insert: { linktext: { link: 'http://www.example.com', title: 'abc' } } },
      { insert: ' now\n' },
    ]);
    // "see " fills offsets 0 to 3 and the link text takes 4 as a single character, however long
    // its title is, which puts the caret at 5.
    expect(controller.selection.baseOffset).toBe(5);
  });

  it('a cancelled dialog changes nothing', async () => {
    const controller = controllerOf([{ insert: 'see\n' }], 1);
    vi.spyOn(Modal, 'showEditorLinkDialog').mockResolvedValue(undefined);
    await insertLinkFromDialog(controller);
    expect(ops(controller)).toEqual([{ insert: 'see\n' }]);
  });

  const withLinkText = () =>
    controllerOf([
      { insert: 'ab' },
      { insert: { linktext: { link: 'https://a.com', title: 'A' } } },
      { insert: 'cd\n' },
    ]);

  it('an edited link text is found again where edits moved it and replaced there', async () => {
    const controller = withLinkText();
    let answer: (value: { title: string; link: string }) => void = () => {};
    vi.spyOn(Modal, 'showEditorLinkDialog').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // `editLinkText` runs up to its wait for the dialog before it returns, so the leaf is already
    // held when the next line edits the document.
    const editing = editLinkText(controller, leafOf(controller));
    controller.replaceText(0, 0, 'XYZ');
    answer({ title: 'B', link: 'https://b.com' });
    await editing;
    expect(ops(controller)).toEqual([
      { insert: 'XYZab' },
      { insert: { linktext: { link: 'https://b.com', title: 'B' } } },
      { insert: 'cd\n' },
    ]);
    // Three letters in front move the leaf from 2 to 5, and the caret goes behind its replacement.
    expect(controller.selection.baseOffset).toBe(6);
  });

  it('a link text deleted while its dialog was open is not replaced by anything', async () => {
    const controller = withLinkText();
    let answer: (value: { title: string; link: string }) => void = () => {};
    vi.spyOn(Modal, 'showEditorLinkDialog').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const editing = editLinkText(controller, leafOf(controller));
    // Removes the b and the link text, offsets 1 and 2. The held leaf no longer leads up to the
    // document's root, so the answer is dropped.
    controller.replaceText(1, 2, '');
    answer({ title: 'B', link: 'https://b.com' });
    await editing;
    expect(ops(controller)).toEqual([{ insert: 'acd\n' }]);
  });

  // Finds the link text of `withLinkText` at offset 2, behind "ab": first the line at that offset,
  // then the leaf at the remaining offset within the line.
  function leafOf(controller: RichController): Embed {
    const found = controller.document.root.queryChild(2, false);
    const line = found.node as unknown as Container;
    return line.queryChild(found.offset, false).node as Embed;
  }
});

describe('the mention button', () => {
  it('puts the chosen member and a blank where the caret was, the caret after the blank', async () => {
    const controller = controllerOf([{ insert: 'hello world\n' }], 5);
    // Answers only when told that the request came from the toolbar, so the test also fails if the
    // button leaves that flag out.
    controller.mentionInputed = async (fromToolbar) =>
      fromToolbar ? new MentionData({ id: '8', value: '阿岚', denotationChar: '@' }) : undefined;
    await insertMentionFromButton(controller);
    expect(ops(controller)).toEqual([
      { insert: 'hello' },
      { insert: { mention: { denotationChar: '@', id: '8', value: '阿岚' } } },
      { insert: '  world\n' },
    ]);
    // The mention takes offset 5 and the added blank 6. The blank that was already before "world"
    // follows, hence two in a row above.
    expect(controller.selection.baseOffset).toBe(7);
  });

  it('no member chosen inserts nothing', async () => {
    const controller = controllerOf([{ insert: 'hi\n' }], 1);
    controller.mentionInputed = async () => undefined;
    await insertMentionFromButton(controller);
    expect(ops(controller)).toEqual([{ insert: 'hi\n' }]);
  });
});
