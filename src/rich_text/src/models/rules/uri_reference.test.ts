/*
 * Pins which texts parseUriReference splits into parts and which it refuses, comparing scheme,
 * authority and fragment but not path or query.
 */
import { describe, expect, it } from 'vitest';
import { parseUriReference } from './uri_reference.ts';

describe('parseUriReference', () => {
  // Without "//" there is no authority, and without a scheme the text is a relative path. Even the
  // empty text parses, so callers must exclude it themselves.
  it.each([
    ['http://a/b', 'http', 'a', undefined],
    ['https://user:pw@host.cn:8080/p?q=1#top', 'https', 'user:pw@host.cn:8080', 'top'],
    ['a:b', 'a', undefined, undefined],
    ['mailto:x@y.z', 'mailto', undefined, undefined],
    ['http://[::1]:80/', 'http', '[::1]:80', undefined],
    ['x/y', undefined, undefined, undefined],
    ['www.example.com', undefined, undefined, undefined],
    ['https://例子.中国/路径', 'https', '例子.中国', undefined],
    ['%E4%B8%AD', undefined, undefined, undefined],
    ['', undefined, undefined, undefined],
  ])('reads %j', (text, scheme, authority, fragment) => {
    const uri = parseUriReference(text);
    expect(uri).toBeDefined();
    expect([uri?.scheme, uri?.authority, uri?.fragment]).toEqual([scheme, authority, fragment]);
  });

  // In the a@b@c case the last "@" splits off the host, leaving "a@b", and user info may not hold
  // "@".
  it.each([
    'a b',
    'line\nbreak',
    '1a:b',
    '中文:abc',
    'http://a/%zz',
    'http://a/b#c#d',
    'http://[::1/',
    'http://host:port/',
    'http://a@b@c/',
    'say "hi"',
    'a<b>',
    'tab\there',
  ])('refuses %j', (text) => {
    expect(parseUriReference(text)).toBeUndefined();
  });
});
