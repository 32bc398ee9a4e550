/*
 * Checks how `lineBody` turns a document line into runs or a lone embed. Each case builds a
 * document from insert operations, takes its first line, resolves that line's style and inspects
 * the resulting body. The cases cover run offsets, the split of a link's text between icon and
 * rest, and which embeds take a whole line.
 */
import { describe, expect, it } from 'vitest';
import { appTheme, defaultStylesFor, mergeStyles } from './default_styles.ts';
import { fullLineStyle } from './line_styles.ts';
import { lineBody, type LinkRun } from './line_content.ts';
import { documentOf, linesOf } from './test_documents.ts';

const styles = defaultStylesFor(appTheme);
/**
 * `lineBody` only tests whether a builder is defined, so one that returns null is enough to switch
 * on the grapheme split.
 */
const withIcons = mergeStyles(styles, {
  paragraph: styles.paragraph,
  link: styles.link,
  leading: styles.leading,
  linkIconBuilder: () => null,
});

function firstLineBody(ops: unknown[], withBuilder = true) {
  const line = linesOf(documentOf(ops))[0];
  return lineBody(line, fullLineStyle(line), withBuilder ? withIcons : styles);
}

describe('line content', () => {
  it('gives each leaf its offset in the line', () => {
    const body = firstLineBody([
      { insert: 'ab' },
      { insert: 'cd', attributes: { bold: true } },
      { insert: '\n' },
    ]);
    // Offsets count from the line's start: "ab" has length 2, so the bold run begins at 2.
    expect(body.kind === 'paragraph' && body.runs.map((run) => [run.kind, run.offset])).toEqual([
      ['text', 0],
      ['text', 2],
    ]);
  });

  // Graphemes may span several code units: the flag takes 4, so `rest` is the text from index 4. A
  // one-grapheme link leaves an empty `rest`.
  it.each([
    ['🇨🇳中国', '🇨🇳', '中国'],
    ['👨‍👩‍👧家', '👨‍👩‍👧', '家'],
    ['x', 'x', ''],
    ['链接', '链', '接'],
  ])('a link run %j gives its whole first grapheme to the icon', (text, grapheme, rest) => {
    const body = firstLineBody([
      { insert: text, attributes: { link: 'https://a.example/' } },
      { insert: '\n' },
    ]);
    const run = (body.kind === 'paragraph' ? body.runs[0] : undefined) as LinkRun;
    expect(run.iconGrapheme).toBe(grapheme);
    expect(run.rest).toBe(rest);
    expect(run.iconGrapheme! + run.rest).toBe(text);
  });

  it('a link run without a type is of the type "defalut"; without an icon builder it keeps its whole text', () => {
    const body = firstLineBody(
      [{ insert: 'go', attributes: { link: 'https://a.example/' } }, { insert: '\n' }],
      false,
    );
    const run = (body.kind === 'paragraph' ? body.runs[0] : undefined) as LinkRun;
    expect(run).toMatchObject({ type: 'defalut', rest: 'go', iconGrapheme: undefined });
    expect(run.style.color).toBe(styles.link.color);
  });

  it.each([
    [{ image: 'https://a.example/p.png' }, 'embed'],
    [{ linkcard: { link: 'https://a.example/' } }, 'embed'],
    [{ mention: { id: '1', value: 'ann', denotationChar: '@' } }, 'paragraph'],
    [{ linktext: { link: 'https://a.example/', title: 't' } }, 'paragraph'],
  ])('a line holding only %j is drawn as %s', (embed, kind) => {
    expect(firstLineBody([{ insert: embed }, { insert: '\n' }]).kind).toBe(kind);
  });
});
