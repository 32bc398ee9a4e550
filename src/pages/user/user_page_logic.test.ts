/*
 * Checks the rules behind the user page without rendering it: which body is shown, what is copied
 * into the opener's record, when content counts as partly visible, and how a recall lowers the
 * post count. The functions work on plain records, so each case builds a user and compares results
 * or changed fields.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../models/user';
import { SpaceUser } from '../../models/space_user';
import { copyIntoOpener, countRecallOut, partlyVisible, userPageBody } from './user_page_logic';

/**
 * The given fields are assigned after parsing, so a case can set a flag or member record directly
 * without shaping JSON for it.
 */
const user = (fields: Partial<User> = {}) =>
  Object.assign(User.fromJson({ uid: 9, nickname: '老周', avatar: { s: 's', m: 'm', l: 'l' } }), fields);

describe('userPageBody', () => {
  it.each([
    [
      'signed out wins over blocked',
      { blocked: true },
      false,
      { kind: 'notice', text: 'login', canUnblock: false },
    ],
    ['blocked by the viewer', { blocked: true }, true, { kind: 'notice', text: 'blocked', canUnblock: true }],
    ['blocked the viewer', { beBlocked: true }, true, { kind: 'notice', text: 'blocked', canUnblock: false }],
    ['nobody blocked', {}, true, { kind: 'lists' }],
  ] as const)('%s', (_case, fields, signedIn, body) => {
    expect(userPageBody(user(fields), signedIn)).toEqual(body);
  });
});

it('copies the relation into the opener but keeps its name', () => {
  const opener = user({ nickname: '旧名' });
  const fresh = user({ nickname: '新名', isFollowed: true, blocked: true, signature: '你好' });
  copyIntoOpener(opener, fresh);
  expect([opener.nickname, opener.isFollowed, opener.blocked, opener.signature]).toEqual([
    '旧名',
    true,
    true,
    '你好',
  ]);
});

it.each([
  [false, 3, 2, true],
  [false, 2, 2, false],
  [true, 3, 2, false],
  [false, 3, undefined, false],
])('own %s, count %i, loaded %s: partly visible %s', (own, count, loaded, shown) => {
  expect(partlyVisible(own, count, loaded)).toBe(shown);
});

it('a recall counts one post out of the member’s posts, once for each post however many pages share the record', () => {
  // One record with 2 posts is shared by two users, so a recall counted through one must be known
  // through the other.
  const member = SpaceUser.fromJson({ uid: 9, role: 'member', posts: 2, user: { uid: 9, nickname: '老周' } });
  const page = user({ spaceUser: member });
  const other = user({ spaceUser: member });
  // Post 70 takes the count from 2 to 1 and is refused the second time. The string '71' is not an
  // integer, so it is neither counted nor remembered, and the number 71 can still count below.
  expect([countRecallOut(page, 70), countRecallOut(other, 70), countRecallOut(page, '71')]).toEqual([
    true,
    false,
    false,
  ]);
  expect(member.posts).toBe(1);
  countRecallOut(page, 71);
  countRecallOut(page, 72);
  // Post 71 brings the count from 1 to 0; post 72 is a new recall but cannot push it below zero.
  expect(member.posts).toBe(0);
  // No member record: nothing to count.
  expect(countRecallOut(user(), 73)).toBe(false);
});
