import { AvatarPaths } from '../../models/avatar_paths';
import type { SpaceUser } from '../../models/space_user';
import { User } from '../../models/user';

/** The member's account as the avatar widgets take it, with the name the member uses in the space. */
export function userOfMember(member: SpaceUser): User {
  const info = member.userInfo;
  const user = new User({
    uid: info?.uid ?? 0,
    nickname: member.spaceNickname ?? info?.nickname ?? '',
    avatar: info?.avatar ?? new AvatarPaths('', '', ''),
  });
  user.username = member.spaceUsername ?? info?.username ?? null;
  user.certifications = info?.certifications ?? {};
  return user;
}
