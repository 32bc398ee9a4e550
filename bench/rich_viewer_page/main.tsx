// The page the rich-viewer bench drives in Chromium: it renders one content as RichViewer and as
// plain paragraphs, and times a one-character change against the first render.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Document } from '../../src/rich_text/src/models/documents/document';
import { Delta, type OperationJson } from '../../src/rich_text/src/models/delta';
import type { TextBlockStyle } from '../../src/rich_text/src/widgets/default_styles';
import { RichController } from '../../src/rich_text/src/widgets/rich_controller';
import { RichSimpleViewer } from '../../src/rich_text/src/widgets/rich_simple_viewer';
import { RichViewer } from '../../src/rich_text/src/widgets/rich_viewer';
import { TextSelection } from '../../src/rich_text/src/widgets/text_selection';
import { installAppViewerSlots } from '../../src/widgets/links/app_viewer_slots';

const paragraph: TextBlockStyle = {
  style: { fontSize: 15, height: 1.5, color: 0xff303a3c },
  verticalSpacing: [0, 0],
  lineSpacing: [0, 0],
};
const customStyles = { paragraph, leading: paragraph, link: { ...paragraph.style, color: 0xff008899 } };
const noEmbed = () => null;
const noLink = () => {};

function content(lines: number): OperationJson[] {
  const ops: OperationJson[] = [];
  for (let i = 0; i < lines; i++) {
    ops.push({ insert: `第 ${i} 行 line ${i} holds ` }, { insert: 'bold words', attributes: { bold: true } });
    ops.push(
      { insert: ' and a link', attributes: { link: 'https://tav.example/' } },
      { insert: ' and plain text.' },
    );
    if (i % 3 === 0) ops.push({ insert: '\n', attributes: { list: 'bullet' } });
    else if (i % 3 === 1) ops.push({ insert: '\n', attributes: { header: 2 } });
    else ops.push({ insert: '\n' });
  }
  return ops;
}

function lineTexts(ops: OperationJson[]): string[] {
  return ops
    .map((op) => ('insert' in op && typeof op.insert === 'string' ? op.insert : ''))
    .join('')
    .split('\n')
    .slice(0, -1);
}

// The viewer draws links and embeds as the app does, so the bench times what the app shows.
installAppViewerSlots();

const stage = document.getElementById('stage')!;

/** Renders synchronously and lays the page out, so the time covers what the user waits for. */
function timedRender(root: Root, element: React.ReactNode): number {
  const started = performance.now();
  flushSync(() => root.render(element));
  void stage.offsetHeight;
  return performance.now() - started;
}

async function round(lines: number) {
  const ops = content(lines);
  const texts = lineTexts(ops);
  const results: Record<string, number> = {};

  let root = createRoot(stage);
  results.plain = timedRender(
    root,
    <div>
      {texts.map((text, i) => (
        <p key={i} style={{ margin: 0, fontSize: 15, lineHeight: 1.5 }}>
          {text}
        </p>
      ))}
    </div>,
  );
  root.unmount();

  // The caller holds its content as a Delta already; reading it is not part of the render.
  const delta = Delta.fromJson(ops);
  root = createRoot(stage);
  results.viewer = timedRender(
    root,
    <RichViewer content={delta} paragraphStyle={paragraph} width={360} topicId={1} />,
  );
  root.unmount();

  const controller = new RichController(Document.fromJson(ops), TextSelection.collapsed(0));
  root = createRoot(stage);
  results.first = timedRender(
    root,
    <RichSimpleViewer
      controller={controller}
      customStyles={customStyles}
      embedBuilder={noEmbed}
      onLaunchUrl={noLink}
    />,
  );
  const offset = Math.floor(controller.document.length / 2);
  const started = performance.now();
  controller.replaceText(offset, 0, 'x', TextSelection.collapsed(offset + 1));
  results.edit = performance.now() - started;
  // The document announces the change after the edit returns; the view renders in the same turn.
  await Promise.resolve();
  await Promise.resolve();
  flushSync(() => {});
  results.react = performance.now() - started;
  void stage.offsetHeight;
  results.change = performance.now() - started;
  if (!stage.textContent!.includes('x')) throw new Error('the change did not render');
  root.unmount();
  controller.dispose();
  return results;
}

(window as unknown as { bench: unknown }).bench = { round };
