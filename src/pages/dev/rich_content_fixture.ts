/** A small picture that needs no network: 200 × 100. */
export const demoPicture =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100"><rect width="200" height="100" fill="#47a1b2"/></svg>',
  );

/**
 * One mention embed shared by richDemoContent and geometryContent. The outer key names the embed
 * type and the inner object is its data, with the id written as a string. In a delta an embed
 * takes up one position whatever the length of its name: in the geometry line, "inline " fills
 * offsets 0 to 6, the mention sits at 7 and " after" starts at 8. Both fixtures point at this same
 * object, so an edit here changes both, and a longer name widens the line on screen without moving
 * any offset.
 */
const mention = { mention: { id: '7', value: '苇岚', denotationChar: '@' } };

/** Content holding every attribute and every embed of the service, in the order the page shows them. */
export const richDemoContent: unknown[] = [
  { insert: '一级标题' },
  { insert: '\n', attributes: { header: 1 } },
  { insert: '二级标题' },
  { insert: '\n', attributes: { header: 2 } },
  { insert: '三级标题' },
  { insert: '\n', attributes: { header: 3 } },
  { insert: '粗体', attributes: { bold: true } },
  { insert: ' ' },
  { insert: '斜体', attributes: { italic: true } },
  { insert: ' ' },
  { insert: '小字', attributes: { small: true } },
  { insert: ' ' },
  { insert: '下划线', attributes: { underline: true } },
  { insert: ' ' },
  { insert: '删除线', attributes: { strike: true } },
  { insert: ' ' },
  { insert: 'code()', attributes: { code: true } },
  { insert: ' ' },
  { insert: '衬线', attributes: { font: 'serif' } },
  { insert: '\n' },
  { insert: '小号', attributes: { size: 'small' } },
  { insert: '大号', attributes: { size: 'large' } },
  { insert: '特大', attributes: { size: 'huge' } },
  { insert: '二十', attributes: { size: '20' } },
  { insert: '\n' },
  { insert: '品红', attributes: { color: '#e91e63' } },
  { insert: '三位', attributes: { color: '#f00' } },
  { insert: '命名', attributes: { color: 'teal' } },
  { insert: '半透明', attributes: { color: 'rgba(0, 0, 255, 0.5)' } },
  { insert: '底色', attributes: { background: '#fff59d' } },
  { insert: '\n' },
  { insert: '话题链接', attributes: { link: 'https://tav.example/topic/12', linktype: 'topic' } },
  { insert: ' ' },
  { insert: '普通链接', attributes: { link: ' https://tav.example/page ' } },
  { insert: ' ' },
  { insert: '😀表情链接', attributes: { link: 'https://tav.example/smile' } },
  { insert: '\n' },
  { insert: '无序一' },
  { insert: '\n', attributes: { list: 'bullet' } },
  { insert: '无序二' },
  { insert: '\n', attributes: { list: 'bullet' } },
  { insert: '有序一' },
  { insert: '\n', attributes: { list: 'ordered' } },
  { insert: '有序二' },
  { insert: '\n', attributes: { list: 'ordered' } },
  { insert: '子项一' },
  { insert: '\n', attributes: { list: 'ordered', indent: 1 } },
  { insert: '有序三' },
  { insert: '\n', attributes: { list: 'ordered' } },
  { insert: '已完成' },
  { insert: '\n', attributes: { list: 'checked' } },
  { insert: '未完成' },
  { insert: '\n', attributes: { list: 'unchecked' } },
  { insert: '引用一' },
  { insert: '\n', attributes: { blockquote: true } },
  { insert: '引用二' },
  { insert: '\n', attributes: { blockquote: true } },
  { insert: 'const a = 1;' },
  { insert: '\n', attributes: { 'code-block': true } },
  { insert: 'const b = 2;' },
  { insert: '\n', attributes: { 'code-block': true } },
  { insert: '缩进' },
  { insert: '\n', attributes: { indent: 1 } },
  { insert: '居中' },
  { insert: '\n', attributes: { align: 'center' } },
  { insert: '靠右' },
  { insert: '\n', attributes: { align: 'right' } },
  { insert: '两端对齐' },
  { insert: '\n', attributes: { align: 'justify' } },
  { insert: 'مرحبا' },
  { insert: '\n', attributes: { direction: 'rtl' } },
  { insert: '提到 ' },
  { insert: mention },
  { insert: ' 文字链接 ' },
  { insert: { linktext: { link: 'https://tav.example/t', title: '文字链接' } } },
  { insert: ' 附件 ' },
  {
    insert: {
      attachment: { id: 'f1', name: '计划.docx', src: 'https://tav.example/f1', size: 2048, type: 'docx' },
    },
  },
  { insert: '\n' },
  {
    insert: { image: demoPicture },
    attributes: { width: '200', height: '100', style: 'position:fixed;inset:0' },
  },
  { insert: '\n' },
  { insert: { video: 'https://video.example/v1' } },
  { insert: '\n' },
  { insert: { mediaVideo: { id: 'm1', videoId: 'v1', duration: 12 } } },
  { insert: '\n' },
  { insert: { linkcard: { link: 'https://tav.example/topic/12', linktype: 'topic', title: '话题' } } },
  { insert: '\n' },
];

/** One unreadable attribute per run, and a heading level the styles do not have. */
export const brokenAttributeContent: unknown[] = [
  { insert: '坏颜色', attributes: { color: 'Red' } },
  { insert: '坏尺寸', attributes: { size: 'big' } },
  { insert: '坏底色', attributes: { background: 'rgb(1,2,3)' } },
  { insert: '\n' },
  { insert: '四级标题' },
  { insert: '\n', attributes: { header: 4 } },
];

/**
 * The embed key here is one that richDemoContent does not use. The newline ending the first run
 * and the one opening the last put the embed on a line of its own, with readable text on both
 * sides to show whether the rest of the document survives. The first run is four characters and a
 * newline, so the embed is at offset 5, its closing newline at 6 and the following text starts at
 * 7. The last run ends with a newline because each line of a delta document, the final one
 * included, is closed by one.
 */
export const unknownEmbedContent: unknown[] = [
  { insert: '未知之前\n' },
  { insert: { hologram: { id: 1 } } },
  { insert: '\n未知之后\n' },
];

/** Lines for the geometry tests, each starting with a word the test finds it by. */
export const geometryContent: unknown[] = [
  { insert: 'Latin text here\n' },
  { insert: '我们今天讨论项目进度\n' },
  { insert: 'family 👨‍👩‍👧 end\n' },
  {
    insert:
      'Wrapping line that is long enough to wrap on every screen the tests use, phone or tablet alike, ' +
      'because it keeps going with more and more words until it certainly fills two rows or more of the ' +
      'column and then some more words to be sure of it.\n',
  },
  { insert: '\n' },
  { insert: 'inline ' },
  { insert: mention },
  { insert: ' after\n' },
  { insert: { image: demoPicture } },
  { insert: '\n' },
  { insert: '😀 smile', attributes: { link: 'https://tav.example/smile' } },
  { insert: ' tail\n' },
];
