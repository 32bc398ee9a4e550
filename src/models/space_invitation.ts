import type { SpaceModel } from './space_model';

/** An invitation to a space as the invitation link shows it. */
export class SpaceInvitation {
  space: SpaceModel;
  inviterNickname: string;
  /** The role offered: "visitor" or a member role. */
  role: string;
  /** The user's present role in the space; "none" when not in it. */
  currentRole: string;

  constructor(space: SpaceModel, inviterNickname: string, role: string, currentRole: string) {
    this.space = space;
    this.inviterNickname = inviterNickname;
    this.role = role;
    this.currentRole = currentRole;
  }
}
