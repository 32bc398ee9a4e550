/*
 * Checks the pure helpers behind links, with no service and nothing rendered. A small document
 * built from inserts feeds getLinkRange, while the address checks get plain strings and are
 * compared with a fixed answer. The three groups share only the link builder, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { Document } from '../../rich_text/src/models/documents/document';
import { getLinkRange } from '../../rich_text/src/widgets/link_range';
import { linkAddressProblem } from './link_pattern';
import { isOwnAddress, ownObjectOf } from './own_link';

const link = (href: string, extra: Record<string, unknown> = {}) => ({
  attributes: { link: href, ...extra },
});

describe('getLinkRange', () => {
  // By offsets the runs are ab 0–2, cd 2–4, ef 4–6, gh 6–8, the tail with its newline 8–14 and xy
  // 14–16. Bold splits the first link into three leaves, yet its range must still be 0–6.
  const document = Document.fromJson([
    { insert: 'ab', ...link('https://a.example') },
    { insert: 'cd', ...link('https://a.example', { bold: true }) },
    { insert: 'ef', ...link('https://a.example') },
    { insert: 'gh', ...link('https://b.example') },
    { insert: ' tail\n' },
    { insert: 'xy', ...link('https://a.example') },
    { insert: '\n' },
  ]);
  // The non-null assertion holds only while the offset falls on a leaf, so new rows need offsets
  // inside the text above.
  const rangeAt = (offset: number) => getLinkRange(document.querySegmentLeafNode(offset)[1]!);

  it.each([
    [0, { start: 0, end: 6 }],
    [3, { start: 0, end: 6 }],
    [5, { start: 0, end: 6 }],
    [6, { start: 6, end: 8 }],
    // Links stop at the line: the same address on the next line is a link of its own.
    [14, { start: 14, end: 16 }],
  ])('around offset %i', (offset, range) => {
    expect(rangeAt(offset)).toEqual(range);
  });
});

describe('the insert-link address check', () => {
  it.each([
    ['https://a.example', true],
    ['http://a.example/path?q=1', true],
    ['www.example.com', true],
    ['https://a.example and more text', true],
    ['a.example', false],
    ['ftp://a.example', false],
    ['https://localhost', false],
    ['HTTPS://a.example', false],
    ['', false],
  ])('%j accepted: %s', (address, accepted) => {
    expect(linkAddressProblem(address) === undefined).toBe(accepted);
  });

  it('names the problem', () => {
    expect(linkAddressProblem('nope')).toBe('链接地址无效，请输入有效的链接地址。');
  });
});

describe('own addresses', () => {
  // Host case and the default port 443 make no difference, but scheme, other ports and a user part
  // do. A web host with a path matches whole segments: /site covers /site/topic/1 and not
  // /sitex/topic/1.
  it.each([
    ['https://tav.example/topic/1', 'https://tav.example', true],
    ['https://TAV.example/topic/1', 'https://tav.example', true],
    ['https://tav.example:443/x', 'https://tav.example', true],
    ['http://tav.example/topic/1', 'https://tav.example', false],
    ['https://tav.example.evil/topic/1', 'https://tav.example', false],
    ['https://tav.example@evil.example/topic/1', 'https://tav.example', false],
    ['https://user@tav.example/topic/1', 'https://tav.example', false],
    ['https://tav.example:8443/topic/1', 'https://tav.example', false],
    ['https://tav.example/site/topic/1', 'https://tav.example/site', true],
    ['https://tav.example/sitex/topic/1', 'https://tav.example/site', false],
    ['javascript:alert(1)//https://tav.example', 'https://tav.example', false],
  ])('%s on %s: %s', (address, webHost, own) => {
    expect(isOwnAddress(address, webHost)).toBe(own);
  });

  // The host h is no configured web host: ownObjectOf reads only the path, so callers must check
  // isOwnAddress themselves.
  it.each([
    ['https://h/channel/3/topic/9', { kind: 'topic', id: 9 }],
    ['https://h/user/4', { kind: 'user', id: 4 }],
    ['https://h/channel/5?sid=1', { kind: 'channel', id: 5 }],
    ['https://h/topics/5', undefined],
  ])('%s names %j', (address, object) => {
    expect(ownObjectOf(address)).toEqual(object);
  });
});
