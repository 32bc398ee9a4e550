/*
 * Checks the functions that build a request's signature, and the filling of path placeholders,
 * without a running service. The first test takes the whole chain: empty parameters are dropped,
 * the rest form the signing path, the body becomes a hash, and the joined fields give one MD5
 * text. The others take single steps with their edge cases.
 */
import { describe, expect, it } from 'vitest';
import { deployment } from '../deployment';
import { bodyHashOf, dropEmptyQuery, getNonce, md5Hex, signature, signingPath } from './signing';
import { fillPlaceholders } from './request';

// The same hand-computed vector the local service is checked against.
const date = 'Wed, 16 Dec 2026 17:15:04 GMT';
const momentMs = Date.parse(date);

describe('request signing', () => {
  it('signs a JSON call exactly as computed by hand', () => {
    const body = '{"content":"你好","top":1}';
    // The empty a and b fall out here, so the signed path ends in "?cursor=x&limit=20&sid=3",
    // sorted by name.
    const query = dropEmptyQuery({ sid: 3, limit: 20, cursor: 'x', a: '', b: null });
    expect(
      signature({
        platform: 'android',
        ver: '1.0.0',
        deviceId: '0a1b2c3d4e5f',
        token: 'tok-123',
        date,
        nonce: getNonce(momentMs, 's3cr3t-ü', deployment.charMap),
        method: 'post',
        signingPath: signingPath('/topics/12/posts', query),
        bodyHash: bodyHashOf(body),
      }),
    ).toBe('d18e8e755c66c28c7bc89022f8d123d9');
  });

  it('gives one nonce character per UTF-8 byte of the secret, changing with the second', () => {
    // The secret has eight characters but nine UTF-8 bytes, since ü takes two, hence nine
    // characters of nonce.
    expect(getNonce(momentMs, 's3cr3t-ü', deployment.charMap)).toBe('5n37narna');
    expect(getNonce(momentMs, '', deployment.charMap)).toBe('');
    const secret = 'a'.repeat(32);
    expect(getNonce(momentMs, secret, deployment.charMap)).toHaveLength(32);
    expect(getNonce(momentMs + 1000, secret, deployment.charMap)).not.toBe(
      getNonce(momentMs, secret, deployment.charMap),
    );
    // The moment is a whole second, so 999 ms more still floor to the same count.
    expect(getNonce(momentMs + 999, secret, deployment.charMap)).toBe(
      getNonce(momentMs, secret, deployment.charMap),
    );
  });

  it.each([
    ['/topics/12', { sid: 3, a: '', b: null }, '/topics/12?sid=3'],
    ['/x', { limit: 20, cursor: 'x', abstract: 200 }, '/x?abstract=200&cursor=x&limit=20'],
    ['/x', {}, '/x'],
    ['/x', { keyword: 'a b&c' }, '/x?keyword=a b&c'],
  ])('signs %s with %o as %s', (path, query, expected) => {
    expect(signingPath(path, dropEmptyQuery(query))).toBe(expected);
  });

  it('hashes the JSON text as sent, and takes an upload hash out of the form', () => {
    expect(bodyHashOf('{"top":1}')).toBe(md5Hex('{"top":1}'));
    expect(bodyHashOf(undefined)).toBe('');
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.png');
    form.append('fileMd5', 'a.png0cc175b9c0f1b6a831c399e269772661');
    // The call changes its argument: the field is read and then deleted, so a second call on this
    // form would give an empty text.
    expect(bodyHashOf(form)).toBe('a.png0cc175b9c0f1b6a831c399e269772661');
    expect([...form.keys()]).toEqual(['file']);
  });
});

describe('path placeholders', () => {
  // With :id and :idx in one path, replacing :id as a mere prefix would give "/a/1/1x".
  it.each([
    ['/spaces/:id/members/:mid', { id: 5, mid: 7 }, '/spaces/5/members/7'],
    ['/spaces/:id', { id: 5, other: 9 }, '/spaces/5'],
    ['/users/:id/profile', { id: '../admin?x=1#' }, '/users/..%2Fadmin%3Fx%3D1%23/profile'],
    ['/a/:id/:idx', { id: 1, idx: 2 }, '/a/1/2'],
    ['/a/:id', { id: '...' }, '/a/...'],
    ['/a/:id', { id: '.x' }, '/a/.x'],
  ])('%s with %o becomes %s', (path, params, expected) => {
    expect(fillPlaceholders(path, params)).toBe(expected);
  });

  it('refuses a placeholder left without a value', () => {
    expect(() => fillPlaceholders('/spaces/:id', {})).toThrow(':id');
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves such segments, so these
  // values need a refusal.
  it.each(['.', '..'])('refuses %j as a whole segment, which would climb the path', (value) => {
    expect(() => fillPlaceholders('/spaces/invitations/:code/accept', { code: value })).toThrow(':code');
  });
});
