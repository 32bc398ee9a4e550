/** The actions that the app's "more" menus offer; a menu only reports which one was chosen. */
export const PopMenuType = {
  addComment: 'addComment',
  blockUser: 'blockUser',
  channelSetting: 'channelSetting',
  closeTopic: 'closeTopic',
  copy: 'copy',
  delete: 'delete',
  deleteSpace: 'deleteSpace',
  filter: 'filter',
  flipOver: 'flipOver',
  follow: 'follow',
  invite: 'invite',
  manageChannel: 'manageChannel',
  quiteSpace: 'quiteSpace',
  recallPost: 'recallPost',
  report: 'report',
  spaceAdmin: 'spaceAdmin',
  spaceMember: 'spaceMember',
  spaceOwner: 'spaceOwner',
  spaceRecycle: 'spaceRecycle',
  spaceSettings: 'spaceSettings',
  topicHistory: 'topicHistory',
  unDelete: 'unDelete',
} as const;

export type PopMenuType = (typeof PopMenuType)[keyof typeof PopMenuType];

/** The value as it is written in logs and stored texts: "PopMenuType." and the name. */
export function popMenuTypeText(value: PopMenuType): string {
  return `PopMenuType.${value}`;
}
