/*
 * Renders stored content through the read-only viewer and checks the resulting DOM: odd or hostile
 * attributes, unknown embeds, the plain-text fallback, link taps and list markers. Two further
 * groups go below the viewer, calling `prepareContent` directly and mounting `DocumentView` with a
 * controller that edits its document. The slots for embeds, link icons and link taps are
 * module-level state shared by the tests, so a test that replaces one resets it, and the group on
 * unfilled slots resets all three first.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Document } from '../models/documents/document.ts';
import type { Embed } from '../models/documents/nodes/leaf.ts';
import { Delta } from '../models/delta.ts';
import { appTheme, defaultStylesFor, type TextBlockStyle } from './default_styles.ts';
import { DocumentView } from './document_view.tsx';
import { RichController } from './rich_controller.ts';
import { prepareContent, RichViewer } from './rich_viewer.tsx';
import { TextSelection } from './text_selection.ts';
import { linkIconSlot, linkTapSlot, viewerEmbedSlot } from './viewer_slots.tsx';
import { ImageItem, ImageSize } from '../../../models/image_item.ts';

/**
 * One shared object, because the viewer memoizes its custom styles on the identity of
 * `paragraphStyle`; a rerender with this same constant keeps them.
 */
const paragraph: TextBlockStyle = {
  style: { fontSize: 15, height: 1.5, color: 0xff303a3c },
  verticalSpacing: [0, 0],
  lineSpacing: [0, 0],
};

/**
 * No image map is passed, so pictures keep the address in their own operation.
 */
function view(ops: unknown[]) {
  return render(
    <RichViewer content={Delta.fromJson(ops)} paragraphStyle={paragraph} width={360} topicId={1} />,
  );
}

describe('RichViewer', () => {
  it('shows content text as text, never as markup', () => {
    const { container } = view([{ insert: '<img src=x onerror=alert(1)><b>bold</b>\n' }]);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('b')).toBeNull();
    expect(container.textContent).toContain('<img src=x onerror=alert(1)><b>bold</b>');
  });

  it('shows the rest of a line whose colour, size or heading cannot be read', () => {
    const { container } = view([
      { insert: 'red', attributes: { color: 'Red' } },
      { insert: 'big', attributes: { size: 'big', bold: true } },
      { insert: 'rgb', attributes: { background: 'rgb(1,2,3)' } },
      { insert: '\n' },
      { insert: 'deep' },
      { insert: '\n', attributes: { header: 5 } },
    ]);
    // Line ends are drawn as separate elements and leave no character in `textContent`, so the two
    // lines read as one run.
    expect(container.textContent).toBe('redbigrgbdeep');
    const big = [...container.querySelectorAll<HTMLElement>('[data-off]')].find(
      (span) => span.textContent === 'big',
    )!;
    // The unreadable size is dropped on its own: the bold beside it still applies, and the span
    // gets no inline font size.
    expect(big.style.fontWeight).toBe('700');
    expect(big.style.fontSize).toBe('');
    // Without this check the text could have come from the plain-text fallback, which would also
    // show all the words.
    expect(container.querySelector('[data-rich-fallback]')).toBeNull();
  });

  it('shows the rest of content holding an unknown embed', () => {
    const { container } = view([
      { insert: 'before\n' },
      { insert: { hologram: { id: 1 } } },
      { insert: '\nafter\n' },
    ]);
    expect(container.textContent).toContain('before');
    // An embed of a kind no view knows takes its place as an empty box.
    expect(container.querySelector('[data-embed="hologram"]')?.textContent).toBe('');
    expect(container.textContent).toContain('after');
  });

  it('shows content it cannot draw as plain text instead of failing the page', () => {
    // The failure below is expected, and React reports errors caught by a boundary on the console;
    // the mocks keep that out of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The `retain` makes the drawing fail inside the boundary around the viewer's body, which then
    // shows the text of the delta instead.
    const { container } = view([{ insert: 'kept text\n' }, { retain: 3 }]);
    expect(container.querySelector('[data-rich-fallback]')?.textContent).toContain('kept text');
    spy.mockRestore();
    warn.mockRestore();
  });

  // Needs an embed slot that draws pictures, since a reset slot shows none, as the group on
  // unfilled slots checks.
  it('never reads an image style and loads pictures only from web or inline addresses', () => {
    const { container } = view([
      { insert: { image: 'https://img.example/a.png' }, attributes: { style: 'position:fixed;inset:0' } },
      { insert: '\n' },
      { insert: { image: 'javascript:alert(1)' } },
      { insert: '\n' },
    ]);
    const pictures = container.querySelectorAll('img');
    // Two picture operations give one `img`: the `javascript:` address yields no element at all,
    // not one with an empty source.
    expect([...pictures].map((img) => img.getAttribute('src'))).toEqual(['https://img.example/a.png']);
    expect(pictures[0].style.position).toBe('');
  });

  it('applies fonts as one family value', () => {
    // The quote and semicolon would end the family and start a `color` declaration if the value
    // were pasted into a style string.
    const { container } = view([{ insert: 'f', attributes: { font: 'x"; color: red' } }, { insert: '\n' }]);
    const span = container.querySelector<HTMLElement>('[data-off="0"]')!;
    expect(span.style.color).toBe('');
    // The quote is dropped and the rest stays inside the family name, so `color` above remains
    // unset.
    expect(span.style.fontFamily).toContain('x; color: red');
  });
});

describe('RichViewer taps and updates', () => {
  it('hands a tapped link, icon or text, to the link handler without its blanks', () => {
    const taps: string[] = [];
    // The slot holds a function that returns the tap handler, hence the two arrows. Both slots are
    // filled before the render because the viewer reads the icon builder inside a memo keyed on
    // the paragraph style, so a later replacement would not reach a mounted viewer.
    linkTapSlot.replace(() => (address) => taps.push(address));
    linkIconSlot.replace(({ grapheme, onTaped }) => <span onClick={onTaped}>{grapheme}</span>);
    try {
      const { container } = view([
        { insert: '😀 go', attributes: { link: '  https://a.example/x ' } },
        { insert: '\n' },
      ]);
      // The link is drawn in two parts: its first grapheme goes to the icon builder and the
      // remaining text, with its leading space, follows as a link of its own.
      const [icon, rest] = container.querySelectorAll<HTMLElement>('[data-link]');
      expect(icon.textContent).toBe('😀');
      // Lengths count UTF-16 code units as the document's offsets do, so one emoji made of a
      // surrogate pair counts as 2.
      expect(icon.dataset.len).toBe('2');
      expect(rest.textContent).toBe(' go');
      fireEvent.click(icon);
      fireEvent.click(rest);
      expect(taps).toEqual(['https://a.example/x', 'https://a.example/x']);
    } finally {
      // In `finally`, so a failed expectation does not leave these replacements to later tests.
      linkTapSlot.reset();
      linkIconSlot.reset();
    }
  });

  it('keeps its document for an equal content and builds a new one for another', () => {
    // The closing newline matters: `prepareContent` adds a missing one to the delta it is given,
    // and that delta would then differ from a fresh one built from the same operations.
    const ops = [{ insert: 'same\n' }];
    const { container, rerender } = view(ops);
    const line = container.querySelector('[data-rich-line]');
    const props = { paragraphStyle: paragraph, width: 360, topicId: 1 };
    // A new `Delta` object with equal operations: the viewer compares by value, so its generation
    // stays at 0.
    rerender(<RichViewer content={Delta.fromJson(ops)} {...props} />);
    // `toBe` compares the DOM node itself; the same node shows that the line was not mounted
    // again.
    expect(container.querySelector('[data-rich-line]')).toBe(line);
    rerender(<RichViewer content={Delta.fromJson([{ insert: 'other\n' }])} {...props} />);
    // Different content raises the generation from 0 to 1. As that is the React key, the whole
    // subtree is replaced and the old line element goes with it.
    expect(container.querySelector('[data-rich-line]')).not.toBe(line);
    expect(container.textContent).toBe('other');
  });
});

describe('RichViewer before the app fills its slots', () => {
  beforeEach(() => {
    viewerEmbedSlot.reset();
    linkIconSlot.reset();
    linkTapSlot.reset();
  });

  it('draws a link as link text alone, without an icon', () => {
    const { container } = view([
      { insert: 'go on', attributes: { link: 'https://a.example/x' } },
      { insert: '\n' },
    ]);
    const links = container.querySelectorAll<HTMLElement>('[data-link]');
    // One element holds the whole text; with an icon builder in place the first grapheme would be
    // split off.
    expect([...links].map((link) => link.textContent)).toEqual(['go on']);
  });

  it('shows a mention and a link text as their text, and a picture as nothing', () => {
    const { container } = view([
      { insert: { mention: { id: '7', value: 'ann', denotationChar: '@' } } },
      { insert: ' ' },
      { insert: { linktext: { link: 'https://a.example/x', title: 'the page' } } },
      { insert: '\n' },
      { insert: { image: 'https://img.example/a.png' } },
      { insert: '\n' },
    ]);
    // The mention gives its character and value, the link text its title, and the picture line
    // adds nothing.
    expect(container.textContent).toBe('@ann the page');
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('content preparation', () => {
  it('gives the caller content its closing newline once', () => {
    const content = new Delta().insert('abc');
    prepareContent(content, new Map());
    // The second call finds the newline added by the first and leaves the delta alone.
    prepareContent(content, new Map());
    expect(content.toJson()).toEqual([{ insert: 'abc\n' }]);
    const ending = new Delta().insert({ image: 'https://a.example/p.png' });
    prepareContent(ending, new Map());
    // After an embed the newline has no text to join, so it becomes an operation of its own,
    // unlike `abc` above.
    expect(ending.toJson()).toEqual([{ insert: { image: 'https://a.example/p.png' } }, { insert: '\n' }]);
  });

  it('lists pictures in document order with the uploaded item when the map has it', () => {
    const item = new ImageItem(new ImageSize(10, 10));
    item.l = 'https://img.example/large.png';
    const content = Delta.fromJson([
      { insert: { image: 'https://a.example/1.png' }, attributes: { id: 'known' } },
      { insert: '\n' },
      { insert: { image: 'https://a.example/2.png' } },
      { insert: '\n' },
      { insert: { image: 'https://a.example/3.png' }, attributes: { id: 'missing' } },
      { insert: '\n' },
    ]);
    // Covers the three cases: an id in the map takes the item's address, while a picture with no
    // id or with an id the map lacks keeps its own.
    const prepared = prepareContent(content, new Map([['known', item]]));
    expect(prepared.imageUrls).toEqual([
      'https://img.example/large.png',
      'https://a.example/2.png',
      'https://a.example/3.png',
    ]);
    // Runs parallel to `imageUrls`, so a picture without an item holds its place with `undefined`.
    expect(prepared.imageItems).toEqual([item, undefined, undefined]);
  });
});

describe('document view', () => {
  it('draws again only the line a change touched', async () => {
    const mention = { mention: { id: '1', value: 'ann', denotationChar: '@' } };
    const document = Document.fromJson([
      { insert: 'one ' },
      { insert: mention },
      { insert: '\ntwo ' },
      { insert: mention },
      { insert: '\nthree ' },
      { insert: mention },
      { insert: '\n' },
    ]);
    const controller = new RichController(document, TextSelection.collapsed(0));
    // Each line holds one mention, so the embed builder runs whenever a line is drawn and records
    // that line's text.
    const drawn: string[] = [];
    const embedBuilder = (embed: Embed) => {
      drawn.push(embed.parent!.toPlainText());
      return <span>@ann</span>;
    };
    const styles = defaultStylesFor(appTheme);
    const onLaunchUrl = () => {};
    const { container } = render(
      <DocumentView
        document={document}
        styles={styles}
        readOnly
        embedBuilder={embedBuilder}
        onLaunchUrl={onLaunchUrl}
      />,
    );
    // Forgets the first drawing, which recorded all three lines.
    drawn.length = 0;
    await act(async () => {
      // An embed takes one position: the first line fills 0 to 5 and `two ` fills 6 to 9, so
      // offset 10 is just before the second mention. The view is given only the document, so the
      // change reaches it from there.
      controller.replaceText(10, 0, 'x', TextSelection.collapsed(11));
      await Promise.resolve();
    });
    expect(container.textContent).toBe('one @anntwo x@annthree @ann');
    // Compared as sets, so the touched line may be drawn more than once, but no other line may
    // appear.
    expect(new Set(drawn)).toEqual(new Set(['two x \n']));
  });

  it('numbers and marks list lines', () => {
    const { container } = view([
      { insert: 'a' },
      { insert: '\n', attributes: { list: 'ordered' } },
      { insert: 'b' },
      { insert: '\n', attributes: { list: 'ordered', indent: 1 } },
      { insert: 'c' },
      { insert: '\n', attributes: { list: 'ordered' } },
      { insert: 'd' },
      { insert: '\n', attributes: { list: 'checked' } },
      { insert: 'e' },
      { insert: '\n', attributes: { list: 'unchecked' } },
    ]);
    // List attributes sit on the newline that ends each line. The indented item counts on its own
    // as `a.`, and the outer list goes on to `2.` after it. A checkbox marker has no text, so its
    // `data-marker` value stands in.
    expect(
      [...container.querySelectorAll('[data-marker]')].map(
        (m) => m.textContent || m.getAttribute('data-marker'),
      ),
    ).toEqual(['1.', 'a.', '2.', 'checkbox', 'checkbox']);
    // Shown, not edited: the ticked box is filled in grey with the tick drawn on it, the other white.
    const boxes = [...container.querySelectorAll<HTMLElement>('[role=checkbox]')];
    expect(
      boxes.map((box) => [getComputedStyle(box).backgroundColor, box.querySelector('svg path') !== null]),
    ).toEqual([
      ['rgba(0, 0, 0, 0.502)', true],
      ['rgb(255, 255, 255)', false],
    ]);
    expect(boxes.map((box) => box.getAttribute('aria-disabled'))).toEqual(['true', 'true']);
  });
});
