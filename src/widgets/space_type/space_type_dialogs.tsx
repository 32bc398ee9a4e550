import { Global } from '../../global';
import { S } from '../../generated/intl/l10n';
import { Modal } from '../../routes/modal';
import { TAVIcons } from '../../utils/tav_icons';

const grey = 0xff606a6c;

/**
 * The irreversible-deletion question: "永久删除" on the left answers false, "取消" on the right true.
 * Only false goes on; closing the dialog answers nothing and so deletes nothing.
 */
export async function confirmIrreversible(tips: string): Promise<boolean> {
  const answer = await Modal.showConfirmDialog({
    content: (
      <>
        <b style={{ fontWeight: 600 }}>{S.current.irreversible_operation}</b>
        {tips}
      </>
    ),
    icon: TAVIcons.pillAlertFill(0xffff3300),
    cancelBtn: S.current.remove_forever,
    okBtn: S.current.common_cancel,
    cancelColor: grey,
    okColor: grey,
    okBgColor: 0xffffffff,
    okBorderColor: 0xffdde3e6,
  });
  return answer === false;
}

/** The role of the user's own membership in the current space manages templates and parameters. */
export function managesCurrentSpace(): boolean {
  const role = Global.profile.currentSpace?.selfMember?.role;
  return role === 'owner' || role === 'admin';
}
