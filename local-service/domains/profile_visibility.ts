import type { WireRecord } from '../data/db';

/**
 * What a viewer may not see of a user who blocked them, whom they blocked, or of anybody while
 * nobody is signed in: the ID, the signature, the certifications and the in-space introduction and
 * counts. The nickname and the avatar stay, so the page can still say who it is about.
 */
export function withoutHiddenDetails(user: WireRecord): WireRecord {
  const { signature: _signature, ...visible } = user;
  const hidden: WireRecord = { ...visible, username: '', certifications: {} };
  const member = user.space_member as WireRecord | undefined;
  if (member) {
    const { intro: _intro, username: _username, topics: _topics, posts: _posts, ...rest } = member;
    const account = rest.u as WireRecord | undefined;
    hidden.space_member = {
      ...rest,
      topics: 0,
      posts: 0,
      u: account ? withoutHiddenDetails(account) : account,
    };
  }
  return hidden;
}
