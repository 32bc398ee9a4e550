/*
 * Runs PostComposer against a real RichController while mocks stand in for draft storage,
 * publishing and notices. A helper wires the editor's change listener to the composer, so typing
 * in a test takes the path of an edit: controller, updated(), timed save. Time is faked, and tests
 * move the clock themselves to reach the 200 ms focus and the 3 s save. The first group covers the
 * stored form of a draft, the second its restore and saves, the last the checks, outcomes and
 * closing around a publish.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { postJson, topicJson } from '../../models/__fixtures__/answers';
import type { JsonObject } from '../../models/json_reader';
import { PostSide } from '../../models/enums';
import { Post } from '../../models/post';
import { TopicDetail } from '../../models/topic_detail';
import { RichController } from '../../rich_text/src/widgets/rich_controller';
import { captureLogged } from '../../testing/console_capture';
import { TextSelection } from '../../rich_text/src/widgets/text_selection';
import { UploadCount } from '../editor/upload_count';
import { PostComposer, type PostComposerDeps, type PostComposerOptions } from './post_composer';
import { postDraftContent, restoreChange } from './post_draft';

/**
 * Overrides are spread last and replace whole top-level keys. The id 20 is what the tests expect
 * as the topic id in drafts and publishes.
 */
function detail(overrides: JsonObject = {}): TopicDetail {
  return TopicDetail.fromJson({ ...topicJson(), id: 20, ...overrides });
}
/**
 * An override replaces the whole view, so the fixture's view is spread in first and just its title
 * is emptied. That empty title is what makes withoutView true.
 */
const discussion = () => detail({ view_a: { ...(topicJson().view_a as JsonObject), title: '' } });

interface Harness {
  composer: PostComposer;
  controller: RichController;
  deps: PostComposerDeps & {
    getDraft: ReturnType<typeof vi.fn>;
    setTopicDraft: ReturnType<typeof vi.fn>;
    addPost: ReturnType<typeof vi.fn>;
    showError: ReturnType<typeof vi.fn>;
  };
  close: ReturnType<typeof vi.fn>;
  focusEditor: ReturnType<typeof vi.fn>;
}

/**
 * The second argument decides the draft lookup: an Error makes it reject, an object is the stored
 * draft, and undefined means there is none.
 */
function make(
  options: Partial<PostComposerOptions> = {},
  draft: JsonObject | undefined | Error = undefined,
): Harness {
  const controller = RichController.basic({ maxLength: 4000 });
  const close = vi.fn();
  const focusEditor = vi.fn();
  const deps = {
    getDraft: vi.fn(() => (draft instanceof Error ? Promise.reject(draft) : Promise.resolve(draft))),
    setTopicDraft: vi.fn(() => Promise.resolve()),
    addPost: vi.fn(() => Promise.resolve(Post.fromJson(postJson()))),
    showLoading: vi.fn(),
    dismissLoading: vi.fn(),
    showError: vi.fn(),
    errorText: (error: unknown) => `错误：${String(error)}`,
    // The global timer is looked up at each call, so the composer's delays run on the fake clock.
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  // The options are spread over the defaults, so an explicit side of undefined replaces the
  // default right and yields a composer with no side chosen.
  const composer = new PostComposer(
    controller,
    {
      kind: 'dialog',
      topicDetail: detail(),
      spaceId: 5,
      side: PostSide.right,
      close,
      focusEditor,
      ...options,
    },
    deps,
  );
  // Without this listener no edit would reach updated(), and neither the dirty mark nor the timed
  // save would start.
  controller.addListener(() => composer.updated());
  return { composer, controller, deps, close, focusEditor };
}

/**
 * The document ends in a line break, so text goes in just before it. In an empty document of
 * length 1 the first character lands at 0; the length is then 2 and the next one lands at 1.
 */
const type = (controller: RichController, text: string) => {
  const at = controller.document.length - 1;
  controller.replaceText(at, 0, text, TextSelection.collapsed(at + text.length));
};

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
// Must run before a test builds its composer, so that timers started by the restore or by typing
// are already fake.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('post draft content', () => {
  it('writes its keys in one order, the side in its own words, and no stamp', () => {
    const draft = postDraftContent({
      ops: [{ insert: '你好\n' }],
      side: PostSide.left,
      anonymous: true,
      tid: 20,
      rebutReplyId: null,
    });
    // The text is compared, not the object, because the composer detects changes by comparing JSON
    // strings: the same values in another key order would count as an edit. The null reply id must
    // stay in the text as well.
    expect(JSON.stringify(draft)).toBe(
      '{"post":{"content":{"ops":[{"insert":"你好\\n"}]},"side":"left","anonymous":true},"tid":20,"rebutReplyId":null}',
    );
  });

  // Each row holds a name, the stored operations and the document expected after the restore. An
  // empty editor already holds one line break, so a stored '正文' plus '\n' must end as '正文\n' and
  // not gain a second break. A formatted last break has to survive as its own operation, since it
  // carries the list style.
  it.each([
    ['one text ending in a line break', [{ insert: '第一行\n第二行\n' }], [{ insert: '第一行\n第二行\n' }]],
    ['a lone line break at the end', [{ insert: '正文' }, { insert: '\n' }], [{ insert: '正文\n' }]],
    [
      'a formatted last line',
      [{ insert: '要点' }, { insert: '\n', attributes: { list: 'bullet' } }],
      [{ insert: '要点' }, { insert: '\n', attributes: { list: 'bullet' } }],
    ],
    ['no line break at all', [{ insert: '半句' }], [{ insert: '半句\n' }]],
    [
      'a text whose attributes are no map (its text plain)',
      [
        { insert: '要点', attributes: { bold: true } },
        { insert: '另一句', attributes: 'bold' },
        { insert: '\n' },
      ],
      [{ insert: '要点', attributes: { bold: true } }, { insert: '另一句\n' }],
    ],
  ])('a draft of %s comes back exactly, without an extra empty line', (_name, ops, expected) => {
    const controller = RichController.basic();
    controller.compose(restoreChange(ops, true));
    expect(controller.document.toDelta().toJson()).toEqual(expected);
  });
});

describe('post composer draft', () => {
  it('restores the space draft of another topic and post: content, side when unset, anonymity, then the focus', async () => {
    // The topic 999 and reply 12 match nothing in this composer, which is on topic 20 without a
    // rebut target. The lookup goes by space alone, so the draft is restored all the same.
    const stored = postDraftContent({
      ops: [{ insert: '上次写的\n' }],
      side: PostSide.left,
      anonymous: true,
      tid: 999,
      rebutReplyId: 12,
    });
    const { composer, controller, deps, focusEditor } = make({ side: undefined }, stored);
    composer.show();
    // Advancing by zero lets the pending promises settle, so the lookup and the restore finish
    // while the 200 ms focus timer has yet to fire.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.getDraft).toHaveBeenCalledWith('post', 5);
    expect(controller.document.toPlainText()).toBe('上次写的\n');
    expect(composer.side).toBe(PostSide.left);
    expect(composer.anonymous).toBe(true);
    expect(composer.loading).toBe(false);
    // The restore counts as a change: the explicit save is offered and the timed save writes it again.
    expect(composer.draftDirty).toBe(true);
    expect(focusEditor).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(focusEditor).toHaveBeenCalledTimes(1);
    // Together with the 200 ms above this makes 3000 ms since the restore, when the timed save is
    // due.
    await vi.advanceTimersByTimeAsync(2800);
    expect(deps.setTopicDraft).toHaveBeenCalledWith('post', composer.draftContent(), 5, { localOnly: true });
  });

  it('keeps a side it already has, and a discussion inline stays on the right', async () => {
    const stored = postDraftContent({
      ops: [],
      side: PostSide.left,
      anonymous: false,
      tid: 1,
      rebutReplyId: null,
    });
    // A restored side fills in only an unset one, so the stored left does not replace the right
    // given here.
    const dialog = make({ side: PostSide.right }, stored);
    dialog.composer.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog.composer.side).toBe(PostSide.right);
    // The constructor already puts an inline discussion on the right, and restore() sets it again
    // after reading the draft.
    const inline = make({ kind: 'inline', topicDetail: discussion(), side: undefined }, stored);
    inline.composer.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(inline.composer.side).toBe(PostSide.right);
  });

  // restore() catches a rejected lookup and goes on as if no draft existed, so both rows must end
  // in the same state.
  it.each([
    ['the lookup fails', new Error('offline')],
    ['there is no draft', undefined],
  ])('opens empty and untouched when %s', async (_name, answer) => {
    const { composer, controller } = make({}, answer);
    composer.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(composer.loading).toBe(false);
    expect(controller.document.toPlainText()).toBe('\n');
    expect(composer.draftDirty).toBeUndefined();
  });

  it('saves once on the device 3 s after changes, not for a mere caret move, and keeps the explicit save offered', async () => {
    const { composer, controller, deps } = make();
    composer.show();
    await vi.advanceTimersByTimeAsync(0);
    // The caret move does reach updated(), but the content still equals the snapshot taken by
    // restore(), so listeners are notified and no save is scheduled.
    controller.updateSelection(TextSelection.collapsed(0));
    expect(composer.draftDirty).toBeUndefined();
    type(controller, '甲');
    await vi.advanceTimersByTimeAsync(1000);
    // The first change set the timer for 3000 ms. This one, at 1000 ms, finds a save pending and
    // starts no second timer, so the single save falls due 2000 ms later. It reads the content
    // when it fires and so holds both characters.
    type(controller, '乙');
    expect(deps.setTopicDraft).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(deps.setTopicDraft).toHaveBeenCalledTimes(1);
    const [, saved, , options] = deps.setTopicDraft.mock.calls[0] as unknown[];
    expect((saved as { post: { content: { ops: unknown } } }).post.content.ops).toEqual([
      { insert: '甲乙\n' },
    ]);
    expect(options).toEqual({ localOnly: true });
    expect(composer.autoSavePending).toBe(false);
    // A timed save reaches the device only and leaves the dirty mark alone; clearing it is left to
    // saveDraft().
    expect(composer.draftDirty).toBe(true);
  });

  it('"保存草稿" writes device and server copies, shows saved until the next typed character', async () => {
    const { composer, controller, deps } = make();
    composer.show();
    await vi.advanceTimersByTimeAsync(0);
    // saveDraft() returns at once unless draftDirty is true, and here it is still undefined.
    await composer.saveDraft();
    expect(deps.setTopicDraft).not.toHaveBeenCalled();
    type(controller, '草稿');
    await composer.saveDraft();
    // The call has no localOnly option, which is what tells an explicit save from a timed one.
    expect(deps.setTopicDraft).toHaveBeenLastCalledWith('post', composer.draftContent(), 5);
    expect(composer.draftDirty).toBe(false);
    // A timed save is still pending, yet updated() skips the comparison only when the draft is
    // dirty too. The content is therefore checked against the new snapshot and found equal.
    controller.updateSelection(TextSelection.collapsed(0));
    expect(composer.draftDirty).toBe(false);
    type(controller, '！');
    expect(composer.draftDirty).toBe(true);
  });

  it('a composer given content does not look the draft up and counts its first notification as a change', async () => {
    const { composer, controller, deps } = make({ hasContent: true });
    composer.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(composer.loading).toBe(false);
    expect(deps.getDraft).not.toHaveBeenCalled();
    // With given content no restore runs and no snapshot is taken, so even a caret move finds a
    // difference.
    controller.updateSelection(TextSelection.collapsed(0));
    expect(composer.draftDirty).toBe(true);
  });

  it('asked to keep its text before a sign-out, stores it on the device at once, and nothing when nothing changed', async () => {
    const { composer, controller, deps } = make();
    composer.show();
    await vi.advanceTimersByTimeAsync(0);
    await composer.keepOnDevice();
    expect(deps.setTopicDraft).not.toHaveBeenCalled();
    type(controller, '刚写的');
    // The clock has not moved since the typing, so this write cannot come from the timed save.
    await composer.keepOnDevice();
    expect(deps.setTopicDraft).toHaveBeenCalledWith('post', composer.draftContent(), 5, { localOnly: true });
  });

  it('a timed save due after the composer closed does nothing', async () => {
    const { composer, controller, deps } = make();
    composer.show();
    await vi.advanceTimersByTimeAsync(0);
    type(controller, '来不及');
    // Disposing clears the pending timer, so passing its 3000 ms mark must write nothing.
    composer.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(deps.setTopicDraft).not.toHaveBeenCalled();
  });
});

describe('post composer publishing', () => {
  // A single permitted view overrides the proposed side in the constructor: 'a' turns right into
  // left. With 'ab' the proposal stands and switching is allowed.
  it.each([
    ['the user may post on one view only', { user_valid_view: 'a' }, PostSide.right, PostSide.left],
    ['the user may post on both', { user_valid_view: 'ab' }, PostSide.right, PostSide.right],
  ])('takes the side the member may post on when %s', (_name, overrides, proposed, expected) => {
    const { composer } = make({ topicDetail: detail(overrides), side: proposed });
    expect(composer.side).toBe(expected);
    expect(composer.canSwitchSide).toBe(overrides.user_valid_view === 'ab');
  });

  it('refuses blank text, no side and more than 8000 characters', async () => {
    const { composer, controller } = make({ hasContent: true, side: undefined });
    composer.show();
    type(controller, '有字');
    expect(composer.canPreview()).toBe(false);
    composer.side = PostSide.left;
    expect(composer.canPreview()).toBe(true);
    // Replaces everything except the final line break with blanks. The side is set by now, so the
    // refusal comes from the text alone.
    controller.replaceText(0, controller.document.length - 1, ' \n ', undefined);
    expect(composer.canPreview()).toBe(false);
    // The controller is limited to 4000 characters, so the limit has to be bypassed to reach 8001,
    // one more than a post may have.
    controller.replaceText(0, 0, 'x'.repeat(8001), undefined, { ignoreMaxLength: true });
    expect(composer.canPreview()).toBe(false);
    expect(await composer.publish()).toBe('nothing');
  });

  it('publishes nothing while an upload runs, and the text once the uploads have ended', async () => {
    const uploads = new UploadCount();
    const { composer, controller, deps } = make({ hasContent: true, uploads });
    composer.show();
    type(controller, '图在路上');
    uploads.begin();
    uploads.begin();
    uploads.end();
    expect(composer.canPreview()).toBe(false);
    expect(await composer.publish()).toBe('nothing');
    expect(deps.addPost).not.toHaveBeenCalled();
    uploads.end();
    expect(composer.canPreview()).toBe(true);
    expect(await composer.publish()).toBe('published');
    expect(deps.addPost).toHaveBeenCalledTimes(1);
  });

  it('sends the trimmed content with the topic code, the rebut target, its side and the anonymity as restored', async () => {
    // Blanks and line breaks surround the text on both sides, and the draft has no side, so the
    // side sent must be the composer's own.
    const stored = postDraftContent({
      ops: [{ insert: '\n  开头空白，结尾换行 \n\n' }],
      side: undefined,
      anonymous: true,
      tid: 1,
      rebutReplyId: null,
    });
    const rebutTo = Post.fromJson(postJson());
    const { composer, deps, close } = make({ side: PostSide.left, rebutTo }, stored);
    composer.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(await composer.publish()).toBe('published');
    // Follows the parameter order of addPost, where the content comes third and the side goes
    // before the topic id.
    const [accessCode, anonymous, content, rebutId, side, tid] = deps.addPost.mock.calls[0] as unknown[];
    expect([accessCode, anonymous, rebutId, side, tid]).toEqual(['ac-9', true, 900, PostSide.left, 20]);
    expect((content as { ops: unknown }).ops).toEqual([{ insert: '开头空白，结尾换行' }]);
    // An undefined draft stands for removal. It is passed without localOnly, as in an explicit
    // save.
    expect(deps.setTopicDraft).toHaveBeenLastCalledWith('post', undefined, 5);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a failed publish keeps everything and lets the timed save run again for later edits', async () => {
    const { composer, controller, deps, close } = make({ hasContent: true });
    composer.show();
    type(controller, '第一稿');
    // Rejects the next call only.
    deps.addPost.mockRejectedValueOnce(new Error('refused'));
    expect(await composer.publish()).toBe('failed');
    expect(deps.showError).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    // getPost() set closing to stop timed saves. A failure must reset it, and autoSavePending too,
    // or the next edit would schedule nothing.
    expect(composer.closing).toBe(false);
    expect(composer.autoSavePending).toBe(false);
    deps.setTopicDraft.mockClear();
    type(controller, '，再改');
    await vi.advanceTimersByTimeAsync(3000);
    // The timer from the first typing was never cleared and falls due together with the one from
    // the later edit. Hence no exact count is expected, and the last call is the one inspected.
    expect(deps.setTopicDraft).toHaveBeenCalled();
    const [, saved] = deps.setTopicDraft.mock.calls.at(-1) as [
      string,
      { post: { content: { ops: unknown } } },
    ];
    expect(saved.post.content.ops).toEqual([{ insert: '第一稿，再改\n' }]);
  });

  it('the inline composer shows the failure under itself instead of a notice', async () => {
    const { composer, controller, deps } = make({ kind: 'inline', hasContent: true });
    composer.show();
    type(controller, '内联');
    // Rejecting with a plain string keeps the expected text simple: the helper's prefix followed
    // by that string.
    deps.addPost.mockRejectedValueOnce('拒绝');
    await composer.publish();
    expect(composer.errorText).toBe('错误：拒绝');
    expect(deps.showError).not.toHaveBeenCalled();
  });

  it.each(['dialog', 'inline'] as const)(
    'the %s goes once the post is written even when removing the draft fails, and cannot post twice',
    async (kind) => {
      const draftKept = captureLogged('warn', 'the post draft was not removed');
      const { composer, controller, deps, close } = make({ kind, hasContent: true });
      composer.show();
      type(controller, '只发一次');
      const full = new Error('storage full');
      // The clock stands still in this test, so no timed save can use up this rejection; it hits
      // the removal of the draft after the publish.
      deps.setTopicDraft.mockRejectedValueOnce(full);
      // Keeps the resolver of addPost, so the test decides when the first publish ends.
      let finish: (post: Post) => void = () => {};
      deps.addPost.mockImplementationOnce(() => new Promise<Post>((resolve) => (finish = resolve)));
      // Not awaited on purpose: publish() runs as far as the open addPost call and has set its
      // publishing flag, which makes the second call answer 'busy'.
      const first = composer.publish();
      expect(await composer.publish()).toBe('busy');
      finish(Post.fromJson(postJson()));
      expect(await first).toBe('published');
      // The inline composer closes before the draft is removed and the dialog after it, but each
      // must close exactly once despite the failed removal.
      expect(close).toHaveBeenCalledTimes(1);
      expect(deps.addPost).toHaveBeenCalledTimes(1);
      expect(draftKept.mock.calls).toEqual([['the post draft was not removed', full]]);
    },
  );

  it('the inline cancel writes the draft on the device even when nothing changed; the dialog cancel saves nothing', async () => {
    const inline = make({ kind: 'inline', hasContent: true });
    // Nothing was typed or even shown. The inline cancel checks no dirty mark before it writes,
    // while the dialog's goes straight to closing.
    inline.composer.cancel();
    expect(inline.deps.setTopicDraft).toHaveBeenCalledWith('post', inline.composer.draftContent(), 5, {
      localOnly: true,
    });
    expect(inline.close).toHaveBeenCalledTimes(1);
    const dialog = make({ hasContent: true });
    dialog.composer.cancel();
    expect(dialog.deps.setTopicDraft).not.toHaveBeenCalled();
    expect(dialog.close).toHaveBeenCalledTimes(1);
  });
});
