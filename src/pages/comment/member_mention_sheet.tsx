/*
 * Lets the user pick one member of the current space and turns the choice into mention data for an
 * editor. A bottom sheet opens, its list loads once on mount, and a tapped row or the close button
 * ends the sheet with a member or with undefined. Row text and mention text come from the same
 * helper, so the two agree.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { SpaceApi } from '../../apis/space_api';
import { Global } from '../../global';
import type { SpaceUser } from '../../models/space_user';
import { MentionData } from '../../rich_text/src/models/embeds/mention_data';
import { Modal } from '../../routes/modal';
import { ErrorProcess } from '../../utils/error_process';
import { DialogCloseButton } from '../../widgets/dialogs/dialog_close_button';
import { ListLoading } from '../../widgets/list/list_state_rows';
import { AvatarContainer } from '../../widgets/user/user_avatar';
import styles from './new_comment_modal.module.css';

/** The name a member is mentioned by: the name in the space, else the account's nickname. */
export function memberName(member: SpaceUser): string {
  // An empty space name is skipped like an undefined one because of `||`; with neither name set
  // the result is the empty string.
  return member.spaceNickname || member.userInfo?.nickname || '';
}

function MemberList({ onChoose }: { onChoose: (member: SpaceUser | undefined) => void }): ReactElement {
  const [members, setMembers] = useState<SpaceUser[]>();
  useEffect(() => {
    const space = Global.profile.currentSpace;
    if (!space) return;
    // Turned off on unmount, so an answer that arrives after the sheet has closed sets no state.
    let live = true;
    // One request of at most 100 members. Entries without `userInfo` are dropped here, which is
    // what lets the rows below read it with `!`.
    SpaceApi.getSpaceUserList(space.id, false, { limit: 100 }).then(
      (page) => live && setMembers(page.data.filter((member) => member.userInfo !== undefined)),
      (error: unknown) => {
        ErrorProcess.process(error);
        // Undefined means still loading, so a failure must set an empty list to take the loading
        // row away.
        if (live) setMembers([]);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className={styles.picker} data-testid="mention-picker">
      <div className={styles.pickerHeader}>
        <DialogCloseButton onTap={() => onChoose(undefined)} height={36} sideInset={8} iconWidth={18} />
        <span className={styles.pickerTitle}>选择要提及的成员</span>
      </div>
      {members === undefined && <ListLoading />}
      {members?.map((member) => (
        <button
          type="button"
          key={member.userInfo!.uid}
          className={styles.pickerRow}
          onClick={() => onChoose(member)}
        >
          <AvatarContainer radius={14} image={member.userInfo!.avatar.s} />
          <span>{memberName(member)}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Until the app's user picker comes, the members of the current space in one list; the chosen one
 * is mentioned by the name the space knows them by.
 */
export async function pickMemberMention(): Promise<MentionData | undefined> {
  const member = await Modal.showModalBottomSheet<SpaceUser>((close) => <MemberList onChoose={close} />, {
    expanded: true,
    hasScroll: true,
  });
  const user = member?.userInfo;
  // Closing without a choice resolves to undefined, and the caller then gets no mention.
  if (!member || !user) return undefined;
  return new MentionData({ id: String(user.uid), value: memberName(member), denotationChar: '@' });
}
