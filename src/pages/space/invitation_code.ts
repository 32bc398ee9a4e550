/**
 * The invitation code in what the user typed or pasted: a link's `accessCode`, a bare code, or the
 * share text that ends with "邀请码 " and the code; in that order.
 */
export function invitationCodeIn(text: string): string | undefined {
  const fromLink = accessCodeOf(text);
  if (fromLink !== undefined && [...fromLink].length >= 6) return fromLink;
  const trimmed = text.trim();
  if (/^[a-zA-Z0-9]{6,}$/.test(trimmed)) return trimmed;
  const shared = /邀请码[ ]?([a-zA-Z0-9]{6,})/.exec(trimmed);
  return shared ? shared[1] : undefined;
}

function accessCodeOf(text: string): string | undefined {
  const query = text.indexOf('?');
  if (query < 0) return undefined;
  // A link ends where white space begins: in a share text the words after it are not its query.
  const rest = text.slice(query + 1).split(/[\s#]/, 1)[0];
  return new URLSearchParams(rest).get('accessCode') ?? undefined;
}

/** Only the form the service issues may travel on; anything else from a link is not a code. */
export const strictInvitationCode = /^[A-Za-z0-9]{6,64}$/;

export function isStrictInvitationCode(code: string): boolean {
  return strictInvitationCode.test(code);
}

/** The text under the field when the user is already in the invitation's space. */
export function alreadyInText(inviter: string, spaceName: string, offered: string, current: string): string {
  const offeredVisitor = offered === 'visitor';
  const nowVisitor = current === 'visitor';
  let suffix: string;
  if (offeredVisitor)
    suffix = nowVisitor ? ' 的访客；但您已经是该空间访客。' : ' 的访客；但您已经是该空间成员。';
  else
    suffix = nowVisitor
      ? ' 的成员；您现在是该空间访客，需首先退出访客身份才能加入。'
      : ' 的成员；但您已经是该空间成员。';
  return `${inviter} 邀请您成为 ${spaceName}${suffix}`;
}
