/*
 * Edits the current nickname in a dialog and sends it when the local checks pass. The draft hook
 * holds the text, the message and the save guard; the form shows them, and its Enter key runs the
 * same handler as the save button. The canSave flag does not replace the check in the handler,
 * which explains a bad nickname instead of sending it.
 */
import type { ReactElement } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { NewDialog } from '../../widgets/dialogs/new_dialog';
import { nicknameMessage, validNickname } from './account_name_rules';
import { saveNickname } from './account_profile_flows';
import { ModifyNameForm, saveNameUnderLoading, useNameDraft } from './modify_name_form';

export interface ModifyNicknamePageProps {
  /** Closes the sheet, always without a result. */
  onClose(): void;
}

/** Changes the signed-in account's nickname, which the service then locks for 30 days. */
export function ModifyNicknamePage({ onClose }: ModifyNicknamePageProps): ReactElement {
  const S = useS();
  const { text, change, errorMessage, setErrorMessage, now, runSave } = useNameDraft(
    Global.profile.loginUser?.user.nickname ?? '',
  );

  const onSave = () =>
    runSave(async () => {
      // An empty field ends here without a message.
      if (text === '') return;
      const problem = nicknameMessage(text, S);
      if (problem !== '') {
        setErrorMessage(problem);
        return;
      }
      const failure = await saveNameUnderLoading(() => saveNickname(text));
      // Compare with undefined, not for truthiness: an empty string is also a failure, one that
      // opened its own dialog, and must keep this one open.
      if (failure === undefined) onClose();
      else setErrorMessage(failure);
    });

  return (
    <NewDialog
      title="修改昵称"
      saveText={S.common_save}
      cancelText={S.common_cancel}
      canSave={validNickname(text)}
      showCancel
      onSave={onSave}
      onClose={onClose}
      content={
        <ModifyNameForm
          label="昵称"
          value={text}
          onChange={change}
          hint={S.profile_nickname_modify_hint}
          now={now}
          errorMessage={errorMessage}
          onSubmit={onSave}
        />
      }
    />
  );
}
