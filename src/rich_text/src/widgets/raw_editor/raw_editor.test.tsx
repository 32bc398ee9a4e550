/*
 * Mounts the real editor in a DOM and checks the path both ways: controller changes reach the
 * drawn lines and the hidden field, and field events reach the document. The tests find the field
 * by `data-editor-input` and send it native events, as the editor listens on the element itself.
 * Where markup does not show the result, they read the editing state through the ref handle.
 * Updates run inside `act`, so React's effects have finished before the assertions.
 */
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Document } from '../../models/documents/document.ts';
import { appTheme, defaultStylesFor } from '../default_styles.ts';
import { RichController } from '../rich_controller.ts';
import { TextSelection } from '../text_selection.ts';
import { overrideEditorPlatform, type EditorPlatform } from '../platform_checks.ts';
import { RawEditor, type RawEditorHandle } from './raw_editor.tsx';

const noEmbed = () => null;

const noLink = () => {};

/**
 * Returns the controller too, so a test can change the document from outside the view. `at` is the
 * caret's starting offset.
 */
function editorOf(ops: unknown[], at = 0, placeholder?: string) {
  const controller = new RichController(Document.fromJson(ops), TextSelection.collapsed(at));
  const view = render(
    <RawEditor
      controller={controller}
      placeholder={placeholder}
      embedBuilder={noEmbed}
      onLaunchUrl={noLink}
    />,
  );
  const textarea = view.container.querySelector<HTMLTextAreaElement>('[data-editor-input]')!;
  return { controller, view, textarea };
}

describe('RawEditor', () => {
  // Runs even after a failed assertion, so fake timers from the blinking test cannot leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  it('a heading of a level other than 1 to 3 is edited with the paragraph spacing', () => {
    const paragraph = defaultStylesFor(appTheme).paragraph.verticalSpacing;
    const { view } = editorOf([
      { insert: 'deep' },
      { insert: '\n', attributes: { header: 4 } },
      { insert: 'next\n' },
    ]);
    // The header attribute sits on the newline op, as block formats belong to the line's end, so
    // the line is found by its text.
    const line = [...view.container.querySelectorAll<HTMLElement>('[data-rich-line]')].find(
      (element) => element.textContent === 'deep',
    )!;
    expect(line.style.paddingTop).toBe(`${paragraph[0]}px`);
    expect(view.container.textContent).toContain('next');
  });

  it('shows the placeholder while the document is empty, and the document once typed into', () => {
    const { view, controller } = editorOf([{ insert: '\n' }], 0, '写点什么…');
    expect(view.container.textContent).toContain('写点什么…');
    // Two characters go in at offset 0 and the caret lands after them, at 2.
    act(() => controller.replaceText(0, 0, '你好', TextSelection.collapsed(2)));
    expect(view.container.textContent).not.toContain('写点什么…');
    expect(view.container.textContent).toContain('你好');
  });

  it('the hidden field is the document mirror from its focus on, and follows changes made elsewhere', () => {
    const { textarea, controller } = editorOf([{ insert: 'ab\n' }], 1);
    // The connection that fills the field is opened by the focus handler, so the field is still
    // empty here.
    expect(textarea.value).toBe('');
    act(() => textarea.focus());
    expect(textarea.value).toBe('ab\n');
    expect([textarea.selectionStart, textarea.selectionEnd]).toEqual([1, 1]);
    // Inserting at 1 splits "ab" into "aZb", and the caret moves from 1 to 2.
    act(() => controller.replaceText(1, 0, 'Z', TextSelection.collapsed(2)));
    expect(textarea.value).toBe('aZb\n');
    expect(textarea.selectionStart).toBe(2);
  });

  it('a change while unfocused asks for the keyboard, so the field is never left stale', () => {
    const { textarea, controller } = editorOf([{ insert: 'ab\n' }], 0);
    // With no focus, the controller listener calls `requestKeyboard`, which focuses the field; the
    // focus handler then fills it with the text that already holds the X.
    act(() => controller.replaceText(0, 0, 'X', TextSelection.collapsed(1)));
    expect(document.activeElement).toBe(textarea);
    expect(textarea.value).toBe('Xab\n');
  });

  it('typing into the field reaches the document', () => {
    const { textarea, controller } = editorOf([{ insert: 'ab\n' }], 2);
    act(() => textarea.focus());
    // Follows the browser's order: value and caret first, then the event. The listener passes on
    // only `inputType`, so the new text has to be in the field by then.
    act(() => {
      textarea.value = 'abc\n';
      textarea.setSelectionRange(3, 3);
      textarea.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: 'c' }));
    });
    expect(controller.document.toPlainText()).toBe('abc\n');
    expect(controller.selection.extentOffset).toBe(3);
  });

  it('tracks held Ctrl and ⌘ from key events and forgets them when the focus goes', () => {
    const controller = new RichController(
      Document.fromJson([{ insert: 'ab\n' }]),
      TextSelection.collapsed(1),
    );
    const handle = createRef<RawEditorHandle>();
    const view = render(
      <RawEditor ref={handle} controller={controller} embedBuilder={noEmbed} onLaunchUrl={noLink} />,
    );
    const textarea = view.container.querySelector<HTMLTextAreaElement>('[data-editor-input]')!;
    act(() => textarea.focus());
    act(() => {
      // A synthetic event does not derive its flags from `key`; `ctrlKey` must be set, as the held
      // keys are read from the flags.
      textarea.dispatchEvent(new KeyboardEvent('keydown', { key: 'Control', ctrlKey: true }));
    });
    expect(handle.current!.state.pressedKeys.controlPressed).toBe(true);
    act(() => textarea.blur());
    expect(handle.current!.state.pressedKeys.metaOrControlPressed).toBe(false);
  });

  it('blinks while focused and leaves no timer once unmounted', () => {
    // Installed before the editor mounts, so that the blink's timers are fake ones and can be
    // counted.
    vi.useFakeTimers();
    const { textarea, view } = editorOf([{ insert: 'ab\n' }], 1);
    act(() => textarea.focus());
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    act(() => textarea.blur());
    view.unmount();
    // Lets callbacks still queued run once; a blink that armed itself again would show up in the
    // count below.
    vi.runOnlyPendingTimers();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Ctrl matters on desktop only: on iOS the same click with Ctrl opens nothing, and on linux a
  // plain click opens nothing either.
  it.each<[EditorPlatform, boolean, boolean]>([
    ['android', false, false],
    ['iOS', true, false],
    ['linux', false, false],
    ['linux', true, true],
  ])('on %s a click on link text with Ctrl %s opens the link: %s', (platform, ctrlKey, opens) => {
    // The override outlives the test, so it is set before rendering and taken back in `finally`,
    // even when an expectation throws.
    overrideEditorPlatform(platform);
    try {
      const controller = new RichController(
        Document.fromJson([
          { insert: 'see ' },
          { insert: 'here', attributes: { link: ' https://a.example ' } },
          { insert: '\n' },
        ]),
        TextSelection.collapsed(0),
      );
      const opened: string[] = [];
      const view = render(
        <RawEditor
          controller={controller}
          embedBuilder={noEmbed}
          onLaunchUrl={(link) => opened.push(link)}
        />,
      );
      const link = view.container.querySelector<HTMLElement>('[data-link]:not([data-atom])')!;
      // The click has to bubble, as React handles it at its root. No keydown is sent, so Ctrl is
      // known from the click's own flag alone.
      act(() => link.dispatchEvent(new MouseEvent('click', { bubbles: true, ctrlKey })));
      // The stored link has a blank at both ends; the launched one has none.
      expect(opened).toEqual(opens ? ['https://a.example'] : []);
    } finally {
      overrideEditorPlatform(undefined);
    }
  });

  it('the selection toolbar shows in the top layer with its texts, and goes with the focus', () => {
    const handle = createRef<RawEditorHandle>();
    const controller = new RichController(
      Document.fromJson([{ insert: 'abc\n' }]),
      TextSelection.collapsed(1),
    );
    render(<RawEditor ref={handle} controller={controller} embedBuilder={noEmbed} onLaunchUrl={noLink} />);
    const state = handle.current!.state;
    // Without focus `showToolbar` refuses and changes nothing.
    expect(state.showToolbar()).toBe(false);
    act(() => state.elements.textarea!.focus());
    // `void` drops the boolean result, so the callback gives `act` nothing to take for a promise.
    act(() => void state.showToolbar());
    const toolbar = document.body.querySelector('[data-selection-overlay] [data-selection-toolbar]')!;
    // The selection is a caret, so the buttons that need selected text, copy and cut, are absent.
    expect([...toolbar.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['粘贴', '全选']);
    act(() => state.toggleToolbar());
    expect(document.body.querySelector('[data-selection-toolbar]')).toBeNull();
    act(() => state.toggleToolbar());
    expect(document.body.querySelector('[data-selection-toolbar]')).not.toBeNull();
    // The toolbar is open again at this point, so its absence below is the work of the blur
    // handler.
    act(() => state.elements.textarea!.blur());
    expect(document.body.querySelector('[data-selection-toolbar]')).toBeNull();
  });
});
