/*
 * Runs tables of sample texts through the three pure functions of the invitation code module:
 * finding a code, checking its strict form, and wording the notice for somebody who already
 * belongs to the space.
 */
import { describe, expect, it } from 'vitest';
import { alreadyInText, invitationCodeIn, isStrictInvitationCode } from './invitation_code';

describe('the invitation code in a text', () => {
  // A link's code is URL-decoded and needs six characters. The share text allows at most one space
  // before the code, so two give nothing, and a link wins over a later code.
  it.each<[string, string | undefined]>([
    ['https://web.example/login?accessCode=Ab12Cd&from=share', 'Ab12Cd'],
    ['https://web.example/login?accessCode=Ab%2F12Cd', 'Ab/12Cd'],
    ['https://web.example/login?accessCode=Ab12C', undefined],
    ['  abc123  ', 'abc123'],
    ['abc12', undefined],
    ['abc-123', undefined],
    ['小苇 邀请您加入 苇岚，请登录‘苇岚空间’APP，邀请码 Xy34Zw9', 'Xy34Zw9'],
    ['请用邀请码Xy34Zw9加入', 'Xy34Zw9'],
    ['邀请码  Xy34Zw9', undefined],
    ['点 https://web.example/login?accessCode=Ab12Cd 或 邀请码 Zz99Zz', 'Ab12Cd'],
  ])('%j yields %j', (text, code) => {
    expect(invitationCodeIn(text)).toBe(code);
  });

  // `Ab/12Cd` can be extracted from a link, yet fails this stricter test.
  it.each<[string, boolean]>([
    ['Ab12Cd', true],
    ['Ab/12Cd', false],
    ['../..x', false],
    ['Ab12C?d=1', false],
  ])('%j is a code the service issues: %s', (code, ok) => {
    expect(isStrictInvitationCode(code)).toBe(ok);
  });
});

describe('the text for somebody already in the space', () => {
  // Any role except `visitor` is worded as a member, hence `owner`.
  it.each([
    ['visitor', 'visitor', ' 的访客；但您已经是该空间访客。'],
    ['visitor', 'member', ' 的访客；但您已经是该空间成员。'],
    ['member', 'visitor', ' 的成员；您现在是该空间访客，需首先退出访客身份才能加入。'],
    ['member', 'owner', ' 的成员；但您已经是该空间成员。'],
  ])('offered %s while %s', (offered, current, suffix) => {
    expect(alreadyInText('阿岚', '读书会', offered, current)).toBe(`阿岚 邀请您成为 读书会${suffix}`);
  });
});
