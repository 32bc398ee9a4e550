/** The editor's own labels, keyed by their English text. */
const keys = [
  'Paste a link',
  'Ok',
  'Select Color',
  'Gallery',
  'Link',
  'Please first select some text to transform into a link.',
  'Open',
  'Copy',
  'Remove',
  'Save',
  'Zoom',
  'Saved',
  'Text',
  'What is entered is not a link',
  'Resize',
  'Width',
  'Height',
] as const;

export type TranslationKey = (typeof keys)[number];

const english: Readonly<Record<string, string>> = Object.fromEntries(keys.map((key) => [key, key]));

const chinese: Readonly<Record<TranslationKey, string>> = {
  'Paste a link': '粘贴链接',
  Ok: '好',
  'Select Color': '选择颜色',
  Gallery: '相簿',
  Link: '链接',
  'Please first select some text to transform into a link.': '请先选择一些要转化为链接的文本',
  Open: '打开',
  Copy: '复制',
  Remove: '移除',
  Save: '保存',
  Zoom: '放大',
  Saved: '已保存',
  Text: '文字',
  'What is entered is not a link': '输入的不是链接',
  Resize: '调整大小',
  Width: '宽度',
  Height: '高度',
};

/** Tags in table order; the other languages of the table are not carried (the app speaks Chinese). */
const table: readonly [string, Readonly<Record<string, string>>][] = [
  ['en', english],
  ['en_us', english],
  ['zh_CN', chinese],
];

const defaultTag = 'en_us';

/** The app's locale; the editor's texts follow it. */
export const appLocale = 'zh_CN';

function lookup(tag: string): Readonly<Record<string, string>> | undefined {
  return table.find(([candidate]) => candidate === tag)?.[1];
}

/**
 * The label of a key in a locale ("zh_CN", "en-US", …): the exact tag, then the bare language,
 * then the first tag of that language, then the default; a key the table lacks is itself.
 */
export function i18n(key: string, locale: string = appLocale): string {
  if (!keys.includes(key as TranslationKey)) return key;
  const normalized = locale.replace('-', '_').toLowerCase();
  const language = normalized.slice(0, 2);
  const found =
    lookup(normalized) ??
    (normalized.length > 2 ? lookup(language) : undefined) ??
    table.find(([tag]) => tag.slice(0, 2) === language)?.[1] ??
    lookup(defaultTag);
  return found?.[key] ?? key;
}
