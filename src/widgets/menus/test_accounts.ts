import { Global } from '../../global';
import { SpaceModel } from '../../models/space_model';
import { accountAnswer } from '../../testing/app_fixtures';

export interface TestAccount {
  /** The membership's role in the current space; none means no membership. */
  role?: string;
  phone?: string | null;
  username?: string;
  /** When the user name may next change; a time before 2020 marks a system-given ID. */
  usernameNextChange?: number;
  remindMe?: number;
  followNewsfeed?: number;
  topics?: number;
  posts?: number;
}

/** Signs an account in through the account answer, as the service would send it. */
export function signIn({
  role,
  phone = '13800000000',
  username = 'reed',
  usernameNextChange = 1_900_000_000_000,
  remindMe = 0,
  followNewsfeed = 0,
  topics = 0,
  posts = 0,
}: TestAccount = {}): void {
  const answer = accountAnswer({ username });
  const account: Record<string, unknown> = {
    ...answer.account,
    phone,
    next_ts_can_modify_username: usernameNextChange,
  };
  if (role !== undefined) account.space_member = { role, topics, posts };
  Global.loginNotifier.user = {
    ...answer,
    account,
    notifications: { remind_me: remindMe, follow_newsfeed: followNewsfeed },
  } as never;
}

/** Makes a space current without the side effects of a switch; `role` is the own membership's. */
export function enterSpace(role?: string, name = '研发'): SpaceModel {
  const space = SpaceModel.fromJson({
    id: 3,
    name,
    color: '5C8AE5',
    ...(role === undefined ? {} : { self_member: { role } }),
  });
  Global.profile.restoreCurrentSpace(space);
  return space;
}
