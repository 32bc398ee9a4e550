/*
 * Renders the inline composer alone, with mocks for the page's callbacks and for the draft and
 * publish calls, and checks the colours, the side and the calls that result. The topic helper
 * builds a discussion or a debate, and mount renders it, waits for the composer to settle and
 * returns what the tests look at. Answers that a test needs from the mocked calls are set before
 * mounting or before the tap that uses them. The signed-in member and the current space are part
 * of the setup, since the author line, the accent colour and the saved draft depend on them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError, ResponseError } from '../../apis/response_error';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { opinionJson, postJson, topicDetailJson } from '../../models/__fixtures__/answers';
import { PostSide } from '../../models/enums';
import type { JsonObject } from '../../models/json_reader';
import { Post } from '../../models/post';
import { TopicDetail } from '../../models/topic_detail';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { typeAtEnd } from '../../testing/editor_typing';
import { iconAssetPath } from '../../utils/tav_icons';
import { FocusNode } from '../authoring/authoring_editor';
import { enterSpace, signIn } from '../menus/test_accounts';
import { NewPostWidget } from './new_post_widget';
import { postDraftContent } from './post_draft';
import { postComposerDeps } from './use_post_composer';

/**
 * Inline colours are read back from the DOM in the rgb() form, so the expected values are written
 * that way. Green marks the left side: 0x00BB33 gives 0, 187 and 51.
 */
const green = 'rgb(0, 187, 51)';
/**
 * Blue marks the right side: 0x0066FF gives 0, 102 and 255.
 */
const blue = 'rgb(0, 102, 255)';
// The space that `enterSpace` makes current (id 3) has the colour 5C8AE5.
const spaceColour = 'rgb(92, 138, 229)';

// The texts are loaded before any test because mount hands S.current to the scope.
beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  // jsdom lays nothing out: the editor's caret measures ranges, which have no boxes here.
  Range.prototype.getClientRects ??= () => [new DOMRect(0, 0, 0, 16)] as unknown as DOMRectList;
  Range.prototype.getBoundingClientRect ??= () => new DOMRect(0, 0, 0, 16);
});
beforeEach(async () => {
  fakeApp();
  await Global.init();
  signIn({ role: 'member' });
  enterSpace('member');
  // By default there is no draft. A test that wants one replaces this answer before it mounts the
  // composer.
  vi.spyOn(postComposerDeps, 'getDraft').mockResolvedValue(undefined);
  vi.spyOn(postComposerDeps, 'setTopicDraft').mockResolvedValue(undefined);
  vi.spyOn(postComposerDeps, 'showLoading').mockImplementation(() => undefined);
  vi.spyOn(postComposerDeps, 'dismissLoading').mockImplementation(() => undefined);
});
afterEach(resetFakeApp);

/**
 * Gives the window the size of an upright phone. It has to run before mount, since the widget asks
 * for the device class while rendering; without it jsdom's default window of 1024 by 768 counts as
 * a tablet.
 */
function phone(): void {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(393);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(851);
}

/** A discussion, or a debate when views are given; `validView` is the wire's "a", "b" or "ab". */
function topic(views: [string, string] = ['', ''], validView = 'ab'): TopicDetail {
  // The fixture is spread first so that the fields below it win. Two empty views make a
  // discussion, two filled ones a debate.
  return TopicDetail.fromJson({
    ...topicDetailJson(),
    id: 20,
    view_a: opinionJson(views[0]),
    view_b: opinionJson(views[1]),
    user_valid_view: validView,
  });
}

/**
 * The author and the submit button are returned as functions, so each call looks at the element as
 * it is then, for example after a change of side.
 */
async function mount(detail: TopicDetail, side?: PostSide, rebutTo?: Post) {
  const onClose = vi.fn();
  const onControllerReady = vi.fn();
  const onDisposed = vi.fn();
  render(
    <LocalizationScope loadedTexts={S.current}>
      <NewPostWidget
        topicDetail={detail}
        side={side}
        rebutTo={rebutTo}
        focusNode={new FocusNode()}
        onClose={onClose}
        onControllerReady={onControllerReady}
        onDisposed={onDisposed}
      />
    </LocalizationScope>,
  );
  // The composer's frame is there while the draft is still being looked up, so finding it does not
  // yet mean that the editor is.
  const composer = await screen.findByTestId('inline-composer');
  // The draft's lookup ends and the first frame passes.
  await act(async () => {
    // The widget announces its controller from an animation frame requested in an effect. This
    // later request resolves after that one has run.
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
  // The element with automatic text direction inside the avatar holds the author's name, and its
  // colour is the composer's accent.
  const author = () => within(composer).getByLabelText('小苇').querySelector<HTMLElement>('[dir="auto"]')!;
  return { composer, onClose, onControllerReady, author, submit: () => screen.getByTestId('post-submit') };
}

/** Types at the end of the composer's editor, as the keyboard does. */
function typeText(typed: string) {
  typeAtEnd(screen.getByTestId('inline-composer'), typed);
}

/**
 * A stored draft for topic 20, the id that the topic helper sets, with one line of text and the
 * given side.
 */
const draftOnSide = (side: PostSide): JsonObject =>
  postDraftContent({
    ops: [{ insert: '草稿里的话\n' }],
    side,
    anonymous: false,
    tid: 20,
    rebutReplyId: null,
  });

describe('the inline post composer', () => {
  it('hands its editor to the page after its first frame', async () => {
    const { onControllerReady } = await mount(topic());
    // One call exactly: the widget's effect depends on the controller alone, so drawing again when
    // loading ends does not announce it twice.
    expect(onControllerReady).toHaveBeenCalledTimes(1);
    expect(onControllerReady.mock.calls[0][0]).toBeTruthy();
  });

  it('on a plain discussion writes on the right even when the page and the draft said left, in the space’s colour', async () => {
    // The draft says left and so does the page below. The topic has no views, so neither proposal
    // counts and the post goes to the right.
    vi.mocked(postComposerDeps.getDraft).mockResolvedValue(draftOnSide(PostSide.left));
    const add = vi.spyOn(postComposerDeps, 'addPost').mockResolvedValue(Post.fromJson(postJson()));
    const { composer, author, submit } = await mount(topic(), PostSide.left);
    // The draft's text is taken over although its side is not.
    expect(composer.textContent).toContain('草稿里的话');
    expect(author().style.color).toBe(spaceColour);
    expect(submit().style.backgroundColor).toBe(spaceColour);
    expect(screen.queryByTestId('change-side')).toBeNull();
    await act(async () => fireEvent.click(submit()));
    // The side is the fifth argument of addPost, hence index 4. Comparing the whole list also
    // proves that there was just one call.
    expect(add.mock.calls.map((call) => call[4])).toEqual([PostSide.right]);
  });

  // Each row proposes the side that the reader may not take: "a" allows only the left, so a
  // proposed right still ends in green, and "b" is the mirror case.
  it.each([
    ['"a" takes the green view', 'a', PostSide.right, green],
    ['"b" takes the blue view', 'b', PostSide.left, blue],
  ])(
    'on a debate a reader bound to %s whatever the page proposed, and may not switch',
    async (_name, valid, proposed, colour) => {
      const { author } = await mount(topic(['支持', '反对'], valid), proposed);
      expect(author().style.color).toBe(colour);
      expect(screen.queryByTestId('change-side')).toBeNull();
    },
  );

  it.each([
    ['on a tablet the switch reads "切换持方" beside the hand', false, '切换持方'],
    ['on a phone it is the hand alone', true, ''],
  ])('%s; a tap moves the post to the other side', async (_name, onPhone, text) => {
    if (onPhone) phone();
    const { author } = await mount(topic(['支持', '反对'], 'ab'), PostSide.left);
    // The button is looked up once and examined again after the tap, so the test expects the same
    // element to be updated in place.
    const change = screen.getByTestId('change-side');
    expect(change.textContent).toBe(text);
    // The hand points to the side the post is on now: left at first, right after the tap.
    expect(change.querySelector(`[data-asset="${iconAssetPath('handIndexLeft')}"]`)).not.toBeNull();
    expect(author().style.color).toBe(green);
    act(() => fireEvent.click(change));
    expect(author().style.color).toBe(blue);
    expect(change.querySelector(`[data-asset="${iconAssetPath('handIndexRight')}"]`)).not.toBeNull();
  });

  it('answering a post shows that post in the box', async () => {
    // A post's content travels as a JSON string inside the post's own JSON, so the operations are
    // serialised here first.
    const answered = Post.fromJson({
      ...postJson(),
      id: 77,
      content: JSON.stringify({ ops: [{ insert: '我觉得周三好\n' }] }),
    });
    const { composer } = await mount(topic(['支持', '反对'], 'ab'), PostSide.right, answered);
    expect(within(composer).getByTestId('rebut-to').textContent).toContain('我觉得周三好');
  });

  it('"取消" keeps the draft on the device even when nothing was typed, and asks the page to remove it', async () => {
    const { onClose } = await mount(topic());
    fireEvent.click(screen.getByText('取消'));
    expect(onClose).toHaveBeenCalledTimes(1);
    const calls = vi.mocked(postComposerDeps.setTopicDraft).mock.calls;
    // The full-screen dialog saves nothing on cancel, while the inline composer saves once even
    // when its editor was left untouched.
    expect(calls).toHaveLength(1);
    const [kind, draft, spaceId, options] = calls[0];
    // The third argument is the current space's id, and the option limits the save to the device.
    expect([kind, spaceId, options]).toEqual(['post', 3, { localOnly: true }]);
    // No side was given to mount, yet the draft carries the right side, the one a plain discussion
    // uses. Only the named fields are compared.
    expect(draft).toMatchObject({ post: { side: 'right' }, tid: 20 });
  });

  it('the submit stays grey and sends nothing without text', async () => {
    // The spy gets no answer of its own because the call must not take place.
    const add = vi.spyOn(postComposerDeps, 'addPost');
    const { submit } = await mount(topic());
    expect(submit().style.backgroundColor).not.toBe(spaceColour);
    await act(async () => fireEvent.click(submit()));
    expect(add).not.toHaveBeenCalled();
  });

  it('a failed publish shows its error under the composer and keeps the text; the next one publishes and closes', async () => {
    // The two answers are used in order: the first publish is refused with a 404 and the second
    // one succeeds.
    const add = vi
      .spyOn(postComposerDeps, 'addPost')
      .mockRejectedValueOnce(new RequestError('badResponse', 'refused', new ResponseError(404, 'gone')))
      .mockResolvedValueOnce(Post.fromJson(postJson()));
    const { composer, onClose, submit } = await mount(topic());
    typeText('周四可以');
    await act(async () => fireEvent.click(submit()));
    // The reader sees the text for the 404 and not the message "gone" that came with it.
    expect(screen.getByTestId('inline-error').textContent).toBe('内容不存在');
    expect(composer.textContent).toContain('周四可以');
    expect(onClose).not.toHaveBeenCalled();
    // Nothing is typed in between, so this publish relies on the text that the failed one left in
    // the editor.
    await act(async () => fireEvent.click(submit()));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Indexes 4 and 5 are the side and the topic's id. The failed attempt must leave both as they
    // were for the second.
    expect(add.mock.calls.map((call) => [call[4], call[5]])).toEqual([
      [PostSide.right, 20],
      [PostSide.right, 20],
    ]);
    // The error stays until the page removes the composer.
    expect(screen.getByTestId('inline-error').textContent).toBe('内容不存在');
  });
});
