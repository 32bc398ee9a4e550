/*
 * Tests the comment sheet in jsdom with real typing into its editor and faked submit dependencies.
 * Each case mounts the sheet on a small post made for one side, then looks at the submit colour,
 * the content handed to the fake API, the header's second submit or the writer's name. App state
 * is set up before each case and reset after it, so the signed-in user is the same for all of
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { Comment } from '../../models/comment';
import { Post } from '../../models/post';
import { accountAnswer, fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { typeAtEnd } from '../../testing/editor_typing';
import type { Delta } from '../../utils/content_text';
import { NewCommentModal } from './new_comment_modal';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  // jsdom lays nothing out: the editor's caret measures ranges, which have no boxes here.
  Range.prototype.getClientRects ??= () => [new DOMRect(0, 0, 0, 16)] as unknown as DOMRectList;
  Range.prototype.getBoundingClientRect ??= () => new DOMRect(0, 0, 0, 16);
});

beforeEach(async () => {
  fakeApp();
  await Global.init();
  Global.loginNotifier.user = accountAnswer();
});

afterEach(() => resetFakeApp());

const post = (view: string) =>
  Post.fromJson({
    id: 61,
    tid: 10,
    view,
    ct: 1,
    user: { uid: 8, nickname: '阿岚', avatar: { s: '', m: '', l: '' } },
  });

/**
 * Renders the sheet and returns what a case can check: `sent` collects the content of each comment
 * that reaches the API, and `onClose` counts the closings.
 */
function mount(view: string, useSpaceColor = false) {
  const sent: Delta[] = [];
  const onClose = vi.fn();
  const submitDeps = {
    showLoading: async () => undefined,
    dismissLoading: () => undefined,
    // Answers with a comment built from the same content and post id, so the submission can run to
    // its end without a server.
    addComment: async (_code: string | null, content: Delta, pid: number) => {
      sent.push(content);
      return new Comment(1, pid, content, post(view).createdBy, 1);
    },
    showError: vi.fn(),
  };
  render(
    <LocalizationScope>
      <NewCommentModal
        post={post(view)}
        useSpaceColor={useSpaceColor}
        onClose={onClose}
        submitDeps={submitDeps}
      />
    </LocalizationScope>,
  );
  return { sent, onClose };
}

/** Types at the end of the comment's editor, as the keyboard does. */
async function type(text: string) {
  return typeAtEnd(await screen.findByTestId('comment-sheet'), text);
}

describe('the comment sheet', () => {
  // `useSpaceColor` is left false here, so the expected colours come from the post's side and not
  // from the space.
  it.each([
    ['b', 'rgb(0, 102, 255)'],
    ['a', 'rgb(0, 187, 51)'],
  ])('a debate post of side %s colours the submit once there is text', async (view, colour) => {
    mount(view);
    const submit = await screen.findByTestId('comment-submit');
    expect(submit.dataset.enabled).toBe('false');
    await type('补充');
    expect(submit.dataset.enabled).toBe('true');
    expect(submit.style.color).toBe(colour);
  });

  it('sends the trimmed text and closes; a comment of blanks sends nothing', async () => {
    const { sent, onClose } = mount('b');
    // Spaces around a line break: the editor is not empty, yet nothing in it counts as text to
    // send.
    await type('  \n ');
    fireEvent.click(screen.getByTestId('comment-submit'));
    expect(sent).toEqual([]);
    // The blanks typed before are still there, so this text has white space on both sides. The
    // expected single insert shows that both ends are trimmed, the line break included.
    await type('hello  ');
    // The async `act` lets the promises of the submission settle before `sent` and `onClose` are
    // checked.
    await act(async () => fireEvent.click(screen.getByTestId('comment-submit')));
    expect(sent.map((content) => content.ops)).toEqual([[{ insert: 'hello' }]]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows a header submit when the bottom one lies below the visible screen', async () => {
    mount('b');
    const bottom = await screen.findByTestId('comment-submit');
    expect(screen.queryByTestId('comment-header-submit')).toBeNull();
    // Puts the button's top 10 pixels below the window's height, as jsdom has no layout of its own
    // to push it there.
    vi.spyOn(bottom, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, window.innerHeight + 10, 100, 40),
    );
    // Moving the button alone changes nothing: its place is measured when the controller reports a
    // change, so a character is typed after each new mock.
    await type('字');
    expect(screen.getByTestId('comment-header-submit')).toBeTruthy();
    vi.spyOn(bottom, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 100, 100, 40));
    await type('字');
    expect(screen.queryByTestId('comment-header-submit')).toBeNull();
  });

  it('names the writer under the text', async () => {
    mount('b');
    expect(await screen.findByText(Global.profile.loginUser!.user.nickname)).toBeTruthy();
  });
});
