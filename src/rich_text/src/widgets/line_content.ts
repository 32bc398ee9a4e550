import { Embed, Text } from '../models/documents/nodes/leaf.ts';
import type { Line } from '../models/documents/nodes/line.ts';
import type { Style } from '../models/documents/style.ts';
import type { DefaultStyles } from './default_styles.ts';
import { inlineTextStyle, lineTextStyle } from './line_styles.ts';
import { overlay, type TextStyle } from './text_style.ts';

/** A run of plain text: one leaf, one span, one text node. Offsets are local to the line. */
export interface TextRun {
  readonly kind: 'text';
  readonly leaf: Text;
  readonly offset: number;
  readonly text: string;
  readonly style: TextStyle;
}

/**
 * A leaf that carries a link. With an icon builder its first grapheme goes into the icon, which
 * takes as many positions as that grapheme has code units; the rest follows as text.
 */
export interface LinkRun {
  readonly kind: 'link';
  readonly leaf: Text;
  readonly offset: number;
  readonly link: string;
  readonly type: string;
  readonly avatar?: string;
  readonly style: TextStyle;
  /** The first grapheme, when the icon takes it. */
  readonly iconGrapheme?: string;
  readonly rest: string;
}

/** An embed in the text flow: one atomic box, one position. */
export interface EmbedRun {
  readonly kind: 'embed';
  readonly leaf: Embed;
  readonly offset: number;
}

export type LineRun = TextRun | LinkRun | EmbedRun;

/** A line shows either one embed alone (a picture, a video, a link card) or a paragraph. */
export type LineBody =
  | { readonly kind: 'embed'; readonly leaf: Embed }
  | { readonly kind: 'paragraph'; readonly style: TextStyle; readonly runs: readonly LineRun[] };

/** Embeds that stay in the text flow even when they are all a line holds. */
const inlineEmbedTypes: ReadonlySet<string> = new Set(['mention', 'attachment', 'linktext']);

const graphemes = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });

export function firstGrapheme(text: string): string {
  for (const { segment } of graphemes.segment(text)) return segment;
  return '';
}

export function isBlockEmbedLine(line: Line): boolean {
  if (line.childCount !== 1) return false;
  const only = line.first;
  return only instanceof Embed && !inlineEmbedTypes.has(only.embeddable.type);
}

/** What a line shows, with each leaf's offset inside the line. */
export function lineBody(line: Line, lineStyle: Style, styles: DefaultStyles): LineBody {
  if (isBlockEmbedLine(line)) return { kind: 'embed', leaf: line.first as Embed };
  const runs: LineRun[] = [];
  let offset = 0;
  for (let child = line.children.firstEntry; child !== null; child = child.nextEntry) {
    if (child instanceof Embed) runs.push({ kind: 'embed', leaf: child, offset });
    else if (child instanceof Text) runs.push(textRun(child, offset, lineStyle, styles));
    offset += child.length;
  }
  return { kind: 'paragraph', style: lineTextStyle(styles, lineStyle), runs };
}

function textRun(leaf: Text, offset: number, lineStyle: Style, styles: DefaultStyles): TextRun | LinkRun {
  const style = inlineTextStyle(styles, leaf.style, lineStyle);
  const link = leaf.style.attributes.get('link')?.value;
  if (typeof link !== 'string' || link === '') return { kind: 'text', leaf, offset, text: leaf.text, style };
  const type = leaf.style.attributes.get('linktype')?.value;
  const avatar = leaf.style.attributes.get('avatar')?.value;
  const linkStyle = overlay(style, styles.link);
  const iconGrapheme = styles.linkIconBuilder === undefined ? undefined : firstGrapheme(leaf.text);
  return {
    kind: 'link',
    leaf,
    offset,
    link,
    type: typeof type === 'string' && type !== '' ? type : 'defalut',
    avatar: typeof avatar === 'string' ? avatar : undefined,
    style: linkStyle,
    iconGrapheme,
    rest: iconGrapheme === undefined ? leaf.text : leaf.text.slice(iconGrapheme.length),
  };
}
