/*
 * Edits the current account's ID in a dialog, with the same draft hook, form and loading wrapper
 * as the nickname dialog. The save handler sorts the text in a fixed order: empty, unchanged,
 * against the rules, and only then sent. The save button is always enabled, so the handler alone
 * decides what a tap does.
 */
import type { ReactElement } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { NewDialog } from '../../widgets/dialogs/new_dialog';
import { usernameMessage } from './account_name_rules';
import { saveUsername } from './account_profile_flows';
import { ModifyNameForm, saveNameUnderLoading, useNameDraft } from './modify_name_form';

export interface ModifyUseranmePageProps {
  /** Closes the sheet, always without a result. */
  onClose(): void;
}

/** Changes the signed-in account's ID (login name), which the service then locks for a while. */
export function ModifyUseranmePage({ onClose }: ModifyUseranmePageProps): ReactElement {
  const S = useS();
  const { text, change, errorMessage, setErrorMessage, now, runSave } = useNameDraft(
    Global.profile.loginUser?.user.username ?? '',
  );

  const onSave = () =>
    runSave(async () => {
      if (text === '') return;
      // This comes before the rule check, so an unchanged ID closes the dialog even if it would
      // not pass the rules for a new one.
      if (text === (Global.profile.loginUser?.user.username ?? '')) {
        onClose();
        return;
      }
      const problem = usernameMessage(text, 'letterFirst', S);
      if (problem !== '') {
        setErrorMessage(problem);
        return;
      }
      const failure = await saveNameUnderLoading(() => saveUsername(text));
      // An empty string still counts as a failure, so only undefined closes the dialog.
      if (failure === undefined) onClose();
      else setErrorMessage(failure);
    });

  return (
    <NewDialog
      title="修改苇岚ID"
      saveText={S.common_save}
      cancelText={S.common_cancel}
      canSave
      showCancel
      cancelBoxed
      onSave={onSave}
      onClose={onClose}
      content={
        <ModifyNameForm
          label="苇岚ID"
          value={text}
          onChange={change}
          hint={S.profile_username_modify_hint}
          now={now}
          errorMessage={errorMessage}
          autoFocus
          onSubmit={onSave}
        />
      }
    />
  );
}
