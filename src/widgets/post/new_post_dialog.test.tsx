/*
 * Drives the full-screen post composer through a real navigator, with the clipboard and the draft
 * calls replaced by mocks. Each test goes through mount, which pushes a plain page and then the
 * dialog, so that leaving has a page to land on. The tests then click, type or pop, and check the
 * editor's text, the recorded calls and the page that is left showing. The clipboard mock is
 * shared by all the tests, while the navigator is made anew before each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { topicJson } from '../../models/__fixtures__/answers';
import { PostSide } from '../../models/enums';
import { TopicDetail } from '../../models/topic_detail';
import { clipboardSlot } from '../../platform/clipboard';
import { NavigatorController, PageRoute } from '../../routes/navigator_controller';
import { NavigatorView } from '../../routes/navigator_view';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { typeAtEnd } from '../../testing/editor_typing';
import { NewPostDialog } from './new_post_dialog';
import { postComposerDeps } from './use_post_composer';

let navigator: NavigatorController;
/**
 * The blanks in front and the space and line break behind let the paste test see the trimming:
 * only the five characters between them may arrive.
 */
const readText = vi.fn(async () => '  复制的口令 \n');

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  // The editor's caret measures ranges, which have no layout in jsdom. The assignment fills in a
  // method only where it is missing.
  Range.prototype.getClientRects ??= () => [new DOMRect(0, 0, 0, 16)] as unknown as DOMRectList;
  Range.prototype.getBoundingClientRect ??= () => new DOMRect(0, 0, 0, 16);
});
beforeEach(async () => {
  fakeApp();
  await Global.init();
  navigator = new NavigatorController('test');
  // Only the recorded calls are dropped; the function goes on resolving to the same text.
  readText.mockClear();
  clipboardSlot.replace({ readText, setText: async () => {} });
  // No stored draft is found, so the editor starts empty and the expected texts hold only what a
  // test puts in.
  vi.spyOn(postComposerDeps, 'getDraft').mockResolvedValue(undefined);
  vi.spyOn(postComposerDeps, 'setTopicDraft').mockResolvedValue(undefined);
});
afterEach(() => {
  clipboardSlot.reset();
  vi.restoreAllMocks();
  resetFakeApp();
});

async function mount() {
  const topic = TopicDetail.fromJson({ ...topicJson(), id: 20, user_valid_view: 'ab' });
  render(
    <LocalizationScope>
      <NavigatorView controller={navigator} />
    </LocalizationScope>,
  );
  // The plain page is pushed first so that it lies under the dialog and shows again once the
  // dialog is gone.
  act(() => {
    void navigator.push(new PageRoute(() => <p>话题页</p>));
    void navigator.push(new PageRoute(() => <NewPostDialog topicDetail={topic} side={PostSide.left} />));
  });
  await screen.findByTestId('new-post-dialog');
  // An empty async act lets settled promises, such as the mocked draft lookup, reach React before
  // a test touches the editor.
  await act(async () => {});
}

const text = () =>
  screen.getByTestId('new-post-dialog').querySelector<HTMLTextAreaElement>('[data-editor-input]')!.value;

/** Types at the end of the composer's editor, as the keyboard does. */
function typeText(typed: string) {
  typeAtEnd(screen.getByTestId('new-post-dialog'), typed);
}

describe('the post dialog', () => {
  it('reads the clipboard only when "粘贴" is tapped, shows none of it, and offers it once', async () => {
    await mount();
    const offer = screen.getByTestId('paste-offer');
    expect(readText).not.toHaveBeenCalled();
    expect(offer.textContent).not.toContain('复制的口令');
    // The click handler does not wait for the clipboard, so the act is async to let the read and
    // the insertion finish.
    await act(async () => fireEvent.click(screen.getByText('粘贴')));
    expect(readText).toHaveBeenCalledTimes(1);
    expect(text()).toBe('复制的口令\n');
    expect(screen.queryByTestId('paste-offer')).toBeNull();
  });

  it('dismissing the offer reads nothing', async () => {
    await mount();
    const offer = screen.getByTestId('paste-offer');
    // The button is found by its place in the offer, because the dialog's top row has a cancel
    // button too.
    await act(async () => fireEvent.click(offer.querySelector('button')!));
    expect(screen.queryByTestId('paste-offer')).toBeNull();
    expect(readText).not.toHaveBeenCalled();
  });

  it('after the development double mount, what is typed makes "保存草稿" save it', async () => {
    await mount();
    typeText('要留下的字');
    const save = screen.getByTestId('save-draft');
    expect(save.style.color).toBe('rgb(48, 58, 60)');
    await act(async () => fireEvent.click(save));
    expect(postComposerDeps.setTopicDraft).toHaveBeenCalledTimes(1);
    const [kind, draft] = vi.mocked(postComposerDeps.setTopicDraft).mock.calls[0];
    expect(kind).toBe('post');
    expect(JSON.stringify(draft)).toContain('要留下的字');
    expect(await screen.findByTestId('draft-saved')).toBeTruthy();
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByTestId('post-dialog-cancel'))],
    ['back', () => navigator.maybePop()],
  ])('leaving by %s closes the dialog and saves nothing, also after the 3 s', async (_name, leave) => {
    // The fake clock starts before mounting so that it also holds timers set then. It still moves
    // along with real time, or the polling inside mount would never end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await mount();
    typeText('没保存的字');
    expect(text()).toBe('没保存的字\n');
    await act(async () => {
      await leave();
    });
    await act(async () => {
      // Four seconds go past the 3 s of the title, so a delayed save would have been recorded by
      // now.
      await vi.advanceTimersByTimeAsync(4000);
    });
    expect(screen.queryByTestId('new-post-dialog')).toBeNull();
    expect(screen.getByText('话题页')).toBeTruthy();
    expect(postComposerDeps.setTopicDraft).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
