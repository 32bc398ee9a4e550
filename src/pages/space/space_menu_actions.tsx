import { SpaceApi } from '../../apis/space_api';
import { EventBusType } from '../../event_buses/event_bus_type';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { SpaceModel } from '../../models/space_model';
import { Modal } from '../../routes/modal';
import { Routes } from '../../routes/routes';
import { AlertPicture } from '../../utils/account_conflict_dialog';
import { ErrorProcess } from '../../utils/error_process';
import styles from './space_menu_actions.module.css';

/** After leaving or deleting a space: the next one becomes current, or none, and the frames go home. */
function forgetSpace(space: SpaceModel): void {
  const list = Global.profile.spaceList;
  for (let i = list.length - 1; i >= 0; i--) if (list[i].id === space.id) list.splice(i, 1);
  Global.profile.currentSpace = list[0];
  Global.bus.emit(EventBusType.navToHome, [4, 3, 1]);
}

/**
 * Quits the space. Only the dialog's left button ("脱离") answers false and quits; "取消" answers
 * true and a dismissed dialog answers nothing, and neither quits.
 */
export async function quitSpace(space: SpaceModel): Promise<void> {
  const answer = await Modal.showConfirmDialog({
    content: S.current.quite_space_confirm,
    cancelBtn: S.current.quite_space_btn,
    okBtn: S.current.common_cancel,
  });
  if (answer !== false) return;
  try {
    await SpaceApi.quiteSpace(space.id);
  } catch (error) {
    ErrorProcess.process(error);
    return;
  }
  forgetSpace(space);
}

/** Deletes the space once no other admin is left; as with quitting, only the answer false acts. */
export async function deleteSpace(space: SpaceModel): Promise<void> {
  let admins: number;
  try {
    admins = await SpaceApi.getSpaceAdminCount(space.id);
  } catch (error) {
    ErrorProcess.process(error);
    return;
  }
  if (admins > 0) {
    await Modal.showMessageDialog({
      icon: <AlertPicture width={64} />,
      content: (
        <>
          空间仍有其他管理员，无法删除
          <br />
          <small className={styles.note}>（如果确定删除，请先取消其他所有管理员的权限）</small>
        </>
      ),
    });
    return;
  }
  const answer = await Modal.showConfirmDialog({
    content: (
      <>
        操作不可逆：一旦永久删除，您将无法恢复本空间的任何内容
        <br />
        <small className={styles.note}>（遵照相关法律法规，部分信息有可能被系统保留指定的时间段）</small>
      </>
    ),
    cancelBtn: '永久删除整个空间',
    okBtn: S.current.common_cancel,
    okColor: 0xff303a3c,
    okBgColor: 0xffffffff,
    okBorderColor: 0xffdde3e6,
  });
  if (answer !== false) return;
  void Routes.showLoading();
  try {
    await SpaceApi.deleteSpace(space.id);
  } catch (error) {
    Routes.dismissLoading();
    ErrorProcess.process(error);
    return;
  }
  Routes.dismissLoading();
  forgetSpace(space);
}
