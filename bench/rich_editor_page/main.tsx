// The page the rich-editor bench drives in Chromium: one editor and one bare textarea holding the
// same text, side by side. Every key press is timed from its keydown to the frame painted after it.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Document } from '../../src/rich_text/src/models/documents/document';
import type { TextBlockStyle } from '../../src/rich_text/src/widgets/default_styles';
import { RawEditor, type RawEditorHandle } from '../../src/rich_text/src/widgets/raw_editor/raw_editor';
import { RichController } from '../../src/rich_text/src/widgets/rich_controller';
import { TextSelection } from '../../src/rich_text/src/widgets/text_selection';

const paragraph: TextBlockStyle = {
  style: { fontSize: 16, height: 1.5, color: 0xff303a3c },
  verticalSpacing: [0, 0],
  lineSpacing: [0, 0],
};
const customStyles = { paragraph, leading: paragraph, link: { ...paragraph.style, color: 0xff008899 } };
const noEmbed = () => null;
const noLink = () => {};

function text(lines: number): string {
  let result = '';
  for (let i = 0; i < lines; i++) result += `第 ${i} 行 line ${i} holds some words and plain text.\n`;
  return result;
}

const samples: { kind: string; ms: number }[] = [];
let kind = 'none';
window.addEventListener(
  'keydown',
  () => {
    const started = performance.now();
    const measured = kind;
    requestAnimationFrame(() => {
      // A message after the frame's callbacks arrives once that frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => samples.push({ kind: measured, ms: performance.now() - started });
      channel.port2.postMessage(0);
    });
  },
  { capture: true },
);

let root: Root | undefined;
let handle: RawEditorHandle | null = null;
let controller: RichController | undefined;

const bench = {
  samples,
  /** Both surfaces with the same text of `lines` lines. */
  setUp(lines: number) {
    root?.unmount();
    samples.length = 0;
    const content = text(lines);
    const plain = document.getElementById('plain') as HTMLTextAreaElement;
    plain.value = content;
    controller = new RichController(Document.fromJson([{ insert: content }]), TextSelection.collapsed(0));
    root = createRoot(document.getElementById('editor')!);
    flushSync(() =>
      root!.render(
        <RawEditor
          ref={(value) => {
            handle = value;
          }}
          controller={controller!}
          scrollable
          maxHeight={600}
          insets={{ top: 8, right: 16, bottom: 8, left: 16 }}
          customStyles={customStyles}
          embedBuilder={noEmbed}
          onLaunchUrl={noLink}
        />,
      ),
    );
  },
  /** How many characters each surface has taken since the set-up, so the bench knows the keys landed. */
  typed(lines: number) {
    const base = text(lines).length;
    const plain = document.getElementById('plain') as HTMLTextAreaElement;
    return { editor: controller!.document.length - base, plain: plain.value.length - base };
  },
  /** Focuses one surface with its caret at the end of the text. */
  focus(which: 'editor' | 'plain') {
    kind = which;
    if (which === 'plain') {
      const plain = document.getElementById('plain') as HTMLTextAreaElement;
      plain.focus();
      plain.setSelectionRange(plain.value.length - 1, plain.value.length - 1);
    } else {
      handle!.requestKeyboard();
      controller!.updateSelection(TextSelection.collapsed(controller!.document.length - 1));
    }
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
