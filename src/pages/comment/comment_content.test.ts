/*
 * Covers a comment's way from the editor to the service: trimming its operations, deciding whether
 * it can be posted, placing a mention for a typed "@", and sending. Most cases edit a real
 * RichController and read its document or selection back, so they also pin how the controller
 * counts positions and length. Sending runs against recorded steps, because the order of the
 * loading display, the request and the closing matters as much as the result.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { Comment } from '../../models/comment';
import { Post } from '../../models/post';
import { MentionEmbed } from '../../rich_text/src/models/documents/nodes/embeddable';
import { MentionData } from '../../rich_text/src/models/embeds/mention_data';
import { RichController } from '../../rich_text/src/widgets/rich_controller';
import { TextSelection } from '../../rich_text/src/widgets/text_selection';
import type { Delta, DeltaOperation } from '../../utils/content_text';
import {
  canPostComment,
  insertMention,
  submitComment,
  trimCommentOps,
  type CommentSubmitDeps,
} from './comment_content';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

/**
 * One member in two forms: the JSON an operation carries, and the model handed to the controller.
 * Their fields must agree, because the caret test inserts the model and expects the JSON.
 */
const mention = { mention: { denotationChar: '@', id: '8', value: '阿岚' } };
const lan = new MentionData({ id: '8', value: '阿岚', denotationChar: '@' });

describe('trimming a comment', () => {
  // Each row holds a name, the document's operations and what is sent. The two ends follow
  // different rules: trimEnd skips an insert with attributes, so the bullet's "\n" survives, while
  // trimStart ignores attributes, so the bold blank becomes '' and is dropped.
  it.each<[string, DeltaOperation[], DeltaOperation[]]>([
    ['blanks around one word', [{ insert: '  hello  \n' }], [{ insert: 'hello' }]],
    [
      'a comment ending in a mention',
      [{ insert: '请' }, { insert: mention }, { insert: ' \n' }],
      [{ insert: '请' }, { insert: mention }],
    ],
    [
      'a comment starting with a mention',
      [{ insert: mention }, { insert: ' 看看\n' }],
      [{ insert: mention }, { insert: ' 看看' }],
    ],
    [
      'a first line of blanks before a mention',
      [{ insert: ' \n ' }, { insert: mention }, { insert: 'x\n' }],
      [{ insert: mention }, { insert: 'x' }],
    ],
    [
      'a last operation with attributes keeps its white space',
      [{ insert: ' 一项' }, { insert: '\n', attributes: { list: 'bullet' } }],
      [{ insert: '一项' }, { insert: '\n', attributes: { list: 'bullet' } }],
    ],
    [
      'a leading bold blank',
      [{ insert: ' ', attributes: { bold: true } }, { insert: 'b\n' }],
      [{ insert: 'b' }],
    ],
  ])('%s', (_name, ops, sent) => {
    expect(trimCommentOps(ops)).toEqual(sent);
  });

  it('leaves the document’s own operations as they were', () => {
    // The trimming assigns to insert, so it must work on copies; otherwise a failed send would
    // leave the editor's text changed.
    const ops: DeltaOperation[] = [{ insert: ' a \n' }];
    trimCommentOps(ops);
    expect(ops).toEqual([{ insert: ' a \n' }]);
  });
});

/**
 * Gives a fresh controller with a limit of 200, already edited by the callback.
 */
function controllerWith(build: (controller: RichController) => void): RichController {
  const controller = RichController.basic({ maxLength: 200 });
  build(controller);
  return controller;
}

describe('what can be posted', () => {
  it.each([
    ['an empty document', () => undefined, false],
    ['blanks and line breaks only', (c: RichController) => c.replaceText(0, 0, '  \n \n'), false],
    ['a mention alone', (c: RichController) => c.replaceText(0, 0, MentionEmbed.mention(lan)), true],
    ['a word', (c: RichController) => c.replaceText(0, 0, '好'), true],
  ])('%s: %s', (_name, build, expected) => {
    expect(canPostComment(controllerWith(build))).toBe(expected);
  });

  it('never lets the document grow past the comment limit', () => {
    // 150 characters and the closing line break make 151, so 49 of the 100 added ones fit before
    // the limit of 200 is reached.
    const controller = controllerWith((c) => c.replaceText(0, 0, '字'.repeat(150)));
    controller.replaceText(150, 0, '多'.repeat(100));
    // The controller counts the closing line break of the document towards the limit.
    expect(controller.document.length).toBe(200);
    // The document is full now, and an insert in its middle must not lengthen it either.
    controller.replaceText(10, 0, '再');
    expect(controller.document.length).toBe(200);
  });
});

describe('a typed "@"', () => {
  it('puts the chosen member and one blank at the caret, the caret after the blank', async () => {
    const controller = controllerWith((c) => c.replaceText(0, 0, '问', TextSelection.collapsed(1)));
    await insertMention(controller, async () => lan, false);
    expect(controller.document.toDelta().toJson()).toEqual([
      { insert: '问' },
      { insert: mention },
      { insert: ' \n' },
    ]);
    // A mention takes one position: "问" fills 0, the mention 1 and the blank 2, which leaves the
    // caret at 3.
    expect(controller.selection.baseOffset).toBe(3);
  });

  it('leaves a plain "@" when the picker is closed, without asking again', async () => {
    const pick = vi.fn(async () => undefined);
    const controller = RichController.basic();
    // Installed as the real hook, so the "@" that insertMention writes back passes through the
    // same controller.
    controller.mentionInputed = (fromToolbar) => insertMention(controller, pick, fromToolbar);
    controller.replaceText(0, 0, '@');
    await vi.waitFor(() => expect(controller.document.toPlainText()).toBe('@\n'));
    // Writing the plain "@" uses ignoreMention; without it the hook would fire again and open the
    // picker a second time.
    expect(pick).toHaveBeenCalledTimes(1);
    expect(controller.selection.baseOffset).toBe(1);
  });
});

describe('sending', () => {
  const post = Post.fromJson({
    id: 61,
    tid: 10,
    view: 'b',
    ct: 1,
    access_code: 'ac',
    user: { uid: 8, nickname: '阿岚', avatar: { s: '', m: '', l: '' } },
  });

  // Records the calls in order and keeps the content sent. A failing addComment notes its step
  // before it throws, so the attempt shows up in the failure case too.
  function deps(fail = false) {
    const steps: string[] = [];
    const sent: Delta[] = [];
    const submit: CommentSubmitDeps = {
      showLoading: async () => void steps.push('loading'),
      dismissLoading: () => void steps.push('dismiss'),
      addComment: async (accessCode, content, postId) => {
        steps.push(`add ${accessCode} ${postId}`);
        sent.push(content);
        if (fail) throw new Error('refused');
        return new Comment(1, postId, content, post.createdBy, 2);
      },
      showError: () => void steps.push('error'),
      close: () => void steps.push('close'),
    };
    return { submit, steps, sent };
  }

  it('sends the trimmed content with the post’s access code and closes', async () => {
    const { submit, steps, sent } = deps();
    const controller = controllerWith((c) => c.replaceText(0, 0, '  hello  '));
    expect(await submitComment(post, controller, submit)).toBe('sent');
    // The loading display goes before the sheet closes.
    expect(steps).toEqual(['loading', 'add ac 61', 'dismiss', 'close']);
    expect(sent[0].ops).toEqual([{ insert: 'hello' }]);
  });

  it('does nothing for an empty comment and keeps the sheet on a failure', async () => {
    const empty = deps();
    expect(
      await submitComment(
        post,
        controllerWith((c) => c.replaceText(0, 0, ' \n')),
        empty.submit,
      ),
    ).toBe('empty');
    // The check for an empty comment comes before everything else, so not even the loading display
    // appears.
    expect(empty.steps).toEqual([]);
    const failing = deps(true);
    expect(
      await submitComment(
        post,
        controllerWith((c) => c.replaceText(0, 0, '好')),
        failing.submit,
      ),
    ).toBe('failed');
    // The missing 'close' is the point: the sheet stays open with its text, and the loading
    // display is gone before the error shows.
    expect(failing.steps).toEqual(['loading', 'add ac 61', 'dismiss', 'error']);
  });
});
