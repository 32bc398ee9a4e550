import { S } from '../../generated/intl/l10n';

export interface SignOutDeps {
  confirm(): Promise<boolean | undefined>;
  showLoading(): Promise<void>;
  dismissLoading(): void;
  logout(): Promise<void>;
  showError(error: unknown): void;
}

/**
 * Signs out after a confirmation. The sign-out itself goes back to the default host when another
 * one is in use and shows the root page; nothing runs after it, so neither a second host switch
 * nor a pop can follow and take away the login page it showed.
 */
export async function signOutFromSettings(deps: SignOutDeps): Promise<void> {
  if ((await deps.confirm()) !== true) return;
  try {
    await deps.showLoading();
    await deps.logout();
    deps.dismissLoading();
  } catch (error) {
    deps.dismissLoading();
    deps.showError(error);
  }
}

export type DeletionStep = 'none' | 'confirm' | 'bindFirst';

/** Who may delete the account here: a signed-in account with a phone and a password. */
export function deletionStep(
  account: { phone: string | null; withoutPwd: boolean } | undefined,
): DeletionStep {
  if (!account) return 'none';
  return account.phone && !account.withoutPwd ? 'confirm' : 'bindFirst';
}

export interface DeletionDeps {
  confirm(): Promise<boolean | undefined>;
  showDeletionSheet(): void;
  showBindFirst(): void;
}

/** The destructive label sits on the cancel button: only its answer, false, deletes. */
export async function deleteAccountFlow(step: DeletionStep, deps: DeletionDeps): Promise<void> {
  if (step === 'none') return;
  if (step === 'bindFirst') {
    deps.showBindFirst();
    return;
  }
  if ((await deps.confirm()) === false) deps.showDeletionSheet();
}

export function deletionWarning() {
  return (
    <span>
      <b>{S.current.common_warning}: </b>
      {S.current.delete_account_tips}
    </span>
  );
}
