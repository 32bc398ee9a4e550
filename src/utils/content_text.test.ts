/*
 * Checks the path of rich-text content from a stored string to the line a list draws: decoding
 * into Delta operations, flattening them to plain text with embed marks, and turning the marks
 * into words. Most cases are table rows of input and expected result. The Chinese texts are loaded
 * once before the tests run, because the functions that put words for marks default to
 * `S.current`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/intl/l10n';
import { Document } from '../rich_text/src/models/documents/document.ts';
import { MentionEmbed } from '../rich_text/src/models/documents/nodes/embeddable.ts';
import { MentionData } from '../rich_text/src/models/embeds/mention_data.ts';
import {
  ContentMark,
  decodeContent,
  Delta,
  emptyContent,
  getDeltaPlainText,
  lineBreakContent,
  lineSaysMore,
  lineText,
  replaceContentMarks,
  type DeltaOperation,
} from './content_text';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

/**
 * Flattens bare operations; the document model reads them on the way, so a row has to hold
 * operations it accepts.
 */
const plain = (ops: DeltaOperation[]) => getDeltaPlainText(new Delta(ops));

describe('getDeltaPlainText', () => {
  // Pieces are joined by a space before white space is collapsed, so the line break ending 第二行 and
  // the joining space become one blank before the image mark. Retains and deletes give empty
  // pieces, whose spaces the final trim removes. For an embed with two keys, the order of the
  // function's mark table decides, not that of the object: `image` wins although `mention` is
  // written first.
  it.each([
    [
      'only white space and embeds of other kinds',
      [{ insert: ' \n\t' }, { insert: { divider: true } }, { insert: '\n' }],
      '',
    ],
    ['one image and no text', [{ insert: { image: 'https://x/1.png' } }, { insert: '\n' }], '\uFFFD'],
    [
      'two lines with an empty line between, then an image',
      [{ insert: '第一行\n\n第二行\n' }, { insert: { image: 'i' } }],
      '第一行 第二行 \uFFFD',
    ],
    [
      'a mention',
      [{ insert: '你好 ' }, { insert: { mention: { denotationChar: '@', value: '林薇', id: '7' } } }],
      '你好 @林薇',
    ],
    ['a mention of no record', [{ insert: { mention: 'x' } }], ''],
    [
      'a video and a media video',
      [{ insert: { video: 'v' } }, { insert: { mediaVideo: 'm' } }],
      '\uFFFB \uFFFB',
    ],
    [
      'an attachment, a link card and a link text',
      [{ insert: { attachment: {} } }, { insert: { linkcard: {} } }, { insert: { linktext: {} } }],
      '\uFFFE \uFFFC \uFFFC',
    ],
    [
      'an embed with two keys, the first one in order deciding',
      [{ insert: { mention: { denotationChar: '@', value: 'x' }, image: 'i' } }],
      '\uFFFD',
    ],
    ['retains and deletes', [{ retain: 3 }, { insert: 'a' }, { delete: 2 }], 'a'],
    ['runs of every kind of white space', [{ insert: 'a \u3000\u00a0 b\r\nc' }], 'a b c'],
    ['no operations', [], ''],
  ] as [string, DeltaOperation[], string][])('gives %s as "%s"', (_, ops, expected) => {
    expect(plain(ops)).toBe(expected);
  });
});

describe('content of an editor document', () => {
  it('reads as one line with its mention and image', () => {
    const document = Document.fromJson([{ insert: '你好\n' }, { insert: { image: 'https://x/1.png' } }]);
    document.insert(
      2,
      MentionEmbed.mention(new MentionData({ id: '8', value: '阿岚', denotationChar: '@' })),
    );
    expect(getDeltaPlainText(document.toDelta())).toBe('你好 @阿岚 \uFFFD');
  });

  it('goes to the wire form and back unchanged', () => {
    const ops = [
      { insert: 'a', attributes: { bold: true } },
      { insert: { mention: { id: '7', x: 1 } } },
      { insert: '\n' },
    ];
    // The operations pass through the document model twice, once in `fromJson` and once in
    // `toModel`. Attributes and the mention's extra field `x` have to survive both.
    const wire = Delta.fromModel(Delta.fromJson({ ops }).toModel());
    expect(wire.ops).toEqual(ops);
  });
});

describe('decodeContent', () => {
  // Trimming touches only the outer ends: '\t a' and 'b \n' become 'a' and 'b'. A last line break
  // with attributes stays, since dropping it would lose the list format it carries. An empty list
  // is valid content with no operations, so it does not count as a failed decode.
  it.each([
    ['an object with ops', JSON.stringify({ ops: [{ insert: 'a\n' }] }), [{ insert: 'a' }]],
    [
      'a bare operation list',
      JSON.stringify([{ insert: '\t a' }, { insert: 'b \n' }]),
      [{ insert: 'a' }, { insert: 'b' }],
    ],
    [
      'an attributed last line',
      JSON.stringify([{ insert: 'x' }, { insert: '\n', attributes: { list: 'bullet' } }]),
      [{ insert: 'x' }, { insert: '\n', attributes: { list: 'bullet' } }],
    ],
    [
      'a last line with null attributes',
      JSON.stringify([{ insert: 'x\n', attributes: null }]),
      [{ insert: 'x' }],
    ],
    ['an embed first and last', JSON.stringify([{ insert: { image: 'i' } }]), [{ insert: { image: 'i' } }]],
    ['an empty list', '[]', []],
    [
      'a delete and a retain',
      JSON.stringify([{ retain: 1, attributes: { bold: true } }, { delete: 2 }]),
      [{ retain: 1, attributes: { bold: true } }, { delete: 2 }],
    ],
  ])('decodes %s', (_, value, ops) => {
    expect(decodeContent(value, emptyContent).ops).toEqual(ops);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['""', ''],
    ['no JSON', '{ops'],
    ['no list', JSON.stringify({ ops: 5 })],
    ['an object whose ops are null', JSON.stringify({ ops: null })],
    ['a list of a non-object', JSON.stringify(['b'])],
    ['an operation of no kind', JSON.stringify([{ keep: 1 }])],
    ['an insert of a number', JSON.stringify([{ insert: 5 }])],
    ['a delete of a text', JSON.stringify([{ delete: 'x' }])],
    ['a number', 12],
  ])('falls back for %s, to nothing or to one line break', (_, value) => {
    // Each value is decoded with two different fallbacks, which shows that the result comes from
    // the caller's `fallback` and not from a fixed default.
    expect(decodeContent(value, emptyContent).ops).toEqual([]);
    expect(decodeContent(value, lineBreakContent).ops).toEqual([{ insert: '\n' }]);
  });

  it.each([
    ['a non-object', 'b'],
    ['an operation of no kind', { keep: 1 }],
    ['an insert of a number', { insert: 5 }],
    ['an insert of null', { insert: null }],
    ['a negative retain', { retain: -1 }],
    ['a retain of null', { retain: null }],
    ['a retain of a text', { retain: 'x' }],
    ['a delete of a text', { delete: 'x' }],
  ])('keeps the rest of the content around %s, leaving only it out', (_, bad) => {
    // The malformed element sits between two good ones, because alone it would leave no operation
    // and bring the fallback instead. The first text keeps its line break, as only the last
    // operation is trimmed at its end.
    const value = JSON.stringify({ ops: [{ insert: '第一段\n' }, bad, { insert: '第二段\n' }] });
    expect(decodeContent(value, emptyContent).ops).toEqual([{ insert: '第一段\n' }, { insert: '第二段' }]);
  });

  // Here the insert itself is sound and only its formatting is not a map, so `readableOperation`
  // strips the attributes before the model reads the element, instead of the whole element being
  // dropped.
  it.each([
    ['a text', 'bold', '加粗的一句'],
    ['a text', 5, '加粗的一句'],
    ['a text', ['bold'], '加粗的一句'],
    ['a text', true, '加粗的一句'],
    ['an image', 'bold', { image: 'https://x/1.png' }],
  ])('keeps %s whose attributes are %j, plain, among good operations', (_, attributes, insert) => {
    const value = JSON.stringify({
      ops: [
        { insert: '第一段', attributes: { italic: true } },
        { insert, attributes },
        { insert: '第二段\n' },
      ],
    });
    const content = decodeContent(value, emptyContent);
    expect(content.ops).toEqual([
      { insert: '第一段', attributes: { italic: true } },
      { insert },
      { insert: '第二段' },
    ]);
    // The one line that lists and the feed read of it holds every piece.
    const middle = typeof insert === 'string' ? insert : ContentMark.image;
    expect(getDeltaPlainText(content)).toBe(`第一段 ${middle} 第二段`);
  });

  // A lone operation is both first and last, so it is trimmed at both ends. The end is trimmed
  // only because the malformed attributes were dropped first; the line-break fallback would make a
  // failed decode visible.
  it('keeps an insert with malformed attributes as the only operation, and its trimmed text', () => {
    const value = JSON.stringify([{ insert: ' 一句话\n', attributes: 'bold' }]);
    expect(decodeContent(value, lineBreakContent).ops).toEqual([{ insert: '一句话' }]);
  });

  // `fromJson` is strict, unlike `decodeContent`, which catches this error for each element and
  // leaves that element out.
  it('fails an operation of no kind with the known message', () => {
    expect(() => Delta.fromJson([{ keep: 1 }])).toThrow('Invalid data for Delta operation.');
  });

  // `insert` returns the Delta even when it appends nothing, so the chain goes on and the list
  // holds no empty operation.
  it('appends nothing for an empty text', () => {
    expect(new Delta().insert('').insert('a').ops).toEqual([{ insert: 'a' }]);
  });
});

describe('replaceContentMarks', () => {
  it('puts the placeholder words in place of the marks', () => {
    const text = `a${ContentMark.image}b${ContentMark.video}c${ContentMark.attachment}`;
    // The picture and video words bring their own blanks, while the attachment's full-width
    // brackets come without any.
    expect(replaceContentMarks(text)).toBe('a (图片) b (视频) c（附件）');
  });
});

describe('lineText', () => {
  // This table is built while the tests are being collected, before `beforeAll` has loaded the
  // texts. Calling `plain` here works because flattening uses only the marks, never the words.
  it.each([
    [
      'a content’s text, with every embed',
      plain([
        { insert: '我支持，' },
        { insert: { image: 'i' } },
        { insert: { video: 'v' } },
        { insert: { linkcard: { link: 'https://a.example' } } },
        { insert: { attachment: 'a.pdf' } },
        { insert: '理由' },
      ]),
      '我支持， (图片) (视频) （附件） 理由',
    ],
    ['a link mark alone', `看${ContentMark.link}这里`, '看这里'],
    ['an abstract, its marks already words', '看  (图片) \n 好', '看 (图片) 好'],
    ['nothing but an image', ContentMark.image, ' (图片) '],
    // A user's run that can reorder text is isolated on its own; the words between stay outside.
    [
      'an override left open before a picture',
      plain([{ insert: '\u202e看这张' }, { insert: { image: 'i' } }, { insert: '就懂了' }]),
      '\u2068\u202e看这张\u2069 (图片) 就懂了',
    ],
    ['a Hebrew run in an abstract', 'שלום (图片) 好', '\u2068שלום\u2069 (图片) 好'],
    ['a run that ends an isolate it never opened', 'a\u2069\u202eb (视频) ', '\u2068a\u202eb\u2069 (视频) '],
    ['a run that leaves its isolate open', '\u2067ab (图片) ', '\u2068\u2067ab\u2069\u2069 (图片) '],
    ['a user’s own "(图片)" between words', '看(图片)吧', '看(图片)吧'],
  ])('draws %s as "%s"', (_name, text, line) => {
    expect(lineText(text)).toBe(line);
  });
});

describe('lineSaysMore', () => {
  // Picture and video words are removed, the video's in full-width brackets as well, and whatever
  // is left after trimming counts as more. An attachment's words are not removed, so that line
  // says more by itself.
  it.each([
    [' (图片) (视频) ', false],
    ['（视频） ', false],
    [' ', false],
    ['（附件）', true],
    ['看 (图片) ', true],
  ])('"%s": %s', (line, more) => {
    expect(lineSaysMore(line)).toBe(more);
  });
});
