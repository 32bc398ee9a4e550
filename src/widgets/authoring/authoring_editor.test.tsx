import { act, cleanup, render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { MentionData } from '../../rich_text/src/models/embeds/mention_data';
import { TextSelection } from '../../rich_text/src/widgets/text_selection';
import { Modal } from '../../routes/modal';
import {
  AuthoringEditor,
  AuthoringEditorView,
  FocusNode,
  authoringMaxLength,
  useAuthoringEditor,
  type AuthoringScreen,
} from './authoring_editor';
import * as hint from './long_text_hint';
import { keyboardWaitMs } from '../ensure_visible';

const reed = new MentionData({ id: '7', value: '芦苇', denotationChar: '@' });

// The placeholders are compared as Chinese literals and come from `S.current`, so the language has
// to be loaded before a view draws.
beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  hint.closeLongTextHint();
});

/**
 * Built outside React, the editor has no effect to start its focus follow-up, so `listenToFocus`
 * is called here as `useAuthoringEditor` would do it. `updated` is a bare mock: it counts calls
 * and never checks the hint.
 */
function editorOf(screen: AuthoringScreen, content?: unknown[]) {
  const updated = vi.fn();
  const editor = new AuthoringEditor({ screen, content, updated });
  editor.listenToFocus();
  return { editor, updated, controller: editor.controller };
}

/** Lets the picker's answer reach the hook. */
const settle = () => act(async () => {});

/**
 * A focus change sends the field after the rising keyboard once it has waited for it. The page is
 * taken down here and the wait run out before the test ends, rather than after the page it reads
 * has gone.
 */
async function keyboardWaitEnds(): Promise<void> {
  cleanup();
  await vi.advanceTimersByTimeAsync(keyboardWaitMs);
}

describe('the mention hook of a writing screen', () => {
  // Both cases type "@" over the selected "XX". With no choice the text is "ab@cd" and the caret
  // stands at 3, after the "@"; with a choice the mention counts as one character, so 2 + 1 + 1
  // for the space gives 4.
  it.each([
    ['nothing chosen leaves exactly one "@" at the caret', undefined, [{ insert: 'ab@cd\n' }], 3],
    [
      'a chosen user replaces the selection by the mention and one space',
      reed,
      [{ insert: 'ab' }, { insert: { mention: reed.toJson() } }, { insert: ' cd\n' }],
      4,
    ],
  ])('%s', async (_name, answer, ops, caret) => {
    vi.spyOn(Modal, 'showUserSelectorPage').mockResolvedValue(answer);
    const { controller } = editorOf('postDialog', [{ insert: 'abXXcd\n' }]);
    controller.updateSelection(new TextSelection(2, 4));
    // The typed "@" goes to the mention hook instead of the document. The hook awaits the picker,
    // so the document is complete only after `settle`.
    controller.replaceText(2, 2, '@', controller.selection);
    await settle();
    expect(controller.document.toDelta().toJson()).toEqual(ops);
    expect(controller.selection).toEqual(TextSelection.collapsed(caret));
    expect(Modal.showUserSelectorPage).toHaveBeenCalledTimes(1);
  });

  it('hands the toolbar button the choice and inserts nothing itself', async () => {
    vi.spyOn(Modal, 'showUserSelectorPage').mockResolvedValue(reed);
    const { controller } = editorOf('newTopic');
    // With `true` the hook returns the mention before it reaches `insertMention`, so the document
    // keeps nothing but its closing line break.
    await expect(controller.mentionInputed?.(true)).resolves.toBe(reed);
    expect(controller.document.toPlainText()).toBe('\n');
  });
});

describe('the limits and the content of a writing screen', () => {
  it.each(Object.entries(authoringMaxLength) as [AuthoringScreen, number][])(
    '%s takes no more than its limit %i, the closing line break included',
    (screen, limit) => {
      const { controller } = editorOf(screen);
      // Offers 50 characters too many. For the dialog that is 4,050, of which 3,999 stay, and with
      // the closing line break the document is 4,000 long.
      controller.replaceText(0, 0, 'x'.repeat(limit + 50), TextSelection.collapsed(limit + 50));
      expect(controller.document.toPlainText().length).toBe(limit);
    },
  );

  it('puts the initial content in without calling the change listener', () => {
    const { controller, updated } = editorOf('editTopic', [{ insert: '描述\n' }]);
    expect(controller.document.toPlainText()).toBe('描述\n');
    expect(controller.selection).toEqual(TextSelection.collapsed(0));
    // The content is the document the controller is built on, before the change listener is added;
    // the edit below proves that the listener is connected.
    expect(updated).not.toHaveBeenCalled();
    controller.replaceText(0, 0, '新', TextSelection.collapsed(1));
    expect(updated).toHaveBeenCalled();
  });
});

describe('the long-text hint', () => {
  it('shows once when the text first passes 200, not again after shortening, and closes by its cross', () => {
    const show = vi.spyOn(hint, 'showLongTextHint');
    const { editor, controller } = editorOf('postDialog');
    const check = () => editor.checkLongTextHint();
    // The spy still runs the real function, so the hint really appears, and this listener does the
    // check a screen makes inside its own change listener.
    controller.addListener(check);
    // The document length includes the closing line break: 199 typed characters make 200, which is
    // not past the limit, and the "y" makes 201.
    controller.replaceText(0, 0, 'x'.repeat(199), TextSelection.collapsed(199));
    expect(show).not.toHaveBeenCalled();
    act(() => controller.replaceText(199, 0, 'y', TextSelection.collapsed(200)));
    expect(show).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-testid="long-text-hint"]')?.textContent).toContain(
      '输入内容较多时，您可以使用电脑、登录 ',
    );
    act(() => (document.querySelector('[aria-label="关闭"]') as HTMLButtonElement).click());
    expect(document.querySelector('[data-testid="long-text-hint"]')).toBeNull();
    controller.replaceText(0, 150, '', TextSelection.collapsed(0));
    // Cut down to 51 and grown again to 201, the text passes the limit a second time, but the
    // editor has already used up its one showing.
    controller.replaceText(0, 0, 'z'.repeat(150), TextSelection.collapsed(150));
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('is never shown by the inline composer or the edit form', () => {
    const show = vi.spyOn(hint, 'showLongTextHint');
    for (const screen of ['inlineComposer', 'editTopic'] as const) {
      // At 301 the length would be enough; these two screens are excluded when the editor is
      // constructed.
      const { editor } = editorOf(screen, [{ insert: `${'x'.repeat(300)}\n` }]);
      editor.checkLongTextHint();
    }
    expect(show).not.toHaveBeenCalled();
  });

  it('goes by itself after 8 s', () => {
    vi.useFakeTimers();
    act(() => hint.showLongTextHint('https://tav.example'));
    expect(document.querySelector('[data-testid="long-text-hint"]')?.textContent).toContain(
      'https://tav.example 的苇岚空间网站，编辑更轻松。',
    );
    act(() => vi.advanceTimersByTime(hint.longTextHintMs));
    expect(document.querySelector('[data-testid="long-text-hint"]')).toBeNull();
  });
});

describe('focus follow-up and disposal', () => {
  /** A focus node whose editor view says it has the focus. */
  function focused(editor: AuthoringEditor) {
    const handle = { hasFocus: true, requestKeyboard: vi.fn(), hideKeyboard: vi.fn() };
    // Attaching reports the change from unfocused to focused at once, which starts the 600 ms
    // timer. The handle keeps saying it has the focus, even after `hideKeyboard`, so the follow-up
    // finds the editor still focused.
    editor.focusNode.attach(handle as never);
    return handle;
  }

  it.each([
    ['newTopic', 1],
    ['postDialog', 0],
  ] as const)('600 ms after the focus, the %s runs its change listener %i times', (screen, runs) => {
    vi.useFakeTimers();
    const { editor, updated } = editorOf(screen);
    focused(editor);
    const notified = vi.fn();
    editor.controller.addListener(notified);
    vi.advanceTimersByTime(599);
    expect(notified).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(notified).toHaveBeenCalledTimes(1);
    // The selection notice itself calls the listener once; the follow-up adds its own run.
    expect(updated).toHaveBeenCalledTimes(1 + runs);
  });

  it('releases in order, once, and a pending follow-up does nothing after it', () => {
    vi.useFakeTimers();
    const { editor, updated, controller } = editorOf('inlineComposer');
    const handle = focused(editor);
    const steps: string[] = [];
    handle.hideKeyboard.mockImplementation(() => steps.push('keyboard'));
    // The focus timer is still pending here. The closing step must come before the keyboard goes
    // down, and the second call must add neither "again" nor another "keyboard".
    editor.dispose(() => steps.push('closing'));
    editor.dispose(() => steps.push('again'));
    vi.advanceTimersByTime(1000);
    expect(steps).toEqual(['closing', 'keyboard']);
    expect(controller.isDisposed).toBe(true);
    expect(updated).not.toHaveBeenCalled();
  });

  it("a screen's shared focus node reaches only the editor the screen kept", async () => {
    vi.useFakeTimers();
    const shared = new FocusNode();
    const updated = vi.fn();
    function Screen() {
      useAuthoringEditor({ screen: 'inlineComposer', focusNode: shared, updated });
      return null;
    }
    // Strict mode may construct more than one editor on the shared node. The constructor does not
    // listen to it; only the effect of the mounted screen does.
    render(<Screen />);
    await act(async () => {});
    shared.attach({ hasFocus: true, requestKeyboard: vi.fn(), hideKeyboard: vi.fn() } as never);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    // The kept editor's selection notice and its follow-up; a thrown-away editor would add its own.
    expect(updated).toHaveBeenCalledTimes(2);
    cleanup();
  });

  it('survives the development double mount and is released on unmount', async () => {
    let made: AuthoringEditor | undefined;
    const onClosing = vi.fn();
    function Screen() {
      made = useAuthoringEditor({ screen: 'newTopic', updated: () => {}, onClosing });
      return null;
    }
    const view = render(<Screen />);
    // Long enough for an end queued by the strict-mode unmount to run, so an editor released by
    // mistake would show up here. The wait after the real unmount is needed because the release is
    // queued too.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(made?.controller.isDisposed).toBe(false);
    view.unmount();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(made?.controller.isDisposed).toBe(true);
    expect(onClosing).toHaveBeenCalledTimes(1);
  });
});

describe('the editor view of a writing screen', () => {
  it.each([
    ['postDialog', '写发言...'],
    ['inlineComposer', '写发言...'],
    ['newTopic', '话题描述 (可选)'],
    ['editTopic', '话题描述 (可选)'],
  ] as const)(
    'the %s shows its placeholder and its focus node follows the hidden field',
    async (screen, text) => {
      vi.useFakeTimers();
      const { editor } = editorOf(screen);
      const heard = vi.fn();
      // Added before the view is drawn, so it would also hear a false change on attaching. An
      // unfocused handle leaves the node's state as it was, which leaves exactly two calls: the
      // focus and the blur.
      editor.focusNode.addListener(heard);
      const view = render(<AuthoringEditorView editor={editor} topicId={1} />);
      expect(view.container.textContent).toContain(text);
      const field = view.container.querySelector('textarea');
      act(() => field?.focus());
      expect(editor.focusNode.hasFocus).toBe(true);
      act(() => editor.focusNode.unfocus());
      expect(editor.focusNode.hasFocus).toBe(false);
      expect(heard).toHaveBeenCalledTimes(2);
      await keyboardWaitEnds();
    },
  );

  it('keeps its editor attached while a screen that redraws on every focus change holds the focus', async () => {
    vi.useFakeTimers();
    const { editor } = editorOf('newTopic');
    const heard = vi.fn();
    function Screen() {
      const [, redraw] = useState(0);
      useEffect(() => {
        // Redrawing from inside the focus listener is the risky case: an editor ref that changed
        // with each draw would detach and attach again, report a lost and a regained focus, and so
        // cause the next redraw. A single call shows that the ref stays the same.
        const listener = () => {
          heard();
          redraw((n) => n + 1);
        };
        editor.focusNode.addListener(listener);
        return () => editor.focusNode.removeListener(listener);
      }, []);
      return <AuthoringEditorView editor={editor} topicId={0} />;
    }
    const view = render(<Screen />);
    act(() => view.container.querySelector('textarea')?.focus());
    expect(editor.focusNode.hasFocus).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    await keyboardWaitEnds();
  });
});
