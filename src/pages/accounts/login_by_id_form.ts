import { AccountApi, type LoginOptions } from '../../apis/account_api';
import { refusalOf } from '../../apis/response_error';
import { Listeners } from '../../event_buses/listeners';
import { S } from '../../generated/intl/l10n';
import { Routes } from '../../routes/routes';
import { ErrorProcess } from '../../utils/error_process';
import { loginPageName } from './login_by_code_form';
import { splitPhoneNumber } from './phone_region';

/** `ec` of a locked account and of a disabled one: both are offered the reset instead. */
const lockedEcs = new Set([17, 18]);

/** What the sign-in sends for a login name: a phone with its region, or the ID as typed. */
export function loginNameOptions(text: string): Pick<LoginOptions, 'loginName' | 'region'> {
  const [region, number] = splitPhoneNumber(text);
  return number !== '' ? { loginName: number, region } : { loginName: text };
}

/** The attempts left that a refusal tells; none unless it says so with a whole number of 0 or more. */
export function remainingAttemptsOf(failure: unknown): number | undefined {
  const error = refusalOf(failure);
  if (!error) return undefined;
  if (lockedEcs.has(error.ec)) return 0;
  const extra = error.extraData;
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return undefined;
  const count = (extra as Record<string, unknown>).remain_pwd_auth_count;
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : undefined;
}

/** The red lines under the fields: the error, or the warning that replaces it, or the lock. */
export function loginMessages(errorMessage: string, remainingAttempts: number | undefined): string[] {
  const lines: string[] = [];
  if (errorMessage !== '' && (remainingAttempts === undefined || remainingAttempts > 2))
    lines.push(errorMessage);
  if (remainingAttempts === 1 || remainingAttempts === 2)
    lines.push(S.current.login_remain_times(remainingAttempts));
  if (remainingAttempts === 0) lines.push(S.current.account_locked);
  return lines;
}

/** The state of the sign-in by ID or phone and password. */
export class LoginByIdForm {
  loginName = '';
  /** Held in clear only until it is sent, and then only as its digest. */
  password = '';
  errorMessage = '';
  /** From the service after a wrong password; 0 when the account is locked. */
  remainingAttempts: number | undefined;

  private readonly listeners = new Listeners();
  private revisionCount = 0;
  private busy = false;

  get revision(): number {
    return this.revisionCount;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  get canLogin(): boolean {
    return this.loginName !== '' && this.password !== '';
  }

  /** The lock lasts until the user edits a field; then the service decides again. */
  get locked(): boolean {
    return this.remainingAttempts === 0;
  }

  get messages(): string[] {
    return loginMessages(this.errorMessage, this.remainingAttempts);
  }

  setLoginName(text: string): void {
    this.loginName = text;
    this.edited();
  }

  setPassword(text: string): void {
    this.password = text;
    this.edited();
  }

  async doLogin(): Promise<void> {
    if (!this.canLogin || this.busy) return;
    this.busy = true;
    await Routes.showLoading({ content: S.current.common_logging_in });
    try {
      await AccountApi.login(loginPageName, { ...loginNameOptions(this.loginName), password: this.password });
    } catch (error) {
      Routes.dismissLoading();
      this.busy = false;
      const remaining = remainingAttemptsOf(error);
      if (remaining !== undefined) this.remainingAttempts = remaining;
      this.errorMessage = ErrorProcess.getError(error);
      this.changed();
      return;
    }
    Routes.dismissLoading();
    this.busy = false;
    this.password = '';
    void Routes.gotoRootPage({ fromLogin: true });
  }

  private edited(): void {
    this.errorMessage = '';
    this.remainingAttempts = undefined;
    this.changed();
  }

  private changed(): void {
    this.revisionCount += 1;
    this.listeners.notify();
  }
}
