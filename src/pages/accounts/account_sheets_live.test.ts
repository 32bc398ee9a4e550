/*
 * Checks password reset and account deletion by calling AccountApi directly, with no page
 * rendered. Each test starts from a reset service and a newly started app, and signs in as user 10
 * only where it needs an account. SMS codes come from the service's test endpoint, refusals are
 * reduced to their ec number, and outcomes are confirmed by a real login or in the service's
 * database.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from '../../../local-service/server';
import { AccountApi } from '../../apis/account_api';
import { AuthCodeScene } from '../../models/enums';
import { signInAs, startAppAgainst, startLiveService } from '../../testing/live_service';
import { refusalOf } from '../../apis/response_error';
import { settleWork } from '../../utils/pending_work';
import { createWebPush, pushSlot } from '../../platform/push';

// What the password and deletion sheets rely on the service for, against the local service.
let service: LocalService;

beforeAll(async () => {
  service = await startLiveService();
});
afterAll(() => service.close());
beforeEach(async () => {
  // What the previous test left running ends before the service forgets its sessions.
  await settleWork();
  service.state.reset();
  await startAppAgainst(service);
  // A sign-in asks for pushes; that the web has none is no concern of these sheets.
  pushSlot.replace(createWebPush(() => {}));
});
afterEach(() => pushSlot.reset());

/**
 * The scene matters as much as the phone: the same number gets one code for 'reset_pwd' and
 * another for 'destroy'.
 */
async function smsCode(phone: string, scene: string): Promise<string> {
  const response = await fetch(`${service.apiHostAddress}/__test/sms?phone=${phone}&scene=${scene}`);
  return ((await response.json()) as { code: string }).code;
}

/** A code of the same form that is surely not the one sent. */
const otherThan = (code: string) => (code === '0000' ? '0001' : '0000');

/**
 * Gives undefined both for success and for an error that is no refusal, so undefined alone does
 * not prove that the call worked.
 */
async function ecOf(call: Promise<unknown>): Promise<number | undefined> {
  try {
    await call;
  } catch (error) {
    return refusalOf(error)?.ec;
  }
  return undefined;
}

async function passwordWorks(loginName: string, password: string): Promise<boolean> {
  try {
    await AccountApi.login('login-page', { loginName, password, region: '86' });
    return true;
  } catch {
    return false;
  }
}

describe('the set-password sheet against the service', () => {
  it('a signed-in account sets its password with a code and neither phone nor region', async () => {
    signInAs(service, 10);
    await AccountApi.sendAuthCode('13800000010', '86', AuthCodeScene.forgotPwd);
    const code = await smsCode('13800000010', 'reset_pwd');
    // The wrong code goes first, which also shows that a failed try does not use up the right one.
    expect(await ecOf(AccountApi.restPassword('Lixiao-new-1', { authCode: otherThan(code) }))).toBe(3);
    await AccountApi.restPassword('Lixiao-new-1', { authCode: code });
    expect(await passwordWorks('lixiao', 'Lixiao-new-1')).toBe(true);
  });

  it('a signed-out save without a phone is refused as an invalid number', async () => {
    // Nobody is signed in here, so the service has no account to take the phone from.
    expect(await ecOf(AccountApi.restPassword('Abc-123', { authCode: '1234' }))).toBe(15);
  });
});

describe('the deletion sheet against the service', () => {
  it('answers the steps the sheet tells apart: ec 8, then a code, ec 24 on a second request, ec 3 for a wrong code', async () => {
    signInAs(service, 10);
    // The awaits run in the order written: wrong password gives 8, the right one sends a code, and
    // asking again at once gives 24.
    const steps = [
      await ecOf(AccountApi.destroyRequest('wrong-password')),
      await ecOf(AccountApi.destroyRequest('lixiao-demo-0010')),
      await ecOf(AccountApi.destroyRequest('lixiao-demo-0010')),
    ];
    const code = await smsCode('13800000010', 'destroy');
    steps.push(await ecOf(AccountApi.destroyEnsure(otherThan(code))));
    expect(steps).toEqual([8, undefined, 24, 3]);
    expect(code).toMatch(/^\d{4}$/);
    // Comes last because it ends the account; the wrong code above must be tried while the account
    // still exists.
    await AccountApi.destroyEnsure(code);
    expect(service.state.db.users.get(10)?.status).toBe(-1);
  });
});
