import { SpaceApi } from '../../apis/space_api';
import { UserApi } from '../../apis/user_api';
import type { Pagination } from '../../models/pagination';
import type { SpaceUser } from '../../models/space_user';
import { UserSearchState } from './user_search_state';

/** The picker shows one page of 50 and never pages further. */
export const singlePickerLimit = 50;

/** One member of a space, picked from its first 50 members or by a search. */
export class SpaceUserSingleSelectorState extends UserSearchState {
  readonly spaceId: number;
  /** Filtering: a search also finds people who have left the space. */
  readonly filter: boolean;

  constructor(spaceId: number, filter: boolean) {
    super();
    this.spaceId = spaceId;
    this.filter = filter;
  }

  protected request(text: string): Promise<Pagination<SpaceUser>> {
    return text.length > 0
      ? UserApi.searchUser(text.trim(), {
          sid: this.spaceId,
          limit: singlePickerLimit,
          withLeaveMembers: this.filter,
        })
      : SpaceApi.getSpaceUserList(this.spaceId, false, { limit: singlePickerLimit });
  }
}
